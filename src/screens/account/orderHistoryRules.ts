// How the order history reads its answer: the tabs, the page buttons, an order's pictures.
import type { OrderHistoryEntry, OrderHistoryTab, OrderLine } from '@/store/types/orderHistory'
import { REPLACEMENT_REQUESTED, RETURN_REQUESTED } from '@/store/types/orderHistory'

const TABS: readonly OrderHistoryTab[] = ['active', 'return-replace', 'all']
export const isTab = (value: unknown): value is OrderHistoryTab => typeof value === 'string' && (TABS as readonly string[]).includes(value)

/** The tab marked current: "all" also when the customer has no active orders. */
export function currentTab(tab: OrderHistoryTab | null, hasActiveOrders: boolean): OrderHistoryTab {
  if (tab === 'return-replace') return tab
  if (tab === 'all' || !hasActiveOrders) return 'all'
  return 'active'
}

/** The "all" view, with its feature box and the product finder: the tab is "all", or there are no active orders. */
export const isAllView = (tab: OrderHistoryTab | null, hasActiveOrders: boolean): boolean => tab === 'all' || !hasActiveOrders

export type PageButton = { label: string; page: number; current: boolean }

/** "‹", the pages two either side of the current one, "›"; none for a single page. */
export function pageButtons(currentPage: number, lastPage: number, shownPage: number): PageButton[] {
  if (!(lastPage > 1)) return []
  const buttons: PageButton[] = []
  if (currentPage > 1) buttons.push({ label: '‹', page: currentPage - 1, current: false })
  for (let page = Math.max(1, currentPage - 2); page <= Math.min(lastPage, currentPage + 2); page++) {
    buttons.push({ label: String(page), page, current: page === shownPage })
  }
  if (currentPage < lastPage) buttons.push({ label: '›', page: currentPage + 1, current: false })
  return buttons
}

/** A list or a keyed record of entries, in order; anything else is none. */
export function listOf<T>(value: readonly T[] | Record<string, T> | null | undefined): T[] {
  if (Array.isArray(value)) return [...value]
  if (typeof value === 'object' && value !== null) return Object.values(value)
  return []
}

export interface OrderPicture {
  line: OrderLine
  /** Translation key of the caption over the picture, or empty. */
  caption: string
  /** The review badge: a link while the product may still be reviewed, else a label. */
  review: 'link' | 'done' | null
}

/** The caption of a line in a return or replacement; empty for a line in neither. */
function captionOf(line: OrderLine, status: number | undefined): string {
  if (!line.return_reason) return ''
  const key = 'page.profile.history.order.'
  if (line.return_type === 'return') return key + (status === RETURN_REQUESTED ? 'product-added-for-return' : 'product-returned')
  if (line.return_type === 'change' || line.return_type === 'change-return') {
    return key + (status === REPLACEMENT_REQUESTED ? 'product-added-for-replacement' : 'product-replaced')
  }
  return ''
}

/** An order's pictures: first the lines in a return or replacement, then the others; hidden lines in neither. */
export function orderPictures(order: OrderHistoryEntry): { changed: OrderPicture[]; others: OrderPicture[] } {
  const inRequest = order.status === RETURN_REQUESTED || order.status === REPLACEMENT_REQUESTED
  const reviewable = order.status_delivery === 'send' && !inRequest
  const changed: OrderPicture[] = []
  const others: OrderPicture[] = []
  for (const line of listOf(order.products)) {
    if (!line || typeof line !== 'object' || line.hidden_prod) continue
    const caption = captionOf(line, order.status)
    const review = !caption && reviewable ? (line.product?.checkReview ? 'link' : 'done') : null
    ;(caption ? changed : others).push({ line, caption, review })
  }
  return { changed, others }
}
