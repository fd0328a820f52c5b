/*
 * Drives useOrderTotals with fake timers and a checkout action whose promises the tests settle by
 * hand. Requests land in pending in the order they were sent, and totals that pass the gate land
 * in applied. A test moves the clock to send a request, answers it, then advances by 0 ms so the
 * awaiting code runs before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setupTestApp } from '@/test/app'
import { fallbackAnswer } from '@/store/action'
import { useCheckoutStore } from '@/store/checkout'
import type { DiscountAnswer, OrderUserDiscountRequest } from '@/store/types/cart'
import { RECOMPUTE_DELAY_MS, useOrderTotals } from './useOrderTotals'

const totalsOf = (total: number): DiscountAnswer => ({ discounts: {}, availability: {}, delivery: { amount: 0 }, secDelivery: { amount: 0 }, total })

interface Pending {
  body: OrderUserDiscountRequest
  answer: (value: unknown) => void
}

let pending: Pending[]
let applied: number[]
let phone: string

function start() {
  // useOrderTotals registers its clean-up with onScopeDispose, so it needs an active scope;
  // stopping that scope plays the screen going away.
  const scope = effectScope()
  const totals = scope.run(() =>
    useOrderTotals(
      () => ({ phone, email: '', code: 'BG', zip: '', date: '', city: '', way: 0, payment: 'cod', direct_method: true }),
      (answer) => applied.push(answer.total),
    ),
  )!
  return { totals, stop: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  setupTestApp()
  pending = []
  applied = []
  phone = ''
  vi.spyOn(useCheckoutStore(), 'orderUserDiscount').mockImplementation(
    (body) => new Promise((answer) => pending.push({ body, answer: answer as (value: unknown) => void })),
  )
})

afterEach(() => vi.useRealTimers())

describe('the totals recompute', () => {
  it('sends one request per pause, with the values of its moment', async () => {
    const { totals } = start()
    // Digits come 400 ms apart, so each call clears the 500 ms timer before it fires. After the
    // last digit 400 ms have passed, and the next 100 ms send the one request.
    for (const digit of '0888123456') {
      phone += digit
      totals.orderUserDiscount()
      await vi.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS - 100)
    }
    expect(pending).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(pending.map((p) => p.body.phone)).toEqual(['0888123456'])
  })

  it('never lets an older answer overwrite a newer one, and a load older than a recompute keeps its hands off the totals', async () => {
    const { totals } = start()
    totals.orderUserDiscount()
    await vi.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS)
    // The load takes its ticket between the two recomputes, which makes it older than the second
    // one and newer than the first.
    const load = totals.beginLoad()
    totals.orderUserDiscount()
    await vi.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS)
    pending[1]!.answer(totalsOf(200))
    await vi.advanceTimersByTimeAsync(0)
    // The older request answers last, so its total of 100 must be dropped at the gate.
    pending[0]!.answer(totalsOf(100))
    await vi.advanceTimersByTimeAsync(0)
    expect(applied).toEqual([200])
    expect(totals.acceptLoad(load)).toBe(false)
  })

  it('keeps the last totals when a recompute fails, says so, and the retry brings new ones', async () => {
    const { totals } = start()
    totals.orderUserDiscount()
    await vi.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS)
    pending[0]!.answer(fallbackAnswer.command())
    await vi.advanceTimersByTimeAsync(0)
    expect(applied).toEqual([])
    expect(totals.stale.value).toBe(true)
    // recomputeNow calls the action before its first await, so pending[1] exists without moving
    // the clock.
    totals.recomputeNow()
    pending[1]!.answer(totalsOf(76.5))
    await vi.advanceTimersByTimeAsync(0)
    expect(applied).toEqual([76.5])
    expect(totals.stale.value).toBe(false)
  })

  it('sends nothing once the screen is gone', async () => {
    const { totals, stop } = start()
    totals.orderUserDiscount()
    stop()
    // Twice the delay is enough for a timer that survived the stop to show up as a request.
    await vi.advanceTimersByTimeAsync(RECOMPUTE_DELAY_MS * 2)
    expect(pending).toHaveLength(0)
  })
})
