// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, nextTick, reactive, shallowRef } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setupConfiguredApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import { NO_OVERLAY, useConfigStore } from '@/store/config'
import type { ProductRecord } from '@/store/types/product'
import ProductGallery from './ProductGallery.vue'
import { PRODUCT_VIEW } from './useProductView'
import { PRODUCT_COMMANDS } from './useProductCommands'
import { PRODUCT_GALLERY } from './useGallery'

// The carousels stand in for the touch library: a test settles them where it wants and sees where
// the gallery asks them to go. As with the library, a carousel exists once its element is mounted;
// the gallery mounts them a little after its own first draw.
interface FakeCarousel {
  /**
   * Functions kept by event name in the order they were added, so that settle() can run them as
   * the library would.
   */
  handlers: Record<string, Array<(api: FakeCarousel) => void>>
  selected: number
  on(event: string, run: (api: FakeCarousel) => void): void
  selectedScrollSnap(): number
  scrollTo: ReturnType<typeof vi.fn>
  scrollNext: ReturnType<typeof vi.fn>
  /**
   * The test's own handle, with no counterpart the gallery calls: it puts the carousel at a
   * position and tells the listeners.
   */
  settle(position: number): void
}
/**
 * Filled as the fake carousels mount. The main carousel must come first and the thumbnails second,
 * because main() below reads entry 0.
 */
const carousels: FakeCarousel[] = []

// Vitest lifts this call above the imports, so the factory fetches what it needs from vue itself.
// Naming the carousels array here is fine, as it is not touched until a component mounts.
vi.mock('embla-carousel-vue', async () => {
  const { onMounted, ref, shallowRef: shallow } = await import('vue')
  return {
    default: () => {
      const api: FakeCarousel = {
        handlers: {},
        selected: 0,
        on(event, run) {
          ;(this.handlers[event] ??= []).push(run)
        },
        selectedScrollSnap() {
          return this.selected
        },
        scrollTo: vi.fn(),
        scrollNext: vi.fn(),
        // The position is stored before any listener runs, since listeners ask
        // selectedScrollSnap() where the carousel now is. Select listeners run before settle
        // listeners.
        settle(position) {
          this.selected = position
          for (const run of this.handlers.select ?? []) run(this)
          for (const run of this.handlers.settle ?? []) run(this)
        },
      }
      // Empty until the component is mounted, so the gallery has to cope with a carousel that is
      // not there yet.
      const started = shallow<FakeCarousel>()
      onMounted(() => {
        carousels.push(api)
        started.value = api
      })
      // The same pair the library's composable returns: a ref for the element and a ref that later
      // holds the carousel.
      return [ref(), started]
    },
  }
})

const pictures = [0, 1, 2].map((n) => ({ img_url_gallery: `/pic-${n}.jpg`, img_url_small: `/pic-${n}-s.jpg` }))
const videos = [0, 1].map((n) => ({ id: n, video_url: `/video-${n}.mp4`, img_url_small: `/video-${n}.jpg` }))
const record = { id: 1001, getName: 'Рокля', pics: pictures, videos, videos_count: 2 } as unknown as ProductRecord

let wrapper: VueWrapper
/**
 * What the gallery writes its position into; draw() makes a new one for each test, so no slide
 * number carries over.
 */
let view: { curSlide: number; fictitiousLastPhotoMainActive: boolean }
const gallery = { onTouchStart: vi.fn(), onTouchEnd: vi.fn(), openGalleryLightbox: vi.fn(), hooks: { resetSliders: () => undefined } }
/**
 * A function because the array is empty until the carousels have started, and is emptied again
 * before each test.
 */
const main = () => carousels[0]!
const findAll = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`)

/** The gallery, its carousels started as once its first picture has come. */
async function show(videosEnabled: boolean, strip: { getCategoryName: string } | null = null): Promise<void> {
  draw(videosEnabled, strip)
  // The load event is sent by hand, which starts the carousels at once instead of after the
  // half-second wait.
  wrapper.find('[data-testid="gallery-main"]').element.dispatchEvent(new Event('load'))
  await vi.waitFor(() => expect(carousels).toHaveLength(2))
  // Gives Vue one more round to react to the started carousels, so that the gallery is listening
  // before a test calls settle().
  await nextTick()
}

function draw(videosEnabled: boolean, strip: { getCategoryName: string } | null = null): void {
  setupConfiguredApp()
  const config = useConfigStore()
  config.$state.config.configs!.current_domain!.info!.videos_enabled = videosEnabled
  // The product is open and no category is, so the later tap on the last slide has a visible
  // effect on both values.
  config.setConfig({ productID: 1001, categoryID: NO_OVERLAY })
  view = reactive({ curSlide: 0, fictitiousLastPhotoMainActive: false })
  wrapper = mountInApp(ProductGallery, {
    stubs: { ProductBadges: true, PinchZoomImage: true },
    provide: {
      [PRODUCT_VIEW as symbol]: {
        view,
        item: computed(() => record),
        categoryProductsStoreData: shallowRef(strip),
        currentCategory: computed(() => 'rokli'),
      },
      [PRODUCT_COMMANDS as symbol]: { isFavorite: computed(() => false), addFavorite: vi.fn() },
      [PRODUCT_GALLERY as symbol]: gallery,
    },
  })
}

beforeEach(() => {
  // Emptied in place, because the mock pushes into this very array. Leftovers would make main()
  // return a carousel of an earlier test and upset the count of two.
  carousels.length = 0
  vi.clearAllMocks()
})

describe('the gallery', () => {
  // The first picture leads, then come all videos, then the remaining pictures and the closing
  // slide. With two videos picture 1 therefore moves from position 1 to 1 + 2 = 3.
  it.each([
    { videosEnabled: true, kinds: ['picture', 'video', 'video', 'picture', 'picture', 'last'], pictureOne: 3 },
    { videosEnabled: false, kinds: ['picture', 'picture', 'picture', 'last'], pictureOne: 1 },
  ])('videos enabled $videosEnabled: slides $kinds, and the thumbnail of picture 1 moves to $pictureOne', async ({ videosEnabled, kinds, pictureOne }) => {
    await show(videosEnabled)
    expect(findAll('gallery-slide').map((slide) => slide.attributes('data-kind'))).toEqual(kinds)
    const thumbs = findAll('gallery-thumb')
    // There is one thumbnail per slide, the closing one included, so thumbnail and slide share an
    // index.
    expect(thumbs).toHaveLength(kinds.length)
    await thumbs[pictureOne]!.trigger('click')
    expect(main().scrollTo).toHaveBeenCalledWith(pictureOne)
    // The last thumbnail takes no part.
    main().scrollTo.mockClear()
    await thumbs.at(-1)!.trigger('click')
    expect(main().scrollTo).not.toHaveBeenCalled()
  })

  it('the badges follow the slide only while videos are enabled', async () => {
    await show(false)
    // Position 2 is reported, but with videos disabled curSlide must stay 0 and the badges must
    // stay visible.
    main().settle(2)
    await nextTick()
    expect(view.curSlide).toBe(0)
    expect(wrapper.find('product-badges-stub').exists()).toBe(true)
  })

  it('settling on a video plays it from its start, and its end moves the carousel on', async () => {
    // Replaces playback with a promise the test controls. The two console messages are how the
    // test learns whether playback started or failed.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await show(true)
    // The second video is slide 2: picture 0 is slide 0 and the first video is slide 1.
    const second = wrapper.findAll('video')[1]!.element as HTMLVideoElement
    // Moved away from 0, or the check that the video restarts would pass without any reset.
    second.currentTime = 4
    main().settle(2)
    // Checked with no wait in between: the touch hold has to begin while settle() runs. Its
    // release is expected once playback has started.
    expect(gallery.onTouchStart).toHaveBeenCalled()
    await nextTick()
    await nextTick()
    expect(view.curSlide).toBe(2)
    expect(wrapper.find('product-badges-stub').exists()).toBe(false)
    // The contexts list holds the element of each play() call, so this proves that the second
    // video was played, once, and the first not at all.
    expect(play.mock.contexts).toEqual([second])
    expect(second.currentTime).toBe(0)
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Automatic playback started!'))
    expect(gallery.onTouchEnd).toHaveBeenCalled()

    second.dispatchEvent(new Event('ended'))
    expect(main().scrollNext).toHaveBeenCalledTimes(1)

    // Playback may be refused, which play() reports by rejecting. The gallery must handle that
    // rejection; here it is slide 1, the first video.
    play.mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'))
    main().settle(1)
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Automatic playback failed'))
  })

  it.each([
    { strip: null, text: false },
    { strip: { getCategoryName: 'Рокли' }, text: true },
  ])('the last slide, with the category strip $strip: marked once reached, and a tap opens the category', async ({ strip, text }) => {
    await show(true, strip)
    const last = wrapper.find('#fictitiousLastPhotoMain')
    expect(last.classes()).not.toContain('add-animation')
    // Three pictures, two videos and the closing slide make six, so 5 is the closing slide.
    // Position 4 below is the last picture, where the mark must go away again.
    main().settle(5)
    await nextTick()
    expect(last.classes()).toContain('add-animation')
    expect(last.find('.last-text').exists()).toBe(text)
    if (text) expect(last.find('.last-button').text()).toContain('Рокли')
    main().settle(4)
    await nextTick()
    expect(last.classes()).not.toContain('add-animation')

    await wrapper.find('[data-testid="gallery-last-slide"]').trigger('click')
    const config = useConfigStore()
    // The tap swaps the overlays: the category comes from currentCategory, not from the strip, so
    // it also works with strip null, and the product closes.
    expect(config.categoryID).toBe('rokli')
    expect(config.productID).toBe(NO_OVERLAY)
  })
})

describe('the carousels start after the first draw', () => {
  // Each but the last well before the half second.
  it.each([
    { start: 'the first picture comes', act: () => wrapper.find('[data-testid="gallery-main"]').element.dispatchEvent(new Event('load')) },
    { start: 'the first picture fails', act: () => wrapper.find('[data-testid="gallery-main"]').element.dispatchEvent(new Event('error')) },
    { start: 'a touch on the gallery', act: () => wrapper.find('[data-testid="gallery-main"]').trigger('touchstart') },
    { start: 'half a second has gone', act: () => undefined },
  ])('once $start', async ({ start, act }) => {
    // Uses draw(), not show(), because show() sends the load event itself and would hide which
    // cause started the carousels.
    draw(false)
    await nextTick()
    expect(carousels).toHaveLength(0)
    await act()
    // The limit of 250 ms ends before the half-second timer can fire, so the first three cases
    // cannot pass by waiting. The timer's own case gets a full second.
    const within = start === 'half a second has gone' ? 1_000 : 250
    await vi.waitFor(() => expect(carousels).toHaveLength(2), { timeout: within })
  })

  // The tap comes while there is no carousel to move. Its index, 2, has to be kept until the main
  // carousel exists and then be passed to scrollTo.
  it('a thumbnail tapped before then starts them and is shown', async () => {
    draw(false)
    await findAll('gallery-thumb')[2]!.trigger('click')
    await vi.waitFor(() => expect(carousels).toHaveLength(2))
    await nextTick()
    expect(main().scrollTo).toHaveBeenCalledWith(2)
  })
})
