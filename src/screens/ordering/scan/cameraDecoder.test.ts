// Closing the camera view turns the camera off at once, also when it closes before the camera opened.
import { describe, expect, it, vi } from 'vitest'
import { openCameraDecoder } from './cameraDecoder'

const scanners = vi.hoisted(() => [] as { calls: string[] }[])

vi.mock('qr-scanner', () => ({
  default: class {
    calls: string[] = []
    constructor() {
      scanners.push(this)
    }
    async start() {
      this.calls.push('start')
    }
    async pause(stopStreamImmediately = false) {
      this.calls.push(stopStreamImmediately ? 'pause now' : 'pause later')
      return true
    }
    destroy() {
      this.calls.push('destroy')
    }
  },
}))

describe('camera decoder', () => {
  it('stops the camera picture at once when stopped, then lets the scanner go', async () => {
    scanners.length = 0
    const decoder = openCameraDecoder(document.createElement('video'), () => undefined)
    await decoder.started
    decoder.stop()
    decoder.stop()
    expect(scanners.map((scanner) => scanner.calls)).toEqual([['start', 'pause now', 'destroy']])
  })

  it('never opens the camera when stopped before the decoder has loaded', async () => {
    scanners.length = 0
    const decoder = openCameraDecoder(document.createElement('video'), () => undefined)
    decoder.stop()
    await decoder.started
    expect(scanners).toEqual([])
  })
})
