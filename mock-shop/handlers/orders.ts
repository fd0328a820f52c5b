// Placing orders in the demo shop (the order form, the cart's quick order, the product view's fast
// order), the card payment with its 3-D Secure page, paying again and the thank-you answer. Every
// placed order is recorded with `recordPlacedOrder`, which the account's order history reads.
import { randomBytes } from 'node:crypto'
import { http, HttpResponse } from 'msw'
import { addDays, format } from 'date-fns'
import { api, bodyOf, customerOf, json, sessionOf } from '../http'
import { issueToken, ownerKey, shop, type Customer } from '../state'
import { placedOrders, recordPlacedOrder, type PlacedOrder } from '../orders'
import { apiBaseOf, bestsellerCards, catalogueProducts, findProduct, piecePrice, priceText, productCard, round2, stockOf, type ProductSeed } from '../catalogue'
import {
  appliedVouchers,
  cartEntries,
  cartOwner,
  checkSize,
  clearCart,
  deliveryPrice,
  HOME_COUNTRY,
  isEmail,
  isPhone,
  normaliseCode,
  pricedLines,
  secondDelivery,
  SERVED_COUNTRIES,
  shopping,
  totalsOf,
} from '../shopping'
import type { CardPayment } from '../shoppingState'
import type { OrderAnswer, ThankYouAnswer } from '../../src/store/types/order'

/** Card tokens the demo shop's card service knows; any other "tok_…" token pays at once. */
export const TEST_CARD_TOKENS = {
  success: 'tok_visa',
  threeDSecure: 'tok_threeDSecure',
  declined: 'tok_chargeDeclined',
} as const

/** The `password` of accounts opened by an order; the demo build's temporary-password setting. */
export const TEMP_PASSWORD_MARKER = 'corvena-temp-password'

/** As "main-data" `configs.gift`: gifts come with orders above the minimum, at this discount. */
export const GIFT_MIN_AMOUNT = 60
/**
 * Applied in `place`: at 100 a gift worth 30 is recorded at 30 × (1 − 100/100) = 0.
 */
export const GIFT_DISCOUNT_PERCENT = 100

/** How long the upsell offer after an order lasts. */
export const UPSELL_SECONDS = 2 * 3600

/**
 * Texts by form field. An empty object means that the input passed, which is how the order
 * functions test it.
 */
type Messages = Record<string, string[]>

/**
 * A line stands for one piece: `place` records it with quantity 1. `price` is already discounted,
 * and `later` marks a piece that is not in stock.
 */
interface OrderLineInput {
  seed: ProductSeed
  size: string
  price: number
  later: boolean
}

/**
 * Comes straight from the request, so nothing about its fields is certain until `place` converts
 * them.
 */
interface GiftInput {
  id?: unknown
  getName?: unknown
  name?: unknown
  hasPrice?: unknown
}

/**
 * What the three kinds of order have in common once checked and priced. `total` already includes
 * `deliveryPrice`; adding the two would count delivery twice.
 */
interface Placement {
  request: Request
  payment: 'cod' | 'card' | 'paypal'
  lines: OrderLineInput[]
  gifts: GiftInput[]
  contact: { email: string; phone: string; name: string }
  address: Record<string, unknown>
  deliveryPrice: number
  total: number
}

/**
 * Null and undefined become empty, the rest is turned into text and trimmed. A 0 stays "0" and so
 * counts as filled in.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())
/**
 * The ticked box may arrive as a boolean, a number or text; anything outside these four forms
 * counts as not accepted.
 */
const accepted = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'
/**
 * Eight random bytes written as 16 hex digits.
 */
const secret = (): string => randomBytes(8).toString('hex')

/**
 * Checks the fields shared by all order forms and gives at most one text for each. The name is
 * looked at only when it is passed: quick and fast orders do not ask for one and leave it out.
 */
function contactMessages(body: { email?: unknown; phone?: unknown; terms_accept?: unknown }, name?: unknown): Messages {
  const messages: Messages = {}
  if (!text(body.email)) messages.email = ['Моля, въведете имейл адрес.']
  else if (!isEmail(body.email)) messages.email = ['Моля, въведете валиден имейл адрес.']
  if (!text(body.phone)) messages.phone = ['Моля, въведете телефон.']
  else if (!isPhone(body.phone)) messages.phone = ['Моля, въведете валиден телефон.']
  if (name !== undefined && !text(name)) messages.name = ['Моля, въведете име и фамилия.']
  if (!accepted(body.terms_accept)) messages.terms_accept = ['Трябва да приемете общите условия.']
  return messages
}

/** The account an order belongs to: the signed-in customer, one with the order's e-mail, or a new one. */
function accountFor(request: Request, contact: Placement['contact'], address: Record<string, unknown>): { account: Customer; opened: boolean } {
  // A signed-in customer keeps the order even when the form carries another e-mail address.
  const signedIn = customerOf(request)
  if (signedIn) return { account: signedIn, opened: false }
  const email = contact.email.toLowerCase()
  const existing = shop.customers.find((c) => c.email === email)
  // `opened` stays false for an account found by its address, and `place` relies on this to
  // withhold a token: knowing an e-mail does not sign anyone in.
  if (existing) return { account: existing, opened: false }
  const [first = '', ...rest] = contact.name.split(/\s+/)
  // The new account gets a random password, while its record carries the marker in place of it.
  // Contact and address come from the order, with the first word of the name split off as
  // elsewhere.
  const account: Customer = {
    id: Math.max(0, ...shop.customers.map((c) => c.id)) + 1,
    email,
    password: secret(),
    record: {
      name: first,
      fname: rest.join(' '),
      getFullName: contact.name,
      email,
      tel: contact.phone,
      password: TEMP_PASSWORD_MARKER,
      cart_count: 0,
      discount: 0,
      rank: '',
      special_dicount: false,
      special_discount: false,
      getPhoto: '',
      main_country: text(address.country) || HOME_COUNTRY,
      main_city: text(address.city),
      main_zip: text(address.zip),
      main_address: text(address.address),
      main_house: text(address.address_number),
      courier: text(address.courier) || 'speedy',
      courierOffice: {},
      unsubscribe_viber: false,
      unsubscribe_emails: false,
    },
  }
  shop.customers.push(account)
  return { account, opened: true }
}

/**
 * The last step of every order: settles the account, adds the gifts, records the order and decides
 * on a token. It validates nothing, so callers must have refused bad input and empty carts before
 * this point.
 */
function place(p: Placement): { order: PlacedOrder; account: Customer; token: string | undefined } {
  const owner = cartOwner(p.request)
  const { account, opened } = accountFor(p.request, p.contact, p.address)
  // Gifts whose product is unknown are dropped, and a full price that is not a number counts as 0.
  const giftLines = p.gifts
    .map((g) => ({ seed: findProduct(text(g.id)), full: Number(g.hasPrice) || 0 }))
    .filter((g): g is { seed: ProductSeed; full: number } => !!g.seed)
    .map((g) => ({ product_id: g.seed.id, size: '21', quantity: 1, price: round2(g.full * (1 - GIFT_DISCOUNT_PERCENT / 100)) }))
  // The address is spread first, so the contact's name, e-mail and phone win over fields of the
  // same name. `later` and `onSale` are stored with the delivery because `thankYou` reads them
  // back from there.
  const order = recordPlacedOrder({
    customerId: account.id,
    sessionId: sessionOf(p.request),
    payment: p.payment,
    lines: [...p.lines.map((l) => ({ product_id: l.seed.id, size: l.size, quantity: 1, price: l.price })), ...giftLines],
    delivery: {
      ...p.address,
      name: p.contact.name,
      email: p.contact.email,
      phone: p.contact.phone,
      gifts: p.gifts.map((g) => ({ id: g.id, name: text(g.getName ?? g.name) })),
      later: p.lines.some((l) => l.later),
      onSale: p.lines.filter((l) => l.seed.onsale).map((l) => l.seed.name),
    },
    deliveryPrice: p.deliveryPrice,
    total: p.total,
  })
  // Noted only for accounts this order opened. `thankYou` uses the entry to decide whether it may
  // sign the shopper in.
  if (opened) shopping().accountsByOrder.set(order.id, account.id)
  // Card orders alone have an entry, pending until `cardAnswer` or the confirmation page changes
  // it. Other payments have none.
  if (p.payment === 'card') shopping().cardPayments.set(order.id, { status: 'pending' })
  const signedIn = owner.customer?.id === account.id
  // A token goes to the customer already signed in or to the owner of a newly opened account. An
  // existing account matched only by e-mail gets the order but no token.
  return { order, account, token: signedIn || opened ? issueToken(account) : undefined }
}

/** What an order answer says once the order is placed and paid (or paid on delivery). */
function placedAnswer(order: PlacedOrder, account: Customer, token: string | undefined): OrderAnswer {
  // Starts the upsell offer, kept in whole seconds, not milliseconds. The key joins account and
  // session, and `thankYou` rebuilds the same key from the order, so the two must stay alike.
  shopping().upsellUntil.set(ownerKey(account.id, order.sessionId), Math.floor(Date.now() / 1000) + UPSELL_SECONDS)
  // Without a token the `access_token` key is left out altogether.
  return { success: true, order_id: order.id, hash_order: order.hash, ...(token ? { access_token: token } : {}) }
}

/**
 * The hash is encoded because it travels as a query value; the page behind this link looks the
 * order up by id and hash together.
 */
const secureUrl = (request: Request, order: PlacedOrder): string =>
  `${apiBaseOf(request)}demo-3ds/${order.id}?hash=${encodeURIComponent(order.hash)}`

/**
 * Built anew on each call, so an answer that holds these lists shares them with no other.
 */
const missingCard = (): Messages => ({
  card_number: ['Моля, въведете номера на картата.'],
  card_date: ['Моля, въведете валидност на картата.'],
  card_cvc: ['Моля, въведете кода CVC.'],
})

/**
 * An invalid card never reached the charge, while a declined one did. The difference decides
 * whether an order is placed and whether an attempt is counted.
 */
type CardOutcome = { kind: 'paid' } | { kind: 'secure' } | { kind: 'declined' } | { kind: 'invalid'; messages: Messages }

/** The card service's answer for a token. */
function charge(token: string): CardOutcome {
  // The tests run from general to special: an empty token means missing card fields, a foreign
  // prefix cannot be checked, two known tokens have their own outcome, and what remains is paid.
  // It changes no state, so it can be called before an order exists.
  if (!token) return { kind: 'invalid', messages: missingCard() }
  if (!token.startsWith('tok_')) return { kind: 'invalid', messages: { stripe_messages: ['Картата не може да бъде проверена.'] } }
  if (token === TEST_CARD_TOKENS.threeDSecure) return { kind: 'secure' }
  if (token === TEST_CARD_TOKENS.declined) return { kind: 'declined' }
  return { kind: 'paid' }
}

/**
 * Turns a card outcome into the stored payment status and the answer. `paid` is a function, so
 * what it does, such as starting the upsell offer or issuing a token, happens only after a
 * successful payment.
 */
function cardAnswer(request: Request, order: PlacedOrder, outcome: CardOutcome, paid: () => OrderAnswer): OrderAnswer {
  const attempts = shopping().chargeAttempts
  // Counts real attempts only: a declined card followed by a good one gives 2, while an invalid
  // token adds nothing.
  if (outcome.kind !== 'invalid') attempts.set(order.id, (attempts.get(order.id) ?? 0) + 1)
  const payment = shopping().cardPayments.get(order.id) ?? { status: 'pending' }
  // Stored before the switch so that a newly made entry is kept too; the cases then change the
  // status on this same object.
  shopping().cardPayments.set(order.id, payment)
  switch (outcome.kind) {
    case 'paid':
      payment.status = 'paid'
      return paid()
    case 'secure':
      // Stays pending until the shopper answers on the confirmation page that `redirect` leads to.
      payment.status = 'pending'
      return { success: false, secure_card: true, redirect: secureUrl(request, order), order_id: order.id, order_hash: order.hash, hash_order: order.hash }
    case 'declined':
      // A failed order stays on record and can be paid again, as `unpaidCardOrder` excludes only
      // paid ones.
      payment.status = 'failed'
      return {
        success: false,
        card_error: true,
        order_id: order.id,
        order_hash: order.hash,
        amount_stripe: order.total,
        messages: { stripe_messages: ['Картата беше отказана от банката. Опитайте с друга карта.'] },
      }
    case 'invalid':
      // The status is left as it was, since no charge was tried.
      return { success: false, messages: outcome.messages }
  }
}

/** A card order of this shopper that is still to be paid. */
function unpaidCardOrder(request: Request, id: unknown, hash: unknown): PlacedOrder | undefined {
  // Both id and hash must match. The id may arrive as text, hence the conversion; a missing one
  // becomes NaN, which equals no id.
  const order = placedOrders().find((o) => o.id === Number(id) && o.hash === text(hash))
  if (!order || order.payment !== 'card') return undefined
  const customer = customerOf(request)
  // The order must also belong to this session or to the signed-in customer.
  if (order.sessionId !== sessionOf(request) && order.customerId !== customer?.id) return undefined
  return shopping().cardPayments.get(order.id)?.status === 'paid' ? undefined : order
}

/** The request's cart as order lines, with the totals its vouchers and the customer's discount give. */
function cartLines(request: Request) {
  const { key, customer } = cartOwner(request)
  const base = apiBaseOf(request)
  // Priced at 0 percent first, because the discount percent is worked out from the undiscounted
  // sum; the pass below then applies it.
  const plain = pricedLines(cartEntries(key), base, 0)
  const totals = totalsOf(plain.reduce((sum, l) => sum + l.line.price, 0), appliedVouchers(request), customer)
  // Takes the promotional price where the line has one and the normal price otherwise.
  const lines = pricedLines(cartEntries(key), base, totals.percent).map((l) => ({
    seed: l.seed,
    size: l.entry.size,
    price: l.line.current_promo_price ?? l.line.price,
    later: l.later,
  }))
  return { key, customer, lines, totals }
}

/**
 * The total must exceed the minimum: at exactly 60 there are no gifts, at 60.01 there are. Of a
 * longer list only the first two count.
 */
const giftsOf = (gifts: unknown, oldtotal: number): GiftInput[] =>
  Array.isArray(gifts) && oldtotal > GIFT_MIN_AMOUNT ? (gifts.slice(0, 2) as GiftInput[]) : []

/**
 * `card_order_id` and `card_order_hash` name an earlier card order that is being paid again; the
 * other fields describe a new one.
 */
interface AddOrderBody {
  gifts?: unknown
  email?: string
  phone?: string
  name?: string
  comment?: string
  send_type?: number | string
  payment_method?: string
  terms_accept?: unknown
  stripeToken?: string
  card_order_id?: number | string
  card_order_hash?: string
  country?: string
  city?: string
  address?: string
  address_number?: string
  zip?: string
  courier?: string
  send_to?: string
  courier_office_city?: string
  courier_office_address?: string
  office_id?: number | string
  paymentData?: string
}

function addressMessages(body: AddOrderBody): Messages {
  const messages: Messages = {}
  // A missing country counts as the home country, here and in `addOrder`.
  const country = normaliseCode(body.country) || HOME_COUNTRY
  if (!SERVED_COUNTRIES.includes(country)) messages.city = ['Не доставяме до избраната държава.']
  if (body.send_to === 'office') {
    // An office order needs either the office's id or its address, and the shopper's own address
    // is not asked for.
    if (!text(body.office_id) && !text(body.courier_office_address)) messages.office = ['Моля, изберете офис на куриера.']
  } else {
    if (!text(body.city)) messages.city = ['Моля, въведете населено място.']
    if (!text(body.address)) messages.address = ['Моля, въведете адрес.']
    if (!text(body.zip)) messages.zip = ['Моля, въведете пощенски код.']
  }
  return messages
}

/**
 * Runs in a fixed order: pay an earlier order if one is named, refuse an empty cart, gather all
 * form problems, price, place, clear the cart, and only then answer for the card. No order is
 * recorded before the last check has passed.
 */
function addOrder(request: Request, body: AddOrderBody): OrderAnswer {
  const payment = body.payment_method
  // A failed card payment is paid again on the same order, not placed anew.
  const retry = payment === 'card' ? unpaidCardOrder(request, body.card_order_id, body.card_order_hash) : undefined
  // This must come before the cart is read: the cart was emptied when the order was first placed,
  // so a retry would otherwise end as an empty cart.
  if (retry) {
    const account = shop.customers.find((c) => c.id === retry.customerId)
    return cardAnswer(request, retry, charge(text(body.stripeToken)), () =>
      account ? placedAnswer(retry, account, issueToken(account)) : { success: true, order_id: retry.id, hash_order: retry.hash },
    )
  }
  const { lines, totals, customer } = cartLines(request)
  // Answered alone, before the form is checked.
  if (!lines.length) return { success: false, messages: { payment_method: ['Количката ви е празна.'] } }
  const messages: Messages = { ...contactMessages(body, body.name), ...addressMessages(body) }
  const country = normaliseCode(body.country) || HOME_COUNTRY
  if (payment !== 'cod' && payment !== 'card' && payment !== 'paypal') messages.payment_method = ['Моля, изберете начин на плащане.']
  else if (payment === 'cod' && country !== HOME_COUNTRY) messages.payment_method = ['Наложен платеж е възможен само в България.']
  else if (payment === 'paypal' && !text(body.paymentData)) messages.payment_method = ['Моля, потвърдете плащането с PayPal.']
  // Worked out before placing, so an invalid token joins the other messages and no order is made.
  // A declined card is different: its order is placed and can be paid again.
  const card = payment === 'card' ? charge(text(body.stripeToken)) : null
  if (card?.kind === 'invalid') Object.assign(messages, card.messages)
  // An unknown payment already has a message by now; testing it again narrows the type to the
  // three values `place` accepts.
  if (Object.keys(messages).length || (payment !== 'cod' && payment !== 'card' && payment !== 'paypal')) {
    return { success: false, messages }
  }
  // Split sending needs the shopper's wish and a cart with both kinds of piece. With one kind
  // only, the order goes out in one parcel whatever was asked.
  const split = String(body.send_type) === '1' && lines.some((l) => l.later) && lines.some((l) => !l.later)
  const delivery = deliveryPrice({ country, courier: body.courier, sendTo: body.send_to, total: totals.newTotal, rank: customer?.record.rank })
  // The second argument can be plain true, because `split` has already established that both kinds
  // are present.
  const second = secondDelivery(split, true, country)
  // The stored form of the address: text is trimmed, any `send_to` other than "office" becomes
  // "address", and `send_type` records what was decided, not what was posted.
  const address = {
    country,
    city: text(body.city),
    address: text(body.address),
    address_number: text(body.address_number),
    zip: text(body.zip),
    courier: text(body.courier) || 'speedy',
    send_to: body.send_to === 'office' ? 'office' : 'address',
    courier_office_city: text(body.courier_office_city),
    courier_office_address: text(body.courier_office_address),
    office_id: text(body.office_id),
    comment: text(body.comment),
    send_type: split ? 1 : 0,
  }
  // With goods for 80 and two deliveries of 5 each, `deliveryPrice` is 10 and `total` 90.
  const { order, account, token } = place({
    request,
    payment,
    lines,
    gifts: giftsOf(body.gifts, totals.discounts.oldtotal ?? 0),
    contact: { email: text(body.email), phone: text(body.phone), name: text(body.name) },
    address,
    deliveryPrice: round2(delivery.amount + second.amount),
    total: round2(totals.newTotal + delivery.amount + second.amount),
  })
  const owner = cartOwner(request)
  // Cleared even when the card turns out to be declined: the goods now belong to the placed order,
  // and a further attempt goes through the retry branch above.
  clearCart(owner.key, owner.customer)
  // The outcome found earlier is used again here, so the card is not charged a second time.
  if (card) return cardAnswer(request, order, card, () => placedAnswer(order, account, token))
  return placedAnswer(order, account, token)
}

/**
 * A quick order has no payment or address fields: it is paid on delivery, and the rest comes from
 * the account.
 */
interface QuickBody {
  gifts?: unknown
  promocode?: string
  email?: string
  phone?: string
  terms_accept?: unknown
}

/**
 * Orders the whole cart with just a phone and an e-mail address. Country, courier and address come
 * from the signed-in customer's record; for a guest they fall back to the home country, "speedy"
 * and blanks. There is no split sending, hence no second delivery.
 */
function quickOrder(request: Request, body: QuickBody): OrderAnswer {
  const { key, customer, lines, totals } = cartLines(request)
  if (!lines.length) return { success: false, messages: { cart: ['Количката ви е празна.'] } }
  const messages = contactMessages(body)
  if (Object.keys(messages).length) return { success: false, messages }
  const r = customer?.record
  const delivery = deliveryPrice({ country: r?.main_country ?? HOME_COUNTRY, courier: r?.courier, total: totals.newTotal, rank: r?.rank })
  const { order, account, token } = place({
    request,
    payment: 'cod',
    lines,
    gifts: giftsOf(body.gifts, totals.discounts.oldtotal ?? 0),
    contact: { email: text(body.email), phone: text(body.phone), name: text(r?.getFullName ?? r?.name) },
    // The shop calls the shopper to take the address of a quick order.
    address: {
      country: r?.main_country ?? HOME_COUNTRY,
      city: r?.main_city ?? '',
      address: r?.main_address ?? '',
      address_number: r?.main_house ?? '',
      zip: r?.main_zip ?? '',
      courier: r?.courier ?? 'speedy',
      send_to: 'address',
    },
    deliveryPrice: delivery.amount,
    total: round2(totals.newTotal + delivery.amount),
  })
  // Comes after `place`, so a refused quick order leaves the cart as it was.
  clearCart(key, customer)
  return placedAnswer(order, account, token)
}

interface FastBody {
  gifts?: unknown
  product_id?: number | string
  size?: number | string
  email?: string
  phone?: string
  terms_accept?: unknown
}

/**
 * Orders a single product straight from its view. The cart is neither read nor cleared, so
 * whatever the shopper had collected stays there.
 */
function fastOrder(request: Request, body: FastBody): OrderAnswer {
  const seed = findProduct(text(body.product_id))
  const size = seed ? checkSize(seed, body.size) : null
  const messages = contactMessages(body)
  // An unknown product leaves `size` null and gets the "not found" text; a known product with a
  // bad size gets the text of `checkSize`.
  if (!seed || !size?.ok) messages.size = [size && !size.ok ? size.message : 'Продуктът не е намерен.']
  // The first two tests repeat the ones above so that `seed` and the chosen size count as present
  // from here on.
  if (!seed || !size?.ok || Object.keys(messages).length) return { success: false, messages }
  const customer = customerOf(request)
  const percent = totalsOf(piecePrice(seed, size.size), appliedVouchers(request), customer).percent
  // At a piece price of 100 and a discount of 10 percent the line costs 100 × 0.9 = 90.
  const price = round2(piecePrice(seed, size.size) * (1 - percent / 100))
  const delivery = deliveryPrice({ country: HOME_COUNTRY, total: price, rank: customer?.record.rank })
  const r = customer?.record
  // A piece with no stock left is still accepted and marked `later`, which gives the thank-you
  // answer its availability date.
  const { order, account, token } = place({
    request,
    payment: 'cod',
    lines: [{ seed, size: size.size, price, later: stockOf(seed, size.size) <= 0 }],
    gifts: giftsOf(body.gifts, price),
    contact: { email: text(body.email), phone: text(body.phone), name: text(r?.getFullName ?? r?.name) },
    address: { country: r?.main_country ?? HOME_COUNTRY, city: r?.main_city ?? '', address: r?.main_address ?? '', zip: r?.main_zip ?? '', courier: r?.courier ?? 'speedy', send_to: 'address' },
    deliveryPrice: delivery.amount,
    total: round2(price + delivery.amount),
  })
  return placedAnswer(order, account, token)
}

/**
 * Builds the thank-you answer from the recorded order, so it can be asked for repeatedly. Null,
 * sent as a 404 by the route, means that no order has both this id and this hash.
 */
function thankYou(request: Request, params: URLSearchParams): ThankYouAnswer | null {
  const order = placedOrders().find((o) => o.id === Number(params.get('order_id')) && o.hash === text(params.get('order_hash')))
  if (!order) return null
  const base = apiBaseOf(request)
  const payment: CardPayment | undefined = shopping().cardPayments.get(order.id)
  // Anything but "paid" counts, so a card payment still pending is reported as failed too. Orders
  // paid another way never are.
  const failed = order.payment === 'card' && payment?.status !== 'paid'
  const customer = customerOf(request)
  const opener = shopping().accountsByOrder.get(order.id)
  const account = shop.customers.find((c) => c.id === order.customerId)
  // Signs in the owner of an account this order opened; never someone else's account.
  const token = account && opener === account.id && customer?.id !== account.id ? issueToken(account) : undefined
  const owner = ownerKey(order.customerId, order.sessionId)
  // An unpaid card order shows no offer.
  const upsellUntil = failed ? undefined : shopping().upsellUntil.get(owner)
  const d = order.delivery
  const [first = '', ...rest] = text(d.name).split(/\s+/)
  // Days are counted from the order's own date, so a later visit gives the same ones. Month ends
  // are handled: three days after the 30th of a 31-day month is the 2nd.
  const at = (days: number) => format(addDays(order.createdAt, days), 'dd.MM')
  // Delivery fields have no fixed type, so only a real true counts, and the sale list below is
  // tested before use.
  const later = d.later === true
  const onSale = Array.isArray(d.onSale) ? d.onSale : []
  const upsells =
    upsellUntil && upsellUntil > Date.now() / 1000
      ? catalogueProducts()
          .filter((p) => p.upsellDiscount)
          .map((p) => productCard(p, base, { upsellUntil }))
      : []
  // `upsaleModeActive` carries the end of the offer in seconds, or an empty string without one.
  // After that moment the value is still sent, but `upsells` is empty and `showQuickOrderUpsell`
  // false.
  return {
    item: {
      custom_id: String(order.id),
      client_mail: text(d.email),
      client_name: first,
      client_fam: rest.join(' '),
      client_address: text(d.address),
      client_address_house: text(d.address_number),
      client_city: text(d.city),
      courier: text(d.courier) || 'speedy',
      payment_method: order.payment,
      products_on_sale: onSale,
    },
    otherOrder: [],
    orderSendToOffice: d.send_to === 'office' ? { address: text(d.courier_office_address) } : [],
    order_id: order.id,
    order_hash: order.hash,
    failed_card_3ds: failed,
    ...(token ? { access_token: token } : {}),
    fbData: {
      value: order.total,
      currency: 'BGN',
      content_ids: order.lines.map((l) => l.product_id),
      content_type: 'product',
      num_items: order.lines.length,
    },
    upsaleModeActive: upsellUntil ?? '',
    availability_date: later ? format(addDays(order.createdAt, 14), 'dd.MM.yyyy') : null,
    calls_from: at(1),
    calls_to: at(3),
    sewing_from: at(14),
    sewing_to: at(16),
    upsells,
    showQuickOrderUpsell: upsells.length > 0,
    bestsellers: bestsellerCards(base),
  }
}

/**
 * The ampersand goes first; replaced later, it would turn the "&lt;" just made into "&amp;lt;".
 */
const escapeHtml = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/**
 * Only the title is escaped here. `body` and `script` go in as they are, so callers must escape
 * every value they put into them.
 */
function page(title: string, body: string, script = ''): Response {
  const html =
    `<!doctype html><html lang="bg"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:2rem;text-align:center}` +
    `a{display:block;margin:1rem auto;padding:.8rem;max-width:20rem;border:1px solid #333;color:#000;text-decoration:none}</style>` +
    `${script}</head><body>${body}</body></html>`
  // The policy blocks every outside resource and allows only the inline style and script, so a
  // page must carry all it needs.
  return new HttpResponse(html, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'",
    },
  })
}

/**
 * The fixed "demo-3ds/return" route stands before "demo-3ds/:orderId", since the first match
 * answers; the other way round, "return" would be taken for an order id.
 */
export const orderHandlers = [
  http.post(api('add-order'), async ({ request }) => json(addOrder(request, await bodyOf<AddOrderBody>(request)))),
  http.post(api('quick-order'), async ({ request }) => json(quickOrder(request, await bodyOf<QuickBody>(request)))),
  http.post(api('fast-order'), async ({ request }) => json(fastOrder(request, await bodyOf<FastBody>(request)))),

  http.get(api('thankyou'), ({ request }) => {
    const answer = thankYou(request, new URL(request.url).searchParams)
    if (!answer) return json({ error: 'Поръчката не е намерена.' }, 404)
    return json(answer)
  }),

  http.post(api('checkout/pay-again-stripe'), async ({ request }) => {
    const body = await bodyOf<{ order_id?: number | string; order_hash?: string; stripeToken?: string }>(request)
    const order = placedOrders().find((o) => o.id === Number(body.order_id) && o.hash === text(body.order_hash))
    if (!order || order.payment !== 'card') {
      return json({ success: false, messages: { stripe_messages: ['Поръчката не е намерена.'] } } satisfies OrderAnswer)
    }
    // An order already paid is answered as a success without another charge, so a repeated request
    // does not raise the count.
    if (shopping().cardPayments.get(order.id)?.status === 'paid') return json({ success: true })
    // A payment made here answers with bare success: unlike `placedAnswer`, it issues no token and
    // starts no upsell offer.
    return json(cardAnswer(request, order, charge(text(body.stripeToken)), () => ({ success: true })))
  }),

  // The card issuer's 3-D Secure step: a page to confirm or refuse, then the shop's return address,
  // whose page leaves its result in `window.shouldClose` for the app to read.
  http.get(api('demo-3ds/return'), () =>
    page(
      'Плащането е обработено',
      '<p>Плащането е обработено. Връщаме ви към приложението…</p>',
      '<script>window.shouldClose = location.search.slice(1)</script>',
    ),
  ),

  http.get(api('demo-3ds/:orderId/confirm'), ({ request, params }) => {
    const url = new URL(request.url)
    const order = placedOrders().find((o) => o.id === Number(params.orderId) && o.hash === text(url.searchParams.get('hash')))
    const payment = order ? shopping().cardPayments.get(order.id) : undefined
    // An order that was not paid by card has no payment entry and gets the error page too.
    if (!order || !payment) return page('Грешка', '<p>Плащането не е намерено.</p>')
    const intent = `pi_${order.id}_${secret()}`
    payment.intent = intent
    // Only "ok" pays; any other value, or none, counts as a refusal.
    payment.status = url.searchParams.get('result') === 'ok' ? 'paid' : 'failed'
    // Passed on as the query of the return page, whose script copies it to `window.shouldClose`.
    // It does not say whether the payment succeeded; that is told by `failed_card_3ds` in the
    // thank-you answer.
    const result = new URLSearchParams({
      order_id: String(order.id),
      order_hash: order.hash,
      payment_intent: intent,
      payment_intent_client_secret: `${intent}_secret_${secret()}`,
      source_type: 'card',
    })
    return new HttpResponse(null, { status: 302, headers: { location: `${apiBaseOf(request)}demo-3ds/return?${result}` } })
  }),

  http.get(api('demo-3ds/:orderId'), ({ request, params }) => {
    const url = new URL(request.url)
    const order = placedOrders().find((o) => o.id === Number(params.orderId) && o.hash === text(url.searchParams.get('hash')))
    if (!order) return page('Грешка', '<p>Плащането не е намерено.</p>')
    // The hash is encoded for the address here, and the finished link is escaped again below
    // because it stands in an HTML attribute, where its "&" has to be written "&amp;".
    const confirm = (result: string) =>
      `${apiBaseOf(request)}demo-3ds/${order.id}/confirm?hash=${encodeURIComponent(order.hash)}&result=${result}`
    return page(
      'Потвърждение на плащането',
      `<h1>Потвърждение на плащането</h1><p>Поръчка № ${escapeHtml(String(order.id))}</p>` +
        `<p>Сума: <b>${escapeHtml(priceText(order.total))}</b></p>` +
        `<a id="confirm" href="${escapeHtml(confirm('ok'))}">Потвърждавам плащането</a>` +
        `<a id="refuse" href="${escapeHtml(confirm('fail'))}">Отказвам</a>`,
    )
  }),
]

/** What a test asks of the shop: the orders placed and how often each was charged. */
export function ordersSummary() {
  // Despite its name, `paid` holds the status text: pending, paid or failed, and null for orders
  // without a card payment. `charges` is 0 until a card has been tried.
  return placedOrders().map((order) => ({
    id: order.id,
    payment: order.payment,
    /** Leva: what the shop charges, delivery included. */
    total: order.total,
    paid: shopping().cardPayments.get(order.id)?.status ?? null,
    charges: shopping().chargeAttempts.get(order.id) ?? 0,
  }))
}
