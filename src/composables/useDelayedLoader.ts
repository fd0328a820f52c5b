import { ref, watch, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'

/** A wait shorter than this shows no loader: a quick answer should not flash one. */
export const LOADER_DELAY_MS = 300

/** True once `waiting` has been true for the delay; false as soon as it is false again. */
export function useDelayedLoader(waiting: Ref<boolean>, delay = LOADER_DELAY_MS): Ref<boolean> {
  const shown = ref(false)
  const timer = useTimeoutFn(() => (shown.value = waiting.value), delay, { immediate: false })
  watch(
    waiting,
    (now) => {
      if (now) timer.start()
      else {
        timer.stop()
        shown.value = false
      }
    },
    { immediate: true },
  )
  return shown
}
