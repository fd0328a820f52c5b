// The one mount of component tests: the store, a route table and the global helper as start-up
// gives them, attached to the page body. Every wrapper it made is unmounted after its test.
import { afterEach } from 'vitest'
import { defineComponent, h, type App, type Component, type Plugin } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import { installGlobalHelper } from '@/app/globalHelper'

export const EmptyScreen = defineComponent({ render: () => h('div') })
/** A stand-in that draws only what it is given. */
export const SlotStub = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })

/** The home screen and the cart, which most parts link to. */
export const testRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'index', component: EmptyScreen },
  { path: '/checkout', name: 'checkout', component: EmptyScreen },
]

/** A route table over empty screens; every path matches when `anyPath` is set. */
export function testRouter(routes: RouteRecordRaw[] = testRoutes, anyPath = false): Router {
  const table = anyPath ? [...routes, { path: '/:any(.*)*', component: EmptyScreen }] : routes
  return createRouter({ history: createMemoryHistory(), routes: table })
}

function activePinia(): Pinia {
  const current = getActivePinia()
  if (current) return current
  const pinia = createPinia()
  setActivePinia(pinia)
  return pinia
}

export interface MountOptions {
  props?: object
  slots?: Record<string, () => unknown>
  /** Default: `testRouter()`. The global helper is installed with it. */
  router?: Router
  /** False when the test installed its own global helper already. */
  installHelper?: boolean
  /** Default: the active store. */
  pinia?: Pinia
  components?: Record<string, Component>
  /** Installed after the store and the router (the page head of the layout, for one). */
  plugins?: Plugin[]
  stubs?: Record<string, Component | boolean>
  provide?: Record<string | symbol, unknown>
  /** Attached to the page body unless false. */
  attach?: boolean
}

const mounted: VueWrapper[] = []

export function mountInApp(component: Component, options: MountOptions = {}): VueWrapper {
  const router = options.router ?? testRouter()
  if (options.installHelper !== false) installGlobalHelper({} as App, router)
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    attachTo: options.attach === false ? undefined : document.body,
    global: {
      plugins: [options.pinia ?? activePinia(), router, ...(options.plugins ?? [])],
      components: options.components,
      stubs: options.stubs,
      provide: options.provide,
    },
  })
  mounted.push(wrapper)
  return wrapper
}

/** What is still mounted goes; a test file that imports this module runs it after each of its tests. */
export function unmountAll(): void {
  for (const wrapper of mounted.splice(0)) {
    if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
  }
}

afterEach(unmountAll)
