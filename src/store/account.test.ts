/*
 * Runs the profile, review and user store actions against the demo shop and checks both sides of
 * the exchange: the request that went out and the value the action resolved with. A new app and
 * request log are set up before the tests, then the demo customer is signed in by header, so the
 * log holds just what the action sent. Tables of rows drive the bulk of the tests, and a row's
 * action is a function because the rows are built before any app exists. A second table sets a
 * fault on a path and expects the action's fallback instead of a rejection. The last test moves a
 * fake clock to take one order from placed to returned, each step using state left by the one
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestApp, type TestApp } from '@/test/app'
import { API_BASE, setFault } from '@/test/shop'
import { captureRequests, type RequestLog } from '@/test/requests'
import { issueToken, shop } from '@shop/state'
import { orderDetail, recordPlacedOrder } from '@shop/orders'
import { DEMO_EMAIL, DEMO_FAVORITES } from '@shop/fixtures/customers'
import type { Fault } from '@shop/faults'
import { useProfileStore } from './profile'
import { useReviewStore } from './review'
import { useUserStore } from './user'
import type { AddressRequest, ProfileReviewsAnswer } from './types/profile'
import type {
  OrderDetailAnswer,
  OrderHistoryAnswer,
  OrderHistoryEntry,
  ReturnReplaceRequest,
  ReturnReplaceView,
  ReturnThankYouAnswer,
} from './types/orderHistory'

/**
 * Assigned in beforeEach, so it is undefined while the describe bodies build their tables. Code
 * that uses it has to sit inside a function that runs during a test.
 */
let app: TestApp
let log: RequestLog

/**
 * Looked up at every call instead of being kept in a constant, so the customer comes from the
 * shop's state as it is at that moment. A missing demo customer would surface as an error at the
 * first property read.
 */
const demo = () => shop.customers.find((c) => c.email === DEMO_EMAIL)!

/**
 * Puts a freshly issued token straight on the API client, without a sign-in request, which keeps
 * the request log empty for the assertions. It needs the app, so it can run only after the
 * file-level beforeEach; Vitest runs that one before the hooks nested in a describe.
 */
function signIn(): void {
  app.api.setHeader('Authorization', `Bearer ${issueToken(demo())}`)
}

// The tests depend on starting from the seeded data: one row asks to delete address 12, and a
// later test still expects address 12 in the list.
beforeEach(() => {
  app = setupTestApp()
  log = captureRequests()
  // The spy keeps the output quiet and also records the calls, which the fallback tests read to
  // find the "Error" entry written by storeAction.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// The last test replaces Date, and without the return to real timers its frozen clock would carry
// on into whatever runs afterwards. For tests that never faked the clock the call changes nothing.
afterEach(() => {
  log.stop()
  vi.useRealTimers()
})

/**
 * A complete street address: send_to is 'address', so the courier office fields stay blank. It is
 * shared by several rows and spread into larger payloads, so treat it as read-only; a changed
 * field would alter the expected bodies too.
 */
const sofia: AddressRequest = {
  country: 'BG',
  city: 'София',
  address: 'ул. Шипка',
  address_number: '7',
  zip: '1000',
  courier: 'speedy',
  send_to: 'address',
  courier_office_city: '',
  courier_office_address: '',
  office_id: '',
}

/**
 * Builds a full return request with blank defaults, so a test names just the fields it is about.
 * The overrides are spread last and therefore win, even when a value is undefined. Every call
 * gives a new object, which lets the order history test set order_id and agree on its own copy.
 */
const returnRequest = (overrides: Partial<ReturnReplaceRequest> = {}): ReturnReplaceRequest => ({
  return_info: [],
  replacement_info: [],
  refund_payback: '',
  courier: '',
  refund_date: '',
  refund_name_bank: '',
  refund_iban: '',
  country: 'BG',
  city: '',
  zip: '',
  refund_client_tel: '',
  address: '',
  address_number: '',
  order_id: '',
  agree: '',
  request_return: false,
  ...overrides,
})

/** The line ids of a seeded order, as the order detail lists them. */
function linesOf(orderId: number) {
  // Reads the shop's state directly instead of calling the API. A request here would land in the
  // log next to the one under test and break the check that the action sent exactly one.
  const detail = orderDetail(demo(), orderId, API_BASE)!
  return { toReceive: detail.notReturnedProducts, returned: detail.returnedProducts as OrderDetailAnswer['notReturnedProducts'], detail }
}

/**
 * One table row: the action to run, the request it must send and the answer it must resolve with.
 */
interface Row {
  name: string
  act: () => Promise<unknown>
  method: 'GET' | 'POST'
  path: string
  /**
   * Left out for the GET rows, where the comparison with undefined then asserts that no body was
   * recorded.
   */
  body?: unknown
  /** What the demo shop answers, in part. */
  result: unknown
}

describe('profile actions send their requests and resolve with the answer', () => {
  beforeEach(() => signIn())

  // Line ids are read from the seeded orders when each row runs.
  const delivered = () => linesOf(100106).toReceive
  // The id of the first order line still to be received in order 100109. This is the id of the
  // line, not of the product, and both the delete and the change-of-size rows send it.
  const replacing = () => linesOf(100109).toReceive[0]!.id
  // The days the shop currently offers for returning order 100106. They are asked for at run time,
  // so the row need not hold a fixed date.
  const days = () => linesOf(100106).detail.returnDays

  // This array is built while tests are collected, before beforeEach has run. Values from the
  // shop's state may therefore be read only inside act; where such a value shows up in an expected
  // body, the row uses a matcher such as expect.any(Number).
  const rows: Row[] = [
    {
      name: 'profile/profile info',
      // The id is used twice: it picks the path, as in profile/info, and it also goes out in the
      // body.
      act: () => useProfileStore().profile({ id: 'info' }),
      method: 'POST',
      path: 'profile/info',
      body: { id: 'info' },
      result: { fields: { email: { type: 'text' }, password: { type: 'password' }, show_date: { type: 'date' } } },
    },
    {
      name: 'profile/profile address',
      // Saved addresses come back keyed by their id, not as a list. Address 11 is checked by city
      // and zip, address 12 by its courier office.
      act: () => useProfileStore().profile({ id: 'address' }),
      method: 'POST',
      path: 'profile/address',
      body: { id: 'address' },
      result: {
        fields: { main_city: { type: 'city' }, courierOffice: { type: 'office' } },
        addresses: { '11': { city: 'Пловдив', zip: '4000' }, '12': { office: { name: 'Еконт офис Варна – Център, бул. Сливница 33' } } },
      },
    },
    {
      name: 'profile/profile favorites',
      // Arrays are matched by length and order, so the favourites must come back exactly in the
      // order of DEMO_FAVORITES, though each product may carry more fields than its id.
      act: () => useProfileStore().profile({ id: 'favorites' }),
      method: 'POST',
      path: 'profile/favorites',
      body: { id: 'favorites' },
      result: { favorites: DEMO_FAVORITES.map((id) => expect.objectContaining({ id })) },
    },
    {
      name: 'profile/profile reviews',
      act: () => useProfileStore().profile({ id: 'reviews' }),
      method: 'POST',
      path: 'profile/reviews',
      body: { id: 'reviews' },
      result: { reviews: [{ id: 501, rate: 5, product: { id: 1003 } }, { id: 502, rate: 3, product: { id: 1006 } }] },
    },
    {
      name: 'profile/profile unsubscribe (the same path as the opt-out change)',
      // An empty expected object says nothing about the fields of the answer. What this row pins
      // is the request: the same path as the next row, but with the id as its body instead of the
      // two opt-out flags.
      act: () => useProfileStore().profile({ id: 'unsubscribe' }),
      method: 'POST',
      path: 'profile/unsubscribe',
      body: { id: 'unsubscribe' },
      result: {},
    },
    {
      name: 'profile/unsubscribe',
      act: () => useProfileStore().unsubscribe({ viber: true, emails: false }),
      method: 'POST',
      path: 'profile/unsubscribe',
      body: { viber: true, emails: false },
      result: { success: true, successMessage: 'Изборът ви е запазен.' },
    },
    {
      name: 'profile/mainAddress',
      act: () => useProfileStore().mainAddress({ id: 11 }),
      method: 'GET',
      path: 'profile/address/11',
      result: { success: true },
    },
    {
      name: 'profile/deleteAddress',
      // Deleting is a plain GET here, with the id as the last path segment. That is why the
      // encoding of ids matters, as the test after this table shows.
      act: () => useProfileStore().deleteAddress({ id: 12 }),
      method: 'GET',
      path: 'profile/address/delete/12',
      result: { success: true },
    },
    {
      name: 'profile/editFieldAddress',
      // With a whole address, newData is an object whose keys carry the main_ prefix: city goes
      // out and main_city comes back. The next row sends a single field and gets newData as a bare
      // string.
      act: () => useProfileStore().editFieldAddress(sofia),
      method: 'POST',
      path: 'profile/address/edit',
      body: sofia,
      result: { success: true, newData: { main_city: 'София', main_address: 'ул. Шипка' } },
    },
    {
      name: 'profile/editFieldAddress with one field of the profile form',
      act: () => useProfileStore().editFieldAddress({ main_address: 'ул. Раковски 5' }),
      method: 'POST',
      path: 'profile/address/edit',
      body: { main_address: 'ул. Раковски 5' },
      result: { success: true, newData: 'ул. Раковски 5' },
    },
    {
      name: 'profile/editFieldInfo',
      // Two fields are sent, yet newData is one string, the city. A caller can't expect the zip
      // 4003 to be echoed back.
      act: () => useProfileStore().editFieldInfo({ main_city: 'Пловдив', main_zip: '4003' }),
      method: 'POST',
      path: 'profile/info/edit',
      body: { main_city: 'Пловдив', main_zip: '4003' },
      result: { success: true, newData: 'Пловдив' },
    },
    {
      name: 'profile/confirmOrder',
      act: () => useProfileStore().confirmOrder({ id: 100102 }),
      method: 'POST',
      path: 'profile/history/confirm',
      body: { id: 100102 },
      result: { changesAllowed: true, order: { id: 100102, courier: 'ekon', courierOffice: { office: { address: 'гр. Пловдив бул. Марица 122' } } } },
    },
    {
      name: 'profile/address',
      act: () => useProfileStore().address({ s: 'Плов' }),
      method: 'POST',
      path: 'address',
      body: { s: 'Плов' },
      result: [{ city: 'Пловдив', zip: '4000', name: 'гр. Пловдив (4000), обл. Пловдив' }],
    },
    {
      name: 'profile/courierCity',
      // The courier is chosen by a flag named after it, ekon: 1 here and speedy: 1 in the office
      // search below. The pins list must hold exactly offices 204 and 205, in that order.
      act: () => useProfileStore().courierCity({ s: 'Вар', ekon: 1 }),
      method: 'POST',
      path: 'search-courier-cities',
      body: { s: 'Вар', ekon: 1 },
      result: [{ text: 'Варна', pins: [expect.objectContaining({ id: 204 }), expect.objectContaining({ id: 205 })] }],
    },
    {
      name: 'profile/courierOfficeAddress',
      act: () => useProfileStore().courierOfficeAddress({ s: 'Център', speedy: 1, additional_params: 'Пловдив' }),
      method: 'POST',
      path: 'search-courier-offices',
      body: { s: 'Център', speedy: 1, additional_params: 'Пловдив' },
      result: [{ id: 104, name: 'Спиди офис Пловдив – Център, ул. Иван Вазов 12', coordinates: { lat: 42.1443, lng: 24.7477 } }],
    },
    {
      name: 'profile/addressStreet',
      act: () => useProfileStore().addressStreet({ s: 'Витош', country: 'BG', zip: '1000' }),
      method: 'POST',
      path: 'address-street',
      body: { s: 'Витош', country: 'BG', zip: '1000' },
      result: [{ street: 'бул. Витоша', street_full: 'бул. Витоша, гр. София 1000' }],
    },
    {
      name: 'profile/userAddNewAddress',
      // The shop composes full_address_text from the separate fields: address and number, then zip
      // and city, giving "ул. Шипка 7, 1000 София" for this payload.
      act: () => useProfileStore().userAddNewAddress(sofia),
      method: 'POST',
      path: 'user-add-new-address',
      body: sofia,
      result: { success: true, newAddressObject: { send_to: 'address', city: 'София', full_address_text: 'ул. Шипка 7, 1000 София' } },
    },
    {
      name: 'profile/historyOrder',
      act: () => useProfileStore().historyOrder({ id: 100106 }),
      method: 'POST',
      path: 'profile/history/order',
      body: { id: 100106 },
      result: { order: { id: 100106, current_status: 'delivered', status_delivery: 'send' }, allowChanges: true, showReturnReplaceButtons: true },
    },
    {
      name: 'profile/confirmOrderUpdate',
      // The address fields lie flat beside the order id. send_date is null and not undefined
      // because JSON keeps a null, while an undefined field would be dropped from the body.
      act: () => useProfileStore().confirmOrderUpdate({ id: 100101, ...sofia, send_date: null }),
      method: 'POST',
      path: 'profile/history/confirm-update',
      body: { id: 100101, ...sofia, send_date: null },
      result: { success: true },
    },
    {
      name: 'profile/deleteReview',
      act: () => useProfileStore().deleteReview({ id: 502 }),
      method: 'POST',
      path: 'profile/reviews/delete',
      body: { id: 502 },
      result: { success: true },
    },
    {
      name: 'profile/checkoutChangePass',
      act: () => useProfileStore().checkoutChangePass({ password: 'нова-парола' }),
      method: 'POST',
      path: 'checkout-change-pass',
      body: { password: 'нова-парола' },
      result: { success: true },
    },
    {
      name: 'profile/toggleFavorites',
      // Works as an addition only because 1001 is not among DEMO_FAVORITES. The answer is the
      // complete new list with the id at its end, not just the change.
      act: () => useProfileStore().toggleFavorites({ id: 1001 }),
      method: 'POST',
      path: 'profile/favorites/toggle',
      body: { id: 1001 },
      result: { favorites: [...DEMO_FAVORITES, 1001] },
    },
    {
      name: 'profile/getFavoritesIds',
      act: () => useProfileStore().getFavoritesIds(),
      method: 'GET',
      path: 'profile/favorites-ids',
      result: { favorites: DEMO_FAVORITES },
    },
    {
      name: 'profile/returnProductsCheckoutFirstStep (refund by bank needs a valid IBAN)',
      // A refusal by the shop is an ordinary answer: the action resolves with success false and
      // with messages keyed by field name, each holding a list of texts. The fallback for a failed
      // request has no messages, which is how the two differ here.
      act: () =>
        useProfileStore().returnProductsCheckoutFirstStep(
          returnRequest({
            return_info: [{ id: delivered()[0]!.id, product_id: 1001, type: 'returned', price: 69, reason: 'too-small' }],
            refund_payback: 'bank',
            refund_name_bank: 'Мария Иванова',
            refund_iban: 'BG00 0000',
          }),
        ),
      method: 'POST',
      path: 'profile/history/checkout/first-step',
      body: expect.objectContaining({ refund_payback: 'bank', return_info: [expect.objectContaining({ type: 'returned', reason: 'too-small' })] }),
      result: { success: false, messages: { refund_iban: ['Моля, въведете валиден IBAN.'] } },
    },
    {
      name: 'profile/returnProductsCheckoutSecondStep (no day chosen)',
      // refund_date keeps its blank default, and that is what gets refused. This refusal is
      // signalled by callback 'dateError', so a caller that looks only at messages would miss it.
      act: () =>
        useProfileStore().returnProductsCheckoutSecondStep(
          returnRequest({
            return_info: [{ id: delivered()[0]!.id, product_id: 1001, type: 'returned', price: 69, reason: 'too-small' }],
            refund_payback: 'deposit',
            courier: 'speedy',
            city: 'София',
            zip: '1000',
            address: 'ул. Шипка',
            address_number: '7',
            refund_client_tel: '0888123456',
            order_id: 100106,
          }),
        ),
      method: 'POST',
      path: 'profile/history/checkout/second-step',
      body: expect.objectContaining({ order_id: 100106, courier: 'speedy' }),
      result: { success: false, callback: 'dateError' },
    },
    {
      name: 'profile/doReturnReplace (not agreed)',
      // A day is chosen this time, and agree is left at its blank default to bring out the
      // refusal. The line used is the second one of order 100106.
      act: () =>
        useProfileStore().doReturnReplace(
          returnRequest({
            return_info: [{ id: delivered()[1]!.id, product_id: 2003, type: 'returned', price: 49, reason: 'quality' }],
            refund_payback: 'deposit',
            courier: 'no-courier',
            order_id: 100106,
            refund_date: days()[0]!.day,
          }),
        ),
      method: 'POST',
      path: 'profile/history/checkout/view',
      body: expect.objectContaining({ courier: 'no-courier', agree: '' }),
      result: { success: false, messages: { agree: ['Моля, съгласете се с условията за връщане и замяна.'] } },
    },
    {
      name: 'profile/addNewProductsToOrder',
      // The numeric keys of size and brand become strings in JSON, so 1003 is expected back as
      // '1003'. The null brand survives the trip and is part of the expected body.
      act: () => useProfileStore().addNewProductsToOrder({ order_id: 100109, 'product-id': [1003], size: { 1003: 2 }, brand: { 1003: null } }),
      method: 'POST',
      path: 'profile/history/add-new-products',
      body: { order_id: 100109, 'product-id': [1003], size: { '1003': 2 }, brand: { '1003': null } },
      result: { success: true },
    },
    {
      name: 'profile/deleteProduct sends the line id as product_id (the last one to receive is refused)',
      act: () => useProfileStore().deleteProduct({ order_id: 100109, product_id: replacing() }),
      method: 'POST',
      path: 'profile/history/product/delete',
      body: { order_id: 100109, product_id: expect.any(Number) },
      result: { success: false, messages: { product_id: [expect.stringContaining('последният продукт')] } },
    },
    {
      name: 'profile/refuseReplace',
      act: () => useProfileStore().refuseReplace({ order_id: 100114 }),
      method: 'POST',
      path: 'profile/history/refuse-replace',
      body: { order_id: 100114 },
      result: { success: true },
    },
    {
      name: 'profile/saveDifferentProductSize sends the size as a one-element list',
      act: () => useProfileStore().saveDifferentProductSize({ 'order-cart': replacing(), size: [5] }),
      method: 'POST',
      path: 'profile/history/save-different-product-size',
      body: { 'order-cart': expect.any(Number), size: [5] },
      result: { success: true },
    },
    {
      name: 'profile/thankyou',
      act: () => useProfileStore().thankyou({ order_id: 100114 }),
      method: 'POST',
      path: 'profile/history/thankyou',
      body: { order_id: 100114 },
      result: { item: { status: 5, client_mail: DEMO_EMAIL, refund_courier: 'no-courier' } },
    },
    {
      name: 'profile/searchProduct',
      act: () => useProfileStore().searchProduct({ product_name: 'бохо' }),
      method: 'POST',
      path: 'profile/history/search-product',
      body: { product_name: 'бохо' },
      result: { orders: [expect.objectContaining({ id: 100101 }), expect.objectContaining({ id: 100114 })] },
    },
    {
      name: 'profile/returnProducts (the demo shop has no such page: the fallback)',
      // The expected success false comes from the action's own fallback, as the request fails. The
      // request itself is still checked like those of the other rows.
      act: () => useProfileStore().returnProducts({ order_id: 100106 }),
      method: 'POST',
      path: 'profile/return-products',
      body: { order_id: 100106 },
      result: { success: false },
    },
  ]

  // The body is compared in full with toEqual, while the request and the answer are matched in
  // part. Anything in more means the action sent a second request, which fails the row even if the
  // first one was right.
  it.each(rows)('$name', async ({ act, method, path, body, result }) => {
    const answer = await act()
    const [request, ...more] = await log.all()
    expect(more).toEqual([])
    expect(request).toMatchObject({ method, path })
    expect(request!.body).toEqual(body)
    expect(answer).toMatchObject(result as object)
  })

  // Sent as it stands, 11/../delete/12 would be normalised by URL rules to
  // profile/address/delete/12, the GET that deletes address 12. Encoded slashes keep the id a
  // single segment. In the second case an unencoded question mark would cut the path short and
  // start a query.
  it.each([
    { id: '11/../delete/12', path: 'profile/address/11%2F..%2Fdelete%2F12' },
    { id: 'a b?c', path: 'profile/address/a%20b%3Fc' },
  ])('an address id goes into the path encoded: $id', async ({ id, path }) => {
    await useProfileStore().mainAddress({ id })
    const [request] = await log.all()
    expect(request!.path).toBe(path)
    // Nothing was deleted by a crafted id.
    expect(await useProfileStore().profile({ id: 'address' })).toMatchObject({ addresses: { '11': {}, '12': {} } })
  })
})

describe('review and push-token actions', () => {
  beforeEach(() => signIn())

  const rows: Row[] = [
    {
      name: 'review/product of a product not yet reviewed',
      act: () => useReviewStore().product({ id: 1001 }),
      method: 'GET',
      path: 'review/1001',
      result: { success: true, item: { id: 1001 }, order_cart: { razmer: 'M' } },
    },
    {
      name: 'review/product of a product already reviewed leads away',
      // Product 1003 already has the seeded review 501, so the shop refuses and names a route to
      // go to. The next row shows the other form of redirect, a plain path string, so callers must
      // cope with both.
      act: () => useReviewStore().product({ id: 1003 }),
      method: 'GET',
      path: 'review/1003',
      result: { success: false, redirect: { name: 'profile-reviews' } },
    },
    {
      name: 'review/product encodes the id',
      act: () => useReviewStore().product({ id: '10/01' }),
      method: 'GET',
      path: 'review/10%2F01',
      result: { success: false, redirect: '/' },
    },
    {
      name: 'review/add',
      act: () => useReviewStore().add({ product_id: 1001, rate: 4, fit: 'true-to-size', name: '', content: 'Стои чудесно.', title: 'Хубава' }),
      method: 'POST',
      path: 'add-review',
      body: { product_id: 1001, rate: 4, fit: 'true-to-size', name: '', content: 'Стои чудесно.', title: 'Хубава' },
      result: { success: true },
    },
    {
      name: 'review/add of an untouched form is refused with the fields',
      // Four fields are reported as missing, each with at least a text. The blank name is not
      // among the expected messages, and the row above is accepted with a blank name too.
      act: () => useReviewStore().add({ product_id: 1001, rate: 0, fit: '', name: '', content: '', title: '' }),
      method: 'POST',
      path: 'add-review',
      body: { product_id: 1001, rate: 0, fit: '', name: '', content: '', title: '' },
      result: { success: false, messages: { rate: [expect.any(String)], fit: [expect.any(String)], content: [expect.any(String)], title: [expect.any(String)] } },
    },
    {
      name: 'user/saveUserPushToken',
      act: () => useUserStore().saveUserPushToken({ device_token: 'tok-1', device: 'Samsung SM-A556B' }),
      method: 'POST',
      path: 'save-user-push-token',
      body: { device_token: 'tok-1', device: 'Samsung SM-A556B' },
      result: { success: true },
    },
    {
      name: 'user/deleteUserPushToken of a token never saved',
      act: () => useUserStore().deleteUserPushToken({ device_token: 'tok-unknown' }),
      method: 'POST',
      path: 'delete-user-push-token',
      body: { device_token: 'tok-unknown' },
      result: { success: false },
    },
  ]

  // Only the first logged request is checked here; unlike the profile table, this one does not
  // assert that no others followed.
  it.each(rows)('$name', async ({ act, method, path, body, result }) => {
    const answer = await act()
    const [request] = await log.all()
    expect(request).toMatchObject({ method, path })
    expect(request!.body).toEqual(body)
    expect(answer).toMatchObject(result as object)
  })

  it('a review sent shows among the customer\'s reviews and may not be sent twice', async () => {
    const review = { product_id: 1001, rate: 5, fit: 'true-to-size', name: '', content: '<b>Много</b> ми харесва', title: 'Супер' }
    await useReviewStore().add(review)
    expect(await useReviewStore().add(review)).toMatchObject({ success: false })
    const { reviews } = (await useProfileStore().profile({ id: 'reviews' })) as ProfileReviewsAnswer
    // Two seeded reviews plus the new one make three, so the refused second attempt added nothing.
    expect(reviews).toHaveLength(3)
    // The new review comes first in the list. strip_tags_comment is the content without its
    // markup: "<b>Много</b> ми харесва" becomes "Много ми харесва".
    expect(reviews[0]).toMatchObject({ rate: 5, product: { id: 1001 }, comment_title: 'Супер', strip_tags_comment: 'Много ми харесва' })
  })
})

describe('fallback answers when the request fails', () => {
  beforeEach(() => signIn())

  // One request object shared by the three return steps below. It can be built during collection
  // because it takes nothing from the shop's state.
  const request = returnRequest()
  // Action name, path to break and call, for the actions that fall back to an empty list. The path
  // must equal the one the action really requests, or the fault would not meet it. Several
  // commands are here as well, such as deleteAddress and unsubscribe: after a failure they give a
  // list without any success field.
  const loads: Array<[string, string, () => Promise<unknown>]> = [
    ['profile/profile', 'profile/info', () => useProfileStore().profile({ id: 'info' })],
    ['profile/mainAddress', 'profile/address/11', () => useProfileStore().mainAddress({ id: 11 })],
    ['profile/deleteAddress', 'profile/address/delete/11', () => useProfileStore().deleteAddress({ id: 11 })],
    ['profile/editFieldAddress', 'profile/address/edit', () => useProfileStore().editFieldAddress(sofia)],
    ['profile/editFieldInfo', 'profile/info/edit', () => useProfileStore().editFieldInfo({ name: 'Мая' })],
    ['profile/confirmOrder', 'profile/history/confirm', () => useProfileStore().confirmOrder({ id: 100101 })],
    ['profile/address', 'address', () => useProfileStore().address({ s: 'Соф' })],
    ['profile/courierCity', 'search-courier-cities', () => useProfileStore().courierCity({ s: 'Соф', speedy: 1 })],
    ['profile/courierOfficeAddress', 'search-courier-offices', () => useProfileStore().courierOfficeAddress({ s: 'В', speedy: 1, additional_params: 'София' })],
    ['profile/addressStreet', 'address-street', () => useProfileStore().addressStreet({ s: 'Вит', country: 'BG', zip: '1000' })],
    ['profile/userAddNewAddress', 'user-add-new-address', () => useProfileStore().userAddNewAddress(sofia)],
    ['profile/unsubscribe', 'profile/unsubscribe', () => useProfileStore().unsubscribe({ viber: false, emails: true })],
    ['profile/historyOrder', 'profile/history/order', () => useProfileStore().historyOrder({ id: 100106 })],
    ['profile/confirmOrderUpdate', 'profile/history/confirm-update', () => useProfileStore().confirmOrderUpdate({ id: 100101, ...sofia, send_date: null })],
    ['profile/deleteReview', 'profile/reviews/delete', () => useProfileStore().deleteReview({ id: 501 })],
    ['review/product', 'review/1001', () => useReviewStore().product({ id: 1001 })],
  ]
  // The actions that fall back to a refusal. The grouping follows the fallback and not the HTTP
  // method: getFavoritesIds only reads, yet it resolves with success false when it fails.
  const commands: Array<[string, string, () => Promise<unknown>]> = [
    ['profile/checkoutChangePass', 'checkout-change-pass', () => useProfileStore().checkoutChangePass({ password: 'abcdef' })],
    ['profile/toggleFavorites', 'profile/favorites/toggle', () => useProfileStore().toggleFavorites({ id: 1001 })],
    ['profile/returnProductsCheckoutFirstStep', 'profile/history/checkout/first-step', () => useProfileStore().returnProductsCheckoutFirstStep(request)],
    ['profile/returnProductsCheckoutSecondStep', 'profile/history/checkout/second-step', () => useProfileStore().returnProductsCheckoutSecondStep(request)],
    ['profile/doReturnReplace', 'profile/history/checkout/view', () => useProfileStore().doReturnReplace(request)],
    ['profile/addNewProductsToOrder', 'profile/history/add-new-products', () => useProfileStore().addNewProductsToOrder({ order_id: 100109, 'product-id': [1003], size: { 1003: 2 }, brand: {} })],
    ['profile/deleteProduct', 'profile/history/product/delete', () => useProfileStore().deleteProduct({ order_id: 100109, product_id: 1 })],
    ['profile/refuseReplace', 'profile/history/refuse-replace', () => useProfileStore().refuseReplace({ order_id: 100114 })],
    ['profile/saveDifferentProductSize', 'profile/history/save-different-product-size', () => useProfileStore().saveDifferentProductSize({ 'order-cart': 1, size: [3] })],
    ['profile/thankyou', 'profile/history/thankyou', () => useProfileStore().thankyou({ order_id: 100114 })],
    ['profile/searchProduct', 'profile/history/search-product', () => useProfileStore().searchProduct({ product_name: 'рокля' })],
    ['profile/getFavoritesIds', 'profile/favorites-ids', () => useProfileStore().getFavoritesIds()],
    ['profile/returnProducts', 'profile/return-products', () => useProfileStore().returnProducts({})],
    ['review/add', 'add-review', () => useReviewStore().add({ product_id: 1001, rate: 5, fit: '', name: '', content: 'а', title: 'б' })],
    ['user/saveUserPushToken', 'save-user-push-token', () => useUserStore().saveUserPushToken({ device_token: 't', device: 'Google Pixel 7' })],
    ['user/deleteUserPushToken', 'delete-user-push-token', () => useUserStore().deleteUserPushToken({ device_token: 't' })],
  ]
  const faults: Array<[string, Fault]> = [
    ['no answer', { kind: 'no-answer' }],
    ['status 500', { kind: 'status', status: 500 }],
    ['not JSON', { kind: 'not-json' }],
  ]
  // Crosses every action with every fault: 16 loads and 16 commands make 32 rows, and three faults
  // each give 96 tests.
  const cases = [
    ...loads.map(([action, path, act]) => ({ action, path, act, fallback: [] as unknown })),
    ...commands.map(([action, path, act]) => ({ action, path, act, fallback: { success: false } as unknown })),
  ].flatMap((row) => faults.map(([fault, kind]) => ({ ...row, fault, kind })))

  it.each(cases)('$action, $fault: resolves with its fallback and logs "Error"', async ({ path, act, fallback, kind }) => {
    setFault(path, kind)
    // Strict equality keeps the two fallbacks apart and rejects extra fields. Awaiting through
    // resolves also fails the test if the action rejects, which storeAction promises not to do.
    await expect(act()).resolves.toStrictEqual(fallback)
    expect(vi.mocked(console.error).mock.calls.some(([first]) => first === 'Error')).toBe(true)
  })

  it('a failed favourite toggle leaves the favourites as they were', async () => {
    setFault('profile/favorites/toggle', { kind: 'status', status: 500 })
    const answer = await useProfileStore().toggleFavorites({ id: 1001 })
    // Without a favorites field in the answer, a caller has no list that it could mistake for the
    // new favourites.
    expect(answer).not.toHaveProperty('favorites')
    // Passing null lifts the fault from the path, so the check that follows reads from a shop that
    // answers normally.
    setFault('profile/favorites/toggle', null)
    expect(await useProfileStore().getFavoritesIds()).toMatchObject({ favorites: DEMO_FAVORITES })
  })
})

describe('a placed order in the order history, returned', () => {
  it('shows as new, is delivered after four days, and goes through the three return steps once', async () => {
    // Only Date is faked. Real timers keep running, so awaited requests that rely on them can
    // still finish without the test advancing a clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-10T09:00:00Z'))
    // Signs in after the clock is set, so anything the token takes from Date agrees with the time
    // of the test.
    signIn()
    // Records the order directly, skipping the checkout. The total is 59.9 + 45 = 104.9 with free
    // delivery. In the delivery, sofia is spread before the Varna fields: it supplies the country
    // and the courier, and the later fields replace its city, zip and street.
    const placed = recordPlacedOrder({
      customerId: demo().id,
      sessionId: '0.5',
      payment: 'cod',
      lines: [
        { product_id: 1003, size: '3', quantity: 1, price: 59.9 },
        { product_id: 2002, size: '2', quantity: 1, price: 45 },
      ],
      delivery: { name: 'Мария Иванова', phone: '0888123456', email: DEMO_EMAIL, ...sofia, city: 'Варна', zip: '9000', address: 'бул. Приморски', address_number: '5' },
      deliveryPrice: 0,
      total: 104.9,
    })
    // The order history screen posts its list through the API client itself.
    const list = () => app.api.post<OrderHistoryAnswer>('profile/history', { params: { 'orders-history': null }, page: 1 })
    // Takes the first entry, which relies on the list putting the order just placed at the top.
    const first = (answer: OrderHistoryAnswer) => (answer.orders.data as OrderHistoryEntry[])[0]!

    const fresh = first(await list())
    expect(fresh).toMatchObject({ id: placed.id, current_status: 'new', can_change_address: true, final_price: 104.9, status: 0 })
    expect(fresh.products).toHaveLength(2)
    const early = (await useProfileStore().historyOrder({ id: placed.id })) as OrderDetailAnswer
    // A new order may still change its address, as can_change_address above shows, but
    // allowChanges is false until delivery. The two flags answer different questions.
    expect(early).toMatchObject({ allowChanges: false, order: { client_city: 'Варна', pkod: '9000' } })

    // Four days and one hour after the order was placed. Nothing else touches the order in
    // between, so its move from new to delivered comes from the clock alone.
    vi.setSystemTime(new Date('2025-03-14T10:00:00Z'))
    const detail = (await useProfileStore().historyOrder({ id: placed.id })) as OrderDetailAnswer
    expect(detail).toMatchObject({ allowChanges: true, order: { current_status: 'delivered', status_delivery: 'send' } })
    const [dress] = detail.notReturnedProducts
    // The line is named by id and its product by product_id. The price sent is 59 although the
    // order has 59.9; the refund below comes to 59.9, so the amount follows the order and not this
    // field.
    const item = { id: dress!.id, product_id: dress!.pid, type: 'returned' as const, price: 59, reason: 'too-big' }
    const request = returnRequest({
      return_info: [item],
      refund_payback: 'deposit',
      courier: 'speedy',
      city: 'Варна',
      zip: '9000',
      refund_client_tel: '0888123456',
      address: 'бул. Приморски',
      address_number: '5',
      refund_date: detail.returnDays[0]!.day,
    })

    // The first step passes while order_id is still blank; the order is named from the second step
    // on.
    expect(await useProfileStore().returnProductsCheckoutFirstStep(request)).toEqual({ success: true })
    request.order_id = placed.id
    // The same line twice (a step repeated on the screen) is refunded once.
    const view = (await useProfileStore().returnProductsCheckoutSecondStep({ ...request, return_info: [item, item] })) as ReturnReplaceView
    // Two copies at 59.9 would make 119.8. The expected 59.9 shows that the repeated line id
    // counts once.
    expect(view).toMatchObject({ success: true, refund_amount: 59.9, surcharge_amount: 0, replaced_products: [], new_products: [] })
    expect(view.returned_products).toEqual([expect.objectContaining({ pid: 1003, razmer: 'M', get_purchased_price: '59,90 лв.' })])
    // Set on the shared request, which still lists the item once; the doubled list went only into
    // the copy sent to the second step.
    request.agree = true
    expect(await useProfileStore().doReturnReplace(request)).toEqual({ success: true })

    const thanks = (await useProfileStore().thankyou({ order_id: placed.id })) as ReturnThankYouAnswer
    expect(thanks.item).toMatchObject({ status: 5, client_mail: DEMO_EMAIL, refund_courier: 'speedy' })
    const after = (await useProfileStore().historyOrder({ id: placed.id })) as OrderDetailAnswer
    // The type sent as 'returned' is stored as return_type 'return'. Arrays match by length, so
    // notReturnedProducts must be truly empty, even though the request named just one of the two
    // ordered products.
    expect(after).toMatchObject({
      order: { status: 5, current_status: 'requested-for-return', tracking_document: { admin_id: 1000 }, refund_courier: 'speedy' },
      returnedProducts: [{ id: dress!.id, return_reason: 'too-big', return_type: 'return' }],
      notReturnedProducts: [],
      showReturnReplaceButtons: false,
    })
    expect(after.returnPaymentByText).toContain('59,90 лв.')
    // Asking again for the same order is refused: the refund is not counted twice.
    expect(await useProfileStore().doReturnReplace(request)).toMatchObject({ success: false })
    // The same list call as before, but filtered by 'return-replace' where the earlier one passed
    // null. The order has to appear under that filter once its return is registered.
    const inReturn = await app.api.post<OrderHistoryAnswer>('profile/history', { params: { 'orders-history': 'return-replace' }, page: 1 })
    expect(first(inReturn)).toMatchObject({ id: placed.id, status: 5 })
  })
})
