// Closing the camera view turns the camera off at once, also when it closes before the camera opened.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { openCameraDecoder } from './cameraDecoder'

/**
 * Each constructed scanner adds itself here, so the list shows both how many were made and the
 * order of calls on each.
 */
const scanners = vi.hoisted(() => [] as { calls: string[]; $canvas: { getContext: (...args: unknown[]) => unknown } }[])
const INSECURE_PAGE_NOTICE = 'The camera stream is only accessible if the page is transferred via https.'

vi.mock('qr-scanner', () => ({
  default: class {
    calls: string[] = []
    $canvas = { getContext: vi.fn(() => ({})) }
    constructor() {
      scanners.push(this)
    }
    // Like the library, it warns before its first wait.
    start() {
      // Only the protocol is looked at, so the notice also comes on an http page that the browser
      // counts as secure. The second warning shows that unrelated ones still get through.
      if (window.location.protocol !== 'https:') console.warn('The camera stream is only accessible if the page is transferred via https.')
      console.warn('another warning')
      this.calls.push('start')
      return Promise.resolve()
    }
    async pause(stopStreamImmediately = false) {
      // The argument is recorded in the name, since only an immediate pause meets the rule that
      // the camera goes off at once.
      this.calls.push(stopStreamImmediately ? 'pause now' : 'pause later')
      return true
    }
    destroy() {
      this.calls.push('destroy')
    }
  },
}))

describe('camera decoder', () => {
  // The stand-in scanner warns as the library does; what reaches the console is checked where it matters.
  let warn: MockInstance<typeof console.warn>
  beforeEach(() => {
    // The spy is in place before a decoder opens, so it sees just the warnings that are let
    // through to the console.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => warn.mockRestore())

  it('stops the camera picture at once when stopped, then lets the scanner go', async () => {
    scanners.length = 0
    const decoder = openCameraDecoder(document.createElement('video'), () => undefined)
    await decoder.started
    decoder.stop()
    // The repeated stop must add nothing: the expected list has one pause and one destroy.
    decoder.stop()
    expect(scanners.map((scanner) => scanner.calls)).toEqual([['start', 'pause now', 'destroy']])
  })

  it.each([
    ['a secure page (http://127.0.0.1, the native shell)', true, ['another warning']],
    ['a page the browser does not count as secure', false, [INSECURE_PAGE_NOTICE, 'another warning']],
  ])('on %s says only what holds about the camera', async (_case, secure, warnings) => {
    scanners.length = 0
    // configurable lets the next row define the property again; without it the second definition,
    // with another value, would throw.
    Object.defineProperty(window, 'isSecureContext', { value: secure, configurable: true })
    const decoder = openCameraDecoder(document.createElement('video'), () => undefined)
    await decoder.started
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warnings)
    // Whatever is held back during the start, a warning logged afterwards must reach the console
    // unchanged.
    console.warn('after the start')
    expect(warn).toHaveBeenLastCalledWith('after the start')
    decoder.stop()
  })

  it('gives the decoder a canvas made for frequent reads', async () => {
    scanners.length = 0
    const decoder = openCameraDecoder(document.createElement('video'), () => undefined)
    await decoder.started
    // A canvas keeps the context settings of its first getContext call, so later calls cannot add
    // willReadFrequently.
    expect(scanners[0].$canvas.getContext).toHaveBeenCalledWith('2d', { alpha: false, willReadFrequently: true })
    decoder.stop()
  })

  it('never opens the camera when stopped before the decoder has loaded', async () => {
    scanners.length = 0
    const decoder = openCameraDecoder(document.createElement('video'), () => undefined)
    // Stopping comes before the await, while the scanner library is still loading. The started
    // promise must still settle, and no scanner may be constructed.
    decoder.stop()
    await decoder.started
    expect(scanners).toEqual([])
  })
})
