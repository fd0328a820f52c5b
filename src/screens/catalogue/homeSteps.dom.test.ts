// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSectionsInSteps } from './homeSteps'

const FRAME_MS = 16
const SECTIONS = 3

/** Draws a mark for each section it may draw; starts the steps at once, as home does once its first view is there. */
const Screen = defineComponent({
  setup() {
    const sections = useSectionsInSteps(SECTIONS)
    sections.start()
    return () => h('main', [1, 2, 3].filter((step) => sections.shown(step)).map((step) => h('section', { key: step, id: `s${step}` })))
  },
})

const drawn = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('section').map((section) => section.attributes('id') ?? '')

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

describe('home sections under the first view', () => {
  // One file, one run of the app: the first mount is the app's first screen.
  it('come one a frame on the first entry, and all at once on every later one', async () => {
    const first = mount(Screen)
    expect(drawn(first)).toEqual([])
    const seen: string[][] = []
    for (let frame = 0; frame < SECTIONS + 1; frame++) {
      await vi.advanceTimersByTimeAsync(FRAME_MS + 1)
      seen.push(drawn(first))
    }
    expect(seen).toEqual([['s1'], ['s1', 's2'], ['s1', 's2', 's3'], ['s1', 's2', 's3']])
    first.unmount()

    const again = mount(Screen)
    expect(drawn(again)).toEqual(['s1', 's2', 's3'])
    again.unmount()
  })
})
