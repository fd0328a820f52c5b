// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setupTestApp, type TestApp } from '@/test/app'
import { useConfigStore } from '@/store/config'
import Tooltip from './Tooltip.vue'
import DiscountPrice from '@/components/Catalogue/DiscountPrice.vue'

/**
 * Both variables sit outside the tests so that the hooks can reach them: each test gets a fresh
 * app, and the wrapper can be unmounted even when an expectation fails halfway through.
 */
let app: TestApp
let wrapper: VueWrapper | null = null

/**
 * Mounts into `document.body`, because the tests look elements up through `document` and a tap
 * must bubble up to the document to count as a tap outside. The wrapper is kept for the hook that
 * unmounts it.
 */
function mountIt(component: Parameters<typeof mount>[0], props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(component, { props, attachTo: document.body, global: { plugins: [app.pinia] } })
  return wrapper
}

const bubbles = () => Array.from(document.querySelectorAll<HTMLElement>('.info_window'))
/**
 * Reads the inline `display` of each bubble in document order, so a closed bubble still counts as
 * an entry: `[true, false]` means two bubbles drawn, the first one open.
 */
const shown = () => bubbles().map((bubble) => bubble.style.display !== 'none')

async function tap(element: Element | undefined): Promise<void> {
  ;(element as HTMLElement).click()
  // Vue renders the changed state in a later microtask; without this wait `shown()` would still
  // read the old styles.
  await nextTick()
}

beforeEach(() => {
  app = setupTestApp()
})

afterEach(() => {
  // A test may already have unmounted its component and set the wrapper to null, hence the
  // optional call.
  wrapper?.unmount()
  wrapper = null
})

describe('Tooltip', () => {
  // Two tooltips side by side, one with a text id and one with a numeric id. The second text
  // carries a script element to show what is left of it in the bubble.
  const Two = defineComponent({
    setup: () => () =>
      h('div', [
        h(Tooltip, { id: 'select-item7', tooltipText: 'Малък размер' }, () => 'S'),
        h(Tooltip, { id: 42, tooltipText: '<b>Голям</b><script>alert(1)</script>' }, () => 'L'),
      ]),
  })

  it('a tap opens its bubble and closes the other; tapping it again leaves it open', async () => {
    mountIt(Two)
    const targets = document.querySelectorAll('.tooltipWrapper')
    expect(shown()).toEqual([false, false])
    await tap(targets[0])
    expect([useConfigStore().tooltipOpen, shown()]).toEqual(['select-item7', [true, false]])
    await tap(targets[1])
    expect(shown()).toEqual([false, true])
    // The second tap lands on the tooltip that is already open, so a toggle would give `[false,
    // false]` here.
    await tap(targets[1])
    expect(shown()).toEqual([false, true])
  })

  it('a tap outside every tooltip closes the open bubble; a closed or unmounted one listens no more', async () => {
    mountIt(Two)
    const targets = document.querySelectorAll('.tooltipWrapper')
    await tap(targets[1])
    await tap(document.body)
    expect([useConfigStore().tooltipOpen, shown()]).toEqual(['', [false, false]])

    // Opens the bubble through the store and then unmounts it while open. The id must survive the
    // next click on the body, since a listener left behind would empty it.
    useConfigStore().setConfig({ tooltipOpen: 'select-item7' })
    await nextTick()
    wrapper?.unmount()
    wrapper = null
    document.body.click()
    expect(useConfigStore().tooltipOpen).toBe('select-item7')
  })

  it('matches a numeric id against the text in tooltipOpen and cleans the bubble markup', async () => {
    mountIt(Two)
    useConfigStore().setConfig({ tooltipOpen: '42' })
    await nextTick()
    expect(shown()).toEqual([false, true])
    // The script element goes together with its content, while the bold markup stays.
    expect(bubbles()[1]!.innerHTML).toBe('<b>Голям</b>')
  })

  it.each([['0', 0], ['""', ''], ['absent', undefined], ['null', null]])('draws no bubble for text %s', async (_name, tooltipText) => {
    mountIt(Tooltip, { id: 1, tooltipText })
    // The open id matches the tooltip's id, so a missing bubble is due to its text alone and not
    // to the tooltip being closed.
    useConfigStore().setConfig({ tooltipOpen: '1' })
    await nextTick()
    expect(bubbles()).toHaveLength(0)
  })
})

describe('DiscountPrice', () => {
  it('shows the old price struck through, then the sale price, then the reason icon', () => {
    mountIt(DiscountPrice, { price: '59,90 лв.', discountPrice: '39,90 лв.', discountPriceReason: '-33% за Черен петък' })
    const root = document.querySelector('.discount-price')!
    expect(root.querySelector('del')!.textContent).toBe('59,90 лв.')
    expect(root.querySelector('.sale-price')!.textContent).toBe('39,90 лв.')
    // `textContent` includes hidden elements, so the closed bubble's text counts and this one
    // string checks the order of all three parts.
    expect(root.textContent).toBe('59,90 лв. 39,90 лв. -33% за Черен петък')
    expect(root.querySelector('.tooltipWrapper img.sale-reason')).not.toBeNull()
  })

  it('without a reason shows the icon but no bubble', () => {
    mountIt(DiscountPrice, { price: '20 лв.', discountPrice: '15 лв.' })
    expect(document.querySelector('img.sale-reason')).not.toBeNull()
    expect(bubbles()).toHaveLength(0)
  })

  it('prices on one screen have their own bubbles, which stay open when the texts change', async () => {
    // The render function reads this ref, so changing it renders all three prices again with the
    // tooltips still mounted.
    const price = ref('30 лв.')
    const Screen = defineComponent({
      setup: () => () =>
        h('div', [
          h(DiscountPrice, { price: price.value, discountPrice: '20 лв.', discountPriceReason: 'Първа' }),
          h(DiscountPrice, { price: '40 лв.', discountPrice: '25 лв.', discountPriceReason: 'Втора' }),
          h(DiscountPrice, { price: '50 лв.', discountPrice: '35 лв.', discountPriceReason: 'Трета' }),
        ]),
    })
    mountIt(Screen)
    const targets = () => document.querySelectorAll('.tooltipWrapper')
    await tap(targets()[0])
    expect(shown()).toEqual([true, false, false])

    price.value = '31 лв.'
    await nextTick()
    expect(document.querySelector('del')!.textContent).toBe('31 лв.')
    // The open bubble is found by its id, so an id that changed with each render would leave it
    // closed here.
    expect(shown()).toEqual([true, false, false])

    await tap(targets()[2])
    expect(shown()).toEqual([false, false, true])
  })
})
