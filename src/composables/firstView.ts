// Code the page fetches for later waits until the first screen's own pictures are in: on a slow
// network the two would share the line, and the pictures are what the shopper waits for. The home
// screen, when it is the first screen, says when its pictures fetched first have come; any other
// first screen is waited for by nobody.
import type { InjectionKey, Ref } from 'vue'
import { nextPaint } from '@/core/afterPaint'

/** At the latest this long after start, later code comes anyway. */
const LONGEST_WAIT_MS = 10_000

let shown: Promise<void> = Promise.resolve()
let settle: () => void = () => {}

/** Resolves once the first screen's pictures fetched first are in (at once when nothing waits). */
export const firstViewShown = (): Promise<void> => shown

/**
 * Resolves once the frame that shows the first screen's pictures has been painted: code that the
 * first paint does not need, but the shopper soon does, is fetched then rather than at idle.
 */
export const firstViewPainted = (): Promise<void> =>
  shown.then(nextPaint)

/** At start, when the first screen is one that will say when its pictures are in. */
export function awaitFirstView(): void {
  shown = new Promise((resolve) => (settle = resolve))
  setTimeout(() => settle(), LONGEST_WAIT_MS)
}

/** The first screen is drawn: once these pictures have loaded (or failed), later code may come. */
export function firstViewDrawn(pictures: readonly HTMLImageElement[] = []): void {
  const pending = pictures.filter((picture) => !picture.complete)
  let left = pending.length
  if (left === 0) return settle()
  const one = (): void => {
    if (--left === 0) settle()
  }
  for (const picture of pending) {
    picture.addEventListener('load', one, { once: true })
    picture.addEventListener('error', one, { once: true })
  }
}

/**
 * Given by a screen whose largest picture comes first: while it is true, the cards drawn in that
 * screen leave their pictures unasked (their boxes keep their size), so they do not share the
 * line with it.
 */
export const PICTURES_HELD: InjectionKey<Readonly<Ref<boolean>>> = Symbol('pictures held')
