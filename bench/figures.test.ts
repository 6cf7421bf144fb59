/*
 * Pins down the rank arithmetic of the percentile, the median of per-run p95s built on it, and the
 * text made from that result. Cases feed unsorted and descending input too, so that they hold only
 * if the values are sorted on a copy. Empty input must come out as NaN, not as zero or an error.
 */
import { describe, expect, it } from 'vitest'
import { medianOfP95s, percentile, repeatedText } from './figures'

describe('percentile (nearest rank)', () => {
  const thirty = Array.from({ length: 30 }, (_, n) => n + 1)
  it.each([
    ['the 95th of 30 is the second-worst', thirty, 95, 29],
    ['the 95th of 60 is the fourth-worst', Array.from({ length: 60 }, (_, n) => 60 - n), 95, 57],
    ['the median of an odd count is the middle one', [5, 1, 3], 50, 3],
    ['the median of an even count is the lower middle one', [4, 1, 3, 2], 50, 2],
    ['one value is every percentile', [7], 95, 7],
    ['the 100th is the largest', [3, 9, 1], 100, 9],
  ])('%s', (_, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected)
  })

  it('leaves its input in its order', () => {
    const values = [3, 1, 2]
    percentile(values, 50)
    expect(values).toEqual([3, 1, 2])
  })

  it('has no value for no samples', () => {
    expect(percentile([], 95)).toBeNaN()
  })
})

describe('medianOfP95s', () => {
  it('takes each run its own p95, then the median of those, with their spread', () => {
    // Twenty samples, so the p95 is rank ceil(0.95 * 20) = 19: `worst` itself, with `worst + 100`
    // above it left out.
    const run = (worst: number) => [...Array.from({ length: 18 }, () => 10), worst, worst + 100]
    const value = medianOfP95s([run(40), run(20), run(30)])
    expect(value.p95s).toEqual([40, 20, 30])
    expect(value).toMatchObject({ median: 30, min: 20, max: 40 })
    expect(repeatedText(value)).toBe('30.0 ms (20.0-40.0 over 3 runs)')
  })

  it('leaves out a run that measured nothing', () => {
    // Of two samples the p95 is rank ceil(1.9) = 2, hence 6.
    expect(medianOfP95s([[5, 6], []]).p95s).toEqual([6])
  })

  it('has no value when no run measured anything', () => {
    expect(medianOfP95s([[], []]).median).toBeNaN()
    expect(medianOfP95s([]).median).toBeNaN()
  })
})
