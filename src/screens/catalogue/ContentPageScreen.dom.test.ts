// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ApiError } from '@/core/api'
import { useConfigStore } from '@/store/config'
import { usePageStore } from '@/store/page'
import { LOADER_DELAY_MS } from '@/composables/useScreenLoad'
import { mountRoute, setupScreen, type ScreenKit } from '@/test/screenTestKit'
import ContentPageScreen from './ContentPageScreen.vue'

/**
 * Holds the screen of the running test; open() replaces it, so checks after a second open() read
 * the new screen.
 */
let kit: ScreenKit | null = null
/**
 * The id in the pattern is optional and made of digits, so the bare "/page" also reaches this
 * screen, with no id.
 */
const open = async (path: string) => (kit = await mountRoute(ContentPageScreen, '/page/:id(\\d+)?', path))

/**
 * The first argument patches the answer and the second the page inside it. Both are spread last,
 * so passing undefined or null explicitly replaces the default.
 */
const page = (patch: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
  item: { id: 72, name: 'Общи <b>условия</b>', text_new: '<p>Текст <a href="/page/77">поверителност</a></p><script>alert(1)</script>', ...item },
  bestsellers: [],
  video_url: '',
  ...patch,
})

/**
 * Changes the configuration in place and so relies on setupScreen having filled it in beforeEach.
 */
function videosEnabled(on: boolean): void {
  useConfigStore().$state.config.configs!.current_domain!.info!.videos_enabled = on
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setupScreen()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('ContentPageScreen', () => {
  it('draws the title as text, the body cleaned, and the strip; its links go through the router', async () => {
    const load = vi.spyOn(usePageStore(), 'page').mockResolvedValue(page() as never)
    await open('/page/72')
    // The id stays the string from the route. The second argument is the callback through which
    // the store reports why a load failed.
    expect(load).toHaveBeenCalledWith({ id: '72' }, expect.any(Function))
    expect(kit!.find('content-page-title').text()).toBe('Общи <b>условия</b>')
    expect(kit!.find('content-page-body').html()).not.toContain('<script')
    expect(kit!.find('content-page-bestsellers').exists()).toBe(true)
    // The body is inserted as HTML, so its links are plain anchors. The router's path changes only
    // if the screen catches the click and hands it over.
    await kit!.find('content-page-body').find('a').trigger('click')
    await flushPromises()
    expect(kit!.router.currentRoute.value.fullPath).toBe('/page/77')
  })

  // The route says 61 in each case while the answer names another page. The style class follows
  // the answer's id, which may be a number or a numeric string.
  it.each([
    { name: 'the answer names page "73"', answer: page({}, { id: '73' }), cls: 'about-us' },
    { name: 'page 92', answer: page({}, { id: 92 }), cls: 'interview-elle-container' },
    { name: 'a page without a layout of its own', answer: page({}, { id: 5 }), cls: '' },
  ])('$name: style class "$cls"', async ({ answer, cls }) => {
    vi.spyOn(usePageStore(), 'page').mockResolvedValue(answer as never)
    await open('/page/61')
    const classes = kit!.find('content-page').classes()
    // Removes the two classes that each page has, so that what remains is exactly the page's own
    // style, or nothing.
    expect(classes.filter((name) => !['content-page', 'page-container'].includes(name))).toEqual(cls ? [cls] : [])
  })

  // The video needs both the domain's flag and a usable address. A "javascript:" address counts as
  // unusable even with the flag on.
  it.each([
    { video_url: '/v.mp4', enabled: true, shown: true },
    { video_url: '/v.mp4', enabled: false, shown: false },
    { video_url: '', enabled: true, shown: false },
    { video_url: 'javascript:alert(1)', enabled: true, shown: false },
  ])('video $video_url with videos_enabled $enabled: shown $shown', async ({ video_url, enabled, shown }) => {
    videosEnabled(enabled)
    vi.spyOn(usePageStore(), 'page').mockResolvedValue(page({ video_url }) as never)
    await open('/page/61')
    expect(kit!.find('content-page-video').exists()).toBe(shown)
  })

  // Null and absent differ: null switches the strip off, while a missing field leaves it on, as
  // the empty list does in the first test.
  it.each([
    { name: 'null', bestsellers: null, strip: false },
    { name: 'absent', bestsellers: undefined, strip: true },
  ])('bestsellers $name: strip $strip', async ({ bestsellers, strip }) => {
    vi.spyOn(usePageStore(), 'page').mockResolvedValue(page({ bestsellers }) as never)
    await open('/page/61')
    expect(kit!.find('content-page-bestsellers').exists()).toBe(strip)
  })

  it('a page the shop does not have shows the not-found state; a path without an id asks for nothing', async () => {
    const load = vi.spyOn(usePageStore(), 'page').mockImplementation(async (_payload, onFailure) => {
      // Reports the failure through the callback and then resolves with an empty array. It is the
      // 404 in the error that makes this "not found" and not a failed load with a retry.
      onFailure?.(new ApiError('status', 'GET', 'page/999', 404, { error: 'Няма такава страница.' }))
      return []
    })
    await open('/page/999')
    expect(kit!.find('not-found').exists()).toBe(true)
    kit!.wrapper.unmount()
    await open('/page')
    expect(kit!.find('not-found').exists()).toBe(true)
    // The count covers both visits: one request for 999 and none for the path without an id.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('waits behind a loader after 300 ms; a failed load says so and its retry loads again', async () => {
    let answer: (value: unknown) => void = () => {}
    // Each call stores its own resolver in "answer". After the retry that variable belongs to the
    // second request, so the same call can finish either load.
    const load = vi.spyOn(usePageStore(), 'page').mockImplementation(() => new Promise((resolve) => (answer = resolve as never)))
    await open('/page/61')
    expect(kit!.find('content-page-loader').exists()).toBe(false)
    vi.advanceTimersByTime(LOADER_DELAY_MS)
    await flushPromises()
    expect(kit!.find('content-page-loader').exists()).toBe(true)
    // An empty array with no error reported through the callback counts as a failed load.
    answer([])
    await flushPromises()
    expect(kit!.find('load-failed').exists()).toBe(true)
    await kit!.find('load-failed-retry').trigger('click')
    answer(page())
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    expect(kit!.find('content-page-title').exists()).toBe(true)
  })

  // An answer did arrive in these cases, but there is nothing to draw. A name made of a space, a
  // null and a value that is not a string all count as no text, so the shopper gets a retry and
  // not a blank page.
  it.each([
    { name: 'null fields', item: { id: null, name: null, text_new: null } },
    { name: 'empty texts', item: { name: ' ', text_new: '' } },
    { name: 'fields that are not texts', item: { name: {}, text_new: [] } },
  ])('a page with neither title nor body ($name) says it failed and offers a retry', async ({ item }) => {
    // The bestsellers entry has null fields too, so it must neither break the screen nor make the
    // page count as having content.
    vi.spyOn(usePageStore(), 'page').mockResolvedValue(page({ bestsellers: [{ id: null, name: null }] }, item) as never)
    await open('/page/72')
    expect(kit!.find('content-page').exists()).toBe(false)
    expect(kit!.find('load-failed').text()).not.toBe('')
    expect(kit!.find('load-failed-retry').exists()).toBe(true)
  })

  it('another page id loads afresh', async () => {
    const load = vi.spyOn(usePageStore(), 'page').mockResolvedValue(page() as never)
    await open('/page/61')
    // Only the id in the route changes here; the test does not open the screen again. The payloads
    // must show one request for each id, in order.
    await kit!.router.push('/page/62')
    await flushPromises()
    expect(load.mock.calls.map(([payload]) => payload)).toEqual([{ id: '61' }, { id: '62' }])
  })
})
