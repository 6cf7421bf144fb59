// How far a guest may step a line. The limit holds back the tablet's own steps only: a line that
// came from the POS above it keeps its quantity until the guest lowers it.
import { buildConfig } from '../config'
import { toDecimal } from '../common/values'

/** Whether going from `current` to `next` would take a line up past the limit. */
export function risesPastLimit(current: number, next: number, limit: number = buildConfig.maxLineQuantity): boolean {
  return next > current && next > limit
}

/** Whether a line at `quantity` (a number, or a POS copy's text) may take one more. */
export function canAddOne(quantity: unknown, limit: number = buildConfig.maxLineQuantity): boolean {
  const current = toDecimal(quantity)
  return !risesPastLimit(current, current + 1, limit)
}
