import { computed, ref, type Ref } from 'vue'
import { useLoaderDelay } from './useLoaderDelay'
import { onRecoveredInPlace } from '@/core/reload'

export { LOADER_DELAY_MS } from './useLoaderDelay'

export type LoadPhase = 'loading' | 'shown' | 'failed'

export interface ScreenLoad {
  phase: Ref<LoadPhase>
  /** The loader is drawn: still loading, and for longer than the delay. */
  showLoader: Readonly<Ref<boolean>>
  /** The last load brought nothing, the first or a later one (a later one keeps the screen shown). */
  lastFailed: Readonly<Ref<boolean>>
  /** A load is under way. */
  busy: Readonly<Ref<boolean>>
  /** Runs the load again after a failure; the screen shows its loader meanwhile. */
  retry: () => void
  /** Runs the load; the phase follows what it reports. True when its answer was taken over. */
  run: () => Promise<boolean>
  /** Runs the load behind the loader again, as a first load (a new page or tab of a list). */
  reload: () => Promise<boolean>
  /** A copy is on screen while the load runs (a cached answer): a failure of the load keeps it. */
  shown: () => void
  /** Back to the loader, without a load yet (what is shown is no longer asked for). */
  reset: () => void
}

export interface ScreenLoadOptions {
  /** The screen has something to show before its first load (an answer kept from an earlier visit). */
  shown?: () => boolean
  /** A retry keeps the failed block on screen (its button busy) instead of the loader. */
  retryInPlace?: boolean
}

/**
 * The waiting and failing of a screen's first load. `load` resolves true when the answer was taken
 * over, false when there was none to take (the store's fallback, or an answer of the wrong shape), and
 * null when the answer was dropped as late.
 * A later load (a reload after a change) keeps the screen shown and only a failure of the first one
 * turns it into the failed state.
 */
export function useScreenLoad(load: () => Promise<boolean | null>, options: ScreenLoadOptions = {}): ScreenLoad {
  const phase = ref<LoadPhase>(options.shown?.() ? 'shown' : 'loading')
  const lastFailed = ref(false)
  const running = ref(0)

  async function run(): Promise<boolean> {
    if (phase.value === 'failed' && !options.retryInPlace) phase.value = 'loading'
    running.value++
    let taken: boolean | null
    try {
      taken = await load()
    } finally {
      running.value--
    }
    // A late answer that was dropped: the newer load decides.
    if (taken === null) return false
    lastFailed.value = !taken
    if (taken) phase.value = 'shown'
    // Only a screen with nothing shown fails: a later load, or one whose cached copy is shown, keeps it.
    else if (phase.value !== 'shown') phase.value = 'failed'
    return taken
  }

  // Back online without a page reload (the screen holds the shopper's input): a failed load runs again.
  onRecoveredInPlace(() => {
    if (lastFailed.value && running.value === 0) void run()
  })

  return {
    phase,
    showLoader: useLoaderDelay(computed(() => phase.value === 'loading')),
    lastFailed,
    busy: computed(() => running.value > 0),
    retry: () => void run(),
    run,
    reload: () => {
      phase.value = 'loading'
      return run()
    },
    shown: () => {
      phase.value = 'shown'
    },
    reset: () => {
      phase.value = 'loading'
    },
  }
}

/** A record answer (an object, not a list): what every account section and order load answers. */
export { isRecord } from '@/store/shape'
