// What the product overlay does with the shop: the size choice, adding to the cart, the fast order,
// the sign-up for a sold-out size and the heart.
import { computed, type InjectionKey } from 'vue'
import { globalHelper } from '@/app/globalHelper'
import { useAuthStore } from '@/store/auth'
import { isAnswer } from '@/store/action'
import { useConfigStore } from '@/store/config'
import { firstMessage } from '@/store/messages'
import { useOrderStore } from '@/store/order'
import { useProductStore } from '@/store/product'
import type { ProductId } from '@/store/types/config'
import type { FastOrderRequest, OrderAnswer } from '@/store/types/order'
import { toggleFavorite } from '@/composables/useFavoriteToggle'
import { useLostOrder } from '@/composables/useLostOrder'
import { ORDER_NOT_SENT, showThankYou, thankYouScreenReady } from '@/composables/orderPlaced'
import { sameId } from '@/components/Catalogue/productCardRules'
import { sizeToSend } from './productViewRules'
import type { ProductView } from './useProductView'

const isSuccess = (answer: unknown): boolean => {
  const success = (answer as { success?: unknown } | null)?.success
  return success === true || success === 1
}

const firstText = (value: unknown): string => {
  const first: unknown = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** Said when a command failed and the shop gave no words of its own. */
export const GENERAL_FAILURE = 'Нещо се обърка. Моля, опитайте отново.'

/** Said when the fast order's answer never came: the shop may have taken the order all the same. */
export const FAST_ORDER_LOST = 'Не получихме отговор за поръчката и не знаем дали е приета. Проверете имейла и телефона си, преди да поръчате отново.'

export function useProductCommands(product: ProductView) {
  const { view, choice, item, quickAdd } = product
  const helper = globalHelper()
  const config = useConfigStore()
  const auth = useAuthStore()
  const orderStore = useOrderStore()
  const productStore = useProductStore()
  // A fast order is of one product, not of the cart's lines.
  const lostOrder = useLostOrder({ ordersCart: false })

  /** One command at a time for the product, of the three that reach the shop. */
  const busy = computed(() => view.ajaxIsRunning !== false || quickAdd.ajaxIsRunning.value !== false)
  /** The product shown takes no buy taps while another one is loading over it. */
  const locked = computed(() => product.switching.value)

  const sizeLabel = (sizeId: ProductId): string => config.$state.config.configs?.sizes?.[String(sizeId)] ?? ''

  function chosenSizeByID(sizeId: ProductId, position = -1): void {
    choice.chosenSize = sizeId
    choice.chosenSizeOpt = position
    choice.chosenCaseModel = ''
    choice.chosenCaseModelName = ''
    view.noChosenSize = false
    product.setPrices(sizeId)
  }

  function chosenCaseMode(modelKey: string, modelName: string): void {
    choice.chosenCaseModel = modelKey
    choice.chosenCaseModelName = modelName
    view.noChosenSize = false
  }

  function showOutOfStockPopup(): void {
    view.showOutOfStocksPopup = true
    helper.openPopup('out-of-stock')
  }

  function choseOutOfStockKidsSize(sizeId: ProductId): void {
    view.outOfStockSize = sizeId
    view.showOutOfStockExpander = false
  }

  /** A kids size announced as coming soon: the sign-up opens for it, and it is chosen as well. */
  function chosenNoStockKidsSize(sizeId: ProductId, position = -1): void {
    showOutOfStockPopup()
    view.outOfStockSize = sizeId
    chosenSizeByID(sizeId, position)
  }

  function showSizePopup(): void {
    helper.openPopup('sizes-table')
  }

  function showFitPopup(): void {
    view.showFitsPopup = true
    helper.openPopup('fits')
  }

  /** The size to send, or null with the size alert shown. */
  function checkChosenSize(): ProductId | null {
    const current = item.value
    const size = current ? sizeToSend(current, choice) : null
    view.noChosenSize = size === null
    return size
  }

  async function addCart(): Promise<void> {
    const current = item.value
    if (!current || locked.value) return
    const size = checkChosenSize()
    if (size === null) return
    view.noChosenSizeMessage = ''
    if (busy.value) return
    view.addFailure = ''
    const result = await quickAdd.add(
      current,
      size,
      { price: view.productPriceChangeble ?? '', salePrice: view.productSalePriceChangeble ?? '' },
      () => product.isShown(current.id),
    )
    if (!product.isShown(current.id)) return
    if (result === 'size') {
      const messages = quickAdd.error.value?.messages
      console.log('response.messages.size', messages?.size)
      view.noChosenSize = true
      view.noChosenSizeMessage = firstMessage({ messages }, 'size')
      return
    }
    view.addFailure = quickAdd.failureText(result, '')
  }

  const acceptsTerms = (): boolean => view.quickOrder.accept_terms === true || Number(view.quickOrder.accept_terms) >= 1

  async function fastOrder(): Promise<void> {
    const current = item.value
    if (!current || locked.value) return
    const form = view.quickOrder
    view.quickOrderErrors.email = form.email.trim() === ''
    view.quickOrderErrors.phone = form.phone.trim() === ''
    view.quickOrderErrors.accept_terms = !acceptsTerms()
    const size = checkChosenSize()
    if (size === null || view.quickOrderErrors.email || view.quickOrderErrors.phone || view.quickOrderErrors.accept_terms) return
    if (busy.value) return
    await product.commandGuard.value.run(async (run) => {
      view.quickOrderFailure = ''
      if (!(await thankYouScreenReady(helper.router))) {
        if (product.isShown(current.id)) view.quickOrderFailure = ORDER_NOT_SENT
        return
      }
      const request: FastOrderRequest = {
        gifts: helper.getSelectedGiftsArray(),
        product_id: Number(current.id),
        size,
        email: form.email,
        phone: form.phone,
        terms_accept: form.accept_terms,
      }
      const answer = await orderStore.fast(request)
      if (!isAnswer(answer)) {
        // The shop may have taken it: the button waits for the cart before it works again.
        await lostOrder.check()
        if (product.isShown(current.id)) view.quickOrderFailure = FAST_ORDER_LOST
        return
      }
      if (isSuccess(answer)) {
        const placed = answer as OrderAnswer
        // The gifts went with this order; a failed one keeps them for the next try.
        config.setConfig({ selectedGift1: null, selectedGift2: null })
        // Busy until the thank-you screen has opened, so a tap meanwhile orders nothing more.
        await run.until(showThankYou(placed, helper.router))
        return
      }
      if (product.isShown(current.id)) view.quickOrderFailure = firstMessage(answer) || GENERAL_FAILURE
    }, 'fast-order')
  }

  /** A customer with a phone orders at once with the account's data; anyone else fills the form. */
  function toggleQuickOrderContainer(): void {
    if (locked.value) return
    const user = auth.user
    if (auth.loggedIn && user?.tel) {
      view.quickOrder.email = user.email ?? ''
      view.quickOrder.phone = String(user.tel)
      view.quickOrder.accept_terms = 1
      void fastOrder()
      return
    }
    view.showQuickOrderFields = !view.showQuickOrderFields
  }

  async function outOfStockFormSend(): Promise<void> {
    const current = item.value
    if (!current || busy.value || locked.value) return
    await product.commandGuard.value.run(async () => {
      view.outOfStockFormErrorSizeMessage = ''
      view.outOfStockFormErrorEmailMessage = ''
      const answer = await productStore.outOfStockFormSend({
        product_id: current.id,
        sizeId: view.outOfStockSize,
        email: view.outOfStockEmail,
      })
      if (product.isShown(current.id)) signUpAnswered(answer)
    })
  }

  function signUpAnswered(answer: Awaited<ReturnType<typeof productStore.outOfStockFormSend>>): void {
    if (!isAnswer(answer)) {
      view.outOfStockFormErrorEmailMessage = GENERAL_FAILURE
      return
    }
    if (isSuccess(answer)) {
      view.outOfStockFormSuccessMessage = firstText(answer.popupSuccess) || ' '
      return
    }
    const messages = answer.original?.messages
    view.outOfStockFormErrorSizeMessage = firstText(messages?.sizeId)
    view.outOfStockFormErrorEmailMessage = firstText(messages?.email)
    if (!view.outOfStockFormErrorSizeMessage && !view.outOfStockFormErrorEmailMessage) {
      view.outOfStockFormErrorEmailMessage = GENERAL_FAILURE
    }
  }

  const isFavorite = computed(() => {
    const current = item.value
    return !!current && config.favorites.some((id) => sameId(id, current.id))
  })

  function addFavorite(productId: ProductId): void {
    void toggleFavorite(productId)
  }

  return {
    busy,
    locked,
    isFavorite,
    sizeLabel,
    chosenSizeByID,
    chosenCaseMode,
    chosenNoStockKidsSize,
    choseOutOfStockKidsSize,
    showOutOfStockPopup,
    showSizePopup,
    showFitPopup,
    checkChosenSize,
    addCart,
    fastOrder,
    toggleQuickOrderContainer,
    outOfStockFormSend,
    addFavorite,
  }
}

export type ProductCommands = ReturnType<typeof useProductCommands>

export const PRODUCT_COMMANDS: InjectionKey<ProductCommands> = Symbol('product-commands')
