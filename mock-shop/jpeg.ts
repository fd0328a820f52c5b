// A small baseline JPEG encoder (YCbCr 4:2:0, the standard tables), so the demo shop can send
// photo-like pictures without image files or an image library. The same pixels and quality always
// give the same bytes.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]

/**
 * Both quantisation tables are in row order, not zigzag order. transform looks them up by row
 * position, and the file header reorders them through ZIGZAG.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...Array<number>(32).fill(99),
]

/**
 * A Huffman table as the file stores it: codes are not listed, only how many there are of each
 * length, and huffmanCodes derives them.
 */
interface HuffmanSpec {
  /**
   * Entry i counts the codes that are i + 1 bits long. The sixteen counts must add up to the
   * length of values.
   */
  bits: number[]
  /**
   * Symbols in order of rising code, shortest codes first.
   */
  values: number[]
}

/**
 * The symbols of the DC tables are bit sizes, 0 to 11, as magnitude returns them.
 */
const DC_LUMA: HuffmanSpec = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
const DC_CHROMA: HuffmanSpec = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
/**
 * In an AC symbol the high four bits count the zeros skipped and the low four give the bit size of
 * the value after them: 0x23 is two zeros, then a 3-bit value.
 */
const AC_LUMA: HuffmanSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08,
    0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
    0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6,
    0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}
const AC_CHROMA: HuffmanSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91,
    0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
    0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4,
    0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}

/** Code and length of each symbol of a table. */
function huffmanCodes(spec: HuffmanSpec): { code: Uint16Array; length: Uint8Array } {
  // Both arrays are indexed by symbol, hence 256 entries. A length of 0 marks a symbol the table
  // does not have.
  const code = new Uint16Array(256)
  const length = new Uint8Array(256)
  let next = 0
  let k = 0
  for (let bits = 1; bits <= 16; bits++) {
    for (let i = 0; i < spec.bits[bits - 1]!; i++) {
      const symbol = spec.values[k++]!
      // Codes of one length count upwards, and a zero bit is appended for the next length. In
      // DC_LUMA symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
      code[symbol] = next++
      length[symbol] = bits
    }
    next <<= 1
  }
  return { code, length }
}

/** The table scaled to a quality of 1–100, the usual way. */
function scaledQuant(base: number[], quality: number): number[] {
  // The lower limit of 1 also keeps the division below away from zero.
  const q = Math.min(100, Math.max(1, Math.round(quality)))
  const scale = q < 50 ? 5000 / q : 200 - 2 * q
  // Quality 50 gives scale 100 and leaves the table as it is; 75 gives 50, so 16 becomes 8. The
  // result stays within 1 to 255 because transform divides by it and the header stores it in one
  // byte.
  return base.map((value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))))
}

// cos((2x + 1)uπ / 16), with the 1/√2 of u = 0 folded in.
const COSINES = new Float64Array(64)
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) COSINES[u * 8 + x] = Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1)
}

/** The quantised coefficients of one 8×8 block (values centred on 0), in zigzag order. */
function transform(block: Float64Array, quant: number[], out: Int32Array, rows: Float64Array): void {
  // The 2-D transform is done as two 1-D passes, first along rows, then down columns. Each pass
  // halves its sum, which makes up the factor 1/4. A flat block of 8s ends with 64 in the first
  // coefficient and 0 elsewhere.
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COSINES[u * 8 + x]!
      rows[y * 8 + u] = sum / 2
    }
  }
  for (let k = 0; k < 64; k++) {
    // k is the zigzag position and at the row-order one: k = 2 gives at = 8, so v = 1 and u = 0.
    // out is filled by k, while quant is read by at.
    const at = ZIGZAG[k]!
    const v = at >> 3
    const u = at & 7
    let sum = 0
    for (let y = 0; y < 8; y++) sum += rows[y * 8 + u]! * COSINES[v * 8 + y]!
    out[k] = Math.round(sum / 2 / quant[at]!)
  }
}

/**
 * Packs codes of varying length into bytes, highest bit first. Between calls fewer than 8 bits
 * wait in buffer, and count says how many.
 */
class BitWriter {
  private bytes = new Uint8Array(1 << 16)
  private size = 0
  private buffer = 0
  private count = 0

  write(code: number, length: number): void {
    // The code is masked to its length. At most 7 waiting bits plus a 16-bit code make 23, so
    // nothing is lost in 32 bits.
    this.buffer = ((this.buffer << length) | (code & ((1 << length) - 1))) >>> 0
    this.count += length
    while (this.count >= 8) {
      this.count -= 8
      const byte = (this.buffer >>> this.count) & 0xff
      this.push(byte)
      // Inside image data a 0xff byte must be followed by 0, or a decoder would read it as the
      // start of a marker.
      if (byte === 0xff) this.push(0)
    }
    this.buffer &= (1 << this.count) - 1
  }

  private push(byte: number): void {
    if (this.size === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2)
      grown.set(this.bytes)
      this.bytes = grown
    }
    this.bytes[this.size++] = byte
  }

  finish(): Uint8Array {
    // Fills the last byte with ones: with 3 bits waiting, 5 ones are written. Going through write
    // keeps the 0xff rule for this byte too.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count)
    // A view of the writer's own array, not a copy; encodeJpeg copies it into the output.
    return this.bytes.subarray(0, this.size)
  }
}

/** Bits needed for a value and the value's bits as JPEG writes them (negatives one less). */
function magnitude(value: number): [size: number, bits: number] {
  const abs = Math.abs(value)
  let size = 0
  while (abs >> size) size++
  // 5 gives size 3 and bits 101; -5 gives size 3 and -5 + 8 - 1 = 2, bits 010. Zero has size 0 and
  // no bits.
  return [size, value < 0 ? value + (1 << size) - 1 : value]
}

interface Tables {
  dc: ReturnType<typeof huffmanCodes>
  ac: ReturnType<typeof huffmanCodes>
}

/**
 * Writes the first coefficient as the difference from the previous block of the same component and
 * returns it, so the caller can pass it in for the next one.
 */
function encodeBlock(writer: BitWriter, coefficients: Int32Array, previousDc: number, { dc, ac }: Tables): number {
  const [dcSize, dcBits] = magnitude(coefficients[0]! - previousDc)
  writer.write(dc.code[dcSize]!, dc.length[dcSize]!)
  if (dcSize) writer.write(dcBits, dcSize)
  let run = 0
  for (let k = 1; k < 64; k++) {
    const value = coefficients[k]!
    if (value === 0) {
      run++
      continue
    }
    // A symbol has room for 15 zeros, so 0xf0 stands for 16. A run of 20 writes 0xf0 once and
    // leaves 4. This waits for a non-zero value because zeros at the end need only the end mark.
    while (run > 15) {
      writer.write(ac.code[0xf0]!, ac.length[0xf0]!)
      run -= 16
    }
    const [size, bits] = magnitude(value)
    const symbol = (run << 4) | size
    writer.write(ac.code[symbol]!, ac.length[symbol]!)
    writer.write(bits, size)
    run = 0
  }
  // Symbol 0 ends the block early. It is left out when the last coefficient is not zero, since the
  // block is then full.
  if (run > 0) writer.write(ac.code[0]!, ac.length[0]!)
  return coefficients[0]!
}

/**
 * The length counts its own two bytes but not the marker: a body of 130 bytes gives 132.
 */
const segment = (marker: number, body: number[]): number[] => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]
const huffmanSegment = (kind: number, spec: HuffmanSpec): number[] => [kind, ...spec.bits, ...spec.values]

/** `rgb`: width × height pixels, three bytes each, row by row. */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality: number): Uint8Array {
  const lumaQuant = scaledQuant(LUMA_QUANT, quality)
  const chromaQuant = scaledQuant(CHROMA_QUANT, quality)
  const luma: Tables = { dc: huffmanCodes(DC_LUMA), ac: huffmanCodes(AC_LUMA) }
  const chroma: Tables = { dc: huffmanCodes(DC_CHROMA), ac: huffmanCodes(AC_CHROMA) }

  // The planes, with the picture's last row and column repeated out to whole 16×16 units.
  const paddedWidth = Math.ceil(width / 16) * 16
  const paddedHeight = Math.ceil(height / 16) * 16
  const Y = new Float64Array(paddedWidth * paddedHeight)
  const Cb = new Float64Array(paddedWidth * paddedHeight)
  const Cr = new Float64Array(paddedWidth * paddedHeight)
  for (let y = 0; y < paddedHeight; y++) {
    // Clamping y and x repeats the edge pixels: a width of 20 is padded to 32. Width and height
    // must be at least 1.
    const row = Math.min(y, height - 1) * width
    for (let x = 0; x < paddedWidth; x++) {
      const at = (row + Math.min(x, width - 1)) * 3
      const r = rgb[at]!
      const g = rgb[at + 1]!
      const b = rgb[at + 2]!
      const i = y * paddedWidth + x
      // Y is shifted by 128 to centre it on 0. Cb and Cr are already centred without the offset
      // they would have as bytes.
      Y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128
      Cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b
      Cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b
    }
  }

  const writer = new BitWriter()
  const block = new Float64Array(64)
  const rows = new Float64Array(64)
  const coefficients = new Int32Array(64)
  // Each component keeps its own previous DC value, starting from 0. Mixing them up would shift
  // the colours of all later blocks.
  let dcY = 0
  let dcCb = 0
  let dcCr = 0
  for (let top = 0; top < paddedHeight; top += 16) {
    for (let left = 0; left < paddedWidth; left += 16) {
      // Four brightness blocks per unit, in the order top left, top right, bottom left, bottom
      // right, then one Cb and one Cr. The sampling factors in the header promise this order.
      for (let part = 0; part < 4; part++) {
        const dx = (part & 1) * 8
        const dy = (part >> 1) * 8
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[y * 8 + x] = Y[(top + dy + y) * paddedWidth + left + dx + x]!
        transform(block, lumaQuant, coefficients, rows)
        dcY = encodeBlock(writer, coefficients, dcY, luma)
      }
      for (const plane of [Cb, Cr]) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            const i = (top + 2 * y) * paddedWidth + left + 2 * x
            // Each colour value is the mean of a 2×2 square, so one 8×8 block covers the whole
            // 16×16 unit.
            block[y * 8 + x] = (plane[i]! + plane[i + 1]! + plane[i + paddedWidth]! + plane[i + paddedWidth + 1]!) / 4
          }
        }
        transform(block, chromaQuant, coefficients, rows)
        if (plane === Cb) dcCb = encodeBlock(writer, coefficients, dcCb, chroma)
        else dcCr = encodeBlock(writer, coefficients, dcCr, chroma)
      }
    }
  }

  // The markers in file order: start, JFIF header, quantisation tables, frame, Huffman tables,
  // scan. Height and width have two bytes each, so neither may exceed 65535. The true size is
  // stored here, so a decoder crops the padding.
  const bytes = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((at) => lumaQuant[at]!), 1, ...ZIGZAG.map((at) => chromaQuant[at]!)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [...huffmanSegment(0x00, DC_LUMA), ...huffmanSegment(0x10, AC_LUMA), ...huffmanSegment(0x01, DC_CHROMA), ...huffmanSegment(0x11, AC_CHROMA)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ]
  const data = writer.finish()
  const out = new Uint8Array(bytes.length + data.length + 2)
  out.set(bytes, 0)
  out.set(data, bytes.length)
  out.set([0xff, 0xd9], bytes.length + data.length)
  return out
}
