// Values a shopper typed into the order and address forms, kept in local storage under the
// field's storage name so the next order can be filled in from them. Card fields, comments and
// voucher boxes have no storage name and never come here.

const storage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Keeps a field's text; an empty text keeps nothing. */
export function rememberField(name: string, text: string): void {
  if (!name || text === '') return
  try {
    storage()?.setItem(name, text)
  } catch {
    // Storage full or refused: the next order is simply not pre-filled.
  }
}

/** The text kept under a storage name, or "" when none is kept. */
export function rememberedField(name: string): string {
  try {
    return storage()?.getItem(name) ?? ''
  } catch {
    return ''
  }
}

const TOWN_CHOICE = 'city-choice'

/**
 * A town taken from the shop's suggestions, kept with the postcode that came with it: in Bulgaria
 * the postcode has no field of its own, so a town brought back without it would be refused.
 */
export function rememberTownChoice(city: string, zip: string): void {
  rememberField('city', city)
  try {
    storage()?.setItem(TOWN_CHOICE, JSON.stringify({ city, zip }))
  } catch {
    // As for every remembered field: the next order is simply not pre-filled.
  }
}

/** The remembered town with its postcode; null unless the town kept is the one taken with it. */
export function rememberedTown(): { city: string; zip: string } | null {
  const city = rememberedField('city')
  if (!city) return null
  let choice: unknown
  try {
    choice = JSON.parse(rememberedField(TOWN_CHOICE) || 'null')
  } catch {
    return null
  }
  const { city: chosen, zip } = (choice ?? {}) as { city?: unknown; zip?: unknown }
  return chosen === city && typeof zip === 'string' && zip !== '' ? { city, zip } : null
}

// Choices kept only while the app runs, never stored: the order's comment and payment method come
// back when the shopper steps back to the form, and are gone at the next launch.
const keptForRun = new Map<string, string>()
export const ORDER_COMMENT = 'order-comment'
export const ORDER_PAYMENT = 'order-payment'

/** Keeps a choice for this run only; an empty text drops it. */
export function keepForRun(name: string, text: string): void {
  if (text === '') keptForRun.delete(name)
  else keptForRun.set(name, text)
}

/** The choice kept for this run under `name`, or "" when none is kept. */
export function keptThisRun(name: string): string {
  return keptForRun.get(name) ?? ''
}

/** A placed order ends the choices kept for it. */
export function forgetOrderChoices(): void {
  keptForRun.delete(ORDER_COMMENT)
  keptForRun.delete(ORDER_PAYMENT)
}
