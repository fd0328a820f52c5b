// The top banner is the home screen's largest picture and the one the shopper waits for. On a slow
// line every other picture of the screen would share the line with it, so they are asked for only
// once it has been drawn (or has failed), and at the latest a few seconds after it was put up.
import { computed, onBeforeUnmount, provide, watch } from 'vue'
import { PICTURES_HELD } from '@/composables/firstView'
import { useAfterFirstPicture } from '@/composables/useAfterFirstPicture'

/** The longest the other pictures wait once the top banner is on the screen. */
export const PICTURES_HELD_AT_MOST_MS = 3_000

export function useTopBannerFirst() {
  const banner = useAfterFirstPicture(PICTURES_HELD_AT_MOST_MS)
  const held = computed(() => !banner.due.value)
  provide(PICTURES_HELD, held)
  const whenReleased = new Promise<void>((resolve) => {
    watch(banner.due, (due) => due && resolve(), { immediate: true, flush: 'sync' })
  })

  /**
   * The banner has come: the others are asked for after the frame that shows it. A loaded picture
   * is drawn only once decoded, which can take frames of its own; a failed one has nothing to draw.
   */
  function came(picture: HTMLImageElement | null): void {
    if (!picture || typeof picture.decode !== 'function') return banner.pictureCame()
    picture.decode().then(banner.pictureCame, banner.pictureCame)
  }

  /** The banner has loaded or failed (its load or error event). */
  function bannerDone(event?: Event): void {
    came(event?.type === 'load' && event.target instanceof HTMLImageElement ? event.target : null)
  }

  /** The screen's answer is drawn: with no banner there, nothing waits. */
  function bannerShown(picture: HTMLImageElement | null | undefined): void {
    if (!held.value) return
    if (!picture) return banner.now()
    if (picture.complete) return came(picture.naturalWidth > 0 ? picture : null)
    banner.wait()
  }

  onBeforeUnmount(banner.now)
  return { held, whenReleased, bannerDone, bannerShown }
}
