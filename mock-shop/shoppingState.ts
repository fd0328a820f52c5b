// The demo shop's carts, card payments and the like: kept in the shop's state, reset with it.

export interface CartEntry {
  id: number
  productId: number
  /** Size id, or the model key of a phone case. */
  size: string
}

export type CardPaymentStatus = 'pending' | 'paid' | 'failed'

export interface CardPayment {
  status: CardPaymentStatus
  /** The 3-D Secure step's payment, once the page has given its result. */
  intent?: string
}

/** The part of the shop's state that this module and the order handlers keep. */
export interface ShoppingState {
  carts: Map<string, CartEntry[]>
  nextLineId: number
  subscriptions: Array<{ productId: number; sizeId: string; email: string }>
  cardPayments: Map<number, CardPayment>
  /** How often the card service was asked to charge each order. */
  chargeAttempts: Map<number, number>
  /** Accounts opened by an order: the order's thank-you page may sign their owner in. */
  accountsByOrder: Map<number, number>
  /** End of the upsell offer (Unix seconds) by cart owner. */
  upsellUntil: Map<string, number>
}

export function freshShopping(): ShoppingState {
  return {
    carts: new Map(),
    nextLineId: 5001,
    subscriptions: [],
    cardPayments: new Map(),
    chargeAttempts: new Map(),
    accountsByOrder: new Map(),
    upsellUntil: new Map(),
  }
}
