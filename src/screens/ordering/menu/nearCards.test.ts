// The cards drawn in the frame that answers a category tap: every row reaching into view, one row more.
import { describe, expect, it } from 'vitest'
import { cardsInView, type GridShape } from './nearCards'

// The Menu screen on a 1280 x 800 tablet: 716 px of grid, the first row under the heading.
const tablet: GridShape = { viewHeight: 716, firstTop: 66, rowPitch: 368, columns: 4 }

describe('cards in view', () => {
  it.each<[string, Partial<GridShape>, number, number]>([
    ['two rows reach into view on a tablet', {}, 50, 12],
    ['a category shorter than that', {}, 7, 7],
    ['a tall portrait screen', { viewHeight: 1180, rowPitch: 280 }, 50, 20],
    ['a row ending exactly at the bottom edge', { firstTop: 0, viewHeight: 736 }, 50, 12],
    ['an unknown row height', { rowPitch: 0 }, 50, 50],
    ['a grid not laid out', { viewHeight: 0 }, 50, 50],
  ])('%s', (_case, shape, total, expected) => {
    expect(cardsInView({ ...tablet, ...shape }, total)).toBe(expected)
  })
})
