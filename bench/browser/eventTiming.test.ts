/*
 * Checks how tapTiming turns kept entries and one tap's window into a duration, using hand-made
 * entries, so no browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { DURATION_THRESHOLD_MS, tapTiming, type KeptEntry } from './eventTiming'

const entry = (startTime: number, duration: number, name = 'touchend'): KeptEntry => ({ name, startTime, duration })

describe('tapTiming', () => {
  // The 96 at 180 lies outside all three windows below, so getting 96 back would mean the window
  // was not applied.
  const entries = [entry(100, 40, 'pointerup'), entry(101, 48), entry(180, 96), entry(300, 24)]

  it.each([
    ['takes the longest of the tap\'s events', { from: 90, to: 150 }, { duration: 48, belowThreshold: false }],
    ['counts an event that starts on the window\'s edge', { from: 300, to: 340 }, { duration: 24, belowThreshold: false }],
    ['ignores an untimed tap between two timed ones', { from: 200, to: 260 }, { duration: DURATION_THRESHOLD_MS, belowThreshold: true }],
  ])('%s', (_, window, expected) => {
    expect(tapTiming(entries, window)).toEqual(expected)
  })

  it('counts a tap with no entry as the threshold, marked as under it', () => {
    expect(tapTiming([], { from: 0, to: 1000 })).toEqual({ duration: 16, belowThreshold: true })
  })
})
