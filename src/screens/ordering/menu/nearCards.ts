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
 * The grid's shape as the cards it shows now have it, or nothing while it has fewer than two rows
 * (then nothing tells the rows apart). Reads layout only: the tap's hit test has just brought it up
 * to date, so this costs no layout of its own.
 */
export function gridShape(scroller: HTMLElement, cards: HTMLCollection): GridShape | undefined {
  const first = cards[0]
  if (!first) return undefined
  const top = first.getBoundingClientRect().top
  let columns = 1
  while (columns < cards.length && cards[columns]?.getBoundingClientRect().top === top) columns += 1
  const below = cards[columns]
  if (!below) return undefined
  return {
    viewHeight: scroller.clientHeight,
    firstTop: top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    rowPitch: below.getBoundingClientRect().top - top,
    columns,
  }
}

/** The cards to draw first for a category of `total` entries, in the grid `scroller` holding `cards`. */
export function firstCardsInView(scroller: HTMLElement, cards: HTMLCollection | undefined, total: number): number {
  const shape = cards && gridShape(scroller, cards)
  return shape ? cardsInView(shape, total) : total
}
