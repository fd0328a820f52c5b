// The card issuer's 3-D Secure step: its page opens in the in-app browser, and the shop's return
// page leaves the payment's result in `window.shouldClose` as "key=value&key=value".
import { watchInAppPage } from '@/native/inAppBrowser'
import { settings } from './settings'

/** The result of a 3-D Secure step, as the thank-you route takes it. */
export interface SecureCardReturn {
  order_id: string | null
  order_hash: string | null
  payment_intent: string | null
  payment_intent_client_secret: string | null
  source_type: string | null
}

const KEYS = ['order_id', 'order_hash', 'payment_intent', 'payment_intent_client_secret', 'source_type'] as const

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * Reads the return page's text. Each pair is split at its first "=" only, so a value may hold "="
 * (the client secrets do); values are URL-decoded; a key given twice counts by its last value.
 */
export function parseSecureReturn(text: string): SecureCardReturn {
  const found: Record<string, string> = {}
  for (const pair of text.replace(/^\?/, '').split('&')) {
    const at = pair.indexOf('=')
    if (at <= 0) continue
    found[decode(pair.slice(0, at))] = decode(pair.slice(at + 1))
  }
  const result = {} as SecureCardReturn
  for (const key of KEYS) result[key] = found[key] ?? null
  return result
}

/** The shop's return address as an absolute address without query or fragment. */
export function secureReturnAddress(base = settings.apiBase, returnUrl = settings.secureReturnUrl): string {
  const here = typeof location === 'undefined' ? 'http://localhost/' : location.href
  const url = new URL(returnUrl, new URL(base, here))
  return `${url.origin}${url.pathname}`
}

/** Only the shop's own return page may hand over a result; any other page's text is not read. */
export function isSecureReturnPage(pageUrl: string, returnAddress = secureReturnAddress()): boolean {
  try {
    const url = new URL(pageUrl)
    return `${url.origin}${url.pathname}` === returnAddress
  } catch {
    return false
  }
}

export type SecureStepOutcome =
  | { kind: 'result'; result: SecureCardReturn }
  /** Closed by the shopper before the shop's return page gave a result. */
  | { kind: 'closed' }
  /** No in-app browser here, or not an http(s) page. */
  | { kind: 'unavailable' }

/** Opens the issuer's page and settles once the return page has a result or the window is closed. */
export function runSecureStep(redirect: string): Promise<SecureStepOutcome> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (outcome: SecureStepOutcome) => {
      if (settled) return
      settled = true
      resolve(outcome)
    }
    const close = watchInAppPage(redirect, {
      onPage(url, read) {
        if (!isSecureReturnPage(url)) return
        void read('window.shouldClose').then((value) => {
          if (typeof value !== 'string' || value === '' || settled) return
          settle({ kind: 'result', result: parseSecureReturn(value) })
          close?.()
        })
      },
      onExit: () => settle({ kind: 'closed' }),
    })
    if (!close) settle({ kind: 'unavailable' })
  })
}
