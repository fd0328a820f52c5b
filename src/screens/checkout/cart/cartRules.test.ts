/*
 * Pins down the rules that turn a cart answer into what the cart screen shows. Lines are grouped
 * and given a delivery text and a price, and an answer is either merged into the view or refused
 * as a whole. The summary tests then turn discount amounts into rows, and the gift tests compare
 * the chosen gifts and the order total with the campaign's settings. The functions are called
 * directly with plain objects, without a store or a mounted screen, and most cases are tables
 * whose rows mark the edges of a rule.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, DiscountSummary, PromoCode } from '@/store/types/cart'
import type { AppConfig } from '@/store/types/config'
import {
  amountNeededForGiveaway,
  applyCartAnswer,
  availabilityLoaded,
  cartGroups,
  deliveryRowParts,
  emptyCartView,
  giftPrice,
  giftThresholdError,
  hasGifts,
  lineDelivery,
  linePrice,
  summaryRows,
  type AmountPart,
} from './cartRules'

/**
 * A line that is complete enough to be accepted: it has a product name, a price and enough stock.
 * Tests break one property at a time through extra, which replaces whole values such as product.
 */
const line = (id: number, extra: Partial<CartLine> = {}): CartLine =>
  ({ id, pid: id + 1000, product: { id: id + 1000, getName: `Рокля ${id}` }, prodraz: 'M', price: 50, has_product_quantity: true, ...extra }) as CartLine

describe('grouping the lines', () => {
  // The dated group comes first only because its key does, and its lines stay as 3, 1; nothing is
  // sorted by id or date.
  it('keeps the map\'s key order and each group\'s line order; a dated group marks its lines', () => {
    const groups = cartGroups({
      request: { date: '09.01.2027', items: [line(3), line(1)] },
      available: { items: [line(2)] },
    })
    expect(groups.map((g) => [g.kind, g.dated, g.lines.map((l) => l.id)])).toEqual([
      ['request', true, [3, 1]],
      ['available', false, [2]],
    ])
  })

  it.each([
    { name: 'no map', availability: undefined, groups: 0, loaded: 0 },
    { name: 'an empty map', availability: {}, groups: 0, loaded: 0 },
    { name: 'a group whose items are not a list', availability: { available: { items: 'x' } }, groups: 1, loaded: 1 },
  ])('$name: $groups groups', ({ availability, groups, loaded }) => {
    // The cast lets malformed maps past the types. A group whose items are not a list still counts
    // as a group, just one without lines, which is why that row expects 1 and not 0.
    const map = availability as never
    expect(cartGroups(map)).toHaveLength(groups)
    expect(availabilityLoaded(map)).toBe(loaded)
  })

  // The rows also fix which text wins. Missing stock beats a group's date, and the sale's delivery
  // days apply only when a sale is active and the product itself is on sale; otherwise the range
  // is built from callsFrom and callsTo, so 1 and 3 give "1-3".
  it.each([
    { name: 'a dated group', extra: {}, dated: true, ctx: {}, expected: { kind: 'date', date: '09.01.2027' } },
    { name: 'the shop\'s own delivery text', extra: {}, dated: false, ctx: { customDeliveryText: '<b>до петък</b>' }, expected: { kind: 'custom', markup: '<b>до петък</b>' } },
    { name: 'the usual days', extra: {}, dated: false, ctx: { callsFrom: 1, callsTo: 3 }, expected: { kind: 'days', days: '1-3' } },
    { name: 'a product on sale during a sale', extra: { product: { onsale: true } }, dated: false, ctx: { saleActive: true, saleDeliveryDays: '5-7', callsFrom: 1, callsTo: 3 }, expected: { kind: 'days', days: '5-7' } },
    { name: 'a product not on sale during a sale', extra: {}, dated: false, ctx: { saleActive: true, saleDeliveryDays: '5-7', callsFrom: 1, callsTo: 3 }, expected: { kind: 'days', days: '1-3' } },
    { name: 'not enough in stock', extra: { has_product_quantity: false }, dated: true, ctx: {}, expected: { kind: 'insufficient' } },
  ])('delivery line: $name', ({ extra, dated, ctx, expected }) => {
    // Every line here carries a request_date, including those in undated groups, so it is the
    // group's dated flag that decides whether the date is shown.
    const l = line(1, { request_date: '09.01.2027', ...extra } as Partial<CartLine>)
    expect(lineDelivery(l, { kind: 'x', dated, lines: [l] }, { saleActive: false, ...ctx })).toEqual(expected)
  })

  // The old price is returned only when a discount applies: 60 at 10 % gives 54 with 60 as the
  // former price, while 0 % gives null so that nothing is struck through.
  it.each([
    { extra: { price: 60, current_promo_price: 54, current_promo_discount: 10 }, expected: { price: 54, was: 60 } },
    { extra: { price: 60, current_promo_price: 60, current_promo_discount: 0 }, expected: { price: 60, was: null } },
  ])('line price with a voucher of $extra.current_promo_discount %', ({ extra, expected }) => {
    expect(linePrice(line(1, extra))).toEqual(expected)
  })

  it('copies the keys an answer has, reads each by its shape, and refuses what is no cart', () => {
    // The shop's numeric 1 must come out as a real boolean.
    const shown = applyCartAnswer(emptyCartView(), { availability: { available: { items: [line(1)] } }, discounts: { newTotal: 50 }, unavailable: 1 })!
    expect(shown.unavailable).toBe(true)
    // A reload that only brings new amounts keeps the lines.
    const next = applyCartAnswer(shown, { discounts: { newTotal: 40 }, promocode: [] })!
    // Compares identity, not content: an answer without the availability key keeps the very same
    // map. A key that is present but empty is different and clears the lines, as the check with an
    // empty list below shows.
    expect(next.availability).toBe(shown.availability)
    expect(next.discounts.newTotal).toBe(40)
    // An empty list stands for "no voucher" and is read as an empty object.
    expect(next.promocode).toEqual({})
    expect(applyCartAnswer(shown, { availability: [], discounts: {} })!.availability).toEqual({})
    // A refusal is null, not an empty cart, so the caller can tell "this was no cart" from "the
    // cart is empty".
    for (const junk of [[], null, 'html', { error: 'boom' }]) expect(applyCartAnswer(shown, junk)).toBeNull()
  })

  const nulled = { id: null, pid: null, product: { id: null, getName: null, pic: { img_url_small: null } }, prodraz: null, price: null }
  // Together the rows state what makes a cart believable: each line needs a product name and a
  // price, lines need a total, and a total above zero needs lines. A total of 105 with an empty
  // list is therefore refused, although a total of 0 without lines is accepted in the next test.
  it.each([
    { name: 'lines of nulls', answer: { availability: { available: { items: [nulled] } }, discounts: { oldtotal: null, newTotal: null } } },
    { name: 'a line without a product name', answer: { availability: { available: { items: [line(1, { product: { id: 1001 } as never })] } }, discounts: { newTotal: 50 } } },
    { name: 'a line without a price', answer: { availability: { available: { items: [line(1, { price: null as never })] } }, discounts: { newTotal: 50 } } },
    { name: 'lines without a total', answer: { availability: { available: { items: [line(1)] } }, discounts: { oldtotal: null, newTotal: null } } },
    { name: 'a total with its lists emptied', answer: { availability: { available: { items: [] } }, discounts: { oldtotal: 105, newTotal: 105 } } },
    { name: 'a total with no lines at all', answer: { availability: [], discounts: { oldtotal: 105, newTotal: 105 } } },
    { name: 'a group that is no list of lines', answer: { availability: { available: { items: 'x' } }, discounts: { newTotal: 50 } } },
    { name: 'an availability that is no map', answer: { availability: 'junk', discounts: { newTotal: 50 } } },
  ])('an answer of the wrong shape is no cart: $name', ({ answer }) => {
    // Each bad answer is tried on an empty view and on a filled one, so that lines already shown
    // cannot make up for what the answer lacks.
    const shown = applyCartAnswer(emptyCartView(), { availability: { available: { items: [line(1)] } }, discounts: { newTotal: 50 } })!
    expect(applyCartAnswer(emptyCartView(), answer)).toBeNull()
    expect(applyCartAnswer(shown, answer)).toBeNull()
  })

  it('an empty cart as the shop writes it is a cart', () => {
    // The shop may write an empty map as a list, so both spellings must give the same empty
    // object.
    expect(applyCartAnswer(emptyCartView(), { availability: [], discounts: [] })?.availability).toEqual({})
    expect(applyCartAnswer(emptyCartView(), { availability: {}, discounts: { oldtotal: 0, newTotal: 0 } })?.availability).toEqual({})
  })
})

describe('the summary', () => {
  // Rounds up to whole units, which is why a one-time discount of 7.5 appears as 8 in the expected
  // rows.
  const price = (amount: number) => `${Math.ceil(amount)}лв.`
  // Flattens the rows into short texts keyed by row: tildes mark a struck amount, asterisks a bold
  // one, and a remainder follows in brackets. Keying drops the order of the rows, so these tests
  // do not check it.
  const shown = (discounts: DiscountSummary, promocode: PromoCode | Record<string, never> = {}, reason = '') =>
    Object.fromEntries(
      summaryRows(discounts, promocode, { price, ownDiscountReason: reason }).map((row) => [
        row.key,
        `${row.labelKey}${row.labelAfter} = ${row.amount.map((p: AmountPart) => (p.struck ? `~${p.text}~` : p.bold ? `*${p.text}*` : p.text)).join(' ')}${row.remainder ? ` (${row.remainder})` : ''}`,
      ]),
    )

  // An amount stands plain when it is the discount granted: an own discount of 15 against a
  // realDiscount of 15 is not struck, while 5 against 20 is. With equalDiscount set, the voucher
  // is struck even though its 10 matches the realDiscount of 10.
  it.each([
    {
      name: 'no discount',
      discounts: { oldtotal: 100, newTotal: 100, promotionAmount: 0, userSingleDiscount: 0 },
      rows: { total: 'page.checkout.total = *100лв.*' },
    },
    {
      name: 'a percentage voucher',
      discounts: { oldtotal: 100, newTotal: 90, promoCode: 'CORVENA10', promoDiscount: 10, realDiscount: 10 },
      rows: { total: 'page.checkout.total = ~100лв.~ *90лв.*', 'percentage-code': 'page.checkout.code CORVENA10 = 10лв.' },
    },
    {
      name: 'a voucher that lost to a larger promotion',
      discounts: { oldtotal: 100, newTotal: 80, promotionAmount: 20, promoCode: 'CORVENA10', promoDiscount: 10, realDiscount: 20 },
      rows: {
        total: 'page.checkout.total = ~100лв.~ *80лв.*',
        promotion: 'common.promotion.text = ~-20лв.~',
        'percentage-code': 'page.checkout.code CORVENA10 = ~-10лв.~',
      },
    },
    {
      name: 'equal discounts',
      discounts: { oldtotal: 100, newTotal: 90, promotionAmount: 10, promoCode: 'X', promoDiscount: 10, realDiscount: 10, equalDiscount: true },
      rows: { total: 'page.checkout.total = ~100лв.~ *90лв.*', promotion: 'common.promotion.text = ~-10лв.~', 'percentage-code': 'page.checkout.code X = ~-10лв.~' },
    },
    {
      name: 'an own discount larger than the voucher',
      discounts: { oldtotal: 100, newTotal: 85, promoCode: 'CORVENA10', promoDiscount: 10, realDiscount: 15, userDiscount: 15, userDiscountAmount: 15 },
      rows: {
        total: 'page.checkout.total = ~100лв.~ *85лв.*',
        'percentage-code': 'page.checkout.code CORVENA10 = 0',
        'own-discount': 'order.amounts.own.discount.text 15% = 15лв.',
      },
    },
    {
      name: 'an own discount that is not the one granted, and a one-time discount',
      discounts: { oldtotal: 100, newTotal: 80, realDiscount: 20, userDiscount: 5, userDiscountAmount: 5, userSingleDiscount: 7.5 },
      reason: 'Карта Злато',
      rows: {
        total: 'page.checkout.total = ~100лв.~ *80лв.*',
        'single-discount': 'user.single-discount.text = - 8лв.',
        'own-discount': 'order.amounts.own.discount.text Карта Злато = ~- 5лв.~',
      },
    },
  ])('$name', ({ discounts, rows, reason }) => {
    // Compares the full set of rows, so a row that should have been left out fails the test as
    // well.
    expect(shown(discounts, {}, reason)).toEqual(rows)
  })

  // The amount shown is what the voucher really took off. On an order of 50 the whole 20 is used;
  // on an order of 15 only 15 can be, and the remaining 5 appears as the remainder.
  it.each([
    { name: 'smaller than the order', discounts: { oldtotal: 50, oldNewTotal: 50, newTotal: 30 }, row: 'page.checkout.code: CORVENA20LV = 20лв.' },
    { name: 'larger than the order', discounts: { oldtotal: 15, oldNewTotal: 15, newTotal: 0 }, row: 'page.checkout.code: CORVENA20LV = 15лв. (* 5лв.)' },
  ])('a fixed-amount voucher $name', ({ discounts, row }) => {
    expect(shown(discounts, { code: 'CORVENA20LV', discount: 20, discount_type: 'number' })['fixed-code']).toBe(row)
  })

  // The cut removes the colon together with the word "right" and leaves any markup on both sides
  // intact. Without the placeholder the whole text becomes the label and the amount is empty.
  it.each([
    { text: 'Доставка:rightбезплатна', parts: { label: 'Доставка', amount: 'безплатна' } },
    { text: '<b>Доставка</b>:right<i>0 лв.</i>', parts: { label: '<b>Доставка</b>', amount: '<i>0 лв.</i>' } },
    { text: 'Безплатна доставка', parts: { label: 'Безплатна доставка', amount: '' } },
  ])('the delivery row cuts "$text" at its placeholder', ({ text, parts }) => {
    expect(deliveryRowParts(text)).toEqual(parts)
  })

  it.each([
    { info: { 'vouchers-game': true, 'vouchers-game-threshold': 100 }, total: 60, needed: 40 },
    { info: { 'vouchers-game': true, 'vouchers-game-threshold': 100 }, total: 99.9, needed: 0.1 },
    { info: { 'vouchers-game': true, 'vouchers-game-threshold': 100 }, total: 100, needed: 0 },
    { info: { 'vouchers-game': false, 'vouchers-game-threshold': 100 }, total: 10, needed: 0 },
    { info: undefined, total: 10, needed: 0 },
  ])('the voucher game needs $needed more at a total of $total', ({ info, total, needed }) => {
    // The comparison is exact, and in floating point 100 - 99.9 is slightly less than 0.1, so the
    // function has to round its result for the second row to pass.
    expect(amountNeededForGiveaway(info, total)).toBe(needed)
  })
})

describe('gifts', () => {
  const gift = (id: number) => ({ id, getName: `Подарък ${id}`, hasPrice: 40 })
  // The carousels are empty lists because only their number matters here: it says how many gifts
  // make a full choice.
  const campaign = (active: boolean, carousels = 2): AppConfig => ({
    giftCarousels: Array.from({ length: carousels }, () => []),
    configs: { gift: { active, min_amount: 60, percent: 100 } },
  })

  // The minimum must be exceeded, not just reached: a total of 60 against 60 is still an error and
  // 61 is not. The error also needs an active campaign and a full choice, so one gift out of two
  // raises none, and neither does having no carousels at all.
  it.each([
    { name: 'the total equals the minimum', config: campaign(true), chosen: [gift(1), gift(2)], oldtotal: 60, error: true },
    { name: 'one unit above the minimum', config: campaign(true), chosen: [gift(1), gift(2)], oldtotal: 61, error: false },
    { name: 'the campaign is off', config: campaign(false), chosen: [gift(1), gift(2)], oldtotal: 10, error: false },
    { name: 'one of two gifts chosen', config: campaign(true), chosen: [gift(1)], oldtotal: 10, error: false },
    { name: 'no carousels', config: campaign(true, 0), chosen: [], oldtotal: 10, error: false },
  ])('gift-threshold error when $name: $error', ({ config, chosen, oldtotal, error }) => {
    expect(giftThresholdError(config, chosen, oldtotal)).toBe(error)
    // The expected value leaves the campaign's active flag out, so two gifts for two carousels
    // count as chosen even in the row where the campaign is off.
    expect(hasGifts(config, chosen)).toBe(chosen.length === 2 && (config.giftCarousels?.length ?? 0) === 2)
  })

  // The percentage is taken off the gift's own price of 40: 25 % removes 10 and leaves 30. Without
  // a percentage the full price stays.
  it.each([
    { percent: 100, price: 0 },
    { percent: 25, price: 30 },
    { percent: undefined, price: 40 },
  ])('a gift at $percent % off costs $price', ({ percent, price }) => {
    expect(giftPrice(gift(1), percent)).toBe(price)
  })
})
