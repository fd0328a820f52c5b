/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The shop's API address: the shop's site followed by "/api/". */
  readonly VITE_API_BASE: string
  readonly VITE_SHOP_SITE_ADDRESS?: string
  readonly VITE_MAPS_API_KEY: string
  /** "true": the order form offers PayPal, whose script and origins the build then admits. */
  readonly VITE_PAYPAL: string
  readonly VITE_PIXEL_ID: string
  readonly VITE_AD_APP_ID: string
  /** The advertising pixel's script address (on the pixel vendor's script origin). */
  readonly VITE_PIXEL_SCRIPT_URL: string
  readonly VITE_TEMP_PASSWORD_MARKER: string
  readonly VITE_SITE_TITLE: string
  readonly VITE_SITE_DESCRIPTION: string
  /** Origins the shop serves pictures and videos from, space separated. */
  readonly VITE_MEDIA_ORIGINS: string
  /** "true" builds the scriptable stand-in for the phone shell into the app (demo and test builds). */
  readonly VITE_NATIVE_DOUBLE: string
  readonly VITE_ANDROID_PACKAGE: string
  readonly VITE_IOS_APP_ID: string
  /** The shop's phone line in international form ("+359..."), dialled by the call buttons. */
  readonly VITE_SHOP_PHONE: string
  /** Where the card issuer's 3-D Secure step ends: absolute, or relative to VITE_API_BASE. */
  readonly VITE_SECURE_RETURN_URL: string
  /** The shop's Facebook and Instagram pages, opened from the footer. */
  readonly VITE_FACEBOOK_URL: string
  readonly VITE_INSTAGRAM_URL: string
  /** Where the shop's own images lie (gift previews under "img/"), ending in "/". */
  readonly VITE_SHOP_IMAGES_ADDRESS: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
