import { settings } from '@/core/settings'
import { loadSanitizer, stripTags } from '@/core/sanitize'
import { shareContent } from '@/native/share'
import type { ProductRecord } from '@/store/types/product'

// Line breaks and the ends of blocks part words as a space would; the text of markup drops them.
const WORD_BREAKS = /<(?:br|\/(?:p|div|li|h[1-6]))\b[^>]*>/gi

/** Markup of the shop's texts as plain text: tags dropped, entities read, spaces joined. */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return ''
  return stripTags(markup.replace(WORD_BREAKS, '$& ')).replace(/\s+/g, ' ').trim()
}

/** The product's page on the shop's site. */
export function productAddress(slug: unknown): string {
  const base = settings.shopSiteAddress.replace(/\/+$/, '')
  return `${base}/${encodeURIComponent(typeof slug === 'string' ? slug : '')}`
}

/** Shares the product; a closed sheet is no failure and nothing is shown for it. */
export async function shareProduct(item: ProductRecord): Promise<void> {
  // The text of markup needs the sanitiser; without it the sheet still opens, with what is text.
  await loadSanitizer().catch((error: unknown) => console.error('Error', error))
  await shareContent({ title: plainText(item.getName), text: plainText(item.strippedDescription), url: productAddress(item.slug) })
}
