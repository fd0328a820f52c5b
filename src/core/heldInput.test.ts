/*
 * Covers input kept over a sign-in and input held on a screen. Both live in module-level
 * collections that outlast a test, so each test ends with its entries taken, forgotten or
 * released.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { forgetKept, holdInput, keepForSignIn, screenHoldsInput, takeKept } from './heldInput'

describe('input kept over a sign-in', () => {
  it('comes back once, on the same path, for the same customer, as a copy taken when kept', () => {
    const typed = { iban: 'BG80BNBG96611020345678' }
    keepForSignIn('/profile/history/1', 'return', 7, typed)
    typed.iban = 'changed later'
    // A wrong path misses the key and leaves the entry for the right one.
    expect(takeKept('/profile/info', 'return', 7)).toBeUndefined()
    expect(takeKept('/profile/history/1', 'return', 7)).toEqual({ iban: 'BG80BNBG96611020345678' })
    expect(takeKept('/profile/history/1', 'return', 7)).toBeUndefined()

    keepForSignIn('/profile/history/1', 'return', 7, typed)
    // A wrong owner does use the entry up, so customer 7 finds nothing afterwards.
    expect(takeKept('/profile/history/1', 'return', 8)).toBeUndefined()
    expect(takeKept('/profile/history/1', 'return', 7)).toBeUndefined()
  })

  it('a deliberate sign-out forgets it all', () => {
    keepForSignIn('/profile/info', 'profile-form', 7, { key: 'name' })
    forgetKept()
    expect(takeKept('/profile/info', 'profile-form', 7)).toBeUndefined()
  })
})

describe('input held on a screen', () => {
  it('holds while any holder says so, and ends with the scope that held it', () => {
    let typed = false
    const scope = effectScope()
    // The scope plays the component: holdInput registers its release with it.
    scope.run(() => holdInput(() => typed))
    expect(screenHoldsInput()).toBe(false)
    // Holders are asked afresh each time, so changing the variable is enough.
    typed = true
    expect(screenHoldsInput()).toBe(true)
    scope.stop()
    expect(screenHoldsInput()).toBe(false)
  })
})
