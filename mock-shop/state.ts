// The demo shop's in-memory state. One instance serves a whole run; tests reset it.
import { createHmac, randomBytes } from 'node:crypto'
import { DEMO_FAVORITES, demoCustomers } from './fixtures/customers'
import { resetPlacedOrders } from './orders'
import { resetAccounts } from './account'
import { freshShopping, type ShoppingState } from './shoppingState'
import type { Customer } from './customer'

export type { Customer }

export interface ShopState {
  customers: Customer[]
  tokens: Map<string, number>
  tokenExpiry: Map<string, number>
  /** Favourite product ids by owner (see `ownerKey`). */
  favorites: Map<string, number[]>
  /** Owners who have opened their notifications since the last reset. */
  notificationsRead: Set<string>
  savedSearches: Array<{ owner: string; text: string }>
  passwordResets: Array<{ customerId: number; at: number }>
  /** The app versions the two app stores offer. */
  appVersions: { androidAppVersion: string; iosAppVersion: string }
  /** Carts, card payments and vouchers' effects (mock-shop/shopping.ts). */
  shopping: ShoppingState
}

/** Per-visitor data belongs to the signed-in customer, else to the guest's session. */
export function ownerKey(customerId: number | null, sessionId: string): string {
  return customerId === null ? `session:${sessionId}` : `customer:${customerId}`
}

function freshState(): ShopState {
  return {
    customers: demoCustomers().map((c) => ({ ...c, record: structuredClone(c.record) })),
    tokens: new Map(),
    tokenExpiry: new Map(),
    favorites: new Map([[ownerKey(1, ''), [...DEMO_FAVORITES]]]),
    notificationsRead: new Set(),
    savedSearches: [],
    passwordResets: [],
    appVersions: { androidAppVersion: '1.69', iosAppVersion: '1.69' },
    shopping: freshShopping(),
  }
}

export const shop: ShopState = freshState()

/** Back to the fixtures: no sign-ins, carts or orders. */
export function resetShop(): void {
  Object.assign(shop, freshState())
  resetPlacedOrders()
  resetAccounts()
}

const secret = randomBytes(32)
const b64url = (value: string | Buffer) => Buffer.from(value).toString('base64url')

/** A signed JSON Web Token for a customer, valid for `lifetimeSeconds`. */
export function issueToken(customer: Customer, lifetimeSeconds = 7 * 24 * 3600): string {
  const exp = Math.floor(Date.now() / 1000) + lifetimeSeconds
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))
  const body = b64url(JSON.stringify({ sub: customer.id, email: customer.email, exp }))
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url')
  const token = `${head}.${body}.${signature}`
  shop.tokens.set(token, customer.id)
  shop.tokenExpiry.set(token, exp * 1000)
  return token
}

export function revokeToken(token: string): void {
  shop.tokens.delete(token)
  shop.tokenExpiry.delete(token)
}
