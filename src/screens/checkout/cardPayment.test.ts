/*
 * Checks the card formatters as plain functions from typed text to shown text, including the
 * expiry's dependence on the previous key's result.
 */
import { describe, expect, it } from 'vitest'
import { formatCardNumber, formatCvc, formatExpiry } from './cardPayment'

describe('card field formatting', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242 4242abcd', '4242 4242 4242 ABCD'],
    ['4242', '4242'],
    ['1234567890123456789', '1234 5678 9012 3456 789'],
  ])('card number %s shows as %s', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown)
  })

  it('builds the expiry key by key, 0 5 2 7 giving 05/ then 05/27', () => {
    let value = ''
    const shown: string[] = []
    // Each result is fed back with the next key. "0" plus "5" gains its slash, while "05/2" and
    // "05/27" match neither digit pattern and pass unchanged.
    for (const key of '0527') {
      value = formatExpiry(value + key)
      shown.push(value)
    }
    expect(shown).toEqual(['0', '05/', '05/2', '05/27'])
  })

  it.each([
    { typed: '123', want: '12/3' },
    { typed: '1a2', want: '12/' },
    { typed: '05/', backspace: true, want: '05/' },
    { typed: '05', backspace: true, want: '05' },
  ])('expiry $typed gives $want', ({ typed, backspace, want }) => {
    expect(formatExpiry(typed, backspace)).toBe(want)
  })

  it('takes a four-digit security code and only digits', () => {
    // The letter goes before the cut to four, so the final 4 survives.
    expect(formatCvc('12a34')).toBe('1234')
    expect(formatCvc('123456')).toBe('1234')
  })
})
