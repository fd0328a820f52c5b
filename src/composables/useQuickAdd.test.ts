/*
 * Runs the add command of `useQuickAdd` in a test app and reads what it leaves behind: the result,
 * the exposed error, the cart counter and the open pop-up. Refusals and a missing answer are set
 * up for a single request before the add is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { setupTestApp } from '@/test/app'
import { API_BASE, overrideOnce } from '@/test/shop'
import { installGlobalHelper } from '@/app/globalHelper'
import { useConfigStore } from '@/store/config'
import { findProduct, productCard } from '@shop/catalogue'
import { useQuickAdd } from './useQuickAdd'

const card = (id: number) => {
  const seed = findProduct(id)
  if (!seed) throw new Error(`no demo product ${id}`)
  return productCard(seed, API_BASE)
}

beforeEach(() => {
  setupTestApp()
  // Has to come before any `useQuickAdd()`, which asks for the global helper as soon as it is
  // called.
  installGlobalHelper({ provide: () => undefined } as unknown as App, createRouter({ history: createMemoryHistory(), routes: [] }))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('quick add', () => {
  it('a success counts, opens the pop-up and clears the last error', async () => {
    const quickAdd = useQuickAdd()
    const config = useConfigStore()
    // Without a size `add` returns before it sends anything, so `messages` is null; a size refused
    // by the shop carries its words.
    expect(await quickAdd.add(card(6001), null)).toBe('size')
    expect(quickAdd.error.value).toEqual({ kind: 'size', messages: null })

    expect(await quickAdd.add(card(6001), 21)).toBe('added')
    expect(quickAdd.error.value).toBeNull()
    expect(config.popupOpen).toBe('added-to-cart')
    // The count is taken from the shop's answer, not added up here.
    expect(config.cartCounter).toBe(1)
    expect(quickAdd.itemForCart.value?.id).toBe(6001)
  })

  // The kind follows from the messages: a `size` key gives "size", other messages give "refused",
  // none give "failed".
  it.each([
    { name: 'no answer', answer: 'no-answer' as const, kind: 'failed', messages: null },
    { name: 'a size refusal', answer: { slowMs: 0, body: { success: false, messages: { size: 'Няма' } } }, kind: 'size', messages: { size: 'Няма' } },
    { name: 'another refusal', answer: { slowMs: 0, body: { success: false, messages: { product: 'Спрян' } } }, kind: 'refused', messages: { product: 'Спрян' } },
  ])('$name is exposed as $kind, and the counter and pop-up stay', async ({ answer, kind, messages }) => {
    const config = useConfigStore()
    // Starts at 3, so a counter that was reset or overwritten would show.
    config.setConfig({ cartCounter: 3 })
    overrideOnce('post', 'cart-add', answer)
    const quickAdd = useQuickAdd()
    expect(await quickAdd.add(card(6001), 21)).toBe(kind)
    expect(quickAdd.error.value).toEqual({ kind, messages })
    expect(config.$state).toMatchObject({ cartCounter: 3, popupOpen: '' })
    expect(quickAdd.ajaxIsRunning.value).toBe(false)
  })

  it('a second add while one runs is ignored', async () => {
    const quickAdd = useQuickAdd()
    // Not awaited: the first add has set its product and holds the guard by the time the second is
    // tried. The second returns before it touches `itemForCart`, which therefore still holds 6001.
    const first = quickAdd.add(card(6001), 21)
    expect(await quickAdd.add(card(6002), 21)).toBe('busy')
    expect(await first).toBe('added')
    expect(quickAdd.itemForCart.value?.id).toBe(6001)
  })
})
