// Past orders as the account screens load them: the order and its lines, the order detail with its
// return and replacement eligibility, the order change screen, the return thank-you, the history
// list, and the return or replacement request. A wire format: the server sends these, the app reads
// them; only the return request is built by the app.
import type { Flag, ProductCard } from './product'
import type { AddressRequest, CourierCode, FieldMessages } from './profile'

/** The steps of delivery, in order; "delayed" only shows for an order with `sms_late_days`. */
export const DELIVERY_STATUSES = ['new', 'confirmed', 'delayed', 'prepared', 'sent', 'delivered'] as const
/** The steps of a replacement, in order. */
export const REPLACEMENT_STATUSES = [
  'requested-for-change',
  'here',
  'requested-for-change-prepared',
  'requested-for-change-sent',
  'requested-for-change-delivered',
] as const
/** The steps of a return; "paid" and "paid-deposit" both show as the one step "paid". */
export const RETURN_STATUSES = ['requested-for-return', 'returned', 'paid', 'paid-deposit'] as const

export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number]
export type ReplacementStatus = (typeof REPLACEMENT_STATUSES)[number]
export type ReturnStatus = (typeof RETURN_STATUSES)[number]
export type OrderStatusCode = DeliveryStatus | ReplacementStatus | ReturnStatus

/** `status` of an order with a return requested. */
export const RETURN_REQUESTED = 5
/** `status` of an order with a replacement requested. */
export const REPLACEMENT_REQUESTED = 10

/** How a line is in a return or replacement: "return" is returned, the other two are replaced. */
export type ReturnType = 'return' | 'change' | 'change-return'

/** The office an order goes to; `address` is the office's name as stored. */
export interface OrderOfficeRef {
  id?: number | string
  address?: string
  office?: { city?: string; address?: string; [key: string]: unknown }
  [key: string]: unknown
}

/** The return shipment's document. */
export interface TrackingDocument {
  admin_id?: number
  [key: string]: unknown
}

/** One line (one piece) of a placed order. */
export interface OrderLine {
  /** The order line id. */
  id: number
  /** The product id. */
  pid: number
  product: ProductCard
  /** The size label. */
  razmer: string
  /** The price paid, leva. */
  edprice: number
  /** The price paid as shown. */
  get_purchased_price: string
  /** The key of the return reason once the line is in a return or replacement. */
  return_reason?: string | null
  return_type?: ReturnType | '' | null
  /** Left out of the order history's lists. */
  hidden_prod?: Flag
  /** Voucher discount on the line in percent; 100 means no return or replacement. */
  promocodproc?: number
  [key: string]: unknown
}

/** A placed order. */
export interface OrderRecord {
  id: number
  /** The order number shown to the customer. */
  custom_id: string
  order_date: string
  current_status: OrderStatusCode | ''
  /** 5: return requested, 10: replacement requested, anything else neither. */
  status: number
  /** "send" once the order went to the courier. */
  status_delivery: string
  /** Set when the customer was told of a delay; adds the "delayed" step. */
  sms_late_days?: number | Flag | null
  /** With "here": the returned items are at the checking stage. */
  hasItemsInOtk?: Flag
  tracking_document?: TrackingDocument | never[] | null
  /** Courier of the return shipment. */
  refund_courier?: string
  client_name: string
  client_fam: string
  client_tel: string
  client_country: string
  client_city: string
  client_address: string
  client_address_house: string
  pkod: string
  courier: CourierCode | string
  econt_office_code?: string | null
  speedy_office_code?: string | null
  leo_office_code?: string | null
  courierOffice?: OrderOfficeRef | never[] | null
  /** The total as shown. */
  getRealSum: string
  products: OrderLine[]
  [key: string]: unknown
}

/** Whether a return (or a replacement) of the order is offered, and why not. */
export interface ChangeEligibility {
  success: Flag
  reason?: string | null
}

/** A day offered for the courier pick-up of a return. */
export interface ReturnDay {
  /** Sent as `refund_date`. */
  day: string
  formatDay: string
  formatMonth: string
  formatAll: string
}

/** The order's contact and address, to pre-fill the return pick-up. */
export interface OrderAddressInfo {
  client_tel?: string
  client_city?: string
  client_address?: string
  client_address_house?: string
  pkod?: string
  [key: string]: unknown
}

/** The answer of "profile/history/order"; the order detail copies every key onto itself. */
export interface OrderDetailAnswer {
  order: OrderRecord | null
  /** Lines not in a return: the lines kept or still to receive. */
  notReturnedProducts: OrderLine[]
  /** Lines in a return or replacement. */
  returnedProducts: OrderLine[] | Record<string, OrderLine>
  addressInfo: OrderAddressInfo
  allowChanges: Flag
  canReturnOrder: ChangeEligibility
  canReplaceOrder: ChangeEligibility
  /** Leva. */
  orderPrice: number
  returnDays: ReturnDay[]
  /** HTML. */
  returnPaymentByText?: string
  showReturnReplaceButtons: Flag
  showProductsForReceiveTitle: Flag
  showProductsForReturnTitle: Flag
  showBorder: Flag
  [key: string]: unknown
}

/** The answer of "profile/history/confirm". */
export interface OrderConfirmAnswer {
  /** The address and send date may still be changed. */
  changesAllowed: Flag
  order: OrderRecord
  /** Unix seconds of the chosen send date, or empty. */
  clientSendDate?: number | '' | null
  promocode?: unknown
  total?: number | string
  [key: string]: unknown
}

/** The body of "profile/history/confirm-update". */
export interface ConfirmOrderUpdateRequest extends AddressRequest {
  id: number | string
  /** The send date as a JSON date-time, or null. */
  send_date: string | null
}

export interface ConfirmOrderUpdateAnswer {
  /** Exactly true when stored. */
  success?: boolean
  messages?: FieldMessages
  [key: string]: unknown
}

/** The answer of "profile/history/thankyou". */
export interface ReturnThankYouAnswer {
  item: {
    /** 5: a return was requested; any other value: a replacement. */
    status: number
    /** Where the confirmation went. */
    client_mail?: string
    /** "leo" or "speedy" add the refund note. */
    refund_courier?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** The tabs of the order history. */
export type OrderHistoryTab = 'active' | 'return-replace' | 'all'

/** One order of the history list and of the product search. */
export interface OrderHistoryEntry {
  id: number
  order_date: string
  custom_id: string
  current_status: OrderStatusCode | ''
  /** Leva. */
  final_price: number
  tracking?: string
  status_delivery?: string
  getTrackingLink?: string
  can_change_address?: Flag
  status?: number
  products: OrderLine[] | Record<string, OrderLine>
  [key: string]: unknown
}

/** The body of POST "profile/history", which the history screen sends through `apiClient`. */
export interface OrderHistoryRequest {
  params: { 'orders-history': OrderHistoryTab | null }
  page: number | string
}

export interface OrderHistoryAnswer {
  orders: {
    data: OrderHistoryEntry[] | Record<string, OrderHistoryEntry>
    current_page: number
    last_page: number
  }
  hasActiveOrders: Flag
  hasReturnReplaceOrders: Flag
  count_returned_products: number
  count_not_returned_products: number
  [key: string]: unknown
}

export interface SearchProductRequest {
  product_name: string
}

export interface SearchProductAnswer {
  orders: OrderHistoryEntry[]
  [key: string]: unknown
}

/** A marked line of the return request. */
export interface ReturnItem {
  /** The order line id. */
  id: number
  product_id: number
  type: 'returned' | 'replacement'
  /** Leva. */
  price: number
  /** A key of `return_reasons_profile`. */
  reason: string
}

/** A product picked to replace a line. */
export interface ReplacementItem {
  id: number
  rand_id: string
  /** The order line it replaces; empty when products are added to an order in return. */
  main_product: number | ''
  size: number | string
  brand: null
  /** Whole leva. */
  price: number
}

/** The return or replacement request, sent whole to the three steps. */
export interface ReturnReplaceRequest {
  return_info: ReturnItem[]
  replacement_info: ReplacementItem[]
  refund_payback: 'deposit' | 'bank' | ''
  courier: 'speedy' | 'no-courier' | ''
  refund_date: string
  refund_name_bank: string
  refund_iban: string
  country: string
  city: string
  zip: string
  refund_client_tel: string
  address: string
  address_number: string
  order_id: number | ''
  agree: boolean | ''
  request_return: boolean
}

/** The answer of the first return step. */
export interface ReturnStepAnswer {
  success: Flag
  /** A refusal of the whole step (second step: "courierError" or a refused date). */
  callback?: unknown
  messages?: FieldMessages
  [key: string]: unknown
}

/** A line or new product as the return summary shows it. */
export interface ReturnViewLine {
  pid?: number
  product: { pid?: number; getName?: string; pic?: { img_url_small?: string }; [key: string]: unknown }
  razmer?: string
  get_purchased_price?: string
  sizeConfigured?: string
  price?: string
  [key: string]: unknown
}

/** The answer of the second return step on success: the summary to confirm. */
export interface ReturnReplaceView {
  success: true
  date_now: string
  replaced_products: ReturnViewLine[]
  new_products: ReturnViewLine[]
  returned_products: ReturnViewLine[]
  /** Leva owed back; below 0 hides the line. */
  refund_amount: number
  /** Leva the customer pays extra. */
  surcharge_amount: number
  [key: string]: unknown
}

export interface AddNewProductsRequest {
  order_id: number
  'product-id': number[]
  /** Product id to size id. */
  size: Record<string, number | string>
  /** Product id to phone brand. */
  brand: Record<string, string | null>
}

export interface DeleteOrderProductRequest {
  order_id: number
  /** The order line id. */
  product_id: number
}

export interface OrderIdRequest {
  order_id: number | string
}

export interface SaveProductSizeRequest {
  'order-cart': number
  /** The one new size id, in a list. */
  size: [number | string]
}

// How the screens read these records.

export interface StatusStep {
  code: OrderStatusCode
  /** The translation key of the step's label. */
  titleKey: string
  current: boolean
}

const statusKey = (code: string, suffix: string) => `page.profile.history.order.status-${code}${suffix}`

const isOneOf = <T extends string>(list: readonly T[], value: string): value is T => (list as readonly string[]).includes(value)

/** The status row of an order: the delivery line, then the replacement or the return line. */
export function statusSteps(order: Pick<OrderRecord, 'current_status' | 'sms_late_days'>): StatusStep[] {
  const current = order.current_status
  const step = (code: OrderStatusCode): StatusStep => ({ code, titleKey: statusKey(code, '.title'), current: code === current })
  const steps = DELIVERY_STATUSES.filter((code) => code !== 'delayed' || Boolean(order.sms_late_days)).map(step)
  if (isOneOf(REPLACEMENT_STATUSES, current)) steps.push(...REPLACEMENT_STATUSES.map(step))
  if (isOneOf(RETURN_STATUSES, current)) {
    steps.push(step('requested-for-return'), step('returned'))
    if (current === 'paid' || current === 'paid-deposit') {
      steps.push({ code: current, titleKey: statusKey('paid', '.title'), current: true })
    }
  }
  return steps
}

/** The explanation of the current status; "here" names the main storage unless the items are being checked. */
export function statusDescriptionKey(order: Pick<OrderRecord, 'current_status' | 'hasItemsInOtk'>): string {
  if (order.current_status === 'here' && !order.hasItemsInOtk) return statusKey('here', '-items-in-main-storage.description')
  return statusKey(order.current_status, '.description')
}

/** A line may be returned or replaced: changes allowed, no full voucher discount, no `dont_discount`. */
export function lineAllowsChange(line: Pick<OrderLine, 'promocodproc' | 'product'>, allowChanges: Flag | undefined): boolean {
  return Boolean(allowChanges) && line.promocodproc !== 100 && !line.product.dont_discount
}

/** The return's documents show for the shop's own return document on an order in return. */
export function showsReturnDocuments(order: Pick<OrderRecord, 'tracking_document' | 'status'>): boolean {
  const document = order.tracking_document
  const inReturn = order.status === RETURN_REQUESTED || order.status === REPLACEMENT_REQUESTED
  return inReturn && !!document && !Array.isArray(document) && document.admin_id === 1000
}

/** The office's town; when the office has none, the second word of its address. */
export function orderOfficeCity(office: OrderRecord['courierOffice']): string {
  if (!office || Array.isArray(office) || !office.office) return ''
  if (office.office.city) return office.office.city
  return (office.office.address ?? '').split(' ')[1] ?? ''
}
