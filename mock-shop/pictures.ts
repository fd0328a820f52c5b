// Pictures of the demo shop, served under "demo-pictures/" of the API: product photos and banners
// drawn as JPEG photos in a shop's sizes and weights (2:3 products, like the shop's photos), the
// press logos as SVG. The demo needs no image files.
import type { SizeMode } from './fixtures/products'
import { bannerPhoto, productPhoto } from './photos'

export const PICTURE_SIZES = {
  small: [120, 180],
  medium_small: [240, 360],
  medium: [400, 600],
  gallery: [800, 1200],
} as const

export type PictureSize = keyof typeof PICTURE_SIZES

// The JPEG quality of each size, so the cards weigh about 25 KB like a shop's.
const PICTURE_QUALITY: Record<PictureSize, number> = { small: 80, medium_small: 94, medium: 84, gallery: 78 }

const xml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const shapes: Record<SizeMode | 'top' | 'pants', string> = {
  clothes: 'M80 40 L120 40 L128 70 L112 84 L150 250 L50 250 L88 84 L72 70 Z',
  top: 'M70 60 L130 60 L150 90 L135 100 L132 180 L68 180 L65 100 L50 90 Z',
  pants: 'M70 50 L130 50 L140 250 L108 250 L100 110 L92 250 L60 250 Z',
  kids: 'M86 70 L114 70 L120 92 L108 100 L136 220 L64 220 L92 100 L80 92 Z',
  shoes: 'M40 200 L90 190 Q110 160 130 180 L165 205 Q170 225 150 228 L45 228 Q35 215 40 200 Z',
  'one-size': 'M50 110 L150 110 L160 230 L40 230 Z M80 110 Q100 60 120 110',
  cases: 'M70 50 Q60 50 60 62 L60 238 Q60 250 72 250 L128 250 Q140 250 140 238 L140 62 Q140 50 128 50 Z',
  masks: 'M40 130 Q100 100 160 130 L150 170 Q100 200 50 170 Z',
}

export interface PictureSpec {
  name: string
  mode: SizeMode
  /** The shape for clothes: dresses, tops or trousers. */
  kind?: 'top' | 'pants'
  colour: string
  second?: string
}

/** A product photo: the garment in its colour on a tinted studio ground. */
export function productJpeg(spec: PictureSpec, index: number, size: PictureSize): Uint8Array {
  const [width, height] = PICTURE_SIZES[size]
  return productPhoto({
    outline: shapes[spec.mode === 'clothes' && spec.kind ? spec.kind : spec.mode],
    colour: spec.colour,
    second: spec.second && spec.second !== '#000000' ? spec.second : null,
    ground: ['#f5efe9', '#ece6f2', '#e8f0ec', '#f2ece4'][index % 4] ?? '#f5efe9',
    name: `${spec.name} ${index} ${size}`,
    width,
    height,
    quality: PICTURE_QUALITY[size],
  })
}

/**
 * The shape of each home banner, as the home screen's box for it: the two top banners are wide
 * (the phone's one a little less), the others are portrait.
 */
export const BANNER_SIZES: Record<number, [number, number]> = { 0: [2000, 800], 1: [1000, 846] }
export const bannerSize = (index: number): [number, number] => BANNER_SIZES[index] ?? [800, 1200]

/** A banner of the home screen, about 100 KB. */
export function bannerJpeg(index: number): Uint8Array {
  const colours = ['#1d1d1f', '#b3122e', '#d9c2a5', '#4f6b3a', '#1f3a68', '#f2b8c6']
  const [width, height] = bannerSize(index)
  const quality = width * height > 1_200_000 ? 75 : 85
  return bannerPhoto({ colour: colours[index % colours.length] ?? '#1d1d1f', name: `banner ${index}`, width, height, quality })
}

/** File names under "demo-pictures/": "p<id>-<index>-<size>.jpg" and "banner-<index>.jpg". */
export const productPictureFile = (id: number, index: number, size: PictureSize): string => `p${id}-${index}-${size}.jpg`
export const bannerFile = (index: number): string => `banner-${index}.jpg`

/** The strip of press logos under the home screen's about block. */
export const LOGOS_FILE = 'logos-mobile.svg'

export function logosSvg(): string {
  const names = ['ELLE', 'Forbes', 'OK!', "HARPER'S BAZAAR", 'GRAZIA']
  const step = 1200 / names.length
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="120" viewBox="0 0 1200 120">',
    '<rect width="1200" height="120" fill="#ffffff"/>',
    ...names.map(
      (name, i) =>
        `<text x="${Math.round(step * i + step / 2)}" y="72" font-family="serif" font-size="30" font-weight="700" text-anchor="middle" fill="#444">${xml(name)}</text>`,
    ),
    '</svg>',
  ].join('')
}

/** A small labelled tile for the shop's other images (gift previews, certificate logos). */
export function mediaSvg(label: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">',
    '<rect width="120" height="80" rx="6" fill="#f2e6ea"/>',
    `<text x="60" y="46" font-family="sans-serif" font-size="12" text-anchor="middle" fill="#7a3a4c">${xml(label)}</text>`,
    '</svg>',
  ].join('')
}

export type PictureRequest =
  | { kind: 'product'; id: number; index: number; size: PictureSize }
  | { kind: 'banner'; index: number }
  | { kind: 'logos' }

export function parsePictureFile(file: string): PictureRequest | null {
  const product = /^p(\d+)-(\d+)-(small|medium_small|medium|gallery)\.jpg$/.exec(file)
  if (product) return { kind: 'product', id: Number(product[1]), index: Number(product[2]), size: product[3] as PictureSize }
  if (file === LOGOS_FILE) return { kind: 'logos' }
  const banner = /^banner-(\d+)\.jpg$/.exec(file)
  if (banner) return { kind: 'banner', index: Number(banner[1]) }
  return null
}
