import { defineStore } from 'pinia'
import { storeAction, get } from './action'
import type { AppConfig } from './types/config'

export interface DrawerSnapshot {
  productID: string | number | null
  categoryID: string | null
  menuOpened: boolean | null
}

export interface ConfigState {
  appVersion: string
  nativeDevice: Record<string, unknown>
  openedCorvenaLink: string
  nativePlatform: string
  isNativeApp: boolean
  config: AppConfig
  configLoaded: boolean
  recentItems: unknown[]
  recentItemsIds: Array<number | string>
  cartCounter: number
  popupOpen: string
  headerSubSubMenuActive: boolean
  menuOpened: boolean
  dontCloseAllOverlays: boolean
  removeHeader: boolean
  categoryID: string | null
  productID: string | number | null
  productLoading: boolean
  productCurrentCategory: string | null
  favorites: Array<number | string>
  upsellUntil: number | null
  tooltipOpen: string
  selectedGift1: unknown
  selectedGift2: unknown
  deviceToken: string
  headerCustomContent: { title: string; subtitle: string }
  closedLoginRemindes: boolean
  closedReturnReplaceInfo: boolean
  offline: boolean
  notificationsOpen: boolean
  triggerReload: boolean
  lastNavigationOpenedDrawers: DrawerSnapshot
}

export const initialConfigState = (): ConfigState => ({
  appVersion: '',
  nativeDevice: {},
  openedCorvenaLink: '',
  nativePlatform: '',
  isNativeApp: false,
  config: {},
  configLoaded: false,
  recentItems: [],
  recentItemsIds: [],
  cartCounter: 0,
  popupOpen: '',
  headerSubSubMenuActive: false,
  menuOpened: false,
  dontCloseAllOverlays: false,
  removeHeader: false,
  categoryID: null,
  productID: null,
  productLoading: false,
  productCurrentCategory: null,
  favorites: [],
  upsellUntil: null,
  tooltipOpen: '',
  selectedGift1: null,
  selectedGift2: null,
  deviceToken: '',
  headerCustomContent: { title: '', subtitle: '' },
  closedLoginRemindes: false,
  closedReturnReplaceInfo: false,
  offline: false,
  notificationsOpen: false,
  triggerReload: false,
  lastNavigationOpenedDrawers: { productID: null, categoryID: null, menuOpened: null },
})

// Loads of "main-data" overlap (start, the minute timer, sign-in, sign-out). Only an answer to a
// request newer than the last applied one is stored, so a late guest answer cannot undo a sign-in.
let mainDataRequests = 0
let mainDataApplied = 0

export const useConfigStore = defineStore('config', {
  state: initialConfigState,
  actions: {
    /** Shallow merge: each given key is assigned, the others stay. */
    setConfig(patch: Partial<ConfigState>): void {
      Object.assign(this.$state, patch)
    },
    isOffline(flag: boolean): void {
      console.log('offline', flag)
      this.offline = flag
    },
    setOffline(flag: boolean): void {
      this.isOffline(flag)
    },
    addFavorites(id: number | string): void {
      this.favorites.push(id)
    },
    addRecentItemId(id: number | string): void {
      this.recentItemsIds.push(id)
    },
    addRecentItem(products: unknown[]): void {
      this.recentItems = products
    },

    /** GET "main-data"; resolves once the answer is stored. */
    async config(): Promise<AppConfig | never[]> {
      const ticket = ++mainDataRequests
      return storeAction<AppConfig, 'load'>(get('main-data'), 'load', (answer) => {
        if (ticket < mainDataApplied) return
        mainDataApplied = ticket
        this.setConfig({
          config: answer,
          configLoaded: true,
          cartCounter: answer.cartCount ?? this.cartCounter,
          favorites: answer.favorites ?? this.favorites,
        })
      })
    },
  },
})
