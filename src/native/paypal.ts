// PayPal's checkout script, loaded at run time, and the buttons it draws.

/** The script's published address. */
export const PAYPAL_SDK_URL = 'https://www.paypal.com/sdk/js'
export const PAYPAL_SCRIPT_ID = 'paypal-script'

export interface PaypalOrderRecord {
  purchase_units: Array<{ amount: { value: string; currency_code: string } }>
}

/** What our code expects of the script's global. */
export interface PaypalGlobal {
  Buttons(options: {
    locale?: string
    style?: Record<string, string>
    createOrder(data: unknown, actions: { order: { create(order: PaypalOrderRecord): Promise<string> } }): Promise<string>
    onApprove(data: { orderID: string }): void | Promise<void>
  }): { render(element: Element | string): Promise<void> }
}

declare global {
  interface Window {
    paypal?: PaypalGlobal
  }
}

/** The script, or a stand-in of it, is already in the page. */
export function paypalPresent(): boolean {
  if (typeof window === 'undefined') return false
  return Object.keys(window).some((name) => /paypal|zoid|post_robot/i.test(name))
}

export function paypalScriptUrl(clientId: string): string {
  return `${PAYPAL_SDK_URL}?currency=EUR&locale=bg_BG&client-id=${encodeURIComponent(clientId)}`
}

/**
 * Puts the script into the page once per run; `onLoad` runs at once when it is already there.
 * Without a client id there is nothing to load. Only a build with PayPal calls it: the others'
 * policy refuses the script.
 */
export function loadPaypalScript(clientId: string, onLoad: () => void): void {
  if (paypalPresent()) return onLoad()
  if (!clientId || typeof document === 'undefined') return
  const existing = document.getElementById(PAYPAL_SCRIPT_ID)
  if (existing) {
    existing.addEventListener('load', onLoad, { once: true })
    return
  }
  const script = document.createElement('script')
  script.id = PAYPAL_SCRIPT_ID
  script.async = false
  script.src = paypalScriptUrl(clientId)
  script.addEventListener('load', onLoad, { once: true })
  document.body.appendChild(script)
}

export interface PaypalButtonsOptions {
  /** Euro, two decimals, as text; asked when PayPal creates its order. */
  amount: () => string
  onApprove(orderId: string): void
}

/** Draws the buttons into the element; false when the script is not there. */
export async function renderPaypalButtons(element: Element, { amount, onApprove }: PaypalButtonsOptions): Promise<boolean> {
  const paypal = typeof window === 'undefined' ? undefined : window.paypal
  if (!paypal || typeof paypal.Buttons !== 'function') return false
  try {
    await paypal
      .Buttons({
        locale: 'bg_BG',
        style: { layout: 'vertical', color: 'white', shape: 'rect', label: 'paypal' },
        createOrder: (_data, actions) =>
          actions.order.create({ purchase_units: [{ amount: { value: amount(), currency_code: 'EUR' } }] }),
        onApprove: (data) => {
          if (typeof data?.orderID === 'string' && data.orderID) onApprove(data.orderID)
        },
      })
      .render(element)
    return true
  } catch (error) {
    console.error('Error', error)
    return false
  }
}
