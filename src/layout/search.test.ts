/*
 * Drives `useProductSearch` as the search field would: text goes into `state.search`, fake time
 * passes, the mocked shop answers, and the outcome is read back from `state`. The request log
 * shows what was really sent, so the tests can tell a search that was never made from one whose
 * answer was dropped. The composable runs outside a component, in an effect scope that each test
 * creates and stops. The last group checks `searchResultsOf` by itself, on raw answers of mixed
 * shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { App } from 'vue'
import { http, HttpResponse, delay } from 'msw'
import { shop } from '@shop/state'
import { setupTestApp, trackConfigLoads } from '@/test/app'
import { API_BASE, overrideOnce, shopServer } from '@/test/shop'
import { captureRequests, type RequestLog } from '@/test/requests'
import { installGlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { searchResultsOf, useProductSearch, type ProductSearch } from './search'

let scope: EffectScope
let search: ProductSearch
let log: RequestLog
let settleLoads: () => Promise<void>

beforeEach(() => {
  // Only these two timer functions are faked; the rest of the clock stays real. This comes before
  // the composable is created, so the delays it starts run on fake time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setupTestApp()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: {} }] })
  // The app is a stub whose `provide` does nothing, because no component is mounted here to inject
  // the helper.
  const helper = installGlobalHelper({ provide: () => undefined } as unknown as App, router)
  scope = effectScope()
  // The scope collects the watchers the composable creates, which no component would dispose of
  // here. `run` returns undefined only for a stopped scope, hence the `!`.
  search = scope.run(() => useProductSearch(helper))!
  log = captureRequests()
  settleLoads = trackConfigLoads(useConfigStore())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Configuration loads still under way are awaited first, while the scope, the log and the fake
// timers they began with are in place. Real timers come back last.
afterEach(async () => {
  await settleLoads()
  scope.stop()
  log.stop()
  vi.useRealTimers()
})

/**
 * Watchers run asynchronously after a change, so without `nextTick` the time advanced next could
 * pass before the new text was noticed.
 */
async function type(text: string): Promise<void> {
  search.state.search = text
  await nextTick()
}

/** Lets the delay pass and the demo shop answer. */
async function answered(ms = 500): Promise<void> {
  // Advancing the clock fires the delay, but the answer arrives through promises, so the next line
  // polls until the search has ended.
  await vi.advanceTimersByTimeAsync(ms)
  await vi.waitFor(() => expect(search.state.searching).toBe(false))
}

/**
 * Keeps only the `search` requests, in the order of the log, so configuration loads and saved
 * searches do not disturb the counts.
 */
const searches = async () => (await log.all()).filter((r) => r.path === 'search').map((r) => (r.body as { search: string }).search)

describe('product search', () => {
  it('sends nothing for two characters, and one search 500 ms after the last keystroke of a longer text', async () => {
    for (const text of ['р', 'ро']) await type(text)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(await searches()).toEqual([])

    // The keystrokes fall at 0, 300 and 600 ms and the loop ends at 900 ms, so nothing has been
    // sent although more than 500 ms have passed since the first. The 200 ms that follow reach
    // 1100, which is 500 after the last keystroke.
    for (const text of ['рок', 'рокл', 'рокля']) {
      await type(text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(await searches()).toEqual([])
    await answered(200)
    expect(await searches()).toEqual(['рокля'])
    expect(search.state.searchResults.length).toBeGreaterThan(0)
    expect(search.state.searchError).toBe(false)
  })

  it('nothing found shows the no-results note; shortening the text clears it at once', async () => {
    await type('xyzzy')
    await answered()
    expect(search.state).toMatchObject({ searchResults: [], searchError: true, searchFailed: false })
    // No time is advanced after this, so the note has to go with the change of text itself and not
    // after the delay.
    await type('xy')
    expect(search.state).toMatchObject({ searchResults: [], searchError: false })
  })

  it('a failed search says so and a retry searches the same text again', async () => {
    // `once` limits the failure to the first request; the retry reaches the shop's usual handler
    // and succeeds.
    shopServer.use(http.post(`${API_BASE}search`, () => HttpResponse.json({ error: 'boom' }, { status: 500 }), { once: true }))
    await type('рокля')
    await answered()
    expect(search.state).toMatchObject({ searchFailed: true, searchError: false, searchResults: [] })
    search.retry()
    await answered(0)
    expect(search.state.searchFailed).toBe(false)
    expect(search.state.searchResults.length).toBeGreaterThan(0)
    expect(await searches()).toEqual(['рокля', 'рокля'])
  })

  it('a slow answer for a text no longer in the field is dropped, the newer one stays', async () => {
    shopServer.use(
      http.post(`${API_BASE}search`, async ({ request }) => {
        // Reads a clone, which leaves the body of the original request unread.
        const { search: wanted } = (await request.clone().json()) as { search: string }
        if (wanted === 'рокли') await delay(2_000)
        return HttpResponse.json([{ id: wanted === 'рокли' ? 1 : 2, name: wanted, images: { img_url_small: '' }, price: '10 лв.', salePrice: '', badges: '' }])
      }),
    )
    await type('рокли')
    // The first request is now on its way with its answer 2000 ms off. The second text is sent and
    // answered 500 ms later, and the 2000 ms advanced afterwards carry the clock past the late
    // answer. The ids 1 and 2 show whose answer is in the list.
    await vi.advanceTimersByTimeAsync(500)
    expect(search.state.searching).toBe(true)
    await type('сака')
    await answered()
    expect(search.state.searchResults.map((r) => r.id)).toEqual([2])
    await vi.advanceTimersByTimeAsync(2_000)
    await vi.waitFor(async () => expect(await searches()).toHaveLength(2))
    await Promise.resolve()
    expect(search.state.searchResults.map((r) => r.id)).toEqual([2])
  })

  it('an answer that comes after the text was cut to two characters is dropped', async () => {
    // The search leaves at 500 ms, the text is cut while the answer is pending, and another 1000
    // ms bring it in. The check for one logged search proves that a request was made, so the empty
    // list means its answer was ignored.
    overrideOnce('post', 'search', { slowMs: 1_000, body: [{ id: 1, name: 'x', images: {}, price: '', salePrice: '', badges: '' }] })
    await type('рок')
    await vi.advanceTimersByTimeAsync(500)
    await type('ро')
    await vi.advanceTimersByTimeAsync(1_000)
    await vi.waitFor(async () => expect(await searches()).toHaveLength(1))
    expect(search.state.searchResults).toEqual([])
  })

  it('focusing the field with three or more characters searches again', async () => {
    await type('дънки')
    await answered()
    // The text in the state does not change here, so the second search can come only from the
    // focus handler. The cast allows an event that carries nothing but the target's value.
    search.onFocus({ target: { value: 'дънки' } } as unknown as FocusEvent)
    await answered()
    expect(await searches()).toEqual(['дънки', 'дънки'])
  })

  it('a chosen result saves the search, then closes the pop-up, opens the product and reloads the configuration', async () => {
    const config = useConfigStore()
    config.setConfig({ popupOpen: 'search-products' })
    await type('рокли')
    // Deliberately not awaited yet: the pop-up must still be open while the save is pending. The
    // second call imitates a double tap, and the single entry in `savedSearches` shows that it
    // saves nothing more.
    const choice = search.chosenSearchItem(1001)
    void search.chosenSearchItem(1001)
    expect(config.popupOpen).toBe('search-products')
    await choice
    expect(config.$state).toMatchObject({ popupOpen: '', productID: 1001, productCurrentCategory: null })
    expect(shop.savedSearches.map((s) => s.text)).toEqual(['рокли'])
    // Polled, because the configuration request may be logged only after `choice` has resolved.
    await vi.waitFor(async () => expect((await log.all()).map((r) => r.path)).toContain('main-data'))
  })

  it('a failed save still leads to the product', async () => {
    overrideOnce('post', 'save-search', 'no-answer')
    const config = useConfigStore()
    // Must resolve rather than reject although the save gets no answer; a rejection would fail the
    // test here, before the product is checked.
    await search.chosenSearchItem(7)
    expect(config.productID).toBe(7)
  })
})

describe('searchResultsOf', () => {
  it('reads every entry by its shape and leaves out those without an id', () => {
    // The entry without an id and the bare string drop out. The last entry stays because it has an
    // id, kept as the string '6'; its name 7 becomes '7', and the unusable `images`, the null
    // price and the missing fields become empty strings in the expected shape.
    expect(
      searchResultsOf([
        { id: 5, name: 'Рокля', images: { img_url_small: 'https://x/5.jpg' }, price: '50 лв.', salePrice: '40 лв.', badges: '<i>-20%</i>' },
        { name: 'без id' },
        'junk',
        { id: '6', name: 7, images: 'none', price: null },
      ]),
    ).toEqual([
      { id: 5, name: 'Рокля', images: { img_url_small: 'https://x/5.jpg' }, price: '50 лв.', salePrice: '40 лв.', badges: '<i>-20%</i>' },
      { id: '6', name: '7', images: { img_url_small: '' }, price: '', salePrice: '', badges: '' },
    ])
    // An answer that is not an array gives an empty list instead of an error, even when it wraps
    // one under `data`.
    expect(searchResultsOf({ data: [] })).toEqual([])
  })
})
