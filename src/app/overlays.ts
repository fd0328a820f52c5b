// The helper's overlays and pop-ups: the one way they open and close, as state keys of the config
// store.
import { NO_OVERLAY, useConfigStore, type ConfigState } from '@/store/config'
import type { ProductId } from '@/store/types/config'
import { watchPopupLock, requestPopupLock } from './popupLock'

const setConfig = (patch: Partial<ConfigState>): void => useConfigStore().setConfig(patch)


export function closeNotifications(): void {
  setConfig({ notificationsOpen: false })
}

export function openNotifications(): void {
  setConfig({ notificationsOpen: true })
}

export function openCategory(id: string | number): void {
  closeNotifications()
  setConfig({ categoryID: String(id), productID: NO_OVERLAY })
}

export function closeCategory(): void {
  setConfig({ categoryID: NO_OVERLAY, removeHeader: false })
}

export function openProduct(id: ProductId, category?: string | null): void {
  closeNotifications()
  setConfig({ productID: id, productLoading: true, productCurrentCategory: category ?? null })
}

export function closeProduct(): void {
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

export function openMenu(): void {
  closeNotifications()
  setConfig({ menuOpened: true })
}

export function closeMainMenu(): void {
  setConfig({ menuOpened: false })
}

export function closeAllOverlays(): void {
  closePopup()
  closeNotifications()
  closeProduct()
  closeCategory()
  closeMainMenu()
}
