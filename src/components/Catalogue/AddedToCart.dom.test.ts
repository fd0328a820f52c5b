// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setupTestApp, type TestApp } from '@/test/app'
import { installGlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import type { AppConfig } from '@/store/types/config'
import type { ProductCard } from '@/store/types/product'
import { mainData } from '@shop/fixtures/mainData'
import AddedToCart from './AddedToCart.vue'

/**
 * Both prices are filled in while hasSalePrice is false, so a test turns the sale on with that one
 * flag. The given fields are spread last and win over these.
 */
const item = (fields: Partial<ProductCard> = {}): ProductCard => ({
  id: 1001,
  getName: 'Рокля „Вечерна звезда“',
  pic: { img_url_small: 'https://img.test/1001-small.jpg' },
  getPrice: '89,90 лв.',
  getSalePrice: '69,90 лв.',
  hasSalePrice: false,
  getSalePriceReason: 'Есенна разпродажба',
  ...fields,
})

let app: TestApp
let router: Router
let wrapper: VueWrapper | null = null

/**
 * Mounts the pop-up at the given path and opens it. It needs the app from beforeEach for its
 * pinia, and it leaves the router and the wrapper in the shared variables, where the tests and
 * afterEach pick them up.
 */
async function mountPopup(props: Record<string, unknown>, path = '/'): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: { render: () => null } },
      { path: '/checkout', name: 'checkout', component: { render: () => null } },
    ],
  })
  // The route is settled before mounting, so the component finds itself on '/' or '/checkout' from
  // its first render.
  await router.push(path)
  // The caller's props come after the defaults and replace them. Mounting into the body matters
  // because the tests look elements up through document, not through the wrapper.
  wrapper = mount(AddedToCart, {
    props: { productPriceChangeble: '89,90 лв.', productSalePriceChangeble: '69,90 лв.', cart: {}, cartAdded: {}, ...props },
    attachTo: document.body,
    global: { plugins: [app.pinia, router, { install: (vueApp) => void installGlobalHelper(vueApp, router) }] },
  })
  // The pop-up opens by the store's name for it, and the flush lets the content render before the
  // caller reads it.
  useConfigStore().setConfig({ popupOpen: 'added-to-cart' })
  await flushPromises()
  return wrapper
}

/**
 * Starts from a fresh copy of the shop's main data, lets the caller alter it and only then stores
 * it. Call it before mountPopup, so that the first render already sees the changed settings.
 */
function configWith(change: (config: AppConfig) => void): void {
  const config = mainData('http://shop.test/api/')
  change(config)
  useConfigStore().setConfig({ config })
}

/**
 * Runs of white space become one blank, so a price spread over several elements compares as one
 * line. A missing element gives undefined, which the last-pieces cases use to say that no line is
 * shown.
 */
const text = (testid: string) => document.querySelector(`[data-testid="${testid}"]`)?.textContent?.replace(/\s+/g, ' ').trim()

beforeEach(() => {
  vi.useFakeTimers()
  app = setupTestApp()
  configWith(() => {})
})

afterEach(() => {
  // Takes the pop-up out of the document; otherwise the next test's document queries could find
  // the old one.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the added product', () => {
  it('is a bottom sheet of the one pop-up frame, empty without an item', async () => {
    await mountPopup({ item: null })
    const frame = document.getElementById('added-to-cart')
    expect(frame?.classList.contains('mini-shopping-cart')).toBe(true)
    expect(frame?.querySelector('.added-to-cart')).toBeNull()
  })

  // The host passes the prices of the chosen size; the one-time discount stands against the product's own price.
  const sizePrices = { productPriceChangeble: '34,90 лв.', productSalePriceChangeble: '29,90 лв.' }
  // In the first case hasSalePrice is true as well, yet the special price must win. It stands
  // against 89,90 from the item itself, while the other two cases take 34,90 and 29,90 from the
  // props.
  it.each([
    {
      name: 'a one-time discount wins over the sale price',
      fields: { special_sale_price: '59,90 лв.', hasSalePrice: true },
      price: '89,90 лв. 59,90 лв. Еднократна отстъпка',
    },
    { name: 'a sale price', fields: { hasSalePrice: true }, price: '34,90 лв. 29,90 лв. Есенна разпродажба' },
    { name: 'no sale', fields: {}, price: '34,90 лв.' },
  ])('price: $name', async ({ fields, price }) => {
    await mountPopup({ item: item(fields), ...sizePrices })
    expect(text('added-to-cart-price')).toBe(price)
  })

  it('shows the size line and the picture with the name as its text', async () => {
    await mountPopup({ item: item(), cart: { prodraz: 'M' } })
    expect(text('added-to-cart-size')).toBe('Размер: M')
    const picture = document.querySelector<HTMLImageElement>('.added-picture')
    expect(picture?.getAttribute('src')).toBe('https://img.test/1001-small.jpg')
    expect(picture?.alt).toBe('Рокля „Вечерна звезда“')
  })
})

describe('delivery line', () => {
  // The cases differ in three inputs: the availability that came with the added row, the product's
  // own flags and the shop's settings. A near date shows only for a product with
  // allow_early_sales; otherwise the line gives a range of working days, 1-3 as a rule and 5-7 for
  // an onsale product during a sale.
  it.each([
    {
      name: 'a far date',
      availability: { diffInDays15: true, showDayAndMonth: '12.11' },
      fields: {},
      change: () => {},
      line: 'Очаквана доставка: 12.11',
    },
    {
      name: 'a changed far date',
      availability: { diffInDays15: true, changes: true, showDayAndMonth: '12.11' },
      fields: {},
      change: () => {},
      line: 'Нова очаквана дата на доставка: 12.11',
    },
    {
      name: 'a near date of a product sold early',
      availability: { diffInDays15: false, showDayAndMonth: '01.11' },
      fields: { allow_early_sales: true },
      change: () => {},
      line: 'Очаквана доставка: 01.11',
    },
    {
      name: 'a near date',
      availability: { diffInDays15: false, showDayAndMonth: '01.11' },
      fields: {},
      change: () => {},
      line: 'Доставка до 1-3 работни дни',
    },
    {
      name: 'a shop delivery text during a sale',
      availability: undefined,
      fields: { onsale: true },
      change: (config: AppConfig) => {
        // The custom text is tried with the sale switched on and a product that is onsale, so it
        // has to win over the 5-7 days line. Its bold tags are gone in the expected line because
        // text() reads textContent.
        config.checkActiveSaleEvent = true
        config.customDeliveryText = { deiveryText: 'Доставка <b>утре</b>' }
      },
      line: 'Доставка утре',
    },
    {
      name: 'a sale product during a sale',
      availability: undefined,
      fields: { onsale: true },
      change: (config: AppConfig) => void (config.checkActiveSaleEvent = true),
      line: 'Доставка до 5-7 работни дни',
    },
    {
      name: 'a product not on sale during a sale',
      availability: undefined,
      fields: { onsale: false },
      change: (config: AppConfig) => void (config.checkActiveSaleEvent = true),
      line: 'Доставка до 1-3 работни дни',
    },
  ])('$name', async ({ availability, fields, change, line }) => {
    configWith(change)
    // Without an availability the key is left out altogether instead of being passed as undefined.
    await mountPopup({ item: item(fields), cartAdded: availability ? { cnt: 1, availability } : { cnt: 1 } })
    expect(text('added-to-cart-delivery')).toBe(line)
  })

  it('the days are bold; a shop text cannot bring in scripts', async () => {
    configWith((config) => {
      const info = config.configs!.current_domain!.info!
      // calls_from supplies the first number of the "1-3" range, so markup put here lands inside
      // the bold days. The double cast is needed because the field is typed as a number.
      info.calls_from = '<img src=x onerror=alert(1)>' as unknown as number
    })
    await mountPopup({ item: item() })
    const delivery = document.querySelector('[data-testid="added-to-cart-delivery"]')!
    // Shown as text; a handler name in markup is defused wherever it stands, text included.
    expect(delivery.querySelector('b')?.textContent).toBe('<img src=x x-onerror=alert(1)>-3')
    // The markup must stay text: no img element may come out of it.
    expect(delivery.querySelector('img')).toBeNull()
  })
})

describe('last pieces', () => {
  // The flag counts by its truth, so true and 1 both show the line. The wording follows
  // product_quantity: 1 takes the singular, 2 the plural.
  it.each([
    { cart: { has_last_count: true, product_quantity: 1 }, line: 'Остава само 1 брой' },
    { cart: { has_last_count: 1, product_quantity: 2 }, line: 'Остават само 2 броя' },
    { cart: { has_last_count: false, product_quantity: 1 }, line: undefined },
  ])('$cart', async ({ cart, line }) => {
    await mountPopup({ item: item(), cart })
    expect(text('added-to-cart-last-count')).toBe(line)
  })
})

describe('view purchase', () => {
  it('leads to the cart from any other screen', async () => {
    await mountPopup({ item: item() })
    document.querySelector<HTMLButtonElement>('[data-testid="added-to-cart-checkout"]')!.click()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('checkout')
    // Moving to the cart screen is enough here, so the reload flag stays down.
    expect(useConfigStore().triggerReload).toBe(false)
  })

  it('on the cart screen closes the overlays and has the cart reload', async () => {
    await mountPopup({ item: item() }, '/checkout')
    const config = useConfigStore()
    // Gives both overlays a value first, so that the empty ones expected below prove they were
    // closed.
    config.setConfig({ productID: 1001, categoryID: 'rokli' })
    // The spy can be set only now, since mountPopup creates the router and makes a push of its
    // own.
    const push = vi.spyOn(router, 'push')
    document.querySelector<HTMLButtonElement>('[data-testid="added-to-cart-checkout"]')!.click()
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    // The route is already the cart, so there is no push; the raised triggerReload takes its
    // place.
    expect(config.$state).toMatchObject({ popupOpen: '', productID: '', categoryID: '', triggerReload: true })
  })
})
