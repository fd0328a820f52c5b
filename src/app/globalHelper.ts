import type { App } from 'vue'
import type { Router } from 'vue-router'

/** The app-wide helper functions, reachable from every component and store action. */
export interface GlobalHelper {
  router: Router
}

let helper: GlobalHelper | null = null

export function globalHelper(): GlobalHelper {
  if (!helper) throw new Error('globalHelper is not installed yet')
  return helper
}

export function installGlobalHelper(app: App, router: Router): GlobalHelper {
  helper = { router }
  app.provide('globalHelper', helper)
  return helper
}
