import { onScopeDispose, ref, shallowRef } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { createAnswerGate } from '@/store/answerGate'
import { useProfileStore } from '@/store/profile'
import type { CitySuggestion, CourierCity, CourierCityRequest, CourierOffice, StreetSuggestion } from '@/store/types/profile'
import { HOME_COUNTRY, type AddressForm } from './addressModel'

/** The four fields that search as the customer types. */
export type SearchField = 'city' | 'officeCity' | 'street' | 'office'

/** Pause after the last key before a search goes out. */
export const SEARCH_DELAY_MS = 500
/** Shorter texts search nothing. */
export const SEARCH_MIN_LENGTH = 2

const textOf: Record<SearchField, (form: AddressForm) => string> = {
  city: (form) => form.city,
  officeCity: (form) => form.courier_office_city,
  street: (form) => form.address,
  office: (form) => form.courier_office_address,
}

const listOf = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : [])

/**
 * The town, courier-town, street and office look-ups of the address form. One timer serves all
 * four, so a search waiting in one field is dropped when another field schedules its own. Each
 * search sends the field's whole text as it stands when the pause ends; an answer for a text the
 * field no longer holds, or older than one already shown, is dropped.
 */
export function useAddressSuggestions(model: () => AddressForm) {
  const profile = useProfileStore()

  const cities = shallowRef<CitySuggestion[]>([])
  const cityError = ref(false)
  const officeCities = shallowRef<CourierCity[]>([])
  const officeCityError = ref(false)
  // The street field and the office field never show together: one list serves both.
  const courierOfficesAddress = shallowRef<Array<StreetSuggestion | CourierOffice>>([])
  const courierOfficeAddressError = ref(false)

  const gate = createAnswerGate()
  const keyOf = (field: SearchField, text: string) => `${field}\n${text}`
  let pending: SearchField | null = null
  // A field the customer has left shows no list: an answer still on its way for it is dropped.
  let leftField: SearchField | null = null
  let gone = false

  const timeoutCity = useTimeoutFn(() => {
    const field = pending
    pending = null
    if (field) void search(field)
  }, SEARCH_DELAY_MS, { immediate: false })

  function hideSuggesters(): void {
    cities.value = []
    cityError.value = false
    officeCities.value = []
    officeCityError.value = false
    courierOfficesAddress.value = []
    courierOfficeAddressError.value = false
  }

  function emptyList(field: SearchField): void {
    if (field === 'city') {
      cities.value = []
      cityError.value = false
    } else if (field === 'officeCity') {
      officeCities.value = []
      officeCityError.value = false
    } else {
      courierOfficesAddress.value = []
      courierOfficeAddressError.value = false
    }
  }

  const courierKey = (): CourierCityRequest => ({ s: '', [model().courier]: 1 }) as CourierCityRequest

  function request(field: SearchField, s: string): Promise<unknown> {
    const form = model()
    switch (field) {
      case 'city':
        return profile.address({ s })
      case 'officeCity':
        return profile.courierCity({ ...courierKey(), s })
      case 'street':
        return profile.addressStreet({ s, country: form.country_code, zip: form.zip })
      case 'office':
        return profile.courierOfficeAddress({ ...courierKey(), s, additional_params: form.courier_office_city })
    }
  }

  async function search(field: SearchField): Promise<void> {
    const text = textOf[field](model())
    // Cut back below the minimum while the search waited.
    if (text.length < SEARCH_MIN_LENGTH) return
    const ticket = gate.begin(keyOf(field, text))
    const answer = await request(field, text)
    if (gone || leftField === field || !gate.accept(ticket, keyOf(field, textOf[field](model())))) return
    hideSuggesters()
    if (field === 'city') {
      cities.value = listOf<CitySuggestion>(answer)
      cityError.value = cities.value.length === 0
    } else if (field === 'officeCity') {
      officeCities.value = listOf<CourierCity>(answer)
      officeCityError.value = officeCities.value.length === 0
    } else {
      courierOfficesAddress.value = listOf<StreetSuggestion | CourierOffice>(answer)
      courierOfficeAddressError.value = courierOfficesAddress.value.length === 0
    }
  }

  /** The customer changed a searching field's text. */
  function typed(field: SearchField): void {
    // Towns are looked up for Bulgaria only; elsewhere the town is typed as it is.
    const form = model()
    if (field === 'city' && form.country_code !== HOME_COUNTRY) return
    if (leftField === field) leftField = null
    if (textOf[field](form).length < SEARCH_MIN_LENGTH) {
      emptyList(field)
      return
    }
    timeoutCity.stop()
    pending = field
    timeoutCity.start()
  }

  /** The customer moved on from a searching field: its list closes, and its waiting search is dropped. */
  function left(field: SearchField): void {
    leftField = field
    if (pending === field) {
      timeoutCity.stop()
      pending = null
    }
    emptyList(field)
  }

  onScopeDispose(() => {
    gone = true
    timeoutCity.stop()
  })

  return {
    cities,
    cityError,
    officeCities,
    officeCityError,
    courierOfficesAddress,
    courierOfficeAddressError,
    typed,
    left,
    hideSuggesters,
  }
}
