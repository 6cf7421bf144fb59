// How many cards, counted from the top of the grid, a guest can see once the grid is back at its
// top: those are drawn in the frame that answers a category tap, the rest right after it.

export interface GridShape {
  /** Height of the grid's visible part. */
  viewHeight: number
  /** Top of the first row, from the top of the grid's content. */
  firstTop: number
  /** From the top of one row to the top of the next. */
  rowPitch: number
  columns: number
}

/** Rows that reach into view, and one more: a shorter heading than the last one lifts the rows. */
export function cardsInView(shape: GridShape, total: number): number {
  const { viewHeight, firstTop, rowPitch, columns } = shape
  if (!(rowPitch > 0) || !(columns > 0) || !(viewHeight > 0)) return total
  const rows = Math.max(0, Math.ceil((viewHeight - firstTop) / rowPitch)) + 1
  return Math.min(total, rows * columns)
}

/**
 * Height of a card under its 4:3 picture, at least: two lines of name, the price and the add button.
 * A figure on the low side only ever draws a few more cards first, never fewer than are in view.
 */
const CARD_BODY_AT_LEAST = 120
const PICTURE_HEIGHT_PER_WIDTH = 3 / 4
/** The grid's own layout, for the frame before it is first drawn: four columns, 24 px padding, 18 px gaps. */
const GRID = { columns: 4, padding: 24, gap: 18 }

function trackWidths(template: string): number[] {
  return template
    .split(/\s+/)
    .filter((track) => track.endsWith('px'))
    .map((track) => Number.parseFloat(track))
    .filter((width) => width > 0)
}

function pitchOf(columnWidth: number, gap: number): number {
  return columnWidth * PICTURE_HEIGHT_PER_WIDTH + CARD_BODY_AT_LEAST + gap
}

/**
 * The grid's shape from its own layout, whatever cards it holds now: the count must not depend on
 * the category shown before (an empty one would otherwise let a big one draw every card at once).
 * Reads layout only: the tap's hit test has just brought it up to date.
 */
export function gridShape(scroller: HTMLElement, grid: HTMLElement): GridShape | undefined {
  const style = getComputedStyle(grid)
  const tracks = trackWidths(style.gridTemplateColumns)
  if (tracks.length === 0) return undefined
  const gap = Number.parseFloat(style.rowGap) || 0
  return {
    viewHeight: scroller.clientHeight,
    firstTop: grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    rowPitch: pitchOf(tracks[0], gap),
    columns: tracks.length,
  }
}

/** The shape the grid will have in a window of this size, before it is drawn: at menu entry. */
export function windowShape(width: number, height: number): GridShape {
  const columnWidth = (width - 2 * GRID.padding - (GRID.columns - 1) * GRID.gap) / GRID.columns
  return { viewHeight: height, firstTop: 0, rowPitch: pitchOf(columnWidth, GRID.gap), columns: GRID.columns }
}

/** The cards to draw first for a category of `total` entries: in the grid `scroller` holding `grid`, or in the window before it exists. */
export function firstCardsInView(scroller: HTMLElement | undefined, grid: HTMLElement | undefined, total: number): number {
  const shape = scroller && grid ? gridShape(scroller, grid) : windowShape(window.innerWidth, window.innerHeight)
  return shape ? cardsInView(shape, total) : total
}
