// How the account's address screens read the shop's records into the address model and show an
// earlier address.
import type { OrderRecord } from '@/store/types/orderHistory'
import type { CountryOption } from '@/store/types/config'
import type { AddressHistoryEntry } from '@/store/types/profile'
import type { CourierOfficeRef, UserRecord } from '@/store/types/user'
import { defaultCountry, HOME_COUNTRY, officeFields, sendToOf, type AddressForm } from '@/components/UserAddress/addressModel'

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

/**
 * A courier office as one line: its name, then its address unless the name already holds it (an
 * office named after its street: every word of the address but its abbreviations is in the name).
 */
export function officeLine(name: string, address: string): string {
  const inName = new Set(name.toLowerCase().split(/[\s,]+/))
  const told = address
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word && !word.endsWith('.'))
    .every((word) => inName.has(word))
  return (told && name ? [name] : [name, address]).filter(Boolean).join(' ')
}

/**
 * The lines of an earlier address, in its own order; an office address has no town or postcode
 * line, and the country stands by its name as the main address shows it.
 */
export function historyLines(entry: AddressHistoryEntry, countries: readonly CountryOption[] = []): HistoryLine[] {
  const atOffice = 'office' in entry
  const countryName = (code: string) => countries.find((country) => country.value === code)?.label || code
  return Object.entries(entry)
    .filter(([field]) => !(atOffice && (field === 'city' || field === 'zip')))
    .map(([field, value]) => ({
      field,
      value:
        typeof value === 'object' && value !== null
          ? officeLine(text(value.name), text(value.address))
          : field === 'country'
            ? countryName(text(value))
            : text(value),
    }))
}

/** The delivery of a placed order as the address form edits it; an order without a country is in Bulgaria. */
export function addressFormOfOrder(order: OrderRecord): AddressForm {
  const office = Array.isArray(order.courierOffice) ? null : (order.courierOffice as CourierOfficeRef | null | undefined)
  return {
    send_to: sendToOf(order),
    country_code: text(order.client_country) || HOME_COUNTRY,
    city: text(order.client_city),
    address: text(order.client_address),
    address_number: text(order.client_address_house),
    zip: text(order.pkod),
    courier: text(order.courier),
    ...officeFields(office),
  }
}

/** The fields the address form shows the shop's texts beside. */
const SHOWN_BY_ADDRESS_FORM = ['city', 'zip', 'address', 'address_number', 'office']

/** The shop's texts the address form has no place for (such as the delivery kind's), so the screen shows them. */
export function unshownTexts(texts: Record<string, string>, shownByScreen: readonly string[] = []): string[] {
  return Object.entries(texts)
    .filter(([field]) => !SHOWN_BY_ADDRESS_FORM.includes(field) && !shownByScreen.includes(field))
    .map(([, message]) => message)
}

/** The send date the shop holds (Unix seconds), as a date; none for anything else. */
export function sendDateOf(seconds: unknown): Date | null {
  const value = typeof seconds === 'string' && seconds.trim() !== '' ? Number(seconds) : seconds
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? new Date(value * 1000) : null
}

/**
 * The chosen send date as the shop receives it: a date-time in UTC whose calendar date is the day
 * the customer chose on the phone's calendar. The local midnight itself would fall on the day before
 * in UTC on every phone east of Greenwich.
 */
export function sendDateText(date: Date | null): string | null {
  if (!date) return null
  const day = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${day(date.getMonth() + 1)}-${day(date.getDate())}T00:00:00.000Z`
}
