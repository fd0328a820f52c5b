import type { Directive } from 'vue'
import { sanitizeHtml } from '@/app/sanitize'

// A grid shows the same few translated texts on every card; cleaning each copy again is the
// costliest part of drawing a long list. The cleaned markup is the same for the same text.
const cleaned = new Map<string, string>()
const MAX_ENTRIES = 500

export function sanitizeCardHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  const hit = cleaned.get(text)
  if (hit !== undefined) return hit
  const clean = sanitizeHtml(text)
  if (cleaned.size >= MAX_ENTRIES) cleaned.clear()
  cleaned.set(text, clean)
  return clean
}

/** v-card-html: v-safe-html for texts repeated on many cards. */
export const vCardHtml: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeCardHtml(binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeCardHtml(binding.value)
  },
}
