// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mainData } from '@shop/fixtures/mainData'
import Popup from '@/components/Common/Popup.vue'
import type { SearchResult } from '@/store/types/config'
import SearchPopup from './SearchPopup.vue'
import { setupChrome, type ChromeKit } from '@/test/layoutTestKit'
import { mountInApp } from '@/test/mount'

let kit: ChromeKit
let wrapper: VueWrapper

/**
 * The search is replaced before mounting, so no request can go out. The pop-up is opened through
 * the helper only once the component is mounted, as it would be in the running app.
 */
async function showWith(answer: SearchResult[]): Promise<void> {
  vi.spyOn(kit.config, 'search').mockResolvedValue(answer)
  wrapper = mountInApp(SearchPopup, { router: kit.router, pinia: kit.pinia, installHelper: false, components: { Popup } })
  kit.helper.openPopup('search-products')
  await flushPromises()
}

async function search(text: string): Promise<void> {
  await wrapper.get('[data-testid="search-field"]').setValue(text)
  // Leaves 500 ms of fake time for a delay between typing and searching. The flush after it lets
  // the mocked answer resolve and the results render.
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  kit = setupChrome()
  kit.config.setConfig({ config: mainData() })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('SearchPopup', () => {
  it('names the typed text as text when nothing is found', async () => {
    await showWith([])
    // The typed text looks like markup on purpose. It must come back as the text of the bold
    // element, with no image created from it.
    await search('<img src=x onerror=alert(1)>')
    const note = wrapper.get('[data-testid="search-no-results"]')
    expect(note.get('b').text()).toBe('<img src=x onerror=alert(1)>')
    expect(note.find('img').exists()).toBe(false)
  })

  it('shows a sale price under the struck-through price, the plain price otherwise', async () => {
    // The first result has a sale price and the second an empty one, which means no sale. Only the
    // first may show two prices.
    await showWith([
      { id: 1, name: 'Рокля', images: { img_url_small: '' }, price: '89,90 лв.', salePrice: '69,90 лв.', badges: '' },
      { id: 2, name: '<b>Сако</b><script>x()</script>', images: { img_url_small: '' }, price: '59,90 лв.', salePrice: '', badges: '' },
    ])
    await search('рок')
    const [sale, plain] = wrapper.findAll('[data-testid="search-result"]')
    // The pattern allows attributes on both tags but fixes the order: the old price struck
    // through, a line break, then the sale price.
    expect(sale!.get('[data-testid="search-result-price"]').html()).toMatch(/<s[^>]*>89,90 лв\.<\/s><br[^>]*>69,90 лв\./)
    expect(plain!.get('[data-testid="search-result-price"]').text()).toBe('59,90 лв.')
    // Names from the shop may carry simple markup: the bold part stays an element, while the
    // script is removed.
    expect(plain!.get('.result-name').html()).toContain('<b>Сако</b>')
    expect(plain!.find('script').exists()).toBe(false)
  })

  it('a popular search fills the field and searches for it', async () => {
    await showWith([])
    // Index 1 is the second suggestion, which the fixture fills with the word expected below.
    // Nothing is typed, so the field's value can come only from the tap.
    await wrapper.findAll('[data-testid="popular-search"]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect((wrapper.get('[data-testid="search-field"]').element as HTMLInputElement).value).toBe('дънки')
    expect(kit.config.search).toHaveBeenCalledWith({ search: 'дънки' })
  })
})
