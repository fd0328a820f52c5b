// The helper's texts: translations with their parameters, prices in the shop's currency, and
// plain text from markup.
import { getActivePinia } from 'pinia'
import { useConfigStore, type ConfigState } from '@/store/config'
import type { DomainInfo } from '@/store/types/config'
import { escapeHtml, stripTags } from '@/core/sanitize'

/**
 * Markup the app built itself, to be put into a translated text as it is. Every other parameter
 * value of `e` is escaped.
 */
export class TrustedMarkup {
  readonly #html: string
  constructor(html: string) {
    this.#html = html
  }
  toString(): string {
    return this.#html
  }
}

export const trustedMarkup = (html: string): TrustedMarkup => new TrustedMarkup(html)

export type TranslationParam = string | number | boolean | null | undefined | TrustedMarkup
export type TranslationParams = Record<string, TranslationParam>

/** The config state, or null before the store exists, so text lookups never throw. */
function configState(): ConfigState | null {
  return getActivePinia() ? useConfigStore().$state : null
}

export function nl2br(text: string | number | null | undefined, xhtml?: boolean): string {
  if (text === null || text === undefined) return ''
  const tag = xhtml === false ? '<br>' : '<br />'
  return String(text).replace(/(\r\n|\n\r|\r|\n)/g, `${tag}$1`)
}

const paramText = (value: TranslationParam): string =>
  value instanceof TrustedMarkup ? value.toString() : escapeHtml(String(value))

/**
 * Each parameter fills the first occurrence of its placeholder, in the parameters' order. Only the
 * translation's own text is searched: a value already put in is never read as a placeholder.
 */
function fillPlaceholders(text: string, params: TranslationParams): string {
  const pieces: Array<{ text: string; filled: boolean }> = [{ text, filled: false }]
  for (const [name, value] of Object.entries(params)) {
    const placeholder = `:${name}`
    const index = pieces.findIndex((piece) => !piece.filled && piece.text.includes(placeholder))
    const piece = pieces[index]
    if (!piece) continue
    const at = piece.text.indexOf(placeholder)
    pieces.splice(
      index,
      1,
      { text: piece.text.slice(0, at), filled: false },
      { text: paramText(value), filled: true },
      { text: piece.text.slice(at + placeholder.length), filled: false },
    )
  }
  return pieces.map((piece) => piece.text).join('')
}

export function e(key: string, params?: TranslationParams): string {
  const translations = configState()?.config?.configs?.translations
  if (!translations) return ''
  const found: unknown = translations[key]
  if (typeof found !== 'string' && typeof found !== 'number') return ''
  const text = String(found)
  return nl2br(params ? fillPlaceholders(text, params) : text)
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function domainInfo(): DomainInfo | undefined {
  return configState()?.config?.configs?.current_domain?.info
}

export function showPriceByCurrency(amount: number): string {
  const info = domainInfo()
  if (!info) return ''
  const multiple = toNumber(info.price_multiple)
  const leva = toNumber(amount)
  if (!Number.isFinite(multiple) || !Number.isFinite(leva)) return ''
  // Twelve significant digits first: 1.1 × 100 is 110.00000000000001 in floating point and must
  // show 110, not 111.
  const whole = Math.ceil(Number((leva * multiple).toPrecision(12)))
  const number = String(whole === 0 ? 0 : whole)
  const sign = typeof info.currency_sign === 'string' ? info.currency_sign : ''
  return info.currency_position === 'after' ? `${number}${sign}` : `${sign}${number}`
}

/** Plain text for display as text; tags given as "<b><i>" stay, and the result is then markup. */
export function strip_tags(text: string | null | undefined, allowed?: string): string {
  if (text === null || text === undefined || text === '') return ''
  const keep = (String(allowed ?? '').toLowerCase().match(/<[a-z][a-z0-9]*>/g) ?? []).map((tag) => tag.slice(1, -1))
  return stripTags(String(text), keep)
}
