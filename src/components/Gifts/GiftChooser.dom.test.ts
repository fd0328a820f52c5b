// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mainData } from '@shop/fixtures/mainData'
import Popup from '@/components/Common/Popup.vue'
import type { AppConfig, GiftProduct } from '@/store/types/config'
import { setupChrome, type ChromeKit } from '@/test/layoutTestKit'
import { mountInApp } from '@/test/mount'
import GiftChooser from './GiftChooser.vue'

let kit: ChromeKit
let wrapper: VueWrapper

/**
 * A gift with five pieces in stock, which makes it one the chooser offers. `fields` is spread
 * last, so a test can override any default, such as the stock.
 */
const gift = (id: number, fields: Partial<GiftProduct> = {}): GiftProduct => ({
  id,
  name: `Маска ${id}`,
  getName: `Маска ${id}`,
  pic: { img_url_small: `https://pics.example/${id}-s.jpg`, img_url_medium_small: `https://pics.example/${id}-m.jpg` },
  getSiteQuantity: 5,
  ...fields,
})

/**
 * Puts the campaign into the store before mounting, then opens the popup and waits for it to be
 * drawn. The settings get one entry per carousel, and only the first entry asks for product names.
 */
async function show(carousels: GiftProduct[][]): Promise<void> {
  const base = mainData()
  const appConfig: AppConfig = {
    ...base,
    configs: { ...base.configs, gift: { active: true, carousels: carousels.map((_, i) => ({ show_prod_names: i === 0 })) } },
    giftCarousels: carousels,
  }
  kit.config.setConfig({ config: appConfig })
  await kit.router.push('/')
  wrapper = mountInApp(GiftChooser, { router: kit.router, pinia: kit.pinia, installHelper: false, components: { Popup } })
  kit.helper.openPopup('choose-mask')
  await flushPromises()
}

const groups = () => wrapper.findAll('[data-testid="gift-group"]')
/**
 * Picks the tile inside the given group, counted from 0, so `tap(1, 4)` chooses gift 4 of the
 * second carousel. A gift that is not drawn makes `get` throw.
 */
const tap = async (group: number, id: number) => {
  await groups()[group]!.get(`[data-testid="gift-tile"][data-id="${id}"] button`).trigger('click')
}
const chosenTiles = () => wrapper.findAll('[data-testid="gift-tile"][data-chosen="true"]').map((tile) => tile.attributes('data-id'))
const confirm = () => wrapper.get('[data-testid="gift-confirm"]').trigger('click')

beforeEach(() => {
  // Fake timers go in before the kit is set up, so a timer started during the setup is already
  // under the test's control.
  vi.useFakeTimers()
  kit = setupChrome()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('GiftChooser', () => {
  it('offers the gifts in stock, one carousel titled per gift, and names only where the settings say', async () => {
    // Gift 2 has no pieces and drops out. Gift 3 has none either, but its `nalichen` flag keeps it
    // on offer, which leaves tiles 1 and 3 in the first group.
    await show([[gift(1), gift(2, { getSiteQuantity: 0 }), gift(3, { getSiteQuantity: 0, nalichen: 1 })], [gift(4)]])
    expect(groups().map((g) => g.get('h4').text())).toEqual(['Подарък 1', 'Подарък 2'])
    expect(groups()[0]!.findAll('[data-testid="gift-tile"]').map((t) => t.attributes('data-id'))).toEqual(['1', '3'])
    expect(groups()[0]!.findAll('.gift-name')).toHaveLength(2)
    expect(groups()[1]!.findAll('.gift-name')).toHaveLength(0)
  })

  it('with only the second gift chosen, confirming shows the error and marks only that tile', async () => {
    await show([[gift(1)], [gift(4), gift(5)]])
    await tap(1, 4)
    // A second tap in the same group replaces the first choice: gift 4 gives way to gift 5 and
    // only one tile stays marked.
    await tap(1, 5)
    await confirm()
    expect(wrapper.find('[data-testid="gift-error"]').exists()).toBe(true)
    expect(chosenTiles()).toEqual(['5'])
    // The slot follows the carousel and not the order of the taps, so a choice in the second group
    // leaves the first slot null.
    expect(kit.config.selectedGift1).toBeNull()
    expect(kit.config.selectedGift2).toMatchObject({ id: 5 })
  })

  it('both gifts chosen: the success view shows both, first carousel first, and leads to the cart', async () => {
    await show([[gift(1)], [gift(4)]])
    // The taps go in reverse order on purpose: the success view must still list gift 1 before gift
    // 4, because it follows the carousels.
    await tap(1, 4)
    await tap(0, 1)
    await confirm()
    const shown = wrapper.findAll('[data-testid="chosen-gift"]')
    // Addresses ending in `-m` come from `img_url_medium_small`, so this also pins which picture
    // size the success view draws.
    expect(shown.map((g) => [g.get('img').attributes('src'), g.text()])).toEqual([
      ['https://pics.example/1-m.jpg', 'Маска 1'],
      ['https://pics.example/4-m.jpg', 'Маска 4'],
    ])
    await wrapper.get('[data-testid="gift-checkout"]').trigger('click')
    await flushPromises()
    expect(kit.router.currentRoute.value.name).toBe('checkout')
    // Going to the cart must also close the popup, otherwise it would lie over the checkout page.
    expect(kit.config.popupOpen).toBe('')
  })

  it('reopening after the success view shows the chooser again with the choices still marked; one carousel has no titles', async () => {
    await show([[gift(1), gift(2)]])
    expect(wrapper.find('h4').exists()).toBe(false)
    await tap(0, 2)
    await confirm()
    expect(wrapper.find('[data-testid="gift-success"]').exists()).toBe(true)
    // Closing and opening are flushed separately, so the chooser sees the popup closed in between
    // and not one unchanged value.
    kit.helper.closePopup()
    await flushPromises()
    kit.helper.openPopup('choose-mask')
    await flushPromises()
    expect(wrapper.find('[data-testid="gift-chooser"]').exists()).toBe(true)
    // Only the view starts again; the mark on gift 2 comes back because the choice outlives the
    // popup.
    expect(chosenTiles()).toEqual(['2'])
  })

  it('the terms view opens and closes back to the chooser', async () => {
    await show([[gift(1)]])
    await wrapper.get('[data-testid="gift-terms-open"]').trigger('click')
    expect(wrapper.find('[data-testid="gift-terms"]').exists()).toBe(true)
    await wrapper.get('[data-testid="gift-terms-close"]').trigger('click')
    expect(wrapper.find('[data-testid="gift-chooser"]').exists()).toBe(true)
  })
})
