/*
 * Checks that the gate refuses answers for a key left behind or overtaken by a newer request,
 * using tickets issued in order.
 */
import { describe, expect, it } from 'vitest'
import { createAnswerGate } from './answerGate'

describe('answer gate', () => {
  it('drops an answer for a key that is no longer current', () => {
    const gate = createAnswerGate()
    const first = gate.begin('product-1')
    expect(gate.accept(first, 'product-2')).toBe(false)
  })

  it('drops an answer older than one already applied, also for the same key', () => {
    const gate = createAnswerGate()
    const older = gate.begin('rokli')
    const newer = gate.begin('rokli')
    expect(gate.accept(newer, 'rokli')).toBe(true)
    expect(gate.accept(older, 'rokli')).toBe(false)
  })

  it('applies the cached and the fresh answer of one load', () => {
    const gate = createAnswerGate()
    const load = gate.begin('rokli')
    // Both carry serial 1, and only a serial below the last applied is refused, so equal ones
    // pass.
    expect([gate.accept(load, 'rokli'), gate.accept(load, 'rokli')]).toEqual([true, true])
  })
})
