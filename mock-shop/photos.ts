// Photo-like pictures of the demo shop, drawn pixel by pixel and sent as JPEG in the sizes and
// weights of a real shop's photos (a home banner about 100 KB, a card about 25 KB), so that what the
// browser fetches and paints first weighs what it would in the shop. The same picture always has the
// same bytes: every random value comes from a generator seeded with the picture's name.
import { encodeJpeg } from './jpeg'

type Rgb = [number, number, number]

/** A seeded generator of numbers in [0, 1) (mulberry32). */
function random(seedText: string): () => number {
  let seed = 2166136261
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619)
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function hexColour(hex: string, fallback: Rgb = [200, 200, 200]): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex.trim())
  if (!match?.[1]) return fallback
  const value = parseInt(match[1], 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255]
}

/** Smooth noise in [-1, 1]: random values on a grid of `cell` pixels, blended between them. */
function valueNoise(width: number, height: number, cell: number, next: () => number): Float32Array {
  const columns = Math.ceil(width / cell) + 2
  const rows = Math.ceil(height / cell) + 2
  const grid = new Float32Array(columns * rows).map(() => next() * 2 - 1)
  const out = new Float32Array(width * height)
  const ease = (t: number) => t * t * (3 - 2 * t)
  for (let y = 0; y < height; y++) {
    const gy = y / cell
    const y0 = Math.floor(gy)
    const fy = ease(gy - y0)
    for (let x = 0; x < width; x++) {
      const gx = x / cell
      const x0 = Math.floor(gx)
      const fx = ease(gx - x0)
      const a = grid[y0 * columns + x0]!
      const b = grid[y0 * columns + x0 + 1]!
      const c = grid[(y0 + 1) * columns + x0]!
      const d = grid[(y0 + 1) * columns + x0 + 1]!
      out[y * width + x] = (a + (b - a) * fx) * (1 - fy) + (c + (d - c) * fx) * fy
    }
  }
  return out
}

/** The closed outlines of an SVG path of M, L, Q and Z commands, as lists of points. */
export function outlines(path: string): Array<Array<[number, number]>> {
  const tokens = path.match(/[MLQZ]|-?\d+(?:\.\d+)?/g) ?? []
  const shapes: Array<Array<[number, number]>> = []
  let current: Array<[number, number]> = []
  let command = ''
  for (let i = 0; i < tokens.length; ) {
    if (/[MLQZ]/.test(tokens[i] ?? '')) command = tokens[i++]!
    const number = () => Number(tokens[i++])
    if (command === 'Z') {
      if (current.length) shapes.push(current)
      current = []
      continue
    }
    if (command === 'M') {
      if (current.length) shapes.push(current)
      current = [[number(), number()]]
    } else if (command === 'L') {
      current.push([number(), number()])
    } else if (command === 'Q') {
      const [x0, y0] = current.at(-1) ?? [0, 0]
      const cx = number()
      const cy = number()
      const x1 = number()
      const y1 = number()
      for (let step = 1; step <= 12; step++) {
        const t = step / 12
        const s = 1 - t
        current.push([s * s * x0 + 2 * s * t * cx + t * t * x1, s * s * y0 + 2 * s * t * cy + t * t * y1])
      }
    } else {
      i++
    }
  }
  if (current.length) shapes.push(current)
  return shapes
}

/** Which pixels lie inside the outlines (even-odd), the outlines scaled by `scale`. */
function coverage(shapes: Array<Array<[number, number]>>, scale: number, width: number, height: number): Uint8Array {
  const inside = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) {
    const sy = (y + 0.5) / scale
    const crossings: number[] = []
    for (const shape of shapes) {
      for (let i = 0; i < shape.length; i++) {
        const [ax, ay] = shape[i]!
        const [bx, by] = shape[(i + 1) % shape.length]!
        if (ay <= sy !== by <= sy) crossings.push((ax + ((sy - ay) / (by - ay)) * (bx - ax)) * scale)
      }
    }
    crossings.sort((a, b) => a - b)
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.round(crossings[k]!))
      const to = Math.min(width, Math.round(crossings[k + 1]!))
      inside.fill(1, y * width + from, y * width + to)
    }
  }
  return inside
}

const clamp = (value: number) => (value < 0 ? 0 : value > 255 ? 255 : Math.round(value))

export interface ProductPhoto {
  /** The outline of the garment, drawn on a 200 × 300 board. */
  outline: string
  colour: string
  second?: string | null
  ground: string
  /** Seeds the picture's grain and folds. */
  name: string
  width: number
  height: number
  quality: number
}

/** A product photo: the garment in its colour, with folds and fabric, on a lit studio ground. */
export function productPhoto(photo: ProductPhoto): Uint8Array {
  const { width, height } = photo
  const next = random(photo.name)
  const ground = hexColour(photo.ground)
  const colour = hexColour(photo.colour)
  const scale = width / 200
  const inside = coverage(outlines(photo.outline), scale, width, height)
  const folds = valueNoise(width, height, Math.max(6, width / 10), next)
  const fabric = valueNoise(width, height, Math.max(2, width / 90), next)
  const light = valueNoise(width, height, Math.max(8, width / 3), next)
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x
      const dx = x / width - 0.5
      const dy = y / height - 0.45
      const grain = (next() - 0.5) * 10
      let r: number, g: number, b: number
      if (inside[i]) {
        const shade = 0.82 + folds[i]! * 0.16 + fabric[i]! * 0.07 - Math.abs(dx) * 0.25
        const lift = colour[0] + colour[1] + colour[2] < 90 ? 28 : 0
        r = (colour[0] + lift) * shade + grain
        g = (colour[1] + lift) * shade + grain
        b = (colour[2] + lift) * shade + grain
      } else {
        const shade = 1.04 - (dx * dx + dy * dy) * 0.55 + light[i]! * 0.05
        r = ground[0] * shade + grain
        g = ground[1] * shade + grain
        b = ground[2] * shade + grain
      }
      rgb[i * 3] = clamp(r)
      rgb[i * 3 + 1] = clamp(g)
      rgb[i * 3 + 2] = clamp(b)
    }
  }
  if (photo.second) {
    // A button or print in the second colour.
    const [r, g, b] = hexColour(photo.second)
    const cx = width / 2
    const cy = height * 0.2
    const radius = width / 20
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 > radius * radius || x < 0 || y < 0 || x >= width || y >= height) continue
        const at = (y * width + x) * 3
        rgb.set([r, g, b], at)
      }
    }
  }
  return encodeJpeg(rgb, width, height, photo.quality)
}

export interface BannerPhoto {
  colour: string
  name: string
  width: number
  height: number
  quality: number
}

/** A banner: a lit backdrop in the banner's colour, soft out-of-focus lights and a figure. */
export function bannerPhoto(photo: BannerPhoto): Uint8Array {
  const { width, height } = photo
  const next = random(photo.name)
  const base = hexColour(photo.colour)
  const haze = valueNoise(width, height, Math.max(16, width / 6), next)
  const texture = valueNoise(width, height, Math.max(3, width / 160), next)
  const lights = Array.from({ length: 9 }, () => ({ x: next() * width, y: next() * height, r: (0.05 + next() * 0.12) * width, glow: 40 + next() * 60 }))
  const figure = { x: width * (0.55 + next() * 0.2), top: height * 0.18, w: width * 0.14 }
  const rgb = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x
      const v = y / height
      let glow = 0
      for (const l of lights) {
        const d = ((x - l.x) ** 2 + (y - l.y) ** 2) / (l.r * l.r)
        if (d < 1) glow += l.glow * (1 - d) * (1 - d)
      }
      let shade = 0.75 + (1 - v) * 0.35 + haze[i]! * 0.12 + texture[i]! * 0.05
      // A standing figure, darker than the backdrop.
      const half = figure.w * (v < 0.3 ? 0.35 : 0.5 + (v - 0.3) * 0.6)
      if (y > figure.top && Math.abs(x - figure.x) < half) shade *= 0.45 + texture[i]! * 0.08
      const grain = (next() - 0.5) * 9
      rgb[i * 3] = clamp(base[0] * shade + glow + 18 + grain)
      rgb[i * 3 + 1] = clamp(base[1] * shade + glow + 18 + grain)
      rgb[i * 3 + 2] = clamp(base[2] * shade + glow + 18 + grain)
    }
  }
  return encodeJpeg(rgb, width, height, photo.quality)
}
