/*
 * Checks when an address form is emptied, when a fill survives, and how shop records become form
 * fields and requests. The owner reacts to changes of country, delivery kind and office town, so
 * the tests change the reactive form and wait a tick before looking at it. Two flags,
 * `dontClearForm` and `dontClearOfficeID`, let a programmatic fill or a clearing pass without
 * setting off a further clearing. The record helpers are plain functions and are called directly,
 * without an owner.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { newAddressForm, officeCityOf, officeFields, sendToOf, toAddressRequest, type AddressForm } from './addressModel'
import { useAddressOwner, type AddressOwnerOptions } from './useAddressOwner'

/**
 * Returns a fresh object on each call, so no test can alter another's data. The courier differs
 * from the default, which makes a reset to `speedy` visible.
 */
const filledOffice = (): Partial<AddressForm> => ({
  send_to: 'office',
  courier: 'leo',
  courier_office_city: 'Варна',
  courier_office_address: 'Лео Експрес офис Варна – Център',
  courier_office_id: 77,
})

const filledAddress = (): Partial<AddressForm> => ({
  city: 'София',
  zip: '1000',
  address: 'бул. Витоша',
  address_number: '12',
})

/**
 * An effect scope stands in for a component, giving the owner's effects somewhere to live. The
 * start values are in the form before the owner sees it, so they do not count as a change.
 */
function owned(start: Partial<AddressForm> = {}, options?: AddressOwnerOptions) {
  const form = reactive({ ...newAddressForm(), ...start })
  const scope = effectScope()
  const owner = scope.run(() => useAddressOwner(form, options))!
  return { form, owner, scope }
}

/**
 * Leaves out `country_code` and `send_to`, since what these end up as depends on which of them was
 * changed; each case adds its own.
 */
const cleared = { city: '', zip: '', address: '', address_number: '', courier_office_city: '', courier_office_address: '', courier_office_id: '', courier: 'speedy' }

describe('the owner rules', () => {
  it.each([
    {
      name: 'a new country clears every field and goes back to delivery to an address',
      start: { ...filledOffice() },
      step: (form: AddressForm) => (form.country_code = 'RO'),
      expected: { ...cleared, country_code: 'RO', send_to: 'address' },
    },
    {
      name: 'a change of delivery kind clears the form and keeps the kind just chosen',
      start: { ...filledAddress(), courier: 'leo' },
      step: (form: AddressForm) => (form.send_to = 'office'),
      expected: { ...cleared, country_code: 'BG', send_to: 'office' },
    },
    {
      name: 'a new office town drops the office and its id, and nothing else',
      start: { ...filledOffice() },
      step: (form: AddressForm) => (form.courier_office_city = 'Бургас'),
      expected: { ...filledOffice(), courier_office_city: 'Бургас', courier_office_address: '', courier_office_id: '' },
    },
    {
      name: 'a change typed back within one step is no change',
      start: { ...filledAddress() },
      // Vue runs watchers once per flush and compares the value with the last one seen. Going from
      // address to office and back within one tick therefore compares equal, and nothing is
      // cleared.
      step: (form: AddressForm) => {
        form.send_to = 'office'
        form.send_to = 'address'
      },
      expected: { ...filledAddress(), send_to: 'address' },
    },
  ])('$name', async ({ start, step, expected }) => {
    const { form } = owned(start)
    step(form)
    await nextTick()
    expect(form).toMatchObject(expected)
  })

  it('a clearing that leaves the office uses the flag up at once; otherwise the flag waits for the next kind change', async () => {
    const fromOffice = owned(filledOffice())
    // The clearing moves `send_to` from office back to address, which is itself a kind change and
    // uses up the flag raised to protect it.
    fromOffice.form.country_code = 'GR'
    await nextTick()
    expect(fromOffice.owner.dontClearForm.value).toBe(false)

    const fromAddress = owned(filledAddress())
    // The kind is already address, so this clearing causes no kind change and the flag stays up,
    // even through a second change of country.
    fromAddress.form.country_code = 'GR'
    await nextTick()
    fromAddress.form.country_code = 'BG'
    await nextTick()
    expect(fromAddress.owner.dontClearForm.value).toBe(true)
    // The same kind change would normally empty the town, as the table above shows. Here the
    // waiting flag is spent instead, and "Пловдив" stays.
    fromAddress.form.city = 'Пловдив'
    fromAddress.form.send_to = 'office'
    await nextTick()
    // The waiting flag lets this change pass.
    expect(fromAddress.form).toMatchObject({ city: 'Пловдив', send_to: 'office' })
    expect(fromAddress.owner.dontClearForm.value).toBe(false)
  })

  it('a fill at load keeps its office and kind; the next office town chosen then drops the office', async () => {
    const { form, owner } = owned()
    // This fill changes both the kind and the office town, each of which would normally clear
    // something. Both flags must be down afterwards, or the customer's next choice of town would
    // keep the old office.
    owner.fill(filledOffice(), { atLoad: true })
    await nextTick()
    expect(form).toMatchObject(filledOffice())
    expect(owner.dontClearForm.value).toBe(false)
    expect(owner.dontClearOfficeID.value).toBe(false)

    form.courier_office_city = 'Русе'
    await nextTick()
    expect(form).toMatchObject({ courier_office_city: 'Русе', courier_office_address: '', courier_office_id: '' })
  })

  it('a fill from a saved address in another country keeps what it filled', async () => {
    const { form, owner } = owned()
    // The country moves from BG to GR here, which would wipe the other filled values if the owner
    // took it for the customer's choice.
    owner.fill({ country_code: 'GR', city: 'Атина', zip: '10552', address: 'Ermou 5', send_to: 'address' })
    await nextTick()
    expect(form).toMatchObject({ country_code: 'GR', city: 'Атина', zip: '10552', address: 'Ermou 5' })

    // The customer's own change of country still clears.
    form.country_code = 'BG'
    await nextTick()
    expect(form).toMatchObject({ country_code: 'BG', city: '', zip: '', address: '' })
  })

  it('runs the owner\'s country steps around the clearing, with the new country', async () => {
    const calls: string[] = []
    const { form } = owned(filledAddress(), {
      // The hooks record the town as they see it: still "София" before the clearing and empty
      // after it, which is why the second expected entry ends in a space.
      beforeCountryClear: (code) => calls.push(`before ${code} ${form.city}`),
      afterCountryClear: (code) => calls.push(`after ${code} ${form.city}`),
    })
    form.country_code = 'RO'
    await nextTick()
    expect(calls).toEqual(['before RO София', 'after RO '])
  })
})

describe('filling from the shop\'s records', () => {
  it.each([
    { office: { office: { city_name: 'Плевен', address: 'гр. Варна ул. X' } }, town: 'Плевен' },
    { office: { office: { city: 'Русе' } }, town: 'Русе' },
    { office: { office: { address: 'гр. Варна бул. Сливница 2' } }, town: 'Варна' },
    { office: {}, town: '' },
    { office: null, town: '' },
  ])('office town of $office is "$town"', ({ office, town }) => {
    // An explicit town name wins over the address: "Плевен" is returned although the address says
    // "Варна". Without a name, the second word is used, so "гр. Варна бул. Сливница 2" gives
    // "Варна".
    expect(officeCityOf(office)).toBe(town)
  })

  it.each([
    { record: { speedy_office_code: '120' }, kind: 'office' },
    { record: { econt_office_code: '', leo_office_code: null, office: {} }, kind: 'address' },
    { record: { office: { id: 3 } }, kind: 'office' },
    { record: {}, kind: 'address' },
  ])('$record is sent to the $kind', ({ record, kind }) => {
    // Empty or null codes and an empty office record all count as no office; one filled code or a
    // non-empty record is enough.
    expect(sendToOf(record)).toBe(kind)
  })

  it('takes an office reference into the model and sends the ten fields in the shop\'s order', () => {
    // The reference has no town name, so "Русе" is read from the inner address, while the office
    // text comes from the outer one.
    const form = { ...newAddressForm(), ...officeFields({ id: 9, address: 'Спиди офис Русе', office: { address: 'гр. Русе ул. Борисова 1' } }) }
    expect(form).toMatchObject({ courier_office_city: 'Русе', courier_office_address: 'Спиди офис Русе', courier_office_id: 9 })
    // `Object.keys` follows insertion order, so this pins the order of the fields as well as their
    // names.
    expect(Object.keys(toAddressRequest(form))).toEqual([
      'country', 'city', 'address', 'address_number', 'zip', 'courier', 'send_to', 'courier_office_city', 'courier_office_address', 'office_id',
    ])
    expect(toAddressRequest(form).office_id).toBe(9)
  })
})
