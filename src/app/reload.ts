import { screenHoldsInput } from './heldInput'

/** Restarts the app by reloading the page; only the session, the sign-in token and the cache outlive it. */
export function reloadApp(): void {
  window.location.reload()
}

/**
 * The app's own reload of a recovery (the network came back): only while no screen holds what the
 * shopper typed or chose, which a reload would throw away. True when it reloaded.
 */
export function reloadUnlessInputHeld(): boolean {
  if (screenHoldsInput()) return false
  reloadApp()
  return true
}
