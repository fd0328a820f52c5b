// Build settings: fixed when the app is built, never sent by the server. Each comes from the
// environment (see .env); nothing here is a literal of a real shop.

export interface BuildSettings {
  /** The shop's site followed by "/api/"; every API path is relative to it. */
  apiBase: string
  /**
   * The shop's site address without a trailing "/" ("" is the page's own site): the home video and
   * the printable returns form lie under it. By default the site the API lives under.
   */
  shopSiteAddress: string
  mapsApiKey: string
  /** The order form offers PayPal: its script is loaded and its origins admitted. */
  paypal: boolean
  pixelId: string
  adAppId: string
  /** Where the advertising pixel's script is loaded from; it must lie on the origin the page policy admits. */
  pixelScriptUrl: string
  /** The text the shop puts in `password` of accounts made by an order without a chosen password. */
  tempPasswordMarker: string
  title: string
  description: string
  /** Extra origins the shop serves pictures and videos from. */
  mediaOrigins: string[]
  /** The app's package name in the Android store and its id in the App Store. */
  androidPackage: string
  iosAppId: string
  /** The shop's phone line in international form. */
  shopPhone: string
  /**
   * The shop's page at which a card issuer's 3-D Secure step ends, absolute or relative to the API
   * base; its result is read on this page only.
   */
  secureReturnUrl: string
  /** The shop's own pages on the social networks, linked from the footer. */
  facebookUrl: string
  instagramUrl: string
  /** The shop's image address, ending in "/". */
  shopImagesAddress: string
}

/** Where the printable returns form lies on the shop's site. */
export const RETURNS_FORM_PATH = 'downloads/returns-bg.pdf'

/**
 * An address on the shop's site. The path is kept on that site: leading slashes would make it a
 * protocol-relative address of another host.
 */
export const shopSiteLink = (site: string, path: string): string => `${site}/${path.replace(/^\/+/, '')}`

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '')

function list(value: string | undefined): string[] {
  return (value ?? '').split(/\s+/).filter(Boolean)
}

export function readSettings(env: Partial<ImportMetaEnv>): BuildSettings {
  const apiBase = env.VITE_API_BASE || '/api/'
  return {
    apiBase: apiBase.endsWith('/') ? apiBase : `${apiBase}/`,
    shopSiteAddress: withoutTrailingSlash(env.VITE_SHOP_SITE_ADDRESS || apiBase.replace(/api\/?$/, '')),
    mapsApiKey: env.VITE_MAPS_API_KEY ?? '',
    paypal: env.VITE_PAYPAL === 'true',
    pixelId: env.VITE_PIXEL_ID ?? '',
    adAppId: env.VITE_AD_APP_ID ?? '',
    pixelScriptUrl: env.VITE_PIXEL_SCRIPT_URL ?? '',
    tempPasswordMarker: env.VITE_TEMP_PASSWORD_MARKER ?? '',
    title: env.VITE_SITE_TITLE || 'Corvena',
    description: env.VITE_SITE_DESCRIPTION ?? '',
    mediaOrigins: list(env.VITE_MEDIA_ORIGINS),
    androidPackage: env.VITE_ANDROID_PACKAGE ?? '',
    iosAppId: env.VITE_IOS_APP_ID ?? '',
    shopPhone: env.VITE_SHOP_PHONE ?? '',
    secureReturnUrl: env.VITE_SECURE_RETURN_URL || 'payment/3ds-return',
    facebookUrl: env.VITE_FACEBOOK_URL ?? '',
    instagramUrl: env.VITE_INSTAGRAM_URL ?? '',
    shopImagesAddress: env.VITE_SHOP_IMAGES_ADDRESS ?? '',
  }
}

// import.meta.env is absent when the build configuration itself imports this file.
export const settings: BuildSettings = readSettings(import.meta.env ?? {})
