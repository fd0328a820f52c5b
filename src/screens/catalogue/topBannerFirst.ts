// The top banner is the home screen's largest picture and the one the shopper waits for. On a slow
// line every other picture of the screen would share the line with it, so they are asked for only
// once it has been drawn (or has failed), and at the latest a few seconds after it was put up.
import { onBeforeUnmount, provide, ref } from 'vue'
import { PICTURES_HELD } from '@/composables/firstView'
import { afterPaint } from '@/app/afterPaint'

/** The longest the other pictures wait once the top banner is on the screen. */
export const PICTURES_HELD_AT_MOST_MS = 3_000

export function useTopBannerFirst() {
  const held = ref(true)
  provide(PICTURES_HELD, held)
  let released: () => void = () => {}
  const whenReleased = new Promise<void>((resolve) => (released = resolve))
  let cap: ReturnType<typeof setTimeout> | undefined

  function release(): void {
    clearTimeout(cap)
    held.value = false
    released()
  }

  /** The banner has loaded or failed: the others are asked for after the frame that shows it. */
  function bannerDone(): void {
    if (held.value) afterPaint(release)
  }

  /** The screen's answer is drawn: with no banner there, nothing waits. */
  function bannerShown(banner: HTMLImageElement | null | undefined): void {
    if (!held.value) return
    if (!banner) return release()
    if (banner.complete) return bannerDone()
    clearTimeout(cap)
    cap = setTimeout(release, PICTURES_HELD_AT_MOST_MS)
  }

  onBeforeUnmount(release)
  return { held, whenReleased, bannerDone, bannerShown }
}
