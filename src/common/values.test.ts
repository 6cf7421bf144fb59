// One rule per reader, the same for every layer: the tables are the rules.
import { describe, expect, it } from 'vitest'
import { decimalOr0, deepCopy, isRecord, sameId, sameInValue, sameNumber, toDecimal, wholeNumber, wholeOr0 } from './values'

// Lists and null are the cases that `typeof` alone would let through, since it calls both
// "object". An object without a prototype still counts.
describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [1, false],
  ])('%o is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

// The readers part ways on a few rows. ".5" is 0.5 as a decimal but has no leading digit for a
// whole number. -2.7 is cut towards zero, to -2. Infinity passes toDecimal, yet decimalOr0 turns
// it into 0.
describe('number readers', () => {
  // value, toDecimal, decimalOr0, wholeNumber, wholeOr0
  it.each([
    [12, 12, 12, 12, 12],
    [2.7, 2.7, 2.7, 2, 2],
    [-2.7, -2.7, -2.7, -2, -2],
    ['12.50', 12.5, 12.5, 12, 12],
    [' 3 ', 3, 3, 3, 3],
    ['01', 1, 1, 1, 1],
    ['12abc', 12, 12, 12, 12],
    ['.5', 0.5, 0.5, Number.NaN, 0],
    ['x', Number.NaN, 0, Number.NaN, 0],
    ['', Number.NaN, 0, Number.NaN, 0],
    [null, Number.NaN, 0, Number.NaN, 0],
    [undefined, Number.NaN, 0, Number.NaN, 0],
    [true, Number.NaN, 0, Number.NaN, 0],
    [Number.NaN, Number.NaN, 0, Number.NaN, 0],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 0, Number.NaN, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0, Number.NaN, 0],
  ])('%o reads as %s, %s, whole %s, %s', (value, decimal, decimal0, whole, whole0) => {
    // toBe compares with Object.is, so an expected NaN matches NaN, which `===` would not.
    expect(toDecimal(value)).toBe(decimal)
    expect(decimalOr0(value)).toBe(decimal0)
    expect(wholeNumber(value)).toBe(whole)
    expect(wholeOr0(value)).toBe(whole0)
  })
})

// "12abc" against 12 shows the difference: sameNumber reads the leading 12, while sameId needs the
// whole text to be a number. Two empty texts are equal in value but are no id.
describe('comparing', () => {
  // a, b, sameId, sameInValue, sameNumber
  it.each([
    [12, 12, true, true, true],
    ['12', 12, true, true, true],
    [' 12 ', 12, true, false, true],
    ['12.0', 12, true, false, true],
    ['abc', 'abc', true, true, false],
    ['abc ', 'abc', true, false, false],
    ['ABC', 'abc', false, false, false],
    ['12abc', 12, false, false, true],
    ['', '', false, true, false],
    ['  ', '  ', false, true, false],
    [null, null, false, true, false],
    [undefined, undefined, false, true, false],
    [Number.NaN, Number.NaN, false, false, false],
    [true, true, false, true, false],
    [{}, {}, false, false, false],
    [1, 2, false, false, false],
  ])('%o and %o: same id %s, same in value %s, same number %s', (a, b, id, inValue, number) => {
    // Checked in both directions, as callers may pass the two ids in either order.
    expect(sameId(a, b)).toBe(id)
    expect(sameId(b, a)).toBe(id)
    expect(sameInValue(a, b)).toBe(inValue)
    expect(sameNumber(a, b)).toBe(number)
  })
})

describe('deepCopy', () => {
  it('copies as the record travels: nested values apart, fields without a value left out', () => {
    const original = { a: [{ b: 1 }], gone: undefined, when: new Date(0) }
    const copy = deepCopy(original)
    expect(copy).toEqual({ a: [{ b: 1 }], when: '1970-01-01T00:00:00.000Z' })
    // toEqual treats a key holding undefined like a missing one, so only this line proves that the
    // key is gone.
    expect('gone' in copy).toBe(false)
    // Changing the copy must leave the original at 1; a shallow copy would share the inner record
    // and fail.
    copy.a[0].b = 2
    expect(original.a[0].b).toBe(1)
  })
})
