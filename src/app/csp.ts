// The content security policy of the page. Shared by the page head and the build (which writes the
// same policy into index.html, so it holds before any script of ours runs).

export const PIXEL_SCRIPT_ORIGIN = 'https://connect.facebook.net'
/** Where the pixel script sends its events. */
export const PIXEL_EVENTS_ORIGIN = 'https://www.facebook.com'
/** Android's web view draws its default video poster from this scheme. */
const VIDEO_POSTER = 'android-webview-video-poster:'
export const PAYPAL_ORIGINS = ['https://www.paypal.com', 'https://www.paypalobjects.com']

export interface CspInput {
  apiBase: string
  mediaOrigins: string[]
}

/** The origin of an absolute address; relative addresses belong to the page itself. */
export function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null
  return new URL(address).origin
}

export function contentSecurityPolicy({ apiBase, mediaOrigins }: CspInput): string {
  const api = originOf(apiBase)
  const shop = [...new Set([api, ...mediaOrigins.map(originOf)].filter((o): o is string => !!o))]
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The app's own bundle and the bridge script ship in the app package; the pixel and PayPal
    // scripts are the only remote code.
    'script-src': ["'self'", PIXEL_SCRIPT_ORIGIN, ...PAYPAL_ORIGINS],
    // Server markup carries style attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', VIDEO_POSTER, ...shop, PIXEL_EVENTS_ORIGIN, ...PAYPAL_ORIGINS],
    'media-src': ["'self'", 'blob:', ...shop],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...(api ? [api] : []), PIXEL_EVENTS_ORIGIN, ...PAYPAL_ORIGINS],
    'frame-src': PAYPAL_ORIGINS,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}
