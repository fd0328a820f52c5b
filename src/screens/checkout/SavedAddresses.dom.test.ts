// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive, type EffectScope } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupTestApp } from '@/test/app'
import { deferred } from '@/test/deferred'
import { mountInApp } from '@/test/mount'
import { fallbackAnswer } from '@/store/action'
import { useAuthStore } from '@/store/auth'
import { useConfigStore } from '@/store/config'
import { useProfileStore } from '@/store/profile'
import Popup from '@/components/Common/Popup.vue'
import { newAddressForm } from '@/components/UserAddress/addressModel'
import { useAddressOwner } from '@/components/UserAddress/useAddressOwner'
import { mainData } from '@shop/fixtures/mainData'
import SavedAddresses from './SavedAddresses.vue'
import { newOrderForm, type SavedOrderAddress } from './orderForm'

/**
 * Mounts the saved addresses block of the order form with the real popup and follows a shopper who
 * picks, adds or cancels an address. `show` builds the reactive forms, the address owner and the
 * busy guard that a parent would pass in, and hands back the objects the tests look into. From
 * there a test opens the chooser and acts inside it, checking the rows shown, the form fields and
 * the store's open popup. The address fields themselves are stubbed, so tests write typed values
 * straight into the address form.
 */
const BASE = 'http://shop.test/api/'

/** The main address (a courier's office) and two addresses of the address book. */
const saved: SavedOrderAddress[] = [
  { id: 1, main_country: 'BG', main_city: 'София', main_zip: '1000', courier: 'ekon', econt_office_code: '101' } as SavedOrderAddress,
  { id: 2, client_country: 'BG', client_city: 'Варна', pkod: '9000', client_address: 'бул. Приморски', client_address_house: '5', courier: 'speedy' } as SavedOrderAddress,
  { id: 3, client_country: 'GR', client_city: 'Солун', pkod: '54621', client_address: 'Егнатия', client_address_house: '12', courier: 'speedy' } as SavedOrderAddress,
]

/**
 * Taken from the store action itself, so the mocked answers follow its type when it changes.
 */
type AddAnswer = Awaited<ReturnType<ReturnType<typeof useProfileStore>['userAddNewAddress']>>

let scope: EffectScope
let wrapper: VueWrapper
const find = (testid: string) => wrapper.find(`[data-testid="${testid}"]`)
const all = (testid: string) => wrapper.findAll(`[data-testid="${testid}"]`)
/**
 * Ids come from an attribute and are therefore strings: address 1 reads as '1'.
 */
const shownRows = () => all('address-row').map((row) => row.attributes('data-address-id'))
const options = () => all('address-option').map((row) => row.attributes('data-address-id'))

beforeEach(() => {
  vi.useFakeTimers()
  setupTestApp()
  useConfigStore().setConfig({ config: mainData(BASE) })
  useAuthStore().setUser({ main_city: 'София', main_zip: '1000', main_address: 'ул. Граф Игнатиев', main_house: '3' })
})

afterEach(() => {
  // The address owner was created outside a component, so unmounting would not end its watchers;
  // stopping the scope does.
  scope.stop()
  vi.useRealTimers()
})

/**
 * Null stands for a shopper without saved addresses. The returned objects are the very ones the
 * component received, so tests see its writes and can fill in fields themselves.
 */
function show(addresses: SavedOrderAddress[] | null = saved) {
  const addressForm = reactive(newAddressForm())
  const errorMessages = reactive<Record<string, string>>({})
  const orderForm = reactive(newOrderForm())
  scope = effectScope()
  // Runs the composable inside a scope of its own, which collects its effects so that they can be
  // stopped after the test.
  const owner = scope.run(() => useAddressOwner(addressForm))!
  // The order form's one busy guard: a second command is refused while one runs.
  let running = false
  // Returns false without running the command when another is under way, and true once its own has
  // finished.
  const guarded = async (command: () => Promise<void>): Promise<boolean> => {
    if (running) return false
    running = true
    // The flag is cleared on failure too, so one rejected command does not block the later ones;
    // the rejection still reaches the caller.
    await command().finally(() => (running = false))
    return true
  }
  wrapper = mountInApp(SavedAddresses, {
    props: { addresses, addressForm, errorMessages, owner, orderForm, guarded },
    components: { Popup },
    stubs: { UserAddress: { template: '<div data-testid="user-address"></div>' } },
  })
  return { addressForm, errorMessages }
}

/**
 * Opens the chooser from the closed row and lets 50 ms of fake time pass, so that timers started
 * by the opening have run before a test taps inside.
 */
async function openChooser(): Promise<void> {
  await find('address-row').trigger('click')
  await vi.advanceTimersByTimeAsync(50)
}

describe('the saved addresses of the order form', () => {
  it('shows the main one closed; the chooser lists them all, and a pick fills the form and closes it', async () => {
    const { addressForm } = show()
    expect(shownRows()).toEqual(['1'])
    expect(find('address-row').text()).toContain('София, 1000')

    await openChooser()
    expect(useConfigStore().popupOpen).toBe('order-address')
    expect(options()).toEqual(['1', '2', '3'])
    await all('address-option')[1]!.trigger('click')
    expect(useConfigStore().popupOpen).toBe('')
    expect(shownRows()).toEqual(['2'])
    // The address book uses other field names than the form: `client_city` and `pkod` have to
    // arrive as `city` and `zip`.
    expect(addressForm).toMatchObject({ country_code: 'BG', city: 'Варна', zip: '9000', courier: 'speedy', send_to: 'address' })
    expect(`${addressForm.address} ${addressForm.address_number}`.trim()).toContain('Приморски')
  })

  it('a saved address abroad keeps its own fields after the country changed', async () => {
    const { addressForm } = show()
    await openChooser()
    await all('address-option')[2]!.trigger('click')
    // Going from Bulgaria to Greece changes the country. The flush lets its watchers run first, so
    // the check would catch one that emptied the town or postcode just filled in.
    await flushPromises()
    expect(addressForm).toMatchObject({ country_code: 'GR', city: 'Солун', zip: '54621' })
  })

  it('adds a new address once however often it is tapped; it is listed first and marked', async () => {
    const { addressForm } = show()
    const answer = deferred<AddAnswer>()
    const add = vi.spyOn(useProfileStore(), 'userAddNewAddress').mockReturnValue(answer.promise)
    await openChooser()
    await find('address-add').trigger('click')
    expect(find('user-address').exists()).toBe(true)
    // The form starts empty for the new address.
    expect(addressForm.city).toBe('')
    Object.assign(addressForm, { city: 'Пловдив', zip: '4000', address: 'ул. Капитан Райчо', address_number: '7' })

    // The first tap leaves its request open, so the second meets a busy guard and must not add the
    // address again.
    await find('address-save').trigger('click')
    await find('address-save').trigger('click')
    expect(add).toHaveBeenCalledTimes(1)
    // The request calls the field `country`, while the form keeps it as `country_code`.
    expect(add.mock.calls[0]![0]).toMatchObject({ country: 'BG', city: 'Пловдив', zip: '4000', address: 'ул. Капитан Райчо', address_number: '7' })

    // The new address comes back in the form's field names and with a ready text, unlike the saved
    // ones above; the closed row has to show that text.
    answer.resolve({ success: true, newAddressObject: { id: 9, country_code: 'BG', send_to: 'address', courier: 'speedy', city: 'Пловдив', zip: '4000', address: 'ул. Капитан Райчо', address_number: '7', full_address_text: 'ул. Капитан Райчо 7, 4000 Пловдив' } } as AddAnswer)
    await flushPromises()
    expect(useConfigStore().popupOpen).toBe('')
    expect(shownRows()).toEqual(['9'])
    expect(find('address-row').text()).toContain('ул. Капитан Райчо 7, 4000 Пловдив')

    await openChooser()
    // The new address leads the list and the others keep their order behind it.
    expect(options()).toEqual(['9', '1', '2', '3'])
  })

  // A field's messages may be a list or a single string, and both must end as plain text under the
  // field. In the second row `errors` is empty and matches anything, so the notice that saving
  // failed is the real check there.
  it.each([
    { name: 'a refusal puts the shop’s words under their fields', answer: { success: false, messages: { city: ['Моля, въведете град.'], zip: 'Невалиден код.' } }, errors: { city: 'Моля, въведете град.', zip: 'Невалиден код.' }, failed: false },
    { name: 'no answer says the address was not saved', answer: fallbackAnswer.load(), errors: {}, failed: true },
  ])('$name, and the chooser stays open on the new address', async ({ answer, errors, failed }) => {
    const { errorMessages } = show()
    vi.spyOn(useProfileStore(), 'userAddNewAddress').mockResolvedValue(answer as AddAnswer)
    await openChooser()
    await find('address-add').trigger('click')
    await find('address-save').trigger('click')
    await flushPromises()
    expect(errorMessages).toMatchObject(errors)
    expect(find('address-add-failed').exists()).toBe(failed)
    expect(useConfigStore().popupOpen).toBe('order-address')
    expect(find('address-save').exists()).toBe(true)
    // A failed save must not change the address in use: the main one is still the one shown.
    expect(shownRows()).toEqual(['1'])
  })

  it('cancel goes back to the list without adding', async () => {
    show()
    const add = vi.spyOn(useProfileStore(), 'userAddNewAddress')
    await openChooser()
    await find('address-add').trigger('click')
    // Cancelling leaves only the new address form, not the chooser, so the full list is there
    // again.
    await find('address-cancel').trigger('click')
    expect(options()).toEqual(['1', '2', '3'])
    expect(add).not.toHaveBeenCalled()
  })

  it('a shopper without saved addresses gets the address form itself', () => {
    // Without addresses there is nothing to choose from, so the form appears at once and no
    // chooser is drawn.
    show(null)
    expect(find('address-chooser').exists()).toBe(false)
    expect(find('user-address').exists()).toBe(true)
  })
})
