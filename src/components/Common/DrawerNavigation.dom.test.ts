// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setupTestApp, type TestApp } from '@/test/app'
import { useConfigStore } from '@/store/config'
import DrawerNavigation from './DrawerNavigation.vue'

/**
 * Stands in for the globally registered `Notifications` component; its class is all the tests need
 * to see whether the bell is there.
 */
const Bell = defineComponent({ render: () => h('span', { class: 'bell' }) })

let app: TestApp
let wrapper: VueWrapper | null = null

/**
 * The catch-all route lets every link target resolve, `/checkout` included. The slot text serves
 * as the drawer's title. The result is also kept in `wrapper`, which is how `afterEach` finds it.
 */
function show(props: Record<string, unknown>): VueWrapper {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  wrapper = mount(DrawerNavigation, {
    props,
    slots: { default: () => 'Рокли' },
    global: { plugins: [app.pinia, router], components: { Notifications: Bell } },
  })
  return wrapper
}

// A new app for each test brings back a cart counter of 0 and a closed notifications panel, which
// the first and last tests start from.
beforeEach(() => {
  app = setupTestApp()
})

// Only the latest mount is known here, so a test that calls `show` twice has to unmount the first
// one itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('DrawerNavigation', () => {
  it('shows back arrow, title, bell and the cart with its count, 0 included', async () => {
    const back = vi.fn()
    show({ clickAction: back })
    expect(wrapper!.find('.drawer-navigation-title').text()).toBe('Рокли')
    expect(wrapper!.find('.bell').exists()).toBe(true)
    const cart = wrapper!.get('[data-testid="drawer-cart"]')
    // An empty cart still shows "0"; the count is not hidden when it is zero.
    expect([cart.attributes('href'), cart.text()]).toEqual(['/checkout', '0'])
    useConfigStore().setConfig({ cartCounter: 3 })
    // Vue updates the page in a later tick, so the new count can be read only after this wait. The
    // link found earlier is read again, so it has to be updated in place.
    await nextTick()
    expect(cart.text()).toBe('3')
    await wrapper!.get('[data-testid="drawer-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('with hideNotifications leaves out the bell only', () => {
    show({ hideNotifications: true })
    expect(wrapper!.find('.bell').exists()).toBe(false)
    expect(wrapper!.find('[data-testid="drawer-back"]').exists()).toBe(true)
    expect(wrapper!.find('[data-testid="drawer-cart"]').exists()).toBe(true)
  })

  it('turns white while the notifications panel is open and shows the dark arrow when asked', async () => {
    // The two arrows are compared with each other and not with a file name, so the test holds
    // wherever the images are stored.
    const light = show({}).get('.drawer-navigation-back img').attributes('src')
    wrapper!.unmount()
    const dark = show({ darkStyling: true }).get('.drawer-navigation-back img').attributes('src')
    expect(dark).not.toBe(light)
    // Set after mounting, so the class must follow the store and not just its value at the start.
    useConfigStore().setConfig({ notificationsOpen: true })
    await nextTick()
    expect(wrapper!.classes()).toContain('notifications-open')
  })
})
