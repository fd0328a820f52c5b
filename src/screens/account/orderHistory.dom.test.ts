// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiClient } from '@/core/api'
import { globalHelper } from '@/app/globalHelper'
import { fallbackAnswer } from '@/store/action'
import { useProfileStore } from '@/store/profile'
import type { OrderHistoryAnswer, OrderHistoryEntry } from '@/store/types/orderHistory'
import OrderHistoryScreen from './OrderHistoryScreen.vue'
import { mountScreen, setupAccount, screenPerTest } from '@/test/accountTestKit'

/**
 * Exercises the order list through its real store, with the HTTP client's `post` replaced, so that
 * tabs, paging, search and failures are checked from the address down to the request body. `show`
 * mounts the screen at a path and lets its delayed work finish; the tests then read the cards,
 * buttons and route. Search is the exception, as it is replaced at the store's `searchProduct`.
 * Time is moved by hand, so each wait in a test is an exact number of milliseconds and not a real
 * delay.
 */
const screen = screenPerTest()

const entry = (id: number): OrderHistoryEntry =>
  ({ id, order_date: '01.12.2026', custom_id: `CV-${id}`, current_status: 'delivered', final_price: 50, status: 0, products: [] }) as OrderHistoryEntry

/**
 * Defaults to page 1 of 3, so the pager has something to show. The number of ids given is
 * independent of the page count.
 */
const pageOf = (ids: number[], current = 1, last = 3): OrderHistoryAnswer => ({
  orders: { data: ids.map(entry), current_page: current, last_page: last },
  hasActiveOrders: false,
  hasReturnReplaceOrders: true,
  count_returned_products: 0,
  count_not_returned_products: 0,
})

/**
 * The answer is a function called for each request, so a test can change the outcome between the
 * first load and a retry. As the replacement is async, an error thrown by it becomes a rejected
 * request.
 */
async function show(path: string, answer: (body: { params: Record<string, unknown>; page: unknown }) => unknown) {
  const app = setupAccount()
  const post = vi.spyOn(apiClient(), 'post').mockImplementation(async (_path, body) => answer(body as never) as never)
  screen.kit = await mountScreen(app, OrderHistoryScreen, path)
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  return post
}

/**
 * Attribute values are text, so order 9 is compared as "9". The order of the cards is part of the
 * comparison.
 */
const ids = () => screen.kit!.findAll('history-order').map((card) => card.attributes('data-order-id'))

describe('OrderHistoryScreen', () => {
  it('coming back from an order restores its tab and page and marks the page', async () => {
    const post = await show('/profile/history?orders-history=all&page=3&order_id=7&force_filter=true', () => pageOf([7, 8], 3, 3))
    // Exactly one request proves that the restored page is asked for directly, without loading
    // page 1 first.
    expect(post).toHaveBeenCalledExactlyOnceWith('profile/history', { params: { 'orders-history': 'all' }, page: 3 })
    expect(screen.kit!.find('history-tab-all').classes()).toContain('current')
    // On page 3 of 3 the row has a back arrow and three numbers but no forward arrow, and only the
    // 3 is marked.
    expect(screen.kit!.findAll('history-page').map((b) => [b.text(), b.classes().includes('current')])).toEqual([['‹', false], ['1', false], ['2', false], ['3', true]])
  })

  it('without force_filter the query is not read', async () => {
    const post = await show('/profile/history?orders-history=all&page=3', () => pageOf([1]))
    // The same query without the flag falls back to no tab and page 1, even though it names page
    // 3.
    expect(post).toHaveBeenCalledWith('profile/history', { params: { 'orders-history': null }, page: 1 })
  })

  it('opening an order keeps the list\'s place in the query, then goes to the order', async () => {
    await show('/profile/history', () => pageOf([1, 2]))
    await screen.kit!.findAll('history-order')[1]!.trigger('click')
    await flushPromises()
    // The list's own address is updated first, so going back finds the page and the order opened.
    // Query values are text, and no tab is written because none was chosen.
    expect(screen.kit!.router.currentRoute.value.query).toEqual({ page: '1', order_id: '2', force_filter: 'true' })
    // Moving on to the order waits behind a timer of zero, so the clock has to be advanced, if
    // only by nothing, before the route changes.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(screen.kit!.router.currentRoute.value.fullPath).toBe('/profile/history/2')
  })

  it('searches the whole text 500 ms after the last key; two letters bring the page back', async () => {
    const app = await show('/profile/history', () => pageOf([1, 2]))
    void app
    const search = vi.spyOn(useProfileStore(), 'searchProduct').mockResolvedValue({ orders: [entry(9)] })
    const field = screen.kit!.find('history-search')
    await field.setValue('Ро')
    await vi.advanceTimersByTimeAsync(600)
    // 600 ms is longer than the delay, so the silence comes from the length of the text and not
    // from a wait that is too short.
    expect(search).not.toHaveBeenCalled()
    await field.setValue('Рок')
    await vi.advanceTimersByTimeAsync(300)
    // Typed 300 ms after "Рок", this has to restart the wait. After 500 ms more the earlier timer
    // would also have run out, so a single call with "Рокл" shows that it was cancelled.
    await field.setValue('Рокл')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(search).toHaveBeenCalledExactlyOnceWith({ product_name: 'Рокл' })
    expect(ids()).toEqual(['9'])
    // Found orders are not a page of the list, so the pager is hidden while they are shown.
    expect(screen.kit!.find('history-pages').exists()).toBe(false)

    search.mockResolvedValueOnce({ orders: [] })
    await field.setValue('Роклх')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(screen.kit!.find('history-search-none').exists()).toBe(true)
    expect(ids()).toEqual([])

    // No answer: a word, no orders that would pass for found ones; the next answer replaces it.
    search.mockResolvedValueOnce(fallbackAnswer.command() as never)
    await field.setValue('Рокля')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(screen.kit!.find('history-search-failed').exists()).toBe(true)
    expect(screen.kit!.find('history-search-none').exists()).toBe(false)
    expect(ids()).toEqual([])
    await field.setValue('Рокли')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(screen.kit!.find('history-search-failed').exists()).toBe(false)
    expect(ids()).toEqual(['9'])

    await field.setValue('Ро')
    // No time is advanced here, so the loaded page must return at once from what the screen still
    // holds, without waiting for the search delay.
    expect(ids()).toEqual(['1', '2'])
    expect(screen.kit!.find('history-pages').exists()).toBe(true)
  })

  // Both rows open the same tab; `hasActiveOrders` alone decides which feature text is used and
  // whether the search field is offered.
  it.each([
    { active: false, box: 'history-orders-all', finder: true },
    { active: true, box: 'history-orders-return-replace', finder: false },
  ])('the return-replace tab with active orders $active: the $box box, finder $finder', async ({ active, box, finder }) => {
    await show('/profile/history?orders-history=return-replace&force_filter=true', () => ({ ...pageOf([1]), hasActiveOrders: active }))
    expect(screen.kit!.find('history-feature').text()).toContain(globalHelper().e(`page.profile.history.${box}.feature-title`))
    expect(screen.kit!.find('history-search').exists()).toBe(finder)
  })

  it('a card gives its facts in the wide order: date, number, status, amount, tracking, edit, then the arrow', async () => {
    // The patched fields each add a fact to the card: the tracking number and the permission to
    // change the address account for the last two labels expected below.
    await show('/profile/history', () => ({
      ...pageOf([]),
      orders: { data: [{ ...entry(4), tracking: 'TR1', status_delivery: 'shipped', can_change_address: true }], current_page: 1, last_page: 1 },
    }))
    const card = screen.kit!.find('history-order')
    const labels = card.findAll('dt').map((label) => label.text())
    const e = globalHelper().e
    // The expected labels pass through the same translation function as the screen's, so the test
    // checks their order and not the wording of one language.
    expect(labels).toEqual(['common.units.date', 'page.profile.history.purchase-number', 'page.profile.history.status', 'common.units.amount', 'page.profile.history.track', 'page.profile.history.edit'].map((key) => e(key)))
    expect(card.find('.facts-row').element.lastElementChild?.getAttribute('data-testid')).toBe('history-order-arrow')
  })

  it('no orders: only the note; a failed load says so, and a retry brings the list', async () => {
    // Read at every request, so switching it off before the retry makes the same mocked call
    // succeed.
    let fail = true
    await show('/profile/history', () => {
      if (fail) throw new Error('no answer')
      return pageOf([], 1, 1)
    })
    expect(screen.kit!.find('load-failed').exists()).toBe(true)
    fail = false
    await screen.kit!.find('load-failed-retry').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    // The retry brings an empty list, which is a valid answer: the note takes the place of the
    // error, and the tabs are left out as well.
    expect(screen.kit!.find('history-empty').exists()).toBe(true)
    expect(screen.kit!.find('history-tabs').exists()).toBe(false)
  })
})
