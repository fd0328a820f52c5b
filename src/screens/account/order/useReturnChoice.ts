// Marking the lines of an order for return or replacement, with their reasons, and picking the
// replacement products with their sizes (the "return-product-reason" and "replaceProducts" pop-ups).
import { onScopeDispose, ref } from 'vue'
import { useConfigStore } from '@/store/config'
import { createAnswerGate } from '@/store/answerGate'
import { isFallback } from '@/store/action'
import type { SearchResult } from '@/store/types/config'
import type { OrderLine, ReplacementItem, ReturnItem } from '@/store/types/orderHistory'
import type { ProductCard } from '@/store/types/product'
import { amountOwed, DEPOSIT_ONLY_ABOVE, isCase, replacementPrice, withReturnItem } from './orderDetailRules'
import type { OrderDetailCore } from './orderDetailCore'

/**
 * Drives two ways of marking order lines, one by buttons on a line and one by checkboxes, and both
 * meet in the reason pop-up. Confirming a reason there writes an entry to `request.return_info`,
 * and an entry of type "replacement" leads on to the product pop-up, where a debounced search
 * fills `newProducts`. A pick counts as complete once `request.replacement_info` holds an entry
 * with its size. The pop-ups, buttons and price figures work from this one `request` object of the
 * core, so changes to either list are followed by a recalculation. The checkout step opens when
 * the collected lists pass the size check.
 */
export const REASON_POPUP = 'return-product-reason'
export const REPLACE_POPUP = 'replaceProducts'
const SEARCH_DELAY_MS = 500

export type ReturnAction = 'return' | 'replace' | ''

export function useReturnChoice(core: OrderDetailCore) {
  const config = useConfigStore()
  // `request` is the core's own object, not a copy. The functions below assign new arrays to its
  // properties; replacing the object itself would cut the link with the core.
  const { request, helper } = core
  const e = helper.e

  const lastClickedProduct = ref<OrderLine | null>(null)
  const lastProductReturnAction = ref<ReturnAction>('')
  // Becomes the `type` of the next entry made by `chooseReasonForReturn`, so it has to be set
  // before the reason is confirmed.
  const productInfoType = ref<ReturnItem['type']>('returned')
  const productCheckboxes = ref<OrderLine[]>([])
  const lastClickedProductReturnReason = ref('')
  const productReturnReasonError = ref(false)
  const showButtonsForReturnReplace = ref(false)
  const productContinueWithReturnedButtons = ref(false)
  const showSingleReturnReplaceButtons = ref(true)
  const showAddNewProductButton = ref(false)

  const newProducts = ref<SearchResult[]>([])
  const replaceProductsPopupTitle = ref('page.profile.history.order.replace-products-with')
  const searchProduct = ref('')
  const searchProductPlaceholder = ref('page.profile.history.order.search-product-placeholder')
  const searchProductsResults = ref<SearchResult[]>([])
  const searchProductsError = ref(false)
  /** The last search got no answer: said as such, not as "nothing found". */
  const searchFailed = ref(false)
  const showProductSuggestions = ref(false)
  const showSearchProductsHint = ref(false)
  const missingSizeError = ref(false)
  /** Why the last pick was not taken (the same product twice, a phone case), or "". */
  const pickRefusal = ref('')
  const showKidsExpander = ref<string[]>([])
  const addNewProductAfterReturnReplaceAction = ref(false)

  // Read through a function at each call, so configuration that arrives after setup is still
  // picked up. Until then `reasons` gives an empty list.
  const configs = () => config.$state.config.configs
  const reasons = () => Object.keys(configs()?.return_reasons_profile ?? {})

  // Only records the choice and opens the pop-up. Nothing reaches `request` before a reason is
  // confirmed, so closing the pop-up here leaves the request as it was.
  function returnProduct(line: OrderLine): void {
    lastProductReturnAction.value = 'return'
    lastClickedProduct.value = line
    productInfoType.value = 'returned'
    helper.openPopup(REASON_POPUP)
  }
  function replaceProduct(line: OrderLine): void {
    lastProductReturnAction.value = 'replace'
    lastClickedProduct.value = line
    productInfoType.value = 'replacement'
    helper.openPopup(REASON_POPUP)
  }

  const checkForActiveCheckbox = (lineId: number): boolean => productCheckboxes.value.some((line) => line.id === lineId)
  // Translates a stored entry back to the button's word: "returned" gives "return", any other type
  // gives "replace", and a line without an entry gives "".
  function checkReturnOrReplace(line: OrderLine): ReturnAction {
    const entry = request.return_info.find((item) => item.id === line.id)
    if (!entry) return ''
    return entry.type === 'returned' ? 'return' : 'replace'
  }

  /** A tick or untick of a line in checkbox mode. */
  function toggleCheckbox(line: OrderLine): void {
    const grew = !checkForActiveCheckbox(line.id)
    // The ticked list is updated before `cancelReturnReplace` runs, because that function keeps
    // the entries whose lines are still ticked. In the other order the line just unticked would
    // keep its entry.
    productCheckboxes.value = grew ? [...productCheckboxes.value, line] : productCheckboxes.value.filter((l) => l.id !== line.id)
    if (grew) {
      lastClickedProduct.value = line
      helper.openPopup(REASON_POPUP)
    } else cancelReturnReplace()
  }

  function onCloseReturnProductReason(): void {
    // A line ticked but given no reason is unticked again.
    const line = lastClickedProduct.value
    if (line && !core.singleLine.value && checkForActiveCheckbox(line.id) && !request.return_info.some((i) => i.id === line.id)) {
      toggleCheckbox(line)
    }
    lastClickedProductReturnReason.value = ''
    helper.closePopup()
  }

  function chooseReasonForReturn(): void {
    productReturnReasonError.value = false
    const line = lastClickedProduct.value
    // Without a reason or a clicked line the pop-up stays open with the error shown, and `request`
    // is untouched.
    if (!lastClickedProductReturnReason.value || !line) {
      productReturnReasonError.value = true
      return
    }
    // A single line moves straight to its continue button, while several lines get the shared
    // return and replace buttons, which settle the type for the whole set later.
    if (core.singleLine.value) {
      showButtonsForReturnReplace.value = false
      productContinueWithReturnedButtons.value = true
      showAddNewProductButton.value = productInfoType.value === 'replacement' && core.data.allowChanges
      if (core.data.allowChanges) showSingleReturnReplaceButtons.value = false
    } else {
      showButtonsForReturnReplace.value = true
      productContinueWithReturnedButtons.value = false
    }
    // The entry is built before the reason is cleared below, as it copies that value. A price that
    // does not parse as a number becomes 0, so the sums never receive NaN from here.
    const item: ReturnItem = {
      id: line.id,
      product_id: line.pid,
      type: productInfoType.value,
      price: Number(line.edprice) || 0,
      reason: lastClickedProductReturnReason.value,
    }
    request.return_info = withReturnItem(request.return_info, item)
    // Closed as chosen: the close handler must not untick the line.
    lastClickedProductReturnReason.value = ''
    // The reason pop-up is closed before the product pop-up may be opened two steps on, so the
    // close is meant for the first and not for the second.
    helper.closePopup()
    core.recalculateDepositAndSurchargePrice()
    if (item.type === 'replacement') replaceProductsPopup()
    core.showAccordion.value = false
  }

  function cancelReturnReplace(): void {
    // Entries survive only if their line is still ticked. With entries 5 and 8 and only 8 ticked,
    // 8 remains; with nothing ticked, as when a single line is cancelled, the list becomes empty.
    const ticked = new Set(productCheckboxes.value.map((line) => line.id))
    request.return_info = request.return_info.filter((item) => ticked.has(item.id))
    // The buttons disappear and the accordion returns only when the last entry is gone. Unticking
    // one of several lines leaves them in place.
    if (request.return_info.length === 0) {
      showButtonsForReturnReplace.value = false
      productContinueWithReturnedButtons.value = false
      core.showAccordion.value = true
    }
    showSingleReturnReplaceButtons.value = true
    // For a single line, cancelling also drops the picked products and their sizes together, which
    // keeps the two counts compared by `sizeMissing` equal at zero.
    if (core.data.allowChanges && core.singleLine.value) {
      request.replacement_info = []
      newProducts.value = []
      showAddNewProductButton.value = false
    }
    core.recalculateDepositAndSurchargePrice()
  }

  function continueWithReplaceButton(): void {
    // Retypes the whole set while keeping each reason and price: entries 5 and 8 chosen as
    // "returned" both become "replacement".
    request.return_info = request.return_info.map((item) => ({ ...item, type: 'replacement' }))
    request.replacement_info = []
    core.recalculateDepositAndSurchargePrice()
    replaceProductsPopup()
  }
  function continueWithReturnButton(): void {
    request.return_info = request.return_info.map((item) => ({ ...item, type: 'returned' }))
    continueWithReturn()
  }

  // The first visit shows a hint, later ones a placeholder that invites more products.
  // `newProducts` decides which, so removing the last pick brings the hint back.
  function replaceProductsPopup(): void {
    if (newProducts.value.length > 0) searchProductPlaceholder.value = 'page.profile.history.order.add-more-products-title'
    else showSearchProductsHint.value = true
    helper.openPopup(REPLACE_POPUP)
  }

  // The replacement search: 500 ms after the last change of more than two characters.
  const searchGate = createAnswerGate()
  let searchTimer: ReturnType<typeof setTimeout> | undefined
  // Stops a waiting search when the owning scope ends, so no request starts for a screen that has
  // gone.
  onScopeDispose(() => clearTimeout(searchTimer))

  function getProductsSearchResults(): void {
    const text = searchProduct.value
    clearTimeout(searchTimer)
    // Two characters or fewer count as no search: the timer is already stopped and results and
    // both error flags are cleared. `chosenProductSearchItem` uses this path to reset the search
    // after a pick.
    if (text.length <= 2) {
      searchGate.begin('')
      showProductSuggestions.value = false
      searchProductsResults.value = []
      searchProductsError.value = false
      searchFailed.value = false
      return
    }
    searchTimer = setTimeout(async () => {
      const ticket = searchGate.begin(text)
      const answer = await config.search({ search: text, 'replace-products': true })
      // Clearing the timer cannot stop a request already sent. The gate compares its ticket with
      // the text now in the field, and a refused answer changes nothing on screen.
      if (!searchGate.accept(ticket, searchProduct.value)) return
      showProductSuggestions.value = true
      // Entries without a product are dropped, since a pick needs one. An answer that is not a
      // list counts as zero results, so `searchProductsError` can be set together with
      // `searchFailed`; the second flag tells the two cases apart.
      const found = Array.isArray(answer) ? answer.filter((result) => result && typeof result === 'object' && result.product) : []
      searchProductsResults.value = found
      searchProductsError.value = found.length === 0
      searchFailed.value = isFallback(answer)
    }, SEARCH_DELAY_MS)
  }

  let pickCounter = 0
  // The number 0 is a usable key here, while an empty string, NaN and a missing value are not.
  const hasRandId = (product: ProductCard) =>
    (typeof product.rand_id === 'string' && product.rand_id !== '') || (typeof product.rand_id === 'number' && Number.isFinite(product.rand_id))

  function chosenProductSearchItem(result: SearchResult): void {
    const product = result.product
    pickRefusal.value = ''
    if (!product) return
    // Two picks of one product share its key and could never both get a size; a phone case has no
    // model to choose here. Both are refused with a word instead of blocking the next button.
    if (newProducts.value.some((picked) => String(picked.id) === String(result.id))) {
      pickRefusal.value = e('page.profile.history.order.product-already-chosen') || 'Този продукт вече е избран.'
      return
    }
    if (isCase(product)) {
      pickRefusal.value = e('page.profile.history.order.case-not-replaceable') || 'Калъф за телефон не може да се избере за замяна, защото тук не се избира модел.'
      return
    }
    // The size of a pick is kept under its product's `rand_id`; a result without one gets a key of
    // its own, so that two such picks never share (and overwrite) one size.
    const keyed = hasRandId(product) ? result : { ...result, product: { ...product, rand_id: `pick-${++pickCounter}` } }
    newProducts.value = [...newProducts.value, keyed]
    // A product with this flag gets its size entry at once, so `sizeMissing` does not wait for a
    // choice. It must receive the keyed copy, or the entry would be stored under another key.
    if (product.has_size_by_id_21) addToNewProducts(keyed.product!, 21)
    showProductSuggestions.value = false
    showSearchProductsHint.value = false
    searchProduct.value = ''
    getProductsSearchResults()
    searchProductPlaceholder.value = 'page.profile.history.order.add-more-products-title'
  }

  const priceOf = (product: ProductCard, sizeId: number | string) =>
    replacementPrice(product, sizeId, configs()?.product_prices_secondary, core.priceMultiple.value)

  // Keeps one entry per `rand_id`. Choosing M and then L rewrites size and price in the same entry
  // and leaves the list's length alone; a first choice appends one.
  function addToNewProducts(product: ProductCard, sizeId: number | string): void {
    const randId = String(product.rand_id ?? '')
    let found = false
    request.replacement_info = request.replacement_info.map((item) => {
      if (item.rand_id !== randId) return item
      found = true
      return { ...item, size: sizeId, price: priceOf(product, sizeId) }
    })
    if (!found) {
      const entry: ReplacementItem = {
        id: Number(product.id),
        rand_id: randId,
        main_product: lastClickedProduct.value?.id ?? '',
        size: sizeId,
        brand: null,
        price: priceOf(product, sizeId),
      }
      request.replacement_info = [...request.replacement_info, entry]
    }
    missingSizeError.value = false
    core.recalculateDepositAndSurchargePrice()
  }

  // Both sides are compared as text, so a size of 21 matches "21".
  const checkActiveProductSize = (randId: unknown, sizeId: number | string): boolean =>
    request.replacement_info.some((item) => item.rand_id === String(randId) && String(item.size) === String(sizeId))
  // Gives the button's label: the configured name of the chosen size if the product's
  // `sizesOrdered` contains it, otherwise the prompt to select one. A listed size without a
  // configured name gives an empty label.
  function checkActiveKidsSize(product: ProductCard): string {
    const entry = request.replacement_info.find((item) => item.rand_id === String(product.rand_id))
    const ordered = entry && (product.sizesOrdered ?? []).some((size) => String(size.razmerid) === String(entry.size))
    return ordered ? (configs()?.sizes?.[String(entry.size)] ?? '') : e('page.product.size-select')
  }
  function handleKidsExpander(randId: unknown): void {
    const id = String(randId)
    showKidsExpander.value = showKidsExpander.value.includes(id) ? showKidsExpander.value.filter((v) => v !== id) : [...showKidsExpander.value, id]
  }

  function removeNewProduct(result: SearchResult): void {
    const id = String(result.id)
    request.replacement_info = request.replacement_info.filter((item) => String(item.id) !== id)
    newProducts.value = newProducts.value.filter((picked) => String(picked.id) !== id)
    if (newProducts.value.length === 0) showSearchProductsHint.value = true
    pickRefusal.value = ''
    core.recalculateDepositAndSurchargePrice()
  }

  // Comparing lengths is enough because duplicate picks are refused and each key has one entry.
  // Two picks with one size give 2 against 1, so a size is missing; with no picks, 0 against 0
  // passes.
  const sizeMissing = () => newProducts.value.length !== request.replacement_info.length

  function continueWithReturnCheckout(): void {
    if (sizeMissing()) {
      missingSizeError.value = true
      return
    }
    missingSizeError.value = false
    continueWithReturn()
  }

  function continueWithReturn(): void {
    core.amountToReturn.value = amountOwed(request.return_info, request.replacement_info)
    // The amount must be computed first, as this test reads it. An amount exactly at the limit
    // leaves the choice free; only a larger one forces "deposit", and then the bank check below no
    // longer applies.
    if (request.replacement_info.length > 0 && core.amountToReturn.value > DEPOSIT_ONLY_ABOVE) request.refund_payback = 'deposit'
    // Replacements cannot be refunded to a bank account.
    if (request.replacement_info.length > 0 && request.refund_payback === 'bank') request.refund_payback = ''
    helper.closePopup()
    core.step.value = 'checkout'
  }

  function addNewProductAfterReturnReplace(): void {
    replaceProductsPopupTitle.value = 'page.profile.history.order.add-more-products-title'
    addNewProductAfterReturnReplaceAction.value = true
    replaceProductsPopup()
    core.currentDepositPrice()
  }

  async function addNewProductAfterReturnReplaceFunction(): Promise<void> {
    if (sizeMissing()) {
      missingSizeError.value = true
      return
    }
    missingSizeError.value = false
    core.errorMessages.value = {}
    if (core.ajaxIsRunning.value) return
    // Sizes and brands are sent as maps keyed by product id beside the list of ids, so two entries
    // with one id would overwrite each other's size.
    const ids: number[] = []
    const size: Record<string, number | string> = {}
    const brand: Record<string, string | null> = {}
    for (const item of request.replacement_info) {
      ids.push(item.id)
      size[String(item.id)] = item.size
      brand[String(item.id)] = item.brand
    }
    await core.runCommand(async () => {
      core.commandFailure.value = ''
      const answer = await core.profile.addNewProductsToOrder({ order_id: Number(core.data.order?.id), 'product-id': ids, size, brand })
      // Only an object with a truthy `success` closes the pop-up. Any other answer goes to
      // `applyRefusal` and the picks stay, so the shopper can try again.
      if (answer && typeof answer === 'object' && 'success' in answer && answer.success) {
        helper.closePopup()
        // Awaited inside the command, so the command lasts until the order has been read again.
        await core.reloadData()
      } else core.applyRefusal(answer)
    })
  }

  return {
    reasons,
    lastClickedProduct,
    lastProductReturnAction,
    productInfoType,
    productCheckboxes,
    lastClickedProductReturnReason,
    productReturnReasonError,
    showButtonsForReturnReplace,
    productContinueWithReturnedButtons,
    showSingleReturnReplaceButtons,
    showAddNewProductButton,
    newProducts,
    replaceProductsPopupTitle,
    searchProduct,
    searchProductPlaceholder,
    searchProductsResults,
    searchProductsError,
    searchFailed,
    showProductSuggestions,
    showSearchProductsHint,
    missingSizeError,
    pickRefusal,
    showKidsExpander,
    addNewProductAfterReturnReplaceAction,
    returnProduct,
    replaceProduct,
    checkForActiveCheckbox,
    checkReturnOrReplace,
    toggleCheckbox,
    onCloseReturnProductReason,
    chooseReasonForReturn,
    cancelReturnReplace,
    continueWithReplaceButton,
    continueWithReturnButton,
    replaceProductsPopup,
    getProductsSearchResults,
    chosenProductSearchItem,
    addToNewProducts,
    checkActiveProductSize,
    checkActiveKidsSize,
    handleKidsExpander,
    removeNewProduct,
    continueWithReturnCheckout,
    continueWithReturn,
    addNewProductAfterReturnReplace,
    addNewProductAfterReturnReplaceFunction,
  }
}
