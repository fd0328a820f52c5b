// Cuts each OpenSans face down to the Latin and Cyrillic letters the shop writes in, so the first
// screen fetches a third of the bytes. fonts.css serves these files for those ranges and the full
// faces (kept beside them) for every other letter. The regular, semibold and bold faces also get
// WOFF copies of both, for web views without WOFF2. Run after replacing a face:
//   node scripts/subsetFonts.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

const dir = new URL('../src/assets/fonts/', import.meta.url).pathname

/** The ranges of the subset files; fonts.css names the same ones in `unicode-range`. */
export const SHOP_RANGES = [
  [0x20, 0x7e], [0xa0, 0xff], [0x131, 0x131], [0x152, 0x153], [0x2bb, 0x2bc], [0x2c6, 0x2c6], [0x2da, 0x2da],
  [0x2dc, 0x2dc], [0x2000, 0x206f], [0x2074, 0x2074], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2191, 0x2191],
  [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
  [0x400, 0x45f], [0x490, 0x491], [0x4b0, 0x4b1], [0x2116, 0x2116],
]

/** The ranges of the full faces' rules in fonts.css: every other letter a face draws. */
export const OTHER_RANGES = [
  [0x100, 0x130], [0x132, 0x151], [0x154, 0x2ba], [0x2bd, 0x2c5], [0x2c7, 0x2d9], [0x2db, 0x2db], [0x2dd, 0x3ff],
  [0x460, 0x48f], [0x492, 0x4af], [0x4b2, 0x52f], [0x1c80, 0x1c8f], [0x1d00, 0x1fff], [0x2070, 0x2073],
  [0x2075, 0x20ab], [0x20ad, 0x20cf], [0x2100, 0x2115], [0x2117, 0x2121], [0x2123, 0x218f], [0x2c60, 0x2c7f],
  [0x2de0, 0x2dff], [0xa640, 0xa69f], [0xa720, 0xa7ff], [0xfb00, 0xfb06],
]

/** The faces that also ship as WOFF. */
const WOFF_FACES = ['Regular', 'SemiBold', 'Bold']

const lettersOf = (ranges) => {
  let letters = ''
  for (const [from, to] of ranges) for (let code = from; code <= to; code++) letters += String.fromCodePoint(code)
  return letters
}
const text = lettersOf(SHOP_RANGES)
const everything = text + lettersOf(OTHER_RANGES)

for (const file of readdirSync(dir).filter((name) => /^OpenSans-[A-Za-z]+\.woff2$/.test(name))) {
  const full = readFileSync(join(dir, file))
  const subset = await subsetFont(full, text, { targetFormat: 'woff2' })
  const out = file.replace('.woff2', '-latin-cyrillic.woff2')
  writeFileSync(join(dir, out), subset)
  console.log(`${out}: ${full.length} -> ${subset.length} bytes`)
  const face = /^OpenSans-([A-Za-z]+)\.woff2$/.exec(file)?.[1] ?? ''
  if (!WOFF_FACES.includes(face)) continue
  for (const [letters, name] of [[text, out], [everything, file]]) {
    const woff = await subsetFont(full, letters, { targetFormat: 'woff' })
    const woffName = name.replace('.woff2', '.woff')
    writeFileSync(join(dir, woffName), woff)
    console.log(`${woffName}: ${woff.length} bytes`)
  }
}
