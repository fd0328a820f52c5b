import { ref, shallowRef } from 'vue'
import { globalHelper } from '@/app/globalHelper'
import { isAnswer } from '@/store/action'
import { useCartStore } from '@/store/cart'
import { useConfigStore } from '@/store/config'
import { firstMessage, messagesOf } from '@/store/messages'
import type { CartAddAnswer } from '@/store/types/cart'
import type { ProductId } from '@/store/types/config'
import type { ProductCard } from '@/store/types/product'
import { pricesForSize } from '@/components/productCardRules'
import { useBusyGuard } from './useBusyGuard'

type AddedLine = NonNullable<CartAddAnswer['cart']>
type Added = NonNullable<CartAddAnswer['added']>

/**
 * Why the last add did not go into the cart:
 * - `size`: no complete size was chosen, or the shop refused the size (its `messages` has `size`);
 * - `refused`: the shop answered with a refusal of its own (`messages` holds its words);
 * - `failed`: no usable answer came.
 */
export interface QuickAddError {
  kind: 'size' | 'refused' | 'failed'
  messages: Record<string, unknown> | null
}

export type QuickAddResult = 'added' | 'busy' | QuickAddError['kind']

const isSuccess = (answer: { success?: unknown }): boolean => answer.success === true || answer.success === 1

/**
 * The add-to-cart command of a product card or view: one add at a time, the counter only from an
 * answer that says success, and the added-to-cart pop-up with what the pop-up shows.
 */
export function useQuickAdd() {
  const helper = globalHelper()
  const config = useConfigStore()
  const cartStore = useCartStore()

  /** "add-cart" while an add runs; further adds are ignored meanwhile. */
  const guard = useBusyGuard<'add-cart'>()
  /** The product of the latest attempt, shown by the added-to-cart pop-up. */
  const itemForCart = shallowRef<ProductCard | null>(null)
  const productPriceChangeble = ref('')
  const productSalePriceChangeble = ref('')
  /** The cart line and count of the last successful add. */
  const cart = ref<Partial<AddedLine>>({})
  const cartAdded = ref<Partial<Added>>({})
  /** Why the last attempt did not add; null after a success or before any. */
  const error = ref<QuickAddError | null>(null)

  /**
   * Sends the product in the size (null: the choice is not complete, nothing is sent). The prices
   * shown by the pop-up are those of the size unless the caller gives its own. `stillShown` tells
   * whether the product is still on screen when the answer comes: the count is kept either way,
   * but the pop-up opens only over the product it is about.
   */
  async function add(
    product: ProductCard,
    size: ProductId | null,
    prices?: { price: string; salePrice: string },
    stillShown: () => boolean = () => true,
  ): Promise<QuickAddResult> {
    if (guard.busy.value) return 'busy'
    if (size === null) {
      error.value = { kind: 'size', messages: null }
      return 'size'
    }
    const shown = prices ?? pricesForSize(product, size, config.$state.config.configs?.product_prices_secondary)
    itemForCart.value = product
    productPriceChangeble.value = shown.price
    productSalePriceChangeble.value = shown.salePrice
    error.value = null
    let result: QuickAddResult = 'busy'
    await guard.run(async () => {
      result = settle(product, await cartStore.add({ product_id: product.id, size }), stillShown)
    }, 'add-cart')
    return result
  }

  function settle(product: ProductCard, answer: Awaited<ReturnType<typeof cartStore.add>>, stillShown: () => boolean): QuickAddResult {
    if (isAnswer(answer) && isSuccess(answer)) {
      helper.trackProductAddToCart(product)
      cart.value = answer.cart ?? {}
      cartAdded.value = answer.added ?? {}
      // Without a count in the answer the counter keeps its value.
      const count = Number(answer.added?.cnt)
      if (answer.added?.cnt !== undefined && answer.added.cnt !== null && Number.isFinite(count)) config.setConfig({ cartCounter: count })
      // The page keeps its scrolling under this pop-up.
      if (stillShown()) helper.openPopup('added-to-cart', { lockScroll: false })
      return 'added'
    }
    const messages = messagesOf(answer)
    error.value = { kind: messages && 'size' in messages ? 'size' : messages ? 'refused' : 'failed', messages }
    return error.value.kind
  }

  /**
   * What to tell the shopper about an attempt: the shop's words when it refused (for a size, its
   * size message, else `sizeEmpty`), else a general line; "" when there is nothing to tell.
   */
  function failureText(result: QuickAddResult, sizeEmpty: string): string {
    const messages = { messages: error.value?.messages }
    const general = helper.e('common.cart.add-failed') || 'Продуктът не беше добавен в количката. Опитайте отново.'
    if (result === 'size') return firstMessage(messages, 'size') || sizeEmpty
    if (result === 'refused') return firstMessage(messages) || general
    if (result === 'failed') return general
    return ''
  }

  return { ajaxIsRunning: guard.running, itemForCart, productPriceChangeble, productSalePriceChangeble, cart, cartAdded, error, add, failureText }
}

export type QuickAdd = ReturnType<typeof useQuickAdd>
