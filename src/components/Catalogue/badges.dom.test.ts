// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { App } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setupConfiguredApp, type TestApp } from '@/test/app'
import { installGlobalHelper } from '@/app/globalHelper'
import type { ProductCard } from '@/store/types/product'
import Badge from './Badge.vue'
import ProductBadges from './ProductBadges.vue'

/**
 * Kept in seconds, the unit of the product time fields, and multiplied by 1000 wherever the clock
 * is set.
 */
const NOW = 1_700_000_000
const DAY = 86_400

let app: TestApp

/**
 * A stock of 9 is high enough to raise neither the sold-out nor the last-counts badge, so a test
 * sees only what its own fields cause.
 */
const card = (fields: Partial<ProductCard>): ProductCard => ({ id: 1, getName: 'Рокля', getSiteQuantity: 9, ...fields })

/**
 * A function rather than a constant, because app is replaced before each test and has to be read
 * at mount time.
 */
const plugins = () => {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  return { plugins: [app.pinia, { install: (vueApp: App) => void installGlobalHelper(vueApp, router) }] }
}

const mountRibbon = (props: InstanceType<typeof ProductBadges>['$props']) => mount(ProductBadges, { props, global: plugins() })
const mountRow = (item: ProductCard) => mount(Badge, { props: { item }, global: plugins() })

beforeEach(() => {
  // The clock is faked and set before the app is built, so whatever reads the time during setup or
  // mounting sees NOW.
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  app = setupConfiguredApp()
})

afterEach(() => vi.useRealTimers())

describe('ProductBadges', () => {
  // The date fields hold just 'x', which is no readable date, so the age can only come from the
  // matching time field in seconds.
  it.each([
    { name: 'a new product', fields: { activate_date: 'x', activate_date_time: NOW - DAY }, text: 'Ново' },
    {
      name: 'a product back in stock',
      fields: { available_again_at: 'x', available_again_time: NOW - 3 * DAY },
      text: 'Отново в наличност',
    },
    { name: 'a product neither new nor back', fields: {}, text: null },
  ])('$name: $text', ({ fields, text }) => {
    const ribbon = mountRibbon({ item: card(fields) }).find('[data-testid="product-ribbon"]')
    // An absent ribbon becomes null, which keeps it apart from a ribbon that is there with empty
    // text.
    expect(ribbon.exists() ? ribbon.get('p').text() : null).toBe(text)
  })

  it('the product view ribbon is wide and mirrored', () => {
    const ribbon = mountRibbon({ item: card({ activate_date: 'x', activate_date_time: NOW }), longer: true, reversed: true })
    expect(ribbon.get('.badge-above-product-photo').classes()).toEqual(expect.arrayContaining(['longer', 'reversed']))
  })

  it('keeps the decision of its creation while the time passes', async () => {
    const ribbon = mountRibbon({ item: card({ activate_date: 'x', activate_date_time: NOW - 6 * DAY }) })
    // The product is 6 days old at mount and 8 days old after this jump. The new item object then
    // makes the component update, and the ribbon must survive that.
    vi.setSystemTime((NOW + 2 * DAY) * 1000)
    await ribbon.setProps({ item: card({ activate_date: 'x', activate_date_time: NOW - 6 * DAY, getName: 'Рокля 2' }) })
    expect(ribbon.find('[data-testid="product-ribbon"]').exists()).toBe(true)
  })
})

describe('Badge', () => {
  // Returns the test ids in document order, so the expectations below fix the order of the badges
  // as well as their presence.
  const shown = (fields: Partial<ProductCard>) => {
    const row = mountRow(card(fields))
    return row.findAll('.badge').map((badge) => badge.attributes('data-testid'))
  }

  // The cases sit on the limits: four left still counts as last pieces and five does not, and a
  // product exactly 7 days old is still new. At zero stock, coming_soon replaces the sold-out
  // badge instead of joining it.
  it.each([
    { name: 'sold out', fields: { getSiteQuantity: 0 }, badges: ['badge-soldout'] },
    { name: 'coming soon without stock', fields: { getSiteQuantity: 0, coming_soon: true }, badges: ['badge-coming-soon'] },
    { name: 'four left', fields: { getSiteQuantity: 4 }, badges: ['badge-last-counts'] },
    { name: 'five left', fields: { getSiteQuantity: 5 }, badges: [] },
    {
      name: 'a new bestseller with three left',
      fields: { getSiteQuantity: 3, landin: true, activate_date: 'x', activate_date_time: NOW - 7 * DAY },
      badges: ['badge-new', 'badge-bestseller', 'badge-last-counts'],
    },
  ])('$name: $badges', ({ fields, badges }) => {
    expect(shown(fields)).toEqual(badges)
  })

  it('the texts are the translations', () => {
    // landin is the number 1 here and true in the table above; both forms must give the bestseller
    // badge.
    const row = mountRow(card({ getSiteQuantity: 2, landin: 1 }))
    expect(row.get('[data-testid="badge-bestseller"]').text()).toBe('Бестселър')
    expect(row.get('[data-testid="badge-last-counts"]').text()).toBe('Последни бройки')
  })
})
