// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.useRealTimers()
  vi.resetModules()
})

/**
 * firstView keeps its promise in module variables, so a new copy is imported for each test;
 * otherwise a wait begun in one would carry into the next.
 */
async function fresh() {
  vi.resetModules()
  const firstView = await import('./firstView')
  const { whenIdle } = await import('./whenIdle')
  return { ...firstView, whenIdle }
}

const picture = (complete: boolean): HTMLImageElement => {
  const img = document.createElement('img')
  // `complete` is a read-only getter on the image prototype, so an own property has to shadow it.
  Object.defineProperty(img, 'complete', { value: complete })
  return img
}

describe('code for later and the first view', () => {
  it('waits until the first screen\'s pictures have loaded or failed, then for the idle browser', async () => {
    vi.useFakeTimers()
    const { awaitFirstView, firstViewDrawn, whenIdle } = await fresh()
    awaitFirstView()
    const task = vi.fn()
    whenIdle(task)
    const [banner, card] = [picture(false), picture(false)]
    firstViewDrawn([banner, card, picture(true)])
    // Two pictures are still pending, and 5 s is short of the 10 s limit.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(task).not.toHaveBeenCalled()
    banner.dispatchEvent(new Event('load'))
    card.dispatchEvent(new Event('error'))
    // The clock reaches 8 s, still under the limit, so it is the load and the error that release
    // the task.
    await vi.advanceTimersByTimeAsync(3_000)
    expect(task).toHaveBeenCalledOnce()
  })

  it.each([
    { name: 'a first screen that waits for nothing', start: () => {} },
    { name: 'a first screen that never says it was drawn, after 10 s', start: (m: { awaitFirstView: () => void }) => m.awaitFirstView() },
  ])('does not wait for $name', async ({ start }) => {
    vi.useFakeTimers()
    const module = await fresh()
    start(module)
    const task = vi.fn()
    module.whenIdle(task)
    // Covers the 10 s limit and leaves 4 s for the idle wait.
    await vi.advanceTimersByTimeAsync(14_000)
    expect(task).toHaveBeenCalledOnce()
  })
})
