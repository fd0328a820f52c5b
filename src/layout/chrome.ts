// The layout's chrome around the screens: the top bar's scroll state, the footer column open on
// phones, and what the bottom navigation's buttons do. The layout makes one and hands it to its parts.
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import type { GlobalHelper } from '@/app/globalHelper'
import { isOverlayOpen, useConfigStore } from '@/store/config'
import { openInAppWindow } from '@/native/inAppBrowser'
import { closeThirdLevelPanels } from '@/components/Menu/menuPanels'

/** The top bar's height: scrolled further than this, it leaves the page flow. */
export const TOP_BAR_HEIGHT = 57

export type FooterColumn = 'help' | 'profile' | 'rules' | 'for-us'

export interface LayoutChrome {
  footerMenuOpen: Ref<FooterColumn | null>
  lastScrollPosition: Ref<number>
  whenMovedUp: Ref<number | null>
  isScrolled: Ref<boolean>
  menuIsVisibleWhileScrolled: Ref<boolean>
  handleScroll(): void
  toggleFooterColumn(column: FooterColumn): void
  collapseFooterMenu(): void
  toggleMenu(): void
  openMenuPage(path: string): void
  toggleSearch(): void
  openSocialMedia(address: string): void
}

export const LAYOUT_CHROME: InjectionKey<LayoutChrome> = Symbol('layoutChrome')

export function useLayoutChrome(): LayoutChrome {
  const chrome = inject(LAYOUT_CHROME, null)
  if (!chrome) throw new Error('useLayoutChrome outside the layout')
  return chrome
}

function scrollOffset(): number {
  if (typeof window === 'undefined') return 0
  return window.scrollY || document.documentElement.scrollTop || 0
}

export function createLayoutChrome(helper: GlobalHelper): LayoutChrome {
  const config = useConfigStore()
  const footerMenuOpen = ref<FooterColumn | null>(null)
  const lastScrollPosition = ref(0)
  const whenMovedUp = ref<number | null>(null)
  const isScrolled = ref(false)
  const menuIsVisibleWhileScrolled = ref(false)

  function handleScroll(): void {
    const y = scrollOffset()
    isScrolled.value = y > TOP_BAR_HEIGHT
    if (y < lastScrollPosition.value) {
      // One upward event alone never brings the bar back: the movement must pass 1 px beyond the
      // offset that the first upward event found.
      if (!whenMovedUp.value) whenMovedUp.value = y
      if (whenMovedUp.value - y > 1) menuIsVisibleWhileScrolled.value = true
    } else {
      whenMovedUp.value = null
      menuIsVisibleWhileScrolled.value = false
    }
    lastScrollPosition.value = y
    if (config.notificationsOpen) {
      menuIsVisibleWhileScrolled.value = true
      isScrolled.value = true
    }
  }

  function toggleFooterColumn(column: FooterColumn): void {
    footerMenuOpen.value = footerMenuOpen.value === column ? null : column
  }

  function collapseFooterMenu(): void {
    footerMenuOpen.value = null
  }

  // While the menu is open, each tap steps back one level: product, category, third-level panel, menu.
  function toggleMenu(): void {
    helper.closeNotifications()
    if (config.menuOpened) {
      if (isOverlayOpen(config.productID)) helper.closeProduct()
      else if (isOverlayOpen(config.categoryID)) helper.closeCategory()
      else if (config.headerSubSubMenuActive) closeThirdLevelPanels()
      else helper.closeMainMenu()
      helper.closePopup()
      return
    }
    if (isOverlayOpen(config.productID)) helper.closeProduct()
    else if (isOverlayOpen(config.categoryID)) helper.closeCategory()
    helper.openMenu()
    helper.observeAndPrefetchLinks()
  }

  function openMenuPage(path: string): void {
    helper.router.push(path).catch((error: unknown) => console.log('navigation failed', error))
    helper.closeAllOverlays()
    if (path === '/') closeThirdLevelPanels()
  }

  function toggleSearch(): void {
    if (config.popupOpen === 'search-products') {
      helper.closePopup()
    } else {
      helper.closePopup()
      helper.openPopup('search-products')
    }
    helper.closeProduct()
  }

  function openSocialMedia(address: string): void {
    openInAppWindow(address)
  }

  return {
    footerMenuOpen,
    lastScrollPosition,
    whenMovedUp,
    isScrolled,
    menuIsVisibleWhileScrolled,
    handleScroll,
    toggleFooterColumn,
    collapseFooterMenu,
    toggleMenu,
    openMenuPage,
    toggleSearch,
    openSocialMedia,
  }
}
