/** Restarts the app by reloading the page; only the session, the sign-in token and the cache outlive it. */
export function reloadApp(): void {
  window.location.reload()
}
