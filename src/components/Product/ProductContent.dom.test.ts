// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import { useConfigStore } from '@/store/config'
import type { ProductRecord } from '@/store/types/product'
import { mainData } from '@shop/fixtures/mainData'
import ProductContent from './ProductContent.vue'
import { PRODUCT_VIEW } from './useProductView'
import { PRODUCT_GALLERY } from './useGallery'

/**
 * Mounts the product content over a stored shop config and follows two of its controls to their
 * effect: a certificate to window.open, the gift box to the popup named in the config store. Each
 * test writes its config before show() mounts, so the first draw already sees it.
 */
const BASE = 'http://shop.test/api/'
/**
 * The entry in certificates is a key, not an address: withCertificate must file its certificate
 * under the same "cert", or no logo is found.
 */
const record = { id: 1001, getName: 'Рокля', certificates: ['cert'] } as unknown as ProductRecord

let wrapper: VueWrapper
const find = (testid: string) => wrapper.find(`[data-testid="${testid}"]`)

beforeEach(() => {
  setupTestApp()
  useConfigStore().setConfig({ config: mainData(BASE) })
})

// Gives window.open back after each test, so calls counted for one address do not reach the next.
afterEach(() => vi.restoreAllMocks())

function show(): void {
  wrapper = mountInApp(ProductContent, {
    provide: {
      [PRODUCT_VIEW as symbol]: { item: computed(() => record) },
      [PRODUCT_GALLERY as symbol]: { openFanGalleryLightbox: () => undefined },
    },
  })
}

function withCertificate(url: string): void {
  const data = mainData(BASE)
  data.configs!.certificates = { cert: { url, label: 'Сертификат', logo: '/logo.svg' } }
  useConfigStore().setConfig({ config: data })
}

describe('certificates', () => {
  it.each([
    { url: 'https://www.oeko-tex.com/', opens: 'https://www.oeko-tex.com/' },
    { url: 'HTTP://example.bg/cert', opens: 'HTTP://example.bg/cert' },
    { url: '  https://example.bg/cert ', opens: 'https://example.bg/cert' },
    { url: 'javascript:alert(1)', opens: null },
    { url: 'data:text/html,<script>alert(1)</script>', opens: null },
    { url: '//evil.example/cert', opens: null },
    { url: 'corvena://product/1', opens: null },
    { url: '', opens: null },
  ])('the certificate at $url opens $opens in the phone’s browser', async ({ url, opens }) => {
    withCertificate(url)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    show()
    const certificate = find('product-certificate')
    expect(certificate.exists()).toBe(true)
    // Only a web address is a control; anything else is the logo alone.
    expect(certificate.element.tagName).toBe(opens ? 'BUTTON' : 'SPAN')
    await certificate.trigger('click')
    // Compares just the address of each call, so further arguments to window.open are free to
    // change. For a plain logo the click must leave the list empty.
    expect(open.mock.calls.map((call) => call[0])).toEqual(opens ? [opens] : [])
  })
})

describe('the gift box', () => {
  // Both conditions are needed: active must be true itself, since the number 1 does not count, and
  // there must be at least one carousel.
  it.each([
    { name: 'an active campaign with carousels', active: true, carousels: 2, shown: true },
    { name: 'a campaign marked active by a number', active: 1, carousels: 2, shown: false },
    { name: 'an active campaign without carousels', active: true, carousels: 0, shown: false },
    { name: 'a campaign that is over', active: false, carousels: 2, shown: false },
  ])('$name: shown $shown, and shown only where a tap opens the chooser', async ({ active, carousels, shown }) => {
    const data = mainData(BASE)
    data.giftCarousels = Array.from({ length: carousels }, () => [])
    // The cast is for the type checker; at run time the number 1 reaches the component unchanged.
    data.configs!.gift = { ...data.configs!.gift, active: active as boolean }
    useConfigStore().setConfig({ config: data })
    show()
    const box = find('product-gift-box')
    expect(box.exists()).toBe(shown)
    if (!shown) return
    await box.trigger('click')
    expect(useConfigStore().popupOpen).toBe('choose-mask')
  })
})
