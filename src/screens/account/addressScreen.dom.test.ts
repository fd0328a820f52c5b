// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useProfileStore } from '@/store/profile'
import type { AddressForm } from '@/components/UserAddress/addressModel'
import ProfileAddressScreen from './ProfileAddressScreen.vue'
import { addressFormOfRecord, historyLines } from './addressRules'
import { http, HttpResponse } from 'msw'
import { API_BASE, setFault, shopServer } from '@/test/shop'
import { deferred, demoRecord, mountScreen, setupAccount, screenPerTest } from '@/test/accountTestKit'

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created through
 * vi.hoisted. Only authService is replaced; the rest of the auth module stays real.
 */
const fakeAuth = vi.hoisted(() => ({ fetchUser: vi.fn(async () => {}) }))
vi.mock('@/app/auth', async (original) => ({ ...(await original<object>()), authService: () => fakeAuth }))

/**
 * Holds two different address texts: the outer one is expected back as courier_office_address,
 * while the nested one carries the street and the "гр. Варна" prefix.
 */
const office = { id: 204, address: 'Еконт офис Варна', office: { name: 'Еконт офис Варна', address: 'гр. Варна бул. Сливница 33' } }

describe('the main address in the address form', () => {
  // Each row overrides part of the demo record and lists just the fields it is about, since
  // toMatchObject ignores the others. Rows without geo pass undefined as the network's country.
  it.each([
    { name: 'an address', record: {}, expected: { send_to: 'address', country_code: 'BG', city: 'София', zip: '1000', address_number: '12', courier_office_id: '' } },
    { name: 'an office by its code, the town from its address', record: { econt_office_code: '204', courier: 'ekon', courierOffice: office }, expected: { send_to: 'office', courier_office_city: 'Варна', courier_office_id: 204, courier_office_address: 'Еконт офис Варна' } },
    { name: 'no country: the network\'s, in capitals', record: { main_country: '' }, geo: 'gr', expected: { country_code: 'GR' } },
    { name: 'no country and no network country: Bulgaria', record: { main_country: '' }, expected: { country_code: 'BG' } },
  ])('$name', ({ record, geo, expected }) => {
    expect(addressFormOfRecord(demoRecord(record), geo)).toMatchObject(expected)
  })

  it('an earlier office address shows no town or postcode; an office by its name and address', () => {
    // The office key alone makes historyLines drop city and zip. "бул." is skipped as an
    // abbreviation, but "1" is not a word of "Офис", so name and address are joined. With no
    // country list given, the code BG stands for itself.
    expect(historyLines({ country: 'BG', city: 'Варна', zip: '9000', office: { name: 'Офис', address: 'бул. 1' } })).toEqual([
      { field: 'country', value: 'BG' },
      { field: 'office', value: 'Офис бул. 1' },
    ])
    // Without an office the town line stays, and a null value keeps its line with empty text.
    expect(historyLines({ city: 'Пловдив', house: null })).toEqual([{ field: 'city', value: 'Пловдив' }, { field: 'house', value: '' }])
  })

  // officeLine compares words. For "гр. Варна бул. Сливница 33" the two words ending in a dot are
  // skipped, leaving варна, сливница and 33. The third row's name holds all three, so the address
  // is left out; the fourth row's name lacks the last two, so both are shown.
  it.each([
    { name: 'a known country by its name', entry: { country: 'BG' }, shows: 'България' },
    { name: 'an unknown country by its code', entry: { country: 'XX' }, shows: 'XX' },
    { name: 'an office named after its street, once', entry: { office: { name: 'Еконт офис Варна – Център, бул. Сливница 33', address: 'гр. Варна бул. Сливница 33' } }, shows: 'Еконт офис Варна – Център, бул. Сливница 33' },
    { name: 'an office with another address, both', entry: { office: { name: 'Еконт офис Варна – Център', address: 'гр. Варна бул. Сливница 33' } }, shows: 'Еконт офис Варна – Център гр. Варна бул. Сливница 33' },
    { name: 'an office without a name, its address', entry: { office: { name: '', address: 'бул. 1' } }, shows: 'бул. 1' },
  ])('$name', ({ entry, shows }) => {
    const countries = [{ value: 'BG', label: 'България' }]
    expect(historyLines(entry as never, countries)[0]?.value).toBe(shows)
  })
})

/**
 * Row order matters to the tests below, which pick buttons by index: index 0 belongs to address 11
 * and index 1 to address 12.
 */
const section = { fields: { main_city: { type: 'city' } }, addresses: { 11: { city: 'Пловдив' }, 12: { city: 'Варна' } } }

/**
 * One fetchUser mock serves the whole file, so its calls are cleared here; otherwise the exact
 * call counts below would include those of earlier tests.
 */
const screen = screenPerTest(() => {
  fakeAuth.fetchUser.mockClear()
})

/**
 * Mounts the screen with the profile section mocked and returns that mock. Mounting already uses
 * one load, so a count of two means one reload. An answer queued with mockResolvedValueOnce after
 * this call goes to the next reload, and later loads fall back to the section. The clone keeps
 * changes made by the screen out of the shared constant.
 */
async function showAddresses(record = demoRecord()) {
  const app = setupAccount(record)
  const load = vi.spyOn(useProfileStore(), 'profile').mockResolvedValue(structuredClone(section) as never)
  screen.kit = await mountScreen(app, ProfileAddressScreen, '/profile/address')
  return load
}

/**
 * Reads the form's props at the moment of the call, so call it after the edit form is open and
 * pending promises are flushed.
 */
const modelOf = () => screen.kit!.wrapper.findComponent({ name: 'UserAddress' }).props('addressForm') as AddressForm

describe('ProfileAddressScreen', () => {
  it('an address abroad is kept when the screen fills the form with it', async () => {
    await showAddresses(demoRecord({ main_country: 'GR', main_city: 'Солун', main_zip: '54630', main_address: 'Егнатия', main_house: '5' }))
    await screen.kit!.find('address-edit').trigger('click')
    await flushPromises()
    expect(modelOf()).toMatchObject({ country_code: 'GR', city: 'Солун', zip: '54630', address: 'Егнатия', address_number: '5' })
  })

  it('a refused change shows the shop\'s texts by field and keeps the form; a success reloads with the record fetched first', async () => {
    const load = await showAddresses()
    await screen.kit!.find('address-edit').trigger('click')
    // The refusal mixes a list of texts with a plain string; the form is expected to get one
    // string per field either way.
    const save = vi.spyOn(useProfileStore(), 'editFieldAddress').mockResolvedValueOnce({ success: false, messages: { city: ['Моля, въведете населено място.'], zip: 'Код' } })
    await screen.kit!.find('address-save').trigger('click')
    await flushPromises()
    expect(screen.kit!.wrapper.findComponent({ name: 'UserAddress' }).props('errorMessages')).toEqual({ city: 'Моля, въведете населено място.', zip: 'Код' })
    expect(screen.kit!.find('change-main-address-form').exists()).toBe(true)

    save.mockResolvedValueOnce({ success: true })
    await screen.kit!.find('address-save').trigger('click')
    await flushPromises()
    // These counts cover both tries: one record fetch and two loads, the first from mounting, mean
    // that the refused save reloaded nothing.
    expect(fakeAuth.fetchUser).toHaveBeenCalledOnce()
    expect(load).toHaveBeenCalledTimes(2)
    expect(screen.kit!.find('current-main-address').exists()).toBe(true)
    expect(screen.kit!.find('address-updated').exists()).toBe(true)
  })

  // The second row carries no messages, so the screen has to fall back to its own general text.
  it.each([
    { name: 'a refusal', answer: { success: false, messages: { id: ['Адресът не е намерен.'] } }, text: 'Адресът не е намерен.' },
    { name: 'an answer that says it failed', answer: { success: false }, text: 'Промяната не беше запазена. Опитайте отново.' },
  ])('making an address the main one: $name shows no success and says why', async ({ answer, text }) => {
    const load = await showAddresses()
    vi.spyOn(useProfileStore(), 'mainAddress').mockResolvedValue(answer as never)
    await screen.kit!.findAll('address-make-main')[0]!.trigger('click')
    await flushPromises()
    expect(screen.kit!.find('address-updated').exists()).toBe(false)
    expect(screen.kit!.find('address-failed').text()).toBe(text)
    // The single load is the one from mounting: a refusal neither reloads the list nor fetches the
    // record.
    expect(load).toHaveBeenCalledOnce()
    expect(fakeAuth.fetchUser).not.toHaveBeenCalled()
  })

  // Only an explicit refusal counts as failure. Here mainAddress is not mocked, so these odd
  // bodies pass through the store's own request handling.
  it.each([
    { name: 'an empty answer', answer: '' },
    { name: 'an answer without success', answer: {} },
    { name: 'a list', answer: [] },
  ])('making an address the main one: $name that refuses nothing counts as done', async ({ answer }) => {
    await showAddresses()
    setFault('profile/address/11', null)
    // The empty answer needs a hand-built response, because HttpResponse.json('') would send two
    // quote characters instead of an empty body.
    shopServer.use(http.get(`${API_BASE}profile/address/11`, () => (answer === '' ? new HttpResponse('', { status: 200 }) : HttpResponse.json(answer))))
    await screen.kit!.findAll('address-make-main')[0]!.trigger('click')
    await flushPromises()
    expect(screen.kit!.find('address-updated').exists()).toBe(true)
    expect(screen.kit!.find('address-failed').exists()).toBe(false)
  })

  // With the answer lost, the outcome is judged by whether address 11 is still among the earlier
  // ones after a re-read. The second row queues no new list, so the re-read returns the same
  // section with 11 in it and the change counts as not made.
  it.each([
    { name: 'the address left the earlier ones: made main', fault: { kind: 'after', then: 'no-answer' } as const, reread: 'moved', updated: true, text: '' },
    { name: 'the address is still an earlier one: not made', fault: { kind: 'status', status: 502 } as const, reread: 'same', updated: false, text: 'Промяната не беше запазена. Опитайте отново.' },
    { name: 'the re-read fails too: outcome unknown', fault: { kind: 'no-answer' } as const, reread: 'fails', updated: false, text: 'знаем дали промяната е запазена' },
  ])('making an address the main one with the answer lost asks again: $name', async ({ fault, reread, updated, text }) => {
    const load = await showAddresses()
    setFault('profile/address/11', { ...fault, times: 1 })
    if (reread === 'moved') load.mockResolvedValueOnce({ fields: {}, addresses: { 12: { city: 'Варна' } } } as never)
    // The re-read is made to fail at the record fetch, which leaves nothing to judge by, so the
    // screen may claim neither success nor failure.
    if (reread === 'fails') fakeAuth.fetchUser.mockRejectedValueOnce(new Error('no answer'))
    await screen.kit!.findAll('address-make-main')[0]!.trigger('click')
    await flushPromises()
    expect(fakeAuth.fetchUser).toHaveBeenCalledOnce()
    expect(screen.kit!.find('address-updated').exists()).toBe(updated)
    if (text) expect(screen.kit!.find('address-failed').text()).toContain(text)
    else expect(screen.kit!.find('address-failed').exists()).toBe(false)
  })

  // The second click reuses the mounted screen on purpose: the success line of the first try must
  // be gone once the refusal is shown.
  it('one outcome per try: a failed try after a success takes the success line away', async () => {
    await showAddresses()
    const makeMain = vi.spyOn(useProfileStore(), 'mainAddress').mockResolvedValueOnce({ success: true } as never)
    await screen.kit!.findAll('address-make-main')[0]!.trigger('click')
    await flushPromises()
    expect(screen.kit!.find('address-updated').exists()).toBe(true)
    makeMain.mockResolvedValueOnce({ success: false, messages: { id: ['Адресът не е намерен.'] } } as never)
    await screen.kit!.findAll('address-make-main')[0]!.trigger('click')
    await flushPromises()
    expect(screen.kit!.find('address-updated').exists()).toBe(false)
    expect(screen.kit!.find('address-failed').text()).toBe('Адресът не е намерен.')
  })

  it('deleting reloads the list only on success; a tap while a change runs sends nothing', async () => {
    const load = await showAddresses()
    // Holding the delete unanswered keeps the change running while the second button is tapped.
    const pending = deferred<{ success: boolean }>()
    const remove = vi.spyOn(useProfileStore(), 'deleteAddress').mockReturnValue(pending.promise as never)
    const makeMain = vi.spyOn(useProfileStore(), 'mainAddress')
    await screen.kit!.findAll('address-delete')[1]!.trigger('click')
    await screen.kit!.findAll('address-make-main')[0]!.trigger('click')
    // The delete button at index 1 sends id 12 as text, since object keys are strings.
    expect(remove).toHaveBeenCalledExactlyOnceWith({ id: '12' })
    expect(makeMain).not.toHaveBeenCalled()
    // Queue the shortened list before resolving: the reload follows the success, and without it
    // the default section would bring address 12 back and show two rows.
    load.mockResolvedValueOnce({ fields: {}, addresses: { 11: { city: 'Пловдив' } } } as never)
    pending.resolve({ success: true })
    await flushPromises()
    expect(screen.kit!.findAll('address-history-row')).toHaveLength(1)
  })
})
