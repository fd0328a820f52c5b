import { ref, shallowRef } from 'vue'
import { globalHelper } from '@/app/globalHelper'
import { isAnswer } from '@/store/action'
import { useCartStore } from '@/store/cart'
import { useCheckoutStore } from '@/store/checkout'
import { useConfigStore } from '@/store/config'
import { firstMessage, messagesOf } from '@/store/messages'
import type { CartAddAnswer, CartLine } from '@/store/types/cart'
import type { ProductId } from '@/store/types/config'
import type { ProductCard } from '@/store/types/product'
import { pricesForSize, sameId } from '@/components/Catalogue/productCardRules'
import { useBusyGuard } from '@/composables/useBusyGuard'
import { cartLinesOf } from '@/store/cartAnswer'

type AddedLine = NonNullable<CartAddAnswer['cart']>
type Added = NonNullable<CartAddAnswer['added']>

/**
 * Why the last add did not go into the cart:
 * - `size`: no complete size was chosen, or the shop refused the size (its `messages` has `size`);
 * - `refused`: the shop answered with a refusal of its own (`messages` holds its words);
 * - `failed`: no usable answer came, and the cart shows the shop did not add it;
 * - `unknown`: no answer came, and the cart could not be asked whether the shop added it.
 */
export interface QuickAddError {
  kind: 'size' | 'refused' | 'failed' | 'unknown'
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
  const checkoutStore = useCheckoutStore()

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
    const before = config.cartCounter
    let answer: Awaited<ReturnType<typeof cartStore.add>> | undefined
    let found = false as Awaited<ReturnType<typeof addedToCart>>
    await guard.run(async () => {
      answer = await cartStore.add({ product_id: product.id, size })
      // No answer: the shop may have added it all the same. The cart is asked before the button
      // works again, so a retry never puts a second piece in.
      if (!isAnswer(answer)) found = await addedToCart(product, before)
    }, 'add-cart')
    if (answer === undefined) return 'busy'
    if (isAnswer(answer) && isSuccess(answer)) {
      added(product, answer.cart ?? {}, answer.added ?? {}, stillShown)
      return 'added'
    }
    if (found) {
      added(product, found.line, { cnt: found.count }, stillShown)
      return 'added'
    }
    const messages = messagesOf(answer)
    error.value = { kind: found === null ? 'unknown' : messages && 'size' in messages ? 'size' : messages ? 'refused' : 'failed', messages }
    return error.value.kind
  }

  function added(product: ProductCard, line: Partial<AddedLine>, count: Partial<Added>, stillShown: () => boolean): void {
    helper.trackProductAddToCart(product)
    cart.value = line
    cartAdded.value = count
    // Without a count the counter keeps its value.
    const cnt = Number(count.cnt)
    if (count.cnt !== undefined && count.cnt !== null && Number.isFinite(cnt)) config.setConfig({ cartCounter: cnt })
    // The page keeps its scrolling under this pop-up.
    if (stillShown()) helper.openPopup('added-to-cart', { lockScroll: false })
  }

  /**
   * Whether the shop added the product although its answer was lost: the cart holds a line more
   * than it did, one of this product. Null when the cart could not be read either.
   */
  async function addedToCart(product: ProductCard, before: number): Promise<{ line: CartLine; count: number } | false | null> {
    const lines = cartLinesOf(await checkoutStore.checkout())
    if (!lines) return null
    const line = [...lines].reverse().find((entry) => sameId(entry.pid, product.id))
    return line && lines.length > before ? { line, count: lines.length } : false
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
    if (result === 'unknown') return 'Не получихме отговор и не успяхме да проверим количката. Отворете количката, за да видите дали продуктът е добавен.'
    return ''
  }

  return { ajaxIsRunning: guard.running, itemForCart, productPriceChangeble, productSalePriceChangeble, cart, cartAdded, error, add, failureText }
}

export type QuickAdd = ReturnType<typeof useQuickAdd>
