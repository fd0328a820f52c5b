// Mounting a route screen in happy-dom: the store with the demo shop's configuration, a memory
// router with the routes these screens lead to, and the global helper.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { installGlobalHelper } from '@/app/globalHelper'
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
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: Blank },
      { path: '/profile/reviews', name: 'profile-reviews', component: Blank },
      { path: routePath, component: screen },
      { path: '/:pathMatch(.*)*', name: 'not-found', component: Blank },
    ],
  })
  await router.push(path)
  await router.isReady()
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: {
      plugins: [router, { install: (vueApp) => void installGlobalHelper(vueApp, router) }],
      stubs: { Bestsellers: true, RouterLink: true },
    },
  })
  await flushPromises()
  return { router, wrapper, find: (testid) => wrapper.find(`[data-testid="${testid}"]`) }
}
