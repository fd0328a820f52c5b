// Stand-ins for the payment plugins of the phone shell and for PayPal's script, part of the
// scriptable test double (demo and test builds only). The in-app browser opens pages of the app's
// own origin in a real window, so a browser test can tap through the card issuer's page.
import type { PaypalGlobal, PaypalOrderRecord } from './paypal'

/** Card numbers the stand-in tokeniser knows, by their digits. */
export const DOUBLE_CARDS: Record<string, { token: string } | { error: string }> = {
  '4242424242424242': { token: 'tok_visa' },
  '4000000000003220': { token: 'tok_threeDSecure' },
  '4000000000000002': { token: 'tok_chargeDeclined' },
  '4000000000000069': { error: 'Картата е с изтекъл срок.' },
}

export interface PaymentDouble {
  /** Milliseconds the stand-in tokeniser takes to answer. */
  cardDelayMs: number
  /** The orders PayPal's stand-in was asked to create. */
  paypalOrders: PaypalOrderRecord[]
}

interface DoubleWindow {
  addEventListener(event: 'loadstop' | 'exit', listener: (event: { url?: string }) => void): void
  executeScript(script: { code: string }, callback: (results: unknown[]) => void): void
  close(): void
}

function inAppWindow(url: string, calls: string[]): DoubleWindow {
  const listeners: Record<string, Array<(event: { url?: string }) => void>> = { loadstop: [], exit: [] }
  const fire = (event: string, data: { url?: string }) => listeners[event]?.forEach((listener) => listener(data))
  const sameOrigin = (() => {
    try {
      return new URL(url, location.href).origin === location.origin
    } catch {
      return false
    }
  })()
  // Other sites are never loaded by the stand-in: the window stays blank until it is closed.
  const popup = sameOrigin ? window.open(url, '_blank') : null
  let lastPage = ''
  let exited = false
  const exit = () => {
    if (exited) return
    exited = true
    clearInterval(timer)
    calls.push('browser.exit')
    fire('exit', {})
  }
  const timer = setInterval(() => {
    if (!popup) return
    if (popup.closed) return exit()
    try {
      const page = popup.location.href
      if (popup.document.readyState === 'complete' && page !== lastPage && page !== 'about:blank') {
        lastPage = page
        fire('loadstop', { url: page })
      }
    } catch {
      // Between two pages the window is briefly not readable.
    }
  }, 50)
  return {
    addEventListener: (event, listener) => void listeners[event]?.push(listener),
    executeScript({ code }, callback) {
      // Only reading a global is supported: the pages' own policy would refuse running code.
      const name = /^window\.(\w+)$/.exec(code.trim())?.[1]
      let value: unknown
      try {
        value = name && popup ? (popup as unknown as Record<string, unknown>)[name] : undefined
      } catch {
        value = undefined
      }
      setTimeout(() => callback([value]), 0)
    },
    close() {
      calls.push('browser.close')
      popup?.close()
      exit()
    },
  }
}

/** The shell's payment plugins and in-app browser, shaped as our code expects them. */
export function paymentPlugins(calls: string[], state: PaymentDouble) {
  let publishableKey = ''
  return {
    InAppBrowser: {
      open(url: string, target: string) {
        calls.push(`browser.${target} ${url}`)
        return target === '_system' ? undefined : inAppWindow(url, calls)
      },
    },
    cardTokens: {
      setPublishableKey(key: string, success: () => void) {
        calls.push('card.setKey')
        publishableKey = key
        success()
      },
      createCardToken(card: { number: string }, success: (token: { id: string }) => void, error: (e: unknown) => void) {
        // The card data stays here: only the fact of a request is recorded.
        calls.push('card.token')
        const known = DOUBLE_CARDS[card.number.replace(/\D/g, '')]
        setTimeout(() => {
          if (!publishableKey) error('Няма ключ на платежната услуга.')
          else if (!known) error('Невалиден номер на карта.')
          else if ('error' in known) error(known.error)
          else success({ id: known.token })
        }, state.cardDelayMs)
      },
    },
    rating: {
      prompt: () => void calls.push('rating.prompt'),
    },
  }
}

/** PayPal's buttons: one button that approves an order at once. */
export function paypalDouble(calls: string[], state: PaymentDouble): PaypalGlobal {
  return {
    Buttons(options) {
      return {
        async render(target) {
          calls.push('paypal.render')
          const element = typeof target === 'string' ? document.querySelector(target) : target
          if (!element) throw new Error('No element for the PayPal buttons')
          const button = document.createElement('button')
          button.type = 'button'
          button.textContent = 'PayPal'
          button.dataset.testid = 'paypal-double-button'
          button.className = 'paypal-double-button'
          button.addEventListener('click', async () => {
            const orderID = await options.createOrder(
              {},
              {
                order: {
                  create: async (order) => {
                    state.paypalOrders.push(order)
                    return `PAYPAL-DEMO-${state.paypalOrders.length}`
                  },
                },
              },
            )
            await options.onApprove({ orderID })
          })
          element.replaceChildren(button)
        },
      }
    },
  }
}
