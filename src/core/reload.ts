import { getCurrentScope, onScopeDispose } from 'vue'
import { screenHoldsInput } from './heldInput'

const inPlace = new Set<() => void>()

/** Runs `rerun` when the network comes back and the page is not reloaded; ends with the caller's scope. */
export function onRecoveredInPlace(rerun: () => void): void {
  inPlace.add(rerun)
  if (getCurrentScope()) onScopeDispose(() => inPlace.delete(rerun))
}

/** Restarts the app by reloading the page; only the session, the sign-in token and the cache outlive it. */
export function reloadApp(): void {
  window.location.reload()
}

/**
 * The app's own reload of a recovery (the network came back): only while no screen holds what the
 * shopper typed or chose, which a reload would throw away. True when it reloaded.
 */
export function reloadUnlessInputHeld(): boolean {
  if (screenHoldsInput()) {
    // The screen stays; what failed to load on it is asked for again in place.
    for (const rerun of [...inPlace]) rerun()
    return false
  }
  reloadApp()
  return true
}
