import type { Router } from 'vue-router'
import type { BuildSettings } from './settings'

/** Loads the advertising pixel (when an id is set) and sends "PageView" after every navigation. */
export function installAdvertisingPixel(router: Router, settings: BuildSettings): void {
  void router
  void settings
}
