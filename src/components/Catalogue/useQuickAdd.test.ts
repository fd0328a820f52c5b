/*
 * Exercises the quick-add command against the demo shop, from the call to `add` through the shop's
 * answer to the counter, the pop-up and the exposed error. Faults and overridden answers are set
 * just before the add they should hit, and they apply to one request. The central case is a lost
 * answer: the command then reads the cart to decide between `added`, `failed` and `unknown`. Each
 * test starts from a new app, so the cart counter has a known value against which the lines in the
 * cart are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setupTestApp } from '@/test/app'
import { API_BASE, overrideOnce, setFault } from '@/test/shop'
import { deferred } from '@/test/deferred'
import { installGlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { findProduct, productCard } from '@shop/catalogue'
import { useCheckoutStore } from '@/store/checkout'
import { cartLinesOf } from '@/store/cartAnswer'
import { useQuickAdd } from './useQuickAdd'

/**
 * Builds the card from the demo shop's own catalogue, so the shop recognises its id when it is
 * added. An id the catalogue lacks throws here, where the cause is plain, and not later as a
 * puzzling refusal.
 */
const card = (id: number) => {
  const seed = findProduct(id)
  if (!seed) throw new Error(`no demo product ${id}`)
  return productCard(seed, API_BASE)
}

beforeEach(() => {
  setupTestApp()
  installGlobalHelper({ provide: () => undefined } as unknown as App, createRouter({ history: createMemoryHistory(), routes: [] }))
  // Keeps the output quiet, as several tests make requests fail on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('quick add', () => {
  it('a success counts, opens the pop-up and clears the last error', async () => {
    const quickAdd = useQuickAdd()
    const config = useConfigStore()
    // A null size ends the attempt before anything is sent. It leaves an error behind, which the
    // successful add below has to clear.
    expect(await quickAdd.add(card(6001), null)).toBe('size')
    expect(quickAdd.error.value).toEqual({ kind: 'size', messages: null })

    expect(await quickAdd.add(card(6001), 21)).toBe('added')
    expect(quickAdd.error.value).toBeNull()
    expect(config.popupOpen).toBe('added-to-cart')
    expect(config.cartCounter).toBe(1)
    expect(quickAdd.itemForCart.value?.id).toBe(6001)
  })

  // The `messages` decide the kind: a `size` key means the shop refused the size, other messages
  // mean `refused`. Without an answer there are no messages, and since the cart holds no line of
  // this product the result is `failed`.
  it.each([
    { name: 'no answer, and the cart shows nothing added', answer: 'no-answer' as const, kind: 'failed', messages: null },
    { name: 'a size refusal', answer: { slowMs: 0, body: { success: false, messages: { size: 'Няма' } } }, kind: 'size', messages: { size: 'Няма' } },
    { name: 'another refusal', answer: { slowMs: 0, body: { success: false, messages: { product: 'Спрян' } } }, kind: 'refused', messages: { product: 'Спрян' } },
  ])('$name is exposed as $kind, and the counter and pop-up stay', async ({ answer, kind, messages }) => {
    const config = useConfigStore()
    // A counter other than zero shows that a failed add leaves the value alone and does not reset
    // it.
    config.setConfig({ cartCounter: 3 })
    overrideOnce('post', 'cart-add', answer)
    const quickAdd = useQuickAdd()
    expect(await quickAdd.add(card(6001), 21)).toBe(kind)
    expect(quickAdd.error.value).toEqual({ kind, messages })
    expect(config.$state).toMatchObject({ cartCounter: 3, popupOpen: '' })
    expect(quickAdd.ajaxIsRunning.value).toBe(false)
  })

  it('a second add while one runs is ignored', async () => {
    const quickAdd = useQuickAdd()
    // Not awaited, so the guard is still busy when the second add arrives. That one returns `busy`
    // before it touches any state, which is why `itemForCart` keeps product 6001.
    const first = quickAdd.add(card(6001), 21)
    expect(await quickAdd.add(card(6002), 21)).toBe('busy')
    expect(await first).toBe('added')
    expect(quickAdd.itemForCart.value?.id).toBe(6001)
  })

  // An `after` fault lets the shop add the product and then loses the answer, while a plain
  // `status` fault stops the request before anything is added. `lines` is the counter expected
  // after the faulty add.
  it.each([
    { name: 'the shop added it, then the answer was lost', fault: { kind: 'after', then: 'no-answer' }, result: 'added', lines: 2 },
    { name: 'the shop added it, then answered 502', fault: { kind: 'after', then: 'status', status: 502 }, result: 'added', lines: 2 },
    { name: 'a 500 before the shop added it', fault: { kind: 'status', status: 500 }, result: 'failed', lines: 1 },
  ] as const)('a lost answer is checked in the cart: $name', async ({ fault, result, lines }) => {
    const config = useConfigStore()
    const quickAdd = useQuickAdd()
    // Puts one line in the cart first, so the counter is 1 before the faulty add. Two lines
    // afterwards, one of them product 6001, mean it was added; a single line means it was not.
    expect(await quickAdd.add(card(6002), 21)).toBe('added')
    setFault('cart-add', { ...fault, times: 1 })
    expect(await quickAdd.add(card(6001), 21)).toBe(result)
    expect(config.cartCounter).toBe(lines)
    if (result === 'added') expect(quickAdd.itemForCart.value?.id).toBe(6001)
    // The retry the shopper makes after a "not added" adds exactly one piece.
    if (result === 'failed') {
      expect(await quickAdd.add(card(6001), 21)).toBe('added')
      expect(config.cartCounter).toBe(2)
    }
    // The cart ends with two lines in every row: after a failure the retry supplies the second
    // one.
    expect(cartLinesOf(await useCheckoutStore().checkout())).toHaveLength(result === 'failed' ? 2 : lines)
  })

  // Both the add and the cart check go unanswered, so neither "added" nor "not added" can be
  // claimed. The text sends the shopper to the cart, and the guard is released all the same.
  it('a lost answer while the cart cannot be read either is said to be unknown', async () => {
    const quickAdd = useQuickAdd()
    setFault('cart-add', { kind: 'no-answer', times: 1 })
    setFault('checkout', { kind: 'no-answer', times: 1 })
    expect(await quickAdd.add(card(6001), 21)).toBe('unknown')
    expect(quickAdd.failureText('unknown', '')).toMatch(/Отворете количката/)
    expect(quickAdd.ajaxIsRunning.value).toBe(false)
  })

  it('the button stays busy while the cart is asked', async () => {
    const quickAdd = useQuickAdd()
    setFault('cart-add', { kind: 'after', then: 'no-answer', times: 1 })
    // A promise the test settles itself, which holds the cart check open for as long as the busy
    // state is examined.
    const cart = deferred<Awaited<ReturnType<ReturnType<typeof useCheckoutStore>['checkout']>>>()
    const asked = vi.spyOn(useCheckoutStore(), 'checkout').mockReturnValueOnce(cart.promise)
    const first = quickAdd.add(card(6001), 21)
    // The cart is asked only once the add has come back without an answer, so the test waits for
    // that call before it looks at the guard.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled())
    expect(quickAdd.ajaxIsRunning.value).toBe('add-cart')
    expect(await quickAdd.add(card(6001), 21)).toBe('busy')
    // The real `checkout` must be back before the next line calls it. Its answer holds the line
    // the shop did add, so the held check finds one line where there were none, and the first add
    // ends as `added`.
    asked.mockRestore()
    cart.resolve(await useCheckoutStore().checkout())
    expect(await first).toBe('added')
  })
})
