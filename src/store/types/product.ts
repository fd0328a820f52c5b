// Products as the shop's API describes them: the light card of every list and the full record of
// the product view. A wire format: the app reads these and never builds them (the light cache entry
// is the one exception).

/** Flags arrive as JSON booleans or as 0/1; only their truth is tested. */
export type Flag = boolean | 0 | 1

/** The shop's messages by field: one text or a list of texts each. */
export type FieldMessages = Record<string, string[] | string>

/** One picture in several sizes (URL texts). An empty record means the product has no picture. */
export interface ProductPicture {
  id?: number | string
  img_url_small?: string
  img_url_medium_small?: string
  img_url_medium?: string
  img_url_gallery?: string
  [key: string]: unknown
}

/** One entry of `sizesOrdered`. */
export interface SizeStock {
  /** A key of the configuration's size table. */
  razmerid: number | string
  quantity: number
}

/** Delivery of one size: `date` is tested first, then `type`. */
export interface SizeAvailability {
  type?: 'available' | string
  date?: string
  showDayAndMonth?: string
}

/** Size id to its delivery. */
export type AvailabilityBySize = Record<string, SizeAvailability>

export interface OtherColorLink {
  id: number
  color?: string
  second_color?: string
  file_color?: Flag
  getFileColor?: string
  getColorName?: string
}

export interface ProductVideo {
  id: number | string
  video_url: string
  img_url_small?: string
}

/** The list product: home strips, category pages, favourites, recent items, gifts, cart lines. */
export interface ProductCard {
  id: number
  getName: string
  pic?: ProductPicture
  category_pics?: ProductPicture[]
  pics_count?: number
  /** Display texts with the currency. */
  getPrice?: string
  getSalePrice?: string
  getSecondaryPrice?: string
  getSaleSecondaryPrice?: string
  special_sale_price?: string
  /** Price in leva; 0 hides the price in strips. */
  hasPrice?: number
  hasSalePrice?: Flag
  getSalePriceReason?: string
  /** Price in leva, the value of tracking events. */
  price?: number
  onsale?: Flag
  getSiteQuantity?: number
  nalichen?: Flag
  coming_soon?: Flag
  activate_date?: string
  /** Unix seconds. */
  activate_date_time?: number
  available_again_at?: string
  /** Unix seconds. */
  available_again_time?: number
  landin?: Flag
  upsell_discount?: number
  userUpsaleModeActive?: Flag
  upsellUntil?: string | number | null
  reviews_count?: number
  rating?: number
  /** Category slugs: "kids", "shoes", "cases" and "masks" change how the product is sold. */
  categories?: string[]
  sizesOrdered?: SizeStock[]
  /** Truthy exactly when the product comes in the one size 21; the value itself is that size id. */
  has_size_by_id_21?: number | Flag
  delivery_days?: number | string
  allow_early_sales?: Flag
  color?: string
  second_color?: string
  file_color?: Flag
  getFileColor?: string
  getColorName?: string
  other_colors_count?: number
  other_colors?: OtherColorLink[]
  // Extra fields of cart and order lines and of some lists.
  artnum?: string
  checkReview?: Flag
  dont_discount?: Flag
  availability?: AvailabilityBySize
  /** Pieces in stock, on the products of the similar-products strip. */
  quantity?: number
  [key: string]: unknown
}

/** The product as the product view shows it. */
export interface ProductRecord extends ProductCard {
  slug?: string
  strippedDescription?: string
  stars?: number
  stars_title?: string
  bullets?: string
  material?: string
  treatment_instructions?: Record<string, string> | string[]
  additional_treatment_instructions?: string
  photomodel?: string
  certificates?: string[]
  getCode?: string
  pics?: ProductPicture[]
  videos?: ProductVideo[]
  videos_count?: number
  testimonials?: ProductPicture[] | Record<string, ProductPicture>
}

export interface ProductReviewStats {
  reviewsTotal: number
  reviewsMax?: { perc?: number; fit?: string }
  /** Fit key to count; a missing key counts 0. */
  reviews?: Record<string, number>
}

export interface ProductReview {
  id: number
  rate: number
  comment_title?: string
  /** HTML; shown with all tags removed. */
  comment?: string
  userGetFullName?: string
  order_id?: number | null
  order_client_name?: string
  order_client_fam?: string
  orderGetCity?: string
}

export interface SimilarProductEntry {
  product: ProductCard & { quantity?: number }
}

/** The body of "product-simple/" followed by the id. */
export interface ProductPageAnswer {
  item: ProductRecord
  availability?: AvailabilityBySize
  comingSoon?: Flag
  show_review?: Flag
  showQuickOrderButton?: Flag
  has_out_of_stock?: Flag
  /** Which size table: "kids", "shoes", anything else for clothes. */
  sizes?: string
  prodReviews?: ProductReviewStats
  prod_reviews_max?: { rate_perc?: number; fit_perc?: number; fit?: string }
  prod_reviews_total?: number
  reviews_all?: ProductReview[]
  product_more?: { similar?: SimilarProductEntry[]; bestsellers?: ProductCard[] }
  error?: unknown
  redirect?: unknown
  [key: string]: unknown
}

/** What a light cache entry holds: the list card, with its card pictures as the gallery. */
export interface LightProductData {
  item: ProductCard & { pics?: ProductPicture[] }
}

/** The body of "product-category-items/" followed by the category. */
export interface CategoryItemsAnswer {
  getCategoryName?: string
  more_products_same_category: ProductCard[]
  [key: string]: unknown
}

export interface ProductIdPayload {
  id: number | string
}

export interface CategoryItemsPayload {
  category: string
}

export interface OutOfStockRequest {
  product_id: number | string
  sizeId: number | string
  email: string
}

/** The answer of "product/subscribe". */
export interface OutOfStockAnswer {
  success: Flag
  popupSuccess?: string[]
  original?: { messages?: { sizeId?: string[]; email?: string[] } }
  [key: string]: unknown
}
