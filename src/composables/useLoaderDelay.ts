import { onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue'

/** A wait a shopper sees no loader for: a flash of one reads as a flicker. Every loader waits this long. */
export const LOADER_DELAY_MS = 300

/** True once `waiting` has held for the loader delay; false as soon as it ends. */
export function useLoaderDelay(waiting: WatchSource<boolean>, delay = LOADER_DELAY_MS): Readonly<Ref<boolean>> {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = watch(
    waiting,
    (now) => {
      clearTimeout(timer)
      timer = undefined
      if (!now) {
        shown.value = false
        return
      }
      if (!shown.value) timer = setTimeout(() => (shown.value = true), delay)
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    stop()
    clearTimeout(timer)
  })
  return shown
}
