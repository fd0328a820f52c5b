import { shallowRef, type Directive } from 'vue'
import type { MarkupPolicy, Purifier } from './purifier'
import { handleMarkupTap } from './markupLinks'
import { shopOrigins } from './csp'
import { settings } from './settings'

// DOMPurify is not part of the code the first screen waits for: it is fetched once that screen has
// painted (`loadSanitizer`). Until it has come, text without a tag is put in as it is (it cannot
// make an element, so it parses to the same text DOMPurify would give back), and markup waits.
let purifier: Purifier | null = null

// The app's one Trusted Types policy: where the page's policy requires trusted markup, what the
// sanitiser gave back (and text without a tag) is the only markup that can be put into the page.
// It stays in this module; DOMPurify is handed it for its own parse.
interface PolicyFactory {
  createPolicy(name: string, rules: { createHTML(html: string): string; createScriptURL(url: string): string }): MarkupPolicy
}
const policies = typeof window === 'undefined' ? undefined : (window as { trustedTypes?: PolicyFactory }).trustedTypes
const trusted: MarkupPolicy | null = policies
  ? policies.createPolicy('corvena', {
      createHTML: (html) => html,
      // No script address is ever made trusted here.
      createScriptURL: () => '',
    })
  : null

/** Markup the sanitiser cleaned (or text without a tag), in the form the page takes. */
const asMarkup = (html: string): string => (trusted ? (trusted.createHTML(html) as unknown as string) : html)

let loading: Promise<void> | null = null
/** The sanitiser has come; read by templates, so what waited for it is drawn again. */
const ready = shallowRef(false)

function instance(): Purifier | null {
  return ready.value ? purifier : null
}

/** Text that holds no tag: put into an element as markup it makes text nodes only. */
const isPlainText = (text: string): boolean => !text.includes('<')

/** Text the HTML parser gives back unchanged: no tag, no entity, no character it rewrites. */
const PARSED_AS_IS = /^[^<&\r\0]*$/

/** Fetches DOMPurify (once; a failed fetch is tried again on the next call), then fills the markup that waited. */
export function loadSanitizer(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve()
  loading ??= import('./purifier').then(
    async ({ createPurifier }) => {
      purifier = createPurifier(window, shopOrigins(settings), trusted)
      // Setting it up, redrawing what read it and cleaning what waited are each tasks of their own.
      await nextTask()
      ready.value = true
      await fillWaiting()
    },
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

const SANITIZER_RETRY_MS = 3_000

/**
 * Fetches the sanitiser once `painted` resolves, and again a little later while a fetch fails.
 * Resolves when the first fetch has ended, either way.
 */
export function loadSanitizerAfterFirstView(painted: Promise<void>): Promise<void> {
  const load = (): Promise<void> =>
    loadSanitizer().catch(() => {
      setTimeout(() => void load(), SANITIZER_RETRY_MS)
    })
  return painted.then(load)
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text with the characters that carry meaning in markup written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char)
}

// Screens show the same few translated texts many times (every card of a grid); cleaning each
// copy again is the costliest part of drawing a long list, and the same text cleans the same way.
const cleaned = new Map<string, string>()
const stripped = new Map<string, string>()
const MAX_CLEANED = 500

/**
 * Text that comes out of the sanitiser, the parser and escaping as it went in: no tag, no entity, no
 * quote and no character the parser rewrites. What such text gives is read without the sanitiser's
 * state, so a screen that shows only such text is not drawn again when the sanitiser comes.
 */
const isInert = (text: string): boolean => !/[<>&"'\r\0]/.test(text)

/** Markup from the server, cleaned for insertion into the page; null while the sanitiser has not come. */
function cleanMarkup(html: string | null | undefined): string | null {
  if (html === null || html === undefined || html === '') return ''
  const text = String(html)
  if (isInert(text)) return text
  if (!ready.value && typeof window !== 'undefined') return isPlainText(text) ? text : null
  const dom = instance()
  // Without a DOM nothing can be cleaned; the text is kept, but never as markup.
  if (!dom) return escapeHtml(text)
  // DOMPurify gives text without a tag back as it is.
  if (isPlainText(text)) return text
  const hit = cleaned.get(text)
  if (hit !== undefined) return hit
  const clean = dom.clean(text)
  if (cleaned.size >= MAX_CLEANED) cleaned.clear()
  cleaned.set(text, clean)
  return clean
}

/** Markup from the server, cleaned for insertion into the page ('' for markup while the sanitiser is on its way). */
export function sanitizeHtml(html: string | null | undefined): string {
  return cleanMarkup(html) ?? ''
}

/**
 * The text of markup: tags, comments and processing blocks dropped, entities decoded, and what
 * scripts and styles hold dropped with them. Tags named in `keep` stay, and then the result is
 * markup, for the one door above. Without a DOM there is nothing to parse with: the text is kept.
 * While the sanitiser is on its way, markup gives '' and callers in templates are drawn again
 * once it has come.
 */
export function stripTags(html: string, keep: readonly string[] = []): string {
  // Text the parser gives back as it is holds nothing to strip, whether the sanitiser has come or not.
  if (html === '' || PARSED_AS_IS.test(html)) return html
  if (!ready.value && typeof window !== 'undefined') return isPlainText(html) ? decodeText(html) : ''
  const dom = instance()
  if (!dom) return html
  // The same label is read for every size chip and card: each parse of it is a document of its own.
  const key = `${keep.join(',')}\u0000${html}`
  const hit = stripped.get(key)
  if (hit !== undefined) return hit
  const text = dom.text(html, keep)
  if (stripped.size >= MAX_CLEANED) stripped.clear()
  stripped.set(key, text)
  return text
}

/** The text of tag-free markup, its entities decoded (a text area's content is never parsed as tags). */
function decodeText(text: string): string {
  if (!text.includes('&')) return text
  const area = document.createElement('textarea')
  area.innerHTML = asMarkup(text)
  return area.value
}

type SafeHtmlValue = string | null | undefined

// Elements whose markup waits for the sanitiser, with the markup they are to show.
const waiting = new Map<HTMLElement, string>()
const WAITING = 'data-markup-waiting'
const CONTAINED = 'data-markup'

/**
 * Puts the cleaned markup into the element. Markup that waits for the sanitiser keeps its place:
 * the element holds its text with the tags taken out, hidden and never parsed, so that it has about
 * its later size, and is filled when the sanitiser comes.
 */
function fill(el: HTMLElement, html: SafeHtmlValue): void {
  const clean = cleanMarkup(html)
  if (clean !== null) {
    waiting.delete(el)
    el.removeAttribute(WAITING)
    // Most shop texts hold no markup at all: they go in as the text they parse to.
    if (PARSED_AS_IS.test(clean)) el.textContent = clean
    else el.innerHTML = asMarkup(clean)
    // A link or a disclosure inside a button or a link would take the tap its control is there for.
    if (el.firstElementChild !== null && el.closest('button, a')) for (const inner of el.querySelectorAll('a, area, details, summary')) inner.replaceWith(...inner.childNodes)
    // Markup with elements is held inside the element by the style this marks (base.css).
    el.toggleAttribute(CONTAINED, el.firstElementChild !== null)
    return
  }
  const text = String(html)
  waiting.set(el, text)
  el.setAttribute(WAITING, '')
  el.textContent = text.replace(/<[^>]*>?/g, '')
}

/** How long one task of filling what waited may run: the page keeps answering taps meanwhile. */
const FILL_SLICE_MS = 6

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** Fills the elements that waited, in order, a few at a time; resolves when none is left. */
async function fillWaiting(): Promise<void> {
  while (waiting.size > 0) {
    const until = performance.now() + FILL_SLICE_MS
    // Filled elements leave the map; one that changed meanwhile is filled with its latest markup.
    for (const [el, html] of waiting) {
      fill(el, html)
      if (performance.now() >= until) break
    }
    if (waiting.size > 0) await nextTask()
  }
}

/**
 * v-safe-html: sets the element's content to the cleaned markup; use it instead of v-html. Taps on
 * links inside it go through the app's one link handler.
 */
export const vSafeHtml: Directive<HTMLElement, SafeHtmlValue> = {
  mounted(el, binding) {
    fill(el, binding.value)
    el.addEventListener('click', handleMarkupTap)
  },
  beforeUnmount(el) {
    waiting.delete(el)
    el.removeEventListener('click', handleMarkupTap)
  },
  updated(el, binding) {
    // Rewriting unchanged markup would restart videos and drop what the shopper scrolled to.
    if (binding.value !== binding.oldValue) fill(el, binding.value)
  },
}
