// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import type { AvailabilityMap, CartLine } from '@/store/types/cart'
import type { SelectedGift } from '@/store/types/config'
import { mainData } from '@shop/fixtures/mainData'
import OrderSummary from './OrderSummary.vue'
import OrderPayment from './OrderPayment.vue'
import { emptyCardForm } from './cardPayment'
import { newOrderForm } from './orderForm'

/**
 * Checks two parts of the order form apart from the form itself: the summary with its parcels,
 * delivery, totals and gifts, and the payment area with its shipping choice and notes. Each is
 * mounted with hand-made props through `summary` or `payment`, which must run before `find` or
 * `all`, because these read the shared `wrapper`. The configuration is set in the store before
 * mounting, and the gift cases replace it with their own. Most cases are tables that pair the
 * amounts or flags going in with the exact text expected on the page.
 */
const BASE = 'http://shop.test/api/'

/**
 * Builds a cart line with only the fields these tests need; the cast hides the rest. The product
 * id is the line id plus 1000 in both `pid` and `product`, so the two agree.
 */
const line = (id: number, extra: Partial<CartLine> = {}): CartLine =>
  ({ id, pid: id + 1000, product: { id: id + 1000, getName: `рокля ${id}`, pic: {} }, prodraz: 'M', price: 50, current_promo_discount: 0, ...extra }) as CartLine

/** Two parcels: what is here now, and a line that comes on a later date. */
const twoParcels: AvailabilityMap = {
  available: { items: [line(1)] },
  request: { date: '09.01.2027', showDayAndMonth: '09.01', items: [line(2, { request_date: '12.01.2027', availability_request_product_date: '10.01.2027' })] },
}

/**
 * The price of 40 is what the gift discount is worked out from: 50 percent off leaves 20, and 100
 * percent leaves 0.
 */
const gift = (id: number): SelectedGift => ({ id, getName: `Подарък ${id}`, pic: {}, hasPrice: 40 }) as SelectedGift

let wrapper: VueWrapper
const find = (testid: string) => wrapper.find(`[data-testid="${testid}"]`)
const all = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`)

beforeEach(() => {
  setupTestApp()
  useConfigStore().setConfig({ config: mainData(BASE) })
})

/**
 * Mounts the summary with two parcels and amounts that agree, 100 plus 6 giving 106. A test's
 * props replace whole defaults, so one that changes the discounts or the delivery also passes
 * `total` where the total matters.
 */
function summary(props: Record<string, unknown> = {}): void {
  wrapper = mountInApp(OrderSummary, {
    props: {
      discounts: { oldtotal: 100, newTotal: 100 },
      delivery: { amount: 6 },
      secDelivery: { amount: 0 },
      total: 106,
      availability: twoParcels,
      availabilityProducts: twoParcels,
      promocodes: [],
      paidDelivery: false,
      split: false,
      differentRequestDates: false,
      stale: false,
      ...props,
    },
    stubs: { RouterLink: true },
  })
}

describe('the order summary', () => {
  // The later line carries two dates, 12.01.2027 as asked for and 10.01.2027 as available. The
  // first is shown only when the order is split and the request dates differ; either flag alone is
  // not enough.
  it.each([
    { name: 'sent together: each parcel under its date, the later line under its own date', split: false, different: false, dates: ['Доставка', '10.01.2027'] },
    { name: 'sent apart with different request dates: the later line under the date it was asked for', split: true, different: true, dates: ['Доставка', '12.01.2027'] },
    { name: 'different request dates but sent together: the later line under its own date', split: false, different: true, dates: ['Доставка', '10.01.2027'] },
  ])('lines by parcel, $name', ({ split, different, dates }) => {
    summary({ split, differentRequestDates: different })
    // The parcel that is here now has a plain heading, and numbering starts at 1 with the one
    // after it.
    expect(all('order-group').map((group) => group.find('.summary-group-header').text())).toEqual(['Пратка', 'Пратка #1'])
    // The first parcel has no date of its own: it reads as the delivery of what is here now.
    expect(all('order-line').map((entry) => entry.find('.summary-line-date').text())).toEqual(dates)
  })

  // The rows show which rule wins. A courier paid by the customer hides even real amounts, charged
  // amounts are listed, messages stand in when the amounts are zero, and 'free' appears only when
  // neither is there.
  it.each([
    { name: 'a second parcel: both amounts, the second under its date', delivery: { amount: 6 }, sec: { amount: 5 }, paid: false, shows: ['Доставка - 6лв.', '09.01 - 5лв.'] },
    { name: 'one parcel: its amount alone', delivery: { amount: 6 }, sec: { amount: 0 }, paid: false, shows: ['6лв.'] },
    { name: 'a courier the customer pays: the charge text, no amounts', delivery: { amount: 6 }, sec: { amount: 5 }, paid: true, shows: ['За сметка на клиента'] },
    { name: 'no amount but the shop’s message: the message of each parcel', delivery: { amount: 0, message: 'Безплатно над 80 лв.' }, sec: { amount: 0, message: 'Втора пратка безплатно' }, paid: false, shows: ['Безплатно над 80 лв.', 'Втора пратка безплатно'] },
    { name: 'nothing to pay and no message: free', delivery: { amount: 0 }, sec: { amount: 0 }, paid: false, shows: ['Безплатна'] },
  ])('the delivery row with $name', ({ delivery, sec, paid, shows }) => {
    summary({ delivery, secDelivery: sec, paidDelivery: paid })
    // The second span of the row holds the amounts. It may contain one child span for each parcel
    // or just plain text, and the lines below turn both forms into one list of texts.
    const amounts = find('order-delivery').findAll('span')[1]!
    const parts = amounts.findAll(':scope > span')
    expect((parts.length ? parts.map((part) => part.text()) : [amounts.text()]).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(shows)
    // The message row also has two texts but no second amount, so it is excluded by its message.
    expect(find('order-second-delivery').exists()).toBe(shows.length === 2 && !delivery.message)
  })

  // Totals are rounded up to whole leva: 100.49 is shown as 101, not 100. The amount before the
  // voucher includes delivery, so 105 plus 5.99 is 110.99 and reads 111. In the last row the
  // voucher uses up the goods, and the 5.99 for delivery remains as 6. Without a voucher there is
  // no earlier amount.
  it.each([
    { name: 'no voucher, delivery charged', discounts: { oldtotal: 69.9, newTotal: 69.9 }, delivery: 5.99, total: 75.89, before: null, shows: '76лв.' },
    { name: 'a percentage voucher, delivery charged', discounts: { oldtotal: 105, newTotal: 94.5, promoCode: 'CORVENA10', promoDiscount: 10.5, promoCodeAmount: 10.5 }, delivery: 5.99, total: 100.49, before: '111лв.', shows: '101лв.' },
    { name: 'a percentage voucher, delivery free', discounts: { oldtotal: 134.9, newTotal: 121.41, promoCode: 'CORVENA10', promoDiscount: 13.49, promoCodeAmount: 13.49 }, delivery: 0, total: 121.41, before: '135лв.', shows: '122лв.' },
    { name: 'a fixed voucher, delivery charged', discounts: { oldtotal: 69.9, newTotal: 49.9, oldNewTotal: 69.9 }, delivery: 5.99, total: 55.89, before: '76лв.', shows: '56лв.' },
    { name: 'a fixed voucher, delivery free', discounts: { oldtotal: 134.9, newTotal: 114.9, oldNewTotal: 134.9 }, delivery: 0, total: 114.9, before: '135лв.', shows: '115лв.' },
    { name: 'a fixed voucher worth more than the goods: the delivery is still paid', discounts: { oldtotal: 15, newTotal: 0, oldNewTotal: 15 }, delivery: 5.99, total: 5.99, before: '21лв.', shows: '6лв.' },
  ])('the total is what is paid: $name', ({ discounts, delivery, total, before, shows }) => {
    summary({ discounts, delivery: { amount: delivery }, total })
    expect(find('order-total-amount').text()).toBe(shows)
    expect(find('order-total-before').exists() ? find('order-total-before').text() : null).toBe(before)
  })

  // The minimum is 60 and has to be exceeded: an order of exactly 60 gets the error, one of 100
  // does not. Both gifts must be chosen, or no gift line is shown at all.
  it.each([
    { name: 'both gifts chosen above the minimum: each at its price with the one size', chosen: [gift(6001), gift(6002)], oldtotal: 100, percent: 50, lines: 2, error: false, price: '20лв.' },
    { name: 'both gifts chosen at the minimum: the gift error in place of the size', chosen: [gift(6001), gift(6002)], oldtotal: 60, percent: 100, lines: 2, error: true, price: '0лв.' },
    { name: 'only one of two gifts chosen: no gift line', chosen: [gift(6001)], oldtotal: 100, percent: 100, lines: 0, error: false, price: '' },
  ])('gifts: $name', ({ chosen, oldtotal, percent, lines, error, price }) => {
    const config = useConfigStore()
    const data = mainData(BASE)
    // Two carousels go with two gifts to choose, which is why a single chosen one counts as
    // incomplete in the last row.
    data.giftCarousels = [[], []]
    // Here `percent` is the discount on the gift and not the share that is paid.
    data.configs!.gift = { ...data.configs!.gift, active: true, min_amount: 60, percent }
    config.setConfig({ config: data, selectedGift1: chosen[0] ?? null, selectedGift2: chosen[1] ?? null })
    summary({ discounts: { oldtotal, newTotal: oldtotal } })
    const giftLines = all('order-gift')
    expect(giftLines).toHaveLength(lines)
    // Gift lines stand in the first parcel only.
    expect(all('order-group')[1]!.findAll('[data-testid="order-gift"]')).toHaveLength(0)
    // Checks nothing when no gift line is expected; the length check above carries that case by
    // itself.
    for (const entry of giftLines) {
      expect(entry.find('.alert-error').exists()).toBe(error)
      expect(entry.text().includes('Подаръкът е за поръчки над 60 лв.')).toBe(error)
      expect(entry.find('b').text()).toBe(price)
    }
  })
})

describe('the payment part', () => {
  // Mounts the payment area on a reactive order form and returns that same object, so a test can
  // read what the component wrote to it after a tap.
  function payment(props: Record<string, unknown> = {}) {
    const orderForm = reactive(newOrderForm())
    orderForm.paymentMethod = 'cod'
    wrapper = mountInApp(OrderPayment, {
      props: {
        orderForm,
        card: reactive(emptyCardForm()),
        errorMessages: {},
        cardError: false,
        codHidden: false,
        paypalApproved: false,
        allowOrderSplit: true,
        availability: twoParcels,
        deliveryServed: true,
        deliveryRefusal: '',
        amountNeededForGiveaway: 0,
        busy: false,
        lost: null,
        secureClosed: false,
        ...props,
      },
      stubs: { CardFields: true },
    })
    return orderForm
  }

  it('offers the split shipment with both dates, and a tap chooses the way', async () => {
    const form = payment()
    expect(find('sending-apart').text()).toContain('Изпратете наличните продукти веднага')
    // The date for sending everything together is that of the later parcel, since the whole order
    // waits for it.
    expect(find('sending-together').text()).toBe('Изпратете всичко заедно 09.01.2027')
    await find('sending-apart').trigger('click')
    // Compared as text, so the check holds whether the form keeps a number or a string; 1 means
    // apart and 0 means together.
    expect(String(form.sendingOrder)).toBe('1')
    expect(find('sending-apart').classes()).toContain('active')
    await find('sending-together').trigger('click')
    expect(String(form.sendingOrder)).toBe('0')
    expect(find('sending-together').classes()).toContain('active')
  })

  it('no split shipment is offered where it is not allowed', () => {
    // The availability still has two parcels here, so the missing choice comes from the flag
    // alone.
    payment({ allowOrderSplit: false })
    expect(find('sending-way').exists()).toBe(false)
  })

  it.each([
    { needed: 0, shows: null },
    { needed: 12.5, shows: 'Добавете продукти за още 12.5 лв., за да участвате в играта с ваучери.' },
  ])('the voucher game note for $needed more', ({ needed, shows }) => {
    payment({ amountNeededForGiveaway: needed })
    expect(find('giveaway-note').exists() ? find('giveaway-note').text() : null).toBe(shows)
  })

  // Once the order is known to be placed the button goes away, so the same order cannot be sent
  // twice. When it was not placed, or nobody can tell, the button stays for another try.
  it.each([
    { lost: 'placed', shows: 'order-lost-placed', text: /приета/, button: false },
    { lost: 'not-placed', shows: 'order-lost', text: /не е приета/, button: true },
    { lost: 'unknown', shows: 'order-lost', text: /проверете имейла си/, button: true },
  ])('a lost order answer that turned out $lost says so', ({ lost, shows, text, button }) => {
    useAuthStore()
    payment({ lost })
    expect(find(shows).text()).toMatch(text)
    expect(find('order-button').exists()).toBe(button)
  })
})
