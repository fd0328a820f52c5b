/*
 * Follows a screen load through its phases by answering each load by hand: true for success, false
 * for failure, null for a dropped answer. The clock is faked, so the loader delay passes only when
 * a test advances it. The last group uses ready-made answers instead and checks what happens to
 * failed loads when a page reload is held back by input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { deferred, type Deferred } from '@/test/deferred'
import { LOADER_DELAY_MS, useScreenLoad, type ScreenLoadOptions } from './useScreenLoad'
import { holdInput } from '@/core/heldInput'
import { reloadUnlessInputHeld } from '@/core/reload'

/**
 * One entry for each call of the load, in order, so `answers[1]` belongs to the second run;
 * `start` empties the list.
 */
let answers: Deferred<boolean | null>[] = []
const scope = effectScope()

/**
 * The scope stands in for a component, giving the composable's effects an owner.
 */
function start(options?: ScreenLoadOptions) {
  answers = []
  return scope.run(() =>
    useScreenLoad(() => {
      const answer = deferred<boolean | null>()
      answers.push(answer)
      return answer.promise
    }, options),
  )!
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a screen load', () => {
  it('draws the loader only after the delay, and a failed first load is the failed state; a later failure keeps the screen', async () => {
    const load = start()
    const first = load.run()
    await nextTick()
    expect(load.showLoader.value).toBe(false)
    vi.advanceTimersByTime(LOADER_DELAY_MS)
    await nextTick()
    expect(load.showLoader.value).toBe(true)
    answers[0]!.resolve(false)
    expect(await first).toBe(false)
    expect(load.phase.value).toBe('failed')

    // Without `retryInPlace` a retry leaves the failed state at once, before its answer.
    const retry = load.run()
    expect(load.phase.value).toBe('loading')
    answers[1]!.resolve(true)
    expect(await retry).toBe(true)
    // Once the screen was shown, a failure no longer changes the phase; only `lastFailed` tells of
    // it.
    const later = load.run()
    answers[2]!.resolve(false)
    await later
    expect(load.phase.value).toBe('shown')
    expect(load.lastFailed.value).toBe(true)
  })

  it('a retry in place keeps the failed block, busy, until its answer', async () => {
    const load = start({ retryInPlace: true })
    const first = load.run()
    answers[0]!.resolve(false)
    await first
    const retry = load.run()
    expect(load.phase.value).toBe('failed')
    expect(load.busy.value).toBe(true)
    answers[1]!.resolve(true)
    await retry
    expect(load.busy.value).toBe(false)
    expect(load.phase.value).toBe('shown')
  })

  it('a cached copy shown meanwhile stays when the fresh answer fails; a dropped answer changes nothing', async () => {
    const load = start()
    const first = load.reload()
    // Called while the answer is still pending, so the failure that follows finds a screen already
    // shown.
    load.shown()
    answers[0]!.resolve(false)
    await first
    expect(load.phase.value).toBe('shown')

    const dropped = load.reload()
    // Null resolves the reload with false, as a failure does, but the phase stays "loading"
    // instead of falling back to "shown" or "failed".
    answers[1]!.resolve(null)
    expect(await dropped).toBe(false)
    expect(load.phase.value).toBe('loading')
  })

  it('starts shown when the screen already holds an answer', () => {
    // The phase is right before any run, so such a screen does not begin in its loading state.
    expect(start({ shown: () => true }).phase.value).toBe('shown')
  })
})

describe('back online while the screen holds input', () => {
  it('a failed load runs again in place instead of the page reloading; a load that did not fail does not', async () => {
    const own = effectScope()
    own.run(() => holdInput(() => true))
    // Fails once and then succeeds, so the phase can reach "shown" only through a second run.
    const failingLoad = vi.fn<() => Promise<boolean>>().mockResolvedValueOnce(false).mockResolvedValue(true)
    const fineLoad = vi.fn(async () => true)
    const [failing, fine] = own.run(() => [useScreenLoad(failingLoad), useScreenLoad(fineLoad)])!
    await failing!.run()
    await fine!.run()
    expect(failing!.phase.value).toBe('failed')

    // No page reload here: a reload would need a window.
    expect(reloadUnlessInputHeld()).toBe(false)
    // The rerun is started but not handed back, so the test polls for its result.
    await vi.waitFor(() => expect(failing!.phase.value).toBe('shown'))
    // Two calls are the first run and the rerun; the load that succeeded stays at one.
    expect(failingLoad).toHaveBeenCalledTimes(2)
    expect(fineLoad).toHaveBeenCalledTimes(1)
    own.stop()
  })
})
