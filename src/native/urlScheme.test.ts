/*
 * Checks that addresses given to window.handleOpenURL before a receiver exists are kept and
 * delivered first. The module is imported freshly after window is stubbed, because it installs
 * that hook while loading.
 */
import { describe, it, expect, vi } from 'vitest'

describe('URL-scheme receiver', () => {
  it('hands over addresses that arrived before the receiver was set, then each new one', async () => {
    vi.stubGlobal('window', {})
    vi.resetModules()
    const { setOpenUrlReceiver } = await import('./urlScheme')
    window.handleOpenURL!('corvena://product/7')
    const received: string[] = []
    setOpenUrlReceiver((url) => received.push(url))
    window.handleOpenURL!('corvena://category/new')
    expect(received).toEqual(['corvena://product/7', 'corvena://category/new'])
    vi.unstubAllGlobals()
  })
})
