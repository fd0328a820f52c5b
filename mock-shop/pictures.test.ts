/*
 * Checks the demo pictures at three levels: the JPEG bytes drawn, the outline and file name
 * parsing around them, and the HTTP answer of the demo API. jpegFrame reads the size out of the
 * encoded bytes, so the tests compare the picture itself with the size table, not the arguments
 * passed in. The drawing cases run twice, so any randomness between calls would fail them.
 */
import { describe, expect, it } from 'vitest'
import { bannerJpeg, productJpeg, parsePictureFile, PICTURE_SIZES, type PictureSpec } from './pictures'
import { outlines } from './photos'
import { API_BASE } from '../src/test/shop'

/** Width and height from a JPEG's frame header, and whether it opens and ends as a JPEG. */
function jpegFrame(bytes: Uint8Array): { width: number; height: number; whole: boolean } {
  const whole = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes.at(-2) === 0xff && bytes.at(-1) === 0xd9
  // Reads past the end give 0, so a cut-off file still moves on by at least 2 and the loop ends.
  const byte = (at: number): number => bytes[at] ?? 0
  // Starts after the two-byte opening marker and hops from segment to segment. A length counts its
  // own two bytes but not the marker's two, so a segment at 2 with length 16 leads to 20.
  for (let at = 2; at < bytes.length; ) {
    const length = (byte(at + 2) << 8) | byte(at + 3)
    if (byte(at + 1) === 0xc0) return { height: (byte(at + 5) << 8) | byte(at + 6), width: (byte(at + 7) << 8) | byte(at + 8), whole }
    at += 2 + length
  }
  return { width: 0, height: 0, whole }
}

const dress: PictureSpec = { name: 'Рокля', mode: 'clothes', colour: '#b3122e' }

describe('the demo shop\'s photos', () => {
  it.each([
    { name: 'the phone\'s top banner', bytes: () => bannerJpeg(1), size: [1000, 846], kb: [70, 130] },
    { name: 'a portrait banner', bytes: () => bannerJpeg(3), size: [800, 1200], kb: [60, 130] },
    { name: 'a strip card', bytes: () => productJpeg(dress, 0, 'medium_small'), size: PICTURE_SIZES.medium_small, kb: [15, 35] },
    { name: 'a grid card', bytes: () => productJpeg({ ...dress, colour: '#ffffff' }, 1, 'medium'), size: PICTURE_SIZES.medium, kb: [15, 35] },
  ] as const)('$name is a whole JPEG of its size and of a shop photo\'s weight, the same bytes every time', ({ bytes, size, kb }) => {
    const first = bytes()
    expect(jpegFrame(first)).toEqual({ width: size[0], height: size[1], whole: true })
    expect(first.length / 1024).toBeGreaterThan(kb[0])
    expect(first.length / 1024).toBeLessThan(kb[1])
    expect(Buffer.from(bytes()).equals(Buffer.from(first))).toBe(true)
  })

  it('reads the garment outlines, curves included, as closed point lists', () => {
    expect(outlines('M0 0 L10 0 L10 10 Z')).toEqual([[[0, 0], [10, 0], [10, 10]]])
    const [body, handle = []] = outlines('M50 110 L150 110 L160 230 L40 230 Z M80 110 Q100 60 120 110')
    expect(body).toHaveLength(4)
    expect(handle.at(-1)).toEqual([120, 110])
    // The curve peaks halfway, at 0.25 * 110 + 0.5 * 60 + 0.25 * 110 = 85; its control point at 60
    // is never reached.
    expect(Math.min(...handle.map(([, y]) => y))).toBeCloseTo(85, 0)
  })

  it.each([
    ['p1001-0-medium.jpg', { kind: 'product', id: 1001, index: 0, size: 'medium' }],
    ['banner-2.jpg', { kind: 'banner', index: 2 }],
    ['p1001-0-medium.svg', null],
    ['p1001-0-huge.jpg', null],
  ])('%s names %o', (file, wanted) => {
    expect(parsePictureFile(file)).toEqual(wanted)
  })

  it('are served as JPEG, kept for the browser a day', async () => {
    const answer = await fetch(`${API_BASE}demo-pictures/p1001-1-small.jpg`)
    expect(answer.headers.get('content-type')).toBe('image/jpeg')
    expect(answer.headers.get('cache-control')).toContain('max-age=86400')
    expect(jpegFrame(new Uint8Array(await answer.arrayBuffer()))).toEqual({ width: 120, height: 180, whole: true })
  })
})
