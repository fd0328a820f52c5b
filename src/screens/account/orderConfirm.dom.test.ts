// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useProfileStore } from '@/store/profile'
import type { OrderConfirmAnswer, OrderRecord } from '@/store/types/orderHistory'
import type { AddressForm } from '@/components/UserAddress/addressModel'
import OrderConfirmScreen from './OrderConfirmScreen.vue'
import { addressFormOfOrder, sendDateOf, sendDateText, unshownTexts } from './addressRules'
import { mountScreen, setupAccount, screenPerTest } from '@/test/accountTestKit'
import { screenHoldsInput } from '@/core/heldInput'

/**
 * Checks how an order's delivery details are turned into the address form, how send dates are read
 * and written, and how the confirm screen loads, saves and reports refusals. The rule tests call
 * plain functions with the order built here, whose patch is spread last and so overrides any
 * default, even with undefined. The screen tests replace the store's load before mounting and its
 * save before the click, then read the result from the page or from the props of the address
 * component. Each mounted screen is kept in `screen.kit`, which the helpers and assertions share.
 */
const order = (patch: Partial<OrderRecord> = {}): OrderRecord =>
  ({
    id: 100101, custom_id: '100101', client_country: 'BG', client_city: 'София', client_address: 'ул. Шипка', client_address_house: '3', pkod: '1000',
    courier: 'speedy', getRealSum: '89,90 лв.', products: [{ id: 1, pid: 1007, razmer: 'M', product: { getName: 'Рокля', pic: { img_url_small: 'p.jpg' } } }],
    ...patch,
  }) as OrderRecord

describe('an order\'s delivery in the address form', () => {
  // The office row gives an address of "гр. Пловдив ул. 1" and no town, so the expected town is
  // its second word, "Пловдив". The last row covers an empty list in the place of the office
  // object, which must yield empty fields.
  it.each([
    { name: 'an address', patch: {}, expected: { send_to: 'address', country_code: 'BG', city: 'София', address_number: '3', zip: '1000', courier: 'speedy' } },
    { name: 'no country: Bulgaria; no courier: none', patch: { client_country: '', courier: undefined as never }, expected: { country_code: 'BG', courier: '' } },
    {
      name: 'an office whose record has no town: the second word of its address',
      patch: { econt_office_code: '203', courier: 'ekon', courierOffice: { id: 203, address: 'Еконт Център', office: { address: 'гр. Пловдив ул. 1' } } },
      expected: { send_to: 'office', courier_office_city: 'Пловдив', courier_office_id: 203, courier_office_address: 'Еконт Център' },
    },
    { name: 'an empty office list', patch: { courierOffice: [] as never }, expected: { courier_office_id: '', courier_office_city: '' } },
  ])('$name', ({ patch, expected }) => {
    // `toMatchObject` compares just the fields named in a row, so other form fields may change
    // without breaking these cases.
    expect(addressFormOfOrder(order(patch))).toMatchObject(expected)
  })

  it('texts the address form has no place for are the screen\'s to show', () => {
    // "city" has a field in the form and "send_date" is named as shown elsewhere, so the texts of
    // "send_type" and "courier" are left, in that order.
    expect(unshownTexts({ city: 'a', send_type: 'Еконт доставя само до офис.', send_date: 'b', courier: 'c' }, ['send_date'])).toEqual(['Еконт доставя само до офис.', 'c'])
  })
})

describe('the send date', () => {
  // 1,798,329,600 seconds is 20,814 whole days after the epoch, which is midnight UTC on 27
  // December 2026. The same value as text must give the same day, while empty, null and zero all
  // mean no date.
  it.each([
    { seconds: 1_798_329_600, day: 27 },
    { seconds: '1798329600', day: 27 },
    { seconds: '', day: null },
    { seconds: null, day: null },
    { seconds: 0, day: null },
  ])('$seconds from the shop', ({ seconds, day }) => {
    expect(sendDateOf(seconds)?.getUTCDate() ?? null).toBe(day)
  })

  it('goes as the calendar day chosen, whatever the hour and zone; none goes as null', () => {
    // Month 11 is December, and both dates are in local time. Converting local midnight straight
    // to UTC would give the 26th in zones ahead of UTC, so the calendar day has to be carried over
    // instead.
    expect(sendDateText(new Date(2026, 11, 27, 0, 0))).toBe('2026-12-27T00:00:00.000Z')
    expect(sendDateText(new Date(2026, 11, 27, 23, 59))).toBe('2026-12-27T00:00:00.000Z')
    expect(sendDateText(null)).toBeNull()
  })
})

const screen = screenPerTest()

async function showConfirm(answer: Partial<OrderConfirmAnswer> | never[]) {
  const app = setupAccount()
  // The spy has to be in place before mounting, as the screen asks for the order while it opens.
  // It is returned so that a test can check the call or queue a different answer.
  const load = vi.spyOn(useProfileStore(), 'confirmOrder').mockResolvedValue(answer as never)
  screen.kit = await mountScreen(app, OrderConfirmScreen, '/profile/history/confirm/100101')
  return load
}
/**
 * Hands out the form object passed to the address component. Writing to it stands in for the
 * shopper's typing.
 */
const modelOf = () => screen.kit!.wrapper.findComponent({ name: 'UserAddress' }).props('addressForm') as AddressForm

describe('OrderConfirmScreen', () => {
  it('holds the page against the offline reload only once the shopper has changed the delivery', async () => {
    await showConfirm({ changesAllowed: true, order: order(), clientSendDate: 1_798_329_600 })
    // Filling the form from the order must not count as input; the check before the edit proves
    // that.
    expect(screenHoldsInput()).toBe(false)
    modelOf().address = 'ул. Нова'
    expect(screenHoldsInput()).toBe(true)
  })

  it('a failed load is an error with a retry, not "already sent"', async () => {
    // An empty list takes the place of an order that could not be loaded.
    const load = await showConfirm([])
    expect(screen.kit!.find('load-failed').exists()).toBe(true)
    expect(screen.kit!.find('confirm-not-allowed').exists()).toBe(false)
    // The queued answer is used once, ahead of the empty list that stays the default, so only the
    // retry succeeds.
    load.mockResolvedValueOnce({ changesAllowed: false, order: order() })
    await screen.kit!.find('load-failed-retry').trigger('click')
    await flushPromises()
    expect(screen.kit!.find('confirm-not-allowed').exists()).toBe(true)
    expect(screen.kit!.find('confirm-save').exists()).toBe(false)
  })

  it('an order abroad keeps its address when the form is filled; the save sends it with no date as null', async () => {
    // A foreign country guards against the form's Bulgarian default replacing the town or
    // postcode. The empty date must travel through the form and leave as null.
    const load = await showConfirm({ changesAllowed: true, order: order({ client_country: 'GR', client_city: 'Солун', pkod: '54630' }), clientSendDate: '' })
    expect(load).toHaveBeenCalledWith({ id: '100101' })
    expect(modelOf()).toMatchObject({ country_code: 'GR', city: 'Солун', zip: '54630' })
    const save = vi.spyOn(useProfileStore(), 'confirmOrderUpdate').mockResolvedValue({ success: true })
    await screen.kit!.find('confirm-save').trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ id: '100101', country: 'GR', city: 'Солун', send_date: null }))
    expect(screen.kit!.find('confirm-success').exists()).toBe(true)
    expect(screen.kit!.find('confirm-summary').exists()).toBe(false)
  })

  it('a refusal shows each text where it belongs and the next save clears them; a tap while one runs sends nothing', async () => {
    await showConfirm({ changesAllowed: true, order: order(), clientSendDate: 1_798_329_600 })
    // `release` settles the first save by hand, which keeps it running long enough for a second
    // click to fall inside it.
    let release: (value: unknown) => void = () => {}
    const save = vi
      .spyOn(useProfileStore(), 'confirmOrderUpdate')
      .mockReturnValueOnce(new Promise((resolve) => (release = resolve)) as never)
      .mockResolvedValueOnce({ success: false })
    await screen.kit!.find('confirm-save').trigger('click')
    await screen.kit!.find('confirm-save').trigger('click')
    expect(save).toHaveBeenCalledOnce()
    // The seconds from the load return as the same calendar day in the text form that the save
    // sends.
    expect(save.mock.calls[0]![0].send_date).toBe('2026-12-27T00:00:00.000Z')
    // One refusal covers three routes: a list for "city", of which the first text is shown at the
    // field, a date text beside the date, and a "send_type" text with no field, which goes to the
    // general message.
    release({ success: false, messages: { city: ['Град?', 'второ'], send_date: 'Датата е в миналото.', send_type: 'Еконт доставя само до офис.' } })
    await flushPromises()
    expect(screen.kit!.wrapper.findComponent({ name: 'UserAddress' }).props('errorMessages')).toMatchObject({ city: 'Град?' })
    expect(screen.kit!.find('confirm-send-date-error').text()).toBe('Датата е в миналото.')
    expect(screen.kit!.find('confirm-failed').text()).toBe('Еконт доставя само до офис.')
    await screen.kit!.find('confirm-save').trigger('click')
    await flushPromises()
    expect(screen.kit!.find('confirm-send-date-error').exists()).toBe(false)
    // The second refusal has no texts, so the general wording appears and the earlier date error
    // must be gone.
    expect(screen.kit!.find('confirm-failed').text()).toBe('Промените не бяха запазени. Опитайте отново.')
  })
})
