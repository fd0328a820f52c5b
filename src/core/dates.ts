import { setDefaultOptions, addDays, subDays, isAfter, isBefore, parseISO, differenceInDays } from 'date-fns'

let localeLoad: Promise<void> | null = null

/**
 * Sets Bulgarian for every date-fns call of the app. The first screen shows no dates, so the locale
 * is not part of the start: it is fetched once the app is idle, every route but home waits for it,
 * and code that writes out dates elsewhere awaits this first.
 */
export function loadDateLocale(): Promise<void> {
  localeLoad ??= import('date-fns/locale/bg').then(
    ({ bg }) => setDefaultOptions({ locale: bg }),
    (error: unknown) => {
      // A locale that did not come is asked for again by the next caller.
      localeLoad = null
      console.error('Error', error)
    },
  )
  return localeLoad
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
