// Mounting a route screen in happy-dom: the store with the demo shop's configuration, a memory
// router with the routes these screens lead to, and the global helper. The screen is unmounted, and
// the page body emptied, after each test.
import { afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { mountInApp, testRouter, unmountAll } from '@/test/mount'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import type { UserRecord } from '@/store/types/user'
import { mainData } from '@shop/fixtures/mainData'

const Blank = defineComponent({ render: () => h('main', { 'data-testid': 'other-screen' }) })

export interface ScreenKit {
  router: Router
  wrapper: VueWrapper
  find: (testid: string) => ReturnType<VueWrapper['find']>
}

/** Call first: the store with the configuration, and a customer when the screen needs one. */
export function setupScreen(user: Partial<UserRecord> | null = null): void {
  setActivePinia(createPinia())
  useConfigStore().setConfig({ config: mainData('http://shop.test/api/') })
  if (user) useAuthStore().setUser(user as UserRecord)
}

export async function mountRoute(screen: Component, routePath: string, path: string): Promise<ScreenKit> {
  const router = testRouter([
    { path: '/', name: 'index', component: Blank },
    { path: '/profile/reviews', name: 'profile-reviews', component: Blank },
    { path: routePath, component: screen },
    { path: '/:pathMatch(.*)*', name: 'not-found', component: Blank },
  ])
  await router.push(path)
  await router.isReady()
  const wrapper = mountInApp(screen, { router, stubs: { Bestsellers: true, RouterLink: true } })
  await flushPromises()
  return { router, wrapper, find: (testid) => wrapper.find(`[data-testid="${testid}"]`) }
}

afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
})
