import { setDefaultOptions, addDays, subDays, isAfter, isBefore, parseISO, differenceInDays } from 'date-fns'
import { bg } from 'date-fns/locale/bg'

/** Sets Bulgarian for every date-fns call of the app. */
export function setDateLocale(): void {
  setDefaultOptions({ locale: bg })
}

/** The date operations the app uses, published as one service. */
export const dateLib = {
  now: (): Date => new Date(),
  addDays,
  subDays,
  isAfter,
  isBefore,
  differenceInDays,
  /** Reads back a date-time that was stored as text. */
  parse: (text: string): Date => parseISO(text),
}

export type DateLib = typeof dateLib
