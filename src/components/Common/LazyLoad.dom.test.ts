// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import LazyLoad from './LazyLoad.vue'

/**
 * Cut down to the two entry fields the tests supply.
 */
type Callback = (entries: Array<{ isIntersecting: boolean; target: Element }>) => void

/**
 * Replaces the browser's observer with one that reports nothing by itself: a test calls `report`
 * to say whether the watched elements are in view. Each instance adds itself to `all`, so tests
 * can reach an observer the component made and can also prove that none was made.
 */
class FakeObserver {
  static all: FakeObserver[] = []
  watched: Element[] = []
  constructor(public callback: Callback) {
    FakeObserver.all.push(this)
  }
  observe(element: Element) {
    this.watched.push(element)
  }
  unobserve(element: Element) {
    this.watched = this.watched.filter((watched) => watched !== element)
  }
  disconnect() {
    this.watched = []
  }
  /**
   * Reports on the elements watched at this moment, so after `unobserve` or `disconnect` the
   * callback would receive an empty list.
   */
  report(isIntersecting: boolean) {
    this.callback(this.watched.map((target) => ({ isIntersecting, target })))
  }
}

let wrapper: VueWrapper | null = null

function show(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(LazyLoad, { props, slots: { default: () => h('p', { class: 'section' }, 'Бестселъри') } })
  return wrapper
}

/**
 * A function, so the page is searched anew at each call and not just once after mounting.
 */
const drawn = () => wrapper!.find('.lazyload-info .section').exists()

/**
 * Moves the fake clock, which runs due timers at once, then gives Vue a tick to bring the page up
 * to date.
 */
async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

// The fake clock has to be in place before a component is mounted, or its one-second timer would
// run on real time. The list is emptied so that earlier observers are not counted.
beforeEach(() => {
  vi.useFakeTimers()
  FakeObserver.all = []
})

// The component is unmounted first, while the fake timers and the stubbed observer are still there
// for its own cleanup.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('LazyLoad with an intersection observer', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver))

  // Nothing may exist at 999 ms, and the observer appears with the next millisecond. A report of
  // "not in view" changes nothing. Once the content is drawn the element is no longer watched, so
  // scrolling away cannot take it out again.
  it('starts watching after one second and draws the content once it comes into view, for good', async () => {
    show()
    await wait(999)
    expect(FakeObserver.all).toHaveLength(0)
    await wait(1)
    const [observer] = FakeObserver.all
    expect(observer!.watched).toEqual([wrapper!.element])

    observer!.report(false)
    await nextTick()
    expect(drawn()).toBe(false)
    observer!.report(true)
    await nextTick()
    expect(drawn()).toBe(true)
    expect(observer!.watched).toEqual([])
  })

  it('with loadNow draws at once and watches nothing', async () => {
    show({ loadNow: true })
    expect(drawn()).toBe(true)
    // Waits well past the one-second start, so an observer that merely came late would be noticed.
    await wait(2000)
    expect(FakeObserver.all).toHaveLength(0)
  })

  it('draws at the moment loadNow turns true', async () => {
    show()
    await wrapper!.setProps({ loadNow: true })
    expect(drawn()).toBe(true)
  })

  // At 500 ms only the timer exists and has to be cancelled. At 1500 ms it has fired, and the
  // observer must let go of its element.
  it.each([
    ['before it starts watching', 500],
    ['while it watches', 1500],
  ])('removed %s leaves no timer or observer running', async (_name, after) => {
    show()
    await wait(after)
    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
    expect(FakeObserver.all.flatMap((observer) => observer.watched)).toEqual([])
  })
})

describe('LazyLoad without a working observer', () => {
  it('draws the content after the second when there is no IntersectionObserver', async () => {
    // Stubbed as undefined so the test does not depend on whether the test environment provides an
    // observer.
    vi.stubGlobal('IntersectionObserver', undefined)
    show()
    await wait(1000)
    expect(drawn()).toBe(true)
  })

  it('draws the content and logs when watching cannot start', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.stubGlobal(
      'IntersectionObserver',
      class extends FakeObserver {
        /**
         * Creating the observer works and only `observe` fails, so the error arises when watching
         * starts. The content must then appear without any report, since none would ever come.
         */
        override observe(): void {
          throw new Error('not supported')
        }
      },
    )
    show()
    await wait(1000)
    expect(drawn()).toBe(true)
    expect(log).toHaveBeenCalledWith('Obesrving exception', expect.any(Error))
  })
})
