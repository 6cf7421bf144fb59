// The stress store's raster pictures decode in Chromium to the pixels they were drawn with: the
// JPEG encoder's output within its lossy error, the PNG encoder's exactly.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodeJpeg, encodePng, type Rgb } from '../../../bench/store/rasterEncode'
import { drawTile, RASTER_HEIGHT, RASTER_WIDTH } from '../../../bench/store/rasterPictures'
import { launchBrowser } from '../support/browser'

/**
 * One browser serves all cases, while each decode opens and closes a page of its own.
 */
let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
})

/** Smooth colour ramps in every channel, odd sizes included, so block edges and padding are exercised. */
function ramps(width: number, height: number): Rgb {
  // Three bytes per pixel, row after row, without alpha.
  const data = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // In a picture 37 wide, the pixel at x 2, y 1 starts at (37 + 2) * 3 = 117.
      const at = (y * width + x) * 3
      // Red runs from 0 at the left edge to 255 at the right; the lower bound of 1 avoids dividing
      // by zero when the picture is one pixel wide.
      data[at] = Math.round((255 * x) / Math.max(1, width - 1))
      data[at + 1] = Math.round((255 * y) / Math.max(1, height - 1))
      // The sine keeps blue between 28 and 228, so it fits a byte without wrapping.
      data[at + 2] = Math.round(128 + 100 * Math.sin((x + y) / 9))
    }
  }
  return { width, height, data }
}

/** Decodes the picture in the browser and yields its RGB pixels. */
async function decoded(source: string): Promise<{ width: number; height: number; data: number[] }> {
  const page = await browser.newPage()
  try {
    // The callback runs inside the page and cannot see variables of this file, so the source goes
    // in as an argument and the pixels come back as a plain array.
    return await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      // Waits until the picture can be drawn, and rejects if the data cannot be decoded.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no 2D canvas')
      context.drawImage(img, 0, 0)
      const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data
      const rgb: number[] = []
      // The canvas yields four bytes per pixel; dropping alpha makes the indexes line up with the
      // drawn data.
      for (let i = 0; i < rgba.length; i += 4) rgb.push(rgba[i] ?? 0, rgba[i + 1] ?? 0, rgba[i + 2] ?? 0)
      return { width: canvas.width, height: canvas.height, data: rgb }
    }, source)
  } finally {
    await page.close()
  }
}

function meanError(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sum = 0
  // The tests compare the sizes first, so both lists have the same length here.
  for (let i = 0; i < a.length; i += 1) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0))
  return sum / a.length
}

describe('raster pictures in Chromium', () => {
  // 37 and 21 both leave a remainder of 5 when divided by 8, so the right and bottom blocks are
  // only partly covered by the picture.
  it.each([
    ['ramps, 16 x 16', ramps(16, 16)],
    ['ramps, 37 x 21 (padded to whole blocks)', ramps(37, 21)],
    ['a stress-store tile with grain', drawTile({ dish: 2, tint: '#FDE2C7', food: '#884422' }, 5, true)],
  ])('a JPEG of %s decodes close to what was drawn', async (_name, picture) => {
    const shown = await decoded(`data:image/jpeg;base64,${encodeJpeg(picture, 90).toString('base64')}`)
    expect([shown.width, shown.height]).toEqual([picture.width, picture.height])
    // The limit is an average over all channel values on the 0 to 255 scale, so single values may
    // differ by more.
    expect(meanError(shown.data, picture.data)).toBeLessThan(8)
  })

  it('a PNG decodes to exactly what was drawn', async () => {
    const picture = drawTile({ dish: 1, tint: '#E4F2DC', food: '#aa5533' }, 3, false)
    const shown = await decoded(`data:image/png;base64,${encodePng(picture).toString('base64')}`)
    expect([shown.width, shown.height]).toEqual([RASTER_WIDTH, RASTER_HEIGHT])
    // Absolute differences cannot cancel out, so a mean of 0 means that every value is equal.
    expect(meanError(shown.data, picture.data)).toBe(0)
  })
})
