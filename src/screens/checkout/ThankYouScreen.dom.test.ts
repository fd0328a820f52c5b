// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Router } from 'vue-router'
import { setupTestApp } from '@/test/app'
import { globalHelper } from '@/app/globalHelper'
import { EmptyScreen, mountInApp, testRouter, testRoutes } from '@/test/mount'
import { fallbackAnswer } from '@/store/action'
import { useConfigStore } from '@/store/config'
import { useSessionStore } from '@/store/session'
import { useThankyouStore } from '@/store/thankyou'
import type { ThankYouAnswer } from '@/store/types/order'
import { mainData } from '@shop/fixtures/mainData'
import ThankYouScreen from './ThankYouScreen.vue'
import ThankYouPayAgain from './ThankYouPayAgain.vue'
import { forgetPurchaseReports } from './thankYouRules'

const BASE = 'http://shop.test/api/'

/**
 * Builds a successful answer for a cash-on-delivery order. The extra keys are spread last and
 * replace whole top-level values, so a test that changes one field of item must spread the default
 * item in again or lose its other fields.
 */
const answerFor = (id: number, extra: Partial<ThankYouAnswer> = {}): ThankYouAnswer => ({
  item: { custom_id: String(id), client_mail: 'petya@example.bg', courier: 'speedy', payment_method: 'cod', products_on_sale: [] },
  order_id: id,
  order_hash: `hash-${id}`,
  failed_card_3ds: false,
  fbData: { value: 70, currency: 'BGN' },
  upsaleModeActive: 1_900_000_000,
  upsells: [],
  bestsellers: [],
  ...extra,
})

let router: Router
let wrapper: VueWrapper | null = null
let purchases: unknown[]

beforeEach(async () => {
  // The clock is faked before anything mounts, so the rating delay runs only when a test advances
  // it.
  vi.useFakeTimers()
  setupTestApp()
  // Which orders were reported outlives a single mount, so it is cleared here; otherwise a report
  // from one test could silence the same order in another.
  forgetPurchaseReports()
  // The counter and the voucher list start out filled, so that a test can tell "left alone" from
  // "cleared".
  useConfigStore().setConfig({ config: mainData(BASE), cartCounter: 3 })
  useSessionStore().setFields({ session_promocodes: ['CORVENA10'] })
  router = testRouter([...testRoutes, { path: '/thankyou', name: 'thankyou', component: EmptyScreen }])
  purchases = []
})

afterEach(() => {
  wrapper = null
  vi.useRealTimers()
})

/**
 * Mounts the screen with its query already in place: the route is pushed and ready first, so the
 * first load sees the order's id and hash.
 */
async function show(query: Record<string, string>) {
  await router.push({ name: 'thankyou', query })
  await router.isReady()
  wrapper = mountInApp(ThankYouScreen, { router, stubs: { Upsells: true, Bestsellers: true } })
  // The spy goes on after the mount but before the first flush. That is early enough, because the
  // load answers through a promise and nothing after it can run until this function awaits.
  vi.spyOn(globalHelper(), 'trackPurchase').mockImplementation((data) => void purchases.push(data))
  await flushPromises()
}

const find = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`)

describe('the thank-you screen', () => {
  it('a failed load is not a purchase: no event, the counter, vouchers and offer stay, and a retry shows the order', async () => {
    // The first call gets the store's answer for a failed load, and each later call gets order
    // 501, so the retry button is what turns the failure into a success.
    const load = vi.spyOn(useThankyouStore(), 'thankyou').mockResolvedValueOnce(fallbackAnswer.load()).mockResolvedValue(answerFor(501))
    await show({ order_id: '501', order_hash: 'hash-501' })
    expect(find('thankyou-failed').exists()).toBe(true)
    expect(find('thankyou-content').exists()).toBe(false)
    expect(useConfigStore().cartCounter).toBe(3)
    expect(useSessionStore().session_promocodes).toEqual(['CORVENA10'])
    expect(purchases).toEqual([])

    await find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(find('thankyou-number').text()).toContain('501')
    // Only the successful load has these effects: the counter goes from 3 to 0, the vouchers are
    // emptied, and the offer's end is taken from the answer's upsaleModeActive.
    expect(useConfigStore().cartCounter).toBe(0)
    expect(useConfigStore().upsellUntil).toBe(1_900_000_000)
    expect(useSessionStore().session_promocodes).toEqual([])
    expect(purchases).toHaveLength(1)
  })

  it('reports a purchase once per order; a failed card payment reports none until it is paid; a new query loads again', async () => {
    // Three answers in turn for the same order: a card payment that failed, the same order paid by
    // card, and then the default cash-on-delivery answer for each further load.
    const load = vi
      .spyOn(useThankyouStore(), 'thankyou')
      .mockResolvedValueOnce(answerFor(601, { failed_card_3ds: true, item: { ...answerFor(601).item, payment_method: 'card' } }))
      .mockResolvedValueOnce(answerFor(601, { item: { ...answerFor(601).item, payment_method: 'card' } }))
      .mockResolvedValue(answerFor(601))
    await show({ order_id: '601', order_hash: 'hash-601' })
    expect(find('pay-again').exists()).toBe(true)
    expect(purchases).toEqual([])
    // Kept and not yet paid: never "paid by card" beside the pay-again block.
    expect(find('thankyou-payment').text()).toBe('С карта: Плащането не беше успешно')
    expect(find('thankyou-payment').attributes('data-method')).toBe('card-unpaid')

    // Only the query changes and the screen stays mounted, so the second load has to come from the
    // screen noticing the new query.
    await router.replace({ name: 'thankyou', query: { order_id: '601', order_hash: 'hash-601', payment_intent: 'pi_1' } })
    await flushPromises()
    expect(load).toHaveBeenLastCalledWith({ query: { order_id: '601', order_hash: 'hash-601', payment_intent: 'pi_1' } })
    expect(find('pay-again').exists()).toBe(false)
    expect(purchases).toHaveLength(1)
    expect(find('thankyou-payment').text()).toBe('Платено с карта')

    // Dropping payment_intent is a new query again and causes a third load, yet order 601 has
    // already been reported and the list stays at one purchase.
    await router.replace({ name: 'thankyou', query: { order_id: '601', order_hash: 'hash-601' } })
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(3)
    expect(purchases).toHaveLength(1)
  })

  it('a pay-again the shop took only hides the block: no second load and no purchase event', async () => {
    // Each load would answer with failed_card_3ds still true, so a reload would bring the block
    // back. Its absence below therefore comes from the event alone.
    const load = vi.spyOn(useThankyouStore(), 'thankyou').mockResolvedValue(answerFor(611, { failed_card_3ds: true }))
    await show({ order_id: '611', order_hash: 'hash-611' })
    wrapper!.findComponent(ThankYouPayAgain).vm.$emit('paid')
    await flushPromises()
    expect(find('pay-again').exists()).toBe(false)
    expect(find('thankyou-number').text()).toContain('611')
    expect(load).toHaveBeenCalledTimes(1)
    expect(purchases).toEqual([])
  })

  it('asks for a rating 5 s after it opened, unless it was left before', async () => {
    window.cordova = { plugins: { rating: { prompt: vi.fn() } } } as unknown as Window['cordova']
    const prompt = window.cordova!.plugins!.rating!.prompt as ReturnType<typeof vi.fn>
    vi.spyOn(useThankyouStore(), 'thankyou').mockResolvedValue(answerFor(701))
    await show({ order_id: '701', order_hash: 'hash-701' })
    // 4,900 ms before the unmount and 1,000 ms after it add up to 5,900 ms, past the five-second
    // mark, so a timer that survived the unmount would have fired by the check.
    await vi.advanceTimersByTimeAsync(4_900)
    wrapper!.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(1_000)
    expect(prompt).not.toHaveBeenCalled()

    // A fresh mount counts its own five seconds from zero; the time spent on the first one does
    // not carry over.
    await show({ order_id: '701', order_hash: 'hash-701' })
    await vi.advanceTimersByTimeAsync(5_000)
    expect(prompt).toHaveBeenCalledWith(expect.objectContaining({ useLanguage: 'bg', storeAppURL: expect.objectContaining({ android: expect.stringMatching(/^market:\/\/details\?id=/) }) }))
    delete window.cordova
  })
})
