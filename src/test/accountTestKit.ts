// Mounting an account screen in happy-dom: the store with the demo shop's configuration, a memory
// router with the account's routes, the global helper, and the demo customer signed in.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setupTestApp, type TestApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import type { UserRecord } from '@/store/types/user'
import { mainData } from '@shop/fixtures/mainData'
import { demoCustomers } from '@shop/fixtures/customers'

export const BASE = 'http://shop.test/api/'

/** The address form's place: tests read what the screen hands it. */
const AddressFormStub = defineComponent({
  name: 'UserAddress',
  props: { addressForm: { type: Object, required: true }, errorMessages: { type: Object, default: () => ({}) } },
  render: () => h('div', { 'data-testid': 'user-address' }),
})

const Blank = defineComponent({ render: () => h('main', { 'data-testid': 'other-screen' }) })

export interface AccountKit {
  app: TestApp
  router: Router
  wrapper: VueWrapper
  find: (testid: string) => ReturnType<VueWrapper['find']>
  findAll: (testid: string) => ReturnType<VueWrapper['findAll']>
}

export const demoRecord = (patch: Partial<UserRecord> = {}): UserRecord => ({ ...structuredClone(demoCustomers()[0]!.record), ...patch })

export function accountRouter(): Router {
  const paths = ['/', '/profile', '/profile/info', '/profile/address', '/profile/history', '/profile/favorites', '/profile/reviews', '/profile/unsubscribe']
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      ...paths.map((path) => ({ path, name: path === '/' ? 'index' : path.slice(1).replace(/\//g, '-'), component: Blank })),
      { path: '/profile/history/confirm/:id?', name: 'profile-history-confirm-id', component: Blank },
      { path: '/profile/history/thankyou/:id?', name: 'profile-history-thankyou-id', component: Blank },
      { path: '/profile/history/:id', name: 'profile-history-id', component: Blank },
      { path: '/review/:id?', name: 'review-id', component: Blank },
    ],
  })
}

/** Call first: the store with the configuration and the signed-in demo customer. */
export function setupAccount(user: UserRecord | null = demoRecord()): TestApp {
  const app = setupTestApp()
  useConfigStore().setConfig({ config: mainData(BASE) })
  useAuthStore().setUser(user)
  return app
}

/** `components`: global components the screen uses, registered so that their stubs carry their props. */
export async function mountScreen(
  app: TestApp,
  screen: Component,
  path: string,
  props: Record<string, unknown> = {},
  components: Record<string, Component> = {},
): Promise<AccountKit> {
  const router = accountRouter()
  await router.push(path)
  await router.isReady()
  const wrapper = mountInApp(screen, {
    props,
    router,
    pinia: app.pinia,
    components,
    stubs: { Bestsellers: true, CategoryItems: true, RichSelect: true, UserAddress: AddressFormStub },
  })
  await flushPromises()
  return {
    app,
    router,
    wrapper,
    find: (testid) => wrapper.find(`[data-testid="${testid}"]`),
    findAll: (testid) => wrapper.findAll(`[data-testid="${testid}"]`),
  }
}

export { deferred, type Deferred } from '@/test/deferred'

/** Fake timers for every test of the file, and the mounted screen unmounted after each. */
export function screenPerTest(reset: () => void = () => {}): { kit: AccountKit | null } {
  const holder: { kit: AccountKit | null } = { kit: null }
  beforeEach(() => {
    vi.useFakeTimers()
    reset()
  })
  afterEach(() => {
    holder.kit?.wrapper.unmount()
    holder.kit = null
    vi.useRealTimers()
  })
  return holder
}
