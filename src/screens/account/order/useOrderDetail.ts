// The state of one order's detail screen and its commands: loading, marking lines for return or
// replacement, the replacement products, the return checkout and the changes to an order in return.
// The screen and its parts share one instance through provide/inject.
import { inject, provide, type InjectionKey } from 'vue'
import { createDetailCore } from './orderDetailCore'
import { useReturnChoice } from './useReturnChoice'
import { useReturnSend } from './useReturnSend'

export function createOrderDetail(orderId: () => string) {
  const core = createDetailCore(orderId)
  return { ...core, choice: useReturnChoice(core), send: useReturnSend(core) }
}

export type OrderDetail = ReturnType<typeof createOrderDetail>

const KEY: InjectionKey<OrderDetail> = Symbol('order-detail')

export function provideOrderDetail(detail: OrderDetail): void {
  provide(KEY, detail)
}

export function useOrderDetail(): OrderDetail {
  const detail = inject(KEY)
  if (!detail) throw new Error('useOrderDetail outside the order detail screen')
  return detail
}
