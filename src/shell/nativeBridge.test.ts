// Only inside the native shell is the back button silenced and the status bar set up.
import { describe, expect, it, vi } from 'vitest'
import { setUpNativeShell } from './nativeBridge'

const calls: string[] = []

vi.mock('@capacitor/app', () => ({
  App: { addListener: (event: string) => calls.push(`listen ${event}`) },
}))
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT' },
  StatusBar: {
    setStyle: ({ style }: { style: string }) => calls.push(`style ${style}`),
    show: () => calls.push('show'),
  },
}))

describe('setUpNativeShell', () => {
  it.each([
    [false, []],
    [true, ['listen backButton', 'style LIGHT', 'show']],
  ])('native=%s makes the calls %j', async (native, expected) => {
    calls.length = 0
    await setUpNativeShell(() => native)
    expect(calls).toEqual(expected)
  })
})
