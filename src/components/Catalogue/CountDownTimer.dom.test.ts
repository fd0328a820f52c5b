// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { fakeClockAt } from '@/test/clock'
import { mountInApp } from '@/test/mount'
import CountDownTimer from './CountDownTimer.vue'
import { countdownText } from './countdown'

/**
 * Pinned start of the fake clock, so that each end time below is an exact offset from it.
 */
const NOW = Date.UTC(2024, 10, 29, 10, 0, 0)
/**
 * Folds days, hours and minutes into minutes before scaling to milliseconds and adds the seconds
 * last: ms(1, 0, 0, 7) is 1440 * 60_000 + 7000 = 86_407_000.
 */
const ms = (days: number, hours: number, minutes: number, seconds: number) => ((days * 24 + hours) * 60 + minutes) * 60_000 + seconds * 1000

let wrapper: VueWrapper | null = null

/**
 * The time is typed unknown so that the tests can pass numbers, numeric strings, undefined and
 * plain words alike.
 */
function show(time: unknown): VueWrapper {
  wrapper = mountInApp(CountDownTimer, { props: { time }, attach: false })
  return wrapper
}

async function tick(times = 1): Promise<void> {
  // Vue patches the DOM asynchronously, so after the interval has fired the test must wait for
  // nextTick, or it would still read the previous text.
  vi.advanceTimersByTime(1000 * times)
  await nextTick()
}

fakeClockAt(NOW)

afterEach(() => {
  wrapper = null
})

describe('countdownText', () => {
  // Days and hours appear only when they are not zero, while minutes and seconds are padded to two
  // digits. Part seconds are cut off, not rounded: 999 ms reads 00:00.
  it.each([
    { left: '2 d 3 h 5 min 9 s', remaining: ms(2, 3, 5, 9), text: '2 дни 3ч. 05:09 минути' },
    { left: 'exactly one day and 7 s', remaining: ms(1, 0, 0, 7), text: '1 ден 00:07 минути' },
    { left: '4 min 30 s', remaining: ms(0, 0, 4, 30), text: '04:30 минути' },
    { left: '13 h', remaining: ms(0, 13, 0, 0), text: '13ч. 00:00 минути' },
    { left: 'under a second', remaining: 999, text: '00:00 минути' },
  ])('$left reads "$text"', ({ remaining, text }) => {
    expect(countdownText(remaining)).toBe(text)
  })
})

describe('CountDownTimer', () => {
  it('shows nothing until the first tick, then counts down every second', async () => {
    // The end is passed in seconds, hence the division by 1000. With 1:02:03 left at mount, the
    // first tick already shows 1:02:02.
    show((NOW + ms(0, 1, 2, 3)) / 1000)
    expect(wrapper!.text()).toBe('')
    await tick()
    expect(wrapper!.text()).toBe('1ч. 02:02 минути')
    await tick()
    expect(wrapper!.text()).toBe('1ч. 02:01 минути')
  })

  it('stops at its end and keeps the last text', async () => {
    // 2500 ms are left at mount. After two ticks 500 ms remain, which reads 00:00 with the timer
    // still running; the third tick falls 500 ms past the end and clears the timer without
    // touching the text. The end is given as a string here to show that numeric strings work too.
    show(String((NOW + 2500) / 1000))
    await tick(2)
    expect(wrapper!.text()).toBe('00:00 минути')
    expect(vi.getTimerCount()).toBe(1)
    await tick()
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper!.text()).toBe('00:00 минути')
  })

  it.each([
    ['an end already past', (NOW - 5000) / 1000],
    ['no end', undefined],
    ['an empty end', ''],
    ['an unreadable end', 'скоро'],
  ])('with %s shows nothing and stops at the first tick', async (_name, time) => {
    show(time)
    await tick()
    expect(vi.getTimerCount()).toBe(0)
    expect(wrapper!.html()).not.toContain('span')
  })

  it('does not follow a later change of the end', async () => {
    show((NOW + ms(0, 0, 10, 0)) / 1000)
    // Following the new end would show almost three days; 09:59 proves that the ten minutes given
    // at mount still count.
    await wrapper!.setProps({ time: (NOW + ms(3, 0, 0, 0)) / 1000 })
    await tick()
    expect(wrapper!.text()).toBe('09:59 минути')
  })

  it('stops its timer when removed', async () => {
    show((NOW + ms(5, 0, 0, 0)) / 1000)
    await tick()
    // Checked first, so that the zero after unmount proves the removal stopped a running timer.
    expect(vi.getTimerCount()).toBe(1)
    wrapper!.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
