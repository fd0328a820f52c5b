import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CartLine } from '@/store/types/cart'
import { fetchFirstPictures, firstViewLines } from './cartLines'

const line = (id: number, picture: unknown = `/p/${id}.jpg`): CartLine => ({ id, pid: id + 1000, product: { id: id + 1000, pic: { img_url_small: picture } } }) as CartLine

/** The pictures asked for, each with its priority. */
let fetched: Array<[string, string]>

beforeEach(() => {
  fetched = []
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = 'auto'
      set src(address: string) {
        // The priority is read at the moment src is set, so code that raised it afterwards would
        // be recorded as "auto".
        fetched.push([address, this.fetchPriority])
      }
    },
  )
})

afterEach(() => vi.unstubAllGlobals())

describe('the cart\'s first view', () => {
  it('is the first three lines in the order shown, across groups', () => {
    const availability = { request: { date: '09.01.2027', items: [line(3)] }, available: { items: [line(1), line(2), line(4)] } }
    expect(firstViewLines(availability).map((l) => l.id)).toEqual([3, 1, 2])
  })

  it('fetches those lines\' pictures first as soon as the answer names them, skipping a line without one', () => {
    fetchFirstPictures({ availability: { available: { items: [line(1), line(2, null), line(3), line(4)] } } })
    expect(fetched).toEqual([
      ['/p/1.jpg', 'high'],
      ['/p/3.jpg', 'high'],
    ])
  })

  it.each([
    { name: 'no answer', answer: undefined },
    { name: 'a text', answer: 'oops' },
    { name: 'no cart', answer: { error: 'boom' } },
    { name: 'an empty list for the map', answer: { availability: [] } },
    { name: 'groups of the wrong shape', answer: { availability: { a: null, b: { items: 'x' }, c: { items: [null, 5, { id: 1 }] } } } },
    { name: 'a picture address of the wrong type', answer: { availability: { a: { items: [line(1, 7), line(2, { url: 'x' })] } } } },
  ])('$name: fetches nothing and throws nothing', ({ answer }) => {
    expect(() => fetchFirstPictures(answer)).not.toThrow()
    expect(fetched).toEqual([])
  })
})
