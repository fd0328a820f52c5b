// @vitest-environment happy-dom
// A pop-up as a dialog: named by its heading, focus moved in on opening and given back on closing,
// Tab kept inside, Escape closing it as its × does, and a pop-up that may not be closed staying.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setupTestApp, type TestApp } from '@/test/app'
import { useConfigStore } from '@/store/config'
import { installGlobalHelper, type GlobalHelper } from '@/app/globalHelper'
import Popup from '@/components/Common/Popup.vue'

/**
 * `helper` is set only while `mountHost` installs its plugins, so a test must mount before it
 * opens a pop-up.
 */
let app: TestApp
let helper: GlobalHelper
let wrapper: VueWrapper | null = null

/**
 * The opener button stands outside the pop-up, so focus has somewhere to come from and return to.
 * Its click handler reads `helper` when clicked, by which time the mount has set it.
 */
const Host = defineComponent({
  props: { dontClose: { type: Boolean, default: false } },
  setup: (props) => () =>
    h('div', [
      h('button', { id: 'opener', onClick: () => helper.openPopup('login') }, 'open'),
      h(Popup, { id: 'login', dontClose: props.dontClose }, () => [
        h('h3', 'Вход'),
        h('input', { id: 'first' }),
        h('button', { id: 'last' }, 'go'),
      ]),
    ]),
})

/**
 * Attached to the document because an element outside it cannot take focus. The router is only
 * handed to the helper, not installed as a plugin.
 */
function mountHost(dontClose = false): void {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  wrapper = mount(Host, {
    props: { dontClose },
    attachTo: document.body,
    global: { plugins: [app.pinia, { install: (vueApp) => void (helper = installGlobalHelper(vueApp, router)) }] },
  })
}

/**
 * Lets an opening or closing finish: the first tick renders the change, the timers already due
 * run, the dynamic import arrives, and the last ticks let what followed from it reach the page.
 */
async function settle(): Promise<void> {
  await nextTick()
  vi.advanceTimersByTime(0)
  // The key and focus handling comes in its own chunk.
  await vi.dynamicImportSettled()
  await nextTick()
  await nextTick()
}

/**
 * Sent from the focused element and bubbling, as a real key press would be. A dispatched event
 * moves no focus by itself, so any change of focus comes from the code under test.
 */
const key = (name: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }))

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp()
})

afterEach(() => {
  // Takes the host out of the document, so the next test cannot find elements of this one by their
  // ids.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('a pop-up as a dialog', () => {
  it('is a named modal dialog that takes focus, keeps Tab inside and gives focus back when Escape closes it', async () => {
    mountHost()
    const opener = document.getElementById('opener')!
    // `click()` does not move focus, and `useDialog` remembers whatever is focused at the opening
    // as the place to give focus back to.
    opener.focus()
    opener.click()
    await settle()
    const dialog = document.querySelector('#login [role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Вход')
    expect(document.activeElement!.id).toBe('first')

    // Starts at the end of the tab order: Tab from "last" wraps to the close button, and Shift+Tab
    // from there wraps back to "last". The close button is therefore the first stop, although
    // opening puts focus on the input.
    document.getElementById('last')!.focus()
    key('Tab')
    expect(dialog.contains(document.activeElement)).toBe(true)
    expect(document.activeElement!.getAttribute('aria-label')).toBe('Затвори')
    key('Tab', true)
    expect(document.activeElement!.id).toBe('last')

    key('Escape')
    await settle()
    expect(useConfigStore().popupOpen).toBe('')
    expect(document.activeElement).toBe(opener)
  })

  it('one that may not be closed stays open on Escape', async () => {
    mountHost(true)
    // Opened through the helper, without focusing the button, since only the open state matters
    // here.
    helper.openPopup('login')
    await settle()
    key('Escape')
    await settle()
    expect(useConfigStore().popupOpen).toBe('login')
  })
})
