// How the account's address screens read the shop's records into the address model and show an
// earlier address.
import type { AddressHistoryEntry } from '@/store/types/profile'
import type { UserRecord } from '@/store/types/user'
import { defaultCountry, officeFields, sendToOf, type AddressForm } from '@/components/UserAddress/addressModel'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The customer's main address as the address form edits it. */
export function addressFormOfRecord(record: UserRecord, geoIpCountryCode: unknown): AddressForm {
  return {
    send_to: sendToOf(record),
    // Without a country of their own: the network's country, else Bulgaria (an empty country offers no courier).
    country_code: text(record.main_country) || defaultCountry(geoIpCountryCode),
    city: text(record.main_city),
    address: text(record.main_address),
    address_number: text(record.main_house),
    zip: text(record.main_zip),
    courier: text(record.courier),
    ...officeFields(record.courierOffice),
  }
}

export interface HistoryLine {
  field: string
  value: string
}

/** The lines of an earlier address, in its own order; an office address has no town or postcode line. */
export function historyLines(entry: AddressHistoryEntry): HistoryLine[] {
  const atOffice = 'office' in entry
  return Object.entries(entry)
    .filter(([field]) => !(atOffice && (field === 'city' || field === 'zip')))
    .map(([field, value]) => ({
      field,
      value:
        typeof value === 'object' && value !== null
          ? [text(value.name), text(value.address)].filter(Boolean).join(' ')
          : text(value),
    }))
}
