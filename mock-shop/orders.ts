// Orders placed in the demo shop. The order handlers record each placed order here; the account's
// order history, order changes, returns and replacements are built on them. The demo customer
// also has past orders in every status, so that the account screens have something to show.
import { addDays, format, isWeekend, startOfDay } from 'date-fns'
import { bg } from 'date-fns/locale'
import type { Customer } from './customer'
import { addressOf, addressProblems, bookAddressOf, hasReviewed } from './account'
import { findProduct, isSoldOut, piecePrice, priceText, productCard, round2, sizeLabel, stockOf, type LastOrderInfo } from './catalogue'
import { DEMO_EMAIL } from './fixtures/customers'
import { findOffice, findTown, type OfficeFixture } from './fixtures/places'
import { RETURN_REASON_CODES } from './fixtures/translations'
import {
  REPLACEMENT_REQUESTED,
  RETURN_REQUESTED,
  type OrderConfirmAnswer,
  type OrderDetailAnswer,
  type OrderHistoryAnswer,
  type OrderHistoryEntry,
  type OrderHistoryTab,
  type OrderLine,
  type OrderRecord,
  type OrderStatusCode,
  type ReturnDay,
  type ReturnReplaceView,
  type ReturnThankYouAnswer,
  type ReturnType,
  type ReturnViewLine,
} from '../src/store/types/orderHistory'
import type { FieldMessages } from '../src/store/types/profile'

/**
 * One product in one size, with a quantity. fromPlaced later splits it into one history line per
 * piece.
 */
export interface PlacedOrderLine {
  product_id: number
  size: string
  quantity: number
  /** Price of one piece in leva. */
  price: number
}

/**
 * What the order form hands over. customerId is null for a guest, and such an order appears in no
 * customer's history, because ordersOf matches on the id.
 */
export interface PlacedOrderInput {
  customerId: number | null
  sessionId: string
  payment: 'cod' | 'card' | 'paypal'
  lines: PlacedOrderLine[]
  /** The delivery address or office as the order form sent it. */
  delivery: Record<string, unknown>
  /**
   * Copied into the history as it is. The total below is not: totalOf adds up lines and delivery
   * again.
   */
  deliveryPrice: number
  total: number
}

export interface PlacedOrder extends PlacedOrderInput {
  id: number
  hash: string
  createdAt: number
}

/**
 * Orders as they were placed. They are not changed later; the state that changes lives in history.
 */
const placed: PlacedOrder[] = []
/**
 * Starts above the demo orders' ids, 100101 to 100117. Both kinds share one map keyed by id, so an
 * overlap would hide an order.
 */
let nextId = 100234

export function recordPlacedOrder(input: PlacedOrderInput): PlacedOrder {
  // slice(2, 12) drops the leading "0." and keeps up to ten base-36 characters.
  const order: PlacedOrder = { ...input, id: nextId++, hash: Math.random().toString(36).slice(2, 12), createdAt: Date.now() }
  placed.push(order)
  return order
}

export function placedOrders(): readonly PlacedOrder[] {
  // This is the live array; readonly holds only for the type checker.
  return placed
}

export function resetPlacedOrders(): void {
  // Emptied in place, so an array handed out by placedOrders stays the current one. All the state
  // below must be reset with it: with history cleared but seeded kept, the demo customer would
  // have no past orders.
  placed.length = 0
  nextId = 100234
  history.clear()
  seeded.clear()
  nextLineId = 500001
}

// The order history.

interface HistoryLine {
  /**
   * Unique across all orders, not just within one: planReturn finds the order from the line id
   * alone.
   */
  id: number
  pid: number
  /** Size id. */
  size: string
  /** Leva paid for the piece. */
  edprice: number
  /**
   * Percent taken off by a promo code. A line at 100 cannot be returned or replaced.
   */
  promocodproc: number
  /**
   * Set together with returnType when a line is marked for return or exchange, and null while the
   * customer keeps the piece.
   */
  returnReason: string | null
  returnType: ReturnType | null
  /** A product sent to the customer in place of a returned line. */
  incoming: boolean
}

/**
 * The order's own copy of the contact details. Changing an order's delivery replaces this object
 * and leaves the customer's account as it was.
 */
interface Client {
  name: string
  fam: string
  tel: string
  email: string
  country: string
  city: string
  address: string
  house: string
  zip: string
}

/**
 * One order with all its changeable state. The same object stays in history for its whole life and
 * is changed in place, so every reader sees the current state.
 */
interface HistoryOrder {
  id: number
  customerId: number
  createdAt: number
  status: OrderStatusCode
  /** 5 with a return requested, 10 with a replacement requested, else 0. */
  request: number
  /**
   * Days of delay announced to the customer; lastOrderInfo adds them to the expected delivery
   * date.
   */
  smsLateDays: number | null
  itemsInOtk: boolean
  tracking: string
  courier: string
  office: OfficeFixture | null
  /** Some of the shop's older orders keep the office without its town. */
  officeWithoutCity: boolean
  /** Placed through the app: it moves on by itself, a step a day, until delivered. */
  placedHere: boolean
  client: Client
  lines: HistoryLine[]
  deliveryPrice: number
  /** Unix seconds of the chosen send date. */
  sendDate: number | null
  refundCourier: string
  refundPayback: string
  /**
   * Text telling the customer why returning is not possible, or null when nothing stands in the
   * way. noReplaceReason does the same for an exchange, so one can be closed while the other is
   * open.
   */
  noReturnReason: string | null
  noReplaceReason: string | null
}

/**
 * Orders of all customers by order id. Readers go through ordersOf, which fills the map and brings
 * the statuses up to date.
 */
const history = new Map<number, HistoryOrder>()
/**
 * Ids of customers already looked at for demo orders, so that seeding happens once and does not
 * overwrite their changes.
 */
const seeded = new Set<number>()
let nextLineId = 500001

const DAY_MS = 86_400_000
/** Days from placing to delivery, and the days after delivery in which a return may be asked for. */
const DELIVERY_DAYS = 4
/**
 * Counted from delivery, so the window is checked as 4 + 30 = 34 days from placing.
 */
const RETURN_WINDOW_DAYS = 30
/**
 * This limit and the price below serve the demo orders only; a placed order brings its own
 * delivery price.
 */
const FREE_DELIVERY_FROM = 100
const DELIVERY_PRICE = 5.99
const PER_PAGE = 5
/** The shop's own return document; the app shows the documents section only for it. */
const SHOP_RETURN_DOCUMENT = 1000

/** Statuses in which the customer may still change a return or replacement. */
const REQUEST_OPEN: readonly OrderStatusCode[] = ['requested-for-change', 'requested-for-return']
/**
 * Once an order is prepared, its address and send date are fixed.
 */
const ADDRESS_CHANGEABLE: readonly OrderStatusCode[] = ['new', 'confirmed', 'delayed']
/**
 * Orders still on their way. deliveredToCustomer relies on this list, so a new status left out of
 * it counts as delivered.
 */
const ACTIVE: readonly OrderStatusCode[] = ['new', 'confirmed', 'delayed', 'prepared', 'sent']

export const customIdOf = (orderId: number): string => `CV-${orderId}`

/**
 * Goes by request, not status: request keeps its value while the status moves on through sent,
 * delivered or paid.
 */
const inReturn = (order: HistoryOrder) => order.request === RETURN_REQUESTED || order.request === REPLACEMENT_REQUESTED
/** Once delivered the order is "send": review links show and the tracking row goes. */
const deliveredToCustomer = (order: HistoryOrder) => order.status !== 'sent' && !ACTIVE.includes(order.status)

function allowChanges(order: HistoryOrder, now = Date.now()): boolean {
  // An open request may be changed whatever the order's age; the day limit below holds only for a
  // first request.
  if (REQUEST_OPEN.includes(order.status)) return true
  if (order.status !== 'delivered' || inReturn(order)) return false
  // Of the demo orders, 100106 at 9 days is inside the 34 days and 100108 at 45 days is outside.
  return now - order.createdAt <= (DELIVERY_DAYS + RETURN_WINDOW_DAYS) * DAY_MS
}

function clientOf(record: Customer['record'], email: string): Client {
  // An empty country also becomes BG because of ||; the other fields fall back only when missing.
  return {
    name: record.name ?? '',
    fam: record.fname ?? '',
    tel: record.tel ?? '',
    email,
    country: record.main_country || 'BG',
    city: record.main_city ?? '',
    address: record.main_address ?? '',
    house: record.main_house ?? '',
    zip: record.main_zip ?? '',
  }
}

/**
 * Makes the line of a single piece with a fresh id. The price is the catalogue's unless extra
 * brings one, and 0 for an unknown product; extra is spread last so that it wins.
 */
function line(pid: number, size: string | number, extra: Partial<HistoryLine> = {}): HistoryLine {
  const seed = findProduct(pid)
  return {
    id: nextLineId++,
    pid,
    size: String(size),
    edprice: seed ? piecePrice(seed, size) : 0,
    promocodproc: 0,
    returnReason: null,
    returnType: null,
    incoming: false,
    ...extra,
  }
}

/**
 * The piece going back in an exchange. It comes with an incoming line for the piece sent in its
 * place.
 */
const changed = (pid: number, size: string, reason: string, type: ReturnType = 'change') => line(pid, size, { returnReason: reason, returnType: type })
const returned = (pid: number, size: string, reason: string) => line(pid, size, { returnReason: reason, returnType: 'return' })
const incoming = (pid: number, size: string) => line(pid, size, { incoming: true })

interface Seed {
  id: number
  daysAgo: number
  status: OrderStatusCode
  /**
   * A function, not a list, so that each seeding makes new lines. Returns change lines in place,
   * and shared objects would carry those changes past a reset.
   */
  lines: () => HistoryLine[]
  extra?: Partial<HistoryOrder>
}

// One past order of the demo customer for every status code.
const demoOrders: Seed[] = [
  { id: 100101, daysAgo: 1, status: 'new', lines: () => [line(1007, 3), line(6001, 21)] },
  {
    id: 100102,
    daysAgo: 2,
    status: 'confirmed',
    // Covers an office stored without its town; orderRecord then leaves the city out of the
    // answer.
    lines: () => [line(1009, 2)],
    extra: { courier: 'ekon', office: findOffice('ekon', 203) ?? null, officeWithoutCity: true },
  },
  { id: 100103, daysAgo: 4, status: 'delayed', lines: () => [line(1004, 3)], extra: { smsLateDays: 3 } },
  { id: 100104, daysAgo: 5, status: 'prepared', lines: () => [line(2002, 2), line(3001, 3)] },
  { id: 100105, daysAgo: 6, status: 'sent', lines: () => [line(1008, 3)], extra: { tracking: '62051234567' } },
  {
    id: 100106,
    daysAgo: 9,
    status: 'delivered',
    // The last line was free through a promo code of 100 percent, so it is the one piece here that
    // cannot go back.
    lines: () => [line(1001, 3), line(2003, 3), line(4001, 33), line(8001, 21, { promocodproc: 100 })],
  },
  {
    id: 100107,
    daysAgo: 12,
    status: 'delivered',
    // Only returning is closed here. An exchange is still possible, as noReplaceReason stays null.
    lines: () => [line(1010, 2, { promocodproc: 20 })],
    extra: { noReturnReason: 'Продуктите, купени с ваучер, не се връщат срещу пари, но можете да ги замените.' },
  },
  {
    id: 100108,
    daysAgo: 45,
    status: 'delivered',
    // The age of 45 days already closes this order; the two texts give the customer the reason,
    // through eligibility.
    lines: () => [line(1003, 3), line(1006, 3)],
    extra: {
      noReturnReason: 'Срокът от 30 дни за връщане е изтекъл.',
      noReplaceReason: 'Срокът от 30 дни за замяна е изтекъл.',
    },
  },
  {
    id: 100109,
    daysAgo: 15,
    status: 'requested-for-change',
    // Shows all three kinds of line: a piece going back, its replacement, and one the customer
    // keeps.
    lines: () => [changed(1002, '3', 'too-small'), incoming(1002, '4'), line(7001, 21)],
    extra: { request: REPLACEMENT_REQUESTED, refundCourier: 'speedy', refundPayback: 'deposit' },
  },
  {
    id: 100110,
    daysAgo: 20,
    status: 'here',
    // With the status "here" the request is no longer open, so the customer can see it but not
    // change it.
    lines: () => [changed(3002, '3', 'too-big'), incoming(3002, '2')],
    extra: { request: REPLACEMENT_REQUESTED, refundCourier: 'no-courier' },
  },
  {
    id: 100111,
    daysAgo: 24,
    status: 'requested-for-change-prepared',
    // The piece is swapped for a different product, and this is the only line of type
    // "change-return".
    lines: () => [changed(2001, '2', 'not-as-pictured', 'change-return'), incoming(2002, '2')],
    extra: { request: REPLACEMENT_REQUESTED, refundCourier: 'speedy', itemsInOtk: true },
  },
  {
    id: 100112,
    daysAgo: 28,
    status: 'requested-for-change-sent',
    lines: () => [changed(1009, '4', 'too-small'), incoming(1009, '5')],
    extra: { request: REPLACEMENT_REQUESTED, refundCourier: 'leo', tracking: '62059876543' },
  },
  {
    id: 100113,
    daysAgo: 33,
    status: 'requested-for-change-delivered',
    // The exchange is finished, but the request stays set, so the order is still listed under
    // returns and replacements.
    lines: () => [changed(1008, '2', 'too-big'), incoming(1008, '1')],
    extra: { request: REPLACEMENT_REQUESTED, refundCourier: 'speedy' },
  },
  {
    id: 100114,
    daysAgo: 14,
    status: 'requested-for-return',
    // A return of one piece out of two. The other line stays unmarked and is not part of the
    // refund.
    lines: () => [returned(1007, '4', 'quality'), line(6002, 21)],
    extra: { request: RETURN_REQUESTED, refundCourier: 'no-courier', refundPayback: 'deposit' },
  },
  {
    id: 100115,
    daysAgo: 25,
    status: 'returned',
    lines: () => [returned(3001, '4', 'changed-mind')],
    extra: { request: RETURN_REQUESTED, refundCourier: 'leo', refundPayback: 'deposit' },
  },
  {
    id: 100116,
    daysAgo: 35,
    status: 'paid',
    // With "bank" the refund text speaks of the bank account; the next order shows the deposit
    // wording.
    lines: () => [returned(1010, '3', 'wrong-product')],
    extra: { request: RETURN_REQUESTED, refundCourier: 'speedy', refundPayback: 'bank' },
  },
  {
    id: 100117,
    daysAgo: 40,
    status: 'paid-deposit',
    lines: () => [returned(2003, '2', 'too-small')],
    extra: { request: RETURN_REQUESTED, refundCourier: 'speedy', refundPayback: 'deposit' },
  },
]

/**
 * An order with every field at its neutral value and the customer's current details. Callers put
 * the real status, lines and prices over it.
 */
function baseOrder(customer: Customer, id: number, createdAt: number): HistoryOrder {
  return {
    id,
    customerId: customer.id,
    createdAt,
    status: 'new',
    request: 0,
    smsLateDays: null,
    itemsInOtk: false,
    tracking: '',
    courier: customer.record.courier || 'speedy',
    office: null,
    officeWithoutCity: false,
    placedHere: false,
    client: clientOf(customer.record, customer.email),
    lines: [],
    deliveryPrice: 0,
    sendDate: null,
    refundCourier: '',
    refundPayback: '',
    noReturnReason: null,
    noReplaceReason: null,
  }
}

function seedDemoOrders(customer: Customer): void {
  // One moment for the whole set, so the orders lie exactly whole days apart.
  const now = Date.now()
  for (const seed of demoOrders) {
    // seed.extra comes last so that it can override any default, such as the courier.
    const order = { ...baseOrder(customer, seed.id, now - seed.daysAgo * DAY_MS), status: seed.status, lines: seed.lines(), ...seed.extra }
    // Needs the lines, so it follows the object above. A subtotal of 99.99 pays 5.99 for delivery,
    // and 100 pays nothing.
    order.deliveryPrice = subtotal(order) >= FREE_DELIVERY_FROM ? 0 : DELIVERY_PRICE
    history.set(order.id, order)
  }
}

/**
 * Reads one form field as trimmed text. Numbers are accepted, and everything else counts as empty.
 */
const field = (delivery: Record<string, unknown>, key: string): string => {
  const value = delivery[key]
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

/** A placed order as the history holds it: new, one line per piece, delivered as the order form asked. */
function fromPlaced(customer: Customer, placedOrder: PlacedOrder): HistoryOrder {
  const order = baseOrder(customer, placedOrder.id, placedOrder.createdAt)
  const d = placedOrder.delivery
  // The first word becomes the name and the rest fam: "A B C" gives "A" and "B C". An empty field
  // leaves the account's name in place.
  const [first = '', ...rest] = field(d, 'name').split(/\s+/)
  order.client = {
    ...order.client,
    ...(first ? { name: first, fam: rest.join(' ') } : {}),
    ...(field(d, 'phone') ? { tel: field(d, 'phone') } : {}),
    ...(field(d, 'email') ? { email: field(d, 'email') } : {}),
  }
  // Without a city or an office in the form, the address from the customer's account stays.
  if (field(d, 'city') || field(d, 'send_to') === 'office') {
    const address = bookAddressOf(addressOf(d), 0)
    order.client = { ...order.client, country: address.country, city: address.city, zip: address.zip, address: address.address, house: address.house }
    order.courier = address.courier
    order.office = address.office
  }
  // A quantity of 3 gives three lines with their own ids, so each piece can be returned
  // separately. Quantities below 1 still give one line. The price is the one paid, not today's.
  order.lines = placedOrder.lines.flatMap((l) => Array.from({ length: Math.max(1, l.quantity) }, () => line(l.product_id, l.size, { edprice: l.price })))
  order.deliveryPrice = placedOrder.deliveryPrice
  // Lets moveOn advance the status. The demo orders leave it false and so keep the status they
  // were given.
  order.placedHere = true
  return order
}

/**
 * The position in the list is the number of full days since the order was placed.
 */
const DAILY_STEPS: readonly OrderStatusCode[] = ['new', 'confirmed', 'prepared', 'sent', 'delivered']

/** A placed order's delivery step by its age; a return or replacement takes over from there. */
function moveOn(order: HistoryOrder, now = Date.now()): void {
  // Without the check on request, a return or replacement would be overwritten with the delivery
  // status at the next read.
  if (!order.placedHere || order.request !== 0 || !DAILY_STEPS.includes(order.status)) return
  const days = Math.floor((now - order.createdAt) / DAY_MS)
  // An order 2.5 days old is at step 2, "prepared"; from day 4 on it stays "delivered". A creation
  // time in the future counts as day 0.
  order.status = DAILY_STEPS[Math.min(Math.max(days, 0), DAILY_STEPS.length - 1)] ?? 'new'
  // The number is given once and then kept: order 100234 gets 6205100234.
  if ((order.status === 'sent' || order.status === 'delivered') && !order.tracking) order.tracking = `6205${order.id}`
}

/** The customer's orders, newest first: the demo customer's past orders and every order placed since. */
function ordersOf(customer: Customer): HistoryOrder[] {
  if (!seeded.has(customer.id)) {
    // Marked before the email is compared, so customers without demo orders are not looked at
    // again.
    seeded.add(customer.id)
    if (customer.email === DEMO_EMAIL) seedDemoOrders(customer)
  }
  for (const p of placed) {
    // Placed orders enter the history when it is first read. The has check matters: converting one
    // again would throw away address changes and returns made since.
    if (p.customerId === customer.id && !history.has(p.id)) history.set(p.id, fromPlaced(customer, p))
  }
  const mine = [...history.values()].filter((o) => o.customerId === customer.id)
  // No timer runs; statuses are worked out on reading, so code that skips ordersOf could see an
  // old one.
  for (const order of mine) moveOn(order)
  // With equal times the higher id comes first. lastOrderInfo and deliveredLineOf depend on this
  // order.
  return mine.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
}

function orderOf(customer: Customer, id: unknown): HistoryOrder | undefined {
  // The id may arrive as a number or text. Another customer's order gives undefined, just like an
  // unknown one.
  return ordersOf(customer).find((o) => String(o.id) === String(id))
}

/**
 * Replacement products are not counted, so the order's price stays what the customer paid while an
 * exchange runs.
 */
const subtotal = (order: HistoryOrder) => round2(order.lines.filter((l) => !l.incoming).reduce((sum, l) => sum + l.edprice, 0))
const totalOf = (order: HistoryOrder) => round2(subtotal(order) + order.deliveryPrice)

// Records as the API answers them.

function orderLine(customer: Customer, order: HistoryOrder, l: HistoryLine, base: string): OrderLine {
  const seed = findProduct(l.pid)
  // A product gone from the catalogue still shows in old orders, with a stand-by name and no
  // further card details.
  const card = seed ? productCard(seed, base) : { id: l.pid, getName: 'Продукт, който вече не се предлага' }
  // A review is offered for a piece the customer has received and kept, with no request on the
  // order and no review yet.
  const reviewable = deliveredToCustomer(order) && !inReturn(order) && !l.incoming && !hasReviewed(customer, l.pid)
  return {
    id: l.id,
    pid: l.pid,
    product: { ...card, checkReview: reviewable, dont_discount: false, rand_id: `line-${l.id}` },
    razmer: (seed && sizeLabel(seed, l.size)) || l.size,
    edprice: l.edprice,
    get_purchased_price: priceText(l.edprice),
    return_reason: l.returnReason,
    return_type: l.returnType,
    hidden_prod: false,
    promocodproc: l.promocodproc,
  }
}

function officeCodes(order: HistoryOrder) {
  // Only the code of the office's own courier is filled in. Without an office all three are ''.
  const code = (courier: string) => (order.office?.courier === courier ? String(order.office.id) : '')
  return { econt_office_code: code('ekon'), speedy_office_code: code('speedy'), leo_office_code: code('leo') }
}

function orderRecord(customer: Customer, order: HistoryOrder, base: string): OrderRecord {
  // The full record for the detail and confirm screens. An order sent to an address answers
  // courierOffice with an empty list, not null.
  const office = order.office
  return {
    id: order.id,
    custom_id: customIdOf(order.id),
    order_date: format(order.createdAt, 'dd.MM.yyyy'),
    current_status: order.status,
    status: order.request,
    status_delivery: deliveredToCustomer(order) ? 'send' : '',
    sms_late_days: order.smsLateDays,
    hasItemsInOtk: order.itemsInOtk,
    tracking_document: inReturn(order) ? { admin_id: SHOP_RETURN_DOCUMENT, number: `RT-${order.id}` } : null,
    refund_courier: order.refundCourier,
    client_name: order.client.name,
    client_fam: order.client.fam,
    client_tel: order.client.tel,
    client_country: order.client.country,
    client_city: order.client.city,
    client_address: order.client.address,
    client_address_house: order.client.house,
    pkod: order.client.zip,
    courier: order.courier,
    ...officeCodes(order),
    courierOffice: office
      ? {
          id: office.id,
          address: office.name,
          office: order.officeWithoutCity ? { address: office.address } : { city: office.city, address: office.address },
        }
      : [],
    getRealSum: priceText(totalOf(order)),
    products: order.lines.map((l) => orderLine(customer, order, l, base)),
  }
}

/**
 * Each address is a prefix to which the tracking number is added. Couriers not listed here use the
 * first one.
 */
const trackingLinks: Record<string, string> = {
  speedy: 'https://www.speedy.bg/bg/track-shipment?shipmentNumber=',
  ekon: 'https://www.econt.com/services/track-shipment/',
  leo: 'https://www.leoexpres.bg/tracking?number=',
}

/**
 * The shorter record for the history list. It shares orderLine with the full record, so both show
 * a product the same way.
 */
function historyEntry(customer: Customer, order: HistoryOrder, base: string): OrderHistoryEntry {
  return {
    id: order.id,
    order_date: format(order.createdAt, 'dd.MM.yyyy'),
    custom_id: customIdOf(order.id),
    current_status: order.status,
    final_price: totalOf(order),
    tracking: order.tracking,
    status_delivery: deliveredToCustomer(order) ? 'send' : '',
    getTrackingLink: order.tracking ? `${trackingLinks[order.courier] ?? trackingLinks.speedy}${order.tracking}` : '',
    can_change_address: ADDRESS_CHANGEABLE.includes(order.status),
    status: order.request,
    products: order.lines.map((l) => orderLine(customer, order, l, base)),
  }
}

function tabOf(order: HistoryOrder): OrderHistoryTab[] {
  // An order can be under several tabs: 100104 is under "all" and "active", 100112 under "all" and
  // "return-replace".
  const tabs: OrderHistoryTab[] = ['all']
  if (ACTIVE.includes(order.status)) tabs.push('active')
  if (inReturn(order)) tabs.push('return-replace')
  return tabs
}

/** The answer of POST "profile/history". Without a tab the shop shows the active orders, if any. */
export function historyPage(customer: Customer, wanted: string | null, page: number, base: string): OrderHistoryAnswer {
  const orders = ordersOf(customer)
  // These two flags look at all the orders, not the chosen tab, so they stay the same whichever
  // tab is asked for.
  const hasActiveOrders = orders.some((o) => tabOf(o).includes('active'))
  const hasReturnReplaceOrders = orders.some((o) => tabOf(o).includes('return-replace'))
  // An unknown tab name is treated like none at all.
  const tab: OrderHistoryTab =
    wanted === 'active' || wanted === 'return-replace' || wanted === 'all' ? wanted : hasActiveOrders ? 'active' : 'all'
  const listed = orders.filter((o) => tabOf(o).includes(tab))
  // An empty tab still has one page, which keeps the clamping below valid.
  const lastPage = Math.max(1, Math.ceil(listed.length / PER_PAGE))
  // A page of 0 or NaN becomes 1, and one past the end becomes the last. With 17 orders there are
  // 4 pages, so page 9 shows the last two orders.
  const current = Math.min(Math.max(1, Math.floor(page) || 1), lastPage)
  const shown = listed.slice((current - 1) * PER_PAGE, current * PER_PAGE)
  // The two counts at the end cover the orders on this page only. A replacement product has no
  // return reason and is counted as not returned.
  const lines = shown.flatMap((o) => o.lines)
  return {
    orders: { data: shown.map((o) => historyEntry(customer, o, base)), current_page: current, last_page: lastPage },
    hasActiveOrders,
    hasReturnReplaceOrders,
    count_returned_products: lines.filter((l) => l.returnReason).length,
    count_not_returned_products: lines.filter((l) => !l.returnReason).length,
  }
}

/** The orders holding a product whose name contains the text. */
export function searchOrders(customer: Customer, typed: string, base: string): OrderHistoryEntry[] {
  const wanted = typed.trim().toLocaleLowerCase('bg')
  // Every name contains the empty text, so without this a blank search would list all orders.
  if (!wanted) return []
  return ordersOf(customer)
    .filter((o) => o.lines.some((l) => findProduct(l.pid)?.name.toLocaleLowerCase('bg').includes(wanted)))
    .map((o) => historyEntry(customer, o, base))
}

/** The next five working days, from tomorrow. */
export function returnDays(now = new Date()): ReturnDay[] {
  const days: ReturnDay[] = []
  // The loop ends on the number of days found, not on days passed. From a Friday it gives Monday
  // to the next Friday. Only weekends are skipped, not public holidays.
  for (let d = addDays(startOfDay(now), 1); days.length < 5; d = addDays(d, 1)) {
    if (isWeekend(d)) continue
    days.push({
      day: format(d, 'yyyy-MM-dd'),
      formatDay: format(d, 'd'),
      formatMonth: format(d, 'MMMM', { locale: bg }),
      formatAll: format(d, 'EEEE, d MMMM yyyy', { locale: bg }),
    })
  }
  return days
}

function eligibility(order: HistoryOrder, reason: string | null) {
  // The text is passed on only for a delivered order. For 100108 it explains that the time is
  // over; an order still on its way is refused without a reason.
  if (!allowChanges(order) || inReturn(order)) return { success: false, reason: order.status === 'delivered' ? reason : null }
  // For an order within its time, a null reason is what allows the request.
  return reason ? { success: false, reason } : { success: true, reason: null }
}

function refundNote(order: HistoryOrder): string {
  const returnedValue = round2(order.lines.filter((l) => l.returnReason).reduce((s, l) => s + l.edprice, 0))
  const replaced = round2(order.lines.filter((l) => l.incoming).reduce((s, l) => s + l.edprice, 0))
  // Delivery is not part of the sum. Pieces worth 80 going back against replacements worth 50
  // leave 30 owed.
  const owed = round2(returnedValue - replaced)
  // The answer has no note when the exchange comes out even or the customer has to pay more.
  if (!inReturn(order) || owed <= 0) return ''
  const how = order.refundPayback === 'bank' ? 'по банковата сметка, която посочихте' : 'като депозит в профила ви'
  return `<p>Сумата от <b>${priceText(owed)}</b> ще бъде възстановена ${how} до 14 дни след получаване на пратката.</p>`
}

/** The answer of "profile/history/order", or null for an order that is not the customer's. */
export function orderDetail(customer: Customer, id: unknown, base: string): OrderDetailAnswer | null {
  const order = orderOf(customer, id)
  // An unknown id and another customer's order look the same to the caller.
  if (!order) return null
  const toLine = (l: HistoryLine) => orderLine(customer, order, l, base)
  const returnedLines = order.lines.filter((l) => l.returnReason)
  // An order in return lists what the customer is still to receive: the replacement products.
  const toReceive = inReturn(order) ? order.lines.filter((l) => l.incoming) : order.lines.filter((l) => !l.returnReason && !l.incoming)
  // For an order in return this stays true while the request is open, which is why the buttons
  // below also check inReturn.
  const changes = allowChanges(order)
  return {
    order: orderRecord(customer, order, base),
    notReturnedProducts: toReceive.map(toLine),
    returnedProducts: returnedLines.map(toLine),
    addressInfo: {
      client_tel: order.client.tel,
      client_city: order.client.city,
      client_address: order.client.address,
      client_address_house: order.client.house,
      pkod: order.client.zip,
    },
    allowChanges: changes,
    canReturnOrder: eligibility(order, order.noReturnReason),
    canReplaceOrder: eligibility(order, order.noReplaceReason),
    orderPrice: totalOf(order),
    returnDays: returnDays(),
    returnPaymentByText: refundNote(order),
    showReturnReplaceButtons: changes && !inReturn(order),
    showProductsForReceiveTitle: inReturn(order) && toReceive.length > 0,
    showProductsForReturnTitle: returnedLines.length > 0,
    showBorder: inReturn(order) && toReceive.length > 0,
  }
}

/** The answer of "profile/history/confirm". */
export function orderConfirm(customer: Customer, id: unknown, base: string): OrderConfirmAnswer | null {
  const order = orderOf(customer, id)
  if (!order) return null
  // Opens for any order of the customer; changesAllowed says whether its delivery can still be
  // edited. Without a chosen send date clientSendDate is ''.
  return {
    changesAllowed: ADDRESS_CHANGEABLE.includes(order.status),
    order: orderRecord(customer, order, base),
    clientSendDate: order.sendDate ?? '',
    promocode: null,
    total: totalOf(order),
  }
}

/**
 * The answer of a command. A refusal carries either messages by field or a callback name that the
 * app acts on, which the open key type permits.
 */
export interface CommandResult {
  success: boolean
  messages?: FieldMessages
  [key: string]: unknown
}

const refusal = (messages: FieldMessages): CommandResult => ({ success: false, messages })

/** "profile/history/confirm-update": a new address and send date for an order that has not left. */
export function updateOrderDelivery(customer: Customer, body: Record<string, unknown>): CommandResult | null {
  const order = orderOf(customer, body.id)
  if (!order) return null
  // Checked on the server side too, because the order may have moved on since the screen was
  // opened.
  if (!ADDRESS_CHANGEABLE.includes(order.status)) return refusal({ send_date: 'Поръчката вече е подготвена за изпращане и не може да бъде променена.' })
  const request = addressOf(body)
  // The problems of the address are collected first and the date's are added to them, so the
  // customer gets all of them at once.
  const messages = addressProblems(request)
  let sendDate: number | null = null
  // The date is optional. Leaving it out also clears one chosen earlier, since sendDate is stored
  // as null below.
  if (body.send_date !== null && body.send_date !== undefined && body.send_date !== '') {
    const when = new Date(String(body.send_date))
    if (Number.isNaN(when.getTime())) messages.send_date = 'Невалидна дата.'
    else if (when.getTime() < startOfDay(Date.now()).getTime()) messages.send_date = 'Датата на изпращане не може да е в миналото.'
    else sendDate = Math.floor(when.getTime() / 1000)
  }
  // Nothing on the order is changed before this point, so a refused form leaves it whole.
  if (Object.keys(messages).length > 0) return refusal(messages)
  const address = bookAddressOf(request, 0)
  // A new object with the name, phone and email kept and the address replaced.
  order.client = { ...order.client, country: address.country, city: address.city, zip: address.zip, address: address.address, house: address.house }
  order.courier = address.courier
  order.office = address.office
  // The office now comes from the new address and no longer from the old record.
  order.officeWithoutCity = false
  order.sendDate = sendDate
  return { success: true }
}

// Returns and replacements.

interface Marked {
  /**
   * The order's own line, not a copy: confirmReturn writes the reason and type into it.
   */
  line: HistoryLine
  type: 'returned' | 'replacement'
  reason: string
}

/**
 * A product the customer wants instead, with its price taken from the catalogue.
 */
interface Replacement {
  pid: number
  size: string
  price: number
}

/**
 * The checked form of a return request. It is not kept between the steps: each step sends the
 * whole request, and planReturn builds the plan again from it.
 */
interface ReturnPlan {
  order: HistoryOrder
  marked: Marked[]
  replacements: Replacement[]
  /** Leva owed back; negative when the replacements cost more. */
  refund: number
  /**
   * What the customer has to add, never negative: a refund of -20 means a surcharge of 20, and any
   * positive refund means 0.
   */
  surcharge: number
  /** The customer turns a replacement in progress into a return. */
  convertToReturn: boolean
}

/**
 * Anything that is not a list gives an empty one, and entries that are not objects are dropped, so
 * the callers can read fields freely.
 */
const asList = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null) : []
const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** A size the product comes in and can be sent in now. */
function sizeProblem(pid: number, size: string): string | null {
  // Returns the message to show, or null when the size can be sent.
  const seed = findProduct(pid)
  if (!seed) return 'Продуктът не е намерен.'
  if (!sizeLabel(seed, size)) return 'Моля, изберете размер.'
  // Products with nalichen set skip the stock check.
  if (!seed.nalichen && (isSoldOut(seed) || stockOf(seed, size) <= 0)) return 'Избраният размер вече не е наличен.'
  return null
}

/** Reads and checks the marked lines and replacement products; the amounts are the shop's own. */
function planReturn(customer: Customer, body: Record<string, unknown>): ReturnPlan | CommandResult {
  // Runs at every step and changes nothing. It returns a plan or, at the first problem, a refusal;
  // isPlan tells the two apart.
  const items = asList(body.return_info)
  if (items.length === 0) return refusal({ return_info: ['Моля, изберете поне един продукт.'] })
  const orders = ordersOf(customer)
  // Looks only through this customer's orders, so a line of somebody else's order has no owner and
  // is refused.
  const owner = (lineId: unknown) => orders.find((o) => o.lines.some((l) => String(l.id) === String(lineId)))
  const order = owner(items[0]?.id)
  // All items must lead to the same order, because a request belongs to exactly one.
  if (!order || items.some((item) => owner(item.id) !== order)) return refusal({ return_info: ['Продуктите не са от една ваша поръчка.'] })
  // The order id may be left out here, but if sent it must fit the lines. pickupProblem later
  // insists on it.
  if (textOf(body.order_id) && textOf(body.order_id) !== String(order.id)) return refusal({ order_id: ['Продуктите не са от тази поръчка.'] })
  if (!allowChanges(order)) return refusal({ return_info: ['Тази поръчка вече не може да бъде върната или заменена.'] })

  // A request already exists and is still open. The only thing allowed from here is turning it
  // into a return, and the body must ask for that with request_return.
  const convertToReturn = inReturn(order)
  if (convertToReturn && body.request_return !== true) {
    return refusal({ return_info: ['За тази поръчка вече има заявка за връщане или замяна.'] })
  }

  // A line sent twice counts once: repeating a step never doubles the refund.
  const marked: Marked[] = []
  for (const item of items) {
    const found = order.lines.find((l) => String(l.id) === String(item.id))
    // find returns the same object for the same id, so comparing objects is enough to spot the
    // repeat.
    if (!found || marked.some((m) => m.line === found)) continue
    const type = item.type === 'replacement' ? 'replacement' : item.type === 'returned' ? 'returned' : null
    const reason = textOf(item.reason)
    if (!type) return refusal({ return_info: ['Невалидна заявка.'] })
    if (!(RETURN_REASON_CODES as readonly string[]).includes(reason)) return refusal({ reason: ['Моля, изберете причина.'] })
    if (convertToReturn) {
      // When converting, only pieces that were already going back may be named.
      if (!found.returnReason) return refusal({ return_info: ['За тази поръчка вече има заявка за връщане или замяна.'] })
    } else {
      // Not possible for a piece already on its way back, a replacement product, or one that was
      // free.
      if (found.returnReason || found.incoming || found.promocodproc === 100) {
        return refusal({ return_info: ['Този продукт не може да бъде върнат или заменен.'] })
      }
      // Checked per item because the two kinds can differ: order 100107 accepts an exchange and
      // refuses a return.
      const eligible = eligibility(order, type === 'returned' ? order.noReturnReason : order.noReplaceReason)
      if (!eligible.success) return refusal({ return_info: [eligible.reason ?? 'Този продукт не може да бъде върнат или заменен.'] })
    }
    // When converting, the item becomes a return whatever type was sent, and the reason first
    // given is kept.
    marked.push({ line: found, type: convertToReturn ? 'returned' : type, reason: convertToReturn ? (found.returnReason ?? reason) : reason })
  }

  const replacements: Replacement[] = []
  // A conversion ignores any replacement products sent along, so the full value of the marked
  // lines is owed.
  if (!convertToReturn) {
    for (const item of asList(body.replacement_info)) {
      const pid = Number(item.id)
      const size = textOf(item.size)
      const problem = sizeProblem(pid, size)
      if (problem) return refusal({ replacement_info: [problem] })
      const seed = findProduct(pid)
      // The price comes from the catalogue; one sent in the body is not read.
      if (seed) replacements.push({ pid, size, price: piecePrice(seed, size) })
    }
    // At least one product is needed, but the numbers need not match: two pieces can be exchanged
    // for one.
    if (marked.some((m) => m.type === 'replacement') && replacements.length === 0) {
      return refusal({ replacement_info: ['Моля, изберете продукт, с който да замените върнатия.'] })
    }
  }
  const returnedValue = round2(marked.reduce((sum, m) => sum + m.line.edprice, 0))
  const replacedValue = round2(replacements.reduce((sum, r) => sum + r.price, 0))
  const refund = round2(returnedValue - replacedValue)
  // Pieces of 50 exchanged for products of 70 give a refund of -20 and a surcharge of 20.
  return { order, marked, replacements, refund, surcharge: Math.max(0, round2(-refund)), convertToReturn }
}

/**
 * Tells the two by the key marked, so a CommandResult must not carry a key of that name.
 */
const isPlan = (value: ReturnPlan | CommandResult): value is ReturnPlan => 'marked' in value

/** Bulgarian IBANs: "BG", two check digits, a bank code and 14 more characters, with the mod-97 check. */
export function validIban(value: string): boolean {
  // Spaces and lower case are accepted, since people copy the number in groups.
  const iban = value.replace(/\s+/g, '').toUpperCase()
  if (!/^BG\d{2}[A-Z]{4}\d{6}[A-Z0-9]{8}$/.test(iban)) return false
  // The check needs the first four characters at the end and letters as numbers, A = 10 to Z = 35;
  // "BG" becomes 1116.
  const digits = (iban.slice(4) + iban.slice(0, 4)).replace(/[A-Z]/g, (c) => String(c.charCodeAt(0) - 55))
  let rest = 0
  // Done digit by digit because the whole number is too long for exact arithmetic: a rest of 53
  // and the digit 4 give 534 % 97 = 49.
  for (const digit of digits) rest = (rest * 10 + Number(digit)) % 97
  return rest === 1
}

/**
 * Spaces and dashes are ignored, and +359 or 00359 counts as the leading 0. What remains must be
 * ten digits starting with 08 or 09.
 */
const phoneOk = (tel: string) => /^0[89]\d{8}$/.test(tel.replace(/[\s-]/g, '').replace(/^(\+|00)359/, '0'))

/** The refund choice: step 1. */
function refundProblem(plan: ReturnPlan, body: Record<string, unknown>): CommandResult | null {
  // When nothing is owed, the customer is not asked how to be paid.
  if (plan.refund <= 0) return null
  const payback = textOf(body.refund_payback)
  if (payback !== 'deposit' && payback !== 'bank') return refusal({ refund_payback: ['Моля, изберете как да ви възстановим сумата.'] })
  // With replacements the difference stays with the shop as a deposit.
  if (payback === 'bank' && plan.replacements.length > 0) return { success: false, callback: 'bank-with-replacement' }
  // The account holder and the IBAN matter only for a bank transfer, and both problems are
  // reported together.
  if (payback === 'bank') {
    const messages: FieldMessages = {}
    if (!textOf(body.refund_name_bank)) messages.refund_name_bank = ['Моля, въведете титуляра на сметката.']
    if (!validIban(textOf(body.refund_iban))) messages.refund_iban = ['Моля, въведете валиден IBAN.']
    if (Object.keys(messages).length > 0) return refusal(messages)
  }
  return null
}

/** The way the parcel comes back: step 2. */
function pickupProblem(customer: Customer, plan: ReturnPlan, body: Record<string, unknown>): CommandResult | null {
  // From the second step on the order id is required, unlike in planReturn.
  if (textOf(body.order_id) !== String(plan.order.id)) return refusal({ order_id: ['Липсва поръчката.'] })
  const courier = textOf(body.courier)
  // Without a courier no address or date is needed, so none of the checks below apply.
  if (courier === 'no-courier') return null
  if (courier !== 'speedy') return refusal({ courier: ['Моля, изберете как ще ни изпратите пратката.'] })
  // The free courier pick-up is for customers with a personal discount.
  if (!customer.record.discount) return { success: false, callback: 'courierError' }
  const messages: FieldMessages = {}
  if (!findTown(textOf(body.city))) messages.city = ['Моля, изберете населено място от списъка.']
  if (!/^\d{4}$/.test(textOf(body.zip))) messages.zip = ['Пощенският код е от 4 цифри.']
  if (!textOf(body.address)) messages.address = ['Моля, въведете улица.']
  if (!textOf(body.address_number)) messages.address_number = ['Моля, въведете номер.']
  // An empty phone field falls back to the one on the order; a number typed in is checked itself.
  if (!phoneOk(textOf(body.refund_client_tel) || plan.order.client.tel)) messages.refund_client_tel = ['Моля, въведете валиден телефон.']
  if (Object.keys(messages).length > 0) return refusal(messages)
  // Checked last, once the address is complete. The days are worked out anew, so one offered
  // yesterday may be gone today.
  if (!returnDays().some((d) => d.day === textOf(body.refund_date))) return { success: false, callback: 'dateError' }
  return null
}

/** "profile/history/checkout/first-step". */
export function returnFirstStep(customer: Customer, body: Record<string, unknown>): CommandResult {
  const plan = planReturn(customer, body)
  if (!isPlan(plan)) return plan
  // Only the products and the refund choice are checked; the pick-up belongs to the second step.
  return refundProblem(plan, body) ?? { success: true }
}

function viewLine(customer: Customer, plan: ReturnPlan, l: HistoryLine, base: string): ReturnViewLine {
  // Built from orderLine so that size and price read the same as in the order history.
  const full = orderLine(customer, plan.order, l, base)
  return { pid: full.pid, product: { ...full.product, pid: full.pid }, razmer: full.razmer, get_purchased_price: full.get_purchased_price }
}

/** "profile/history/checkout/second-step": on success the summary to confirm. */
export function returnSecondStep(customer: Customer, body: Record<string, unknown>, base: string): ReturnReplaceView | CommandResult {
  const plan = planReturn(customer, body)
  if (!isPlan(plan)) return plan
  // The refund is checked before the pick-up, and the first problem found is the answer. Still,
  // nothing is saved in this step.
  const problem = refundProblem(plan, body) ?? pickupProblem(customer, plan, body)
  if (problem) return problem
  // Splits the marked lines into the summary's two lists, one for exchanges and one for returns.
  const lines = (type: Marked['type']) => plan.marked.filter((m) => m.type === type).map((m) => viewLine(customer, plan, m.line, base))
  return {
    success: true,
    date_now: format(Date.now(), 'dd.MM.yyyy'),
    replaced_products: lines('replacement'),
    new_products: plan.replacements.map((r) => {
      const seed = findProduct(r.pid)
      const card = seed ? productCard(seed, base) : { id: r.pid, getName: '' }
      return { product: { ...card, pid: r.pid }, sizeConfigured: (seed && sizeLabel(seed, r.size)) || r.size, price: priceText(r.price) }
    }),
    returned_products: lines('returned'),
    refund_amount: plan.refund,
    surcharge_amount: plan.surcharge,
  }
}

/** "profile/history/checkout/view": the request is sent; the order goes into return or replacement. */
export function confirmReturn(customer: Customer, body: Record<string, unknown>): CommandResult {
  // Everything is checked once more because the summary stored nothing, and the order or stock may
  // have changed in the meantime.
  const plan = planReturn(customer, body)
  if (!isPlan(plan)) return plan
  const problem = refundProblem(plan, body) ?? pickupProblem(customer, plan, body)
  if (problem) return problem
  // Must be the boolean true; the text "true" is refused.
  if (body.agree !== true) return refusal({ agree: ['Моля, съгласете се с условията за връщане и замяна.'] })

  // No refusal comes after this point, so a request is applied in full or not at all.
  const order = plan.order
  if (plan.convertToReturn) {
    // With the exchange called off, the products meant as replacements are no longer sent.
    order.lines = order.lines.filter((l) => !l.incoming)
    // Covers every piece that was going back, not only the ones named in the request.
    for (const l of order.lines) if (l.returnReason) l.returnType = 'return'
  } else {
    // Writes into the order's own lines, which the plan refers to.
    for (const m of plan.marked) {
      m.line.returnReason = m.reason
      m.line.returnType = m.type === 'returned' ? 'return' : 'change'
    }
    order.lines.push(...plan.replacements.map((r) => line(r.pid, r.size, { edprice: r.price, incoming: true })))
  }
  // Decided from the final lines: a request with one return and one exchange counts as a
  // replacement.
  const replacing = order.lines.some((l) => l.incoming)
  // From now on moveOn leaves this order alone, as request is no longer 0.
  order.request = replacing ? REPLACEMENT_REQUESTED : RETURN_REQUESTED
  order.status = replacing ? 'requested-for-change' : 'requested-for-return'
  order.refundCourier = textOf(body.courier)
  // Left empty when nothing is owed.
  order.refundPayback = plan.refund > 0 ? textOf(body.refund_payback) || 'deposit' : ''
  return { success: true }
}

/** An order in return whose request the customer may still change. */
function openRequest(customer: Customer, orderId: unknown): HistoryOrder | CommandResult {
  // Shared by the commands that change a running request. They get the order itself, or a refusal
  // they pass on unchanged.
  const order = orderOf(customer, orderId)
  if (!order) return refusal({ order_id: ['Поръчката не е намерена.'] })
  if (!inReturn(order) || !allowChanges(order)) return refusal({ order_id: ['Заявката за тази поръчка вече не може да се променя.'] })
  return order
}

/**
 * Tells the two by the key lines, so a CommandResult must not carry one.
 */
const isOrder = (value: HistoryOrder | CommandResult): value is HistoryOrder => 'lines' in value

/** "profile/history/add-new-products": more replacement products for an order in return. */
export function addProductsToRequest(customer: Customer, body: Record<string, unknown>): CommandResult {
  const order = openRequest(customer, body.order_id)
  if (!isOrder(order)) return order
  const ids = Array.isArray(body['product-id']) ? body['product-id'].map(Number) : []
  if (ids.length === 0) return refusal({ 'product-id': ['Моля, изберете продукт.'] })
  // Sizes are keyed by product id: { "1007": "3" } asks for product 1007 in size 3. A product
  // without an entry is refused for lack of a size.
  const sizes = (typeof body.size === 'object' && body.size !== null ? body.size : {}) as Record<string, unknown>
  // A product named twice is added once.
  const wanted = [...new Set(ids)].map((pid) => ({ pid, size: textOf(sizes[pid]) }))
  // All sizes are checked before the first line is added, so one bad size leaves the request as it
  // was.
  for (const { pid, size } of wanted) {
    const problem = sizeProblem(pid, size)
    if (problem) return refusal({ size: [problem] })
  }
  for (const { pid, size } of wanted) {
    const seed = findProduct(pid)
    if (seed) order.lines.push(line(pid, size, { edprice: piecePrice(seed, size), incoming: true }))
  }
  // Adding a product turns a plain return into a replacement.
  order.request = REPLACEMENT_REQUESTED
  order.status = 'requested-for-change'
  return { success: true }
}

/** "profile/history/product/delete": drops a replacement product; the last one cannot go this way. */
export function deleteRequestProduct(customer: Customer, body: Record<string, unknown>): CommandResult {
  const order = openRequest(customer, body.order_id)
  if (!isOrder(order)) return order
  // product_id holds the id of the line here, not of the product. Only replacement lines can
  // match, so a bought piece cannot be removed.
  const target = order.lines.find((l) => l.incoming && String(l.id) === textOf(body.product_id))
  if (!target) return refusal({ product_id: ['Продуктът не е намерен в заявката.'] })
  // Without this the order would stay marked as a replacement with nothing to send.
  if (order.lines.filter((l) => l.incoming).length === 1) {
    return refusal({ product_id: ['Това е последният продукт за замяна: добавете друг, заявете връщане или откажете замяната.'] })
  }
  order.lines = order.lines.filter((l) => l !== target)
  return { success: true }
}

/** "profile/history/refuse-replace": the customer keeps the order as it was delivered. */
export function refuseRequest(customer: Customer, body: Record<string, unknown>): CommandResult {
  const order = openRequest(customer, body.order_id)
  if (!isOrder(order)) return order
  // The replacements go and the marks on the bought pieces are cleared, which leaves the lines as
  // they were before the request.
  order.lines = order.lines.filter((l) => !l.incoming)
  for (const l of order.lines) {
    l.returnReason = null
    l.returnType = null
  }
  // With request at 0 and the status back to delivered, a new request is possible as long as the
  // 34 days are not over.
  order.request = 0
  order.status = 'delivered'
  order.refundCourier = ''
  order.refundPayback = ''
  return { success: true }
}

/** "profile/history/save-different-product-size": another size for a replacement product. */
export function changeRequestSize(customer: Customer, body: Record<string, unknown>): CommandResult {
  const lineId = textOf(body['order-cart'])
  // The body names only the line, so the order is found through it. Bought pieces do not match, as
  // their size cannot change.
  const order = ordersOf(customer).find((o) => o.lines.some((l) => l.incoming && String(l.id) === lineId))
  if (!order) return refusal({ 'order-cart': ['Продуктът не е намерен в заявката.'] })
  // The line may belong to a request that is already being handled; this check stops the change
  // then.
  const open = openRequest(customer, order.id)
  if (!isOrder(open)) return open
  // The app sends the size as a list with one entry. Any other form becomes '' and is refused as a
  // missing size.
  const size = Array.isArray(body.size) && body.size.length === 1 ? textOf(body.size[0]) : ''
  const target = order.lines.find((l) => String(l.id) === lineId)
  if (!target) return refusal({ 'order-cart': ['Продуктът не е намерен в заявката.'] })
  const problem = sizeProblem(target.pid, size)
  if (problem) return refusal({ size: [problem] })
  // Only the size changes; the line keeps its id and its price.
  target.size = size
  return { success: true }
}

/** "profile/history/thankyou". */
export function returnThankYou(customer: Customer, orderId: unknown): ReturnThankYouAnswer | null {
  const order = orderOf(customer, orderId)
  if (!order) return null
  // status is the request number, not the order's status text.
  return {
    success: true,
    item: { status: order.request, client_mail: customer.email, refund_courier: order.refundCourier, custom_id: customIdOf(order.id) },
  }
}

/** The customer's newest order, for the home screen's last-order box. */
export function lastOrderInfo(customer: Customer): LastOrderInfo | null {
  const order = ordersOf(customer)[0]
  if (!order) return null
  // sendDate is in seconds and createdAt in milliseconds, hence the factor. Order 100103, placed 4
  // days ago and 3 days late, is expected 4 + 3 = 7 days after placing, which is 3 days from now.
  const expected = addDays(order.sendDate ? order.sendDate * 1000 : order.createdAt, DELIVERY_DAYS + (order.smsLateDays ?? 0))
  return {
    id: order.id,
    courier: order.courier,
    productId: order.lines[0]?.pid ?? null,
    status: order.status,
    // The shop breaks the line after the weekday; the app drops that first break.
    sendDate: `${format(expected, 'EEEE', { locale: bg })}, <br/>${format(expected, 'dd.MM.yyyy')}`,
    tracking: order.tracking,
  }
}

/** The customer's delivered line of a product, if any: the review screen names its size. */
export function deliveredLineOf(customer: Customer, productId: number): { razmer: string; razmerid: string } | null {
  // Goes from the newest order back, so the size of the latest delivered purchase is the one
  // returned.
  for (const order of ordersOf(customer)) {
    if (!deliveredToCustomer(order)) continue
    // Replacement products are passed over; the line of the piece first bought is used, even if it
    // is being returned.
    const found = order.lines.find((l) => l.pid === productId && !l.incoming)
    if (found) {
      const seed = findProduct(found.pid)
      // razmer is the label to show, and razmerid the raw size id, which the review handler
      // compares with '21'.
      return { razmer: (seed && sizeLabel(seed, found.size)) || found.size, razmerid: found.size }
    }
  }
  return null
}
