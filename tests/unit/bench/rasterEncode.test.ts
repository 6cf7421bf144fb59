// The stress store's PNG and JPEG encoders write files a decoder can read back: PNG pixels round
// trip exactly, JPEG streams carry well-formed segments, canonical codes and stuffed bytes.
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { AC_CHROMA, AC_LUMA, DC_CHROMA, DC_LUMA, encodeJpeg, encodePng, huffmanCodes, type HuffmanDefinition, type Rgb } from '../../../bench/store/rasterEncode'
import { rasterForm, rasterPicture } from '../../../bench/store/rasterPictures'

/**
 * Makes the same bytes for the same size and seed, so a failing case can be repeated. The top byte
 * of a 32-bit state becomes the sample: seed 7 gives 7 * 1103515245 + 12345 = 7724619060, which
 * wraps to 3429651764, and its top byte is 204.
 */
function picture(width: number, height: number, seed = 7): Rgb {
  const data = new Uint8Array(width * height * 3)
  let state = seed
  for (let i = 0; i < data.length; i += 1) {
    state = (state * 1103515245 + 12345) >>> 0
    data[i] = state >>> 24
  }
  return { width, height, data }
}

/**
 * `crc` is the checksum stored in the file and `crcOf` the one worked out here from the type and
 * body, so a test compares the two.
 */
interface Chunk {
  type: string
  body: Buffer
  crc: number
  crcOf: number
}

function pngChunks(file: Buffer): Chunk[] {
  const chunks: Chunk[] = []
  // The walk starts after the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the body
  // and 4 of checksum, and the length counts the body alone, hence the step of 12 + length: a
  // 13-byte IHDR at 8 puts the next chunk at 33.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    const typed = file.subarray(at + 4, at + 8 + length)
    chunks.push({ type: typed.subarray(0, 4).toString('ascii'), body: typed.subarray(4), crc: file.readUInt32BE(at + 8 + length), crcOf: crc(typed) })
    at += 12 + length
  }
  return chunks
}

/**
 * CRC-32 worked out bit by bit, apart from the encoder's own code, so a mistake there is not
 * repeated here. The final `>>> 0` matters: XOR gives a signed number, which would not equal the
 * unsigned one read from the file once the top bit is set.
 */
function crc(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) {
    c ^= byte
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  return (c ^ 0xffffffff) >>> 0
}

/** Undoes the PNG row filters the encoder may use (None and Sub). */
function pngPixels(file: Buffer, width: number, height: number): Uint8Array {
  // The IDAT bodies form one zlib stream however they are split, so they are joined before
  // inflating.
  const raw = inflateSync(Buffer.concat(pngChunks(file).filter((c) => c.type === 'IDAT').map((c) => c.body)))
  const stride = width * 3
  const out = new Uint8Array(stride * height)
  for (let y = 0; y < height; y += 1) {
    // A row takes stride + 1 bytes, its filter number first: at width 5 the stride is 15, so row 2
    // has its filter at byte 32.
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0
      // Sub stores the difference from the same channel one pixel back, 3 bytes earlier. That
      // neighbour is read from `out`, already decoded, so x must run upwards; the first pixel has
      // no neighbour and adds 0.
      const left = filter === 1 && x >= 3 ? (out[y * stride + x - 3] ?? 0) : 0
      if (filter !== 0 && filter !== 1) throw new Error(`filter ${filter}`)
      // Sub works modulo 256: a stored 200 with 100 on its left gives 300, kept as 44.
      out[y * stride + x] = (value + left) & 0xff
    }
  }
  return out
}

/** The JPEG's marker segments up to the start of scan, and the coded data after it. */
function jpegSegments(file: Buffer): { markers: number[]; segments: Map<number, Buffer[]>; scan: Buffer } {
  expect([file[0], file[1]]).toEqual([0xff, 0xd8])
  const markers: number[] = []
  const segments = new Map<number, Buffer[]>()
  let at = 2
  for (;;) {
    expect(file[at]).toBe(0xff)
    const marker = file[at + 1] ?? 0
    // The length counts its own two bytes but not the marker's two, so the payload ends at `at + 2
    // + length`, where the next marker begins.
    const length = file.readUInt16BE(at + 2)
    markers.push(marker)
    segments.set(marker, [...(segments.get(marker) ?? []), file.subarray(at + 4, at + 2 + length)])
    at += 2 + length
    // The coded data follows the scan header without a length of its own, so the walk has to stop
    // here, with `at` on the first coded byte.
    if (marker === 0xda) break
  }
  expect([file[file.length - 2], file[file.length - 1]]).toEqual([0xff, 0xd9])
  return { markers, segments, scan: file.subarray(at, file.length - 2) }
}

describe('encodePng', () => {
  it.each([
    [1, 1],
    [5, 3],
    [17, 9],
    [320, 240],
  ])('keeps every pixel of a %i x %i picture, in chunks with valid checksums', (width, height) => {
    const source = picture(width, height)
    const file = encodePng(source)
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const chunks = pngChunks(file)
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    for (const chunk of chunks) expect(chunk.crc).toBe(chunk.crcOf)
    const header = chunks[0]?.body ?? Buffer.alloc(0)
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([width, height, 8, 2])
    expect(pngPixels(file, width, height)).toEqual(source.data)
  })
})

describe('the JPEG Huffman tables', () => {
  it.each([
    ['DC luminance', DC_LUMA],
    ['AC luminance', AC_LUMA],
    ['DC chrominance', DC_CHROMA],
    ['AC chrominance', AC_CHROMA],
  ])('%s: one code per value, none the prefix of another, none all ones', (_name, definition: HuffmanDefinition) => {
    expect(definition.counts.reduce((a, b) => a + b, 0)).toBe(definition.values.length)
    expect(new Set(definition.values).size).toBe(definition.values.length)
    // Leading zeros belong to a code but are lost in `toString(2)`; without the padding, code 2 of
    // length 4 would read "10" instead of "0010" and the prefix check would compare the wrong
    // texts.
    const codes = [...huffmanCodes(definition).values()].map(({ code, length }) => code.toString(2).padStart(length, '0'))
    expect(codes).toHaveLength(definition.values.length)
    expect(codes.filter((code) => /^1+$/.test(code))).toEqual([])
    const prefixes = codes.flatMap((a) => codes.filter((b) => a !== b && b.startsWith(a)).map((b) => `${a} < ${b}`))
    expect(prefixes).toEqual([])
  })

  it('cover every symbol a block can need: end of block, sixteen zeros, and run/size up to 15/10', () => {
    for (const definition of [AC_LUMA, AC_CHROMA]) {
      const symbols = new Set(definition.values)
      // A symbol holds the run of zeros in its high four bits and the size in its low four: run 3
      // with size 5 is 0x35.
      for (let run = 0; run < 16; run += 1) for (let size = 1; size <= 10; size += 1) expect(symbols.has((run << 4) | size)).toBe(true)
      expect(symbols.has(0x00) && symbols.has(0xf0)).toBe(true)
    }
  })
})

describe('encodeJpeg', () => {
  it.each([
    [16, 16],
    [17, 9],
    [320, 240],
  ])('writes a baseline 4:2:0 stream for %i x %i with its tables and stuffed coded data', (width, height) => {
    const { markers, segments, scan } = jpegSegments(encodeJpeg(picture(width, height), 80))
    // The exact list means one segment of each kind, so both quantisation tables share one DQT and
    // the Huffman tables share one DHT.
    expect(markers).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda])
    const frame = segments.get(0xc0)?.[0] ?? Buffer.alloc(0)
    expect([frame[0], frame.readUInt16BE(1), frame.readUInt16BE(3), frame[5]]).toEqual([8, height, width, 3])
    // Components take three bytes each from index 6, with the sampling factors in the middle one.
    // 0x22 against 0x11 twice gives luminance two samples each way for one of each chrominance,
    // which is 4:2:0.
    expect([frame[7], frame[10], frame[13]]).toEqual([0x22, 0x11, 0x11])
    const tables = segments.get(0xdb)?.[0] ?? Buffer.alloc(0)
    // Each table is one byte of precision and number, then 64 one-byte steps.
    expect(tables.length).toBe(2 * 65)
    expect(scan.length).toBeGreaterThan(0)
    // A 0xff in coded data needs a zero after it, or a decoder would take it for a marker. The
    // loop ends one byte early because the last byte has no follower in `scan`.
    for (let i = 0; i < scan.length - 1; i += 1) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0)
  })

  it('writes smaller files at lower quality', () => {
    const source = picture(64, 48)
    expect(encodeJpeg(source, 50).length).toBeLessThan(encodeJpeg(source, 95).length)
  })
})

describe('rasterPicture', () => {
  const style = { dish: 4, tint: '#FDE2C7', food: '#884422' }

  it.each([
    [0, 'jpeg', [0xff, 0xd8]],
    [1, 'jpg', [0xff, 0xd8]],
    [2, 'png', [0x89, 0x50]],
  ])('picture %i is a %s picture text', (n, form, magic) => {
    expect(rasterForm(n)).toBe(form)
    const text = rasterPicture(n, style)
    expect(text.startsWith(`${form};base64,`)).toBe(true)
    expect([...Buffer.from(text.slice(text.indexOf(',') + 1), 'base64').subarray(0, 2)]).toEqual(magic)
  })

  it('draws the same picture for the same number and its own for each other one', () => {
    expect(rasterPicture(3, style)).toBe(rasterPicture(3, style))
    expect(rasterPicture(3, style)).not.toBe(rasterPicture(6, style))
  })
})
