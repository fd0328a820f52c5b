import { ref, watch, type Ref, type WatchSource } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/** A wait a shopper sees no loader for: a flash of one reads as a flicker. Every loader waits this long. */
export const LOADER_DELAY_MS = 300

/** True once `waiting` has held for the loader delay; false as soon as it ends. The timer ends with the scope. */
export function useLoaderDelay(waiting: WatchSource<boolean>, delay = LOADER_DELAY_MS): Readonly<Ref<boolean>> {
  const shown = ref(false)
  const showLater = useTimeoutFn(() => (shown.value = true), delay, { immediate: false })
  watch(
    waiting,
    (now) => {
      showLater.stop()
      if (!now) {
        shown.value = false
        return
      }
      if (!shown.value) showLater.start()
    },
    { immediate: true },
  )
  return shown
}
