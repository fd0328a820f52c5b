// The rules of the profile form that need no screen: which values it starts from, what a save
// sends, how the shop's texts and the birth date are read.
import type { EditFieldRequest, FieldMessages } from '@/store/types/profile'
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

/** The first text of each field's messages; a field of the wrong shape counts as none. */
export function firstTexts(messages: unknown): Record<string, string> {
  if (typeof messages !== 'object' || messages === null || Array.isArray(messages)) return {}
  const texts: Record<string, string> = {}
  for (const [key, value] of Object.entries(messages as FieldMessages)) {
    const first: unknown = Array.isArray(value) ? value[0] : value
    if (typeof first === 'string' && first !== '') texts[key] = first
  }
  return texts
}

/** A date text "d.m.yyyy" (leading zeros or not) as a local date; null for anything else. */
export function dateOfText(value: string | undefined): Date | null {
  const match = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(value?.trim() ?? '')
  if (!match) return null
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  return date.getDate() === day && date.getMonth() === month - 1 ? date : null
}

/** A local date as the shop stores a birthday: day.month.year without leading zeros. */
export function textOfDate(date: Date | null): string {
  return date ? `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}` : ''
}

/** Birth dates from 100 years back to 13 years back; the calendar opens on 1 January 2008 when none is set. */
export function birthDateRange(today: Date): { min: Date; max: Date; start: Date; years: [number, number] } {
  const newest = today.getFullYear() - 13
  const oldest = today.getFullYear() - 100
  return { min: new Date(oldest, 0, 1), max: new Date(newest, 11, 31), start: new Date(2008, 0, 1), years: [oldest, newest] }
}
