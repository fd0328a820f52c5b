import type { ProductCard } from './product'

/** The body of "page/" followed by the id. */
export interface ContentPageAnswer {
  item: { id: number; name: string; /** HTML body. */ text_new: string }
  bestsellers?: ProductCard[]
  video_url?: string
  [key: string]: unknown
}

export interface ContentPagePayload {
  id: number | string
}
