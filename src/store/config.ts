import { defineStore } from 'pinia'
import { apiClient, type ApiClient } from '@/core/api'
import { storeAction, get, post, isFallback, READ_ONLY } from './action'
import { createAnswerGate } from './answerGate'
import { countOf, isProductId, isRecord, listOf } from './shape'
import type { ProductCard } from './types/product'
import type {
  AppConfig,
  AppleSignInRequest,
  AppVersions,
  CommandAnswer,
  FacebookSignInRequest,
  FavoritesAnswer,
  ForgotPasswordAnswer,
  ForgotPasswordRequest,
  IdsRequest,
  NotificationsAnswer,
  NotificationsRequest,
  ProductId,
  QueryValue,
  RecentItemsAnswer,
  RegisterAnswer,
  RegisterRequest,
  SaveSearchRequest,
  SaveUserPhoneAnswer,
  SaveUserPhoneRequest,
  SearchRequest,
  SearchResult,
  SelectedGift,
  SocialSignInAnswer,
} from './types/config'

export interface DrawerSnapshot {
  productID: ProductId | null
  categoryID: string | null
  menuOpened: boolean | null
}

export interface ConfigState {
  appVersion: string
  nativeDevice: Record<string, unknown>
  openedCorvenaLink: string
  nativePlatform: string
  isNativeApp: boolean
  /**
   * The last "main-data" answer; {} before the first. The action `config` takes the same name on
   * the store, so components read this one as `$state.config`.
   */
  config: AppConfig
  configLoaded: boolean
  recentItems: ProductCard[]
  recentItemsIds: ProductId[]
  cartCounter: number
  popupOpen: string
  headerSubSubMenuActive: boolean
  menuOpened: boolean
  dontCloseAllOverlays: boolean
  removeHeader: boolean
  categoryID: string | null
  productID: ProductId | null
  productLoading: boolean
  productCurrentCategory: string | null
  favorites: ProductId[]
  upsellUntil: number | null
  tooltipOpen: string
  selectedGift1: SelectedGift | null
  selectedGift2: SelectedGift | null
  deviceToken: string
  headerCustomContent: { title: string; subtitle: string }
  /** The sign-in reminder was closed on this launch. The spelling is the shop's own name for the key. */
  closedLoginRemindes: boolean
  closedReturnReplaceInfo: boolean
  offline: boolean
  notificationsOpen: boolean
  triggerReload: boolean
  lastNavigationOpenedDrawers: DrawerSnapshot
}

/** What `categoryID` and `productID` hold while their overlay is closed, from the start on. */
export const NO_OVERLAY = ''

/** An overlay key names an open overlay. A snapshot's null ("not recorded") counts as closed too. */
export const isOverlayOpen = <T>(value: T | null | undefined | ''): value is T => value !== null && value !== undefined && value !== ''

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
  categoryID: NO_OVERLAY,
  productID: NO_OVERLAY,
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

/**
 * The query string of the two GET commands: each key in payload order, key and value URI-encoded,
 * joined with "&". A value that is not set goes as the text "null", which the shop expects.
 */
export function commandQuery<T extends { [K in keyof T]: QueryValue | undefined }>(payload: T): string {
  return Object.entries(payload as Record<string, QueryValue | undefined>)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? null))}`)
    .join('&')
}

/**
 * A "main-data" answer that can stand for the configuration: a record whose `configs` holds the
 * translations. Anything else (an empty record, an error record with status 200) would wipe the
 * texts and menus held, so it counts as a failed load.
 */
function isFullConfig(answer: unknown): answer is AppConfig {
  return isRecord(answer) && isRecord(answer.configs) && isRecord(answer.configs.translations)
}

// Loads of "main-data" overlap (start, the minute timer, sign-in, sign-out). Only an answer to a
// request newer than the last applied one is stored, so a late guest answer cannot undo a sign-in.
const MAIN_DATA = 'main-data'
const mainDataGate = createAnswerGate()

// The newest "main-data" request, with the client that asked it, its change mark and the time then.
interface AskedMainData {
  client: ApiClient
  mark: number | null
  askedAt: number
  answer: Promise<AppConfig | never[]>
  failed: boolean
}
let newestMainData: AskedMainData | null = null

export const useConfigStore = defineStore('config', {
  state: initialConfigState,
  actions: {
    // Mutations: each applies at once.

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
    addFavorites(id: ProductId): void {
      this.favorites.push(id)
    },
    /** Each product once, in viewing order: the product view posts the whole list. */
    addRecentItemId(id: ProductId): void {
      if (this.recentItemsIds.some((seen) => String(seen) === String(id))) return
      this.recentItemsIds.push(id)
    },
    addRecentItem(products: ProductCard[]): void {
      this.recentItems = products
    },

    // API actions: one request each; on failure "Error" on the console and the fallback.

    /** GET "main-data"; resolves once the answer is stored. A failure keeps the last configuration. */
    async config(): Promise<AppConfig | never[]> {
      const ticket = mainDataGate.begin(MAIN_DATA)
      const client = apiClient()
      const mark = client.changeMark()
      const askedAt = Date.now()
      const answer = storeAction<AppConfig, 'load'>(get('main-data'), 'load', (answer) => {
        if (!isFullConfig(answer)) throw new Error('main-data answered without a configuration')
        if (!mainDataGate.accept(ticket, MAIN_DATA)) return
        // Counters and lists of the wrong type count as absent: the values held stay.
        const cartCount = countOf(answer.cartCount)
        this.setConfig({
          config: answer,
          configLoaded: true,
          cartCounter: cartCount ?? this.cartCounter,
          favorites: listOf(answer.favorites, isProductId) ?? this.favorites,
        })
      })
      const asked: AskedMainData = { client, mark, askedAt, answer, failed: false }
      newestMainData = asked
      void answer.then((result) => (asked.failed = isFallback(result)))
      return answer
    },
    /**
     * The configuration as it stands now, for data asked for at `since` (`Date.now()`): the newest
     * "main-data" request's, on its way or answered, when it was asked no earlier and nothing has
     * changed on the shop since (no command of the app's, no sign-in or sign-out) and it has not
     * failed; otherwise a new one. What changed elsewhere shows in answers asked after it.
     */
    freshConfig(since: number): Promise<AppConfig | never[]> {
      const last = newestMainData
      const client = apiClient()
      const mark = client.changeMark()
      if (last && last.client === client && last.askedAt >= since && !last.failed && mark !== null && last.mark === mark) return last.answer
      return this.config()
    },
    getRecentItems(payload: IdsRequest) {
      return storeAction<RecentItemsAnswer, 'command'>(post('get-recent-items', payload, READ_ONLY), 'command')
    },
    getAppVersions() {
      return storeAction<AppVersions, 'command'>(post('app-versions', undefined, READ_ONLY), 'command')
    },
    handleFacebook(payload: FacebookSignInRequest) {
      return storeAction<SocialSignInAnswer, 'command'>(get(`handle-facebook?${commandQuery(payload)}`), 'command')
    },
    handleApple(payload: AppleSignInRequest) {
      return storeAction<SocialSignInAnswer, 'command'>(post('handle-apple', payload), 'command')
    },
    saveUserPhone(payload: SaveUserPhoneRequest) {
      return storeAction<SaveUserPhoneAnswer, 'command'>(get(`save-user-phone?${commandQuery(payload)}`), 'command')
    },
    register(payload: RegisterRequest) {
      return storeAction<RegisterAnswer, 'command'>(post('register', payload), 'command')
    },
    forgotPassword(payload: ForgotPasswordRequest) {
      return storeAction<ForgotPasswordAnswer, 'command'>(post('forgot-password', payload), 'command')
    },
    /** An empty list means nothing was found; the fallback has no length and reads the same. */
    search(payload: SearchRequest) {
      return storeAction<SearchResult[], 'command'>(post('search', payload), 'command')
    },
    saveSearch(payload: SaveSearchRequest) {
      return storeAction<CommandAnswer, 'command'>(post('save-search', payload), 'command')
    },
    favoritesNotLogged(payload: IdsRequest) {
      return storeAction<FavoritesAnswer, 'command'>(post('favorites', payload, READ_ONLY), 'command')
    },
    getNotifications(payload: NotificationsRequest) {
      return storeAction<NotificationsAnswer, 'command'>(post('get-notifications', payload), 'command')
    },
  },
})
