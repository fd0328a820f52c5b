// What the thank-you screen works out from its answer: the delivery line, the order numbers, and
// whether the "Purchase" event is still to be sent for an order.
import type { ThankYouAnswer } from '@/store/types/order'
import type { AppConfig } from '@/store/types/config'

type Lookup = (key: string, params?: Record<string, string | number>) => string

const isFilled = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0

const listLength = (value: unknown): number =>
  Array.isArray(value) ? value.length : isFilled(value) ? Object.keys(value).length : 0

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The second order of the same purchase, when the answer carries one with a number. */
export function otherOrderNumber(answer: Partial<ThankYouAnswer>): string {
  const other = answer.otherOrder
  return isFilled(other) ? text(other.custom_id) : ''
}

export const hasSaleProducts = (answer: Partial<ThankYouAnswer>): boolean => listLength(answer.item?.products_on_sale) > 0

export interface DeliveryLine {
  /** Empty: the line has no label. */
  label: string
  text: string
}

/** The shop-wide delivery text: the configured dates, else the domain's day counts. */
export function standardDeliveryText(config: AppConfig, e: Lookup): string {
  const custom = config.customDeliveryText
  if (isFilled(custom) && typeof custom.justDates === 'string') return custom.justDates
  const info = config.configs?.current_domain?.info
  return e('page.thankyou.delivery-days', { days: `${text(info?.calls_from)}-${text(info?.calls_to)}` })
}

export function deliveryLine(answer: Partial<ThankYouAnswer>, config: AppConfig, e: Lookup): DeliveryLine {
  const dated = !!answer.availability_date
  const dateLabel = `${e('page.thankyou.purchase.delivery.date')}:`
  if (hasSaleProducts(answer)) {
    const days = text(config.configs?.current_domain?.info?.sale_delivery_days)
    return { label: dateLabel, text: e('page.thankyou.purchase.delivery.date.sale', { days }) }
  }
  const first = `${text(answer.calls_from)} - ${text(answer.calls_to)}`
  const second = `${text(answer.sewing_from)} - ${text(answer.sewing_to)}`
  if (otherOrderNumber(answer)) {
    if (!dated) return { label: '', text: standardDeliveryText(config, e) }
    return { label: `${e('page.thankyou.purchase.delivery.dates')}:`, text: `${first} ${e('common.additions.and')} ${second}` }
  }
  return { label: dateLabel, text: dated ? second : standardDeliveryText(config, e) }
}

// Orders whose purchase was reported in this run of the app: a reload or a new query of the same
// order does not count it again.
const reported = new Set<string>()

/** True once per order id: the caller sends the event then. */
export function firstPurchaseReport(orderId: unknown): boolean {
  const id = text(orderId)
  if (!id || reported.has(id)) return false
  reported.add(id)
  return true
}

export function forgetPurchaseReports(): void {
  reported.clear()
}
