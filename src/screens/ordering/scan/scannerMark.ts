import type { CornerPoint } from './cameraDecoder'

export interface MarkRect {
  x: number
  y: number
  width: number
  height: number
}

export const MARK_WIDTH = 12.5
export const MARK_HEIGHT = 25

/** The mark sits at the midpoint of the first two corner points, its top-left 12.5 px up and left of it. */
export function markRect(points: readonly CornerPoint[]): MarkRect | null {
  const [a, b] = points
  if (!a || !b) return null
  const x = (a.x + b.x) / 2
  const y = (a.y + b.y) / 2
  return { x: x - MARK_WIDTH, y: y - MARK_WIDTH, width: MARK_WIDTH, height: MARK_HEIGHT }
}
