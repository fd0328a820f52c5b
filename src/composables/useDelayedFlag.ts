import { onScopeDispose, ref, watch, type Ref, type WatchSource } from 'vue'

/** How long a wait may last before a loader shows: shorter waits show none, so nothing flickers. */
export const LOADER_DELAY_MS = 300

/** True once the source has stayed true for the delay; false as soon as it is false again. */
export function useDelayedFlag(source: WatchSource<boolean>, delayMs = LOADER_DELAY_MS): Ref<boolean> {
  const shown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  watch(
    source,
    (on) => {
      stop()
      if (!on) {
        shown.value = false
        return
      }
      timer = setTimeout(() => (shown.value = true), delayMs)
    },
    { immediate: true },
  )
  onScopeDispose(stop)
  return shown
}
