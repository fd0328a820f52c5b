// The rules of the profile form that need no screen: which values it starts from, what a save
// sends, how the shop's texts and the birth date are read.
import type { EditFieldRequest } from '@/store/types/profile'
import type { UserRecord } from '@/store/types/user'

/** How long a saved row shows its mark. */
export const SAVED_MARK_MS = 3000

/** The fields the form knows, in their order; a section may name others as well. */
export const KNOWN_FIELDS = [
  'birthday', 'chest', 'email', 'family_status', 'fname', 'height', 'hip', 'hobbies_personal', 'interesting_info_personal',
  'name', 'password', 'preference_personal', 'profession_personal', 'tel', 'waist', 'weight',
  'main_address', 'main_city', 'main_country', 'main_zip', 'main_house', 'courier',
] as const

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The form's values from the customer record: every known field and every field the section names.
 * The password is never filled in; the birthday is the record's `show_date`; without a country the
 * customer is in Bulgaria.
 */
export function userDataOf(record: UserRecord | null, sectionFields: readonly string[]): Record<string, string> {
  const values: Record<string, string> = {}
  for (const key of [...KNOWN_FIELDS, ...sectionFields]) values[key] = key === 'password' ? '' : text(record?.[key])
  const shown = text(record?.show_date)
  if (shown) values.birthday = shown
  if (!values.main_country) values.main_country = 'BG'
  return values
}

/**
 * The body of one row's save. A Bulgarian town goes with the postcode its suggestion gave, which
 * the shop stores with it.
 */
export function saveBody(key: string, userData: Readonly<Record<string, string>>): EditFieldRequest {
  const value = userData[key] ?? ''
  if (key === 'main_city' && userData.main_country === 'BG') return { main_zip: userData.main_zip ?? '', main_city: value }
  return { [key]: value }
}


export interface BirthChoice {
  day: number
  month: number
  year: number
}

/** Where the birth-date choosers start without a stored date: a fixed year, not one from today. */
export const FIRST_BIRTH_CHOICE: Readonly<BirthChoice> = { day: 1, month: 1, year: 2008 }

/** The choosers' start from the record's `show_date` ("05.03.1990"), day and month read as numbers. */
export function birthChoiceOf(showDate: unknown): BirthChoice {
  const match = typeof showDate === 'string' ? /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(showDate.trim()) : null
  if (!match) return { ...FIRST_BIRTH_CHOICE }
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (day < 1 || day > 31 || month < 1 || month > 12) return { ...FIRST_BIRTH_CHOICE }
  return { day, month, year }
}

/** A birth date as the shop stores it: day.month.year without leading zeros. */
export const birthText = ({ day, month, year }: BirthChoice): string => `${day}.${month}.${year}`

/** The year choices: 13 to 100 years back from today, newest first. */
export function birthYears(today: Date): number[] {
  const newest = today.getFullYear() - 13
  return Array.from({ length: 88 }, (_, index) => newest - index)
}

export const BIRTH_DAYS = Array.from({ length: 31 }, (_, index) => index + 1)
export const BIRTH_MONTHS = Array.from({ length: 12 }, (_, index) => index + 1)
