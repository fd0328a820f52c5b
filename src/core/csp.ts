// The content security policy of the page, which the build writes into index.html so that it holds
// before any script of ours runs.

export const PIXEL_SCRIPT_ORIGIN = 'https://connect.facebook.net'
/** Where the pixel script sends its events. */
export const PIXEL_EVENTS_ORIGIN = 'https://www.facebook.com'
/** Android's web view draws its default video poster from this scheme. */
const VIDEO_POSTER = 'android-webview-video-poster:'
export const PAYPAL_ORIGINS = ['https://www.paypal.com', 'https://www.paypalobjects.com']

/**
 * What the maps library loads, by directive, as its vendor publishes it for an allow-list policy:
 * its scripts, tiles and pictures, the connections it opens, its fonts and style sheets, and its
 * workers. Admitted only in a build with a maps key.
 */
export const MAPS_SOURCES = {
  script: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  frame: ['https://*.google.com'],
  worker: ['blob:'],
} as const

/** The one Trusted Types policy of the app (the sanitiser's), and the one Vue makes for its static markup. */
export const TRUSTED_TYPES_POLICIES = ['corvena', 'vue'] as const

export interface CspInput {
  apiBase: string
  mediaOrigins: string[]
  /** Without a pixel id no pixel script is loaded, so its origins are not admitted. */
  pixelId?: string
  pixelScriptUrl?: string
  /** Whether this build carries a PayPal button (the order form then loads PayPal's script). */
  paypal?: boolean
  /** Without a key no maps library is loaded, so nothing of it is admitted. */
  mapsApiKey?: string
  /** Hashes ("sha256-...") of the page's own inline style elements: the splash's. */
  styleHashes?: readonly string[]
  /** The dev server, whose styles are inline style elements it writes itself. */
  devServer?: boolean
  /** PayPal is the demo build's stand-in: no script of PayPal's is loaded. */
  paypalStandIn?: boolean
}

/** The origin of an absolute address; relative addresses belong to the page itself. */
export function originOf(address: string): string | null {
  if (!/^https?:\/\//i.test(address)) return null
  return new URL(address).origin
}

/** The origins the shop serves its API and its pictures and videos from. */
export function shopOrigins({ apiBase, mediaOrigins }: Pick<CspInput, 'apiBase' | 'mediaOrigins'>): string[] {
  return [...new Set([originOf(apiBase), ...mediaOrigins.map(originOf)].filter((o): o is string => !!o))]
}

export function contentSecurityPolicy({ apiBase, mediaOrigins, pixelId, pixelScriptUrl, paypal = false, mapsApiKey = '', styleHashes = [], devServer = false, paypalStandIn = false }: CspInput): string {
  const api = originOf(apiBase)
  const shop = shopOrigins({ apiBase, mediaOrigins })
  const pixelScript = pixelId && pixelScriptUrl ? [PIXEL_SCRIPT_ORIGIN] : []
  const pixelEvents = pixelId ? [PIXEL_EVENTS_ORIGIN] : []
  const payPal = paypal ? PAYPAL_ORIGINS : []
  const maps = mapsApiKey !== ''
  const map = (kind: keyof typeof MAPS_SOURCES): readonly string[] => (maps ? MAPS_SOURCES[kind] : [])
  const hashes = styleHashes.map((hash) => `'${hash}'`)
  // Markup goes into the page only through the sanitiser's policy (and Vue's for its static parts).
  // The vendors' scripts (PayPal's, the pixel's, the maps library) write markup and scripts of their
  // own that cannot be tried here, so a build that loads one goes without; so does the dev server.
  const trustedTypes = !devServer && !maps && pixelScript.length === 0 && (!paypal || paypalStandIn)
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'self'"],
    // The app's own bundle and the bridge script ship in the app package; the pixel, PayPal and
    // maps scripts are the only remote code, admitted only in a build that loads them.
    'script-src': ["'self'", ...pixelScript, ...payPal, ...map('script')],
    // Style sheets are the app's own files (and the splash's inline style, by its hash); an
    // injected <style> element applies nowhere. Server markup keeps its style attributes. The maps
    // library writes style elements of its own. Engines without the split directives read style-src.
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-elem': ["'self'", ...(maps || devServer ? ["'unsafe-inline'", ...map('style')] : hashes)],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', VIDEO_POSTER, ...shop, ...pixelEvents, ...payPal, ...map('img')],
    'media-src': ["'self'", ...shop],
    'font-src': ["'self'", ...map('font')],
    'connect-src': ["'self'", ...(api ? [api] : []), ...pixelEvents, ...payPal, ...map('connect')],
    'frame-src': payPal.length > 0 || maps ? [...payPal, ...map('frame')] : ["'none'"],
    ...(maps ? { 'worker-src': ["'self'", ...map('worker')] } : {}),
    'object-src': ["'none'"],
    ...(trustedTypes ? { 'require-trusted-types-for': ["'script'"], 'trusted-types': TRUSTED_TYPES_POLICIES } : {}),
    // Server markup has no forms and no base address of its own (the sanitiser drops them); the
    // policy makes sure none could send or redirect the app.
    'form-action': ["'none'"],
    'base-uri': ["'none'"],
  }
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}
