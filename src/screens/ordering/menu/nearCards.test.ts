// The cards drawn in the frame that answers a category tap: every row reaching into view, one row more.
import { describe, expect, it } from 'vitest'
import { cardsInView, firstCardsInView, windowShape, type GridShape } from './nearCards'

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

describe('the grid shape a category tap reads', () => {
  // A 1280 x 800 tablet: four 294 px columns, 18 px gaps, the grid 66 px below the top of 716 px of view.
  function grid(cards: number): { scroller: HTMLElement; grid: HTMLElement } {
    const scroller = document.createElement('main')
    const cardsGrid = document.createElement('div')
    Object.assign(cardsGrid.style, { gridTemplateColumns: '294px 294px 294px 294px', rowGap: '18px' })
    for (let n = 0; n < cards; n++) cardsGrid.appendChild(document.createElement('article'))
    scroller.appendChild(cardsGrid)
    document.body.appendChild(scroller)
    Object.defineProperty(scroller, 'clientHeight', { value: 716 })
    scroller.getBoundingClientRect = () => ({ top: 84 }) as DOMRect
    cardsGrid.getBoundingClientRect = () => ({ top: 150 }) as DOMRect
    return { scroller, grid: cardsGrid }
  }

  it.each([
    ['an empty category', 0],
    ['a category of one card', 1],
    ['a full category', 40],
  ])('draws the same first cards of 600 after %s', (_case, before) => {
    const { scroller, grid: shown } = grid(before)
    expect(firstCardsInView(scroller, shown, 600)).toBe(12)
  })

  // The whole window is counted, the header too: a row more than the 12 in view, never the whole category.
  it('estimates the cards of the window at menu entry, before the grid is drawn', () => {
    expect(cardsInView(windowShape(1280, 800), 600)).toBe(16)
  })
})
