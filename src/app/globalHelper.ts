import type { App } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { getActivePinia } from 'pinia'
import type { RouteLocationResolved, Router } from 'vue-router'
import { NO_OVERLAY, useConfigStore, type ConfigState } from '@/store/config'
import { cacheProductsList } from '@/store/cacheEntries'
import { serialize } from '@/store/serialize'
import { copyOf } from '../core/copy'
import type { DomainInfo, ProductId, SelectedGift } from '@/store/types/config'
import type { ProductCard } from '@/store/types/product'
import { escapeHtml, stripTags } from '../core/sanitize'
import { setMarkupPathFollower } from '../core/markupLinks'
import { trackEvent } from './pixel'
import { watchPopupLock, requestPopupLock } from './popupLock'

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

/** The app-wide helper functions, reachable from every component and store action. */
export interface GlobalHelper {
  router: Router
  nl2br(text: string | number | null | undefined, xhtml?: boolean): string
  e(key: string, params?: TranslationParams): string
  groupItems<T>(list: readonly T[] | Record<string, T> | null | undefined, size: number): T[][]
  showPriceByCurrency(amount: number): string
  strip_tags(text: string | null | undefined, allowed?: string): string
  closeAllOverlays(): void
  openCategory(id: string | number): void
  closeCategory(): void
  openProduct(id: ProductId, category?: string | null): void
  openNotifications(): void
  closeNotifications(): void
  closeProduct(): void
  /** Opens the pop-up; the page's scroll is locked meanwhile unless `lockScroll` is false. */
  openPopup(id: string, options?: { lockScroll?: boolean }): void
  closePopup(): void
  openMenu(): void
  closeMainMenu(): void
  getProfileMenuUrl(key: string): string
  scrollToTop(): void
  scrollToElement(element: Element | null | undefined): void
  microtime(asNumber: true): number
  microtime(asNumber?: boolean): number | string
  observeAndPrefetchLinks(): void
  serialize(record: unknown, prefix?: string): string
  cacheProductsList(products: readonly ProductCard[] | null | undefined): Promise<void>
  trackProductView(product: ProductCard | null | undefined): void
  trackProductAddToCart(product: ProductCard | null | undefined): void
  trackInitiateCheckout(): void
  trackPurchase(data?: Record<string, unknown>): void
  openLink(link: unknown): void
  getSelectedGiftsArray(): SelectedGift[]
}

/** The config state, or null before the store exists, so text lookups never throw. */
function configState(): ConfigState | null {
  return getActivePinia() ? useConfigStore().$state : null
}

const setConfig = (patch: Partial<ConfigState>): void => useConfigStore().setConfig(patch)

function nl2br(text: string | number | null | undefined, xhtml?: boolean): string {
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

function e(key: string, params?: TranslationParams): string {
  const translations = configState()?.config?.configs?.translations
  if (!translations) return ''
  const found: unknown = translations[key]
  if (typeof found !== 'string' && typeof found !== 'number') return ''
  const text = String(found)
  return nl2br(params ? fillPlaceholders(text, params) : text)
}

function groupItems<T>(list: readonly T[] | Record<string, T> | null | undefined, size: number): T[][] {
  if (!list) return []
  const items: T[] = Array.isArray(list) ? [...(list as readonly T[])] : Object.values(list as Record<string, T>)
  const groups: T[][] = []
  let group: T[] = []
  for (const item of items) {
    group.push(item)
    if (group.length === size) {
      groups.push(copyOf(group))
      group = []
    }
  }
  if (group.length > 0) groups.push(copyOf(group))
  return groups
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

function domainInfo(): DomainInfo | undefined {
  return configState()?.config?.configs?.current_domain?.info
}

function showPriceByCurrency(amount: number): string {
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
function strip_tags(text: string | null | undefined, allowed?: string): string {
  if (text === null || text === undefined || text === '') return ''
  const keep = (String(allowed ?? '').toLowerCase().match(/<[a-z][a-z0-9]*>/g) ?? []).map((tag) => tag.slice(1, -1))
  return stripTags(String(text), keep)
}

function closeNotifications(): void {
  setConfig({ notificationsOpen: false })
}

function openNotifications(): void {
  setConfig({ notificationsOpen: true })
}

function openCategory(id: string | number): void {
  closeNotifications()
  setConfig({ categoryID: String(id), productID: NO_OVERLAY })
}

function closeCategory(): void {
  setConfig({ categoryID: NO_OVERLAY, removeHeader: false })
}

function openProduct(id: ProductId, category?: string | null): void {
  closeNotifications()
  setConfig({ productID: id, productLoading: true, productCurrentCategory: category ?? null })
}

function closeProduct(): void {
  setConfig({ productID: NO_OVERLAY, productCurrentCategory: '' })
}

// The one way pop-ups open and close (also as `globalHelper().openPopup`, the same functions); the
// scroll lock follows from the watcher of `popupLock`.
export function openPopup(id: string, options: { lockScroll?: boolean } = {}): void {
  const config = useConfigStore()
  watchPopupLock(config)
  requestPopupLock(options.lockScroll !== false)
  config.setConfig({ popupOpen: id })
}

export function closePopup(): void {
  setConfig({ popupOpen: '' })
}

function openMenu(): void {
  closeNotifications()
  setConfig({ menuOpened: true })
}

function closeMainMenu(): void {
  setConfig({ menuOpened: false })
}

function closeAllOverlays(): void {
  closePopup()
  closeNotifications()
  closeProduct()
  closeCategory()
  closeMainMenu()
}

function getProfileMenuUrl(key: string): string {
  return key === 'profile' ? '/profile' : `/profile/${encodeURIComponent(key)}`
}

function scrollToTop(): void {
  if (typeof window === 'undefined') return
  window.scrollTo({ top: 0, behavior: 'smooth' })
}

function scrollToElement(element: Element | null | undefined): void {
  if (!element || typeof window === 'undefined') return
  const top = element.getBoundingClientRect().top + window.scrollY - 5
  window.scrollTo({ top, behavior: 'smooth' })
}

function microtime(asNumber: true): number
function microtime(asNumber?: boolean): number | string
function microtime(asNumber?: boolean): number | string {
  const precise = typeof performance !== 'undefined' && typeof performance.now === 'function'
  const milliseconds = precise ? performance.timeOrigin + performance.now() : Date.now()
  const seconds = milliseconds / 1000
  if (asNumber) return seconds
  const digits = precise ? 6 : 3
  const scale = 10 ** digits
  const units = Math.round(seconds * scale)
  const whole = Math.floor(units / scale)
  return `${((units - whole * scale) / scale).toFixed(digits)} ${whole}`
}

/**
 * Marks the prefetch links that come into view. Each call watches the links that appeared since the
 * last; its observer ends once all of them are marked, and with the component that asked at the latest.
 */
function observeAndPrefetchLinks(): void {
  if (typeof document === 'undefined' || typeof IntersectionObserver === 'undefined') return
  const fresh = Array.from(document.querySelectorAll('[prefetch-data]:not([prefetch-handler-added])'))
  if (fresh.length === 0) return
  let timer: ReturnType<typeof setTimeout> | undefined
  let watching = fresh.length
  const end = (): void => {
    clearTimeout(timer)
    observer.disconnect()
  }
  const observer = new IntersectionObserver((entries) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      for (const entry of entries) {
        if (!entry.isIntersecting || entry.target.hasAttribute('prefetch-executed')) continue
        entry.target.setAttribute('prefetch-executed', '1')
        // Marked for good: nothing more can happen to it.
        observer.unobserve(entry.target)
        watching -= 1
      }
      if (watching <= 0) end()
    }, 200)
  })
  for (const element of fresh) {
    element.setAttribute('prefetch-handler-added', '1')
    observer.observe(element)
  }
  tryOnScopeDispose(end)
}

function productEvent(product: ProductCard): Record<string, unknown> {
  return {
    content_name: product.getName,
    content_category: 'Apparel & Accessories',
    content_ids: product.id,
    content_type: 'product',
    value: product.price,
    currency: 'BGN',
  }
}

function trackProductView(product: ProductCard | null | undefined): void {
  if (product) trackEvent('ViewContent', productEvent(product))
}

function trackProductAddToCart(product: ProductCard | null | undefined): void {
  if (product) trackEvent('AddToCart', productEvent(product))
}

function trackInitiateCheckout(): void {
  trackEvent('InitiateCheckout', {})
}

function trackPurchase(data?: Record<string, unknown>): void {
  trackEvent('Purchase', data)
}

const isChosenGift = (gift: SelectedGift | null | undefined): gift is SelectedGift =>
  gift !== null && typeof gift === 'object' && Object.keys(gift).length > 0

function getSelectedGiftsArray(): SelectedGift[] {
  const state = useConfigStore()
  return [state.selectedGift1, state.selectedGift2].filter(isChosenGift)
}

// A product id or category slug from a link: letters, digits, "-" and "_" only.
const LINK_ID = /^[\p{L}\p{N}_-]+$/u

/** The route a link path leads to, or null when it is not a path of the route table. */
function routeOf(router: Router, path: string): RouteLocationResolved | null {
  if (!path.startsWith('/') || path.startsWith('//') || /[\\\s\p{Cc}]/u.test(path)) return null
  const pathname = path.split(/[?#]/)[0] ?? ''
  if (pathname.split('/').some((segment) => segment === '..' || segment === '.')) return null
  let resolved: RouteLocationResolved
  try {
    resolved = router.resolve(path)
  } catch {
    return null
  }
  return inTable(resolved)
}

function inTable(resolved: RouteLocationResolved): RouteLocationResolved | null {
  if (resolved.matched.length === 0) return null
  // A catch-all route would take any text; it is no path of the table.
  if (resolved.matched.some((record) => record.path.includes('(.*)'))) return null
  return resolved
}

/**
 * The route a location from an answer leads to (a path, or a record naming a route with text
 * params), or null when it is no route of the table: such a location is never followed.
 */
export function tableRoute(router: Router, location: unknown): RouteLocationResolved | null {
  if (typeof location === 'string') return routeOf(router, location)
  if (location === null || typeof location !== 'object') return null
  const { name, params } = location as { name?: unknown; params?: unknown }
  if (typeof name !== 'string' || !router.hasRoute(name)) return null
  const texts =
    params === undefined
      ? {}
      : params !== null && typeof params === 'object' && Object.values(params).every((value) => typeof value === 'string' || typeof value === 'number')
        ? Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]))
        : null
  if (texts === null) return null
  try {
    return inTable(router.resolve({ name, params: texts }))
  } catch {
    return null
  }
}

function createOpenLink(router: Router): (link: unknown) => void {
  return (link) => {
    if (typeof link !== 'string') {
      console.log('openLink: ignored', link)
      return
    }
    const [first, second, ...rest] = link.split('/')
    if (first === 'product' || first === 'category') {
      if (!second || rest.length > 0 || !LINK_ID.test(second)) {
        console.log('openLink: ignored', link)
        return
      }
      console.log(`openLink: ${first}`, second)
      if (first === 'product') openProduct(second)
      else openCategory(second)
      return
    }
    const route = routeOf(router, link)
    if (!route) {
      console.log('openLink: no route for', link)
      return
    }
    console.log('openLink: route', route.fullPath)
    closeAllOverlays()
    router.push(route.fullPath).catch((error: unknown) => console.log('openLink: navigation failed', error))
  }
}

export function createGlobalHelper(router: Router): GlobalHelper {
  return {
    router,
    nl2br,
    e,
    groupItems,
    showPriceByCurrency,
    strip_tags,
    closeAllOverlays,
    openCategory,
    closeCategory,
    openProduct,
    openNotifications,
    closeNotifications,
    closeProduct,
    openPopup,
    closePopup,
    openMenu,
    closeMainMenu,
    getProfileMenuUrl,
    scrollToTop,
    scrollToElement,
    microtime,
    observeAndPrefetchLinks,
    serialize,
    cacheProductsList,
    trackProductView,
    trackProductAddToCart,
    trackInitiateCheckout,
    trackPurchase,
    openLink: createOpenLink(router),
    getSelectedGiftsArray,
  }
}

let helper: GlobalHelper | null = null

export function globalHelper(): GlobalHelper {
  if (!helper) throw new Error('globalHelper is not installed yet')
  return helper
}

/** An app path from a link in server markup; "/product/<id>" and "/category/<slug>" open their overlays. */
function followMarkupPath(openLink: (link: unknown) => void, path: string): void {
  const bare = path.slice(1)
  openLink(/^(?:product|category)\//.test(bare) ? bare : path)
}

/** Publishes the helper; components and stores reach it through `globalHelper()`. */
export function installGlobalHelper(_app: App, router: Router): GlobalHelper {
  helper = createGlobalHelper(router)
  const installed = helper
  setMarkupPathFollower((path) => followMarkupPath((link) => installed.openLink(link), path))
  return helper
}
