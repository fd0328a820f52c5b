// Rules of the content page, apart from its screen so they read as tables.
import { isRecord } from '@/store/shape'
import type { ContentPageAnswer } from '@/store/types/page'
import type { ProductCard } from '@/store/types/product'

// Pages written against a layout of their own, in the order they are looked up.
const STYLE_CLASSES: Array<[number, string]> = [
  [73, 'about-us'],
  [94, 'interview-glamour-container'],
  [92, 'interview-elle-container'],
  [86, 'interview-ok-container'],
  [87, 'cards-container-main'],
  [91, 'sf-reasons-container'],
]

/** The style class of a page, by the answer's own id ("73" counts as 73); '' for the plain styles. */
export function pageStyleClass(id: unknown): string {
  const number = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return STYLE_CLASSES.find(([page]) => page === number)?.[1] ?? ''
}

export interface ContentPageView {
  id: unknown
  name: string
  body: string
  /** null: no strip; a list (also empty): the strip with its heading. */
  bestsellers: ProductCard[] | null
  videoUrl: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The page as the screen draws it, or null when the answer is no page: a failure, a wrong shape, or
 * a page with neither a title nor a body, which would be a screen with nothing to read.
 */
export function contentPageView(answer: unknown): ContentPageView | null {
  if (!isRecord(answer) || !isRecord(answer.item)) return null
  const item = answer.item as Partial<ContentPageAnswer['item']>
  const name = text(item.name)
  const body = text(item.text_new)
  if (name.trim() === '' && body.trim() === '') return null
  const strip = answer.bestsellers
  return {
    id: item.id,
    name,
    body,
    // An answer without the list still draws the strip's heading; null or false means no strip.
    bestsellers: strip === null || strip === false ? null : Array.isArray(strip) ? (strip.filter(isRecord) as ProductCard[]) : [],
    // Only a web address of the video file is put into the page.
    videoUrl: typeof answer.video_url === 'string' && /^(?:https?:\/\/|\/(?!\/))/i.test(answer.video_url) ? answer.video_url : '',
  }
}
