// The answer of "main-data" and the records of the other requests of the config store.
// Every value comes from the server; before the first answer `config` is {}, so readers test
// `configs` first. Fields the shop may add later pass through as unknown.
import type { ProductCard } from './product'

export type ProductId = number | string

/** Translation key to text; texts may hold markup and ":name" placeholders. */
export type TranslationTable = Record<string, string>

/** A category link of the main menu: ["category", { id }]. */
export type MenuCategoryLink = ['category', { id: string | number }]

export interface MenuEntry {
  /** A category link, or a route path without its leading "/". */
  link?: MenuCategoryLink | string
  /** Content page id; an entry without a category link then leads to "/page/" + id. */
  page?: number | string
  translationKey?: string
  /** The category's name, for the view-all entry of a third-level panel. */
  label?: string
  subMenu?: MenuEntry[]
}

export interface ProfileMenuEntry {
  /** Its first element is the section key that `getProfileMenuUrl` turns into a path. */
  link: [string, ...unknown[]]
  label: string
  /** Name of a profile icon; entries without one get no tile on the profile screen. */
  icon?: string
}

export interface CustomDeliveryText {
  /** Spelled so by the shop. */
  deiveryText?: string
  productText?: string
  justDates?: string
}

export interface GiftCarouselSettings {
  show_prod_names?: boolean
  /** Path under "img/" of the shop's image host. */
  'preview-image'?: string
}

export interface GiftCampaign {
  active?: boolean
  carousels?: GiftCarouselSettings[]
  /** Leva. */
  min_amount?: number
  percent?: number
}

export interface GiftPictures {
  img_url_small?: string
  img_url_medium_small?: string
}

export interface GiftProduct {
  id: ProductId
  name?: string
  getName?: string
  pic?: GiftPictures
  getSiteQuantity?: number
  nalichen?: boolean | number
  /** Leva. */
  hasPrice?: number
}

/** A chosen gift: a shallow copy of the `GiftProduct` that was tapped. */
export type SelectedGift = GiftProduct

export interface SaleWindow {
  /** Unix seconds. */
  teaser?: number
  /** Unix seconds. */
  start?: number
}

export interface CertificateInfo {
  url?: string
  label?: string
  logo?: string
}

export interface ColorFilterOption {
  image?: boolean
  hex?: string
}

export interface CountryOption {
  value: string
  label: string
  synonyms?: string[]
}

export interface NamedEntry {
  name: string
}

export interface DomainResources {
  homeVideoBanner?: string
  homeVideoBannerAspectRatio?: string
  images?: { logos_mobileX3?: string }
}

export interface DomainInfo {
  /** Factor from leva to the domain's currency. */
  price_multiple?: number
  currency_sign?: string
  /** "after" puts the sign after the amount; anything else before it. */
  currency_position?: string
  lang?: string
  calls_from?: number
  calls_to?: number
  sale_delivery_days?: string
  hide_phone?: boolean
  videos_enabled?: boolean
  profile_returns_enabled?: boolean
  disable_google_maps?: boolean
  /** Absent: no courier is offered. */
  allowed_couriers?: string[]
  'vouchers-game'?: boolean
  /** Leva. */
  'vouchers-game-threshold'?: number
  resources?: DomainResources
  [key: string]: unknown
}

export interface ShopSettings {
  translations?: TranslationTable
  menu?: MenuEntry[]
  /** Section key to entry, in display order; "logout" is the sign-out entry. */
  profile_menu?: Record<string, ProfileMenuEntry>
  /** Size id to label; 21 is the one universal size. */
  sizes?: Record<string, string>
  product_prices_secondary?: ProductId[]
  /** Keys are fit codes. */
  fits?: Record<string, unknown>
  /** Phone brand to phone model id to model name. */
  cases?: Record<string, Record<string, string>>
  certificates?: Record<string, CertificateInfo>
  /** Colour slug to option, in display order. */
  colors?: Record<string, ColorFilterOption>
  countries?: CountryOption[]
  /** Courier code ("speedy", "leo", "ekon") to name. */
  couriers?: Record<string, NamedEntry>
  /** Discount percent to loyalty card name. */
  cards?: Record<string, NamedEntry>
  gift?: GiftCampaign
  gift_amount_currency?: string
  gift_subtitle?: string
  sale?: SaleWindow | null
  sale_starting_hour?: string
  /** Refund type key ("deposit", "bank") to name. */
  refund_types?: Record<string, NamedEntry>
  /** Keys are return reason codes, in display order. */
  return_reasons_profile?: Record<string, unknown>
  stripe_keys_public?: string
  paypal_keys?: { client_id?: string }
  /** Empty when the signed-in customer has no own discount. */
  current_user_discount?: { reason?: string; [key: string]: unknown }
  /** Empty when the customer has no special discount. */
  current_user_special_discount?: Record<string, unknown>
  current_domain?: { info?: DomainInfo }
  info?: { currency?: string }
  [key: string]: unknown
}

export interface PopularSearch {
  text: string
}

export interface AppConfig {
  configs?: ShopSettings
  cartCount?: number
  favorites?: ProductId[]
  checkActiveSaleEvent?: boolean
  checkSaleComingSoon?: boolean
  /** Unix seconds. */
  saleHeaderCountdown?: number
  headerMessage?: string
  popularSearches?: PopularSearch[]
  showNotificationsIcon?: boolean
  notificationsCount?: number
  customDeliveryText?: CustomDeliveryText
  geoIpCountryCode?: string
  /** One list per gift to choose, in carousel order; as many as `configs.gift.carousels`. */
  giftCarousels?: GiftProduct[][]
  showLocaleElmInterviewOk?: boolean
  showLocaleElmInterviewElle?: boolean
  showLocaleElmInterviewGlamour?: boolean
  [key: string]: unknown
}

// Requests and answers of the config store's other actions.

/** Field name to a text or a list of texts; the first is shown beside the field. */
export type FieldMessages = Record<string, string | string[]>

export interface NotificationItem {
  photo: string
  description: string
  is_read: boolean
  /** A link string for `openLink`. */
  link: string
  target_blank: boolean
}

export interface SearchResult {
  id: ProductId
  name: string
  images: { img_url_small: string }
  price: string
  /** Empty when there is no sale price. */
  salePrice: string
  badges: string
  /** Only in the answers of the replacement search. */
  product?: ProductCard
}

export interface SearchRequest {
  search: string
  'replace-products'?: boolean
}

export interface SaveSearchRequest {
  search_param: string
}

export interface IdsRequest {
  ids: ProductId[]
}

export interface RecentItemsAnswer {
  products: ProductCard[]
}

export interface FavoritesAnswer {
  favorites: ProductCard[]
}

export interface NotificationsRequest {
  /** Unix seconds with their fraction. */
  session: number | string
  first_open?: unknown
}

export interface NotificationsAnswer {
  data: NotificationItem[]
}

export interface AppVersions {
  androidAppVersion: string
  iosAppVersion: string
}

export interface RegisterRequest {
  email: string
  tel: string
  password: string
  device_token: string
}

export interface RegisterAnswer {
  success: boolean
  token?: string
  messages?: FieldMessages
}

/** Values of a request that goes out as a query string; null goes as the text "null". */
export type QueryValue = string | number | boolean | null

export interface FacebookSignInRequest {
  /** The Facebook profile, with the access token, as JSON text. */
  facebook_user: string
  device_token: string
}

export interface AppleSignInRequest {
  /** The Sign in with Apple result, with its identity token, as JSON text. */
  apple_user: string
  device_token: string
}

export interface SocialSignInAnswer {
  success: boolean
  token?: string
  email?: string
  name?: string
  avatar?: string
}

export interface SaveUserPhoneRequest {
  email: string | null
  tel: string | null
  facebook_user: string | null
  apple_user: string | null
  user_id: ProductId | null
  action: string | null
}

export interface SaveUserPhoneAnswer {
  success: boolean
  token?: string
  messages?: { tel?: string | string[]; email?: string | string[] }
}

export interface ForgotPasswordRequest {
  email_phone: string
}

export interface ForgotPasswordAnswer {
  success: boolean
  messages?: { email_phone?: string[] }
}

export interface CommandAnswer {
  success?: boolean
  [key: string]: unknown
}
