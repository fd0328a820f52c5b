// Work that waits for a first picture to have come and shown (the product view's rest, the gallery's
// carousels, the home screen's pictures under its top banner).
import { onBeforeUnmount, ref } from 'vue'
import { afterPaint } from '@/core/afterPaint'

/**
 * `due` turns on after a picture has come (or failed) and a frame has shown it, or `atLatestMs`
 * after `wait()` if no picture comes first; `now()` turns it on at once.
 */
export function useAfterFirstPicture(atLatestMs: number) {
  const due = ref(false)
  let pending: (() => void) | null = null
  let latest: ReturnType<typeof setTimeout> | null = null

  function cancel(): void {
    pending?.()
    pending = null
    if (latest !== null) clearTimeout(latest)
    latest = null
  }
  function pictureCame(): void {
    if (due.value || pending) return
    if (latest !== null) clearTimeout(latest)
    latest = null
    pending = afterPaint(() => {
      pending = null
      due.value = true
    })
  }
  function wait(): void {
    if (!due.value && !pending && latest === null) latest = setTimeout(now, atLatestMs)
  }
  function now(): void {
    cancel()
    due.value = true
  }
  function reset(): void {
    cancel()
    due.value = false
  }
  onBeforeUnmount(cancel)
  return { due, pictureCame, wait, now, reset }
}
