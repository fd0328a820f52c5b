import type { RouteLocationNormalized, Router } from 'vue-router'
import { isOverlayOpen, useConfigStore, type DrawerSnapshot } from '@/store/config'
import { globalHelper } from './globalHelper'
import { exitApp, onBackButton } from '@/native/backButton'
import { closeInnermost, closeOpenPopup, closeTopOverlay, type BackOverlays } from './popupBack'

/** The overlay functions of the global helper that the back button uses. */
export interface DrawerOverlays extends BackOverlays {
  openMenu(): void
  openCategory(id: string): void
  openProduct(id: NonNullable<DrawerSnapshot['productID']>): void
}

type RouterMethod = 'push' | 'replace' | 'go'

const NO_DRAWERS: DrawerSnapshot = { productID: null, categoryID: null, menuOpened: null }

// The installed guard's rule for closing the top-most thing; before it is installed, only a pop-up.
let closeTop: () => boolean = closeOpenPopup

/**
 * Closes the top-most pop-up, list or overlay by the back button's rule, without ever leaving the
 * screen; says whether it closed something. Escape inside a dialog uses it.
 */
export function closeTopmost(): boolean {
  return closeTop()
}

/**
 * Makes the phone's back button close the top-most overlay before it leaves the screen, and brings
 * back the overlays of the screen one returns to.
 *
 * A step back in the web view's history is taken for the back button when the app's own code did
 * not start it through the router. The phone shell's own back-button event runs the same rule, and
 * also on the first screen, where there is no history to step back in.
 */
export function installDrawerHistoryGuard(router: Router, overlays: () => DrawerOverlays = globalHelper): () => void {
  let lastMethod: RouterMethod | null = null
  let appFlag = false
  let calls = 0
  // What to reopen once the navigation the guard judged has completed.
  let pending: { target: RouteLocationNormalized; drawers: DrawerSnapshot } | null = null

  function started(method: RouterMethod): number {
    lastMethod = method
    appFlag = true
    return ++calls
  }

  // A push or replace that never reaches the guard (the current location again) must not leave the
  // flag set, or the next press of the back button would pass for the app's own navigation.
  function settled(call: number): void {
    if (call === calls) appFlag = false
  }

  const own = { push: router.push, replace: router.replace, go: router.go, back: router.back, forward: router.forward }
  router.push = (to) => {
    const call = started('push')
    return own.push(to).finally(() => settled(call))
  }
  router.replace = (to) => {
    const call = started('replace')
    return own.replace(to).finally(() => settled(call))
  }
  router.go = (delta) => {
    started('go')
    own.go(delta)
  }
  router.back = () => {
    started('go')
    own.back()
  }
  router.forward = () => {
    started('go')
    own.forward()
  }

  /**
   * The overlays saved at the app's last own navigation, to reopen on the screen one returns to.
   * They belong to that one screen, so they are used up here.
   */
  function takeSaved(): DrawerSnapshot {
    const config = useConfigStore()
    const saved = { ...config.lastNavigationOpenedDrawers }
    config.setConfig({ lastNavigationOpenedDrawers: { ...NO_DRAWERS } })
    return saved
  }

  // Whether the web view's last own history move was a step back: only Back closes the innermost
  // list or step; an address changed in another way only closes an overlay, as it always has.
  let steppedBack = false
  const stopHistory = router.options.history.listen((_to, _from, info) => {
    steppedBack = info.delta < 0
  })

  // Escape closes what Back closes: the pop-up first, then the innermost layer, then the overlay.
  const closeTopThing = () => closeInnermost(overlays())
  closeTop = closeTopThing

  const stopBackButton = onBackButton(() => {
    if (closeTopThing()) return
    // The router's history records where this entry came from; none means the first screen.
    if (router.options.history.state.back) router.back()
    else exitApp()
  })

  router.beforeEach((to, from) => {
    // The second leg of a redirect belongs to the navigation judged on its first leg.
    if (to.redirectedFrom) return true
    try {
      pending = null
      if (!from.name || appFlag) {
        if (lastMethod === 'go') {
          pending = { target: to, drawers: takeSaved() }
        } else {
          const config = useConfigStore()
          config.setConfig({
            lastNavigationOpenedDrawers: { productID: config.productID, categoryID: config.categoryID, menuOpened: config.menuOpened },
          })
        }
        return true
      }
      const back = steppedBack
      steppedBack = false
      if (back ? closeInnermost(overlays()) : closeTopOverlay(overlays())) return false
      pending = { target: to, drawers: takeSaved() }
      return true
    } finally {
      appFlag = false
    }
  })

  // The reopening waits for the navigation to complete and for the layout to close every overlay
  // for the route change, so the saved overlays come back on top of the screen.
  router.afterEach((to, _from, failure) => {
    if (!pending || pending.target !== (to.redirectedFrom ?? to)) return
    const { drawers } = pending
    pending = null
    if (failure) return
    const helper = overlays()
    if (drawers.menuOpened) setTimeout(() => helper.openMenu(), 0)
    if (isOverlayOpen(drawers.categoryID)) {
      const id = drawers.categoryID
      setTimeout(() => helper.openCategory(id), 0)
    }
    if (isOverlayOpen(drawers.productID)) {
      const id = drawers.productID
      setTimeout(() => helper.openProduct(id), 0)
    }
  })
  return () => {
    stopBackButton()
    stopHistory()
    if (closeTop === closeTopThing) closeTop = closeOpenPopup
  }
}

export { installDrawerHistoryGuard as drawerHistoryGuard }
