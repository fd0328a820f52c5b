/*
 * Checks that navigation by itself brings in the Bulgarian date-fns locale: nothing here loads it
 * before the push.
 */
import { describe, it, expect } from 'vitest'
import { format, getDefaultOptions } from 'date-fns'
import { createMemoryHistory } from 'vue-router'
import { loadDateLocale } from './dates'
import { createAppRouter } from '@/boot/router'

describe('the date locale', () => {
  it('is Bulgarian once loaded, and a route other than home waits for it', async () => {
    const router = createAppRouter(createMemoryHistory())
    await router.push('/favorites')
    expect(getDefaultOptions().locale?.code).toBe('bg')
    expect(format(new Date(2024, 11, 6), 'EEEE')).toBe('петък')
    // A repeated call gets the stored promise, so the locale is not fetched twice.
    await expect(loadDateLocale()).resolves.toBeUndefined()
  })
})
