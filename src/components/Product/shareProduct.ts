import { globalHelper } from '@/app/globalHelper'
import { settings } from '@/app/settings'
import { shareContent } from '@/native/share'
import type { ProductRecord } from '@/store/types/product'

/** Markup of the shop's texts as plain text: tags dropped, entities read. */
export function plainText(markup: string | null | undefined): string {
  const stripped = globalHelper().strip_tags(markup ?? '')
  if (typeof document === 'undefined') return stripped.trim()
  // A detached textarea reads entities and never runs or loads anything.
  const decoder = document.createElement('textarea')
  decoder.innerHTML = stripped
  return decoder.value.replace(/\s+/g, ' ').trim()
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
