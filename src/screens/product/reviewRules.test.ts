/*
 * Checks the review screen's rules as tables of plain input and expected result, with no screen
 * mounted: stars from a tap, missing fields from a form, and one-size from an order line.
 */
import { describe, expect, it } from 'vitest'
import { isOneSizeLine, reviewMarks, starsAt } from './reviewRules'

describe('starsAt: the tap measured inside the star bar', () => {
  // One star is 40 px here and halves round up, so 19 px (0.475) gives 0 and 20 px (0.5) gives 1.
  // Taps outside the bar are held to 0 or 5, and a zero width gives 0 before any division.
  it.each([
    { x: 0, width: 200, stars: 0 },
    { x: 19, width: 200, stars: 0 },
    { x: 20, width: 200, stars: 1 },
    { x: 150, width: 200, stars: 4 },
    { x: 200, width: 200, stars: 5 },
    { x: 260, width: 200, stars: 5 },
    { x: -30, width: 200, stars: 0 },
    { x: 50, width: 0, stars: 0 },
  ])('$x px into a $width px bar gives $stars', ({ x, width, stars }) => {
    expect(starsAt(x, width)).toBe(stars)
  })
})

describe('reviewMarks', () => {
  const form = { rate: 4, fit: 'true-to-size', name: '', content: 'Много хубава', title: 'Добра' }

  it.each([
    { name: 'a full form by a named customer', input: { form, asksName: false, asksFit: true }, marked: [] },
    { name: 'an untouched form', input: { form: { rate: 0, fit: '', name: '', content: '', title: '' }, asksName: true, asksFit: true }, marked: ['rate', 'fit', 'name', 'content', 'title'] },
    { name: 'blank texts', input: { form: { ...form, content: '   ', title: '\n' }, asksName: false, asksFit: true }, marked: ['content', 'title'] },
    { name: 'no fit on a one-size product', input: { form: { ...form, fit: '' }, asksName: false, asksFit: false }, marked: [] },
  ])('$name marks $marked', ({ input, marked }) => {
    const marks = reviewMarks(input)
    // Fields come out in the order reviewMarks builds them, so the expected lists must keep that
    // order.
    expect(Object.entries(marks).filter(([, on]) => on).map(([field]) => field)).toEqual(marked)
  })

  // razmerid is used first and razmer stands in when it is missing; both are compared as text, so
  // the number 21 matches too.
  it.each([
    [{ razmerid: '21', razmer: 'Универсален' }, true],
    [{ razmerid: 21 }, true],
    [{ razmer: '21' }, true],
    [{ razmerid: '3', razmer: 'M' }, false],
    [null, false],
  ])('the order line %j is one-size: %s', (line, oneSize) => {
    expect(isOneSizeLine(line)).toBe(oneSize)
  })
})
