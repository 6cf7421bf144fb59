// Scrolling glides only when the tablet has not asked for reduced motion.
import { describe, expect, it } from 'vitest'
import { scrollBehavior } from './motion'

describe('scrollBehavior', () => {
  it.each([
    ['motion reduced', () => ({ matches: true }), 'auto'],
    ['motion allowed', () => ({ matches: false }), 'smooth'],
    ['no media queries', undefined, 'smooth'],
  ] as const)('%s -> %s', (_case, media, expected) => {
    // An undefined argument triggers the default parameter, so the last row reads
    // globalThis.matchMedia and expects the environment to have none.
    expect(scrollBehavior(media)).toBe(expected)
  })
})
