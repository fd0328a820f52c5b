/*
 * Checks the pure rules behind the order history: which tab is marked, which page buttons appear,
 * and how an order's lines split into changed and other pictures. The inputs are plain literals,
 * so no store or component is set up. Two small builders supply a minimal line and order, and each
 * case patches just the fields its rule reads.
 */
import { describe, expect, it } from 'vitest'
import type { OrderHistoryEntry, OrderLine } from '@/store/types/orderHistory'
import { currentTab, orderPictures, pageButtons } from './orderHistoryRules'

describe('the order history\'s tabs and pages', () => {
  it.each([
    { tab: null, active: true, current: 'active' },
    { tab: 'active', active: true, current: 'active' },
    { tab: null, active: false, current: 'all' },
    { tab: 'return-replace', active: false, current: 'return-replace' },
    { tab: 'all', active: true, current: 'all' },
  ] as const)('tab $tab with active orders $active marks $current', ({ tab, active, current }) => {
    expect(currentTab(tab, active)).toBe(current)
  })

  // The window runs two pages either side and is clipped to 1..last. Page 5 of 10 gives 3 to 7
  // with both arrows, while page 1 gives 1 to 3 and drops the left arrow.
  it.each([
    { current: 1, last: 1, labels: [] },
    { current: 1, last: 10, labels: ['1', '2', '3', '›'] },
    { current: 10, last: 10, labels: ['‹', '8', '9', '10'] },
    { current: 5, last: 10, labels: ['‹', '3', '4', '5', '6', '7', '›'] },
  ])('page $current of $last: $labels', ({ current, last, labels }) => {
    expect(pageButtons(current, last, current).map((b) => b.label)).toEqual(labels)
  })
})

const line = (id: number, patch: Partial<OrderLine> = {}): OrderLine =>
  ({ id, pid: id, razmer: 'M', edprice: 10, get_purchased_price: '10 лв.', product: { id, checkReview: false } as never, ...patch }) as OrderLine

const order = (patch: Partial<OrderHistoryEntry>): OrderHistoryEntry =>
  ({ id: 1, order_date: '', custom_id: '', current_status: 'delivered', final_price: 10, products: [], ...patch }) as OrderHistoryEntry

describe('an order\'s pictures', () => {
  // The caption depends on the line's type and the order's status together: a return line reads
  // "added for return" at status 5 and "returned" at status 1.
  it.each([
    { type: 'return', status: 5, caption: 'page.profile.history.order.product-added-for-return' },
    { type: 'return', status: 1, caption: 'page.profile.history.order.product-returned' },
    { type: 'change', status: 10, caption: 'page.profile.history.order.product-added-for-replacement' },
    { type: 'change-return', status: 0, caption: 'page.profile.history.order.product-replaced' },
  ] as const)('a line of type $type in an order of status $status shows $caption', ({ type, status, caption }) => {
    const { changed } = orderPictures(order({ status, products: [line(1, { return_reason: 'too-small', return_type: type })] }))
    expect(changed.map((p) => p.caption)).toEqual([caption])
  })

  it('puts changed lines first, leaves hidden ones out, and offers reviews only on a delivered ordinary order', () => {
    // The products come as a keyed record here, not a list, so this also covers the branch that
    // reads the record's values in key order.
    const products = { a: line(1), b: line(2, { hidden_prod: 1 }), c: line(3, { return_reason: 'x', return_type: 'return' }), d: line(4, { product: { id: 4, checkReview: true } as never }) }
    const delivered = orderPictures(order({ status: 0, status_delivery: 'send', products }))
    expect(delivered.changed.map((p) => p.line.id)).toEqual([3])
    expect(delivered.others.map((p) => [p.line.id, p.review])).toEqual([[1, 'done'], [4, 'link']])
    // Status 5 marks an open return request, which takes the review badge off even the lines that
    // are not being returned.
    expect(orderPictures(order({ status: 5, status_delivery: 'send', products })).others.map((p) => p.review)).toEqual([null, null])
    expect(orderPictures(order({ status: 0, status_delivery: '', products })).others.map((p) => p.review)).toEqual([null, null])
  })
})
