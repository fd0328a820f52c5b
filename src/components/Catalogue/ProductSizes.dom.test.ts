// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setupTestApp, type TestApp } from '@/test/app'
import { installGlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { mainData } from '@shop/fixtures/mainData'
import ProductSizes from './ProductSizes.vue'

let app: TestApp
let wrapper: VueWrapper | null = null

async function open(sizes: string): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  wrapper = mount(ProductSizes, {
    props: { sizes },
    attachTo: document.body,
    global: { plugins: [app.pinia, { install: (vueApp) => void installGlobalHelper(vueApp, router) }] },
  })
  // The store is changed only after mounting, so the popup opens in a component that already
  // exists; the flush lets it render before the tables are read.
  useConfigStore().setConfig({ popupOpen: 'sizes-table' })
  await flushPromises()
  return wrapper
}

const tables = () => Array.from(document.querySelectorAll('#sizes-table table'))
/**
 * Lists header and data cells in document order. A missing table gives an empty list, so a wrong
 * table count fails as a plain mismatch instead of throwing.
 */
const cells = (table: Element | undefined) => Array.from(table?.querySelectorAll('th, td') ?? []).map((cell) => cell.textContent?.trim())

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp()
})

afterEach(() => {
  // The component lives in document.body, so without the unmount its tables would still be found
  // by the next test.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('size tables', () => {
  // Runs after the outer beforeEach, which matters because the store is used here before anything
  // is mounted.
  beforeEach(() => useConfigStore().setConfig({ config: mainData('http://shop.test/api/') }))

  it('kids: six tables of height, waist and chest, the unit right after the number', async () => {
    await open('kids')
    expect(tables()).toHaveLength(6)
    // The first cell is the caption, followed by label and value pairs. The first and last tables
    // are compared, which also pins the order of the ages.
    expect(cells(tables()[0])).toEqual(['1 година', 'Ръст', '80см', 'Талия', '50см', 'Гърди', '53см'])
    expect(cells(tables()[5])).toEqual(['6 години', 'Ръст', '116см', 'Талия', '60см', 'Гърди', '63см'])
  })

  it('shoes: one table with decimal commas and a spaced unit, then the measuring text', async () => {
    await open('shoes')
    expect(tables()).toHaveLength(1)
    expect(cells(tables()[0])).toEqual([
      'Номер', 'Дължина на стъпалото',
      '36', '24 см', '37', '24,5 см', '38', '25 см', '39', '25,5 см', '40', '26 см',
    ])
    expect(document.querySelector('.size-tables-text')?.textContent).toContain('Измерете стъпалото')
  })

  // An empty or unknown kind falls back to the same tables as clothes. The %j prints the empty
  // string with quotes, so its test name stays readable.
  it.each(['clothes', '', 'dresses'])('%j shows the five letter-size tables without units', async (sizes) => {
    await open(sizes)
    expect(tables().map((table) => table.querySelector('th')?.textContent)).toEqual(['XS', 'S', 'M', 'L', 'XL'])
    expect(cells(tables()[4])).toEqual(['XL', 'Гърди', '100/102', 'Талия', '78/80', 'Ханш', '102/104'])
  })

  // Moves from the five letter-size tables to the six for kids without closing the popup.
  it('a change of the kind while open redraws the tables', async () => {
    const sizes = await open('clothes')
    await sizes.setProps({ sizes: 'kids' })
    expect(tables()).toHaveLength(6)
  })
})

// Stands outside the describe, so the configuration is never set here. The units come from the
// configuration as well, which is why a height reads 92 with no unit after it.
it('before the configuration has arrived the captions are empty and the numbers stay', async () => {
  await open('kids')
  expect(document.querySelector('#sizes-table .size-tables-title')?.textContent).toBe('')
  expect(cells(tables()[1])).toEqual(['', '', '92', '', '52', '', '55'])
})
