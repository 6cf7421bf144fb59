// Floors are drawn to scale: the whole floor fits the area below the floor bar, in proportion.
import { describe, expect, it } from 'vitest'
import { canvasSize, floorSize, markSize, nameFitScale, scaleRatio, tableBox, tableShapeRadius } from './floorLayout'

describe('scale', () => {
  // The width is the tighter side here: 800 / 1024 = 0.78125, against (600 - 50) / 640 = 0.859375
  // for the height. The canvas is then 640 * 0.78125 = 500 pixels high, so 50 of the 550 pixels
  // below the bar stay unused.
  it('fits a 1024 x 640 floor into 800 x 600 pixels with a 50-pixel bar', () => {
    const floor = floorSize({ Width: '1024', Height: '640' })
    const ratio = scaleRatio({ width: 800, height: 600 }, 50, floor)
    expect(ratio).toBe(0.78125)
    expect(canvasSize(floor, ratio)).toEqual({ width: 800, height: 500 })
    // Offsets and sides take the same ratio as the floor, so a table keeps its place on it. The
    // font is 30% of the shorter drawn side: 62.5 * 0.3 = 18.75.
    expect(tableBox({ OffsetX: '100', OffsetY: '50', Width: '80', Height: '80' }, ratio)).toEqual({
      left: 78.125,
      top: 39.0625,
      width: 62.5,
      height: 62.5,
      fontSize: 18.75,
    })
  })

  // In the first row the width alone would allow 2, but (700 - 60) / 640 = 1 wins. A bar taller
  // than the area gives a negative ratio, (40 - 50) / 640, which becomes 0 so that no size turns
  // negative.
  it.each([
    ['a wide area is limited by its height', { width: 2000, height: 700 }, 60, { width: 1000, height: 640 }, 1],
    ['a narrow area is limited by its width', { width: 500, height: 900 }, 0, { width: 1000, height: 500 }, 0.5],
    ['a bar taller than the area draws nothing', { width: 800, height: 40 }, 50, { width: 1024, height: 640 }, 0],
    ['an unmeasured area draws nothing', { width: 0, height: 0 }, 0, { width: 1024, height: 640 }, 0],
  ])('%s', (_case, area, bar, floor, expected) => {
    expect(scaleRatio(area, bar, floor)).toBe(expected)
  })
})

// The mark is 24% of the shorter side, held between 14 and 44 and then rounded: 40 gives 9.6 and
// is raised to 14, 80 gives 19.2 and becomes 19, 300 gives 72 and is cut to 44. NaN would pass
// through min and max, so it is caught before them.
describe('markSize', () => {
  it.each([
    ['a small table keeps marks readable', { width: 40, height: 60 }, 14],
    ['a middling table scales them', { width: 100, height: 80 }, 19],
    ['a large table in proportion, up to a limit', { width: 400, height: 300 }, 44],
    ['an unmeasured table the smallest', { width: Number.NaN, height: 10 }, 14],
  ])('%s', (_case, box, size) => {
    expect(markSize(box)).toBe(size)
  })
})

describe('floorSize', () => {
  // Each side falls back to its default on its own, as 900 x 0 shows. Fractions are cut off, not
  // rounded: 1200.7 becomes 1200.
  it.each([
    [{ Width: '0', Height: '0' }, { width: 1024, height: 640 }],
    [{ Width: '800', Height: '400' }, { width: 800, height: 400 }],
    [{ Width: 900, Height: '0' }, { width: 900, height: 640 }],
    [{}, { width: 1024, height: 640 }],
    [{ Width: 'wide', Height: '-3' }, { width: 1024, height: 640 }],
    [{ Width: '1200.7', Height: '700' }, { width: 1200, height: 700 }],
  ])('%o is drawn as %o plan units', (floor, expected) => {
    expect(floorSize(floor)).toEqual(expected)
  })
})

describe('table drawing', () => {
  it('sizes the name from the shorter side', () => {
    expect(tableBox({ OffsetX: 0, OffsetY: 0, Width: '200', Height: '100' }, 0.5).fontSize).toBe(15)
  })

  it('draws a table with missing geometry at the origin with no size', () => {
    expect(tableBox({}, 2)).toEqual({ left: 0, top: 0, width: 0, height: 0, fontSize: 0 })
  })

  // The match is exact, including case; anything but 'Square' gets the ellipse.
  it.each([
    ['Square', '0.5rem'],
    ['Round', '50%'],
    ['square', '50%'],
    [undefined, '50%'],
  ])('a %s table has corner radius %s', (type, radius) => {
    expect(tableShapeRadius(type)).toBe(radius)
  })
})

// The scale is room / name width: 100 * 0.9 / 180 = 0.5 on a square, 100 * 0.78 / 156 = 0.5 on an
// ellipse. A name measured as 0 returns 1 before the division, which would otherwise yield
// Infinity.
describe('nameFitScale', () => {
  it.each([
    ['a short name keeps its size', 50, 100, 'Square', 1],
    ['a long name on a square table shrinks to 90% of its width', 180, 100, 'Square', 0.5],
    ['a long name on a round table shrinks to 78% of its width', 156, 100, 'Round', 0.5],
    ['an unmeasured name keeps its size', 0, 100, 'Round', 1],
  ])('%s', (_case, nameWidth, tableWidth, type, scale) => {
    expect(nameFitScale(nameWidth, tableWidth, type)).toBeCloseTo(scale)
  })
})
