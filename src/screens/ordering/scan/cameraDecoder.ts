// The rear camera and a QR decoder reading its live picture. The decoder library is loaded
// only when a camera view opens, so the menu does not pay for it.

export interface CornerPoint {
  x: number
  y: number
}

export interface DecodedCode {
  text: string
  /** Corner points of the code, in the camera picture's own pixels. */
  points: CornerPoint[]
}

export interface CameraDecoder {
  /** Resolves once the camera picture is on its way; fails when the camera cannot be opened. */
  started: Promise<void>
  /** Stops the camera and the decoder; safe to call at any time, also before `started` settles. */
  stop(): void
}

export function openCameraDecoder(video: HTMLVideoElement, onCode: (code: DecodedCode) => void): CameraDecoder {
  let stopped = false
  let release: (() => void) | undefined
  const started = (async () => {
    const { default: QrScanner } = await import('qr-scanner')
    if (stopped) return
    const scanner = new QrScanner(video, (result) => onCode({ text: result.data, points: result.cornerPoints }), {
      preferredCamera: 'environment',
      returnDetailedScanResult: true,
      highlightScanRegion: false,
      highlightCodeOutline: false,
      maxScansPerSecond: 10,
      onDecodeError: () => undefined,
    })
    release = () => {
      // Left to itself the scanner lets the camera run on for a moment after it stops, in case it
      // is resumed; the view is gone, so the camera goes off with it.
      void scanner.pause(true)
      scanner.destroy()
    }
    try {
      await scanner.start()
    } catch (error) {
      scanner.destroy()
      throw error
    }
  })()
  return {
    started,
    stop() {
      stopped = true
      release?.()
      release = undefined
    },
  }
}
