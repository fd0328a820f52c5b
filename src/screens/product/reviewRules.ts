// Rules of the review screen, apart from it so they read as tables.
import type { ReviewForm } from '@/store/types/review'

export const ONE_SIZE_ID = '21'
export const REVIEW_FIELDS = ['rate', 'fit', 'name', 'content', 'title'] as const
export type ReviewField = (typeof REVIEW_FIELDS)[number]
export type ReviewMarks = Record<ReviewField, boolean>

/**
 * The stars a tap gives: its distance from the star bar's own left edge over the bar's width, in
 * fifths, to the nearest whole star (halves up), within 0 to 5.
 */
export function starsAt(offsetX: number, barWidth: number): number {
  if (!(barWidth > 0) || !Number.isFinite(offsetX)) return 0
  return Math.min(5, Math.max(0, Math.round((offsetX / barWidth) * 5)))
}

/** The reviewed order line is of the one-size size: how it fits is no question then. */
export function isOneSizeLine(orderCart: unknown): boolean {
  if (orderCart === null || typeof orderCart !== 'object') return false
  const { razmerid, razmer } = orderCart as { razmerid?: unknown; razmer?: unknown }
  return String(razmerid ?? razmer ?? '') === ONE_SIZE_ID
}

export interface MarkInput {
  form: ReviewForm
  /** The signed-in customer's record has no name, so the form asks for one. */
  asksName: boolean
  asksFit: boolean
}

/** Which fields are marked as missing: each is marked anew on every send. */
export function reviewMarks({ form, asksName, asksFit }: MarkInput): ReviewMarks {
  const blank = (text: string) => text.trim() === ''
  return {
    rate: !(form.rate >= 1),
    fit: asksFit && form.fit === '',
    name: asksName && blank(form.name),
    content: blank(form.content),
    title: blank(form.title),
  }
}
