// Keys the app stores under, and the names of its routes.

export const AUTH_PREFIX = 'auth.'
export const AUTH_KEYS = {
  strategy: `${AUTH_PREFIX}strategy`,
  token: `${AUTH_PREFIX}_token.local`,
  expiration: `${AUTH_PREFIX}_token_expiration.local`,
  redirect: `${AUTH_PREFIX}redirect`,
} as const

/** Local-storage key of the persisted `session` store. */
export const SESSION_STORAGE_KEY = 'session'

/** Sent as `app-version` until the phone shell reports its own version. */
export const DEFAULT_APP_VERSION = '1.69'

export const ROUTE_INDEX = 'index'
export const ROUTE_CHECKOUT = 'checkout'
export const ROUTE_FAVORITES = 'favorites'
export const ROUTE_GIVEAWAY = 'giveaway'
export const ROUTE_PROFILE = 'profile'
export const ROUTE_THANKYOU = 'thankyou'
export const ROUTE_CHECKOUT_RISK_FREE_ORDER = 'checkout-risk-free-order'
export const ROUTE_PROFILE_ADDRESS = 'profile-address'
export const ROUTE_PROFILE_FAVORITES = 'profile-favorites'
export const ROUTE_PROFILE_HISTORY = 'profile-history'
export const ROUTE_PROFILE_INFO = 'profile-info'
export const ROUTE_PROFILE_REVIEWS = 'profile-reviews'
export const ROUTE_PROFILE_UNSUBSCRIBE = 'profile-unsubscribe'
export const ROUTE_PROFILE_HISTORY_CONFIRM_ID = 'profile-history-confirm-id'
export const ROUTE_PROFILE_HISTORY_THANKYOU_ID = 'profile-history-thankyou-id'
export const ROUTE_PROFILE_HISTORY_ID = 'profile-history-id'
export const ROUTE_PAGE_ID = 'page-id'
export const ROUTE_REVIEW_ID = 'review-id'
export const ROUTE_NOT_FOUND = 'not-found'
