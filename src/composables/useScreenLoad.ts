import { computed, onScopeDispose, ref, type Ref } from 'vue'

/** A load a shopper waits on shows its loader only once it takes longer than this. */
export const LOADER_DELAY_MS = 300

export type LoadPhase = 'loading' | 'shown' | 'failed'

export interface ScreenLoad {
  phase: Ref<LoadPhase>
  /** The loader is drawn: still loading, and for longer than the delay. */
  showLoader: Ref<boolean>
  /** Runs the load again after a failure; the screen shows its loader meanwhile. */
  retry: () => void
  /** Runs the load; the phase follows what it reports. */
  run: () => Promise<void>
  /** Runs the load behind the loader again, as a first load (a new page or tab of a list). */
  reload: () => Promise<void>
}

/**
 * The waiting and failing of a screen's first load. `load` resolves true when the answer was taken
 * over, false when there was none to take (the store's fallback, or an answer of the wrong shape), and
 * null when the answer was dropped as late.
 * A later load (a reload after a change) keeps the screen shown and only a failure of the first one
 * turns it into the failed state.
 */
export function useScreenLoad(load: () => Promise<boolean | null>): ScreenLoad {
  const phase = ref<LoadPhase>('loading')
  const waitedLong = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function startWaiting(): void {
    clearTimeout(timer)
    waitedLong.value = false
    timer = setTimeout(() => (waitedLong.value = true), LOADER_DELAY_MS)
  }

  async function run(): Promise<void> {
    const first = phase.value !== 'shown'
    if (first) {
      phase.value = 'loading'
      startWaiting()
    }
    const taken = await load()
    // A late answer that was dropped: the newer load decides.
    if (taken === null) return
    clearTimeout(timer)
    if (taken) phase.value = 'shown'
    else if (first) phase.value = 'failed'
  }

  onScopeDispose(() => clearTimeout(timer))

  return {
    phase,
    showLoader: computed(() => phase.value === 'loading' && waitedLong.value),
    retry: () => void run(),
    run,
    reload: () => {
      phase.value = 'loading'
      return run()
    },
  }
}

/** A record answer (an object, not a list): what every account section and order load answers. */
export { isRecord } from '@/store/shape'
