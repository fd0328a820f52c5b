// The category overlay's rules that need no screen: what a request carries, which answers apply,
// what an answer changes, the paging hint and the filter summary.
import type { CategoryFilterEntry, CategoryFilters, CategoryPageAnswer, CategoryRequest } from '@/store/types/category'
import type { ProductCard } from '@/store/types/product'
import type { TranslationParams } from '@/app/globalHelper'

/** Quick taps and the steps of a slider drag within this time make one request. */
export const FILTER_DELAY_MS = 200

/** The category filter lists this many entries until the shopper asks for all. */
export const FILTER_CATEGORIES_SHOWN = 9

export type StockChoice = 'all' | 'now' | 'later'
export const STOCK_CHOICES: readonly StockChoice[] = ['all', 'now', 'later']

/** What the overlay copies from each answer; a field the answer lacks keeps its last value. */
export interface CategoryAnswerFields {
  itemsHash: string
  cat_id: string
  title: string
  title_H1: string
  total: number
  displayed_items: number
  p: number
  ppp: number
  max_price_filter: number
  currency: string
  sorts: Record<string, string>
  sizes: Array<Record<string, string>>
  clothes_cats: Record<string, CategoryFilterEntry>
  showColorFilter: boolean
}

export const initialAnswerFields = (): CategoryAnswerFields => ({
  itemsHash: '',
  cat_id: '',
  title: '',
  title_H1: '',
  total: 0,
  displayed_items: 60,
  p: 1,
  ppp: 0,
  max_price_filter: 2000,
  currency: '',
  sorts: {},
  sizes: [],
  clothes_cats: {},
  showColorFilter: false,
})

const ANSWER_FIELDS = Object.keys(initialAnswerFields()) as Array<keyof CategoryAnswerFields>

/** The payload of both category actions. The filter keys keep their order: the query is built from it. */
export function categoryPayload(slug: string, page: number, filters: CategoryFilters): CategoryRequest & { filters: CategoryFilters } {
  return {
    slug,
    page,
    filters: {
      sort: filters.sort,
      stock: filters.stock,
      price: filters.price,
      price_from: filters.price_from,
      sizes: [...filters.sizes],
      color: filters.color,
    },
  }
}

/** True when the bounds must be swapped before the request: the upper one is below the lower one. */
export const pricesCrossed = (filters: Pick<CategoryFilters, 'price' | 'price_from'>): boolean =>
  Number(filters.price) < Number(filters.price_from)

const isSet = (value: unknown): boolean => value !== undefined && value !== null

/**
 * An answer with products that is neither the fallback of a failed request nor an error or a
 * redirect of the shop.
 */
export function isApplicableAnswer(answer: unknown): answer is CategoryPageAnswer & { items: ProductCard[] } {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false
  const record = answer as Record<string, unknown>
  return Array.isArray(record.items) && !isSet(record.error) && !isSet(record.redirect)
}

/** The fields of the answer that replace the overlay's; absent ones are left out. */
export function answerFields(answer: CategoryPageAnswer): Partial<CategoryAnswerFields> {
  const fields: Record<string, unknown> = {}
  for (const key of ANSWER_FIELDS) if (answer[key] !== undefined && answer[key] !== null) fields[key] = answer[key]
  return fields as Partial<CategoryAnswerFields>
}

/**
 * A text about a number of products. Bulgarian counts one product in the singular: the shop's text
 * under the key with ".one" when it has one, else its usual text.
 */
export function countText(e: (key: string, params?: TranslationParams) => string, key: string, count: number, params: TranslationParams): string {
  return (count === 1 && e(`${key}.one`, params)) || e(key, params)
}

/** How full the paging bar is, in percent. */
export function paginationHintBar({ displayed_items, total, ppp, p }: Pick<CategoryAnswerFields, 'displayed_items' | 'total' | 'ppp' | 'p'>): number {
  // No products means nothing to page through; the bar would otherwise be 0 / 0.
  if (!(total > 0)) return 100
  return total >= ppp * p ? (displayed_items / total) * 100 : 100
}

export const showMoreShown = ({ displayed_items, total }: Pick<CategoryAnswerFields, 'displayed_items' | 'total'>): boolean =>
  displayed_items < total

const priceFromChosen = (filters: CategoryFilters): boolean => Number(filters.price_from) > 0
const priceToChosen = (filters: CategoryFilters, max: number): boolean => Number(filters.price) < max
const stockChosen = (filters: CategoryFilters): boolean => filters.stock === 'now' || filters.stock === 'later'

/** A filter other than the sort is chosen. */
export function hasActiveFilters(filters: CategoryFilters, max: number): boolean {
  return filters.sizes.length > 0 || priceToChosen(filters, max) || priceFromChosen(filters) || stockChosen(filters) || !!filters.color
}

/** The counts shown beside the group headers; 0 shows none. */
export function filterCounts(filters: CategoryFilters, max: number): { sizes: number; price: number; stock: number } {
  return {
    sizes: filters.sizes.length,
    price: Number(priceFromChosen(filters)) + Number(priceToChosen(filters, max)),
    stock: Number(stockChosen(filters)),
  }
}

export type FilterChip =
  | { kind: 'size'; id: string; label: string }
  | { kind: 'price-from'; amount: number }
  | { kind: 'price-to'; amount: number }
  | { kind: 'stock'; stock: 'now' | 'later' }
  | { kind: 'color'; slug: string }

/** The summary of chosen filters (the sort has none), in display order. */
export function filterChips(filters: CategoryFilters, fields: Pick<CategoryAnswerFields, 'sizes' | 'max_price_filter'>): FilterChip[] {
  const chips: FilterChip[] = filters.sizes.map((id) => ({ kind: 'size', id, label: sizeLabelOf(fields.sizes, id) }))
  if (priceFromChosen(filters)) chips.push({ kind: 'price-from', amount: Number(filters.price_from) })
  if (priceToChosen(filters, fields.max_price_filter)) chips.push({ kind: 'price-to', amount: Number(filters.price) })
  if (filters.stock === 'now' || filters.stock === 'later') chips.push({ kind: 'stock', stock: filters.stock })
  if (filters.color) chips.push({ kind: 'color', slug: filters.color })
  return chips
}

/** The size options of an answer as id and label, in list order. */
export function sizeOptions(sizes: ReadonlyArray<Record<string, string>>): Array<{ id: string; label: string }> {
  return sizes.flatMap((record) => Object.entries(record).map(([id, label]) => ({ id, label: String(label) })))
}

export function sizeLabelOf(sizes: ReadonlyArray<Record<string, string>>, id: string): string {
  return sizeOptions(sizes).find((option) => option.id === id)?.label ?? id
}

/** Checking a size appends it, unchecking removes it; the order of choosing is kept. */
export function toggledSizes(sizes: readonly string[], id: string): string[] {
  return sizes.includes(id) ? sizes.filter((chosen) => chosen !== id) : [...sizes, id]
}

/** Every filter back to none, except the sort. */
export function clearedFilters(filters: CategoryFilters, max: number): CategoryFilters {
  return { ...filters, stock: null, price: max, price_from: 0, sizes: [], color: null }
}

export interface FilterCategoryOption {
  key: string
  /** The category the entry opens. */
  id: string
  label: string
  count: number
}

/** The category filter's entries, in record order; only the first nine unless all are asked for. */
export function filterCategoryOptions(cats: Record<string, CategoryFilterEntry>, showAll: boolean): FilterCategoryOption[] {
  const options = Object.entries(cats).map(([key, entry]) => {
    const target = Array.isArray(entry.link) ? entry.link[1] : undefined
    const id = typeof target === 'object' && target !== null && 'id' in target ? String((target as { id: unknown }).id) : key
    return { key, id, label: String(entry.label ?? ''), count: Number(entry.count) || 0 }
  })
  return showAll ? options : options.slice(0, FILTER_CATEGORIES_SHOWN)
}

/** "See all" is offered only where some entries are left out. */
export const hasHiddenFilterCategories = (cats: Record<string, CategoryFilterEntry>): boolean =>
  Object.keys(cats).length > FILTER_CATEGORIES_SHOWN

/** Tapping the chosen colour again takes the colour filter off. */
export const toggledColour = (chosen: string | null, slug: string): string | null => (chosen === slug ? null : slug)

const HEX_COLOUR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTION_COLOUR = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/a-z]*\)$/i
const NAMED_COLOUR = /^[a-z]{3,30}$/i

/** A colour from the shop, or null when it is not a plain CSS colour and must stay out of styles. */
export function cssColour(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const colour = value.trim()
  if (HEX_COLOUR.test(colour) || NAMED_COLOUR.test(colour)) return colour
  // Digits, units and separators only: no url(), no second declaration.
  if (FUNCTION_COLOUR.test(colour) && !/url|expression|var/i.test(colour)) return colour
  return null
}
