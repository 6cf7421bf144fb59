// The native shell is told from a browser by the marks its bridge leaves on the page, as the plugin library tells them.
import { describe, expect, it } from 'vitest'
import { isNativeShell, platformOf, type ShellMarks } from './nativePlatform'

describe('platformOf', () => {
  it.each<[string, ShellMarks, string]>([
    ['a plain browser page', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'electron'],
    ['a custom platform over the Android bridge', { CapacitorCustomPlatform: { name: 'kiosk' }, androidBridge: {} }, 'kiosk'],
  ])('%s is %s', (_case, page, platform) => {
    expect(platformOf(page)).toBe(platform)
    expect(isNativeShell(page)).toBe(platform !== 'web')
  })

  it('finds no shell in the test page', () => {
    expect(isNativeShell()).toBe(false)
  })
})
