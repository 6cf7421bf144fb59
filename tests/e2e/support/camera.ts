// A camera for end-to-end tests: Chromium plays a Y4M file as its camera when started with
// --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE. The file is a text
// header followed by raw YUV 4:2:0 frames; here each frame shows one QR code on white paper.
// Chromium reads the file each time a page opens the camera, so rewriting it between openings
// puts a different code in front of the lens.
import { mkdtemp, rename, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'

export interface FeedOptions {
  width?: number
  height?: number
  frames?: number
  /** Side of the code on the picture, in pixels, quiet zone included. */
  codeSize?: number
}

const QUIET_MODULES = 4
const WHITE = 235
const BLACK = 16

/** A Y4M video of a QR code for the text, centred on a white picture (a blank picture for null). */
export function qrVideo(text: string | null, options: FeedOptions = {}): Buffer {
  const width = options.width ?? 640
  const height = options.height ?? 480
  const frames = options.frames ?? 5
  const luma = Buffer.alloc(width * height, WHITE)
  if (text !== null) {
    const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
    const span = modules.size + 2 * QUIET_MODULES
    const cell = Math.max(2, Math.floor((options.codeSize ?? 300) / span))
    const left = Math.floor((width - span * cell) / 2)
    const top = Math.floor((height - span * cell) / 2)
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) {
        if (!modules.get(row, col)) continue
        const x0 = left + (col + QUIET_MODULES) * cell
        const y0 = top + (row + QUIET_MODULES) * cell
        for (let y = y0; y < y0 + cell; y += 1) luma.fill(BLACK, y * width + x0, y * width + x0 + cell)
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma])
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)])
}

export interface CameraFeed {
  /** The file to pass to --use-file-for-fake-video-capture. */
  path: string
  /** The Chromium flags that make the file the camera (the page still needs the camera permission). */
  flags: string[]
  /** Shows this code to the camera from its next opening on (null: a blank picture). */
  show(text: string | null, options?: FeedOptions): Promise<void>
  remove(): Promise<void>
}

export async function createCameraFeed(text: string | null = null): Promise<CameraFeed> {
  const dir = await mkdtemp(join(tmpdir(), 'camera-feed-'))
  const path = join(dir, 'camera.y4m')
  const show = async (next: string | null, options?: FeedOptions) => {
    // Written beside and renamed, so the browser never reads half a file.
    const part = `${path}.part`
    await writeFile(part, qrVideo(next, options))
    await rename(part, path)
  }
  await show(text)
  return {
    path,
    flags: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${path}`],
    show,
    remove: () => rm(dir, { recursive: true, force: true }),
  }
}
