// Scrolling glides only when the tablet has not asked for reduced motion.
import { describe, expect, it } from 'vitest'
import { motionAllowed, scrollBehavior } from './motion'

describe('scrollBehavior', () => {
  it.each([
    ['motion reduced', () => ({ matches: true }), 'auto'],
    ['motion allowed', () => ({ matches: false }), 'smooth'],
    ['no media queries', undefined, 'smooth'],
  ] as const)('%s -> %s', (_case, media, expected) => {
    expect(scrollBehavior(media)).toBe(expected)
  })
})

describe('motionAllowed', () => {
  // Passing undefined triggers the default parameter, so the last row really asks
  // `globalThis.matchMedia`. It expects false and therefore holds only where the test environment
  // has no such function.
  it.each([
    ['motion reduced', () => ({ matches: true }), false],
    ['motion allowed', () => ({ matches: false }), true],
    ['no media queries', undefined, false],
  ] as const)('%s -> %s', (_case, media, expected) => {
    expect(motionAllowed(media)).toBe(expected)
  })
})
