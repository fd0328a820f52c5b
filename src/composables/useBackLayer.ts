import { getCurrentScope, onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { registerBackLayer } from '@/app/popupBack'

/**
 * Makes Back close a layer of this component (a list, a sheet, a gallery, a step) while `open`
 * holds, before the overlay or screen beneath it; without `open`, for as long as the component
 * lives. `close` must make `open` false, or go back a step.
 */
export function useBackLayer(close: () => void, open: MaybeRefOrGetter<boolean> = true): void {
  let drop: (() => void) | null = null
  const release = (): void => {
    drop?.()
    drop = null
  }
  watch(
    () => toValue(open),
    (isOpen) => {
      if (isOpen && !drop) drop = registerBackLayer(close)
      else if (!isOpen) release()
    },
    { immediate: true },
  )
  if (getCurrentScope()) onScopeDispose(release)
}
