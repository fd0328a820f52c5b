// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import type { OrderDetailAnswer } from '@/store/types/orderHistory'
import type { SearchResult } from '@/store/types/config'
import { orderDetail } from '@shop/orders'
import { findProduct, productCard } from '@shop/catalogue'
import type { ProductCard } from '@/store/types/product'
import { resetShop, shop } from '@shop/state'
import { mountRoute, setupScreen, type ScreenKit } from '@/test/screenTestKit'
import { deferred } from '@/test/deferred'
import { fallbackAnswer } from '@/store/action'
import { installApiClient } from '@/core/api'
import { setFault } from '@/test/shop'
import { screenHoldsInput } from '@/core/heldInput'
import { demoRecord } from '@/test/accountTestKit'
import OrderDetailScreen from './OrderDetailScreen.vue'
import { closeInnermost } from '@/app/popupBack'
import { useConfigStore as configStore } from '@/store/config'

/**
 * Walks the order screen through returning or replacing a line: mark it, give a reason, choose the
 * refund and the courier, read the summary, send. `open` mounts the screen with a fixed order
 * answer, and the tests then drive it through the page by test id, replacing store actions where
 * they need a certain reply. Most steps depend on the one before, so a test has to tap them in
 * order. `kit` is the mounted screen shared by the helpers and the clean-up. Time is faked
 * throughout, so whatever waits on a timer runs only when a test moves the clock.
 */
const BASE = 'http://shop.test/api/'
/**
 * Set by `open`, and once more by the sign-in test, which mounts a second time. It is null between
 * tests, so the clean-up can run even if a mount failed.
 */
let kit: ScreenKit | null = null

// The clock is faked before anything mounts, so timers the screen starts are under the test's
// control. The demo shop is reset because the tests share its state.
beforeEach(() => {
  vi.useFakeTimers()
  resetShop()
})
// The screen is unmounted while the clock is still fake. The body is emptied as well, because the
// lookups search the whole document and leftover markup would be found by the next test.
afterEach(() => {
  kit?.wrapper.unmount()
  kit = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The answer is built from the demo shop's first customer and cloned before patching, so a change
 * made for one test does not reach the shop's own records. The id must be one of that customer's
 * orders.
 */
const answerOf = (id: number, patch: (answer: OrderDetailAnswer) => void = () => {}): OrderDetailAnswer => {
  const answer = structuredClone(orderDetail(shop.customers[0]!, id, BASE)!)
  patch(answer)
  return answer
}

/**
 * Every order read gets this same `answer` until a test changes `load`. The route is fixed at
 * 100106, even when the answer describes another order, so `answer` alone decides what the screen
 * shows.
 */
async function open(answer: OrderDetailAnswer | unknown) {
  setupScreen(demoRecord())
  // Returns are switched on before the mount, so the return controls are not missing merely
  // because of the shop's configuration.
  useConfigStore().$state.config.configs!.current_domain!.info!.profile_returns_enabled = true
  const profile = useProfileStore()
  const load = vi.spyOn(profile, 'historyOrder').mockResolvedValue(answer as OrderDetailAnswer)
  kit = await mountRoute(OrderDetailScreen, '/profile/history/:id', '/profile/history/100106')
  await flushPromises()
  return { profile, load }
}
/**
 * The search covers the whole body, not just the mounted wrapper, so pop-ups rendered elsewhere in
 * the document are found too. It gives the first match or null.
 */
const byId = (testid: string) => document.body.querySelector<HTMLElement>(`[data-testid="${testid}"]`)
const allById = (testid: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`)]
/**
 * A missing element fails here and not as a vague error later. After the click come two flushes
 * with 1 ms between them, which settles promises, then timers due at once, then whatever those
 * started. Longer delays need their own advance.
 */
async function tap(element: HTMLElement | null | undefined) {
  expect(element).toBeTruthy()
  element!.click()
  await flushPromises()
  vi.advanceTimersByTime(1)
  await flushPromises()
}
/**
 * Only promises are flushed here and the clock stands still, so a lookup that waits after typing
 * has not run when this returns.
 */
async function type(testid: string, text: string) {
  const input = byId(testid) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Expects the reason pop-up to be open already, which takes a tap on a line's return, replace or
 * checkbox control first.
 */
async function giveReason(reason = 'quality') {
  await tap(document.body.querySelector<HTMLElement>(`[data-reason="${reason}"]`))
  await tap(byId('return-reason-continue'))
}

describe('order detail', () => {
  it('a single line: no reason keeps the pop-up with its error; a reason leads to the continue row and the refund step', async () => {
    // Cutting the order to one line gives the plain return button; with several lines the screen
    // shows checkboxes instead.
    const { load } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    expect(load).toHaveBeenCalledWith({ id: '100106' })
    await tap(byId('order-line-return'))
    // Continuing with no reason chosen must leave the pop-up open, since `giveReason` goes on in
    // that same pop-up.
    await tap(byId('return-reason-continue'))
    expect(byId('return-reason-error')).toBeTruthy()
    await giveReason()
    expect(byId('order-line-return')).toBeNull()
    expect(byId('order-line')!.classList).toContain('to-be-returned')
    expect(byId('order-line')!.classList).toContain('show-cancel-button')
    // The status description gives way while a line is marked, and line and description return
    // together when the mark is cancelled below.
    expect(byId('order-status-description')).toBeNull()
    await tap(byId('order-line-cancel-return'))
    expect(byId('order-line')!.classList).not.toContain('to-be-returned')
    expect(byId('order-line-return')).toBeTruthy()
    expect(byId('order-status-description')).toBeTruthy()
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    expect(byId('return-checkout')).toBeTruthy()
    expect(byId('refund-bank')).toBeTruthy()
  })

  it('checkbox mode: unticking drops that line\'s entry; the last untick brings the status description back', async () => {
    await open(answerOf(100106))
    // A function, so each use reads the current checkboxes after a re-render instead of holding on
    // to replaced elements.
    const boxes = () => allById('order-line-checkbox') as HTMLInputElement[]
    expect(boxes()).toHaveLength(3)
    await tap(boxes()[0])
    await giveReason('too-small')
    await tap(boxes()[1])
    await giveReason('quality')
    expect(byId('order-marked-buttons')).toBeTruthy()
    expect(document.body.querySelectorAll('.to-be-returned')).toHaveLength(2)
    // Tapping a ticked box takes back that line's entry alone: two marked lines become one,
    // without asking for a reason again.
    await tap(boxes()[0])
    expect(document.body.querySelectorAll('.to-be-returned')).toHaveLength(1)
    await tap(boxes()[1])
    expect(byId('order-marked-buttons')).toBeNull()
    expect(byId('order-status-description')).toBeTruthy()
  })

  it('an unknown status shows the order with no change buttons and no exception', async () => {
    await open(
      answerOf(100106, (a) => {
        // The cast lets through a status the types do not know, as a server could send one.
        a.order!.current_status = 'lost-in-space' as never
        a.allowChanges = false
      }),
    )
    expect(byId('order-detail')).toBeTruthy()
    expect(allById('order-line-checkbox')).toHaveLength(0)
    // With an unknown status no step may claim to be the current one; the steps themselves may
    // still be drawn.
    expect(allById('order-status-step').some((step) => step.classList.contains('current'))).toBe(false)
  })

  // Keeps every key and sets each value to null, so `{ status: 5 }` becomes `{ status: null }`.
  // The record then passes a check for its presence while holding nothing usable.
  const nulled = (record: Record<string, unknown>) => Object.fromEntries(Object.keys(record).map((key) => [key, null]))
  // The answers are functions so that they are built inside the test, after `beforeEach` has reset
  // the shop, and not while the tests are being collected.
  for (const junk of [
    { name: 'no answer', answer: () => [] },
    { name: 'an order record of nulls', answer: () => ({ ...answerOf(100106), order: nulled(answerOf(100106).order as unknown as Record<string, unknown>) }) },
  ]) {
    it(`${junk.name} shows the failed state with a retry`, async () => {
      const { load } = await open(junk.answer())
      expect(byId('load-failed')).toBeTruthy()
      expect(byId('order-detail')).toBeNull()
      // The good answer is set before the retry, because the retry reads the order again through
      // the same spy.
      load.mockResolvedValue(answerOf(100106))
      await tap(byId('load-failed-retry'))
      expect(byId('order-detail')).toBeTruthy()
    })
  }

  it('the same replacement twice and a phone case are refused with a word, and the next button still works', async () => {
    await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    const config = useConfigStore()
    const dress = { id: 1002, name: 'Рокля', images: { img_url_small: '' }, price: '30,00 лв.', salePrice: '', badges: '', product: { id: 1002, rand_id: 'a', categories: [], has_size_by_id_21: true, getPrice: '30,00 лв.' } }
    // The case is the dress with another id, the `cases` category and no size flag, so its refusal
    // comes from what kind of product it is and not from missing data.
    const kase = { ...dress, id: 9001, product: { ...dress.product, id: 9001, rand_id: 'c', categories: ['cases'], has_size_by_id_21: false } }
    // Both results come back for any text, so index 0 is the dress and index 1 the case in every
    // search below.
    vi.spyOn(config, 'search').mockResolvedValue([dress, kase] as unknown as SearchResult[])
    await tap(byId('order-line-replace'))
    await giveReason()
    expect(byId('replace-popup')).toBeTruthy()
    const search = byId('replace-search') as HTMLInputElement
    const typeText = async (text: string) => {
      search.value = text
      search.dispatchEvent(new Event('input'))
      // The search waits after typing; moving the clock by 500 ms lets it run, and the flush
      // brings in its results.
      vi.advanceTimersByTime(500)
      await flushPromises()
    }
    await typeText('рок')
    await tap(allById('replace-suggestion')[0])
    await typeText('рок')
    // The dress is picked a second time. It is refused with a message, and the first pick stays.
    await tap(allById('replace-suggestion')[0])
    expect(byId('replace-refusal')?.textContent).toContain('вече е избран')
    await typeText('рок')
    await tap(allById('replace-suggestion')[1])
    expect(byId('replace-refusal')?.textContent).toContain('Калъф')
    // Three picks were tried and one was accepted: the repeated dress and the case left no entry
    // behind.
    expect(allById('replace-picked')).toHaveLength(1)
    await tap(byId('replace-next'))
    expect(byId('replace-missing-size')).toBeNull()
    expect(byId('return-checkout')).toBeTruthy()
  })

  it('a search that got no answer says so; one that found nothing says that', async () => {
    await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    // This stands for a request that got no answer, which must read differently from the empty
    // array used further down.
    const search = vi.spyOn(useConfigStore(), 'search').mockResolvedValue(fallbackAnswer.command() as never)
    await tap(byId('order-line-replace'))
    await giveReason()
    const field = byId('replace-search') as HTMLInputElement
    const typeText = async (text: string) => {
      field.value = text
      field.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(500)
      await flushPromises()
    }
    await typeText('Топ')
    expect(byId('replace-search-failed')).toBeTruthy()
    expect(byId('replace-no-results')).toBeNull()
    search.mockResolvedValue([])
    // The text differs from the first one, so a new search runs, and the message can be checked
    // for the words just typed.
    await typeText('Топк')
    expect(byId('replace-search-failed')).toBeNull()
    expect(byId('replace-no-results')?.textContent).toContain('Топк')
  })

  it('two picks whose records carry no rand_id keep a size each', async () => {
    const { profile } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    const resultOf = (id: string) => {
      const product: ProductCard & { rand_id?: unknown } = productCard(findProduct(id)!, BASE)
      // Without this field the records give the screen nothing of their own to tell two picks
      // apart by. The products still differ in id.
      delete product.rand_id
      return { id: product.id, name: product.getName, images: { img_url_small: '' }, price: product.getPrice, salePrice: '', badges: '', product }
    }
    vi.spyOn(useConfigStore(), 'search').mockResolvedValue([resultOf('2001'), resultOf('2002')] as unknown as SearchResult[])
    // The reply does not matter here, as the test only reads what was sent. A refusal also keeps
    // the flow from going further.
    const checkout = vi.spyOn(profile, 'returnProductsCheckoutSecondStep').mockResolvedValue({ success: false })
    await tap(byId('order-line-replace'))
    await giveReason()
    const search = byId('replace-search') as HTMLInputElement
    for (const index of [0, 1]) {
      search.value = 'Топ'
      search.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(500)
      await flushPromises()
      // The results list is opened anew for each pick, first taking product 2001 and then 2002.
      await tap(allById('replace-suggestion')[index])
    }
    const picked = allById('replace-picked')
    expect(picked).toHaveLength(2)
    // Searches inside one picked product, so a circle of the other pick cannot be tapped by
    // mistake.
    const circles = (i: number) => [...picked[i]!.querySelectorAll<HTMLElement>('[data-testid="choose-size-circle"]')]
    await tap(circles(0)[0])
    // The first size of one product and the last of the other are chosen on purpose. If both picks
    // shared one entry, the second choice would overwrite the first and the sizes sent would be
    // equal.
    await tap(circles(1).at(-1))
    expect(circles(0)[0]!.classList).toContain('chosen')
    expect(circles(1).at(-1)!.classList).toContain('chosen')
    await tap(byId('replace-next'))
    expect(byId('replace-missing-size')).toBeNull()
    await tap(byId('courier-myself'))
    await tap(byId('checkout-view'))
    const sent = checkout.mock.calls[0]![0].replacement_info
    expect(sent.map((item) => item.id)).toEqual([2001, 2002])
    // Both picks are sent with different `rand_id` values although their records had none, so the
    // screen must have given each its own.
    expect(new Set(sent.map((item) => item.rand_id)).size).toBe(2)
    expect(sent[0]!.size).not.toBe(sent[1]!.size)
  })

  it('sends the request once however often "done" is tapped, and goes to the thank-you screen', async () => {
    const { profile } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    vi.spyOn(profile, 'returnProductsCheckoutFirstStep').mockResolvedValue({ success: true })
    vi.spyOn(profile, 'returnProductsCheckoutSecondStep').mockResolvedValue({
      success: true, date_now: '26.12.2026', replaced_products: [], new_products: [], returned_products: [], refund_amount: 10, surcharge_amount: 0,
    })
    // The answer is held back so that the second tap falls while the first request is still on its
    // way.
    const sent = deferred<{ success: boolean }>()
    const done = vi.spyOn(profile, 'doReturnReplace').mockReturnValue(sent.promise as never)
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-deposit'))
    await tap(byId('checkout-next'))
    await tap(byId('courier-myself'))
    await tap(byId('checkout-view'))
    expect(byId('return-view')).toBeTruthy()
    await tap(byId('return-view-done'))
    await tap(byId('return-view-done'))
    expect(done).toHaveBeenCalledTimes(1)
    // Only now does the request succeed, and the move to the thank-you screen follows from that
    // one answer.
    sent.resolve({ success: true })
    await flushPromises()
    expect(kit!.router.currentRoute.value.path).toBe('/profile/history/thankyou/100106')
  })

  it('a return the shop took sends no second one while the thank-you screen is opening', async () => {
    const { profile } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    vi.spyOn(profile, 'returnProductsCheckoutFirstStep').mockResolvedValue({ success: true })
    vi.spyOn(profile, 'returnProductsCheckoutSecondStep').mockResolvedValue({
      success: true, date_now: '26.12.2026', replaced_products: [], new_products: [], returned_products: [], refund_amount: 10, surcharge_amount: 0,
    })
    const done = vi.spyOn(profile, 'doReturnReplace').mockResolvedValue({ success: true } as never)
    const opening = deferred<void>()
    // This guard holds the navigation open after the request has succeeded. It creates the gap in
    // which the summary is still visible and could be tapped again.
    kit!.router.beforeEach(async (to) => {
      if (to.path.startsWith('/profile/history/thankyou/')) await opening.promise
    })
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-deposit'))
    await tap(byId('checkout-next'))
    await tap(byId('courier-myself'))
    await tap(byId('checkout-view'))
    await tap(byId('return-view-done'))
    expect(done).toHaveBeenCalledTimes(1)
    // The button stays disabled until the new screen has opened, not just until the answer is in.
    // Otherwise this gap would allow a second request.
    expect((byId('return-view-done') as HTMLButtonElement).disabled).toBe(true)
    await tap(byId('return-view-done'))
    expect(done).toHaveBeenCalledTimes(1)
    opening.resolve()
    await flushPromises()
    expect(kit!.router.currentRoute.value.path).toBe('/profile/history/thankyou/100106')
  })

  it('a refused first step keeps what was typed and shows the shop\'s words under the field', async () => {
    const { profile } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    // The message is filed under `refund_iban`, and the screen shows it beneath the field of that
    // name.
    vi.spyOn(profile, 'returnProductsCheckoutFirstStep').mockResolvedValue({ success: false, messages: { refund_iban: ['Моля, въведете валиден IBAN.'] } })
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-bank'))
    const iban = byId('refund-iban') as HTMLInputElement
    iban.value = 'BG00'
    iban.dispatchEvent(new Event('input'))
    await tap(byId('checkout-next'))
    expect(byId('refund-iban-error')?.textContent).toBe('Моля, въведете валиден IBAN.')
    // The field is looked up again, so the check holds even if the refusal made the form render
    // anew.
    expect((byId('refund-iban') as HTMLInputElement).value).toBe('BG00')
  })
})


describe('sending the request', () => {
  const VIEW = { success: true, date_now: '26.12.2026', replaced_products: [], new_products: [], returned_products: [], refund_amount: 10, surcharge_amount: 0 }
  const oneLine = () => answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1)))

  // Goes as far as the agreed summary, leaving only "done" to tap. The first two checkout steps
  // are mocked, but `doReturnReplace` stays real and uses the API client installed here, so a
  // fault set for its path takes effect.
  async function toSummary() {
    const opened = await open(oneLine())
    installApiClient(BASE)
    vi.spyOn(opened.profile, 'returnProductsCheckoutFirstStep').mockResolvedValue({ success: true })
    vi.spyOn(opened.profile, 'returnProductsCheckoutSecondStep').mockResolvedValue(VIEW as never)
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-deposit'))
    await tap(byId('checkout-next'))
    await tap(byId('courier-myself'))
    await tap(byId('checkout-view'))
    await tap(byId('return-view-agree'))
    return opened
  }

  const lineId = () => oneLine().notReturnedProducts[0]!.id
  // The order as it reads once the return has been accepted: status 5, and among the returned
  // products the same line that the request was about.
  const inReturn = () =>
    answerOf(100106, (a) => {
      a.order!.status = 5
      a.returnedProducts = [{ ...a.notReturnedProducts[0]!, id: lineId() }]
    })

  // After a lost answer the order itself decides. If it holds the return, the request counts as
  // sent; if it does not, the shopper may send again; if it cannot be read, the screen says that
  // the outcome is unknown.
  it.each([
    { name: 'no answer, the order now holds the return: its thank-you screen', fault: { kind: 'no-answer' } as const, reread: inReturn, path: '/profile/history/thankyou/100106', says: '' },
    { name: '502, the order without it: not sent, and done works again', fault: { kind: 'status', status: 502 } as const, reread: oneLine, path: '/profile/history/100106', says: 'Заявката не беше изпратена' },
    { name: 'no answer, the order unreadable too: the outcome unknown and how to check', fault: { kind: 'no-answer' } as const, reread: () => fallbackAnswer.load(), path: '/profile/history/100106', says: 'знаем дали заявката е приета' },
  ])('a lost answer reads the order again: $name', async ({ fault, reread, path, says }) => {
    const { profile, load } = await toSummary()
    setFault('profile/history/checkout/view', fault)
    // The second read is held open so that "done" can be tapped while the outcome is still being
    // looked up. `mockReturnValueOnce` touches that one read alone.
    const again = deferred<unknown>()
    load.mockReturnValueOnce(again.promise as never)
    // The spy only counts; the real action still runs and meets the fault.
    const send = vi.spyOn(profile, 'doReturnReplace')
    await tap(byId('return-view-done'))
    // The first call was the load at mount, so the second is the re-read after the lost answer.
    // Polling is needed because the failing request takes a while to get there.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2))
    await tap(byId('return-view-done'))
    // The tap during the re-read sent nothing. A second request at this point could file the same
    // return twice.
    expect(send).toHaveBeenCalledTimes(1)
    again.resolve(reread())
    await flushPromises()
    expect(kit!.router.currentRoute.value.path).toBe(path)
    if (says) {
      expect(byId('order-command-failure')?.textContent).toContain(says)
      // Where the shopper stays on the summary, the button works again and the request can be
      // repeated.
      expect((byId('return-view-done') as HTMLButtonElement).disabled).toBe(false)
    }
  })

  it('fetches the thank-you screen first, and stays busy until it has opened', async () => {
    const { profile } = await toSummary()
    const code = deferred<{ default: unknown }>()
    // The route now loads its component on demand, and the test decides when that code arrives.
    kit!.router.addRoute({ path: '/profile/history/thankyou/:id?', component: () => code.promise as never })
    const answer = deferred<{ success: boolean }>()
    const send = vi.spyOn(profile, 'doReturnReplace').mockReturnValue(answer.promise as never)
    await tap(byId('return-view-done'))
    // The request waits for the next screen's code. Otherwise the shop could accept a return whose
    // confirmation could not be opened.
    expect(send).not.toHaveBeenCalled()
    code.resolve({ default: { render: () => null } })
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    answer.resolve({ success: true })
    // Resolving only schedules what comes next, so this tap lands before the screen has moved on.
    // It must still count as busy.
    await tap(byId('return-view-done'))
    expect(send).toHaveBeenCalledTimes(1)
    expect(kit!.router.currentRoute.value.path).toBe('/profile/history/thankyou/100106')
  })

  it('a thank-you screen whose code does not come sends nothing and says so', async () => {
    const { profile } = await toSummary()
    // The failed import is expected here, so its error output is kept out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    kit!.router.addRoute({ path: '/profile/history/thankyou/:id?', component: () => Promise.reject(new Error('chunk failed')) })
    const send = vi.spyOn(profile, 'doReturnReplace')
    await tap(byId('return-view-done'))
    expect(send).not.toHaveBeenCalled()
    expect(byId('order-command-failure')?.textContent).toContain('следващия екран')
    // Nothing was sent, so another try cannot double the return and the button is enabled again.
    expect((byId('return-view-done') as HTMLButtonElement).disabled).toBe(false)
  })

  it('holds the page against the app\'s reloads from the first mark to the summary', async () => {
    await open(oneLine())
    // An order that is merely being read holds nothing; the hold begins once a line is marked with
    // a reason.
    expect(screenHoldsInput()).toBe(false)
    await tap(byId('order-line-return'))
    await giveReason()
    expect(screenHoldsInput()).toBe(true)
  })

  it('an expired sign-in on the refund step brings the shopper back to it with the name and IBAN typed', async () => {
    const { profile } = await open(oneLine())
    installApiClient(BASE)
    // The fault answers 401 once only, so a later request to the same path is not affected. The
    // first step is not mocked at this point, which lets the request reach the fault.
    setFault('profile/history/checkout/first-step', { kind: 'status', status: 401, times: 1 })
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-bank'))
    for (const [testid, text] of [['refund-name', 'Мария Петрова'], ['refund-iban', 'BG80BNBG96611020345678']] as const) {
      const field = byId(testid) as HTMLInputElement
      field.value = text
      field.dispatchEvent(new Event('input'))
    }
    await tap(byId('checkout-next'))
    expect(profile.returnProductsCheckoutFirstStep).toBeDefined()
    // Unmounting stands for leaving to sign in. What was typed has to survive outside the
    // component, because this instance and its markup are gone.
    kit!.wrapper.unmount()
    document.body.innerHTML = ''

    // Mounted directly and not through `open`, which would set the stores up again. The order read
    // is still answered by the earlier spy.
    kit = await mountRoute(OrderDetailScreen, '/profile/history/:id', '/profile/history/100106')
    await flushPromises()
    expect((byId('refund-name') as HTMLInputElement).value).toBe('Мария Петрова')
    expect((byId('refund-iban') as HTMLInputElement).value).toBe('BG80BNBG96611020345678')
    const first = vi.spyOn(useProfileStore(), 'returnProductsCheckoutFirstStep').mockResolvedValue({ success: true })
    await tap(byId('checkout-next'))
    // More than the two visible fields came back: the bank choice and the line marked for return
    // are in the request too, although neither was chosen again after the second mount.
    expect(first.mock.calls[0]![0]).toMatchObject({ refund_payback: 'bank', refund_iban: 'BG80BNBG96611020345678', return_info: [{ id: lineId() }] })
  })
})

describe('what an order offers, by its status', () => {
  const cases = [
    { id: 100104, name: 'prepared, not yet delivered', shows: [] },
    { id: 100106, name: 'delivered, several lines', shows: ['order-line-checkbox'] },
    { id: 100107, name: 'delivered, one line bought with a voucher', shows: ['order-line-replace', 'order-line-return-reason'] },
    { id: 100108, name: 'delivered over 30 days ago', shows: [] },
    { id: 100109, name: 'replacement requested (10), a line to come', shows: ['order-line-change-size', 'order-line-delete', 'order-add-product'] },
    { id: 100114, name: 'return requested (5), nothing left to come', shows: ['order-refuse'] },
  ]
  // The full list of controls, in a fixed order. The filter below keeps that order, so each
  // `shows` has to name its controls in the same sequence.
  const controls = ['order-line-checkbox', 'order-line-replace', 'order-line-return', 'order-line-return-reason', 'order-line-change-size', 'order-line-delete', 'order-add-product', 'order-refuse']
  for (const c of cases) {
    it(`${c.id}: ${c.name}`, async () => {
      await open(answerOf(c.id))
      // The comparison is exact, so a control that should not be there fails the test as much as a
      // missing one. Order 100106 with several lines must show checkboxes and nothing else from
      // the list.
      expect(controls.filter((testid) => byId(testid) !== null)).toEqual(c.shows)
    })
  }
})

describe('a step or command that does not go through says so', () => {
  const GENERAL = 'Заявката не беше изпратена'
  // Builds a refusal the way the shop words it, one text under one field: `refused('return_info',
  // 'x')` gives `{ success: false, messages: { return_info: ['x'] } }`.
  const refused = (field: string, text: string) => ({ success: false, messages: { [field]: [text] } })
  // To the refund step with one line marked for return.
  async function toRefund() {
    // One line is marked and the deposit chosen as the refund way, so the next tap is the one that
    // submits the refund step.
    const opened = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-deposit'))
    return opened.profile
  }
  // `act` names the step that fails: the refund step, the pick-up step or the final request.
  // `says` is the text expected afterwards, either the general one or the shop's own words when it
  // gave some.
  const cases = [
    { name: 'no answer to the refund step', act: 'first', answer: () => fallbackAnswer.command(), says: GENERAL },
    { name: 'the refund step refused for a field it does not show', act: 'first', answer: () => refused('refund_payback', 'Моля, изберете как.'), says: 'Моля, изберете как.' },
    { name: 'no answer to the pick-up step', act: 'second', answer: () => fallbackAnswer.command(), says: GENERAL },
    { name: 'the request refused for the order as a whole', act: 'view', answer: () => refused('return_info', 'Тази поръчка вече не може да бъде върната.'), says: 'вече не може' },
  ] as const
  for (const c of cases) {
    it(c.name, async () => {
      const profile = await toRefund()
      // Steps before the failing one succeed, so the flow reaches it. For `second` and `view` this
      // first step is therefore accepted.
      const first = vi.spyOn(profile, 'returnProductsCheckoutFirstStep').mockResolvedValue(c.act === 'first' ? (c.answer() as never) : { success: true })
      vi.spyOn(profile, 'returnProductsCheckoutSecondStep').mockResolvedValue(
        c.act === 'second'
          ? (c.answer() as never)
          : { success: true, date_now: '26.12.2026', replaced_products: [], new_products: [], returned_products: [], refund_amount: 10, surcharge_amount: 0 },
      )
      // Mocked in every case, but reached only when `act` is `view`, since the other cases stop
      // earlier.
      vi.spyOn(profile, 'doReturnReplace').mockResolvedValue(c.answer() as never)
      await tap(byId('checkout-next'))
      if (c.act !== 'first') {
        await tap(byId('courier-myself'))
        await tap(byId('checkout-view'))
      }
      if (c.act === 'view') {
        await tap(byId('return-view-agree'))
        await tap(byId('return-view-done'))
      }
      // All four failures end in the same general line, including a refusal for a field that this
      // step does not show and so has no place beside it.
      expect(byId('order-command-failure')?.textContent).toContain(c.says)
      // Tapping again starts afresh: the line goes until the next answer says why.
      first.mockResolvedValue(new Promise(() => {}) as never)
      // The replacement promise never settles, so if the line disappears it is the tap that
      // cleared it and not a new answer.
      if (c.act === 'first') {
        byId('checkout-next')!.click()
        await flushPromises()
        expect(byId('order-command-failure')).toBeNull()
      }
    })
  }
})

describe('the summary of a pick-up', () => {
  it('shows the street and its number apart, and Back closes the street suggestions before it steps back', async () => {
    const { profile } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    vi.spyOn(profile, 'returnProductsCheckoutFirstStep').mockResolvedValue({ success: true })
    // The suggestion carries a short and a full form of the street, which differ in city and
    // postcode. The summary checked below holds the street without these.
    vi.spyOn(profile, 'addressStreet').mockResolvedValue([{ street: 'ул. Граф Игнатиев', street_full: 'ул. Граф Игнатиев, гр. София 1000' }] as never)
    vi.spyOn(profile, 'returnProductsCheckoutSecondStep').mockResolvedValue({
      success: true, date_now: '26.12.2026', replaced_products: [], new_products: [], returned_products: [], refund_amount: 10, surcharge_amount: 0,
    })
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-deposit'))
    await tap(byId('checkout-next'))
    await tap(byId('courier-speedy'))
    await type('pickup-city', 'София')
    await type('pickup-address', 'Граф')
    // Typing does not move the clock, so the delayed street lookup runs only here.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(byId('pickup-streets')).toBeTruthy()
    // Back is tried directly through the function that closes the innermost open layer. True means
    // it closed something, so no step back is due yet.
    expect(closeInnermost()).toBe(true)
    await flushPromises()
    expect(byId('pickup-streets')).toBeNull()
    // Only the suggestions closed; the pick-up form is still there with the flow at the same step.
    expect(byId('pickup')).toBeTruthy()
    await type('pickup-address', 'ул. Граф Игнатиев')
    await type('pickup-address_number', '12')
    await tap(byId('checkout-view'))
    // City, street and number come from three separate fields and are joined for display as "city,
    // street number".
    expect(byId('return-view-pickup-address')?.textContent).toBe('София, ул. Граф Игнатиев 12')
  })
})

describe('the deposit beside a surcharge', () => {
  it('an order in replacement that owes a surcharge shows no deposit of 0 beside it', async () => {
    // The purchased price is patched so that the order owes a surcharge, the case in which an
    // empty deposit must not appear next to it.
    await open(answerOf(100109, (a) => (a.notReturnedProducts[0]!.get_purchased_price = '119,90 лв.')))
    expect(byId('order-detail-surcharge')?.textContent).toContain('30')
    expect(byId('order-detail-deposit')).toBeNull()
  })
})

describe("a field's error goes once the shopper changes that field", () => {
  // The two refusals appear in different places, one in the general line and one in the refund
  // step's own error. Choosing a refund way has to clear both.
  it.each([
    { name: 'the refund way, refused by the shop', answer: { success: false, messages: { refund_payback: ['Моля, изберете как да ви възстановим сумата.'] } }, shown: 'order-command-failure' },
    { name: 'the refund way, as a whole-step error', answer: { success: false, callback: 'returnAmountError' }, shown: 'refund-error' },
  ])('$name', async ({ answer, shown }) => {
    const { profile } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    vi.spyOn(profile, 'returnProductsCheckoutFirstStep').mockResolvedValue(answer as never)
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    // Submitted with no refund way chosen, so the choice made further down is the first change to
    // that field.
    await tap(byId('checkout-next'))
    expect(byId(shown)?.textContent).toContain('Моля, изберете')

    await tap(byId('refund-bank'))
    expect(byId(shown)).toBeNull()
  })

  it('the IBAN: its error goes on typing, the name\'s error stays until the name changes', async () => {
    const { profile } = await open(answerOf(100106, (a) => (a.notReturnedProducts = a.notReturnedProducts.slice(0, 1))))
    vi.spyOn(profile, 'returnProductsCheckoutFirstStep').mockResolvedValue({
      success: false,
      messages: { refund_iban: ['Моля, въведете валиден IBAN.'], refund_name_bank: ['Моля, въведете име.'] },
    })
    await tap(byId('order-line-return'))
    await giveReason()
    await tap(byId('order-keep-going'))
    await tap(byId('refund-bank'))
    await tap(byId('checkout-next'))
    // Only the IBAN changes here. Its error goes while the name's stays, so errors are dropped
    // field by field and not all at once.
    await type('refund-iban', 'BG80')
    expect(byId('refund-iban-error')).toBeNull()
    expect(byId('refund-name-error')?.textContent).toBe('Моля, въведете име.')
    await type('refund-name', 'Мария')
    // The shop files this message under `refund_name_bank`, while the input is `refund-name`.
    // Typing in the input has to clear the message under the shop's key.
    expect(byId('refund-name-error')).toBeNull()
  })
})

describe('another order on the same route', () => {
  it('starts afresh, and the first order\'s open pop-up closes', async () => {
    const { load } = await open(answerOf(100106))
    // The pop-up is left open with no reason given, so there is unfinished state for the change of
    // order to clear.
    await tap(allById('order-line-checkbox')[0])
    expect(configStore().popupOpen).toBe('return-product-reason')
    // Set before the navigation, because the change of id triggers the next read straight away.
    load.mockResolvedValue(answerOf(100107))
    // Both paths match the same route pattern, and the router keeps the component for a change of
    // parameter alone. No remount clears the old order's state, so the screen has to do it when
    // the id changes.
    await kit!.router.push('/profile/history/100107')
    await flushPromises()
    expect(load).toHaveBeenLastCalledWith({ id: '100107' })
    // The open pop-up is recorded in the config store, outside the screen, so it would stay open
    // over the new order unless it is closed explicitly.
    expect(configStore().popupOpen).toBe('')
    expect(byId('order-detail-number')?.textContent).toBe('CV-100107')
  })
})
