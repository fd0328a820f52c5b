import { reactive, ref } from 'vue'
import { useRouter } from 'vue-router'
import { globalHelper } from '@/app/globalHelper'
import { isAnswer } from '@/store/action'
import { useAuthStore } from '@/store/auth'
import { useOrderStore } from '@/store/order'
import type { FieldMessages, QuickOrderRequest } from '@/store/types/order'
import { useLostOrder } from '@/composables/useLostOrder'
import { afterOrderPlaced, ORDER_NOT_SENT, thankYouScreenReady } from '@/composables/orderPlaced'
import { useBusyGuard } from '@/composables/useBusyGuard'

export interface QuickOrderOptions {
  /** The text standing in the voucher field. */
  promocode: () => string
  /** Reloads the cart: whether it is empty, or null when it did not load. The order button waits for it after an order answer was lost. */
  reload: () => Promise<boolean | null>
  /** An order goes out. */
  onSend?: () => void
}

export type QuickOrderOutcome = 'placed' | 'invalid' | 'refused' | 'lost' | 'busy' | 'opened' | 'not-sent'

const firstText = (value: unknown): string => {
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' ? text : ''
}

/**
 * The cart's quick order: the whole cart with an e-mail and a phone, straight to the thank-you
 * screen. One order at a time; an answer that never came may still mean a placed order, so the
 * cart is reloaded (an empty cart then shows the order went in) before the button works again.
 */
export function useQuickOrder(options: QuickOrderOptions) {
  const helper = globalHelper()
  const router = useRouter()
  const auth = useAuthStore()
  const order = useOrderStore()
  const lostOrder = useLostOrder({ ordersCart: true, reload: () => options.reload() })

  const showQuickOrderFields = ref(false)
  // `accept_terms` is the number 1 until the box is first changed; the shop reads both forms.
  const quickOrder = reactive<{ email: string; phone: string; accept_terms: 1 | boolean }>({ email: '', phone: '', accept_terms: 1 })
  const quickOrderErrors = reactive({ email: false, phone: false, accept_terms: false })
  const guard = useBusyGuard()
  /** The shop's refusal, by field; `general` holds a text that belongs to no field. */
  const refusal = ref<Record<string, string>>({})

  async function quickOrderPlace(): Promise<QuickOrderOutcome> {
    quickOrderErrors.email = quickOrder.email === ''
    quickOrderErrors.phone = quickOrder.phone === ''
    quickOrderErrors.accept_terms = !quickOrder.accept_terms
    if (quickOrderErrors.email || quickOrderErrors.phone || quickOrderErrors.accept_terms) return 'invalid'
    let outcome: QuickOrderOutcome = 'busy'
    await guard.run(async (run) => {
      refusal.value = {}
      if (!(await thankYouScreenReady(router))) {
        refusal.value = { general: ORDER_NOT_SENT }
        showQuickOrderFields.value = true
        outcome = 'not-sent'
        return
      }
      options.onSend?.()
      const body: QuickOrderRequest = {
        gifts: helper.getSelectedGiftsArray(),
        promocode: options.promocode(),
        email: quickOrder.email,
        phone: quickOrder.phone,
        terms_accept: quickOrder.accept_terms,
      }
      const answer = await order.quick(body)
      if (!isAnswer(answer)) {
        await lostOrder.check()
        outcome = 'lost'
        return
      }
      if (answer.success !== true && answer.success !== 1) {
        refusal.value = refusalOf(answer.messages)
        outcome = 'refused'
        return
      }
      // A placed order stays busy: the cart is still shown while it leaves for the thank-you
      // screen, and a tap then must not order again.
      run.taken()
      await afterOrderPlaced(answer, router)
      outcome = 'placed'
    })
    return outcome
  }

  function refusalOf(messages: FieldMessages | undefined): Record<string, string> {
    const shown: Record<string, string> = {}
    const general: string[] = []
    for (const [field, value] of Object.entries(messages ?? {})) {
      const text = firstText(value)
      if (!text) continue
      if (field === 'email' || field === 'phone' || field === 'terms_accept') shown[field] = text
      else general.push(text)
    }
    if (general.length > 0 || Object.keys(shown).length === 0) shown.general = general.join(' ')
    return shown
  }

  /** The quick-order button: a customer with a phone on record orders at once; anyone else opens the box. */
  function toggleQuickOrderContainer(): Promise<QuickOrderOutcome> {
    const user = auth.user
    if (auth.loggedIn && user && typeof user.tel === 'string' && user.tel !== '') {
      quickOrder.email = String(user.email ?? '')
      quickOrder.phone = user.tel
      quickOrder.accept_terms = 1
      return quickOrderPlace()
    }
    showQuickOrderFields.value = !showQuickOrderFields.value
    return Promise.resolve('opened')
  }

  return { showQuickOrderFields, quickOrder, quickOrderErrors, ajaxIsRunning: guard.busy, refusal, quickOrderPlace, toggleQuickOrderContainer }
}

export type QuickOrder = ReturnType<typeof useQuickOrder>
