// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, nextTick, provide, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import type { ProductRecord } from '@/store/types/product'
import ProductLightboxes from './ProductLightboxes.vue'
import { PRODUCT_VIEW, type ProductView } from './useProductView'
import { PRODUCT_GALLERY, useGallery, type Gallery } from './useGallery'

/**
 * Runs the real gallery logic together with the lightboxes, opening them through the gallery's
 * functions and closing them by taps and touches in the page. The two picture lists differ in
 * length and names, so a lightbox showing the other's pictures is noticed. Time is faked, since
 * the touch rules turn on half a second.
 */
const item = {
  id: 1001,
  getName: 'Рокля',
  pics: [0, 1, 2].map((n) => ({ img_url_gallery: `/pic-${n}.jpg`, img_url_small: `/pic-${n}-s.jpg` })),
  testimonials: [0, 1, 2, 3, 4].map((n) => ({ img_url_small: `/fan-${n}-s.jpg`, img_url_medium: `/fan-${n}.jpg` })),
} as unknown as ProductRecord

let wrapper: VueWrapper
let gallery: Gallery
let view: { galleryLightBoxOpened: boolean; fanGalleryLightBoxOpened: boolean; preventOpen: boolean }

beforeEach(() => {
  setupTestApp()
  // Has to come before mounting, so that timers the gallery sets run on the fake clock. Awaiting
  // nextTick still works, as Vue's updates run on promises.
  vi.useFakeTimers()
  view = reactive({ galleryLightBoxOpened: false, fanGalleryLightBoxOpened: false, preventOpen: false })
  const product = { view, item: computed(() => item) } as unknown as ProductView
  // What a component provides reaches its descendants, so the lightboxes need a parent that
  // creates the gallery and provides it. Setup also hands the gallery to the tests.
  const Host = defineComponent({
    setup() {
      gallery = useGallery(product)
      provide(PRODUCT_VIEW, product)
      provide(PRODUCT_GALLERY, gallery)
      return () => h(ProductLightboxes)
    },
  })
  wrapper = mountInApp(Host)
})

afterEach(() => vi.useRealTimers())

const box = (name: 'gallery' | 'fans') => wrapper.find(`[data-testid="lightbox-${name}"]`)
const pictures = (name: 'gallery' | 'fans') => box(name).findAll('img').map((img) => img.attributes('src'))

/** A touch start; false when the page was told to drop the tap it would end in. */
function touch(target: Element): boolean {
  // dispatchEvent returns false when a listener called preventDefault, which has an effect just on
  // a cancelable event. Bubbling lets listeners on outer elements hear a touch on a picture.
  return target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true }))
}

describe('the lightboxes', () => {
  // The opening calls are wrapped in functions because the gallery does not exist yet when this
  // table is built.
  it.each([
    { name: 'gallery', open: () => gallery.openGalleryLightbox(2), shows: ['/pic-0.jpg', '/pic-1.jpg', '/pic-2.jpg'], alt: 'Рокля' },
    { name: 'fans', open: () => gallery.openFanGalleryLightbox(3), shows: ['/fan-0.jpg', '/fan-1.jpg', '/fan-2.jpg', '/fan-3.jpg', '/fan-4.jpg'], alt: 'Corvena fans photo' },
  ] as const)('the $name lightbox opens with its own pictures at the index asked for', async ({ name, open, shows, alt }) => {
    expect(box('gallery').exists() || box('fans').exists()).toBe(false)
    open()
    await nextTick()
    expect(pictures(name)).toEqual(shows)
    expect(box(name).find('img').attributes('alt')).toBe(alt)
    expect(gallery.lightboxStart.value).toBe(name === 'gallery' ? 2 : 3)
    expect(box(name === 'gallery' ? 'fans' : 'gallery').exists()).toBe(false)
  })

  // Targets are looked up late for the same reason: their elements appear once the lightbox is
  // open.
  it.each([
    { name: 'the dark layer', target: () => box('gallery').element, closes: true },
    { name: 'the close mark', target: () => box('gallery').find('[data-testid="lightbox-gallery-close"]').element, closes: true },
    { name: 'a picture', target: () => box('gallery').find('img').element, closes: false },
    { name: 'an arrow', target: () => box('gallery').find('.arrow.next').element, closes: false },
  ])('a tap on $name closes the lightbox: $closes', async ({ target, closes }) => {
    gallery.openGalleryLightbox(0)
    await nextTick()
    ;(target() as HTMLElement).click()
    await nextTick()
    expect(box('gallery').exists()).toBe(!closes)
  })

  it('a touch on the dark layer closes both, and for a moment the same touch opens neither again', async () => {
    gallery.openGalleryLightbox(1)
    await nextTick()
    expect(touch(box('gallery').element), 'the tap goes nowhere beneath').toBe(false)
    await nextTick()
    expect(box('gallery').exists()).toBe(false)
    expect(gallery.scrollLocked.value).toBe(false)

    // The tap the touch ends in lands on the picture's full-screen area beneath.
    gallery.openGalleryLightbox(1)
    // The block covers both lightboxes, though it was the picture gallery that was closed.
    gallery.openFanGalleryLightbox(0)
    await nextTick()
    expect(box('gallery').exists() || box('fans').exists()).toBe(false)

    // The edge of the block: at 499 ms opening is still refused, and one millisecond later, at
    // 500, it works.
    vi.advanceTimersByTime(499)
    gallery.openFanGalleryLightbox(0)
    await nextTick()
    expect(box('fans').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    gallery.openFanGalleryLightbox(0)
    await nextTick()
    expect(box('fans').exists()).toBe(true)
  })

  it('a touch on a picture in a lightbox keeps it open and holds the overlay still until shortly after it ends', async () => {
    gallery.openFanGalleryLightbox(0)
    await nextTick()
    const picture = box('fans').find('img').element
    // True means the touch was left alone, so the tap or swipe on the picture goes on as usual.
    expect(touch(picture)).toBe(true)
    expect(gallery.scrollLocked.value).toBe(true)
    picture.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    // The unlock is due 500 ms after the touch ends, so at 499 the overlay is still held.
    vi.advanceTimersByTime(499)
    expect(gallery.scrollLocked.value).toBe(true)
    // A second swipe while the unlock is pending is let go with it.
    gallery.onTouchStart()
    vi.advanceTimersByTime(1)
    expect(gallery.scrollLocked.value).toBe(false)
    await nextTick()
    expect(box('fans').exists()).toBe(true)
  })
})
