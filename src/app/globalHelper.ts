/*
 * Gathers functions from the text, overlay, link, tracking and store modules, plus a few defined
 * here, into one object that the rest of the app calls. installGlobalHelper builds that object
 * around the router and keeps it in a module variable, from which globalHelper() hands it out;
 * asking earlier throws. Installing also connects links in server markup to the same openLink, so
 * both kinds of link follow one set of rules.
 */
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { useConfigStore } from '@/store/config'
import { cacheProductsList } from '@/store/cacheEntries'
import { serialize } from '@/store/serialize'
import { copyOf } from '@/core/copy'
import type { ProductId, SelectedGift } from '@/store/types/config'
import type { ProductCard } from '@/store/types/product'
import { setMarkupPathFollower } from '@/core/markupLinks'
import { e, nl2br, showPriceByCurrency, strip_tags, type TranslationParams } from './texts'
import {
  closeAllOverlays,
  closeCategory,
  closeMainMenu,
  closeNotifications,
  closePopup,
  closeProduct,
  openCategory,
  openMenu,
  openNotifications,
  openPopup,
  openProduct,
} from './overlays'
import { createOpenLink, followMarkupPath, getProfileMenuUrl, observeAndPrefetchLinks } from './links'
import { trackInitiateCheckout, trackProductAddToCart, trackProductView, trackPurchase } from './tracking'

// Callers keep reaching these through the helper's module.
export { TrustedMarkup, trustedMarkup, type TranslationParam, type TranslationParams } from './texts'
export { openPopup, closePopup } from './overlays'
export { tableRoute } from './links'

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

/**
 * Cuts the list into groups of `size` in order, the last one shorter if need be: 7 items by 3 give
 * groups of 3, 3 and 1. The count must meet `size` exactly to close a group, so a size of 0 puts
 * everything into one group. Groups are copies, so changing them leaves the source untouched.
 */
function groupItems<T>(list: readonly T[] | Record<string, T> | null | undefined, size: number): T[][] {
  if (!list) return []
  // Object.values lists integer-like keys first, in ascending order, and the other keys as they
  // were added.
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

function scrollToTop(): void {
  if (typeof window === 'undefined') return
  window.scrollTo({ top: 0, behavior: 'smooth' })
}

function scrollToElement(element: Element | null | undefined): void {
  if (!element || typeof window === 'undefined') return
  // The rectangle is relative to the window, so the scrolled distance is added to get a position
  // on the page.
  const top = element.getBoundingClientRect().top + window.scrollY - 5
  window.scrollTo({ top, behavior: 'smooth' })
}

function microtime(asNumber: true): number
function microtime(asNumber?: boolean): number | string
function microtime(asNumber?: boolean): number | string {
  const precise = typeof performance !== 'undefined' && typeof performance.now === 'function'
  // performance gives fractions of a millisecond, which justify six decimals; Date.now() has whole
  // milliseconds, so three are enough.
  const milliseconds = precise ? performance.timeOrigin + performance.now() : Date.now()
  const seconds = milliseconds / 1000
  if (asNumber) return seconds
  const digits = precise ? 6 : 3
  const scale = 10 ** digits
  // Rounding comes before the split so that a fraction just under one carries into the whole
  // seconds instead of printing as "1.000000". For 1700000000.5 s, units is 1700000000500000,
  // whole is 1700000000, and the text is "0.500000 1700000000".
  const units = Math.round(seconds * scale)
  const whole = Math.floor(units / scale)
  return `${((units - whole * scale) / scale).toFixed(digits)} ${whole}`
}

/**
 * An empty object is no gift; undefined drops out because its typeof is not 'object'.
 */
const isChosenGift = (gift: SelectedGift | null | undefined): gift is SelectedGift =>
  gift !== null && typeof gift === 'object' && Object.keys(gift).length > 0

function getSelectedGiftsArray(): SelectedGift[] {
  const state = useConfigStore()
  return [state.selectedGift1, state.selectedGift2].filter(isChosenGift)
}

/**
 * Only `router` and `openLink` belong to the given router; the other members are the same module
 * functions in every helper.
 */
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

/** Publishes the helper; components and stores reach it through `globalHelper()`. */
export function installGlobalHelper(_app: App, router: Router): GlobalHelper {
  helper = createGlobalHelper(router)
  // A constant lets the callback below use the helper without a null check, which the reassignable
  // module variable would need.
  const installed = helper
  // followMarkupPath turns "/product/12" into "product/12", the form for which openLink opens an
  // overlay; other paths go on as routes.
  setMarkupPathFollower((path) => followMarkupPath((link) => installed.openLink(link), path))
  return helper
}
