// Town, street and courier office look-ups. Open to guests: the order form uses them too.
import { http } from 'msw'
import { api, bodyOf, json } from '../http'
import { offices, placeText, sameText, streets, towns, type OfficeFixture } from '../fixtures/places'
import type { CitySuggestion, CourierCity, CourierCode, CourierOffice, StreetSuggestion } from '../../src/store/types/profile'

/**
 * The most suggestions one look-up returns.
 */
const LIMIT = 10
/**
 * The order decides when a body names several couriers: the first with a true value wins.
 */
const COURIERS: CourierCode[] = ['speedy', 'leo', 'ekon']

/**
 * The index signature is there for the courier, which arrives as a key of its own and not as a
 * value.
 */
interface LookupBody {
  s?: unknown
  country?: unknown
  zip?: unknown
  additional_params?: unknown
  [courier: string]: unknown
}

/**
 * Numbers count as text, so a postcode sent as 1000 matches the stored "1000".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Matches that start with the text come before those that only contain it. */
function search<T>(items: T[], typed: string, label: (item: T) => string): T[] {
  const wanted = placeText(typed)
  // Blank text gives nothing; without this it would match every item.
  if (!wanted) return []
  const starts = items.filter((item) => placeText(label(item)).startsWith(wanted))
  const contains = items.filter((item) => !starts.includes(item) && placeText(label(item)).includes(wanted))
  // Cut only after joining: with seven prefix matches and six others, all seven stay and three of
  // the others follow.
  return [...starts, ...contains].slice(0, LIMIT)
}

/** The courier named as a key with a true value: {s, speedy: 1}. */
const courierOf = (body: LookupBody): CourierCode | undefined => COURIERS.find((code) => Boolean(body[code]))

/**
 * Keeps only what a map pin or list row needs; the office's courier and city are left out.
 */
export const toCourierOffice = (office: OfficeFixture): CourierOffice => ({
  id: office.id,
  name: office.name,
  coordinates: { lat: office.lat, lng: office.lng },
})

// Street names are searched without their "ул."/"бул." prefix.
const streetName = (street: string) => street.replace(/^(ул|бул|пл|жк)\.\s*/i, '')

/**
 * An unknown town, courier or text is answered with an empty list, not an error, so the form just
 * shows no suggestions.
 */
export const lookupHandlers = [
  http.post(api('address'), async ({ request }) => {
    const body = await bodyOf<LookupBody>(request)
    const found: CitySuggestion[] = search(towns, textOf(body.s), (t) => t.city).map((t) => ({
      city: t.city,
      zip: t.zip,
      name: `гр. ${t.city} (${t.zip}), обл. ${t.region}`,
    }))
    return json(found)
  }),

  http.post(api('address-street'), async ({ request }) => {
    const body = await bodyOf<LookupBody>(request)
    const country = textOf(body.country) || 'BG'
    // The street list hangs on the town, which is found by its exact postcode.
    const town = towns.find((t) => t.zip === textOf(body.zip).trim())
    if (country !== 'BG' || !town) return json([])
    // The prefix is removed from the typed text here and from each street through the label, so
    // "ул. Вит" and "Вит" find the same streets, while the answer keeps the full name.
    const typed = streetName(textOf(body.s).trim())
    const found: StreetSuggestion[] = search(streets[town.city] ?? [], typed, streetName).map((street) => ({
      street,
      street_full: `${street}, гр. ${town.city} ${town.zip}`,
    }))
    return json(found)
  }),

  http.post(api('search-courier-cities'), async ({ request }) => {
    const body = await bodyOf<LookupBody>(request)
    const courier = courierOf(body)
    if (!courier) return json([])
    const ofCourier = offices.filter((o) => o.courier === courier)
    // A city with several offices is listed once; its offices all come back as pins, and the limit
    // applies to cities only.
    const cities = [...new Set(ofCourier.map((o) => o.city))]
    const found: CourierCity[] = search(cities, textOf(body.s), (city) => city).map((city) => ({
      text: city,
      pins: ofCourier.filter((o) => o.city === city).map(toCourierOffice),
    }))
    return json(found)
  }),

  http.post(api('search-courier-offices'), async ({ request }) => {
    const body = await bodyOf<LookupBody>(request)
    const courier = courierOf(body)
    if (!courier) return json([])
    const city = textOf(body.additional_params)
    // Without a city the search covers all the courier's offices.
    const candidates = offices.filter((o) => o.courier === courier && (!city.trim() || sameText(o.city, city)))
    const wanted = textOf(body.s).trim().toLocaleLowerCase('bg')
    const found = candidates.filter((o) => o.name.toLocaleLowerCase('bg').includes(wanted)).slice(0, LIMIT)
    // Blank text matches every candidate above, so it is turned into an empty answer here.
    return json(wanted ? found.map(toCourierOffice) : [])
  }),
]
