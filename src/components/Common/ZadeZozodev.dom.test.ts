// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/core/settings'
import ZadeZozodev from './ZadeZozodev.vue'

afterEach(() => {
  // One test puts a `cordova` object on the shared window; left there, it would reach the test
  // that relies on its absence.
  delete window.cordova
})

function tapCall(): void {
  const wrapper = mount(ZadeZozodev, { props: { ButtonClasses: 'btn btn-black' }, slots: { default: '0700 12 345' } })
  expect(wrapper.classes()).toEqual(['btn', 'btn-black'])
  expect(wrapper.text()).toBe('0700 12 345')
  // The event is cancelable so that a handler calling `preventDefault` has an effect, as with a
  // real click.
  wrapper.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  wrapper.unmount()
}

describe('ZadeZozodev', () => {
  it('hands the shop\'s line to the system as a "tel:" link', () => {
    const open = vi.fn()
    window.cordova = { InAppBrowser: { open } } as typeof window.cordova
    tapCall()
    expect(settings.shopPhone).toMatch(/^\+\d+$/)
    // The number is checked first as a plus sign and digits, so the link needs no further
    // formatting.
    expect(open).toHaveBeenCalledWith(`tel:${settings.shopPhone}`, '_system')
  })

  it('does nothing outside the phone shell, and the page does not navigate', () => {
    const before = location.href
    tapCall()
    expect(location.href).toBe(before)
  })
})
