import { settings } from '@/app/settings'
import { shareContent } from '@/native/share'
import type { ProductRecord } from '@/store/types/product'

/** Markup of the shop's texts as plain text: tags dropped, entities read, spaces joined. */
export function plainText(markup: string | null | undefined): string {
  if (!markup) return ''
  if (typeof DOMParser === 'undefined') return markup.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim()
  // A parsed document is inert: nothing in it runs or loads.
  const body = new DOMParser().parseFromString(markup, 'text/html').body
  body.querySelectorAll('script, style, template').forEach((element) => element.remove())
  // Line breaks and blocks part words as a space would.
  body.querySelectorAll('br, p, div, li, h1, h2, h3, h4, h5, h6').forEach((element) => element.after(' '))
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The product's page on the shop's site. */
export function productAddress(slug: unknown): string {
  const base = settings.shopSiteAddress.replace(/\/+$/, '')
  return `${base}/${encodeURIComponent(typeof slug === 'string' ? slug : '')}`
}

/** Shares the product; a closed sheet is no failure and nothing is shown for it. */
export async function shareProduct(item: ProductRecord): Promise<void> {
  await shareContent({ title: plainText(item.getName), text: plainText(item.strippedDescription), url: productAddress(item.slug) })
}
