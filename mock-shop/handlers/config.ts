// The demo shop's configuration, sign-up, social sign-in, search, favourites, recent items,
// notifications and app-store versions.
import { http } from 'msw'
import { api, bodyOf, customerOf, json, sessionOf } from '../http'
import { mainData } from '../fixtures/mainData'
import { apiBaseOf, catalogueProducts, findProduct, productCard } from '../catalogue'
import { productPictureFile } from '../pictures'
import { cartCountOf } from '../shopping'
import { issueToken, ownerKey, shop, type Customer } from '../state'
import type { UserRecord } from '../../src/store/types/user'
import type { ProductCard } from '../../src/store/types/product'
import type { NotificationItem, SearchResult } from '../../src/store/types/config'

/** The picture the shop gives accounts without one of their own: a grey silhouette. */
export const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#e5e5e5"/>' +
      '<circle cx="20" cy="15" r="7" fill="#b5b5b5"/><path d="M6 38c2-9 8-13 14-13s12 4 14 13z" fill="#b5b5b5"/></svg>',
  )

/**
 * Builds a new list on each call, so callers may change what they get. `base` only affects the
 * photo addresses, which is why the unread count in "main-data" can leave it out.
 */
export function demoNotifications(base = '/api/'): NotificationItem[] {
  const photo = (productId: number) => `${base}demo-pictures/${productPictureFile(productId, 0, 'small')}`
  return [
    {
      photo: photo(1003),
      description: '<b>Новата колекция е тук!</b> Разгледайте роклите за сезона.',
      is_read: false,
      link: 'category/new',
      target_blank: false,
    },
    {
      photo: photo(1001),
      description: 'Рокля „Вечерна звезда“ отново е в наличност във вашия размер.',
      is_read: false,
      link: 'product/1001',
      target_blank: false,
    },
    {
      photo: photo(2001),
      description: 'Поръчката ви е изпратена. Проследете я в профила си.',
      is_read: false,
      link: '/profile/history',
      target_blank: false,
    },
  ]
}

/** A field as text; anything else the app might send counts as empty. */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

// Validation as the shop does it, with its own texts.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * The form in which addresses are stored and compared: without outer spaces, in lower case.
 */
const normalEmail = (email: string) => email.trim().toLowerCase()

/** Bulgarian mobile numbers, written as 08..., +3598... or 003598..., spaces and dashes allowed. */
export function normalPhone(tel: string): string {
  // "+359 88 123-4567" first loses its space and dash, then its country prefix becomes a zero:
  // "0881234567". A number already written with 08 only loses its spaces and dashes.
  const digits = tel.replace(/[\s-]/g, '')
  return digits.replace(/^(\+|00)359/, '0')
}
/**
 * Meant for the output of `normalPhone`: ten digits starting with 087, 088 or 089. The
 * international spelling does not match until it has been normalised.
 */
const PHONE = /^08[789]\d{7}$/

/**
 * Only the typed address is normalised here; the stored one must already be in that form, as
 * `addCustomer` makes it.
 */
const byEmail = (email: string) => shop.customers.find((c) => c.email === normalEmail(email))
/**
 * Both sides are normalised, so the spelling of a stored number does not matter. Customers without
 * a phone are passed over.
 */
const byPhone = (tel: string) => shop.customers.find((c) => c.record.tel && normalPhone(c.record.tel) === normalPhone(tel))

/**
 * Gives the first problem found, or null. `owner` is the customer the address may already belong
 * to; without it, someone completing an existing account would be told that their own address is
 * taken.
 */
function emailProblem(email: string, owner?: Customer): string | null {
  if (!email.trim()) return 'Моля, въведете имейл адрес.'
  if (!EMAIL.test(email.trim())) return 'Имейл адресът не е валиден.'
  const taken = byEmail(email)
  if (taken && taken !== owner) return 'Вече има профил с този имейл адрес.'
  return null
}

/**
 * Same contract as `emailProblem`: one text or null, with `owner` allowed to keep a number already
 * held. The two customers are compared as objects, so `owner` must come from `shop.customers`.
 */
function phoneProblem(tel: string, owner?: Customer): string | null {
  if (!tel.trim()) return 'Моля, въведете телефон.'
  if (!PHONE.test(normalPhone(tel))) return 'Телефонният номер не е валиден.'
  const taken = byPhone(tel)
  if (taken && taken !== owner) return 'Вече има профил с този телефон.'
  return null
}

/**
 * Starts an account with no discount, rank or address. E-mail and phone are stored as given, so
 * callers normalise them first. The password stays empty here because `addCustomer` keeps it on
 * the customer, beside the record.
 */
function newRecord(email: string, tel: string, name: string, photo: string): UserRecord {
  return {
    name,
    fname: '',
    getFullName: name,
    email,
    tel,
    password: '',
    cart_count: 0,
    discount: 0,
    has_rank_img: false,
    img_rank: '',
    rank: '',
    special_dicount: false,
    special_discount: false,
    getPhoto: photo,
    show_date: '',
    main_country: 'BG',
    main_city: '',
    main_zip: '',
    main_address: '',
    main_house: '',
    courier: '',
    courierOffice: {},
    econt_office_code: '',
    speedy_office_code: '',
    leo_office_code: '',
    unsubscribe_viber: false,
    unsubscribe_emails: false,
  }
}

function addCustomer(email: string, password: string, record: UserRecord): Customer {
  // One above the highest id in use. The leading 0 covers a shop without customers, where the
  // first id becomes 1; `Math.max` of nothing would be -Infinity.
  const id = Math.max(0, ...shop.customers.map((c) => c.id)) + 1
  const customer: Customer = { id, email: normalEmail(email), password, record }
  shop.customers.push(customer)
  return customer
}

/**
 * Each call issues a token, so build this only once the sign-in is decided. An empty photo, not
 * just a missing one, falls back to the silhouette.
 */
const signedIn = (customer: Customer) => ({
  success: true,
  token: issueToken(customer),
  email: customer.email,
  name: customer.record.name ?? '',
  avatar: customer.record.getPhoto || DEFAULT_AVATAR,
})

// Social profiles arrive as JSON text. The shop takes them only with the provider's proof
// (Facebook's access token, Apple's identity token), which a real shop checks with the provider.
interface SocialProfile {
  provider: 'facebook' | 'apple'
  id: string
  name: string
  email: string
  avatar: string
}

/**
 * Gives an object or null and never throws: missing text, the word "null", malformed JSON, arrays
 * and bare values all end as null. The profile readers therefore need a single test.
 */
function parseJson(raw: string | null | undefined): Record<string, unknown> | null {
  if (!raw || raw === 'null') return null
  try {
    const value: unknown = JSON.parse(raw)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * Null unless both the id and the access token are present. The fields come from parsed JSON of
 * unknown shape, so each goes through `text`, and a profile without a picture gets the silhouette.
 */
export function facebookProfile(json: string | null | undefined): SocialProfile | null {
  const profile = parseJson(json)
  if (!profile || !text(profile.id) || !text(profile.accessToken)) return null
  const picture = profile.picture as { data?: { url?: unknown } } | undefined
  return {
    provider: 'facebook',
    id: text(profile.id),
    name: text(profile.name),
    email: text(profile.email),
    avatar: text(picture?.data?.url) || DEFAULT_AVATAR,
  }
}

/**
 * Null unless both the user id and the identity token are present. Apple hands over name and
 * e-mail only at the first authorisation, so either may end up empty here. Filtering the name
 * parts avoids a stray space when one is missing.
 */
export function appleProfile(json: string | null | undefined): SocialProfile | null {
  const result = parseJson(json)
  if (!result || !text(result.user) || !text(result.identityToken)) return null
  const fullName = (result.fullName ?? {}) as { givenName?: unknown; familyName?: unknown }
  return {
    provider: 'apple',
    id: text(result.user),
    name: [text(fullName.givenName), text(fullName.familyName)].filter(Boolean).join(' '),
    email: text(result.email),
    avatar: DEFAULT_AVATAR,
  }
}

/**
 * The provider's id wins over the e-mail, so a linked customer is found even after the address has
 * changed on either side. An empty address is never looked up.
 */
function linkedCustomer(profile: SocialProfile, email = profile.email): Customer | undefined {
  const linked = shop.customers.find((c) => (profile.provider === 'facebook' ? c.facebookId : c.appleId) === profile.id)
  return linked ?? (email ? byEmail(email) : undefined)
}

/**
 * The two providers have separate fields, so linking one leaves the other in place and a customer
 * can use both.
 */
function link(customer: Customer, profile: SocialProfile): void {
  if (profile.provider === 'facebook') customer.facebookId = profile.id
  else customer.appleId = profile.id
}

/** A known customer with a phone is signed in; anyone else is sent to the phone step. */
function socialSignIn(profile: SocialProfile | null) {
  if (!profile) return json({ success: false })
  const customer = linkedCustomer(profile)
  // Linking waits until a phone is known. Without one nothing is stored and no token is issued.
  if (customer?.record.tel) {
    link(customer, profile)
    return json(signedIn(customer))
  }
  // Hands back what is known, so the phone step can be prefilled: the provider's name and e-mail
  // first, then those of a matching account.
  return json({ success: false, name: profile.name || customer?.record.name || '', avatar: profile.avatar, email: profile.email || customer?.email || '' })
}

const queryOf = (request: Request) => new URL(request.url).searchParams
/** A query value that the app sent as "null" or not at all. */
const param = (query: URLSearchParams, name: string): string | null => {
  const value = query.get(name)
  return value === null || value === 'null' || value === '' ? null : value
}

/**
 * Counts across requests for as long as the module is loaded, so no two results share a `rand_id`:
 * r1, r2 and so on, even when the same product is found again.
 */
let resultCounter = 0

/** A search result; for the replacement search with its product record, which carries a `rand_id`. */
function toResult(product: ProductCard, withProduct: boolean): SearchResult {
  // Missing prices and pictures become empty strings. `salePrice` is filled only for a product
  // that has one, so an empty value means the normal price applies.
  return {
    id: product.id,
    name: product.getName,
    images: { img_url_small: product.pic?.img_url_small ?? '' },
    price: product.getPrice ?? '',
    salePrice: product.hasSalePrice ? (product.getSalePrice ?? '') : '',
    badges: product.onsale ? '<span class="badge sale">Намаление</span>' : '',
    ...(withProduct ? { product: { ...product, rand_id: `r${++resultCounter}` } } : {}),
  }
}

/**
 * The key for favourites, saved searches and read notifications: built from the customer id when
 * signed in, with null in its place for a guest, and the session.
 */
const ownerOf = (request: Request) => ownerKey(customerOf(request)?.id ?? null, sessionOf(request))

/** The cards of the known products among the ids, in the order given. */
function cardsOf(ids: unknown, base: string): ProductCard[] {
  // Anything but an array gives no cards. Unknown ids drop out without an error, and a repeated id
  // gives a repeated card.
  if (!Array.isArray(ids)) return []
  return ids.flatMap((id) => {
    const seed = findProduct(String(id))
    return seed ? [productCard(seed, base)] : []
  })
}

export const configHandlers = [
  http.get(api('main-data'), ({ request }) => {
    const customer = customerOf(request)
    const owner = ownerOf(request)
    const data = mainData(apiBaseOf(request))
    const configs = data.configs ?? {}
    if (customer?.record.discount) {
      configs.current_user_discount = { reason: `Вашата отстъпка на лоялен клиент: ${customer.record.discount}%` }
    }
    if (customer?.record.special_dicount) configs.current_user_special_discount = { percent: 50 }
    // The fields after the spread replace any of the same name in `data`. The notification count
    // falls to 0 once this owner has opened the list, which "get-notifications" records.
    return json({
      ...data,
      configs,
      cartCount: cartCountOf(request),
      favorites: [...(shop.favorites.get(owner) ?? [])],
      notificationsCount: shop.notificationsRead.has(owner) ? 0 : demoNotifications().filter((n) => !n.is_read).length,
    })
  }),

  http.post(api('register'), async ({ request }) => {
    const body = await bodyOf(request)
    const [email, tel, password] = [text(body.email), text(body.tel), text(body.password)]
    // Collects the problems of all three fields before answering, so the form can mark them
    // together. Nothing is stored unless this stays empty.
    const messages: Record<string, string[]> = {}
    const emailError = emailProblem(email)
    if (emailError) messages.email = [emailError]
    const phoneError = phoneProblem(tel)
    if (phoneError) messages.tel = [phoneError]
    if (password.length < 6) messages.password = ['Паролата трябва да е поне 6 символа.']
    if (Object.keys(messages).length > 0) return json({ success: false, messages })
    const customer = addCustomer(email, password, newRecord(normalEmail(email), normalPhone(tel), '', ''))
    return json({ success: true, token: issueToken(customer) })
  }),

  http.get(api('handle-facebook'), ({ request }) => socialSignIn(facebookProfile(param(queryOf(request), 'facebook_user')))),

  http.post(api('handle-apple'), async ({ request }) => {
    // The Apple profile is itself JSON text inside the posted body, so it is parsed a second time
    // in `appleProfile`.
    const { apple_user } = await bodyOf(request)
    return socialSignIn(appleProfile(text(apple_user)))
  }),

  http.get(api('save-user-phone'), ({ request }) => {
    const query = queryOf(request)
    const tel = param(query, 'tel') ?? ''
    const email = param(query, 'email') ?? ''
    const userId = param(query, 'user_id')
    const profile = facebookProfile(param(query, 'facebook_user')) ?? appleProfile(param(query, 'apple_user'))

    let customer: Customer | undefined
    if (userId !== null) {
      customer = shop.customers.find((c) => String(c.id) === userId)
      if (!customer) return json({ success: false })
    } else if (profile) {
      customer = linkedCustomer(profile, email)
      const emailError = emailProblem(email, customer)
      if (emailError) return json({ success: false, messages: { email: emailError } })
    } else {
      return json({ success: false })
    }
    // Checked before any account is created, so a bad or taken number leaves no half-made customer
    // behind.
    const phoneError = phoneProblem(tel, customer)
    if (phoneError) return json({ success: false, messages: { tel: phoneError } })

    // A new customer starts without a phone because the next line sets it for new and existing
    // customers alike.
    customer ??= addCustomer(email, '', newRecord(normalEmail(email), '', profile?.name ?? '', profile?.avatar ?? ''))
    customer.record.tel = normalPhone(tel)
    if (profile) link(customer, profile)
    return json({ success: true, token: issueToken(customer) })
  }),

  http.post(api('forgot-password'), async ({ request }) => {
    const email_phone = text((await bodyOf(request)).email_phone)
    if (!email_phone.trim()) return json({ success: false, messages: { email_phone: ['Моля, въведете имейл или телефон.'] } })
    // The single field holds either kind of contact, so it is tried as an e-mail first and as a
    // phone after that.
    const customer = byEmail(email_phone) ?? byPhone(email_phone)
    if (!customer) return json({ success: false, messages: { email_phone: ['Няма профил с този имейл или телефон.'] } })
    shop.passwordResets.push({ customerId: customer.id, at: Date.now() })
    return json({ success: true })
  }),

  http.post(api('search'), async ({ request }) => {
    const body = await bodyOf(request)
    const wanted = text(body.search).trim().toLocaleLowerCase('bg')
    // Without this, blank text would match every product, as each name includes the empty string.
    if (!wanted) return json([])
    const base = apiBaseOf(request)
    const found = catalogueProducts().filter((p) => p.name.toLocaleLowerCase('bg').includes(wanted) && p.mode !== 'masks')
    // At most ten results. The full product record goes along only when `replace-products` is set.
    return json(found.slice(0, 10).map((p) => toResult(productCard(p, base), Boolean(body['replace-products']))))
  }),

  http.post(api('save-search'), async ({ request }) => {
    const { search_param } = await bodyOf(request)
    shop.savedSearches.push({ owner: ownerOf(request), text: text(search_param) })
    return json({ success: true })
  }),

  http.post(api('favorites'), async ({ request }) => {
    const { ids } = await bodyOf<{ ids?: unknown }>(request)
    return json({ favorites: cardsOf(ids, apiBaseOf(request)) })
  }),

  http.post(api('get-recent-items'), async ({ request }) => {
    const { ids } = await bodyOf<{ ids?: unknown }>(request)
    // Newest first: the last id posted is the product viewed last.
    return json({ products: cardsOf(Array.isArray(ids) ? [...ids].reverse() : [], apiBaseOf(request)) })
  }),

  http.post(api('get-notifications'), ({ request }) => {
    const owner = ownerOf(request)
    // Read before the owner is marked, so the first opening still shows new items as unread; from
    // the second on they all come back as read. Swapping these two lines would show them as read
    // at once.
    const read = shop.notificationsRead.has(owner)
    shop.notificationsRead.add(owner)
    return json({ data: demoNotifications(apiBaseOf(request)).map((n) => ({ ...n, is_read: read || n.is_read })) })
  }),

  http.post(api('app-versions'), () => json({ ...shop.appVersions })),
]
