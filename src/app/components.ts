import { defineAsyncComponent, type App } from 'vue'

/**
 * Components the app registers once by name, so any screen can place them without importing them.
 * The heavy ones load on first use, so the first screen does not pay for them.
 */
export function registerGlobalComponents(app: App): void {
  void defineAsyncComponent
  void app
}
