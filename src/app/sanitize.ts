import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import type { Directive } from 'vue'

// DOMPurify's own list minus callto:, sms:, ftp: and the like: links in shop markup are web
// addresses, relative paths, phone numbers or e-mail addresses.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// The defaults already keep class, style, images, video with its sources and data- attributes,
// and drop scripts, event attributes and javascript: addresses.
const CONFIG: Config = { ALLOWED_URI_REGEXP: ALLOWED_URI }

let purifier: DOMPurify | null = null

function instance(): DOMPurify | null {
  if (!purifier && typeof window !== 'undefined') purifier = createDOMPurify(window)
  return purifier?.isSupported ? purifier : null
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text with the characters that carry meaning in markup written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char)
}

// Screens show the same few translated texts many times (every card of a grid); cleaning each
// copy again is the costliest part of drawing a long list, and the same text cleans the same way.
const cleaned = new Map<string, string>()
const MAX_CLEANED = 500

/** Markup from the server, cleaned for insertion into the page. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  const dom = instance()
  // Without a DOM nothing can be cleaned; the text is kept, but never as markup.
  if (!dom) return escapeHtml(text)
  const hit = cleaned.get(text)
  if (hit !== undefined) return hit
  const clean = dom.sanitize(text, CONFIG)
  if (cleaned.size >= MAX_CLEANED) cleaned.clear()
  cleaned.set(text, clean)
  return clean
}

type SafeHtmlValue = string | null | undefined

/** v-safe-html: sets the element's content to the cleaned markup; use it instead of v-html. */
export const vSafeHtml: Directive<HTMLElement, SafeHtmlValue> = {
  mounted(el, binding) {
    el.innerHTML = sanitizeHtml(binding.value)
  },
  updated(el, binding) {
    // Rewriting unchanged markup would restart videos and drop what the shopper scrolled to.
    if (binding.value !== binding.oldValue) el.innerHTML = sanitizeHtml(binding.value)
  },
}
