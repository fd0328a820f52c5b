// The cart's lines in the order the screen lists them, and the pictures of its first view. Apart
// from the other cart rules: the cart's route fetches those pictures before the screen's code has come.
import { fetchPictureEarly } from '@/core/earlyFetch'
import { isRecord } from '@/store/shape'
import type { AvailabilityGroup, AvailabilityMap, CartLine } from '@/store/types/cart'

export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export interface CartGroup {
  kind: string
  /** Set when the group's lines leave on their own date. */
  dated: boolean
  lines: CartLine[]
}

/** The groups in the order of the map's keys, each with its lines in order; groups without lines are left out. */
export function cartGroups(availability: AvailabilityMap | null | undefined): CartGroup[] {
  if (!isRecord(availability)) return []
  const groups: CartGroup[] = []
  for (const [kind, group] of Object.entries(availability)) {
    if (!isRecord(group)) continue
    const lines = Array.isArray((group as AvailabilityGroup).items) ? (group as AvailabilityGroup).items.filter(isRecord) : []
    groups.push({ kind, dated: present((group as AvailabilityGroup).date), lines })
  }
  return groups
}

/** The lines a phone shows before any scroll: their pictures come first, the rest as they scroll in. */
export const FIRST_VIEW_LINES = 3

/** The lines of the cart's first view. */
export const firstViewLines = (availability: AvailabilityMap | null | undefined): CartLine[] =>
  cartGroups(availability)
    .flatMap((group) => group.lines)
    .slice(0, FIRST_VIEW_LINES)

/**
 * Fetches the pictures of the cart's first view as soon as the cart's answer names them, while the
 * screen's code loads and the screen is drawn; the screen's pictures then find them on the way.
 */
export function fetchFirstPictures(answer: unknown): void {
  if (!isRecord(answer)) return
  for (const line of firstViewLines(answer.availability as AvailabilityMap | undefined)) fetchPictureEarly(line.product?.pic?.img_url_small)
}
