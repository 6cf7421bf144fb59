// Raster product pictures for the stress store, as a POS sends them: picture texts of the form
// "jpeg;base64,...", "jpg;base64,..." (both seen from POS builds) and "png;base64,...". Photos
// come as JPEG with the grain of a photo; drawn pictures as PNG in flat colours. Every product's
// picture is its own (no two share bytes), so the browser decodes each one, as with real menus.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { encodeJpeg, encodePng, type Rgb } from './rasterEncode'

export const RASTER_WIDTH = 320
export const RASTER_HEIGHT = 240

export type RasterForm = 'jpeg' | 'jpg' | 'png'

/** Two of three pictures are photos (JPEG, either subtype name), one is a drawing (PNG). */
export function rasterForm(n: number): RasterForm {
  const forms: RasterForm[] = ['jpeg', 'jpg', 'png']
  return forms[n % forms.length] ?? 'jpeg'
}

function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const rgb = (hex: string): [number, number, number] => {
  const value = Number.parseInt(hex.replace('#', ''), 16)
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]
}

export interface RasterStyle {
  /** Which of the drawn dishes, 0.. (any whole number). */
  dish: number
  tint: string
  food: string
}

/** Draws a dish on a tinted table: a plate or bowl, the food on it and a few garnishes. */
export function drawTile(style: RasterStyle, seed: number, grain: boolean): Rgb {
  const width = RASTER_WIDTH
  const height = RASTER_HEIGHT
  const data = new Uint8Array(width * height * 3)
  const next = random(seed)
  const tint = rgb(style.tint)
  const food = rgb(style.food)
  const bowl = style.dish % 3 === 1
  const cx = width / 2 + (next() - 0.5) * 40
  const cy = height * 0.58
  const rx = width * (0.34 + 0.06 * (style.dish % 4) * 0.25)
  const ry = rx * 0.42
  const garnish = Array.from({ length: 3 + (style.dish % 4) }, () => ({
    x: cx + (next() - 0.5) * rx * 1.1,
    y: cy - ry * 0.2 + (next() - 0.5) * ry * 0.8,
    r: 6 + next() * 8,
    colour: next() < 0.5 ? rgb('#7bb662') : rgb('#e85d3f'),
  }))
  const plateRim: [number, number, number] = [201, 191, 174]
  const plateFace: [number, number, number] = [246, 243, 238]
  for (let y = 0; y < height; y += 1) {
    // Table: the tint, a little darker towards the bottom.
    const shade = 1 - (0.18 * y) / height
    const dy = (y - cy) / ry
    const fy = (y - cy + ry * 0.15) / (ry * 0.62)
    for (let x = 0; x < width; x += 1) {
      let r = tint[0] * shade
      let g = tint[1] * shade
      let b = tint[2] * shade
      const dx = (x - cx) / rx
      const plate = dx * dx + dy * dy
      if (plate <= 1 && (!bowl || y >= cy - ry * 0.1)) [r, g, b] = plate > 0.86 ? plateRim : plateFace
      const fx = (x - cx) / (rx * 0.7)
      const inFood = fx * fx + fy * fy
      if (inFood <= 1) {
        const light = 0.85 + 0.3 * (1 - inFood)
        r = food[0] * light
        g = food[1] * light
        b = food[2] * light
      }
      for (const spot of garnish) if ((x - spot.x) ** 2 + (y - spot.y) ** 2 <= spot.r * spot.r) [r, g, b] = spot.colour
      const noise = grain ? (next() - 0.5) * 26 : 0
      const at = (y * width + x) * 3
      data[at] = Math.max(0, Math.min(255, Math.round(r + noise)))
      data[at + 1] = Math.max(0, Math.min(255, Math.round(g + noise)))
      data[at + 2] = Math.max(0, Math.min(255, Math.round(b + noise)))
    }
  }
  return { width, height, data }
}

/** Picture number `n` of the store, as its picture text. */
export function rasterPicture(n: number, style: RasterStyle): string {
  const form = rasterForm(n)
  const tile = drawTile(style, n + 1, form !== 'png')
  const bytes = form === 'png' ? encodePng(tile) : encodeJpeg(tile, 80)
  return `${form};base64,${bytes.toString('base64')}`
}

const made = new Map<string, string[]>()

/**
 * The pictures for these styles, picture number n drawn in styles[n]. Drawing and encoding 2 500
 * of them takes tens of seconds, so they are kept in memory and in node_modules/.cache, under a
 * key that changes with the styles and with this generator's own source.
 */
export function rasterPictures(styles: RasterStyle[]): string[] {
  const here = import.meta.dirname
  const hash = createHash('sha256')
  for (const file of ['rasterEncode.ts', 'rasterPictures.ts']) hash.update(readFileSync(join(here, file)))
  hash.update(JSON.stringify(styles))
  const key = hash.digest('hex').slice(0, 16)
  const kept = made.get(key)
  if (kept) return kept
  const folder = resolve(here, '../../node_modules/.cache/vesko-bench')
  const file = join(folder, `raster-pictures-${key}.json`)
  let pictures: string[] | undefined
  try {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (Array.isArray(stored) && stored.length === styles.length && stored.every((p) => typeof p === 'string')) pictures = stored as string[]
  } catch {
    // not made yet
  }
  if (!pictures) {
    pictures = styles.map((style, n) => rasterPicture(n, style))
    mkdirSync(folder, { recursive: true })
    writeFileSync(file, JSON.stringify(pictures))
  }
  made.set(key, pictures)
  return pictures
}
