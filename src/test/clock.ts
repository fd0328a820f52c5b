// Fake timers from a fixed moment for every test of the file that calls it; real ones after each.
import { afterEach, beforeEach, vi } from 'vitest'

export function fakeClockAt(now: number): void {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
