/*
 * Pins how version texts become decimal numbers and how the two comparisons built on that number
 * treat odd, missing and equal versions.
 */
import { describe, it, expect } from 'vitest'
import { isNewerVersion, versionNumber, versionsDiffer } from './version'

describe('version numbers', () => {
  it.each([
    ['1.69', 1.69],
    ['1.70', 1.7],
    ['1.69.5', 1.69],
    ['1.100', 1.1],
    ['2', 2],
    ['v1.7', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
  ])('%s reads as %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(versionNumber(text)).toBe(value)
  })

  it.each([
    { store: '1.7', installed: '1.69', newer: true },
    { store: '1.69.5', installed: '1.69', newer: false },
    { store: '1.100', installed: '1.69', newer: false },
    { store: undefined, installed: '1.69', newer: false },
    { store: '1.70', installed: '', newer: false },
  ])('store $store over installed $installed: newer $newer', ({ store, installed, newer }) => {
    // "1.100" reads as 1.1 and is therefore older than 1.69; a text without a number compares as
    // false.
    expect(isNewerVersion(store, installed)).toBe(newer)
  })

  it.each([
    { last: '1.7', running: '1.70', differ: false },
    { last: '1.69.1', running: '1.69.2', differ: false },
    { last: null, running: '1.69', differ: true },
    { last: '1.68', running: '1.69', differ: true },
  ])('stored $last, running $running: wipe $differ', ({ last, running, differ }) => {
    // Unlike the newer check, a missing version counts here as a difference, so null gives true.
    expect(versionsDiffer(last, running)).toBe(differ)
  })
})
