// What the tests of the layout's chrome share: a store, the route table over empty screens, the
// global helper and one chrome, and a mount that hands the chrome to a part.
import { defineComponent, h, type App, type Component } from 'vue'
import { afterEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountInApp } from './mount'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import type { Pinia } from 'pinia'
import { setupTestApp } from '@/test/app'
import { routes } from '@/boot/router'
import { installGlobalHelper, type GlobalHelper } from '@/app/globalHelper'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import CountDownTimer from '@/components/Catalogue/CountDownTimer.vue'
import ZadeZozodev from '@/components/Common/ZadeZozodev.vue'
import { createLayoutChrome, LAYOUT_CHROME, type LayoutChrome } from '@/layout/chrome'
import { firstViewDrawn, firstViewPainted } from '@/composables/firstView'

export const Screen = defineComponent({ render: () => h('main', { 'data-testid': 'screen' }) })
export const Bell = defineComponent({ render: () => h('span', { 'data-testid': 'bell' }) })

export interface ChromeKit {
  pinia: Pinia
  router: Router
  helper: GlobalHelper
  chrome: LayoutChrome
  config: ReturnType<typeof useConfigStore>
  auth: ReturnType<typeof useAuthStore>
}

export function setupChrome(): ChromeKit {
  const { pinia } = setupTestApp()
  const router = createRouter({
    history: createMemoryHistory(),
    routes: routes.map((route) => ({ ...route, component: Screen }) as RouteRecordRaw),
  })
  const helper = installGlobalHelper({ provide: () => undefined } as unknown as App, router)
  return { pinia, router, helper, chrome: createLayoutChrome(helper), config: useConfigStore(), auth: useAuthStore() }
}

export const globalComponents = { CountDownTimer, ZadeZozodev, Notifications: Bell }

/** Lets the frame that paints the first screen pass, and the parts drawn after it come in. */
export async function afterFirstPaint(): Promise<void> {
  // The stand-in screen has no pictures to wait for: it is drawn (a first cart screen waits for it).
  firstViewDrawn()
  // Asked after the parts asked, so it resolves after theirs.
  const painted = firstViewPainted()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(50)
  await painted
  // The parts drawn then fetch their code; it is in once those imports have settled.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Mounts a part of the chrome; it is unmounted, and the page body emptied, after the test. */
export function mountPart(kit: ChromeKit, part: Component, props: Record<string, unknown> = {}): VueWrapper {
  return mountInApp(part, {
    props,
    router: kit.router,
    pinia: kit.pinia,
    installHelper: false,
    provide: { [LAYOUT_CHROME as symbol]: kit.chrome },
    components: globalComponents,
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})
