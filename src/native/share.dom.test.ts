// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installNativeDouble, type NativeDouble } from './testDouble'
import { shareContent } from './share'

const content = { title: 'Рокля „Звезда“', text: 'Елегантна рокля', url: 'https://corvena.example/roklya' }
let double: NativeDouble

// The double is installed without calling its ready(), so window.cordova is not set by it and each
// case begins with neither share path until offerShare adds one.
beforeEach(() => {
  double = installNativeDouble()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// offerShare leaves its sheet on the shared navigator and window, and a leftover one would answer
// in the "neither" case. The delete works because the double defines navigator.share as
// configurable.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share')
  Reflect.deleteProperty(window, 'cordova')
})

describe('sharing', () => {
  it.each([
    { name: 'the web view’s sheet comes first', offers: [['web', 'shared'], ['plugin', 'shared']], result: 'shared', via: ['web'] },
    { name: 'a closed sheet is a cancel, not a failure', offers: [['web', 'cancelled']], result: 'cancelled', via: ['web'] },
    { name: 'a refused web sheet hands over to the plugin', offers: [['web', 'failed'], ['plugin', 'shared']], result: 'shared', via: ['web', 'plugin'] },
    { name: 'the plugin alone', offers: [['plugin', 'shared']], result: 'shared', via: ['plugin'] },
    { name: 'a plugin share not completed', offers: [['plugin', 'cancelled']], result: 'cancelled', via: ['plugin'] },
    { name: 'a failing plugin', offers: [['plugin', 'failed']], result: 'failed', via: ['plugin'] },
    { name: 'neither', offers: [], result: 'unavailable', via: [] },
  ] as const)('$name', async ({ offers, result, via }) => {
    for (const [kind, outcome] of offers) double.offerShare(kind, outcome)
    expect(await shareContent(content)).toBe(result)
    // Checks who was asked and in what order: the first row offers both sheets but expects only
    // "web", so a completed web share must not reach the plugin as well.
    expect(double.shares.map((share) => share.kind)).toEqual(via)
    // The plugin takes the title as subject and the text as message; the double maps them back, so
    // one comparison serves both kinds.
    for (const share of double.shares) expect(share).toMatchObject(content)
  })
})
