// The signed-in customer's profile: the sections, personal data edits, favourites, opt-outs and the
// password set after an order.
import { http } from 'msw'
import { api, bodyOf, customerOf, json, sessionOf } from '../http'
import { ownerKey, shop, type Customer } from '../state'
import { accountOf, historyEntry } from '../account'
import { apiBaseOf, findProduct, productCard } from '../catalogue'
import { findTown } from '../fixtures/places'
import { asCustomer } from './signedIn'
import type { EditFieldAnswer, FieldMessages, ProfileFields, ProfileReview, ProfileSectionAnswers, ProfileSectionId } from '../../src/store/types/profile'
import type { UserRecord } from '../../src/store/types/user'

/**
 * The keys are the stored values and the labels are what the customer reads. fieldChange checks
 * main_country against these same keys, so adding one widens the select and the accepted values
 * together.
 */
const countryOptions = { BG: 'България', GR: 'Гърция', RO: 'Румъния' }
const familyOptions = { single: 'Необвързана', relationship: 'Във връзка', married: 'Омъжена', other: 'Друго' }

/**
 * Describes the inputs the info section offers. Each key is also a field name sent to editInfo, so
 * a new one needs its own case in fieldChange or a place in PERSONAL, otherwise it is refused as
 * unchangeable.
 */
const infoFields: ProfileFields = {
  name: { type: 'text' },
  fname: { type: 'text' },
  email: { type: 'text' },
  tel: { type: 'text' },
  password: { type: 'password' },
  show_date: { type: 'date' },
  main_country: { type: 'select', options: countryOptions },
  main_city: { type: 'city' },
  height: { type: 'text' },
  weight: { type: 'text' },
  chest: { type: 'text' },
  waist: { type: 'text' },
  hip: { type: 'text' },
  family_status: { type: 'select', options: familyOptions },
  profession_personal: { type: 'text' },
  hobbies_personal: { type: 'text' },
  preference_personal: { type: 'text' },
  interesting_info_personal: { type: 'text' },
}

const addressFields: ProfileFields = {
  main_country: { type: 'select', options: countryOptions },
  main_city: { type: 'city' },
  main_zip: { type: 'text' },
  main_address: { type: 'text' },
  main_house: { type: 'text' },
  courierOffice: { type: 'office' },
}

/**
 * Both reading and toggling build a signed-in customer's key here. No session is passed, so the
 * same list is found whichever session the customer uses.
 */
const favoritesKey = (customer: Customer) => ownerKey(customer.id, '')
/**
 * With nothing stored this gives a fresh empty array that is not put into the map; only the toggle
 * handler writes there.
 */
export const favoriteIdsOf = (customer: Customer): number[] => shop.favorites.get(favoritesKey(customer)) ?? []

/**
 * Builds the answer for one section from the customer's current state. base is only needed by the
 * sections that show product cards.
 */
function section(id: ProfileSectionId, customer: Customer, base: string): ProfileSectionAnswers[ProfileSectionId] {
  switch (id) {
    case 'index':
    case 'unsubscribe':
      return {}
    case 'info':
      return { fields: infoFields }
    case 'address': {
      const book = accountOf(customer).book
      // The book goes out as an object keyed by address id, so if two entries shared an id the
      // later one would win.
      return { fields: addressFields, addresses: Object.fromEntries(book.map((a) => [String(a.id), historyEntry(a)])) }
    }
    case 'favorites':
      // An id whose product is no longer found is dropped: with ids 3 and 9 and no product 9, one
      // card comes back. The stored ids are left alone, so favoriteIdsOf still returns both.
      return {
        favorites: favoriteIdsOf(customer).flatMap((id) => {
          const seed = findProduct(id)
          return seed ? [productCard(seed, base)] : []
        }),
      }
    case 'reviews':
      return {
        reviews: accountOf(customer).reviews.map((r): ProfileReview => {
          // Unlike favourites, a review outlives its product: it is still listed, with an empty
          // product name and no pic key.
          const seed = findProduct(r.productId)
          const card = seed ? productCard(seed, base) : undefined
          return {
            id: r.id,
            product: { id: r.productId, getName: card?.getName ?? '', ...(card?.pic?.id ? { pic: card.pic } : {}) },
            rate: r.rate,
            comment_title: r.title,
            strip_tags_comment: r.comment,
          }
        }),
      }
  }
}

// Personal data, one field at a time, checked as the shop checks it.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Spaces and hyphens go first so that the country prefix is matched whole. "+359 88 123-4567"
 * becomes "+359881234567" and then "0881234567".
 */
const normalPhone = (tel: string) => tel.replace(/[\s-]/g, '').replace(/^(\+|00)359/, '0')
/**
 * Free-text fields that share one rule, at most 200 characters with empty allowed. The list also
 * limits which keys the default case may write into the record.
 */
const PERSONAL = ['height', 'weight', 'chest', 'waist', 'hip', 'profession_personal', 'hobbies_personal', 'preference_personal', 'interesting_info_personal']

function validDate(text: string): string | null {
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text)
  if (!match) return null
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // Date rolls impossible days over instead of failing: 31.2.2020 becomes 2 March, so the month no
  // longer matches and the date is refused.
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  // The date is local midnight, so today passes and tomorrow does not.
  if (!real || date.getTime() > Date.now() || year < 1900) return null
  // Rebuilt from the numbers, which drops leading zeros: 05.03.1990 is stored as 5.3.1990.
  return `${day}.${month}.${year}`
}

/**
 * A checked edit that has not been applied yet. editInfo runs these only once every field has
 * passed.
 */
type Change = (customer: Customer) => void

/** The change of one field, or its refusal text. */
function fieldChange(customer: Customer, key: string, raw: unknown, body: Record<string, unknown>): Change | string {
  // Anything but a string or number counts as empty, so null is refused by a required field and
  // clears an optional one.
  const value = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
  const record = customer.record
  // Returns a function rather than writing, so checking a field leaves the record untouched.
  const set = (patch: Partial<UserRecord>): Change => () => Object.assign(record, patch)
  const fullName = (name: string, fname: string) => [name, fname].filter(Boolean).join(' ')
  switch (key) {
    case 'name':
      if (!value) return 'Моля, въведете име.'
      return set({ name: value, getFullName: fullName(value, record.fname ?? '') })
    case 'fname':
      return set({ fname: value, getFullName: fullName(record.name ?? '', value) })
    case 'email': {
      const email = value.toLowerCase()
      if (!EMAIL.test(email)) return 'Имейл адресът не е валиден.'
      // The customer is left out of the comparison, so sending one's own address again is
      // accepted.
      if (shop.customers.some((c) => c !== customer && c.email === email)) return 'Вече има профил с този имейл адрес.'
      return (c) => {
        // The address is held in two places, and this duplicate check reads the one on the
        // customer, so both must change together.
        c.email = email
        c.record.email = email
      }
    }
    case 'tel': {
      const tel = normalPhone(value)
      if (!/^08[789]\d{7}$/.test(tel)) return 'Телефонният номер не е валиден.'
      // The stored number is normalised too, so the same phone written in two styles still counts
      // as a duplicate.
      if (shop.customers.some((c) => c !== customer && c.record.tel && normalPhone(c.record.tel) === tel)) return 'Вече има профил с този телефон.'
      return set({ tel })
    }
    case 'password':
      if (value.length < 6) return 'Паролата трябва да е поне 6 символа.'
      // The password itself never goes into the record that "me" answers with.
      return (c) => {
        c.password = value
        c.record.password = ''
      }
    case 'show_date': {
      const date = validDate(value)
      return date ? set({ show_date: date }) : 'Невалидна дата.'
    }
    case 'main_country':
      return value in countryOptions ? set({ main_country: value }) : 'Моля, изберете държава.'
    case 'main_city': {
      if (!value) return 'Моля, въведете населено място.'
      // A missing or empty country counts as Bulgaria. For other countries any non-empty town is
      // taken without a lookup.
      const bulgaria = (record.main_country || 'BG') === 'BG'
      if (!bulgaria) return set({ main_city: value })
      const zip = typeof body.main_zip === 'string' ? body.main_zip.trim() : ''
      const town = findTown(value)
      if (!town) return 'Моля, изберете населено място от списъка.'
      // The town is saved as findTown spells it. A four-digit postcode sent along wins; with "12"
      // or none, the town's own is used.
      return set({ main_city: town.city, main_zip: /^\d{4}$/.test(zip) ? zip : town.zip })
    }
    case 'main_zip':
      return /^\d{4}$/.test(value) || (record.main_country ?? 'BG') !== 'BG' ? set({ main_zip: value }) : 'Пощенският код е от 4 цифри.'
    case 'main_address':
      return value ? set({ main_address: value }) : 'Моля, въведете адрес.'
    case 'main_house':
      return set({ main_house: value })
    case 'family_status':
      // Empty is allowed here, so the customer can withdraw an earlier choice.
      return value === '' || value in familyOptions ? set({ family_status: value }) : 'Моля, изберете от списъка.'
    default:
      if (PERSONAL.includes(key)) return value.length <= 200 ? set({ [key]: value }) : 'Текстът е твърде дълъг.'
      return 'Това поле не може да бъде променено.'
  }
}

/**
 * Works in two passes, first checking every field and then applying, so one bad field leaves the
 * whole profile unchanged and all refusals are reported together.
 */
export function editInfo(customer: Customer, body: Record<string, unknown>): EditFieldAnswer {
  const keys = Object.keys(body)
  if (keys.length === 0) return { success: false, messages: { field: ['Няма промени.'] } }
  // A town of a Bulgarian address comes with its postcode; that postcode is part of the town's change.
  const own = keys.includes('main_city') ? keys.filter((k) => k !== 'main_zip') : keys
  const messages: FieldMessages = {}
  const changes: Change[] = []
  for (const key of own) {
    const change = fieldChange(customer, key, body[key], body)
    if (typeof change === 'string') messages[key] = [change]
    else changes.push(change)
  }
  if (Object.keys(messages).length > 0) return { success: false, messages }
  for (const change of changes) change(customer)
  const first = own[0] ?? ''
  // Only the first field of the request is answered, read after the changes so the client sees the
  // stored form, such as a normalised phone. A password is answered with a fixed mask.
  const stored = first === 'password' ? '******' : customer.record[first]
  return { success: true, newData: stored }
}

/**
 * Accepts true, false, 1 and 0, but not strings such as "1".
 */
const isFlag = (value: unknown): value is boolean | 0 | 1 => typeof value === 'boolean' || value === 0 || value === 1

export const profileHandlers = [
  // "profile/unsubscribe" is both the section ({id: "unsubscribe"}) and the change of the opt-outs.
  http.post(
    api('profile/unsubscribe'),
    asCustomer(async (customer, request) => {
      const body = await bodyOf(request)
      // A request that carries either flag is treated as a change, and a change must then bring
      // both flags in valid form.
      if (body.id === 'unsubscribe' && !('viber' in body) && !('emails' in body)) return json({})
      if (!isFlag(body.viber) || !isFlag(body.emails)) {
        return json({ success: false, messages: { viber: ['Невалидна заявка.'] }, unsubscribeError: 'Не успяхме да запазим избора ви.' })
      }
      // Turns 1 and 0 into booleans, so the record holds one type whichever form was sent.
      customer.record.unsubscribe_viber = Boolean(body.viber)
      customer.record.unsubscribe_emails = Boolean(body.emails)
      return json({ success: true, successMessage: 'Изборът ви е запазен.' })
    }),
  ),

  http.post(
    api('profile/info/edit'),
    asCustomer(async (customer, request) => json(editInfo(customer, await bodyOf(request)))),
  ),

  // Guests keep favourites too, by their session; a signed-in customer's are their own.
  http.post(api('profile/favorites/toggle'), async ({ request }) => {
    const customer = customerOf(request)
    const { id } = await bodyOf<{ id?: unknown }>(request)
    // The id may arrive as 12 or "12"; from here on seed.id is used, so the stored list holds the
    // catalogue's own form and includes() can match it.
    const seed = findProduct(Number(id))
    if (!seed) return json({ success: false, messages: { id: ['Продуктът не е намерен.'] } }, 404)
    const owner = customer ? favoritesKey(customer) : ownerKey(null, sessionOf(request))
    const ids = shop.favorites.get(owner) ?? []
    // A new array is built instead of changing the stored one. Toggling 7 in [4, 7] gives [4], and
    // toggling it again appends it at the end.
    const next = ids.includes(seed.id) ? ids.filter((f) => f !== seed.id) : [...ids, seed.id]
    shop.favorites.set(owner, next)
    return json({ success: true, favorites: next })
  }),

  http.get(
    api('profile/favorites-ids'),
    asCustomer((customer) => json({ success: true, favorites: favoriteIdsOf(customer) })),
  ),

  http.post(
    api('checkout-change-pass'),
    asCustomer(async (customer, request) => {
      const { password } = await bodyOf<{ password?: unknown }>(request)
      // The same six-character minimum as the password case of fieldChange; change both together.
      if (typeof password !== 'string' || password.length < 6) {
        return json({ success: false, messages: { password: ['Паролата трябва да е поне 6 символа.'] } })
      }
      customer.password = password
      customer.record.password = ''
      return json({ success: true })
    }),
  ),

  ...(['index', 'info', 'address', 'favorites', 'reviews'] as const).map((id) =>
    http.post(
      api(`profile/${id}`),
      asCustomer((customer, request) => json(section(id, customer, apiBaseOf(request)))),
    ),
  ),
]
