// Orders placed in the demo shop. The order handlers record each placed order here; the account's
// order history and returns read them back.

export interface PlacedOrderLine {
  product_id: number
  size: string
  quantity: number
  /** Price of one piece in leva. */
  price: number
}

export interface PlacedOrderInput {
  customerId: number | null
  sessionId: string
  payment: 'cod' | 'card' | 'paypal'
  lines: PlacedOrderLine[]
  /** The delivery address or office as the order form sent it. */
  delivery: Record<string, unknown>
  deliveryPrice: number
  total: number
}

export interface PlacedOrder extends PlacedOrderInput {
  id: number
  hash: string
  createdAt: number
}

const placed: PlacedOrder[] = []
let nextId = 100234

export function recordPlacedOrder(input: PlacedOrderInput): PlacedOrder {
  const order: PlacedOrder = { ...input, id: nextId++, hash: Math.random().toString(36).slice(2, 12), createdAt: Date.now() }
  placed.push(order)
  return order
}

export function placedOrders(): readonly PlacedOrder[] {
  return placed
}

export function resetPlacedOrders(): void {
  placed.length = 0
  nextId = 100234
}
