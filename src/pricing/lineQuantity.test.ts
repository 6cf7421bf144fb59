// Whether a line may take one more: never past the limit, read from a number or from the text a POS copy may carry.
import { describe, expect, it } from 'vitest'
import { canAddOne } from './lineQuantity'

describe('canAddOne', () => {
  it.each([
    [98, 99, true],
    ['98', 99, true],
    ['9', 99, true],
    [99, 99, false],
    ['99', 99, false],
    [150, 99, false],
    ['150', 99, false],
    [1, 1, false],
  ])('a line at %j with limit %d: %s', (quantity, limit, expected) => {
    expect(canAddOne(quantity, limit)).toBe(expected)
  })
})
