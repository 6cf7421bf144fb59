// PNG and baseline JPEG encoders for the stress store's pictures, in plain TypeScript on Node's
// zlib: raster pictures as a POS sends them, with no native module and no download.
import { deflateSync } from 'node:zlib'

/** An RGB picture, three bytes a pixel, rows top to bottom. */
export interface Rgb {
  width: number
  height: number
  /**
   * Must hold width * height * 3 bytes; the encoders index it without checking.
   */
  data: Uint8Array
}

/**
 * The CRC-32 remainder of each byte value, so that crc32 takes one lookup per byte instead of
 * eight bit steps. For 128, seven plain shifts leave 1 and the eighth step yields 0xedb88320.
 */
const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // The final shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Lays out length, type, body and checksum. The length counts the body alone while the checksum
 * covers type and body, so the empty IEND chunk still takes 12 bytes.
 */
function pngChunk(type: string, body: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body])
  const out = Buffer.alloc(typed.length + 8)
  out.writeUInt32BE(body.length, 0)
  typed.copy(out, 4)
  out.writeUInt32BE(crc32(typed), typed.length + 4)
  return out
}

/** An 8-bit RGB PNG; each row filtered by its left neighbour ("Sub"), which suits drawn pictures. */
export function encodePng(picture: Rgb): Buffer {
  const { width, height, data } = picture
  const stride = width * 3
  // One extra byte per row holds the filter type: a row 320 pixels wide takes 961 bytes.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y += 1) {
    const row = y * (stride + 1)
    raw[row] = 1
    for (let x = 0; x < stride; x += 1) {
      const value = data[y * stride + x]
      // Three bytes back is the same colour channel of the pixel to the left; the first pixel of a
      // row has none and uses 0.
      const left = x >= 3 ? data[y * stride + x - 3] : 0
      // Wraps modulo 256, as the decoder's addition does: 10 after 20 is stored as 246, and 246 +
      // 20 gives 10 again.
      raw[row + 1 + x] = (value - left) & 0xff
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits a channel, RGB colour, then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 6 })),
    pngChunk('IEND', new Uint8Array(0)),
  ])
}

// The example tables of the JPEG standard (ITU T.81, Annex K): quantisation in natural order,
// Huffman tables as counts of codes per length 1..16 and the values in code order.
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24,
  35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
]
/**
 * Entry k is the natural index (row * 8 + column) of the k-th coefficient in scan order; entry 2
 * is 8, the start of the second row.
 */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30,
  37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
]
/**
 * The counts must add up to the number of values. encodeJpeg also writes both arrays into the
 * file, where the decoder rebuilds the same codes from them.
 */
export interface HuffmanDefinition {
  counts: number[]
  values: number[]
}

export const DC_LUMA: HuffmanDefinition = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
export const DC_CHROMA: HuffmanDefinition = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }
/**
 * An AC symbol holds the run of zeros before a coefficient in its high four bits and the
 * coefficient's size in the low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
export const AC_LUMA: HuffmanDefinition = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1,
    0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38,
    0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73,
    0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4,
    0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}
export const AC_CHROMA: HuffmanDefinition = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1,
    0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36,
    0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a,
    0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
}
/** Canonical codes of a Huffman table: for each value, its code and length. */
export function huffmanCodes(definition: HuffmanDefinition): Map<number, { code: number; length: number }> {
  // Codes count up within a length and gain a zero bit on the way to the next. With DC_LUMA, value
  // 0 gets 00, values 1 to 5 get 010 to 110, and value 6 gets 1110.
  const codes = new Map<number, { code: number; length: number }>()
  let code = 0
  let k = 0
  for (let length = 1; length <= 16; length += 1) {
    for (let n = 0; n < (definition.counts[length - 1] ?? 0); n += 1) {
      const value = definition.values[k]
      if (value === undefined) throw new Error('a Huffman table with more codes than values')
      codes.set(value, { code, length })
      code += 1
      k += 1
    }
    // Needed after every length, also one without codes, or the later codes would come out too
    // short.
    code <<= 1
  }
  return codes
}

function scaledTable(base: number[], quality: number): number[] {
  // Quality 50 gives a scale of 100 and leaves the table as it is; 80 gives 40, which turns 16
  // into 6. The clamp keeps each step within one byte and above 0, since encodeBlock divides by
  // it.
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))))
}

/**
 * Packs codes of varying length into bytes, highest bit first. Between calls fewer than 8 bits
 * wait in `buffer`, and `filled` counts them.
 */
class BitWriter {
  private bytes = new Uint8Array(1 << 16)
  private length = 0
  private buffer = 0
  private filled = 0

  write(code: number, length: number): void {
    // At most 7 waiting bits meet a code of up to 16, so the 23 bits fit the 32-bit shift.
    this.buffer = (this.buffer << length) | (code & ((1 << length) - 1))
    this.filled += length
    while (this.filled >= 8) {
      this.filled -= 8
      this.push((this.buffer >> this.filled) & 0xff)
    }
    this.buffer &= (1 << this.filled) - 1
  }

  private push(byte: number): void {
    // Keeps room for two bytes, since a 0xFF brings a zero byte with it.
    if (this.length + 2 > this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2)
      grown.set(this.bytes)
      this.bytes = grown
    }
    this.bytes[this.length++] = byte
    // A 0xFF in the coded data is followed by a zero byte, so that it never reads as a marker.
    if (byte === 0xff) this.bytes[this.length++] = 0
  }

  /** Pads the last byte with one bits, as the standard asks. */
  end(): Uint8Array {
    // With 3 bits waiting, five ones are added; on a byte boundary nothing is. Call it once, after
    // the last block.
    if (this.filled > 0) this.write((1 << (8 - this.filled)) - 1, 8 - this.filled)
    return this.bytes.subarray(0, this.length)
  }
}

/**
 * Cosine factors at x * 8 + u. The 1/√2 for u = 0, with the halving in each pass of forwardDct,
 * gives the standard's scaling.
 */
const COS = Float64Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3
  const u = i & 7
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1)
})
/**
 * Scratch shared by all calls; each call overwrites it in full before reading it.
 */
const rows = new Float64Array(64)

/** The 8x8 forward DCT of `block` (level-shifted samples, natural order), in place. */
function forwardDct(block: Float64Array): void {
  for (let y = 0; y < 8; y += 1) {
    for (let u = 0; u < 8; u += 1) {
      let sum = 0
      for (let x = 0; x < 8; x += 1) sum += block[y * 8 + x] * COS[x * 8 + u]
      rows[y * 8 + u] = sum / 2
    }
  }
  // The column pass reads only `rows`, so it can write its results over `block`. A flat block of
  // 10 ends as 80 in the first entry and, but for rounding noise, zeros elsewhere.
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0
      for (let y = 0; y < 8; y += 1) sum += rows[y * 8 + u] * COS[y * 8 + v]
      block[v * 8 + u] = sum / 2
    }
  }
}

/** Bits needed for a coefficient's magnitude, and the bits that are written for it. */
function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value)
  const size = abs === 0 ? 0 : 32 - Math.clz32(abs)
  // A negative value is shifted so that its first bit is 0, which tells the decoder the sign: 5 is
  // written as 101 and -5 as 010, both of size 3.
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value }
}

/** Codes and lengths indexed by symbol (a length of 0: no code). */
interface CodeTable {
  codes: Int32Array
  lengths: Int32Array
}

function codeTable(definition: HuffmanDefinition): CodeTable {
  const table = { codes: new Int32Array(256), lengths: new Int32Array(256) }
  for (const [value, { code, length }] of huffmanCodes(definition)) {
    table.codes[value] = code
    table.lengths[value] = length
  }
  return table
}

interface Component {
  quant: number[]
  dc: CodeTable
  ac: CodeTable
  /**
   * Changed by encodeBlock, so blocks must be encoded in the order they take in the file, starting
   * from 0.
   */
  previousDc: number
}

const coefficients = new Int32Array(64)

/**
 * Overwrites `block` with its transform, so the caller must refill it each time.
 */
function encodeBlock(out: BitWriter, block: Float64Array, component: Component): void {
  forwardDct(block)
  // Samples and divisors are both in natural order and so are read through the same index; the
  // result is in scan order.
  for (let k = 0; k < 64; k += 1) coefficients[k] = Math.round(block[ZIGZAG[k]] / component.quant[ZIGZAG[k]])
  const emit = (table: CodeTable, symbol: number) => {
    const length = table.lengths[symbol]
    if (!length) throw new Error(`no Huffman code for ${symbol}`)
    out.write(table.codes[symbol], length)
  }
  const dc = coefficients[0]
  // Only the difference from the component's previous block is stored: 47 after 50 gives -3, size
  // 2 and bits 00.
  const diff = magnitude(dc - component.previousDc)
  component.previousDc = dc
  emit(component.dc, diff.size)
  if (diff.size > 0) out.write(diff.bits, diff.size)
  let zeros = 0
  for (let k = 1; k < 64; k += 1) {
    const value = coefficients[k]
    if (value === 0) {
      zeros += 1
      continue
    }
    // The run field holds at most 15. Twenty zeros before a 3 become one 0xf0 and the symbol 0x42,
    // for 4 zeros and size 2.
    for (; zeros >= 16; zeros -= 16) emit(component.ac, 0xf0)
    const ac = magnitude(value)
    emit(component.ac, (zeros << 4) | ac.size)
    out.write(ac.bits, ac.size)
    zeros = 0
  }
  // One symbol covers all trailing zeros. If the last coefficient is not zero, the block is
  // already full and no end symbol may follow.
  if (zeros > 0) emit(component.ac, 0x00)
}

function segment(marker: number, body: number[]): number[] {
  // The length counts its own two bytes but not the marker.
  const length = body.length + 2
  return [0xff, marker, length >> 8, length & 0xff, ...body]
}

/** A baseline JPEG (JFIF, 4:2:0 chroma, the standard's tables scaled to `quality`, 1..100). */
export function encodeJpeg(picture: Rgb, quality = 80): Buffer {
  const { width, height, data } = picture
  const lumaQ = scaledTable(LUMA_Q, quality)
  const chromaQ = scaledTable(CHROMA_Q, quality)
  // Planes padded to whole 16x16 units by repeating the last row and column.
  const paddedWidth = Math.ceil(width / 16) * 16
  const paddedHeight = Math.ceil(height / 16) * 16
  const Y = new Float64Array(paddedWidth * paddedHeight)
  const Cb = new Float64Array(paddedWidth * paddedHeight)
  const Cr = new Float64Array(paddedWidth * paddedHeight)
  for (let y = 0; y < paddedHeight; y += 1) {
    for (let x = 0; x < paddedWidth; x += 1) {
      const from = 3 * (Math.min(height - 1, y) * width + Math.min(width - 1, x))
      const r = data[from]
      const g = data[from + 1]
      const b = data[from + 2]
      const to = y * paddedWidth + x
      // Any grey gives 128 in both colour planes, which the later shift by 128 turns into 0.
      Y[to] = 0.299 * r + 0.587 * g + 0.114 * b
      Cb[to] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128
      Cr[to] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128
    }
  }
  const luma: Component = { quant: lumaQ, dc: codeTable(DC_LUMA), ac: codeTable(AC_LUMA), previousDc: 0 }
  const blue: Component = { quant: chromaQ, dc: codeTable(DC_CHROMA), ac: codeTable(AC_CHROMA), previousDc: 0 }
  // A separate object sharing blue's tables, because each colour plane needs its own previousDc.
  const red: Component = { ...blue, previousDc: 0 }
  const out = new BitWriter()
  const block = new Float64Array(64)
  // Each 16x16 unit is written as four luma blocks, one blue and one red, the order announced by
  // the sampling factors 0x22, 0x11 and 0x11 in the frame header below.
  for (let my = 0; my < paddedHeight; my += 16) {
    for (let mx = 0; mx < paddedWidth; mx += 16) {
      for (const [ox, oy] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ] as const) {
        for (let i = 0; i < 64; i += 1) block[i] = Y[(my + oy + (i >> 3)) * paddedWidth + mx + ox + (i & 7)] - 128
        encodeBlock(out, block, luma)
      }
      for (const [p, component] of [
        [Cb, blue],
        [Cr, red],
      ] as const) {
        for (let i = 0; i < 64; i += 1) {
          // Each chroma sample averages 2x2 pixels, so one 8x8 block covers the unit; the padding
          // keeps the right and lower neighbours inside the plane.
          const at = (my + 2 * (i >> 3)) * paddedWidth + mx + 2 * (i & 7)
          block[i] = (p[at] + p[at + 1] + p[at + paddedWidth] + p[at + paddedWidth + 1]) / 4 - 128
        }
        encodeBlock(out, block, component)
      }
    }
  }
  const huffman = (tableClass: number, id: number, definition: HuffmanDefinition) => [(tableClass << 4) | id, ...definition.counts, ...definition.values]
  // Width and height take two bytes each in the header, so neither may exceed 65535.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((i) => lumaQ[i]), 0x01, ...ZIGZAG.map((i) => chromaQ[i])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [...huffman(0, 0, DC_LUMA), ...huffman(1, 0, AC_LUMA), ...huffman(0, 1, DC_CHROMA), ...huffman(1, 1, AC_CHROMA)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ]
  return Buffer.concat([Buffer.from(bytes), Buffer.from(out.end()), Buffer.from([0xff, 0xd9])])
}
