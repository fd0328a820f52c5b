// The customers' account data beyond the "me" record: earlier addresses, their own reviews and the
// phones' push tokens. Customers' personal data and main address live in their `record` (state.ts),
// favourites in `shop.favorites`, orders in orders.ts.
import type { Customer } from './customer'
import { DEMO_EMAIL } from './fixtures/customers'
import { findOffice, findTown, type OfficeFixture } from './fixtures/places'
import type { CourierOfficeRef, UserRecord } from '../src/store/types/user'
import type { AddressHistoryEntry, AddressRequest, FieldMessages } from '../src/store/types/profile'

/** A delivery address of the customer's address book. */
export interface BookAddress {
  id: number
  country: string
  city: string
  zip: string
  address: string
  house: string
  courier: string
  /** Set for delivery to a courier office. */
  office: OfficeFixture | null
}

export interface StoredReview {
  id: number
  productId: number
  rate: number
  fit: string
  title: string
  /** Plain text: the shop strips any markup before storing. */
  comment: string
  createdAt: number
}

interface Account {
  /** Earlier addresses, oldest first. */
  book: BookAddress[]
  reviews: StoredReview[]
}

export interface PushToken {
  device: string
  customerId: number | null
  savedAt: number
}

const accounts = new Map<number, Account>()
const pushTokens = new Map<string, PushToken>()
let nextAddressId = 11
let nextReviewId = 501

export function resetAccounts(): void {
  accounts.clear()
  pushTokens.clear()
  nextAddressId = 11
  nextReviewId = 501
}

function demoAccount(): Account {
  const plovdiv: BookAddress = {
    id: nextAddressId++,
    country: 'BG',
    city: 'Пловдив',
    zip: '4000',
    address: 'ул. Капитан Райчо',
    house: '56',
    courier: 'speedy',
    office: null,
  }
  const varnaOffice = findOffice('ekon', 204) ?? null
  const varna: BookAddress = { id: nextAddressId++, country: 'BG', city: 'Варна', zip: '9000', address: '', house: '', courier: 'ekon', office: varnaOffice }
  const day = 86_400_000
  return {
    book: [plovdiv, varna],
    reviews: [
      {
        id: nextReviewId++,
        productId: 1003,
        rate: 5,
        fit: 'true-to-size',
        title: 'Любимата ми лятна рокля',
        comment: 'Платът е лек и приятен, цветовете са точно като на снимките. Нося я всеки уикенд.',
        createdAt: Date.now() - 30 * day,
      },
      {
        id: nextReviewId++,
        productId: 1006,
        rate: 3,
        fit: 'runs-small',
        title: 'Хубава, но умалява',
        comment: 'Взех обичайния си размер M и ми беше тясна в раменете. Следващия път ще взема L.',
        createdAt: Date.now() - 50 * day,
      },
    ],
  }
}

export function accountOf(customer: Customer): Account {
  let account = accounts.get(customer.id)
  if (!account) {
    account = customer.email === DEMO_EMAIL ? demoAccount() : { book: [], reviews: [] }
    accounts.set(customer.id, account)
  }
  return account
}

// Addresses.

export const COURIER_CODES = ['speedy', 'leo', 'ekon'] as const
const officeCodeKey = { speedy: 'speedy_office_code', leo: 'leo_office_code', ekon: 'econt_office_code' } as const

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The address fields of a request, trimmed; missing ones are empty. */
export function addressOf(body: Partial<Record<keyof AddressRequest, unknown>>): AddressRequest {
  return {
    country: text(body.country).toUpperCase() || 'BG',
    city: text(body.city),
    address: text(body.address),
    address_number: text(body.address_number),
    zip: text(body.zip),
    courier: text(body.courier),
    send_to: text(body.send_to) || 'address',
    courier_office_city: text(body.courier_office_city),
    courier_office_address: text(body.courier_office_address),
    office_id: text(body.office_id),
  }
}

/** The shop's checks of an address, keyed by the fields the address form shows errors for. */
export function addressProblems(request: AddressRequest): FieldMessages {
  const messages: FieldMessages = {}
  const bulgaria = request.country === 'BG'
  if (request.send_to === 'office') {
    if (!bulgaria) messages.send_type = ['Доставка до офис е възможна само в България.']
    else if (!request.office_id) messages.office = ['Моля, изберете офис на куриера.']
    else if (!findOffice(request.courier, request.office_id)) messages.office = ['Няма такъв офис на избрания куриер.']
    return messages
  }
  if (request.send_to !== 'address') {
    messages.send_type = ['Моля, изберете начин на доставка.']
    return messages
  }
  if (bulgaria && !(COURIER_CODES as readonly string[]).includes(request.courier)) messages.send_type = ['Моля, изберете куриер.']
  else if (bulgaria && request.courier === 'ekon') messages.send_type = ['Еконт доставя само до офис.']
  if (!request.city) messages.city = ['Моля, въведете населено място.']
  else if (bulgaria && !findTown(request.city)) messages.city = ['Моля, изберете населено място от списъка.']
  if (!request.zip) messages.zip = ['Моля, въведете пощенски код.']
  else if (bulgaria && !/^\d{4}$/.test(request.zip)) messages.zip = ['Пощенският код е от 4 цифри.']
  if (!request.address) messages.address = ['Моля, въведете адрес.']
  if (bulgaria && request.courier === 'speedy' && !request.address_number) messages.address_number = ['Моля, въведете номер.']
  return messages
}

/** A checked request as an address-book entry. */
export function bookAddressOf(request: AddressRequest, id = nextAddressId++): BookAddress {
  const office = request.send_to === 'office' ? (findOffice(request.courier, request.office_id) ?? null) : null
  const town = office ? findTown(office.city) : undefined
  return {
    id,
    country: request.country,
    city: office ? office.city : request.city,
    zip: office ? (town?.zip ?? '') : request.zip,
    address: office ? '' : request.address,
    house: office ? '' : request.address_number,
    courier: request.courier || 'speedy',
    office,
  }
}

export function officeRef(office: OfficeFixture | null): CourierOfficeRef {
  if (!office) return {}
  return { id: office.id, address: office.name, office: { name: office.name, address: office.address, city_name: office.city } }
}

/** The customer's main address, as the record holds it. */
export function mainAddressOf(record: UserRecord): BookAddress | null {
  const code = COURIER_CODES.map((c) => ({ courier: c, id: record[officeCodeKey[c]] })).find((o) => o.id)
  const office = code ? (findOffice(code.courier, code.id) ?? null) : null
  if (!office && !record.main_city) return null
  return {
    id: 0,
    country: record.main_country || 'BG',
    city: record.main_city ?? '',
    zip: record.main_zip ?? '',
    address: record.main_address ?? '',
    house: record.main_house ?? '',
    courier: code?.courier ?? record.courier ?? '',
    office,
  }
}

/** Writes an address into the record as the main one. */
export function setMainAddress(record: UserRecord, address: BookAddress): void {
  record.main_country = address.country
  record.main_city = address.city
  record.main_zip = address.zip
  record.main_address = address.address
  record.main_house = address.house
  record.courier = address.courier
  for (const courier of COURIER_CODES) {
    record[officeCodeKey[courier]] = address.office && address.office.courier === courier ? String(address.office.id) : ''
  }
  record.courierOffice = officeRef(address.office)
}

/** Makes a new main address; the one it replaces goes into the book. */
export function replaceMainAddress(customer: Customer, address: BookAddress): void {
  const previous = mainAddressOf(customer.record)
  const book = accountOf(customer).book
  if (previous) book.push({ ...previous, id: nextAddressId++ })
  setMainAddress(customer.record, address)
}

/** An earlier address as the address screen lists it; an office entry shows no town or postcode. */
export function historyEntry(address: BookAddress): AddressHistoryEntry {
  if (address.office) {
    return { country: address.country, office: { name: address.office.name, address: address.office.address } }
  }
  return { country: address.country, city: address.city, zip: address.zip, address: address.address, house: address.house }
}

/** An address as the order form's saved addresses give it, with the order-side field names. */
export function savedAddress(address: BookAddress): Record<string, unknown> {
  return {
    id: address.id,
    client_country: address.country,
    client_city: address.city,
    client_address: address.address,
    client_address_house: address.house,
    pkod: address.zip,
    courier: address.courier,
    econt_office_code: address.office?.courier === 'ekon' ? String(address.office.id) : '',
    speedy_office_code: address.office?.courier === 'speedy' ? String(address.office.id) : '',
    leo_office_code: address.office?.courier === 'leo' ? String(address.office.id) : '',
    sendToOffice: officeRef(address.office),
  }
}

/** The `newAddressObject` of "user-add-new-address". */
export function addedAddress(address: BookAddress): Record<string, unknown> {
  const line = address.office
    ? address.office.name
    : [address.address, address.house].filter(Boolean).join(' ') + `, ${address.zip} ${address.city}`
  return {
    id: address.id,
    country_code: address.country,
    send_to: address.office ? 'office' : 'address',
    courier: address.courier,
    city: address.city,
    zip: address.zip,
    address: address.address,
    address_number: address.house,
    courier_office_id: address.office?.id ?? '',
    full_address_text: line,
  }
}

/** The customer's saved delivery addresses, the main one first: what the order form offers. */
export function savedAddressesOf(customer: Customer): Array<Record<string, unknown>> {
  const main = mainAddressOf(customer.record)
  const others = accountOf(customer).book.map(savedAddress)
  if (!main) return others
  const { client_country, client_city, client_address, client_address_house, pkod, ...rest } = savedAddress(main)
  return [
    {
      ...rest,
      main_country: client_country,
      main_city: client_city,
      main_address: client_address,
      main_house: client_address_house,
      main_zip: pkod,
    },
    ...others,
  ]
}

// Reviews.

export function hasReviewed(customer: Customer, productId: number): boolean {
  return accountOf(customer).reviews.some((r) => r.productId === productId)
}

export function addReview(customer: Customer, review: Omit<StoredReview, 'id' | 'createdAt'>): StoredReview {
  const stored = { ...review, id: nextReviewId++, createdAt: Date.now() }
  accountOf(customer).reviews.unshift(stored)
  return stored
}

// Push tokens: a phone registers its token whether or not someone is signed in.

export function savePushToken(token: string, device: string, customerId: number | null): void {
  pushTokens.set(token, { device, customerId, savedAt: Date.now() })
}

export function deletePushToken(token: string): boolean {
  return pushTokens.delete(token)
}

export function pushTokenOf(token: string): PushToken | undefined {
  return pushTokens.get(token)
}
