/*
 * Checks the order form's pure rules with plain objects and literal results, without mounting a
 * screen or calling the shop. Saved addresses go through prefill, pick and row text, where the
 * fallbacks between `main_*` and `client_*` fields matter most. The request is built from fresh
 * forms, so its defaults are checked along with the token. The amounts cover the euro conversion
 * and fixed vouchers.
 */
import { describe, expect, it } from 'vitest'
import { newAddressForm } from '@/components/UserAddress/addressModel'
import { addOrderRequest, newOrderForm, paypalAmount, pickSaved, prefillFromSaved, savedRow, type SavedOrderAddress } from './orderForm'
import { fixedPromocodeDiscount, fixedVoucherRow } from './summaryRules'

const office = { id: 77, address: 'гр. Варна, ул. Шипка 3', office: { address: 'гр. Варна ул. Шипка 3', name: 'Варна Шипка' } }

describe('saved addresses', () => {
  it('the first saved address fills the form, an office without a town giving the second word of its address', () => {
    // The null `main_*` fields matter: the fallback uses `??`, so null or a missing key gives way
    // to the client's field, while an empty string would not.
    const entry: SavedOrderAddress = { id: 5, main_country: null, client_country: 'bg', main_city: null, client_city: 'Варна', client_address: 'ул. Шипка', client_address_house: '3', pkod: '9000', courier: 'speedy', speedy_office_code: '12', sendToOffice: office }
    expect(prefillFromSaved(entry, 'ro')).toEqual({
      send_to: 'office',
      country_code: 'bg',
      city: 'Варна',
      address: 'ул. Шипка',
      address_number: '3',
      zip: '9000',
      courier: 'speedy',
      courier_office_city: 'Варна',
      courier_office_address: 'гр. Варна, ул. Шипка 3',
      courier_office_id: 77,
    })
    // With no country in the entry, the visitor's country decides, and it comes out in upper case;
    // a saved 'bg' above keeps its case.
    expect(prefillFromSaved({ courier: 'leo' }, 'ro').country_code).toBe('RO')
  })

  it.each([
    { courier: 'speedy', address: 'ул. Раковска', number: '12' },
    { courier: 'leo', address: 'ул. Раковска 12', number: 'кept' },
    { courier: 'ekon', address: 'ул. Раковска 12', number: 'кept' },
  ])('a pick with courier $courier writes street $address and number $number', ({ courier, address, number }) => {
    const current = { ...newAddressForm(), address_number: 'кept', courier_office_city: 'Стара', courier_office_address: 'Стар офис' }
    const pick = pickSaved({ id: 1, main_address: 'ул. Раковска', main_house: '12', main_zip: '1000', main_city: 'София', courier }, current, '')
    // Merged over the current form because a pick is partial: the office town and address survive
    // only while the pick leaves those keys out.
    expect({ ...current, ...pick }).toMatchObject({ address, address_number: number, courier_office_city: 'Стара', courier_office_address: 'Стар офис' })
  })

  it("writes the main address's row from the customer's own fields, others from the entry", () => {
    const user = { main_city: 'София', main_zip: '1000', main_address: 'ул. Витоша', main_house: '1' }
    // A `main_zip` that is neither null nor undefined marks the main address; its value 'x' is
    // never printed.
    expect(savedRow({ id: 1, main_zip: 'x', main_address: 'другo' }, user).text).toBe('София, 1000, ул. Витоша 1')
    expect(savedRow({ id: 2, client_city: 'Варна', pkod: '9000', sendToOffice: office }, user).text).toBe('Варна, 9000, Офис гр. Варна, ул. Шипка 3')
  })
})

it('the order request carries the card token, never the card', () => {
  const form = { ...newOrderForm(), card_token: 'tok_visa', paymentMethod: 'card' as const }
  const body = addOrderRequest(form, newAddressForm(), [], '')
  expect(body).toMatchObject({ stripeToken: 'tok_visa', payment_method: 'card', country: 'BG', office_id: '' })
  // `toMatchObject` ignores extra keys, so card fields need their own check; `card_order_id` and
  // its siblings may stay.
  expect(Object.keys(body).filter((key) => /card_(number|date|cvc)/.test(key))).toEqual([])
})

describe('amounts', () => {
  it.each([
    [100, '51.13'],
    [250, '127.82'],
  ])('%d leva pay %s euro through PayPal', (leva, euro) => {
    expect(paypalAmount(leva)).toBe(euro)
  })

  it('adds the whole-number part of fixed vouchers; a voucher beyond the order leaves a remainder', () => {
    // 10.90 counts as 10, plus 5 gives 15; the percent code adds nothing.
    expect(fixedPromocodeDiscount([{ code: 'A', discount: '10.90', discount_type: 'number' }, { code: 'B', discount: 5, discount_type: 'number' }, { code: 'C', discount: 10, discount_type: 'percent' }])).toBe(15)
    expect(fixedVoucherRow(50, { oldNewTotal: 30, newTotal: 0 })).toEqual({ amount: 30, remaining: 20 })
    expect(fixedVoucherRow(20, { oldNewTotal: 80, newTotal: 60 })).toEqual({ amount: 20, remaining: 0 })
    expect(fixedVoucherRow(0, {})).toBeNull()
  })
})
