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

const INSECURE_PAGE_NOTICE = 'The camera stream is only accessible if the page is transferred via https.'

/**
 * The scanner warns on every start from a page not served over https, also from http://127.0.0.1 or
 * the native shell's origin, which the browser counts as secure and where the camera works. On a
 * secure page that warning is dropped; elsewhere it stands. The scanner warns before its first wait,
 * so console.warn is its own again as soon as the start is under way.
 */
function startWithoutMisleadingNotice(start: () => Promise<void>): Promise<void> {
  if (!window.isSecureContext) return start()
  const warn = console.warn
  console.warn = (...args: unknown[]) => {
    if (args[0] !== INSECURE_PAGE_NOTICE) warn.apply(console, args)
  }
  try {
    return start()
  } finally {
    console.warn = warn
  }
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
    // The scanner reads its canvas back for every frame; a context made for that first is the one it
    // then gets, and the browser keeps the canvas in memory instead of warning about slow reads.
    scanner.$canvas.getContext('2d', { alpha: false, willReadFrequently: true })
    release = () => {
      // Left to itself the scanner lets the camera run on for a moment after it stops, in case it
      // is resumed; the view is gone, so the camera goes off with it.
      void scanner.pause(true)
      scanner.destroy()
    }
    try {
      await startWithoutMisleadingNotice(() => scanner.start())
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
