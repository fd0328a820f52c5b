// The product overlay's state and loads: it follows `productID`, paints the cached copy at once,
// then the fresh answer, and applies only answers for the product now asked for.
import { computed, onScopeDispose, reactive, shallowRef, watch, type InjectionKey } from 'vue'
import { globalHelper } from '@/app/globalHelper'
import { useAuthStore } from '@/store/auth'
import { createAnswerGate } from '@/store/answerGate'
import { isAnswer } from '@/store/action'
import { isCategoryItemsResult, isProductResult, isRecord } from '@/store/cacheEntries'
import { isOverlayOpen, useConfigStore } from '@/store/config'
import { useProductStore } from '@/store/product'
import type { ProductId } from '@/store/types/config'
import type { CategoryItemsAnswer, ProductCard } from '@/store/types/product'
import { OUT_OF_STOCK_SIZES, sameId } from '@/components/Catalogue/productCardRules'
import { useQuickAdd } from '@/components/Catalogue/useQuickAdd'
import { useBusyGuard } from '@/composables/useBusyGuard'
import { useScreenLoad } from '@/composables/useScreenLoad'
import { nextPaint } from '@/core/afterPaint'
import { currentCategory, emptyChoice, keptChoice, shownPrices, type ShownProduct, type ViewChoice } from './productViewRules'

const RECENT_KEY = 'recent-items'
const recentGate = createAnswerGate()
/** The closed drawer has slid away (0.3 s): the kept view's gallery can be drawn anew unseen. */
const KEPT_GALLERY_MS = 400

/** The per-product state of the overlay, as a newly opened product starts it. */
function freshViewState() {
  return {
    noChosenSize: false,
    showQuantitySelectOpts: false,
    showPhoneBrandSelectOpt: false,
    showQuickOrderFields: false,
    showOutOfStocksPopup: false,
    outOfStockSize: '' as ProductId | '',
    showOutOfStockExpander: false,
    outOfStockFormErrorSizeMessage: '',
    outOfStockFormErrorEmailMessage: '',
    outOfStockFormSuccessMessage: '',
    /** A failed fast order: the shop's words, else a general line. */
    quickOrderFailure: '',
    /** An add to the cart that did not go in for another reason than the size. */
    addFailure: '',
    showFitsPopup: false,
    curSlide: 0,
    fictitiousLastPhotoMainActive: false,
    galleryLightBoxOpened: false,
    fanGalleryLightBoxOpened: false,
    outOfStockSizes: [...OUT_OF_STOCK_SIZES],
  }
}

/** A load that brought nothing to show: the shop's own message when it gave one. */
export interface LoadFailure {
  message: string
}

function shopMessage(answer: unknown): string {
  if (!isRecord(answer)) return ''
  const error = answer.error
  return typeof error === 'string' ? error : ''
}

export function useProductView() {
  const config = useConfigStore()
  const productStore = useProductStore()
  const auth = useAuthStore()
  const helper = globalHelper()
  const gate = createAnswerGate()
  const quickAdd = useQuickAdd()
  /** The product's own commands: "fast-order", or true for the sign-up; adding to the cart has its own guard. */
  const commandGuard = shallowRef(useBusyGuard<true | 'fast-order'>())

  const storeData = shallowRef<ShownProduct | null>(null)
  const categoryProductsStoreData = shallowRef<CategoryItemsAnswer | null>(null)
  // The load of the product asked for: another product loads as a first load; the same one again
  // (its fresh answer, a retry) keeps what is shown if it fails.
  const load = useScreenLoad(fetchShown)
  /** The shop's own message for a product that could not be had. */
  const failMessage = shallowRef('')

  const view = reactive({
    ...freshViewState(),
    ajaxIsRunning: computed(() => commandGuard.value.running.value),
    noChosenSizeMessage: '',
    isScrolled: false,
    preventOpen: false,
    /** Bumped for each newly shown product: the carousels are built again from their first slide. */
    reloadSlider: 0,
    quickOrder: { email: '', phone: '', accept_terms: 1 as 1 | boolean },
    quickOrderErrors: { email: false, phone: false, accept_terms: false },
    outOfStockEmail: '',
    productPriceChangeble: null as string | null,
    productSalePriceChangeble: null as string | null,
    /** Nothing of the product asked for can be shown. */
    loadFailure: computed<LoadFailure | null>(() => (load.phase.value === 'failed' ? { message: failMessage.value } : null)),
    /** The fresh answer failed while a copy is shown. */
    refreshFailed: false,
  })
  const choice = reactive<ViewChoice>(emptyChoice())

  const item = computed<ProductCard | null>(() => storeData.value?.item ?? null)
  const shownId = computed(() => item.value?.id ?? null)
  /** The product shown is not the one asked for: another is loading over it. */
  const switching = computed(() => !!item.value && !sameId(item.value.id, config.productID))
  const strip = computed(() => currentCategory(config.productCurrentCategory, item.value))

  const currentKey = (): string => (isOverlayOpen(config.productID) ? String(config.productID) : '')
  const isShown = (id: ProductId): boolean => sameId(config.productID, id) && sameId(shownId.value, id)

  /** Hooks of the component: where the scrolling area is. */
  const hooks = { scrollToTopNow: (): void => undefined }

  function setPrices(sizeId: ProductId): void {
    const current = item.value
    if (!current) return
    const prices = shownPrices(current, sizeId, config.$state.config.configs?.product_prices_secondary)
    view.productPriceChangeble = prices.price
    view.productSalePriceChangeble = prices.salePrice
  }

  function resetForProduct(next: ProductCard, drawGallery = true): void {
    Object.assign(view, freshViewState())
    // A command still waiting for the product left behind does not hold this one's buttons.
    commandGuard.value = useBusyGuard()
    Object.assign(choice, emptyChoice(next))
    if (drawGallery) view.reloadSlider += 1
  }

  // The last product shown stays drawn in the closed overlay. Opened again, it shows at once as a
  // newly opened product starts (no size chosen, nothing open, its gallery at the first slide and
  // not zoomed), and its answers follow as for any product shown; another product drops it.
  let galleryAnew: ReturnType<typeof setTimeout> | null = null
  /** The kept product opened again counts as a product view with its first answer. */
  let viewToTrack = false
  let keptOpened = false

  function keepClosedView(): void {
    viewToTrack = false
    if (!item.value || galleryAnew !== null) return
    galleryAnew = setTimeout(() => {
      galleryAnew = null
      view.reloadSlider += 1
    }, KEPT_GALLERY_MS)
  }

  function openKeptView(id: ProductId): void {
    const kept = item.value
    const galleryDue = galleryAnew !== null
    if (galleryAnew !== null) clearTimeout(galleryAnew)
    galleryAnew = null
    if (!kept) return
    if (!sameId(kept.id, id)) {
      storeData.value = null
      return
    }
    resetForProduct(kept, galleryDue)
    setPrices(choice.chosenSize)
    viewToTrack = true
    keptOpened = true
  }
  onScopeDispose(() => {
    if (galleryAnew !== null) clearTimeout(galleryAnew)
  })

  function recordRecentItem(next: ProductCard): void {
    if (config.recentItemsIds.some((id) => sameId(id, next.id))) return
    config.addRecentItemId(next.id)
    // The list is the run's, not the product's: an answer counts after the product closed too,
    // unless a newer request (which holds every id of this one) has answered already.
    const ticket = recentGate.begin(RECENT_KEY)
    void config.getRecentItems({ ids: [...config.recentItemsIds] }).then((answer) => {
      if (!isAnswer(answer)) return
      const products = (answer as { products?: unknown }).products
      if (Array.isArray(products) && recentGate.accept(ticket, RECENT_KEY)) config.addRecentItem(products as ProductCard[])
    })
  }

  // The strip of the product and category it was asked for, so a refresh does not ask again.
  let stripFor = ''

  async function loadStrip(next: ProductCard): Promise<void> {
    const category = strip.value
    const key = `${next.id}|${category}`
    if (key === stripFor) return
    stripFor = key
    const cached = await productStore.cachedProductCategoryItems({ category })
    if (!isShown(next.id)) return
    if (cached) {
      categoryProductsStoreData.value = cached
      return
    }
    const answer = await productStore.productCategoryItems({ category })
    if (!isShown(next.id) || stripFor !== key) return
    // A failed strip is no strip: the strip and the gallery's teaser go.
    categoryProductsStoreData.value = isCategoryItemsResult(answer) ? (answer as CategoryItemsAnswer) : null
    if (!categoryProductsStoreData.value) stripFor = ''
  }

  /** Applies an answer or cached copy of the product now asked for; anything else is dropped. */
  function handleResult(answer: unknown): void {
    if (answer === null || answer === undefined) {
      console.log('setting data for INVALID product ', answer)
      return
    }
    if (!isProductResult(answer) || !sameId(answer.item.id as ProductId, config.productID)) return
    const data = answer as unknown as ShownProduct
    const next = data.item
    const changed = !item.value || !sameId(item.value.id, next.id)
    if (changed) resetForProduct(next)
    // The same product again (its fresh answer, a retry): the shopper's choice and any command
    // still waiting stay, as long as the product still offers the size.
    else Object.assign(choice, keptChoice(next, choice, config.$state.config.configs?.cases))
    storeData.value = data
    load.shown()
    console.log('setting data for product: ', next.id)
    setPrices(choice.chosenSize)
    recordRecentItem(next)
    void loadStrip(next)
    config.setConfig({ productLoading: false })
    if (changed || viewToTrack) helper.trackProductView(next)
    viewToTrack = false
  }

  function loadFailed(id: ProductId, answer: unknown): void {
    if (sameId(shownId.value, id)) {
      // The cached copy stays; only what it lacks says that it could not come.
      view.refreshFailed = true
    } else {
      storeData.value = null
      failMessage.value = shopMessage(answer)
    }
    config.setConfig({ productLoading: false })
  }

  async function fetch(): Promise<void> {
    const id = config.productID
    if (!isOverlayOpen(id)) {
      // The strip read stays with the kept view: opened again from the same category, it is shown.
      keepClosedView()
      load.reset()
      return
    }
    view.noChosenSizeMessage = ''
    view.refreshFailed = false
    hooks.scrollToTopNow()
    view.outOfStockEmail = auth.user?.email ?? ''
    await (sameId(shownId.value, id) ? load.run() : load.reload())
  }

  /** Loads the product asked for: true when it is shown, false when nothing came, null when it was dropped. */
  async function fetchShown(): Promise<boolean | null> {
    const id = config.productID
    if (!isOverlayOpen(id)) return null
    const key = String(id)

    const cachedTicket = gate.begin(key)
    const reopened = keptOpened && sameId(shownId.value, id)
    keptOpened = false
    // Opened again, the kept view holds the last answer of the product: it stands for the cached
    // copy, and the shop is asked once it has painted.
    const cached = reopened ? await nextPaint().then(() => storeData.value) : await productStore.cachedProduct({ id })
    if (cached) {
      console.log('3. Using cached results while loading fresh data for ' + key)
      if (gate.accept(cachedTicket, currentKey())) handleResult(cached)
    } else {
      console.log('4. Requesting new results for ' + key)
    }
    // Another product (or none) was asked for while the cache was read.
    if (key !== currentKey()) return null

    const ticket = gate.begin(key)
    const fresh = await productStore.product({ id })
    if (!gate.accept(ticket, currentKey())) return null
    if (isProductResult(fresh) && sameId(fresh.item.id as ProductId, id)) {
      handleResult(fresh)
      return true
    }
    loadFailed(id, fresh)
    return false
  }

  /** The load again, after a failure. */
  function retry(): void {
    if (!isOverlayOpen(config.productID)) return
    config.setConfig({ productLoading: true })
    void fetch()
  }

  watch(
    () => config.productID,
    (id, previous) => {
      if (isOverlayOpen(id) && !isOverlayOpen(previous)) openKeptView(id)
      void fetch()
    },
  )

  // A card of the product already shown (strips can hold it) asks for no load: no loader either.
  watch(
    () => config.productLoading,
    (loading) => {
      if (loading && item.value && sameId(config.productID, item.value.id) && !view.loadFailure) {
        config.setConfig({ productLoading: false })
      }
    },
  )

  void fetch()

  return {
    storeData,
    categoryProductsStoreData,
    view,
    choice,
    item,
    switching,
    currentCategory: strip,
    quickAdd,
    commandGuard,
    hooks,
    isShown,
    setPrices,
    fetch,
    retry,
    handleResult,
  }
}

export type ProductView = ReturnType<typeof useProductView>

export const PRODUCT_VIEW: InjectionKey<ProductView> = Symbol('product-view')
