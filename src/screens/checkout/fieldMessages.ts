import type { FieldMessages } from '@/store/types/order'

/** The first text the shop gave for each field it named; a field of the wrong shape is skipped. */
export function firstTexts(messages: unknown): Record<string, string> {
  const texts: Record<string, string> = {}
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) return texts
  for (const [field, value] of Object.entries(messages as FieldMessages)) {
    const first: unknown = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string') texts[field] = first
  }
  return texts
}
