import type { RouterScrollBehavior } from 'vue-router'

// Screens are swapped out-in: the old one leaves before the new one is inserted, so the scroll
// waits until the layout reports the new screen in place (the Transition's after-enter).
let layoutReports = false
let waiting: ((inPlace: boolean) => void) | null = null

/** Called by the layout each time a screen has entered. */
export function screenInPlace(): void {
  layoutReports = true
  const resolve = waiting
  waiting = null
  resolve?.(true)
}

/** Back and forward return to the saved position; every other route change starts at the top. */
export const scrollBehavior: RouterScrollBehavior = (to, from, savedPosition) => {
  // A navigation to the current location changes no route and keeps the position.
  if (to === from) return false
  const position = savedPosition ?? { top: 0 }
  const entering = to.matched[to.matched.length - 1]
  // No screen enters when the route keeps its screen (a new id or query) or matches none.
  if (!layoutReports || !entering || entering === from.matched[from.matched.length - 1]) return position
  waiting?.(false)
  return new Promise((resolve) => {
    waiting = (inPlace) => resolve(inPlace ? position : false)
  })
}
