// The order form's own fields, the order request built from them, and the saved-address rules:
// the first saved address filling the form, a pick from the chooser, and each row's text.
import { defaultCountry, officeFields, sendToOf, toAddressRequest, type AddressForm } from '@/components/UserAddress/addressModel'
import type { SelectedGift } from '@/store/types/config'
import type { AddOrderRequest } from '@/store/types/order'
import type { CourierOfficeRef, UserRecord } from '@/store/types/user'

export type PaymentMethod = 'cod' | 'card' | 'paypal' | ''

export interface OrderFormFields {
  paymentMethod: PaymentMethod
  email: string
  tel: string
  name: string
  text: string
  deliveryAmount: number
  secDeliveryAmount: number
  sendingOrder: number | string
  acceptTerms: 1 | boolean
  availabilityRequestDate: number | string
  /** Id of the last card token. */
  card_token: string
  /** The order of a failed or unfinished card payment: the next try pays it instead of placing a new one. */
  card_order_id: number | string
  card_order_hash: string
  card_amount_stripe: number | string
  main_delivery_address: '' | boolean
  confirmed_address: '1' | '0' | ''
}

/** The method a new form starts with. */
const DEFAULT_PAYMENT = 'cod'

/** The recompute always names a method: with none chosen, the one a new form starts with. */
export const recomputePayment = (method: OrderFormFields['paymentMethod']): 'cod' | 'card' | 'paypal' => method || DEFAULT_PAYMENT

export const newOrderForm = (): OrderFormFields => ({
  paymentMethod: DEFAULT_PAYMENT,
  email: '',
  tel: '',
  name: '',
  text: '',
  deliveryAmount: 0,
  secDeliveryAmount: 0,
  sendingOrder: 0,
  acceptTerms: 1,
  availabilityRequestDate: '',
  card_token: '',
  card_order_id: '',
  card_order_hash: '',
  card_amount_stripe: '',
  main_delivery_address: '',
  confirmed_address: '',
})

/** The order request. The card's number, expiry and code are not in it: the shop gets the token. */
export function addOrderRequest(
  form: OrderFormFields,
  address: AddressForm,
  gifts: SelectedGift[],
  paypalPaymentData: string,
): AddOrderRequest {
  return {
    gifts,
    email: form.email,
    phone: form.tel,
    name: form.name,
    comment: form.text,
    delivery_amount: form.deliveryAmount,
    sec_delivery_amount: form.secDeliveryAmount,
    send_type: form.sendingOrder,
    payment_method: form.paymentMethod,
    terms_accept: form.acceptTerms,
    main_delivery_address: form.main_delivery_address,
    confirmed_address: form.confirmed_address,
    stripeToken: form.card_token,
    card_order_id: form.card_order_id,
    card_order_hash: form.card_order_hash,
    card_amount_stripe: form.card_amount_stripe,
    ...toAddressRequest(address),
    paymentData: paypalPaymentData,
  }
}

/** A saved address of the customer as the order form's load gives it. */
export interface SavedOrderAddress {
  id?: number | string
  main_country?: string | null
  client_country?: string | null
  main_city?: string | null
  client_city?: string | null
  main_address?: string | null
  client_address?: string | null
  main_house?: string | null
  client_address_house?: string | null
  main_zip?: string | null
  pkod?: string | null
  courier?: string
  econt_office_code?: unknown
  speedy_office_code?: unknown
  leo_office_code?: unknown
  sendToOffice?: CourierOfficeRef | unknown[] | null
  [key: string]: unknown
}

/** The address added during this visit, as the shop answered it. */
export interface AddedOrderAddress {
  id?: number | string
  country_code?: string
  send_to?: string
  courier?: string
  city?: string
  zip?: string
  address?: string
  address_number?: string
  courier_office_id?: number | string
  full_address_text?: string
  [key: string]: unknown
}

const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/** The first field that is present and not null. */
const either = (first: unknown, second: unknown): string => str(first ?? second)
const officeOf = (entry: SavedOrderAddress): CourierOfficeRef | null => {
  const office = entry.sendToOffice
  return office && typeof office === 'object' && !Array.isArray(office) && Object.keys(office).length > 0 ? (office as CourierOfficeRef) : null
}

/** The first saved address as the form's address when the screen loads. */
export function prefillFromSaved(entry: SavedOrderAddress, geoIpCountryCode: unknown): AddressForm {
  const office = officeOf(entry)
  return {
    send_to: sendToOf(entry),
    country_code: either(entry.main_country, entry.client_country) || defaultCountry(geoIpCountryCode),
    city: either(entry.main_city, entry.client_city),
    address: either(entry.main_address, entry.client_address),
    address_number: either(entry.main_house, entry.client_address_house),
    zip: either(entry.main_zip, entry.pkod),
    courier: str(entry.courier) || 'speedy',
    ...officeFields(office),
  }
}

/** The address fields a pick from the chooser writes; the office town and name stay as they were. */
export function pickSaved(entry: SavedOrderAddress, current: AddressForm, geoIpCountryCode: unknown): Partial<AddressForm> {
  const courier = str(entry.courier)
  const office = officeOf(entry)
  const street = (name: unknown, house: unknown) => (str(name) ? `${str(name)} ${str(house)}`.trim() : '')
  const pick: Partial<AddressForm> = {
    country_code: either(entry.main_country, entry.client_country) || defaultCountry(geoIpCountryCode),
    send_to: office ? 'office' : 'address',
    courier,
    city: either(entry.main_city, entry.client_city),
    zip: either(entry.main_zip, entry.pkod),
    courier_office_id: office?.id ?? '',
  }
  if (courier === 'speedy') {
    pick.address = either(entry.main_address, entry.client_address)
    pick.address_number = either(entry.main_house, entry.client_address_house)
  } else {
    // Other couriers take the street and the house number as one line.
    pick.address = street(entry.main_address, entry.main_house) || street(entry.client_address, entry.client_address_house)
    pick.address_number = current.address_number
  }
  return pick
}

export function pickAdded(added: AddedOrderAddress, geoIpCountryCode: unknown): Partial<AddressForm> {
  const courier = str(added.courier)
  return {
    country_code: str(added.country_code) || defaultCountry(geoIpCountryCode),
    send_to: str(added.send_to) || 'address',
    courier,
    city: str(added.city),
    zip: str(added.zip),
    address: str(added.address),
    ...(courier === 'speedy' ? { address_number: str(added.address_number) } : {}),
    courier_office_id: added.courier_office_id ?? '',
  }
}

/** A row of the chooser: its text and the country and courier its logo depends on. */
export interface AddressRow {
  id: string
  text: string
  country: string
  courier: string
  added: boolean
}

export function savedRow(entry: SavedOrderAddress, user: UserRecord | null): AddressRow {
  const office = officeOf(entry)
  const main = entry.main_zip !== undefined && entry.main_zip !== null
  const place = office
    ? `Офис ${str(office.address)}`
    : main
      ? `${str(user?.main_address)} ${str(user?.main_house)}`.trim()
      : `${str(entry.client_address)} ${str(entry.client_address_house)}`.trim()
  const text = main
    ? [str(user?.main_city), str(user?.main_zip), place].join(', ')
    : [str(entry.client_city), str(entry.pkod), place].join(', ')
  return {
    id: str(entry.id),
    text,
    country: str(main ? entry.main_country : entry.client_country),
    courier: str(entry.courier),
    added: false,
  }
}

export function addedRow(added: AddedOrderAddress): AddressRow {
  return { id: str(added.id), text: str(added.full_address_text), country: str(added.country_code), courier: str(added.courier), added: true }
}

/** Courier code to name and logo, for the rows of Bulgarian addresses. */
export const COURIERS_INFO: Record<string, { name: string; logo: string }> = {
  speedy: { name: 'Speedy', logo: 'speedy-logo-new' },
  leo: { name: 'Leo Express', logo: 'leo-express-logo' },
  ekon: { name: 'Econt Express', logo: 'econt-logo' },
}

/** The PayPal amount: leva to euro at the fixed rate, two decimals. */
export const paypalAmount = (totalLeva: number): string => (Math.round((totalLeva / 1.95583) * 100) / 100).toFixed(2)
