// The address model that `UserAddress` edits and every address request sends, and the shared rules
// for filling it from the shop's records.
import type { AddressRequest, CourierCode } from '@/store/types/profile'
import type { CourierOfficeRef } from '@/store/types/user'

export interface AddressForm {
  /** A `CountryOption` value. */
  country_code: string
  /** Town, for delivery to an address. */
  city: string
  /** Street (Bulgaria with Speedy) or the whole street line. */
  address: string
  /** Asked only for Bulgaria, Speedy, delivery to an address. */
  address_number: string
  /** Typed for other countries; taken from the chosen town in Bulgaria. */
  zip: string
  courier: CourierCode | (string & {})
  send_to: 'address' | 'office' | (string & {})
  courier_office_city: string
  /** The office as the customer sees it (its name). */
  courier_office_address: string
  courier_office_id: string | number
}

/** Field name to the text shown under it; the form reads `city`, `zip`, `address`, `address_number` and `office`. */
export type AddressErrors = Partial<Record<'city' | 'zip' | 'address' | 'address_number' | 'office', string>> &
  Record<string, string | undefined>

export const HOME_COUNTRY = 'BG'

export function newAddressForm(country = HOME_COUNTRY): AddressForm {
  return {
    country_code: country,
    city: '',
    address: '',
    address_number: '',
    zip: '',
    courier: 'speedy',
    send_to: 'address',
    courier_office_city: '',
    courier_office_address: '',
    courier_office_id: '',
  }
}

/** The ten address fields of every address request, in the order the shop reads them. */
export function toAddressRequest(form: AddressForm): AddressRequest {
  return {
    country: form.country_code,
    city: form.city,
    address: form.address,
    address_number: form.address_number,
    zip: form.zip,
    courier: form.courier,
    send_to: form.send_to,
    courier_office_city: form.courier_office_city,
    courier_office_address: form.courier_office_address,
    office_id: form.courier_office_id,
  }
}

/** The country of a record without one: the network's country, upper-cased. */
export function defaultCountry(geoIpCountryCode: unknown): string {
  return typeof geoIpCountryCode === 'string' && geoIpCountryCode.trim() ? geoIpCountryCode.trim().toUpperCase() : HOME_COUNTRY
}

const isFilledRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0

/** The office's town: its own town name, else the second word of its address ("гр. Варна ..."). */
export function officeCityOf(office: CourierOfficeRef | null | undefined): string {
  const record = office?.office as (CourierOfficeRef['office'] & { city?: unknown }) | undefined
  if (!record) return ''
  const named = typeof record.city_name === 'string' && record.city_name ? record.city_name : typeof record.city === 'string' ? record.city : ''
  if (named) return named
  return typeof record.address === 'string' ? (record.address.trim().split(/\s+/)[1] ?? '') : ''
}

/** "office" when the record names an office (an office code, or a non-empty office record). */
export function sendToOf(record: {
  econt_office_code?: unknown
  speedy_office_code?: unknown
  leo_office_code?: unknown
  office?: unknown
}): 'office' | 'address' {
  const codes = [record.econt_office_code, record.speedy_office_code, record.leo_office_code]
  if (codes.some((code) => code !== undefined && code !== null && code !== '' && code !== 0)) return 'office'
  return isFilledRecord(record.office) ? 'office' : 'address'
}

/** The office fields of the model from an office reference; empty fields for none. */
export function officeFields(office: CourierOfficeRef | null | undefined): Pick<AddressForm, 'courier_office_city' | 'courier_office_address' | 'courier_office_id'> {
  if (!office || !isFilledRecord(office)) return { courier_office_city: '', courier_office_address: '', courier_office_id: '' }
  const ref = office as CourierOfficeRef
  const id = ref.id
  return {
    courier_office_city: officeCityOf(ref),
    courier_office_address: typeof ref.address === 'string' ? ref.address : (ref.office?.name ?? ''),
    courier_office_id: typeof id === 'string' || typeof id === 'number' ? id : '',
  }
}
