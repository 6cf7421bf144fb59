// Rounding takes the two-decimal value nearest to the exact stored double; an exact tie goes away from zero.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { moneyText, roundMoney } from './money'

describe('roundMoney and moneyText', () => {
  it.each([
    // value, rounded text. Comments name the shortcut the case tells apart.
    [1.005, '1.00'], // stored below 1.005; x*100 rounding with an epsilon nudge gives 1.01
    [0.125, '0.13'], // exact tie
    [-0.125, '-0.13'], // exact tie; Math.round(x*100)/100 gives -0.12
    [2.675, '2.67'], // stored below; Math.round(x*100)/100 gives 2.68
    [0.615, '0.61'], // stored below; Math.round(x*100)/100 gives 0.62
    [1.115, '1.11'], // stored below; Math.round(x*100)/100 gives 1.12
    [8.345, '8.35'], // stored above 8.345
    [-2.675, '-2.67'],
    [0.714, '0.71'],
    [0.005, '0.01'], // stored just above 0.005
    [123456789.125, '123456789.13'], // exact tie on a large amount
    [-0.001, '0.00'], // no negative zero: toFixed gives "-0.00"
    [0, '0.00'],
    [15, '15.00'],
    [1.1 + 2.2, '3.30'],
  ])('%s rounds to %s', (value, text) => {
    expect(moneyText(value)).toBe(text)
    expect(roundMoney(value)).toBe(Number(text))
  })

  it('rounds an amount a third of a cent off a whole cent to that cent, on either side of zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 2_000_000_000 }), fc.constantFrom(-1 / 3, 1 / 3), fc.boolean(), (cents, offset, negative) => {
        const sign = negative && cents > 0 ? -1 : 1
        const text = `${sign < 0 ? '-' : ''}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
        const value = (sign * (cents + offset)) / 100
        expect(moneyText(value)).toBe(text)
        expect(roundMoney(value)).toBe(Number(text))
      }),
    )
  })

  it('never answers a negative zero', () => {
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true)
    expect(Object.is(roundMoney(-0), 0)).toBe(true)
  })

  it('leaves values that are not numbers as they are', () => {
    expect(roundMoney(Number.NaN)).toBeNaN()
    expect(moneyText(Number.NaN)).toBe('NaN')
  })
})
