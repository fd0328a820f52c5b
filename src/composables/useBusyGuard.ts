// The busy guard of a command: one run at a time, further taps ignored until its answer has come.
// Two things make it more than a flag. A command the shop took may leave the screen (an order, a
// return): its button stays busy for good, or until the next screen has opened, since the old screen
// still takes taps while it leaves. And the next screen's code is fetched before the command goes out,
// so a placed order is never stranded on a screen that cannot load.
import { computed, readonly, ref, type Ref } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'

export interface BusyRun {
  /** The shop took the command: the guard stays busy for good (its screen is leaving). */
  taken(): void
  /**
   * The command moves to another screen: the guard stays busy until that move has settled,
   * whatever the command itself returns meanwhile. Resolves with the move.
   */
  until<T>(move: Promise<T>): Promise<T>
}

/**
 * `Name` tells apart the commands that share one guard (a screen that draws the loader on the one
 * running): `running` holds the name given to `run`, false when none runs.
 */
export interface BusyGuard<Name = true> {
  busy: Readonly<Ref<boolean>>
  running: Readonly<Ref<Name | false>>
  /** Runs the command unless one is running or the guard is held; false when the tap was ignored. */
  run(command: (run: BusyRun) => Promise<void>, name?: Name): Promise<boolean>
  /** Whether a run called `taken()`: nothing runs again. */
  readonly isTaken: boolean
}

export function useBusyGuard<Name = true>(): BusyGuard<Name> {
  const running = ref<Name | false>(false) as Ref<Name | false>
  const busy = computed(() => running.value !== false)
  let taken = false
  let moves: Promise<unknown>[] = []

  const control: BusyRun = {
    taken: () => {
      taken = true
    },
    until: <T>(move: Promise<T>): Promise<T> => {
      moves.push(move)
      return move
    },
  }

  async function run(command: (run: BusyRun) => Promise<void>, name = true as Name): Promise<boolean> {
    if (busy.value || taken) return false
    running.value = name
    moves = []
    try {
      await command(control)
    } finally {
      // A move that failed frees the button as one that succeeded does; the command reports it.
      await Promise.allSettled(moves)
      moves = []
      if (!taken) running.value = false
    }
    return true
  }

  return {
    busy,
    running: readonly(running) as Readonly<Ref<Name | false>>,
    run,
    get isTaken() {
      return taken
    },
  }
}

/**
 * Fetches the code of the screen a route location shows, so a command can make sure its next screen
 * will open before it sends anything. False when the code could not be fetched.
 */
export async function fetchScreen(router: Router, to: RouteLocationRaw): Promise<boolean> {
  try {
    const loads: Promise<unknown>[] = []
    for (const record of router.resolve(to).matched) {
      for (const component of Object.values(record.components ?? {})) {
        // A lazy route component is a bare function that imports its module, as vue-router tells them apart.
        if (typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component)) {
          loads.push((component as () => Promise<unknown>)())
        }
      }
    }
    await Promise.all(loads)
    return true
  } catch (error) {
    console.error('Error', error)
    return false
  }
}
