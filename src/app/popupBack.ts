// What Back closes first. One rule for the phone's back button, a back step in the web view's
// history and Escape: an open pop-up, then the innermost open layer (a list, a sheet, a suggestion
// list, a full-screen gallery, a step of a flow), then the overlay it stands on.
import { isOverlayOpen, useConfigStore } from '@/store/config'
import { globalHelper } from './globalHelper'

/** The overlay functions of the global helper that Back uses. */
export interface BackOverlays {
  closeNotifications(): void
  closeProduct(): void
  closeCategory(): void
  closeMainMenu(): void
}

type OverlayName = 'notifications' | 'product' | 'category' | 'menu' | ''

const closers = new Map<string, () => void>()

/** Lets Back close the pop-up `id` with `close`; returns the function that takes it back. */
export function registerPopupCloser(id: string, close: () => void): () => void {
  closers.set(id, close)
  return () => {
    if (closers.get(id) === close) closers.delete(id)
  }
}

/** Closes the open pop-up when the shopper may close it; says whether it did. */
export function closeOpenPopup(): boolean {
  const close = closers.get(useConfigStore().popupOpen)
  if (!close) return false
  close()
  return true
}

/** The overlay Back closes first, in the order they lie over each other; "" when none is open. */
export function topOverlay(): OverlayName {
  const config = useConfigStore()
  if (config.notificationsOpen) return 'notifications'
  if (isOverlayOpen(config.productID)) return 'product'
  if (isOverlayOpen(config.categoryID)) return 'category'
  if (config.menuOpened) return 'menu'
  return ''
}

/** Closes the top-most overlay; says whether one was open. */
export function closeTopOverlay(overlays: BackOverlays = globalHelper()): boolean {
  const top = topOverlay()
  if (top === 'notifications') overlays.closeNotifications()
  else if (top === 'product') overlays.closeProduct()
  else if (top === 'category') overlays.closeCategory()
  else if (top === 'menu') overlays.closeMainMenu()
  return top !== ''
}

interface Layer {
  close: () => void
  // The overlay the layer was opened on: an overlay opened above it later is closed before it.
  over: OverlayName
}

const layers: Layer[] = []

/**
 * Lets Back close an open layer with `close` before the overlay or screen it stands on; returns
 * the function that takes it back (call it when the layer closes by any other way).
 */
export function registerBackLayer(close: () => void): () => void {
  const layer: Layer = { close, over: topOverlay() }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Closes the innermost layer of the top-most overlay (or of the screen); says whether it did. */
function closeInnermostLayer(): boolean {
  const top = topOverlay()
  for (let at = layers.length - 1; at >= 0; at--) {
    const layer = layers[at]!
    if (layer.over !== top) continue
    layer.close()
    return true
  }
  return false
}

/**
 * Closes the innermost open thing: the pop-up, else the innermost layer, else the top-most
 * overlay. Says whether anything was closed; when nothing was, Back may leave the screen.
 */
export function closeInnermost(overlays: BackOverlays = globalHelper()): boolean {
  return closeOpenPopup() || closeInnermostLayer() || closeTopOverlay(overlays)
}
