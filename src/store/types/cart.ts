// The cart, the order form's data and their totals, as the shop answers them.
import type { Flag, ProductCard } from './product'

/** One piece of one product in one size; a cart has no quantities. */
export interface CartLine {
  /** Sent as `cart_id` to delete the line. */
  id: number
  /** Product id. */
  pid: number
  product: ProductCard
  /** Size label. */
  prodraz: string
  /** Leva. */
  price: number
  current_promo_price?: number
  current_promo_discount?: number
  has_product_quantity?: Flag
  check_cases_class?: Flag
  request_date?: string
  availability_request_product_date?: string
  [key: string]: unknown
}

/** One value of an `availability` map: "available" (deliverable now) or "request" (later). */
export interface AvailabilityGroup {
  date?: string
  showDayAndMonth?: string
  date_timestamp?: number
  items: CartLine[]
}

export interface AvailabilityMap {
  available?: AvailabilityGroup
  request?: AvailabilityGroup
  [kind: string]: AvailabilityGroup | undefined
}

/** Amounts in leva. */
export interface DiscountSummary {
  oldtotal?: number
  newTotal?: number
  oldNewTotal?: number
  promotionAmount?: number
  promoCode?: string
  promoDiscount?: number
  promoCodeAmount?: number
  realDiscount?: number
  equalDiscount?: Flag
  userDiscount?: number
  userDiscountAmount?: number
  userSingleDiscount?: number
}

export interface PromoCode {
  code: string
  /** Leva when `discount_type` is "number", else a percentage. */
  discount: number | string
  discount_type: 'number' | string
}

export interface DeliveryPrice {
  /** Leva; 0 means free. */
  amount: number
  message?: string
  date?: string
  date_format?: string
}

/** The answer of "cart-add". */
export interface CartAddAnswer {
  success: Flag
  cart?: CartLine & { has_last_count?: Flag; product_quantity?: number }
  added?: {
    /** Lines now in the cart: the new `cartCounter`. */
    cnt: number
    availability?: { diffInDays15?: Flag; changes?: Flag; showDayAndMonth?: string }
  }
  messages?: { size?: string | string[]; [field: string]: string | string[] | undefined }
  [key: string]: unknown
}

export interface CartAddRequest {
  product_id: number | string
  /** A size id, 21 for one-size products, or the phone model key for cases. */
  size: number | string
}

/** The answer of "checkout". */
export interface CartAnswer {
  availability: AvailabilityMap
  discounts: DiscountSummary
  promocode?: PromoCode | Record<string, never>
  unavailable?: Flag
  hideDelivery?: Flag
  showQuickOrderButton?: Flag
  items?: CartLine[]
  [key: string]: unknown
}

/** One saved address of the customer; passed through unread. */
export type SavedAddress = Record<string, unknown>

/** The answer of "checkout/risk-free-order". */
export interface OrderFormAnswer {
  success: Flag
  /** A route name, when `success` is not set. */
  redirect?: string
  availability?: AvailabilityMap
  address_info?: { client_tel?: string | null; client_name?: string; client_fam?: string }
  get_user_addresses?: SavedAddress[] | null
  fullAddress?: Flag
  showDiffDatesCheckboxes?: Flag
  differentRequestDates?: Flag
  discounts?: DiscountSummary
  delivery?: DeliveryPrice
  secDelivery?: DeliveryPrice
  total?: number
  promocodes?: { promocodes: PromoCode[] }
  [key: string]: unknown
}

export interface OrderUserDiscountRequest {
  phone: string
  email: string
  /** Country code. */
  code: string
  zip: string
  /** The "request" group's `date_timestamp`, or empty. */
  date: number | string
  city: string
  /** 1 sends in parts, 0 at once. */
  way: number | string
  payment: 'cod' | 'card' | 'paypal'
  direct_method: true
  /** The courier and the kind of delivery price the parcel, so the total shown is the one charged. */
  courier?: string
  send_to?: string
}

/** The answer of "checkout/order-user-discount". */
export interface DiscountAnswer {
  discounts: DiscountSummary
  availability: AvailabilityMap
  delivery: DeliveryPrice
  secDelivery: DeliveryPrice
  total: number
  [key: string]: unknown
}

/** The answer of "checkout/set-voucher". */
export interface VoucherAnswer {
  response: {
    /** Every code now applied. */
    promocodes?: PromoCode[]
    addResult?: { success: Flag }
  }
  [key: string]: unknown
}

export interface CountryCheckAnswer {
  success: Flag
  message?: string
}

/** The answer of "cart-delete". */
export interface CartDeleteAnswer {
  /** Lines left: the new `cartCounter`. */
  cart_items_count: number
  success?: Flag
  [key: string]: unknown
}
