// A product to review and the review the customer sends.
import type { Flag, ProductCard } from './product'
import type { FieldMessages } from './order'

/** The answer of "review/" followed by a product id. */
export interface ReviewAnswer {
  /** The customer may review the product. */
  success: Flag
  /** The product; its `id` goes out as `product_id`. */
  item?: ProductCard
  /** Where to go when `success` is false: a route path or location. */
  redirect?: string | Record<string, unknown>
  [key: string]: unknown
}

/** What the customer enters. */
export interface ReviewForm {
  /** Stars, 1 to 5; 0 until chosen. */
  rate: number
  /** A key of `configs.fits`. */
  fit: string
  /** Asked only when the customer's record has no name. */
  name: string
  content: string
  title: string
}

/** The body of "add-review". */
export interface ReviewRequest extends ReviewForm {
  product_id: number | string
}

export interface ReviewAddAnswer {
  /** The review is stored. */
  success: Flag
  messages?: FieldMessages
  [key: string]: unknown
}

export interface ReviewProductRequest {
  id: number | string
}
