// The demo shop's account: what it asks of the customer, and that its answers agree with each other.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HTTPError } from 'ky'
import { setupTestApp, type TestApp } from '@/test/app'
import { ApiError } from '@/core/api'
import { useProfileStore } from '@/store/profile'
import { useUserStore } from '@/store/user'
import { useSessionStore } from '@/store/session'
import type { AddressRequest, ProfileAddressAnswer } from '@/store/types/profile'
import type { OrderDetailAnswer, OrderHistoryAnswer, OrderHistoryEntry, ReturnReplaceRequest } from '@/store/types/orderHistory'
import { ORDER_STATUS_CODES } from './fixtures/translations'
import { DEMO_EMAIL } from './fixtures/customers'
import { issueToken, shop } from './state'
import { pushTokenOf } from './account'
import { validIban } from './orders'

let app: TestApp
const demo = () => shop.customers.find((c) => c.email === DEMO_EMAIL)!
const signIn = () => app.api.setHeader('Authorization', `Bearer ${issueToken(demo())}`)

beforeEach(() => {
  app = setupTestApp()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

const statusOf = async (promise: Promise<unknown>): Promise<number> => {
  try {
    await promise
    return 200
  } catch (failure) {
    if (failure instanceof ApiError) return failure.status ?? 0
    if (failure instanceof HTTPError) return failure.response.status
    throw failure
  }
}

const history = (tab: string | null, page = 1) => app.api.post<OrderHistoryAnswer>('profile/history', { params: { 'orders-history': tab }, page })
const entries = (answer: OrderHistoryAnswer) => answer.orders.data as OrderHistoryEntry[]
const detail = async (id: number) => (await useProfileStore().historyOrder({ id })) as OrderDetailAnswer

const address = (overrides: Partial<AddressRequest> = {}): AddressRequest => ({
  country: 'BG',
  city: 'Бургас',
  address: 'ул. Александровска',
  address_number: '3',
  zip: '8000',
  courier: 'speedy',
  send_to: 'address',
  courier_office_city: '',
  courier_office_address: '',
  office_id: '',
  ...overrides,
})

describe('signing in', () => {
  it.each([
    ['POST', 'profile/info'],
    ['POST', 'profile/unsubscribe'],
    ['POST', 'profile/info/edit'],
    ['POST', 'profile/address/edit'],
    ['GET', 'profile/address/11'],
    ['GET', 'profile/address/delete/11'],
    ['POST', 'user-add-new-address'],
    ['POST', 'checkout-change-pass'],
    ['POST', 'profile/history'],
    ['POST', 'profile/history/order'],
    ['POST', 'profile/history/checkout/view'],
    ['GET', 'review/1001'],
    ['POST', 'add-review'],
  ] as const)('%s "%s" answers 401 without a valid token', async (method, path) => {
    app.api.setHeader('Authorization', 'Bearer not-a-token-of-the-shop')
    expect(await statusOf(app.api.send(method, path, method === 'POST' ? { id: 1 } : undefined))).toBe(401)
  })

  it.each([
    ['address', { s: 'Соф' }],
    ['search-courier-cities', { s: 'Соф', speedy: 1 }],
    ['search-courier-offices', { s: 'Спиди', speedy: 1, additional_params: 'София' }],
    ['address-street', { s: 'Шип', country: 'BG', zip: '1000' }],
    ['save-user-push-token', { device_token: 'guest-token', device: 'Apple iPhone14,7' }],
  ])('"%s" serves guests too', async (path, body) => {
    expect(await statusOf(app.api.post(path, body))).toBe(200)
  })

  it("a guest's favourites are kept with the session and reach main-data", async () => {
    const answer = await app.api.post<{ favorites: number[] }>('profile/favorites/toggle', { id: 1001 })
    expect(answer.favorites).toEqual([1001])
    expect((await app.api.get<{ favorites: number[] }>('main-data')).favorites).toEqual([1001])
    useSessionStore().setFields({ session_id: '0.5' })
    expect((await app.api.get<{ favorites: number[] }>('main-data')).favorites).toEqual([])
  })

  it('a push token is kept with the customer who registered it', async () => {
    signIn()
    await useUserStore().saveUserPushToken({ device_token: 'abc', device: 'Google Pixel 7' })
    expect(pushTokenOf('abc')).toMatchObject({ customerId: demo().id, device: 'Google Pixel 7' })
    await useUserStore().deleteUserPushToken({ device_token: 'abc' })
    expect(pushTokenOf('abc')).toBeUndefined()
  })
})

describe('the demo customer\'s order history', () => {
  beforeEach(() => signIn())

  it('holds an order in every status, shown five to a page', async () => {
    const first = await history('all')
    expect(first.orders).toMatchObject({ current_page: 1, last_page: 4 })
    const pages = [first, ...(await Promise.all([2, 3, 4].map((p) => history('all', p))))]
    const all = pages.flatMap(entries)
    expect(new Set(all.map((o) => o.current_status))).toEqual(new Set(ORDER_STATUS_CODES))
    expect(all.filter((o) => o.status === 5).map((o) => o.current_status)).toEqual(['requested-for-return', 'returned', 'paid', 'paid-deposit'])
    expect(all.filter((o) => o.status === 10)).toHaveLength(5)
  })

  it.each([
    { tab: null, first: 100101, size: 5 },
    { tab: 'active', first: 100101, size: 5 },
    { tab: 'return-replace', first: 100114, size: 5 },
  ])('tab $tab', async ({ tab, first, size }) => {
    const answer = await history(tab)
    expect(answer).toMatchObject({ hasActiveOrders: true, hasReturnReplaceOrders: true })
    expect(entries(answer)).toHaveLength(size)
    expect(entries(answer)[0]!.id).toBe(first)
  })

  it.each([
    { id: 100105, status_delivery: '', tracking: '62051234567', can_change_address: false },
    { id: 100106, status_delivery: 'send', tracking: '', can_change_address: false },
    { id: 100101, status_delivery: '', tracking: '', can_change_address: true },
  ])('order $id: delivered "$status_delivery", tracking "$tracking"', async ({ id, ...expected }) => {
    const all = (await Promise.all([1, 2].map((p) => history('all', p)))).flatMap(entries)
    const entry = all.find((o) => o.id === id)!
    expect(entry).toMatchObject(expected)
    if (expected.tracking) expect(entry.getTrackingLink).toMatch(/^https:\/\//)
  })

  it.each([
    { id: 100106, allowChanges: true, canReturnOrder: { success: true }, canReplaceOrder: { success: true } },
    { id: 100107, allowChanges: true, canReturnOrder: { success: false, reason: expect.stringContaining('ваучер') }, canReplaceOrder: { success: true } },
    { id: 100108, allowChanges: false, canReturnOrder: { success: false, reason: expect.any(String) }, canReplaceOrder: { success: false } },
    { id: 100104, allowChanges: false, canReturnOrder: { success: false, reason: null }, canReplaceOrder: { success: false } },
  ])('order $id: changes $allowChanges', async ({ id, ...expected }) => {
    expect(await detail(id)).toMatchObject(expected)
  })

  it('a line bought with a 100 % voucher is marked so; reviewed products are no longer offered for review', async () => {
    const delivered = await detail(100106)
    expect(delivered.notReturnedProducts.map((l) => l.promocodproc)).toEqual([0, 0, 0, 100])
    expect(delivered.notReturnedProducts.every((l) => l.product.checkReview)).toBe(true)
    const old = await detail(100108)
    expect(old.notReturnedProducts.map((l) => l.product.checkReview)).toEqual([false, false])
  })

  it('an order in replacement lists the lines sent back apart from those to receive', async () => {
    const order = await detail(100109)
    expect(order.returnedProducts).toEqual([expect.objectContaining({ pid: 1002, razmer: 'M', return_type: 'change', return_reason: 'too-small' })])
    expect(order.notReturnedProducts).toEqual([expect.objectContaining({ pid: 1002, razmer: 'L' })])
    expect(order).toMatchObject({ showProductsForReceiveTitle: true, showBorder: true, showReturnReplaceButtons: false, order: { status: 10 } })
  })
})

describe('changes to a replacement in progress', () => {
  beforeEach(() => signIn())

  it('adds a product, changes a size, deletes a product, then refuses the whole replacement', async () => {
    const profile = useProfileStore()
    expect(await profile.addNewProductsToOrder({ order_id: 100109, 'product-id': [1003], size: { 1003: 2 }, brand: { 1003: null } })).toEqual({ success: true })
    const [first, added] = (await detail(100109)).notReturnedProducts
    expect(added).toMatchObject({ pid: 1003, razmer: 'S' })

    expect(await profile.saveDifferentProductSize({ 'order-cart': added!.id, size: [4] })).toEqual({ success: true })
    expect((await detail(100109)).notReturnedProducts[1]).toMatchObject({ razmer: 'L' })

    expect(await profile.deleteProduct({ order_id: 100109, product_id: first!.id })).toEqual({ success: true })
    expect((await detail(100109)).notReturnedProducts.map((l) => l.pid)).toEqual([1003])

    expect(await profile.refuseReplace({ order_id: 100109 })).toEqual({ success: true })
    const kept = await detail(100109)
    expect(kept).toMatchObject({ order: { status: 0, current_status: 'delivered' }, returnedProducts: [], showReturnReplaceButtons: true })
    expect(kept.notReturnedProducts.map((l) => l.pid)).toEqual([1002, 7001])
  })

  it.each([
    { name: 'a sold-out size', act: () => useProfileStore().addNewProductsToOrder({ order_id: 100109, 'product-id': [1002], size: { 1002: 3 }, brand: {} }) },
    { name: 'a size the product has not', act: () => useProfileStore().addNewProductsToOrder({ order_id: 100109, 'product-id': [1003], size: { 1003: 41 }, brand: {} }) },
    { name: 'an order no longer open', act: () => useProfileStore().addNewProductsToOrder({ order_id: 100110, 'product-id': [1003], size: { 1003: 2 }, brand: {} }) },
    { name: 'another customer\'s order', act: () => useProfileStore().refuseReplace({ order_id: 999999 }) },
  ])('refuses $name', async ({ act }) => {
    expect(await act()).toMatchObject({ success: false, messages: expect.any(Object) })
  })
})

describe('return steps', () => {
  beforeEach(() => signIn())

  const request = async (overrides: Partial<ReturnReplaceRequest>): Promise<ReturnReplaceRequest> => {
    const order = await detail(100106)
    const line = order.notReturnedProducts[0]!
    return {
      return_info: [{ id: line.id, product_id: line.pid, type: 'returned', price: 69, reason: 'too-small' }],
      replacement_info: [],
      refund_payback: 'deposit',
      courier: 'speedy',
      refund_date: order.returnDays[1]!.day,
      refund_name_bank: '',
      refund_iban: '',
      country: 'BG',
      city: 'София',
      zip: '1000',
      refund_client_tel: '',
      address: 'ул. Шипка',
      address_number: '7',
      order_id: 100106,
      agree: true,
      request_return: false,
      ...overrides,
    }
  }

  it.each([
    { name: 'no refund choice', change: (r: ReturnReplaceRequest) => ({ ...r, refund_payback: '' as const }), answer: { messages: { refund_payback: [expect.any(String)] } } },
    {
      name: 'a bank refund together with a replacement',
      change: (r: ReturnReplaceRequest) => ({
        ...r,
        refund_payback: 'bank' as const,
        replacement_info: [{ id: 1003, rand_id: 'r1', main_product: '' as const, size: 2, brand: null, price: 59 }],
      }),
      answer: { callback: expect.anything() },
    },
    { name: 'no line', change: (r: ReturnReplaceRequest) => ({ ...r, return_info: [] }), answer: { messages: { return_info: [expect.any(String)] } } },
    {
      name: 'a reason the shop does not have',
      change: (r: ReturnReplaceRequest) => ({ ...r, return_info: r.return_info.map((item) => ({ ...item, reason: 'just-because' })) }),
      answer: { messages: { reason: [expect.any(String)] } },
    },
    {
      name: 'a line with a 100 % voucher',
      change: async (r: ReturnReplaceRequest) => {
        const line = (await detail(100106)).notReturnedProducts[3]!
        return { ...r, return_info: [{ id: line.id, product_id: line.pid, type: 'returned' as const, price: 14, reason: 'quality' }] }
      },
      answer: { messages: { return_info: [expect.any(String)] } },
    },
  ])('step 1 refuses $name', async ({ change, answer }) => {
    const body = await change(await request({}))
    expect(await useProfileStore().returnProductsCheckoutFirstStep(body)).toMatchObject({ success: false, ...answer })
  })

  it('step 2 refuses the courier pick-up to a customer without a discount', async () => {
    demo().record.discount = 0
    expect(await useProfileStore().returnProductsCheckoutSecondStep(await request({}))).toEqual({ success: false, callback: 'courierError' })
    expect(await useProfileStore().returnProductsCheckoutSecondStep(await request({ courier: 'no-courier' }))).toMatchObject({ success: true })
  })

  it('a replacement worth more than the line owes a surcharge and becomes status 10', async () => {
    const body = await request({
      return_info: [{ id: (await detail(100106)).notReturnedProducts[1]!.id, product_id: 2003, type: 'replacement', price: 49, reason: 'too-big' }],
      replacement_info: [{ id: 3001, rand_id: 'r1', main_product: '', size: 3, brand: null, price: 79 }],
    })
    expect(await useProfileStore().returnProductsCheckoutSecondStep(body)).toMatchObject({
      success: true,
      refund_amount: -30,
      surcharge_amount: 30,
      replaced_products: [{ pid: 2003 }],
      new_products: [{ sizeConfigured: 'M', price: '79,90 лв.' }],
    })
    expect(await useProfileStore().doReturnReplace(body)).toEqual({ success: true })
    expect(await detail(100106)).toMatchObject({ order: { status: 10, current_status: 'requested-for-change' } })
  })

  it.each([
    ['BG80 BNBG 9661 1020 3456 78', true],
    ['BG80BNBG96611020345678', true],
    ['BG81 BNBG 9661 1020 3456 78', false],
    ['DE89 3704 0044 0532 0130 00', false],
  ])('IBAN %s valid: %s', (iban, valid) => {
    expect(validIban(iban)).toBe(valid)
  })
})

describe('the customer\'s data stays consistent', () => {
  beforeEach(() => signIn())
  const me = () => app.api.get<Record<string, unknown>>('me')

  it('a saved field shows in "me"; a refused one changes nothing', async () => {
    expect(await useProfileStore().editFieldInfo({ tel: '+359 878 111 222' })).toEqual({ success: true, newData: '0878111222' })
    expect(await useProfileStore().editFieldInfo({ email: 'ne-e-imeil', name: 'Ива' })).toMatchObject({ success: false, messages: { email: [expect.any(String)] } })
    expect(await me()).toMatchObject({ tel: '0878111222', email: DEMO_EMAIL, name: 'Мария' })
  })

  it('the password is stored for signing in but never shown in "me"', async () => {
    expect(await useProfileStore().editFieldInfo({ password: 'тайна-123' })).toEqual({ success: true, newData: '******' })
    expect(JSON.stringify(await me())).not.toContain('тайна-123')
    expect(demo().password).toBe('тайна-123')
  })

  it('a new main address moves the old one among the earlier ones, and back', async () => {
    expect(await useProfileStore().editFieldAddress(address({ send_to: 'office', courier: 'speedy', office_id: 107 }))).toMatchObject({ success: true })
    expect(await me()).toMatchObject({
      main_city: 'Бургас',
      speedy_office_code: '107',
      courierOffice: { id: 107, office: { city_name: 'Бургас', address: 'гр. Бургас ул. Александровска 61' } },
    })
    const { addresses } = (await useProfileStore().profile({ id: 'address' })) as ProfileAddressAnswer
    const [id, old] = Object.entries(addresses).at(-1)!
    expect(old).toEqual({ country: 'BG', city: 'София', zip: '1000', address: 'ул. Граф Игнатиев', house: '12' })
    await useProfileStore().mainAddress({ id })
    expect(await me()).toMatchObject({ main_city: 'София', main_house: '12', speedy_office_code: '', courierOffice: {} })
  })

  it.each([
    { name: 'no town', request: address({ city: '' }), field: 'city' },
    { name: 'a town not in the list', request: address({ city: 'Атлантида' }), field: 'city' },
    { name: 'a postcode of 3 digits', request: address({ zip: '800' }), field: 'zip' },
    { name: 'no house number with Speedy', request: address({ address_number: '' }), field: 'address_number' },
    { name: 'Econt to an address', request: address({ courier: 'ekon' }), field: 'send_type' },
    { name: 'an office of another courier', request: address({ send_to: 'office', courier: 'leo', office_id: 107 }), field: 'office' },
  ])('an address with $name is refused beside "$field"', async ({ request, field }) => {
    const answer = await useProfileStore().userAddNewAddress(request)
    expect(answer).toMatchObject({ success: false, messages: { [field]: [expect.any(String)] } })
  })

  it('a favourite toggled on shows in "main-data" and in the favourites section', async () => {
    await useProfileStore().toggleFavorites({ id: 4001 })
    const mainData = await app.api.get<{ favorites: number[] }>('main-data')
    expect(mainData.favorites).toContain(4001)
    const section = (await useProfileStore().profile({ id: 'favorites' })) as { favorites: Array<{ id: number }> }
    expect(section.favorites.map((p) => p.id)).toContain(4001)
  })

  it.each([
    { id: 100104, send_date: null, field: 'send_date', name: 'an order already prepared' },
    { id: 100101, send_date: '2001-01-01T10:00:00.000Z', field: 'send_date', name: 'a send date in the past' },
    { id: 100101, send_date: null, field: 'city', name: 'an address without a town', city: '' },
  ])('the order edit refuses $name', async ({ id, send_date, field, city }) => {
    const answer = await useProfileStore().confirmOrderUpdate({ id, ...address(city === undefined ? {} : { city }), send_date })
    expect(answer).toMatchObject({ success: false, messages: { [field]: expect.anything() } })
  })

  it('an order edit shows in the order and in its change screen', async () => {
    const sendDate = new Date(Date.now() + 3 * 86_400_000).toISOString()
    expect(await useProfileStore().confirmOrderUpdate({ id: 100101, ...address(), send_date: sendDate })).toEqual({ success: true })
    expect(await useProfileStore().confirmOrder({ id: 100101 })).toMatchObject({
      changesAllowed: true,
      clientSendDate: Math.floor(new Date(sendDate).getTime() / 1000),
      order: { client_city: 'Бургас', pkod: '8000', client_address_house: '3' },
    })
  })
})
