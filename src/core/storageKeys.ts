// The keys the app stores under and the app version it sends first: the page's first script
// reads them too, before the rest of the app has come.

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
