// Wrong codes in a row make each next try wait longer, up to a ceiling; a right code ends the wait and the count.
import { describe, expect, it } from 'vitest'
import { noteRightCode, noteWrongCode, waitAfter, waitLeft } from './wrongCodes'

describe('the wait after wrong codes', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 5_000],
    [4, 10_000],
    [8, 160_000],
    [9, 300_000],
    [40, 300_000],
  ])('after %i wrong codes is %i ms', (count, ms) => {
    expect(waitAfter(count)).toBe(ms)
  })

  it('keeps only the count, and a right code clears it', () => {
    const at = 1_000_000
    for (let n = 0; n < 4; n++) noteWrongCode(at)
    expect(waitLeft(at)).toBe(10_000)
    expect(localStorage.getItem('wrongCodes')).toBe('4')
    expect(Object.values(localStorage).join('')).toBe('4')
    noteRightCode()
    expect(waitLeft(at)).toBe(0)
    expect(localStorage.getItem('wrongCodes')).toBeNull()
  })
})
