// The content security policy of the page. Shared by the page head and the build (which writes the
// same policy into index.html, so it holds before any script of ours runs).

export const PIXEL_SCRIPT_ORIGIN = 'https://connect.facebook.net'
/** Where the pixel script sends its events. */
export const PIXEL_EVENTS_ORIGIN = 'https://www.facebook.com'
/** Android's web view draws its default video poster from this scheme. */
const VIDEO_POSTER = 'android-webview-video-poster:'
export const PAYPAL_ORIGINS = ['https://www.paypal.com', 'https://www.paypalobjects.com']

/**
 * Whether this build carries a PayPal button: the order form loads PayPal's script (and its buttons
 * draw in PayPal's frames) when the shopper may pay with PayPal.
 */
export const BUILD_USES_PAYPAL = true

export interface CspInput {
  apiBase: string
  mediaOrigins: string[]
  /** Without a pixel id no pixel script is loaded, so its origins are not admitted. */
  pixelId?: string
  pixelScriptUrl?: string
  paypal?: boolean
}

/** The origin of an absolute address; relative addresses belong to the page itself. */
export function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null
  return new URL(address).origin
}

export function contentSecurityPolicy({ apiBase, mediaOrigins, pixelId, pixelScriptUrl, paypal = BUILD_USES_PAYPAL }: CspInput): string {
  const api = originOf(apiBase)
  const shop = [...new Set([api, ...mediaOrigins.map(originOf)].filter((o): o is string => !!o))]
  const pixelScript = pixelId && pixelScriptUrl ? [PIXEL_SCRIPT_ORIGIN] : []
  const pixelEvents = pixelId ? [PIXEL_EVENTS_ORIGIN] : []
  const payPal = paypal ? PAYPAL_ORIGINS : []
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The app's own bundle and the bridge script ship in the app package; the pixel and PayPal
    // scripts are the only remote code, admitted only in a build that loads them.
    'script-src': ["'self'", ...pixelScript, ...payPal],
    // Server markup carries style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', VIDEO_POSTER, ...shop, ...pixelEvents, ...payPal],
    'media-src': ["'self'", 'blob:', ...shop],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...(api ? [api] : []), ...pixelEvents, ...payPal],
    'frame-src': payPal.length > 0 ? payPal : ["'none'"],
    'object-src': ["'none'"],
    // Server markup has no forms and no base address of its own (the sanitiser drops them); the
    // policy makes sure none could send or redirect the app.
    'form-action': ["'none'"],
    'base-uri': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}
