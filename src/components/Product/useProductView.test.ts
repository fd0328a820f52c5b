/*
 * Drives the product overlay's composable through the config store, as the shop's cards do, and
 * checks what it shows, asks for and reports. A test sets `productID`, the watchers inside the
 * view start the load, and assertions wait on the view, the request log or the recorded pixel
 * events. Answers can be held back at the mock server, which lets a test close the overlay or
 * switch products while a request is still open. Watchers run batched, so two changes of
 * `productID` need a tick between them to count as two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http } from 'msw'
import { API_BASE, overrideOnce, shopServer } from '@/test/shop'
import type { RequestLog } from '@/test/requests'
import { inProductScope, setupProductTest, startProductView } from '@/test/productView'
import { clearPixelEvents, pixelEvents } from '@/app/pixel'
import { useConfigStore } from '@/store/config'
import { cacheProductsList } from '@/store/cacheEntries'
import { findProduct, productCard } from '@shop/catalogue'
import { useProductCommands } from './useProductCommands'

let log: RequestLog

/** Holds the shop's answer to one path until released. */
function hold(path: string, method: 'get' | 'post' = 'get'): () => void {
  let release!: () => void
  // The Promise constructor runs its callback synchronously, so `release` is set before `hold`
  // returns, which is what the `!` above relies on.
  const gate = new Promise<void>((resolve) => (release = resolve))
  shopServer.use(
    http[method](`${API_BASE}${path}`, async () => {
      await gate
      // Returning undefined lets the request fall through to the next matching handler, so the
      // shop's ordinary answer comes, only later. With `once`, just the first request to the path
      // waits; a second one passes straight through.
      return undefined
    }, { once: true }),
  )
  return release
}

const card = (id: number) => productCard(findProduct(id)!, API_BASE)
const viewsOf = () => pixelEvents.filter((event) => event.name === 'ViewContent').map((event) => event.data?.content_ids)
/**
 * One timer turn: promise callbacks already queued run first. It does not wait for a request still
 * on its way, hence the waits on the log or the view beside it.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  ;({ log } = setupProductTest())
  // The event list belongs to the imported module and outlives a test, so events of the previous
  // one would be counted here.
  clearPixelEvents()
})

describe('opening a product', () => {
  it('paints the list copy at once, then the fresh answer; ViewContent and recent items once', async () => {
    await cacheProductsList([card(1001)])
    const release = hold('product-simple/1001')
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1001, productLoading: true })
    await vi.waitFor(() => expect(view.item.value?.id).toBe(1001))
    // The list card lacks `availability` and the product answer has it, so across these tests that
    // key tells the cached copy from the fresh one.
    expect(view.storeData.value).not.toHaveProperty('availability')
    expect(config.productLoading).toBe(false)

    // A size chosen while the fresh answer is on its way stays when it comes.
    const commands = inProductScope(() => useProductCommands(view))
    commands.chosenSizeByID(3, 2)
    release()
    await vi.waitFor(() => expect(view.storeData.value).toHaveProperty('availability'))
    expect(view.choice.chosenSize).toBe(3)
    expect(viewsOf()).toEqual([1001])

    // Closed and opened again: as newly opened, a new ViewContent, no second recent-items request.
    config.setConfig({ productID: '' })
    // The close has to reach the watcher by itself. Set in one tick, 1001, '' and '1001' would
    // look like a move from one open product to another, and the kept view would not be started
    // anew.
    await nextTick()
    config.setConfig({ productID: '1001', productLoading: true })
    await vi.waitFor(() => expect(viewsOf()).toEqual([1001, 1001]))
    expect(view.storeData.value).toHaveProperty('availability')
    expect(view.choice.chosenSize).toBe(0)
    // The second opening finds 1001 already in `recentItemsIds` and returns before asking, so the
    // single request carries just that id.
    const recent = (await log.all()).filter((request) => request.path === 'get-recent-items')
    expect(recent.map((request) => request.body)).toEqual([{ ids: [1001] }])
  })

  it('keeps the second of two quick opens: the first one’s answers are dropped', async () => {
    const releaseFirst = hold('product-simple/1001')
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1001, productLoading: true })
    // Gives the first id its own watcher run; otherwise both changes would collapse into one and
    // 1001 would never be loaded.
    await settled()
    config.setConfig({ productID: 1003, productLoading: true, productCurrentCategory: 'new' })
    await vi.waitFor(() => expect(view.item.value?.id).toBe(1003))
    releaseFirst()
    await vi.waitFor(async () => expect((await log.all()).some((r) => r.path === 'product-simple/1001')).toBe(true))
    await settled()
    await settled()
    expect(view.item.value?.id).toBe(1003)
    expect(viewsOf()).toEqual([1003])
    expect(config.recentItemsIds).toEqual([1003])
    await vi.waitFor(() => expect(view.categoryProductsStoreData.value).not.toBeNull())
    // The strip is asked for only once an answer has been applied, so the dropped 1001 leaves no
    // category request behind.
    expect((await log.all()).filter((r) => r.path.startsWith('product-category-items/')).map((r) => r.path)).toEqual(['product-category-items/new'])
  })

  it('a card of the product already shown leaves no loader up', async () => {
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1003, productLoading: true })
    await vi.waitFor(() => expect(view.storeData.value).toHaveProperty('availability'))
    // `productID` stays the same, so no load starts that could end the loader; the watcher on
    // `productLoading` has to take it down.
    config.setConfig({ productLoading: true })
    await nextTick()
    expect(config.productLoading).toBe(false)
  })

  // Only a string `error` in the answer becomes the message. The item with id 5 is not applied to
  // 1003 and has no such text, so it ends like a missing answer, with an empty message.
  it.each([
    { name: 'no answer', fault: 'no-answer' as const, message: '' },
    { name: 'a refusal of the shop', fault: { slowMs: 0, body: { error: 'Продуктът не е наличен.' } }, message: 'Продуктът не е наличен.' },
    { name: 'an answer for another product', fault: { slowMs: 0, body: { item: { id: 5 } } }, message: '' },
  ])('$name without a cached copy: the failed state, no loader', async ({ fault, message }) => {
    overrideOnce('get', 'product-simple/1003', fault)
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1003, productLoading: true })
    await vi.waitFor(() => expect(view.view.loadFailure).toEqual({ message }))
    expect(config.productLoading).toBe(false)
    expect(view.item.value).toBeNull()
  })

  it('a failed refresh of a cached copy keeps the copy and says what is missing', async () => {
    await cacheProductsList([card(1003)])
    // The copy is already shown when the 500 arrives, so the failure sets `refreshFailed` instead
    // of clearing the product.
    overrideOnce('get', 'product-simple/1003', 'status-500')
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1003, productLoading: true })
    await vi.waitFor(() => expect(view.view.refreshFailed).toBe(true))
    expect(view.item.value?.id).toBe(1003)
    expect(view.view.loadFailure).toBeNull()
    expect(config.productLoading).toBe(false)
  })
})

describe('the last product, opened again', () => {
  /** 1001 shown with its fresh answer, a size chosen and a command of it still waiting, then closed. */
  async function shownAndClosed() {
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1001, productLoading: true })
    await vi.waitFor(() => expect(view.storeData.value).toHaveProperty('availability'))
    const commands = inProductScope(() => useProductCommands(view))
    commands.chosenSizeByID(3, 2)
    let endCommand!: () => void
    // The command stays pending until `endCommand` is called, which keeps the guard busy across
    // the close.
    void view.commandGuard.value.run(() => new Promise<void>((resolve) => (endCommand = resolve)))
    view.view.showFitsPopup = true
    // Read before closing, as the baseline for counting redraws. Closing only schedules a redraw
    // 400 ms later; opening again sooner cancels that timer and redraws at once, so the count
    // rises by one, not two.
    const gallery = view.view.reloadSlider
    config.setConfig({ productID: '' })
    await nextTick()
    return { view, config, commands, gallery, endCommand }
  }

  it('shows the kept view at once as a newly opened product starts, then takes its fresh answer', async () => {
    const { view, config, commands, gallery, endCommand } = await shownAndClosed()
    const release = hold('product-simple/1001')
    config.setConfig({ productID: 1001, productLoading: true })
    // One tick is enough, because the kept view is reset inside the watcher itself, before any
    // request is answered.
    await nextTick()
    expect(view.item.value?.id).toBe(1001)
    expect(config.productLoading).toBe(false)
    expect(view.choice.chosenSize).toBe(0)
    expect(view.view.showFitsPopup).toBe(false)
    // The command left behind holds no button; the gallery starts again once, from its first slide.
    expect(view.view.ajaxIsRunning).toBe(false)
    expect(view.view.reloadSlider).toBe(gallery + 1)
    endCommand()

    // The fresh answer of the product shown keeps what the shopper chose since.
    commands.chosenSizeByID(3, 2)
    const before = (await log.all()).filter((request) => request.path === 'product-simple/1001').length
    release()
    await vi.waitFor(async () => expect((await log.all()).filter((request) => request.path === 'product-simple/1001')).toHaveLength(before))
    await settled()
    expect(view.choice.chosenSize).toBe(3)
    expect(view.view.reloadSlider).toBe(gallery + 1)
    // The second event comes from the first answer applied after reopening; the fresh answer that
    // follows is the same product and adds none.
    expect(viewsOf()).toEqual([1001, 1001])
  })

  it('another product opened after it shows nothing of it, and its late answer is dropped', async () => {
    const { view, config } = await shownAndClosed()
    const releaseKept = hold('product-simple/1001')
    config.setConfig({ productID: 1001, productLoading: true })
    await nextTick()
    config.setConfig({ productID: '' })
    await nextTick()
    config.setConfig({ productID: 1003, productLoading: true })
    await nextTick()
    // Opening a different id from the closed state clears the kept product at once, so 1001 is not
    // seen while 1003 loads.
    expect(view.item.value).toBeNull()
    await vi.waitFor(() => expect(view.storeData.value).toHaveProperty('availability'))
    releaseKept()
    await settled()
    await settled()
    expect(view.item.value?.id).toBe(1003)
    expect(view.choice.chosenSize).toBe(0)
    // 1001 counts once: its reopening was closed before an answer was applied, and closing cancels
    // the view still to be reported.
    expect(viewsOf()).toEqual([1001, 1003])
  })
})

describe('recently viewed', () => {
  // Sorted, so the tests check which products are listed and not their order.
  const recentIds = () => useConfigStore().recentItems.map((product) => Number(product.id)).sort()

  it('a product closed before its answer still joins the list', async () => {
    const release = hold('get-recent-items', 'post')
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1001, productLoading: true })
    await vi.waitFor(() => expect(view.storeData.value).toHaveProperty('availability'))
    // The recent list is not tied to the product shown, so its answer is still accepted after the
    // close.
    config.setConfig({ productID: '' })
    await nextTick()
    release()
    await vi.waitFor(() => expect(recentIds()).toEqual([1001]))
  })

  it('a late answer of an older request does not shorten the list a newer one gave', async () => {
    // Holds only the request for 1001 alone. The next one carries both ids and is answered first,
    // so the older ticket is refused when its answer finally comes.
    const releaseFirst = hold('get-recent-items', 'post')
    const view = startProductView()
    const config = useConfigStore()
    config.setConfig({ productID: 1001, productLoading: true })
    await vi.waitFor(() => expect(view.storeData.value).toHaveProperty('availability'))
    config.setConfig({ productID: 1003, productLoading: true })
    await vi.waitFor(() => expect(recentIds()).toEqual([1001, 1003]))
    releaseFirst()
    await vi.waitFor(async () => expect((await log.all()).filter((r) => r.path === 'get-recent-items')).toHaveLength(2))
    await settled()
    await settled()
    expect(recentIds()).toEqual([1001, 1003])
  })
})
