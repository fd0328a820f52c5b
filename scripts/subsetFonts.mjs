// Cuts each OpenSans face down to the Latin and Cyrillic letters the shop writes in, so the first
// screen fetches a third of the bytes. fonts.css serves these files for those ranges and the full
// faces (kept beside them) for every other letter. Run after replacing a face:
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

let text = ''
for (const [from, to] of SHOP_RANGES) for (let code = from; code <= to; code++) text += String.fromCodePoint(code)

for (const file of readdirSync(dir).filter((name) => /^OpenSans-[A-Za-z]+\.woff2$/.test(name))) {
  const full = readFileSync(join(dir, file))
  const subset = await subsetFont(full, text, { targetFormat: 'woff2' })
  const out = file.replace('.woff2', '-latin-cyrillic.woff2')
  writeFileSync(join(dir, out), subset)
  console.log(`${out}: ${full.length} -> ${subset.length} bytes`)
}
