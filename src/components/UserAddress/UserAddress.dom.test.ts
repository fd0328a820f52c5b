// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rememberedTown } from '@/core/rememberedFields'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { setupConfiguredApp } from '@/test/app'
import { EmptyScreen, mountInApp, testRouter } from '@/test/mount'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import type { CourierCity, CourierOffice } from '@/store/types/profile'
import { mainData } from '@shop/fixtures/mainData'
import { newAddressForm, type AddressErrors, type AddressForm } from './addressModel'
import { useAddressOwner } from './useAddressOwner'
import UserAddress from './UserAddress.vue'

/**
 * Base address handed to the config fixture wherever a test builds its own copy of the shop data.
 */
const BASE = 'http://shop.test/api/'

/**
 * The mounted tree that the query helpers below read. They assert it non-null, so a test has to
 * call `show` before it finds, types or lists anything.
 */
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // Fake timers go in before anything mounts, so the wait before a search is scheduled on the fake
  // clock and moves only through `vi.advanceTimersByTime`. Storage is emptied as well, because the
  // form writes remembered values there and one test's town would otherwise be visible in the
  // next.
  vi.useFakeTimers()
  setupConfiguredApp()
  localStorage.clear()
})

afterEach(() => {
  // Unmounting comes while the fake clock is still installed, and the reset to null stops a later
  // test from unmounting or querying an old tree. The optional call covers a test that failed
  // before it mounted.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/**
 * The coordinates default to one point, so tests that look only at ids and names can leave them
 * out.
 */
const office = (id: number, name: string, lat = 43.2, lng = 27.9): CourierOffice => ({ id, name, coordinates: { lat, lng } })
/**
 * A town answer carries its offices in `pins`, so choosing this town needs no second request to
 * list them. The ids differ so that a test can tell which office was taken.
 */
const varna: CourierCity = { text: 'Варна', pins: [office(1, 'Спиди офис Варна – Център'), office(2, 'Спиди офис Варна – Чайка', 43.22, 27.93)] }

/** Mounts the form inside an owner that applies the clearing rules, as the screens do. */
function show(start: Partial<AddressForm> = {}, errors: AddressErrors = {}) {
  // The start values are laid over a new form, so an empty start means Bulgaria, the default
  // courier and delivery to an address. The same reactive object is passed to the form and
  // returned: tests read from it what the component wrote, and write to it to act as the
  // surrounding screen.
  const form = reactive({ ...newAddressForm(), ...start })
  const Owner = defineComponent({
    setup() {
      // Called inside `setup`, so the clearing rules run within this component's lifetime. Without
      // it, the expectations that a new town or delivery kind empties the office would have
      // nothing behind them.
      useAddressOwner(form)
      return () => h(UserAddress, { addressForm: form, errorMessages: errors })
    },
  })
  wrapper = mountInApp(Owner, { router: testRouter([{ path: '/', component: EmptyScreen }]) })
  return form
}

/**
 * Queries the tree afresh on each call, so a result held from before a re-render is not reused. A
 * missing element gives an empty wrapper whose `exists()` is false, which is what `exists` relies
 * on.
 */
const find = (testid: string) => wrapper!.find(`[data-testid="${testid}"]`)
const exists = (testid: string) => find(testid).exists()

/**
 * Waits for the re-render after the input event but not for the search, which starts only when the
 * test advances the clock. Each call replaces the whole text: typing "Пл" after "П" sets the field
 * to "Пл".
 */
async function type(field: string, text: string): Promise<void> {
  const input = find(`address-${field}-input`)
  await input.setValue(text)
}

/**
 * The selector is scoped to one field, so an open list under another field does not count. A
 * closed list and an empty one both give `[]`.
 */
const suggestionsOf = (field: string) => wrapper!.findAll(`[data-testid="address-${field}"] [data-testid="address-suggestion"]`).map((item) => item.text())

describe('what the form asks for', () => {
  it.each([
    { name: 'Bulgaria, to an address, Speedy', start: {}, shown: ['address-send-to', 'address-courier', 'address-city', 'address-address', 'address-address_number'], hidden: ['address-zip', 'address-courier_office_city'] },
    { name: 'Bulgaria, to an address, Leo', start: { courier: 'leo' }, shown: ['address-city', 'address-address'], hidden: ['address-address_number', 'address-zip'] },
    { name: 'Bulgaria, to an office', start: { send_to: 'office' }, shown: ['address-courier_office_city', 'address-courier_office_address'], hidden: ['address-city', 'address-address', 'address-zip'] },
    { name: 'another country', start: { country_code: 'GR' }, shown: ['address-city', 'address-zip', 'address-address'], hidden: ['address-send-to', 'address-courier', 'address-address_number', 'address-courier_office_city'] },
    { name: 'another country with an office kind left over', start: { country_code: 'GR', send_to: 'office' }, shown: ['address-city', 'address-zip', 'address-address'], hidden: ['address-courier_office_city'] },
  ])('$name', ({ start, shown, hidden }) => {
    show(start)
    // The second argument to `expect` puts the test id in the failure message, since a bare true
    // or false would not say which field was wrong.
    for (const id of shown) expect(exists(id), id).toBe(true)
    for (const id of hidden) expect(exists(id), id).toBe(false)
  })

  it.each([
    { name: 'in Bulgaria, Speedy: the postcode refusal stands under the town', start: {}, errors: { zip: 'Моля, въведете пощенски код.', address_number: 'Номер?' }, under: { 'address-city': 'Моля, въведете пощенски код.', 'address-address_number': 'Номер?' }, none: ['address-zip', 'address-address'] },
    { name: 'the town\'s own refusal comes first', start: {}, errors: { city: 'Моля, въведете населено място.', zip: 'Моля, въведете пощенски код.' }, under: { 'address-city': 'Моля, въведете населено място.' }, none: ['address-zip'] },
    { name: 'Leo has no number field: its refusal stands under the street', start: { courier: 'leo' }, errors: { address_number: 'Номер?' }, under: { 'address-address': 'Номер?' }, none: ['address-address_number'] },
    { name: 'to an office: the postcode refusal stands under the office town', start: { send_to: 'office' }, errors: { zip: 'Моля, въведете пощенски код.' }, under: { 'address-courier_office_city': 'Моля, въведете пощенски код.' }, none: ['address-zip'] },
    { name: 'abroad the postcode has its field', start: { country_code: 'GR' }, errors: { zip: 'Моля, въведете пощенски код.' }, under: { 'address-zip': 'Моля, въведете пощенски код.' }, none: ['address-city'] },
  ])('a refusal stands under a field the shopper sees: $name', ({ start, errors, under, none }) => {
    // Errors are passed once and stay fixed for the mount. A refusal whose own field is hidden has
    // to move: for example, `zip` in Bulgaria lands under the town, unless `city` has a refusal of
    // its own, which then takes the place.
    show(start as Partial<AddressForm>, errors)
    for (const [field, text] of Object.entries(under)) {
      expect(find(`${field}-error`).text(), field).toBe(text)
      expect(find(field).classes(), field).toContain('error')
    }
    // Checks the other side of the move: the text must not also appear under the field it was
    // keyed to, nor under a neighbour that has no refusal.
    for (const field of none) expect(exists(`${field}-error`), field).toBe(false)
  })

  it.each([
    { name: 'to an address', start: {}, rank: '', options: { speedy: '0.00лв.', leo: '0.00лв.' } },
    { name: 'to an office', start: { send_to: 'office' }, rank: '', options: { speedy: '0.00лв.', leo: '0.00лв.', ekon: 'за сметка на клиента' } },
    { name: 'to an office, top rank', start: { send_to: 'office' }, rank: 'ostrel', options: { speedy: '0.00лв.', leo: '0.00лв.', ekon: '0.00лв.' } },
  ])('the couriers offered $name', async ({ start, rank, options }) => {
    // The rank is set before mounting, and an empty rank leaves the user as the setup made it.
    // With the rank given in the last case, the `ekon` note changes from the customer's cost to
    // 0.00лв.
    if (rank) useAuthStore().setUser({ rank })
    show(start)
    await find('address-courier-toggle').trigger('click')
    // Builds a courier-to-note map from the open list. Comparing it whole also catches a courier
    // that should not be offered, such as `ekon` for delivery to an address; the order of the
    // options is not checked.
    const shown = Object.fromEntries(
      wrapper!.findAll('[data-testid="address-courier-option"]').map((o) => [o.attributes('data-courier'), o.get('[data-testid="address-courier-note"]').text()]),
    )
    expect(shown).toEqual(options)
  })

  it('with no couriers allowed the list opens empty; a chosen courier closes it', async () => {
    const config = useConfigStore()
    const data = mainData(BASE)
    // Removes the list itself rather than emptying it, so the form has to cope with an undefined
    // value. The toggle must still open a container, only with no options in it.
    delete data.configs!.current_domain!.info!.allowed_couriers
    config.setConfig({ config: data })
    const form = show()
    await find('address-courier-toggle').trigger('click')
    expect(exists('address-courier-options')).toBe(true)
    expect(wrapper!.findAll('[data-testid="address-courier-option"]')).toHaveLength(0)

    // The full config arrives while the list is open, and the options have to appear without a
    // second press of the toggle. The flush lets that re-render finish before `leo` is looked up.
    config.setConfig({ config: mainData(BASE) })
    await flushPromises()
    await wrapper!.get('[data-courier="leo"] input').setValue(true)
    expect(form.courier).toBe('leo')
    expect(find('address-courier-name').text()).toBe('Leo Express')
    expect(exists('address-courier-options')).toBe(false)
  })
})

describe('suggestions', () => {
  it('searches once per pause, with the whole text the field holds, and takes the chosen town and its postcode', async () => {
    const town = vi.spyOn(useProfileStore(), 'address').mockResolvedValue([{ city: 'Пловдив', zip: '4000', name: 'гр. Пловдив (4000)' }])
    const form = show()
    await type('city', 'П')
    await type('city', 'Пл')
    // Here 300 ms pass after "Пл", then "Пло" restarts the wait. At 499 ms more, 799 ms after
    // "Пл", nothing has gone out; the next millisecond completes 500 ms of quiet and sends one
    // request with "Пло".
    vi.advanceTimersByTime(300)
    await type('city', 'Пло')
    vi.advanceTimersByTime(499)
    expect(town).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(town).toHaveBeenCalledExactlyOnceWith({ s: 'Пло' })
    expect(suggestionsOf('city')).toEqual(['гр. Пловдив (4000)'])

    // A press on the list keeps the field focused; the town then taken is kept with its postcode.
    await wrapper!.get('[data-testid="address-city"] [data-testid="address-suggestion"]').trigger('mousedown')
    // Taking the suggestion writes `city` and `zip` together, closes the list and stores the pair.
    // The name shown, "гр. Пловдив (4000)", is not what goes into the form.
    await wrapper!.get('[data-testid="address-city"] [data-testid="address-suggestion"]').trigger('click')
    expect(form).toMatchObject({ city: 'Пловдив', zip: '4000' })
    expect(suggestionsOf('city')).toEqual([])
    expect(rememberedTown()).toEqual({ city: 'Пловдив', zip: '4000' })
  })

  it('a single letter searches nothing and closes the list; abroad the town field never searches', async () => {
    const town = vi.spyOn(useProfileStore(), 'address').mockResolvedValue([{ city: 'София', zip: '1000', name: 'гр. София' }])
    const form = show()
    await type('city', 'Со')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(suggestionsOf('city')).toHaveLength(1)
    // Going from two letters back to one closes the list at once, before the clock moves. The 1000
    // ms that follow are twice the wait, so a search left scheduled would show up as a second
    // call.
    await type('city', 'С')
    expect(suggestionsOf('city')).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(town).toHaveBeenCalledTimes(1)

    form.country_code = 'GR'
    // The country change makes the owner clear the form, so this flush lets the clearing finish
    // before "Athens" is typed; otherwise it could wipe the new text.
    await flushPromises()
    await type('city', 'Athens')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(town).toHaveBeenCalledTimes(1)
  })

  it('a search scheduled in one field is dropped when another field schedules its own', async () => {
    const profile = useProfileStore()
    const town = vi.spyOn(profile, 'courierCity').mockResolvedValue([varna])
    const offices = vi.spyOn(profile, 'courierOfficeAddress').mockResolvedValue([])
    show({ send_to: 'office', courier_office_city: 'Варна' })
    await type('courier_office_city', 'Вар')
    // The town search would be due at 500 ms, but the office field schedules its own at 200 ms. By
    // 700 ms only the office search has run, so the fields share one pending search rather than
    // holding one each.
    vi.advanceTimersByTime(200)
    await type('courier_office_address', 'Це')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(town).not.toHaveBeenCalled()
    // The office search sends the town text as it stands now, "Вар", not the "Варна" the form
    // started with.
    expect(offices).toHaveBeenCalledExactlyOnceWith({ s: 'Це', speedy: 1, additional_params: 'Вар' })
    // Nothing found: the office field says so.
    expect(find('address-courier_office_address').find('[data-testid="address-suggestions-note"]').text()).toBe('Моля, изберете град от списъка.')
  })

  it('drops an answer for a text the field no longer holds, and one older than the answer shown', async () => {
    // Keeps the resolver of each request under its search text, so the test decides in which order
    // the answers arrive.
    const answers: Record<string, (list: unknown[]) => void> = {}
    vi.spyOn(useProfileStore(), 'address').mockImplementation(
      ({ s }) => new Promise((resolve) => (answers[s] = resolve as (list: unknown[]) => void)) as never,
    )
    show()
    await type('city', 'Со')
    vi.advanceTimersByTime(500)
    await type('city', 'Соз')
    vi.advanceTimersByTime(500)
    // Both requests are in flight, and the newer one is answered first. The late answer for "Со"
    // must then be ignored, or the list would show towns for a text no longer in the field.
    answers['Соз']!([{ city: 'Созопол', zip: '8130', name: 'гр. Созопол' }])
    await flushPromises()
    answers['Со']!([{ city: 'София', zip: '1000', name: 'гр. София' }])
    await flushPromises()
    expect(suggestionsOf('city')).toEqual(['гр. Созопол'])
  })

  it('a failed search reads as nothing found, and every other list closes', async () => {
    const profile = useProfileStore()
    vi.spyOn(profile, 'address').mockResolvedValue([{ city: 'София', zip: '1000', name: 'гр. София' }])
    vi.spyOn(profile, 'addressStreet').mockResolvedValue([])
    show({ zip: '1000' })
    await type('city', 'Со')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await type('address', 'Вит')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The town list was open with one entry when the street search ran. An empty street answer
    // still closes it and puts a note under the street field in its place.
    expect(suggestionsOf('city')).toEqual([])
    expect(find('address-address').find('[data-testid="address-suggestions-note"]').exists()).toBe(true)
  })

  it('street suggestions go out for any courier but show for Speedy only', async () => {
    const street = vi.spyOn(useProfileStore(), 'addressStreet').mockResolvedValue([{ street: 'бул. Витоша', street_full: 'бул. Витоша, гр. София 1000' }])
    const form = show({ zip: '1000', courier: 'leo' })
    await type('address', 'Вит')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The request is sent with `leo` chosen as well, carrying the country and postcode from the
    // form; only the display of its answer depends on the courier.
    expect(street).toHaveBeenCalledWith({ s: 'Вит', country: 'BG', zip: '1000' })
    expect(suggestionsOf('address')).toEqual([])

    form.courier = 'speedy'
    await flushPromises()
    await type('address', 'Вито')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await wrapper!.get('[data-testid="address-address"] [data-testid="address-suggestion"]').trigger('click')
    // The form takes the short `street` value, not `street_full`, which also names the town and
    // postcode.
    expect(form.address).toBe('бул. Витоша')
  })
})

describe('courier offices', () => {
  it('a courier town shows its offices; tapping one takes it; the map goes with delivery to an address', async () => {
    vi.spyOn(useProfileStore(), 'courierCity').mockResolvedValue([varna])
    const form = show({ send_to: 'office' })
    await type('courier_office_city', 'Вар')
    vi.advanceTimersByTime(500)
    await flushPromises()
    // Only the town search is stubbed, so the two offices listed next come from the `pins` of the
    // town just chosen.
    await wrapper!.get('[data-testid="address-courier_office_city"] [data-testid="address-suggestion"]').trigger('click')
    await flushPromises()
    expect(form.courier_office_city).toBe('Варна')
    // No maps service here: the offices stand as a list.
    const items = wrapper!.findAll('[data-testid="office-list"] [data-testid="address-suggestion"]')
    expect(items.map((item) => item.text())).toEqual(['Спиди офис Варна – Център', 'Спиди офис Варна – Чайка'])

    await items[1]!.trigger('click')
    await flushPromises()
    expect(form).toMatchObject({ courier_office_id: 2, courier_office_address: 'Спиди офис Варна – Чайка' })
    // `slice(2)` cuts the tick and the space from the expected text, leaving the plain office
    // name: the chosen entry is marked by its class, and its text holds no tick.
    expect(find('office-list').find('.chosen').text()).toBe('✓ Спиди офис Варна – Чайка'.slice(2))

    // Switching the delivery kind triggers the owner's clearing, so the office name and id go
    // along with the map and cannot be sent with an address delivery.
    await wrapper!.get('[data-testid="address-send-to-address"] input').setValue(true)
    await flushPromises()
    expect(exists('office-map')).toBe(false)
    expect(form).toMatchObject({ send_to: 'address', courier_office_id: '', courier_office_address: '' })
  })

  it('an office from the office list is the only one shown; a town without offices shows no map', async () => {
    const profile = useProfileStore()
    vi.spyOn(profile, 'courierOfficeAddress').mockResolvedValue([office(5, 'Спиди офис Русе')])
    vi.spyOn(profile, 'courierCity').mockResolvedValue([{ text: 'Банско', pins: [] }])
    const form = show({ send_to: 'office', courier_office_city: 'Русе' })
    await type('courier_office_address', 'Русе')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await wrapper!.get('[data-testid="address-courier_office_address"] [data-testid="address-suggestion"]').trigger('click')
    await flushPromises()
    expect(form).toMatchObject({ courier_office_id: 5, courier_office_address: 'Спиди офис Русе' })
    // The office was picked by name, not through a town with pins, so the list holds just that one
    // office.
    expect(wrapper!.findAll('[data-testid="office-list"] [data-testid="address-suggestion"]')).toHaveLength(1)

    // Typing already changes `courier_office_city`, and choosing "Банско" changes it again. Either
    // change drops office 5, whose id would otherwise stay attached to a different town.
    await type('courier_office_city', 'Бан')
    vi.advanceTimersByTime(500)
    await flushPromises()
    await wrapper!.get('[data-testid="address-courier_office_city"] [data-testid="address-suggestion"]').trigger('click')
    await flushPromises()
    // Another office town: the office goes, and a town without offices has none to list.
    expect(form).toMatchObject({ courier_office_city: 'Банско', courier_office_id: '', courier_office_address: '' })
    // Passes whether the list is absent or drawn without entries, as `findAll` gives an empty
    // array in both cases.
    expect(wrapper!.findAll('[data-testid="office-list"] [data-testid="address-suggestion"]')).toHaveLength(0)
  })
})

describe('remembered values', () => {
  it('leaving a field with text marks it and keeps the text under its name; an empty field keeps nothing', async () => {
    // Another country is used because the postcode has a field of its own only there.
    show({ country_code: 'GR' })
    const zip = find('address-zip-input')
    await zip.setValue('10552')
    // `setValue` fires just the input event, so the blur is sent separately; the storing and the
    // `active` mark are checked after it.
    await zip.trigger('blur')
    expect(localStorage.getItem('zip')).toBe('10552')
    expect(find('address-zip').classes()).toContain('active')
    await zip.trigger('focus')
    expect(find('address-zip').classes()).not.toContain('active')

    // Nothing was typed here, and storage was emptied before the test, so null means the blur
    // wrote no key at all, not even an empty string.
    await find('address-address-input').trigger('blur')
    expect(localStorage.getItem('address')).toBeNull()
    expect(find('address-address').classes()).not.toContain('active')
  })
})
