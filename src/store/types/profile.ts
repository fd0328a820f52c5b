// The account's profile sections, address and courier look-ups, favourites and opt-outs, as the
// shop answers them. A wire format: the app reads these and never builds them.
import type { FieldMessages, Flag, ProductCard, ProductPicture } from './product'

export type { FieldMessages }

/** The sections of the account, each loaded by POST "profile/" followed by its id. */
export type ProfileSectionId = 'index' | 'info' | 'address' | 'favorites' | 'reviews' | 'unsubscribe'

/** How the profile form shows one field; any other type shows the plain value. */
export type ProfileFieldType = 'text' | 'password' | 'date' | 'city' | 'select' | 'office' | (string & {})

/** One value of a section's `fields`, keyed by the field's name in the `UserRecord`. */
export interface ProfileFieldSpec {
  type: ProfileFieldType
  /** For "select": value to shown label. */
  options?: Record<string, string>
  [key: string]: unknown
}

export type ProfileFields = Record<string, ProfileFieldSpec>

/** A courier office as an earlier address shows it: its name and address joined by a blank. */
export interface OfficeValue {
  name?: string
  address?: string
  [key: string]: unknown
}

/**
 * An earlier address: field name to value (`city`, `zip`, `address`...), shown with the label
 * "page.profile.personal.info.main_" followed by the field name. Keyed by the address id.
 */
export type AddressHistoryEntry = Record<string, string | number | null | OfficeValue>

/** One of the customer's own reviews. */
export interface ProfileReview {
  id: number
  product: { id: number; getName: string; pic?: ProductPicture; [key: string]: unknown }
  /** 1 to 5 stars. */
  rate: number
  comment_title?: string
  /** The comment without markup; shown as plain text. */
  strip_tags_comment?: string
  [key: string]: unknown
}

export interface ProfileIndexAnswer {
  [key: string]: unknown
}

export interface ProfileInfoAnswer {
  fields: ProfileFields
  [key: string]: unknown
}

export interface ProfileAddressAnswer {
  /** The main address, shown read only. */
  fields: ProfileFields
  addresses: Record<string, AddressHistoryEntry>
  [key: string]: unknown
}

export interface ProfileFavoritesAnswer {
  favorites: ProductCard[]
  [key: string]: unknown
}

export interface ProfileReviewsAnswer {
  reviews: ProfileReview[]
  [key: string]: unknown
}

export interface ProfileUnsubscribeAnswer {
  [key: string]: unknown
}

/** The answer of each section; the screens copy its keys onto themselves. */
export interface ProfileSectionAnswers {
  index: ProfileIndexAnswer
  info: ProfileInfoAnswer
  address: ProfileAddressAnswer
  favorites: ProfileFavoritesAnswer
  reviews: ProfileReviewsAnswer
  unsubscribe: ProfileUnsubscribeAnswer
}

export interface ProfileSectionRequest<S extends ProfileSectionId = ProfileSectionId> {
  id: S
}

/** The answer of "profile/info/edit" and "profile/address/edit". */
export interface EditFieldAnswer {
  /** Exactly true when the change was stored. */
  success?: boolean
  /** The value as stored, shown in place of the typed one. */
  newData?: unknown
  messages?: FieldMessages
  [key: string]: unknown
}

/** One field at a time: {field name: new value}. */
export type EditFieldRequest = Record<string, string | number | boolean | null>

/** The address fields the address screens send, from the model the address form edits. */
export interface AddressRequest {
  country: string
  city: string
  address: string
  address_number: string
  zip: string
  courier: string
  send_to: string
  courier_office_city: string
  courier_office_address: string
  office_id: string | number
}

/** The `newAddressObject` of "user-add-new-address"; passed through unread. */
export type AddedAddress = Record<string, unknown>

export interface AddNewAddressAnswer {
  success?: Flag
  messages?: FieldMessages
  newAddressObject?: AddedAddress
  [key: string]: unknown
}

/** The courier codes of look-ups, addresses and orders. */
export type CourierCode = 'speedy' | 'leo' | 'ekon'

/** A place of the "address" look-up: `city` and `zip` are taken into the form, `name` is shown. */
export interface CitySuggestion {
  city: string
  zip: string
  name: string
  [key: string]: unknown
}

/** A street of the "address-street" look-up: `street` is taken, `street_full` shown. */
export interface StreetSuggestion {
  street: string
  street_full: string
  [key: string]: unknown
}

/** A courier office: `id` becomes the form's office id, `name` is shown and taken. */
export interface CourierOffice {
  id: number | string
  name: string
  coordinates: { lat: number; lng: number }
  [key: string]: unknown
}

/** A town of the courier-town look-up with the courier's offices there. */
export interface CourierCity {
  text: string
  pins: CourierOffice[]
  [key: string]: unknown
}

export interface AddressLookupRequest {
  /** The field's whole current text. */
  s: string
}

/** The typed text and the chosen courier's code as a key with the value 1. */
export type CourierCityRequest = AddressLookupRequest & { [C in CourierCode]?: 1 }

export type CourierOfficeRequest = CourierCityRequest & {
  /** The office town's text. */
  additional_params: string
}

export interface StreetLookupRequest extends AddressLookupRequest {
  country: string
  zip: string
}

/** The two opt-out flags. */
export interface UnsubscribeRequest {
  viber: boolean
  emails: boolean
}

export interface UnsubscribeAnswer {
  success?: Flag
  /** Shown on success. */
  successMessage?: string
  /** Present on a refusal. */
  messages?: FieldMessages
  /** The text shown on a refusal. */
  unsubscribeError?: string
  [key: string]: unknown
}

export interface IdRequest {
  id: number | string
}

export interface ChangePasswordRequest {
  password: string
}

/** A command's answer: whether it worked, and why not. */
export interface CommandAnswer {
  success: Flag
  messages?: FieldMessages
  [key: string]: unknown
}

/** The answer of "profile/favorites/toggle": the product ids now favoured. */
export interface ToggleFavoritesAnswer {
  favorites: number[]
  [key: string]: unknown
}

/** The answer of "profile/favorites-ids". */
export interface FavoriteIdsAnswer {
  favorites?: number[]
  [key: string]: unknown
}
