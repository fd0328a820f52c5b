import { computed, ref, shallowRef } from 'vue'
import { globalHelper } from '@/app/globalHelper'
import { createAnswerGate } from '@/store/answerGate'
import { isAnswer } from '@/store/action'
import { useCheckoutStore } from '@/store/checkout'
import { useConfigStore } from '@/store/config'
import { firstViewShown } from '@/composables/firstView'
import { useBusyGuard } from '@/composables/useBusyGuard'
import { useScreenLoad } from '@/composables/useScreenLoad'
import { afterPaint } from '@/core/afterPaint'
import type { CartLine } from '@/store/types/cart'
import { applyCartAnswer, availabilityLoaded, emptyCartView, type CartView } from './cartRules'
import { useVoucherCodes } from '../useVoucherCodes'

export type { VoucherResult } from '../useVoucherCodes'

/**
 * The cart as the shop holds it, and the cart's own commands: deleting a line and the voucher
 * codes. The shop computes every amount; this only loads its view and shows it. Reloads may
 * overlap (a delete, a voucher, the added-to-cart button): only the answer of the newest applies.
 */
export function useCart() {
  const helper = globalHelper()
  const checkout = useCheckoutStore()
  const config = useConfigStore()

  const view = shallowRef<CartView>(emptyCartView())
  const gate = createAnswerGate()
  let first = true
  /** When the cart shown was asked for (`Date.now()`). */
  let shownAskedAt = 0

  const isEmpty = computed(() => availabilityLoaded(view.value.availability) === 0)

  // The failed block of a first load stays on screen while its retry runs.
  const load = useScreenLoad(
    async () => {
      const ticket = gate.begin('cart')
      // The first load takes the answer the navigation here already asked for.
      const early = first ? checkout.takePrefetchedCheckout() : null
      first = false
      const askedAt = early?.askedAt ?? Date.now()
      const answer = await (early?.answer ?? checkout.checkout())
      if (!gate.accept(ticket, 'cart')) return null
      shownAskedAt = askedAt
      const next = isAnswer(answer) ? applyCartAnswer(view.value, answer) : null
      if (next) view.value = next
      return next !== null
    },
    { retryInPlace: true },
  )
  /** The first cart answer has arrived. */
  const isLoaded = computed(() => load.phase.value === 'shown')
  /** The last load brought no cart: before the first answer an error with a retry, after it a note. */
  const loadFailed = load.lastFailed
  /** Whether the answer was taken over (false: none, or a newer load's answer decides). */
  const reloadData = (): Promise<boolean> => load.run()

  /**
   * Loads the cart and refreshes the configuration (gifts, domain and texts); a configuration asked
   * together with the cart or after it stands while nothing has changed since (as at start). It is
   * asked for once the cart has answered and been drawn: its large answer redraws every text and
   * would otherwise hold up the lines the shopper waits for, and as the first screen it also waits
   * for their pictures.
   */
  async function refresh(): Promise<boolean> {
    const applied = await reloadData()
    afterPaint(() => void firstViewShown().then(() => config.freshConfig(shownAskedAt)))
    return applied
  }

  // Deleting a line: the pop-up asks first.
  const product_to_be_deleted = ref<CartLine['id'] | null>(null)
  const { busy: deleting, run: deleteGuarded } = useBusyGuard()
  /** The last delete did not reach the shop. */
  const deleteFailed = ref(false)

  function showDeletePopup(id: CartLine['id']): void {
    product_to_be_deleted.value = id
    helper.openPopup('delete-product')
  }

  function hideDeletePopup(): void {
    helper.closePopup()
    product_to_be_deleted.value = null
  }

  async function deleteProduct(): Promise<void> {
    const id = product_to_be_deleted.value
    if (id === null) return
    await deleteGuarded(async () => {
      const answer = await checkout.deleteProduct({ cart_id: id })
      const count = isAnswer(answer) ? Number(answer.cart_items_count) : NaN
      // Without a count the counter keeps its value.
      if (isAnswer(answer) && typeof answer.cart_items_count === 'number' && Number.isFinite(count)) config.setConfig({ cartCounter: count })
      deleteFailed.value = !isAnswer(answer)
      hideDeletePopup()
      await reloadData()
    })
  }

  const { voucherBusy, checkAndSetPromoCode, removePromoCode } = useVoucherCodes(reloadData)

  return {
    view,
    isLoaded,
    /** A load is under way. */
    loading: load.busy,
    /** The first load has taken longer than the loader delay. */
    showLoader: load.showLoader,
    loadFailed,
    isEmpty,
    reloadData,
    refresh,
    product_to_be_deleted,
    deleting,
    deleteFailed,
    showDeletePopup,
    hideDeletePopup,
    deleteProduct,
    voucherBusy,
    checkAndSetPromoCode,
    removePromoCode,
  }
}

export type Cart = ReturnType<typeof useCart>
