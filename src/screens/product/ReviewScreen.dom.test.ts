// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useReviewStore } from '@/store/review'
import { mountRoute, setupScreen, type ScreenKit } from '@/test/screenTestKit'
import ReviewScreen from './ReviewScreen.vue'

/**
 * Set by open and read by the helpers below, so a test has to open the screen before it taps or
 * fills anything.
 */
let kit: ScreenKit | null = null
const open = async (path: string) => (kit = await mountRoute(ReviewScreen, '/review/:id?', path))
/**
 * The patch replaces whole top-level keys: passing order_cart swaps the full order line and does
 * not merge into it.
 */
const loaded = (patch: Record<string, unknown> = {}) => ({ success: true, item: { id: 1001, getName: 'Рокля' }, order_cart: { razmer: 'M', razmerid: '3' }, ...patch })

function tapStars(stars: number): Promise<void> {
  const bar = kit!.find('review-stars')
  // happy-dom does no layout, so the bar gets a fixed box of 200 px, which makes one star 40 px
  // wide.
  vi.spyOn(bar.element as HTMLElement, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 200, top: 0, height: 36 } as DOMRect)
  // The bar stands 100 px in from the window's edge: the tap is read from the bar's own box.
  return bar.trigger('click', { clientX: 100 + stars * 40 - 10 })
}

/**
 * Leaves the name alone, because the customer set up in beforeEach has one and the form then shows
 * no name field.
 */
async function fill(): Promise<void> {
  await tapStars(4)
  await kit!.wrapper.findAll('[data-testid="review-fit-option"]')[0]!.setValue(true)
  await kit!.find('review-content').setValue('Стои чудесно')
  await kit!.find('review-title').setValue('Доволна')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setupScreen({ name: 'Мария' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ReviewScreen', () => {
  // One path lacks the id and the other has one that is not a number; neither may reach the store.
  it.each(['/review', '/review/abc'])('%s is the not-found state and asks for nothing', async (path) => {
    const load = vi.spyOn(useReviewStore(), 'product')
    await open(path)
    expect(kit!.find('not-found').exists()).toBe(true)
    expect(load).not.toHaveBeenCalled()
  })

  // A route name or path the app knows is followed. A full address, one starting with two slashes,
  // an unknown route name and a missing redirect leave the screen where it is, in its not-found
  // state.
  it.each([
    { redirect: { name: 'profile-reviews' }, to: '/profile/reviews' },
    { redirect: '/profile/reviews', to: '/profile/reviews' },
    { redirect: 'https://evil.example/x', to: null },
    { redirect: '//evil.example/x', to: null },
    { redirect: { name: 'no-such-route' }, to: null },
    { redirect: undefined, to: null },
  ])('a refusal with redirect $redirect goes to $to', async ({ redirect, to }) => {
    vi.spyOn(useReviewStore(), 'product').mockResolvedValue({ success: false, redirect } as never)
    await open('/review/1001')
    expect(kit!.router.currentRoute.value.fullPath).toBe(to ?? '/review/1001')
    if (!to) expect(kit!.find('not-found').exists()).toBe(true)
  })

  it('a failed load says so with a retry instead of a loader for good', async () => {
    // The first answer is an empty array, which the screen has to take as a failed load; the
    // second, used by the retry, is a proper one.
    const load = vi.spyOn(useReviewStore(), 'product').mockResolvedValueOnce([]).mockResolvedValueOnce(loaded() as never)
    await open('/review/1001')
    expect(kit!.find('load-failed').exists()).toBe(true)
    await kit!.find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(kit!.find('review-form').exists()).toBe(true)
  })

  it('an untouched form goes out with rate 0, marks each field with its own required text, and the answer decides', async () => {
    vi.spyOn(useReviewStore(), 'product').mockResolvedValue(loaded() as never)
    // The first answer refuses without messages and the second accepts, so the same untouched form
    // is seen failing and then succeeding.
    const add = vi.spyOn(useReviewStore(), 'add').mockResolvedValueOnce({ success: false }).mockResolvedValueOnce({ success: true })
    await open('/review/1001')
    expect(kit!.find('review-name').exists()).toBe(false)
    await kit!.find('review-form').trigger('submit')
    await flushPromises()
    // The missing fields do not hold the request back: it goes out with rate 0 and empty texts,
    // and the marks appear beside the fields.
    expect(add).toHaveBeenCalledWith({ product_id: 1001, rate: 0, fit: '', name: '', content: '', title: '' })
    for (const field of ['rate', 'fit', 'content', 'title']) expect(kit!.find(`review-error-${field}`).exists()).toBe(true)
    expect(kit!.find('review-error-rate').text()).toBe('Полето „Обща оценка“ е задължително.')
    expect(kit!.find('review-form').exists()).toBe(true)
    // Nothing was filled in since the first send, so the thanks can come from the second answer
    // alone.
    await kit!.find('review-form').trigger('submit')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(2)
    expect(kit!.find('review-thanks').exists()).toBe(true)
  })

  it('four stars and a fit: one tap sends once, whatever follows before the answer, then the thanks', async () => {
    vi.spyOn(useReviewStore(), 'product').mockResolvedValue(loaded() as never)
    // A placeholder until add is called; the mock then stores the promise's resolver here, which
    // lets the test hold the answer back.
    let answer: (value: { success: boolean }) => void = () => {}
    const add = vi.spyOn(useReviewStore(), 'add').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await open('/review/1001')
    await fill()
    expect(kit!.find('review-stars').attributes('data-rate')).toBe('4')
    // Four of five stars fill 4 / 5 = 80% of the bar.
    expect(kit!.find('review-stars-filled').attributes('style')).toContain('width: 80%')
    await kit!.find('review-form').trigger('submit')
    // The first send is still unanswered here, so this submit must not reach the store.
    await kit!.find('review-form').trigger('submit')
    expect(add).toHaveBeenCalledTimes(1)
    // The fit is whatever value the first option carries, so the check asks just for a string.
    expect(add).toHaveBeenCalledWith({ product_id: 1001, rate: 4, fit: expect.any(String), name: '', content: 'Стои чудесно', title: 'Доволна' })
    answer({ success: true })
    await flushPromises()
    expect(kit!.find('review-thanks').exists()).toBe(true)
  })

  it("a refusal shows the shop's words beside its field; a lost answer says the send failed", async () => {
    vi.spyOn(useReviewStore(), 'product').mockResolvedValue(loaded() as never)
    // Both answers are refusals. The first brings a text for the title; the second brings none,
    // and with a full form there is no field to blame, so the general failure message is expected.
    const add = vi
      .spyOn(useReviewStore(), 'add')
      .mockResolvedValueOnce({ success: false, messages: { title: ['Заглавието е твърде кратко.'] } })
      .mockResolvedValueOnce({ success: false })
    await open('/review/1001')
    await fill()
    await kit!.find('review-form').trigger('submit')
    await flushPromises()
    expect(kit!.find('review-error-title').text()).toBe('Заглавието е твърде кратко.')
    await kit!.find('review-form').trigger('submit')
    await flushPromises()
    expect(add).toHaveBeenCalledTimes(2)
    expect(kit!.find('review-send-failed').exists()).toBe(true)
    expect(kit!.find('review-form').exists()).toBe(true)
  })

  it('asks no fit for a one-size product, and a name from a customer without one', async () => {
    // Replaces the customer from beforeEach with one without a name, which makes the form ask for
    // it.
    setupScreen({ name: '' })
    // The size id 21 equals ONE_SIZE_ID, the value isOneSizeLine looks for.
    vi.spyOn(useReviewStore(), 'product').mockResolvedValue(loaded({ order_cart: { razmer: 'Универсален', razmerid: '21' } }) as never)
    const add = vi.spyOn(useReviewStore(), 'add').mockResolvedValue({ success: true })
    await open('/review/1001')
    expect(kit!.find('review-fit').exists()).toBe(false)
    // The tap lands at 290, which is 190 px into the bar: 190 / 200 * 5 = 4.75, rounded to 5.
    await tapStars(5)
    await kit!.find('review-name').setValue('Ива')
    // Markup typed by the customer must go out exactly as written, neither stripped nor escaped.
    await kit!.find('review-content').setValue('<b>Супер</b>')
    await kit!.find('review-title').setValue('Да')
    await kit!.find('review-form').trigger('submit')
    expect(add).toHaveBeenCalledWith(expect.objectContaining({ rate: 5, fit: '', name: 'Ива', content: '<b>Супер</b>' }))
  })
})
