// The gallery's moving parts that outlive a carousel: the scroll lock while a slide is swiped, and
// the two lightboxes with their guard against the touch that closed them.
import { nextTick, onScopeDispose, ref, type InjectionKey } from 'vue'
import type { ProductView } from './useProductView'

const UNLOCK_MS = 500
const REOPEN_BLOCK_MS = 500

export function useGallery(product: ProductView) {
  const { view } = product
  /** The overlay does not scroll vertically while a carousel moves. */
  const scrollLocked = ref(false)
  const lightboxStart = ref(0)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (run: () => void, ms: number): void => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
  onScopeDispose(() => timers.forEach(clearTimeout))

  const hooks = { resetSliders: (): void => undefined }

  function closeLightboxes(): void {
    view.galleryLightBoxOpened = false
    view.fanGalleryLightBoxOpened = false
  }

  /**
   * A touch in a lightbox on anything but a picture or a button closes it, and for a moment nothing
   * beneath can open one again from the same touch. Every other touch and swipe locks scrolling.
   */
  function onTouchStart(event?: TouchEvent): void {
    const target = event?.target
    if (target instanceof Element && target.closest('[data-lightbox]') && !target.closest('img, button')) {
      // The tap this touch ends in would land on whatever lies beneath the layer (the back arrow, the cart).
      if (event?.cancelable) event.preventDefault()
      closeLightboxes()
      view.preventOpen = true
      later(() => (view.preventOpen = false), REOPEN_BLOCK_MS)
      return
    }
    scrollLocked.value = true
  }

  // Each call unlocks after its own delay; a lock taken meanwhile goes with the first unlock.
  function onTouchEnd(): void {
    later(() => (scrollLocked.value = false), UNLOCK_MS)
  }

  function openGalleryLightbox(index: number): void {
    if (view.preventOpen) return
    lightboxStart.value = index
    view.galleryLightBoxOpened = true
    void nextTick()
  }

  function openFanGalleryLightbox(index: number): void {
    if (view.preventOpen) return
    lightboxStart.value = index
    view.fanGalleryLightBoxOpened = true
  }

  return { scrollLocked, lightboxStart, hooks, onTouchStart, onTouchEnd, openGalleryLightbox, openFanGalleryLightbox, closeLightboxes }
}

export type Gallery = ReturnType<typeof useGallery>

export const PRODUCT_GALLERY: InjectionKey<Gallery> = Symbol('product-gallery')
