import type { Router } from 'vue-router'
import type { BuildSettings } from '@/core/settings'
import { PIXEL_SCRIPT_ORIGIN } from '@/core/csp'

/** One advertising event as the app sent it. */
export interface PixelEvent {
  name: string
  data?: Record<string, unknown>
}

/** The page's pixel function: it queues every call until the vendor's script takes the queue over. */
interface PixelFunction {
  (...args: unknown[]): void
  callMethod?: (...args: unknown[]) => void
  queue: unknown[][]
  push: PixelFunction
  loaded: boolean
  version: string
}

declare global {
  interface Window {
    fbq?: PixelFunction
    _fbq?: PixelFunction
    /** The events sent so far, for browser tests of demo builds. */
    __pixelEvents?: readonly PixelEvent[]
  }
}

const recorded: PixelEvent[] = []
/** Every event sent in this run, oldest first, whether or not a pixel is installed. */
export const pixelEvents: readonly PixelEvent[] = recorded

/** Empties the record of sent events (tests). */
export function clearPixelEvents(): void {
  recorded.length = 0
}

let pixel: PixelFunction | null = null

/** Sends an event to the advertising pixel ("track"). */
export function trackEvent(name: string, data?: Record<string, unknown>): void {
  recorded.push(data === undefined ? { name } : { name, data })
  if (!pixel) return
  if (data === undefined) pixel('track', name)
  else pixel('track', name, data)
}

function queueingPixel(): PixelFunction {
  const queued = ((...args: unknown[]) => {
    if (queued.callMethod) queued.callMethod(...args)
    else queued.queue.push(args)
  }) as PixelFunction
  queued.queue = []
  queued.push = queued
  queued.loaded = true
  queued.version = '2.0'
  return queued
}

/** The vendor's script is remote code: only an https address on the origin the page policy admits. */
export function pixelScriptAllowed(address: string): boolean {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' && url.origin === PIXEL_SCRIPT_ORIGIN
  } catch {
    return false
  }
}

function insertScript(address: string): void {
  if (!pixelScriptAllowed(address)) {
    console.error('pixel script refused', address)
    return
  }
  const script = document.createElement('script')
  script.async = true
  script.src = address
  const first = document.getElementsByTagName('script')[0]
  if (first?.parentNode) first.parentNode.insertBefore(script, first)
  else document.head.appendChild(script)
}

/** Loads the advertising pixel (when an id is set) and sends "PageView" after every navigation. */
export function installAdvertisingPixel(router: Router, settings: BuildSettings): void {
  if (typeof window !== 'undefined') {
    if (import.meta.env.VITE_NATIVE_DOUBLE === 'true') window.__pixelEvents = pixelEvents
    if (settings.pixelId) {
      if (!window.fbq) {
        const queued = queueingPixel()
        window.fbq = queued
        // The vendor's script looks for the pixel under both names.
        window._fbq ??= queued
        if (settings.pixelScriptUrl) insertScript(settings.pixelScriptUrl)
      }
      pixel = window.fbq
      pixel('init', settings.pixelId)
      pixel('set', 'mobileBridge', settings.pixelId, settings.adAppId)
    }
  }
  // Only completed route changes count: a cancelled, refused or repeated navigation sends nothing.
  router.afterEach((_to, _from, failure) => {
    if (!failure) trackEvent('PageView')
  })
}

export { installAdvertisingPixel as advertisingPixel }
