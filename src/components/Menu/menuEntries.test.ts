/*
 * Runs tables of menu entries through the functions that read them and compares the plain strings
 * they return, with no component mounted and no store set up. The first table checks id, label and
 * prefetch value together, because the label can fall back on the id and the prefetch value is
 * built from it. The other two cover paths and view-all labels. Texts come from a small local
 * dictionary, so the expected labels depend on nothing outside the tests.
 */
import { describe, expect, it } from 'vitest'
import type { MenuEntry } from '@/store/types/config'
import { categoryIdOf, entryLabel, entryPath, prefetchOf, viewAllLabel } from './menuEntries'

const texts: Record<string, string> = {
  'common.menu.clothes': 'Облекло',
  'common.categories.rokli': 'Рокли',
  'common.categories.view-all': 'Виж всички :category',
  'page.category.see.all': 'Виж всички',
}
/**
 * Fills `:name` placeholders: the view-all text with category "рокли" becomes "Виж всички рокли".
 * An unlisted key gives an empty string, which is why the numeric id 12 expects an empty label.
 */
const e = (key: string, params?: Record<string, unknown>): string =>
  Object.entries(params ?? {}).reduce((text, [name, value]) => text.replace(`:${name}`, String(value)), texts[key] ?? '')

describe('menu entries', () => {
  it.each<{ name: string; entry: MenuEntry; id: string | null; label: string; prefetch: string }>([
    { name: 'a category link', entry: { link: ['category', { id: 'rokli' }] }, id: 'rokli', label: 'Рокли', prefetch: 'category:rokli' },
    { name: 'a numeric category id', entry: { link: ['category', { id: 12 }] }, id: '12', label: '', prefetch: 'category:12' },
    { name: 'its own key first', entry: { link: ['category', { id: 'rokli' }], translationKey: 'common.menu.clothes' }, id: 'rokli', label: 'Облекло', prefetch: 'category:rokli' },
    { name: 'a route entry', entry: { link: 'favorites', translationKey: 'common.menu.clothes' }, id: null, label: 'Облекло', prefetch: '' },
    { name: 'a malformed link', entry: { link: ['category'] as unknown as MenuEntry['link'] }, id: null, label: '', prefetch: '' },
  ])('$name', ({ entry, id, label, prefetch }) => {
    expect(categoryIdOf(entry)).toBe(id)
    expect(entryLabel(entry, e)).toBe(label)
    expect(prefetchOf(entry)).toBe(prefetch)
  })

  it.each<{ name: string; entry: MenuEntry; top: boolean; path: string }>([
    { name: 'a content page at the top', entry: { page: 73, translationKey: 'x' }, top: true, path: '/page/73' },
    { name: 'a page id is one path segment', entry: { page: '7/../x', translationKey: 'x' }, top: true, path: '/page/7%2F..%2Fx' },
    { name: 'a route at the top', entry: { link: 'favorites' }, top: true, path: '/favorites' },
    { name: 'pages only count at the top', entry: { link: 'favorites', page: 73 }, top: false, path: '/favorites' },
  ])('$name leads to $path', ({ entry, top, path }) => {
    // encodeURIComponent turns each slash into %2F but leaves dots alone, so "7/../x" becomes
    // "7%2F..%2Fx" and cannot climb to another route.
    expect(entryPath(entry, top)).toBe(path)
  })

  it.each<{ entry: MenuEntry; label: string }>([
    { entry: { link: ['category', { id: 'rokli' }], translationKey: 'common.menu.clothes' }, label: 'Виж всички' },
    { entry: { link: ['category', { id: 'rokli' }], label: 'рокли' }, label: 'Виж всички рокли' },
  ])('the view-all entry is labelled $label', ({ entry, label }) => {
    expect(viewAllLabel(entry, e)).toBe(label)
  })
})
