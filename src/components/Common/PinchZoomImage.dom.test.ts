// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PinchZoomImage from './PinchZoomImage.vue'

type Point = [number, number]

/**
 * Set by create and read by zoom, style and the gesture helpers, so create has to come first in
 * each test.
 */
let wrapper: VueWrapper

/**
 * Passing props replaces the default limits altogether, so create({}) mounts the picture with no
 * limits. The box size is defined by hand because happy-dom does no layout; the pan limits below
 * are worked out from 200 × 300.
 */
function create(props: Record<string, unknown> = { minZoom: 1, maxZoom: 2.5 }): HTMLElement {
  wrapper = mount(PinchZoomImage, { props: { src: 'p.jpg', alt: 'Рокля', ...props } })
  const element = wrapper.get('[data-testid="pinch-zoom"]').element as HTMLElement
  Object.defineProperty(element, 'offsetWidth', { value: 200 })
  Object.defineProperty(element, 'offsetHeight', { value: 300 })
  return element
}

/** A touch event at a time, with the fingers still on the glass. */
function touch(element: HTMLElement, type: 'touchstart' | 'touchmove' | 'touchend', points: Point[], time: number): Event {
  // A plain Event gets its touches and timeStamp as own properties, because the gestures are
  // judged by the time between events and the tests must choose it. It has to be cancelable, or
  // defaultPrevented would stay false whatever the component did.
  const event = new Event(type, { bubbles: true, cancelable: true })
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }))
  Object.defineProperty(event, 'touches', { value: touches })
  Object.defineProperty(event, 'timeStamp', { value: time })
  element.dispatchEvent(event)
  return event
}

/**
 * Both readers look at rendered attributes, so a change shows only after Vue has flushed; hence
 * the nextTick calls before most reads.
 */
const zoom = (): number => Number(wrapper.get('[data-testid="pinch-zoom"]').attributes('data-zoom'))
const style = (): string => wrapper.get('[data-testid="pinch-zoom"]').attributes('style') ?? ''

/** One finger down at `at`, a second one joins, both spread from `from` to `to` px apart. */
async function pinch(element: HTMLElement, from: number, steps: number[], at = 0): Promise<void> {
  // The fingers land one after the other, 10 ms apart, as on a real screen, so the component sees
  // a one-finger start before the two-finger one. The moves follow 1 ms apart.
  touch(element, 'touchstart', [[100, 100]], at)
  touch(element, 'touchstart', [[100, 100], [100 + from, 100]], at + 10)
  steps.forEach((distance, i) => touch(element, 'touchmove', [[100, 100], [100 + distance, 100]], at + 20 + i))
  await wrapper.vm.$nextTick()
}

/** A tap at `at` lifted 10 ms later, a second one going down at `second`, then `wait` ms on the clock. */
async function tapTwice(element: HTMLElement, at: Point, first: number, second: number, wait = 200): Promise<void> {
  touch(element, 'touchstart', [at], first)
  touch(element, 'touchend', [], first + 10)
  touch(element, 'touchstart', [at], second)
  vi.advanceTimersByTime(wait)
  await wrapper.vm.$nextTick()
}

beforeEach(() => vi.useFakeTimers())
// Unmounting comes before the real clock returns, so the component's clean-up still meets the fake
// timers it started with.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('pinching', () => {
  it('stops a little past the top, stays there when the fingers lift, and can only shrink from there', async () => {
    const element = create()
    // From 100 px to 200 px apart doubles the zoom to 2; 400 px would make it 4, but it stops at
    // 2.515, which is 0.015 over the maximum of 2.5.
    await pinch(element, 100, [200, 400])
    expect(zoom()).toBeCloseTo(2.515)
    touch(element, 'touchmove', [[100, 100], [600, 100]], 40)
    expect(zoom()).toBeCloseTo(2.515)
    touch(element, 'touchend', [], 500)
    vi.advanceTimersByTime(500)
    expect(zoom()).toBeCloseTo(2.515)
    // A new pinch counts from the zoom it finds: closing from 200 px to 100 px halves 2.515 to
    // 1.2575.
    touch(element, 'touchstart', [[100, 100], [300, 100]], 600)
    touch(element, 'touchmove', [[100, 100], [200, 100]], 610)
    await wrapper.vm.$nextTick()
    expect(zoom()).toBeCloseTo(1.2575)
  })

  it('closing the fingers stops a little under the bottom and springs back once a finger lifts late enough', async () => {
    const element = create()
    // Closing from 200 px to 100 px asks for 0.5, so the zoom stops at 0.985, the same 0.015 past
    // the limit as at the top.
    await pinch(element, 200, [100, 20])
    expect(zoom()).toBeCloseTo(0.985)
    touch(element, 'touchend', [[100, 100]], 150)
    expect(zoom()).toBeCloseTo(0.985)
    // The lift at 400 ms brings the zoom back to exactly 1, hence toBe and not toBeCloseTo.
    touch(element, 'touchend', [], 400)
    await wrapper.vm.$nextTick()
    expect(zoom()).toBe(1)
  })

  // A distance of 0 has no usable ratio: starting from 0 would divide by zero, and ending at 0
  // would ask for a zoom of 0. Both must leave the zoom at 1, not even at the 0.985 that an
  // ordinary closing reaches. The style is checked too, since a bad number would end up in its
  // transform.
  it.each([
    { name: 'fingers that start on one spot', from: 0, steps: [100] },
    { name: 'fingers that meet', from: 100, steps: [0] },
  ])('$name leave the zoom as it is', async ({ from, steps }) => {
    const element = create()
    await pinch(element, from, steps)
    expect(zoom()).toBe(1)
    expect(style()).not.toContain('NaN')
    expect(style()).not.toContain('Infinity')
  })

  it('a pinch is the picture’s own: the page and the carousel do not move with it', async () => {
    const element = create()
    touch(element, 'touchstart', [[100, 100], [150, 100]], 0)
    expect(touch(element, 'touchmove', [[100, 100], [200, 100]], 5).defaultPrevented).toBe(true)
  })
})

describe('double tap and one finger', () => {
  it('a second tap soon after the first lift enlarges to the top about the tap; a quick second tap then brings it back', async () => {
    const element = create()
    // At rest the gap runs from the first lift to the second start: 1250 − 1100 = 150 ms, under
    // the 200 ms limit, although the two starts are 250 ms apart.
    touch(element, 'touchstart', [[50, 60]], 1000)
    touch(element, 'touchend', [], 1100)
    touch(element, 'touchstart', [[50, 60]], 1250)
    touch(element, 'touchend', [], 1260)
    await wrapper.vm.$nextTick()
    // The origin is already at the tap before the clock moves; the zoom itself is read after
    // another 200 ms.
    expect(style()).toContain('transform-origin: 50px 60px')
    vi.advanceTimersByTime(200)
    await wrapper.vm.$nextTick()
    expect(zoom()).toBe(2.5)

    // Later than 200 ms after the last lift, but what counts while enlarged is the last start.
    await tapTwice(element, [50, 60], 2000, 2150)
    expect(zoom()).toBe(1)
  })

  it('two taps further apart than 200 ms do nothing', async () => {
    const element = create()
    // The first tap lifts at 1010 and the second lands at 1300, a gap of 290 ms. The 400 ms wait
    // leaves time for a delayed zoom to show if one had been started.
    await tapTwice(element, [50, 60], 1000, 1300, 400)
    expect(zoom()).toBe(1)
  })

  it('without limits given a double tap goes to 2.25', async () => {
    const element = create({})
    await tapTwice(element, [10, 10], 0, 100)
    expect(zoom()).toBe(2.25)
  })

  it('one finger moves nothing at rest; an enlarged picture pans, never past its edges', async () => {
    const element = create()
    touch(element, 'touchstart', [[100, 100]], 0)
    // With nothing enlarged the move is left unprevented, so the browser may still scroll the page
    // with it.
    const passed = touch(element, 'touchmove', [[40, 100]], 10)
    await wrapper.vm.$nextTick()
    expect(passed.defaultPrevented).toBe(false)
    expect(style()).toContain('translate3d(0px, 0px, 0px)')
    touch(element, 'touchend', [], 20)

    // Enlarged 2.5× about the centre of a 200 × 300 box: it may move 60 px to each side.
    touch(element, 'touchstart', [[100, 150]], 1000)
    touch(element, 'touchend', [], 1010)
    touch(element, 'touchstart', [[100, 150]], 1100)
    touch(element, 'touchend', [], 1110)
    vi.advanceTimersByTime(200)
    // This start comes 890 ms after the last lift, too late for a double tap, so the finger begins
    // a pan.
    touch(element, 'touchstart', [[100, 150]], 2000)
    const panned = touch(element, 'touchmove', [[150, 150]], 2010)
    await wrapper.vm.$nextTick()
    expect(panned.defaultPrevented).toBe(true)
    // The finger moved 50 px, but the shift is applied in the picture's own scale: 50 / 2.5 = 20
    // px.
    expect(style()).toContain('translate3d(20px, 0px, 0px)')
    // 800 px of travel would give 320 px. The enlarged width is 500 px, so 150 px hang over on
    // each side, and 150 / 2.5 = 60 px is the furthest it may go.
    touch(element, 'touchmove', [[900, 150]], 2020)
    await wrapper.vm.$nextTick()
    expect(style()).toContain('translate3d(60px, 0px, 0px)')
  })
})
