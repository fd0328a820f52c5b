/*
 * Answers the order form: its opening figures, totals recalculated as choices change, the check of
 * a country, and a typed voucher. The opening answer and each recalculation go through
 * `orderTotals`, which reads the cart, vouchers and customer from the request, so both quote a
 * cart by the same rules. The client posts its choices but no prices; amounts are worked out anew
 * for each request. Saved addresses and contact details are added only to the opening answer.
 */
import { http } from 'msw'
import { api, bodyOf, json } from '../http'
import { apiBaseOf } from '../catalogue'
import { placedOrders } from '../orders'
import {
  appliedVouchers,
  availabilityOf,
  cartEntries,
  cartOwner,
  deliveryPrice,
  HOME_COUNTRY,
  normaliseCode,
  pricedLines,
  secondDelivery,
  SERVED_COUNTRIES,
  totalsOf,
  VOUCHERS,
} from '../shopping'
import type { Customer } from '../state'
import type { DiscountAnswer, OrderFormAnswer, PromoCode } from '../../src/store/types/cart'

/** Lines, totals and delivery of the request's cart for the given country, payment and sending way. */
function orderTotals(
  request: Request,
  country: string,
  split: boolean,
  parcel: { courier?: string; sendTo?: string } = {},
): { customer: Customer | null; totals: DiscountAnswer } {
  const { key, customer } = cartOwner(request)
  const vouchers = appliedVouchers(request)
  const entries = cartEntries(key)
  const base = apiBaseOf(request)
  const plain = pricedLines(entries, base, 0)
  // The lines are priced twice because the discount percent depends on the undiscounted sum: the
  // pass at 0 percent gives that sum, `totalsOf` turns it into a percent, and the second pass
  // prices the lines with it.
  const totals = totalsOf(plain.reduce((sum, l) => sum + l.line.price, 0), vouchers, customer)
  const lines = pricedLines(entries, base, totals.percent)
  const availability = availabilityOf(lines)
  // An empty cart pays no delivery. Otherwise the price is asked for the discounted total, not for
  // the sum before vouchers.
  const delivery = lines.length ? deliveryPrice({ country, ...parcel, total: totals.newTotal, rank: customer?.record.rank }) : { amount: 0, message: '' }
  // The middle argument is true only when the cart holds both goods in stock and goods on request,
  // since otherwise there is nothing to send separately.
  const secDelivery = secondDelivery(split, !!availability.request && !!availability.available, country)
  // `total` is rounded to two decimals because adding fractions drifts: 0.1 + 0.2 gives
  // 0.30000000000000004, which leaves here as 0.3.
  return {
    customer,
    totals: {
      discounts: totals.discounts,
      availability,
      delivery,
      secDelivery,
      total: Math.round((totals.newTotal + delivery.amount + secDelivery.amount) * 100) / 100,
    },
  }
}

/** The customer's main address as the order form's first saved address. */
function savedAddresses(customer: Customer | null): OrderFormAnswer['get_user_addresses'] {
  if (!customer) return null
  const r = customer.record
  // Either a city or an address is enough for an entry; the missing one is then sent as an empty
  // string.
  if (!r.main_city && !r.main_address) return null
  return [
    {
      id: customer.id * 1000,
      main_country: r.main_country ?? HOME_COUNTRY,
      main_city: r.main_city ?? '',
      main_zip: r.main_zip ?? '',
      main_address: r.main_address ?? '',
      main_house: r.main_house ?? '',
      courier: r.courier ?? 'speedy',
      econt_office_code: r.econt_office_code ?? '',
      speedy_office_code: r.speedy_office_code ?? '',
      leo_office_code: r.leo_office_code ?? '',
      sendToOffice: r.courierOffice ?? {},
    },
  ]
}

/**
 * Prefills the contact fields from the customer's latest order, then from the account. The list is
 * copied first because `reverse` works in place and would turn round the array `placedOrders`
 * returned.
 */
function addressInfo(customer: Customer | null): OrderFormAnswer['address_info'] {
  if (!customer) return {}
  const last = [...placedOrders()].reverse().find((o) => o.customerId === customer.id)
  const name = String(last?.delivery.name ?? `${customer.record.name ?? ''} ${customer.record.fname ?? ''}`).trim()
  // The first word becomes `client_name` and the remainder `client_fam`, so a name of three words
  // gives one and two. An empty name gives two empty strings.
  const [first = '', ...rest] = name.split(/\s+/)
  return { client_tel: String(last?.delivery.phone ?? customer.record.tel ?? '') || null, client_name: first, client_fam: rest.join(' ') }
}

interface DiscountBody {
  phone?: string
  email?: string
  code?: string
  zip?: string
  date?: number | string
  city?: string
  way?: number | string
  payment?: string
  courier?: string
  send_to?: string
}

export const checkoutHandlers = [
  http.get(api('checkout/risk-free-order'), ({ request }) => {
    // The form opens with the home country and split sending, so a mixed cart's second delivery is
    // already in the first total.
    const { customer, totals } = orderTotals(request, HOME_COUNTRY, true)
    if (!totals.availability.available && !totals.availability.request) {
      return json({ success: false, redirect: 'checkout' } satisfies OrderFormAnswer)
    }
    const r = customer?.record
    const answer: OrderFormAnswer = {
      success: true,
      ...totals,
      address_info: addressInfo(customer),
      get_user_addresses: savedAddresses(customer),
      fullAddress: !!(r?.main_city && r.main_address && r.main_house && r.main_zip),
      showDiffDatesCheckboxes: !!(totals.availability.available && totals.availability.request),
      differentRequestDates: false,
      promocodes: { promocodes: appliedVouchers(request) },
    }
    return json(answer)
  }),

  http.post(api('checkout/order-user-discount'), async ({ request }) => {
    const body = await bodyOf<DiscountBody>(request)
    // Empty strings become undefined, so a choice not yet made is passed on as absent.
    const parcel = { courier: body.courier || undefined, sendTo: body.send_to || undefined }
    // `way` is compared as text, so 1 and '1' both ask for split sending; a missing value does
    // not.
    return json(orderTotals(request, body.code ?? HOME_COUNTRY, String(body.way) === '1', parcel).totals)
  }),

  http.post(api('checkout/order-check-country-delivery'), async ({ request }) => {
    const { code } = await bodyOf<{ code?: string }>(request)
    if (SERVED_COUNTRIES.includes(normaliseCode(code))) return json({ success: true, message: '' })
    return json({ success: false, message: 'За съжаление все още не доставяме до избраната държава.' })
  }),

  http.post(api('checkout/set-voucher'), async ({ request }) => {
    const { promocode } = await bodyOf<{ promocode?: string }>(request)
    const typed = VOUCHERS[normaliseCode(promocode)]
    const applied: PromoCode[] = appliedVouchers(request)
    // A voucher already applied is not added twice, yet the answer still reports success for it.
    if (typed && !applied.some((v) => v.code === typed.code)) applied.push(typed)
    return json({ response: { promocodes: applied, addResult: { success: !!typed } } })
  }),
]
