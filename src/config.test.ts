// Build values read from the environment: a value that does not fit its rule keeps the default, with a warning.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildConfigVariables, defaultBuildConfig, readBuildConfig } from './config'

// Puts the real `console.warn` back, so the calls counted in one row do not carry into the next.
afterEach(() => vi.restoreAllMocks())

describe('maxLineQuantity', () => {
  it('is 99 unless the build says otherwise', () => {
    expect(defaultBuildConfig.maxLineQuantity).toBe(99)
    expect(readBuildConfig({}).maxLineQuantity).toBe(99)
    expect(buildConfigVariables.maxLineQuantity).toBe('VITE_MAX_LINE_QUANTITY')
  })

  // The last column says whether a warning is due. An empty value counts as unset and keeps 99
  // silently. The twenty nines pass the digits-only pattern but fail the safe-integer check, so
  // they are refused like '9.5' and 'ten'.
  it.each([
    ['20', 20, false],
    [' 250 ', 250, false],
    ['1', 1, false],
    ['', 99, false],
    ['0', 99, true],
    ['-5', 99, true],
    ['9.5', 99, true],
    ['ten', 99, true],
    ['99999999999999999999', 99, true],
  ])('VITE_MAX_LINE_QUANTITY=%j gives %d', (value, expected, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readBuildConfig({ VITE_MAX_LINE_QUANTITY: value }).maxLineQuantity).toBe(expected)
    expect(warn).toHaveBeenCalledTimes(warned ? 1 : 0)
  })
})
