// The product search of the search pop-up: a search 500 ms after the last change of a text longer
// than two characters, the results of the text still in the field, and the choice of a result.
import { reactive, watch } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import type { GlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { createAnswerGate } from '@/store/answerGate'
import { isFallback } from '@/store/action'
import { isRecord } from '@/store/cacheEntries'
import type { ProductId, SearchResult } from '@/store/types/config'
import { useLoaderDelay } from '@/composables/useLoaderDelay'

export const SEARCH_DELAY_MS = 500
/** Texts this long or shorter are not searched. */
export const SEARCH_MIN_EXCLUDED = 2

export interface SearchState {
  search: string
  searchResults: SearchResult[]
  /** The last search found nothing. */
  searchError: boolean
  /** The text the last answer was for: the note of an empty answer names it, not a newer text. */
  searchedFor: string
  /** The last search got no answer it could read. */
  searchFailed: boolean
  /** A search of the current text is under way. */
  searching: boolean
  /** A chosen result waits for its saved search. */
  choosing: boolean
}

export interface ProductSearch {
  state: SearchState
  /** The loader is drawn: a search has taken longer than the loader delay. */
  showLoader: Readonly<{ value: boolean }>
  getSearchResults(text: string): void
  onFocus(event: FocusEvent): void
  retry(): void
  chosenSearchItem(id: ProductId): Promise<void>
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The results of an answer, each read by its shape; an entry without an id is left out. */
export function searchResultsOf(answer: unknown): SearchResult[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((entry: unknown) => {
    if (!isRecord(entry) || (typeof entry.id !== 'number' && typeof entry.id !== 'string') || entry.id === '') return []
    const images = isRecord(entry.images) ? entry.images : {}
    return [
      {
        id: entry.id,
        name: text(entry.name),
        images: { img_url_small: text(images.img_url_small) },
        price: text(entry.price),
        salePrice: text(entry.salePrice),
        badges: text(entry.badges),
      },
    ]
  })
}

/** Must run inside a component's setup (or an effect scope): its timers end with it. */
export function useProductSearch(helper: GlobalHelper): ProductSearch {
  const config = useConfigStore()
  const gate = createAnswerGate()
  const state = reactive<SearchState>({
    search: '',
    searchResults: [],
    searchError: false,
    searchedFor: '',
    searchFailed: false,
    searching: false,
    choosing: false,
  })
  const searchLater = useTimeoutFn((wanted: string) => void run(wanted), SEARCH_DELAY_MS, { immediate: false })

  async function run(wanted: string): Promise<void> {
    const ticket = gate.begin(wanted)
    state.searching = true
    const answer = await config.search({ search: wanted })
    // An answer for a text that is no longer in the field, or older than one shown, is dropped.
    if (!gate.accept(ticket, state.search)) return
    state.searching = false
    state.searchFailed = isFallback(answer)
    const results = state.searchFailed ? [] : searchResultsOf(answer)
    state.searchResults = results
    state.searchedFor = wanted
    state.searchError = !state.searchFailed && results.length === 0
  }

  function getSearchResults(wanted: string): void {
    searchLater.stop()
    if (wanted.length > SEARCH_MIN_EXCLUDED) {
      searchLater.start(wanted)
      return
    }
    state.searchResults = []
    state.searchError = false
    state.searchFailed = false
    state.searching = false
  }

  watch(
    () => state.search,
    (wanted) => {
      // A search still under way is for another text now: the gate drops it, and it stops counting.
      state.searching = false
      getSearchResults(wanted)
    },
  )

  const showLoader = useLoaderDelay(() => state.searching)

  return {
    state,
    showLoader,
    getSearchResults,
    onFocus(event) {
      const value: unknown = (event.target as { value?: unknown } | null)?.value
      getSearchResults(typeof value === 'string' ? value : state.search)
    },
    retry() {
      if (state.search.length > SEARCH_MIN_EXCLUDED) void run(state.search)
    },
    async chosenSearchItem(id) {
      if (state.choosing) return
      state.choosing = true
      // Saved or not, the shopper goes on to the product.
      await config.saveSearch({ search_param: state.search })
      state.choosing = false
      helper.closePopup()
      helper.openProduct(id)
      void config.config()
    },
  }
}
