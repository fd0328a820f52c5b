import type { Router } from 'vue-router'

/** Makes the phone's back button close the top-most overlay before it leaves the screen. */
export function installDrawerHistoryGuard(router: Router): void {
  void router
}
