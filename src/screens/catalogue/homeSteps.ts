// On the app's first screen the home sections under its top banner and press bar are drawn after
// those have painted, one section a task: drawn together with them, they would hold back that paint
// and the first taps on a slow phone. On every later entry they are drawn at once, so that a return to the screen
// lands where the shopper left it.
import { computed, onBeforeUnmount, ref } from 'vue'
import { afterPaint } from '@/core/afterPaint'

let firstEntry = true

/** `steps` sections come in order under the top of the screen; `shown(n)` is true once the n-th (from 1) may be drawn. */
export function useSectionsInSteps(steps: number) {
  const stepped = firstEntry
  firstEntry = false
  const drawn = ref(stepped ? 0 : steps)
  let cancel: (() => void) | null = null

  /** The top of the screen is drawn: the next section comes after the frame that shows it, and so on. */
  function start(): void {
    if (cancel || drawn.value >= steps) return
    cancel = afterPaint(() => {
      cancel = null
      drawn.value++
      start()
    })
  }

  onBeforeUnmount(() => cancel?.())
  return { shown: (step: number): boolean => drawn.value >= step, done: computed(() => drawn.value >= steps), start }
}
