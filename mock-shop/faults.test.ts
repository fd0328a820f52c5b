/*
 * Tests the demo shop's faults at two levels. The first group goes through the app's stores or its
 * api, so a request meets the fault handler before the shop's own handlers. The second group calls
 * bend and withHostileTexts directly on small literals, with no request at all. A fault has to be
 * set before the call it is meant to hit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp } from '@/test/app'
import { setFault } from '@/test/shop'
import { isFallback } from '@/store/action'
import { useCartStore } from '@/store/cart'
import { useCheckoutStore } from '@/store/checkout'
import { useOrderStore } from '@/store/order'
import type { AddOrderRequest } from '@/store/types/order'
import type { CartAnswer } from '@/store/types/cart'
import { placedOrders } from './orders'
import { bend } from './faults'
import { XSS_VECTORS, withHostileTexts } from './fixtures/hostile'

const order: AddOrderRequest = {
  gifts: [], email: 'petya@example.bg', phone: '0888 111 222', name: 'Петя Димитрова', comment: '',
  delivery_amount: 0, sec_delivery_amount: 0, send_type: 0, payment_method: 'cod', terms_accept: 1,
  main_delivery_address: '', confirmed_address: '0', stripeToken: '', card_order_id: '', card_order_hash: '',
  card_amount_stripe: '', country: 'BG', city: 'Варна', address: 'бул. Приморски', address_number: '5', zip: '9000',
  courier: 'speedy', send_to: 'address', courier_office_city: '', courier_office_address: '', office_id: '', paymentData: '',
}

beforeEach(() => {
  setupTestApp()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('an answer lost after the shop did its work', () => {
  it.each([
    { name: 'no answer', fault: { kind: 'after', then: 'no-answer' } as const },
    { name: 'status 502', fault: { kind: 'after', then: 'status', status: 502 } as const },
  ])('$name: the order is saved and the cart emptied, the app gets no answer', async ({ fault }) => {
    // Without a line in the cart, the empty-cart check at the end would pass even if the shop had
    // done nothing.
    await useCartStore().add({ product_id: 1001, size: 3 })
    setFault('add-order', { ...fault, times: 1 })
    const answer = await useOrderStore().add(order)
    // The store resolves with a fallback instead of rejecting, so the lost answer shows here and
    // not in a catch.
    expect(isFallback(answer)).toBe(true)
    expect(placedOrders()).toHaveLength(1)
    // Checkout is another path, so the fault on add-order does not touch it and this is the shop's
    // real view of the cart.
    const cart = (await useCheckoutStore().checkout()) as CartAnswer
    expect(Object.values(cart.availability ?? {}).flatMap((group) => group?.items ?? [])).toEqual([])
  })

  it('a fault limited to one request is gone for the next', async () => {
    setFault('main-data', { kind: 'status', status: 500, times: 1 })
    // The fault is set before this second setup, so the test counts on setupTestApp leaving faults
    // in place.
    const api = setupTestApp().api
    await expect(api.get('main-data')).rejects.toThrow()
    await expect(api.get('main-data')).resolves.toBeTruthy()
  })
})

describe('the demo shop bending its answers', () => {
  // A function, because long-list pushes into the very list it is given; a shared object would
  // carry its 5000 records into other tests.
  const answer = () => ({ success: true, count: 2, name: 'Рокля', items: [{ id: 1, price: 9.5, slug: 'a' }, { id: 2, price: 3, slug: 'b' }] })

  it.each([
    ['nulls', { success: true, count: null, name: null, items: [{ id: null, price: null, slug: null }, { id: null, price: null, slug: null }] }],
    ['strings', { success: true, count: '2', name: 'Рокля', items: [{ id: '1', price: '9.5', slug: 'a' }, { id: '2', price: '3', slug: 'b' }] }],
    ['empty-lists', { success: true, count: 2, name: 'Рокля', items: [] }],
  ] as const)('%s', (shape, expected) => {
    expect(bend(answer(), shape)).toEqual(expected)
  })

  it('long-list grows the longest list of records to 5000 with ids of their own', () => {
    const bent = bend(answer(), 'long-list') as ReturnType<typeof answer>
    expect(bent.items).toHaveLength(5000)
    // The two real records keep ids 1 and 2; the copies at positions 2 to 4999 get 900002 to
    // 904999, so no id repeats.
    expect(new Set(bent.items.map((item) => item.id)).size).toBe(5000)
  })

  it('hostile texts go after the words of texts and translations, never into ids, slugs or amounts', () => {
    let turn = 0
    // Vectors are handed out in order from 0, so the expected value can name them by index. Slug,
    // price and image take none, which is why the translation gets vector 1 and the message vector
    // 2.
    const next = () => XSS_VECTORS[turn++ % XSS_VECTORS.length]!
    const out = withHostileTexts({ name: 'Рокля', slug: 'rokli', price: 3, image: '/x.jpg', translations: { 'a.b': 'Купи' }, messages: { email: ['Грешка'] } }, next)
    expect(out).toEqual({
      name: `Рокля${XSS_VECTORS[0]}`,
      slug: 'rokli',
      price: 3,
      image: '/x.jpg',
      translations: { 'a.b': `Купи${XSS_VECTORS[1]}` },
      messages: { email: [`Грешка${XSS_VECTORS[2]}`] },
    })
  })
})
