import type { ProductCard } from './product'

/** The filter set of the category overlay, in the order the query is built from. */
export interface CategoryFilters {
  sort: string | null
  /** "all", "now", "later" or null for not chosen. */
  stock: string | null
  /** Upper bound of the price range, whole leva. */
  price: number
  price_from: number
  /** Chosen size ids, in the order they were chosen. */
  sizes: string[]
  color: string | null
}

export interface CategoryRequest {
  /** A category slug, or an id as menus and links carry it. */
  slug: string | number
  page?: number | string | null
  filters?: Partial<CategoryFilters> | Record<string, unknown> | null
}

export interface CategoryFilterEntry {
  label: string
  count: number
  /** "category", then a record with the category `id` to open. */
  link: [string, { id: string | number }] | unknown[]
}

/** The body of "category/" followed by the slug. */
export interface CategoryPageAnswer {
  items: ProductCard[]
  itemsHash?: string
  error?: unknown
  redirect?: unknown
  cat_id?: string
  clothes_cats?: Record<string, CategoryFilterEntry>
  /** One-key records: size id to label. */
  sizes?: Array<Record<string, string>>
  sort?: string | null
  sorts?: Record<string, string>
  title?: string
  title_H1?: string
  total?: number
  displayed_items?: number
  p?: number
  ppp?: number
  max_price_filter?: number
  currency?: string
  showColorFilter?: boolean
  [key: string]: unknown
}
