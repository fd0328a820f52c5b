// @vitest-environment happy-dom
// The size choices as a screen reader and a keyboard meet them: each size says whether it is sold
// out or nearly so, the product view's sizes are one radio group walked by the arrows and taken with
// Enter or Space, and a kids size is listed at the price that is charged for it.
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setupConfiguredApp } from '@/test/app'
import { mountInApp } from '@/test/mount'
import type { ProductCard } from '@/store/types/product'
import SizePanel from './SizePanel.vue'
import ChooseProductSize from '@/screens/account/order/ChooseProductSize.vue'

/**
 * One size for each state: none left, few enough for the 1 to 5 hint, and plenty.
 */
const dress = {
  id: 1,
  categories: ['rokli'],
  nalichen: false,
  sizesOrdered: [
    { razmerid: 2, quantity: 0 },
    { razmerid: 3, quantity: 3 },
    { razmerid: 4, quantity: 12 },
  ],
} as unknown as ProductCard

/**
 * Both sizes have the same stock, so a difference between their texts can only come from the price
 * rule. With `hasSalePrice` set, the secondary sale price is the one charged.
 */
const kids = {
  id: 2,
  categories: ['kids', 'detski'],
  nalichen: false,
  hasSalePrice: true,
  getSecondaryPrice: '29,90 лв.',
  getSaleSecondaryPrice: '24,90 лв.',
  sizesOrdered: [
    { razmerid: 31, quantity: 2 },
    { razmerid: 34, quantity: 2 },
  ],
} as unknown as ProductCard

const none = { size: '', caseModel: '', caseModelName: '' } as const

beforeEach(() => {
  setupConfiguredApp()
})

describe('the sizes of the product view', () => {
  it('is a radio group whose sizes say sold out or how few are left, with one Tab stop', () => {
    const wrapper = mountInApp(SizePanel, { props: { item: dress, chosen: none } })
    const radios = wrapper.findAll('[role="radiogroup"] [role="radio"]')
    expect(radios.map((radio) => radio.attributes('aria-label'))).toEqual(['S, Изчерпан', 'M, Остават 3 броя', 'L'])
    // With nothing chosen the Tab stop is the first size, even though it is sold out; without it
    // the keyboard could not enter the group.
    expect(radios.map((radio) => radio.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    expect(radios.map((radio) => radio.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
  })

  it('moves with the arrows and takes a size with Enter or Space; a sold-out one is not taken', async () => {
    const wrapper = mountInApp(SizePanel, { props: { item: dress, chosen: none } })
    // Looks the sizes up again on each call, so the checks read the elements as they are after the
    // last update.
    const radios = () => wrapper.findAll<HTMLElement>('[role="radio"]')
    radios()[0]!.element.focus()
    await radios()[0]!.trigger('keydown', { key: 'Enter' })
    // A sold-out size can hold the focus, but Enter on it emits nothing.
    expect(wrapper.emitted('chooseSize')).toBeUndefined()
    await radios()[0]!.trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(radios()[1]!.element)
    await radios()[1]!.trigger('keydown', { key: ' ' })
    // The size id comes first, then the dress's id. A single entry also proves that the arrow only
    // moved the focus and chose nothing.
    expect(wrapper.emitted('chooseSize')).toEqual([[3, 1]])
    await radios()[1]!.trigger('keydown', { key: 'ArrowLeft' })
    await radios()[0]!.trigger('keydown', { key: 'ArrowLeft' })
    // The first ArrowLeft goes from M back to S, and the second wraps round from S to L.
    expect(document.activeElement).toBe(radios()[2]!.element)

    // The choice comes in as a prop, and the Tab stop must move to the chosen size along with
    // `aria-checked`.
    await wrapper.setProps({ chosen: { ...none, size: 3 } })
    expect(radios().map((radio) => radio.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
    expect(radios()[1]!.attributes('aria-checked')).toBe('true')
  })

  it('lists a kids size with a secondary price at the sale price charged, and only such sizes', async () => {
    const wrapper = mountInApp(SizePanel, { props: { item: kids, chosen: none } })
    // The kids sizes sit in an expander, so it has to be opened before the options can be read.
    await wrapper.find('.expander-title').trigger('click')
    await nextTick()
    const options = wrapper.findAll('[data-testid="product-size-option"]')
    expect(options[0]!.text()).toContain('(24,90 лв.)')
    expect(options[0]!.text()).not.toContain('29,90')
    // Size 34 takes the regular price, so no price is added to its text.
    expect(options[1]!.text()).not.toContain('лв.')
    expect(wrapper.find('.expander-title').attributes('aria-expanded')).toBe('true')
  })
})

describe('the sizes of the replacement chooser', () => {
  it('names each size with its state and says which one is chosen', () => {
    const wrapper = mountInApp(ChooseProductSize, {
      props: {
        product: { ...dress, rand_id: 'a' },
        handleKidsExpander: () => {},
        checkActiveKidsSize: () => '',
        addToNewProducts: () => {},
        // Marks size 4 as chosen; comparing as text accepts the id as a number or a string.
        checkActiveProductSize: (_: unknown, sizeId: number | string) => String(sizeId) === '4',
        showKidsExpander: [],
      },
    })
    expect(wrapper.find('[data-testid="choose-size-sold-out"]').attributes('aria-label')).toBe('S, Изчерпан')
    // The sold-out S has its own test id, so just M and L are found here.
    const circles = wrapper.findAll('[data-testid="choose-size-circle"]')
    expect(circles.map((circle) => [circle.attributes('aria-label'), circle.attributes('aria-pressed')])).toEqual([
      ['M, Остават 3 броя', 'false'],
      ['L', 'true'],
    ])
  })
})
