// How the main menu reads the entries of `configs.menu`.
import type { TranslationParams } from '@/app/globalHelper'
import type { MenuEntry } from '@/store/types/config'

type Translate = (key: string, params?: TranslationParams) => string

/** The category of a category link ["category", { id }], or null for a route entry. */
export function categoryIdOf(entry: MenuEntry): string | null {
  const link: unknown = entry.link
  if (!Array.isArray(link) || link[0] !== 'category') return null
  const target: unknown = link[1]
  if (typeof target !== 'object' || target === null || !('id' in target)) return null
  const id = (target as { id: unknown }).id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null
}

export const hasChildren = (entry: MenuEntry): boolean => Array.isArray(entry.subMenu) && entry.subMenu.length > 0

/** Its own key's text, else the name of its category. */
export function entryLabel(entry: MenuEntry, e: Translate): string {
  if (entry.translationKey) return e(entry.translationKey)
  const id = categoryIdOf(entry)
  return id === null ? '' : e(`common.categories.${id}`)
}

/**
 * The view-all entry of a third-level panel. An entry titled by a translation has the panel's own
 * title as its name, so it is not said twice.
 */
export function viewAllLabel(entry: MenuEntry, e: Translate): string {
  return entry.translationKey ? e('page.category.see.all') || 'Виж всички' : e('common.categories.view-all', { category: entry.label ?? '' })
}

/** The path of an entry without a category link; only the top level leads to content pages. */
export function entryPath(entry: MenuEntry, topLevel: boolean): string {
  if (topLevel && entry.page !== undefined && entry.page !== null && entry.page !== '') {
    return `/page/${encodeURIComponent(String(entry.page))}`
  }
  return typeof entry.link === 'string' ? `/${entry.link.replace(/^\/+/, '')}` : '/'
}

/** The `prefetch-data` value of an entry drawn from the menu. */
export function prefetchOf(entry: MenuEntry): string {
  const id = categoryIdOf(entry)
  return id === null ? '' : `category:${id}`
}
