// Orders in three ways, the thank-you answer and paying again. Card data never travels in these
// records: the shop receives only the card token (`stripeToken`).
import type { FieldMessages, Flag, ProductCard } from './product'
import type { SelectedGift } from './config'
import type { AddressRequest } from './profile'

/** Card fields are typed into the tokeniser only; a request that tries to carry them does not compile. */
interface NoCardData {
  card_number?: never
  card_date?: never
  card_cvc?: never
}

/** The body of "add-order", built by the order form: the order's fields and the delivery address. */
export interface AddOrderRequest extends NoCardData, AddressRequest {
  gifts: SelectedGift[]
  email: string
  phone: string
  name: string
  comment: string
  delivery_amount: number
  sec_delivery_amount: number
  send_type: number | string
  payment_method: 'cod' | 'card' | 'paypal' | ''
  terms_accept: 1 | boolean
  main_delivery_address: '' | boolean
  confirmed_address: '1' | '0' | ''
  /** Id of the last card token, "" when none. */
  stripeToken: string
  card_order_id: number | string
  card_order_hash: string
  card_amount_stripe: number | string
  /** Id of the approved PayPal order, "" when none. */
  paymentData: string
}

/** The body of "quick-order", built by the cart screen. */
export interface QuickOrderRequest extends NoCardData {
  gifts: SelectedGift[]
  /** The text in the voucher field at that moment. */
  promocode: string
  email: string
  phone: string
  terms_accept: 1 | boolean
}

/** The body of "fast-order", built by the product view. */
export interface FastOrderRequest extends NoCardData {
  gifts: SelectedGift[]
  product_id: number
  size: number | string
  email: string
  phone: string
  terms_accept: 1 | boolean
}

export type { FieldMessages }

/** The answer of "add-order", "quick-order" and "fast-order". */
export interface OrderAnswer {
  success: Flag
  access_token?: string
  order_id?: number
  hash_order?: string
  /** The card needs 3-D Secure: `redirect` is the issuer's page. */
  secure_card?: Flag
  redirect?: string
  card_error?: Flag
  order_hash?: string
  amount_stripe?: number
  messages?: FieldMessages
  [key: string]: unknown
}

/**
 * The thank-you screen's query: after an order {order_id, order_hash}, after a 3-D Secure page the
 * page's five result fields. The sign-in token never goes out in it: the app signs in first and the
 * request carries the bearer header.
 */
export interface ThankYouQuery {
  order_id?: number | string | null
  order_hash?: string | null
  payment_intent?: string | null
  payment_intent_client_secret?: string | null
  source_type?: string | null
  access_token?: never
  [key: string]: unknown
}

export interface ThankYouPayload {
  query: ThankYouQuery
}

/** The answer of "thankyou". */
export interface ThankYouAnswer {
  item: {
    custom_id: string | number
    client_mail?: string
    client_name?: string
    client_fam?: string
    client_address?: string
    client_address_house?: string
    client_city?: string
    /** A key of `configs.couriers`. */
    courier?: string
    payment_method?: 'paypal' | 'card' | string
    products_on_sale?: unknown[] | Record<string, unknown>
    [key: string]: unknown
  }
  otherOrder?: { custom_id?: string | number } | never[]
  orderSendToOffice?: { address?: string } | never[]
  order_id?: number
  order_hash?: string
  failed_card_3ds?: Flag
  access_token?: string
  fbData?: Record<string, unknown>
  /** Unix seconds of the end of the upsell offer, or empty. */
  upsaleModeActive?: number | string | null
  availability_date?: string | null
  calls_from?: string
  calls_to?: string
  sewing_from?: string
  sewing_to?: string
  upsells?: ProductCard[]
  showQuickOrderUpsell?: Flag
  bestsellers?: ProductCard[]
  [key: string]: unknown
}

/** The body of "checkout/pay-again-stripe": the failed order and the new card token. */
export interface PayAgainRequest extends NoCardData {
  order_id: number | string
  order_hash: string
  stripeToken: string
}

/** What the thank-you screen reads of the pay-again answer. */
export interface PayAgainAnswer {
  success: Flag
  secure_card?: Flag
  redirect?: string
  /** Keys `card_number`, `card_date`, `card_cvc`, `stripe_messages`. */
  messages?: FieldMessages
  [key: string]: unknown
}
