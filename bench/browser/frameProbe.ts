// Tap -> next painted frame, measured inside the page.
//
// Method: a capturing touchend listener on window notes the event's own time stamp (the moment the
// finger left the glass, on the clock of performance.now()). The app's handlers run after it in the
// same task, and Vue applies their changes before the next frame. From the listener we wait for
// animation frames until the screen shows the expected change (a CSS selector, optionally with a
// text or a count); in that frame's requestAnimationFrame callback we post a message on a
// MessageChannel. rAF callbacks run just before the frame's style, layout and paint, and a posted
// message runs as the next task, after that frame has been rendered, so the message's arrival marks
// the painted frame. Waiting for the change rather than for any frame also covers work that finishes
// a few frames late (a lazily loaded popup, for example).
//
// Visually complete: from the frame that shows the change on, each frame also checks whether every
// picture frame in view holds a loaded picture. Once they all do, each picture's decode() is awaited
// and the next painted frame (caught the same way) is the visually complete one. When the pictures
// were already decoded (kept from an earlier visit) this may be one frame later than the truth, for
// the app and its floor page alike.
import type { Page } from 'playwright-core'

export interface Expectation {
  selector: string
  /** The text of the match at `nth` (default the first) must equal this. */
  text?: string
  nth?: number
  /** At least this many matches, each rendered and visible (not display: none, nor hidden by visibility or content-visibility). */
  count?: number
  /** Matches must be gone (or hidden) instead. */
  gone?: boolean
  /** Only matches inside the visible part of the screen count (scrolling ancestors clip it). */
  inView?: boolean
}

/** Times of one tap, in milliseconds of the page's clock. */
export interface ProbeResult {
  /** Touch release to the painted frame that shows the expected change. */
  shown: number
  /** Touch release to the painted frame in which every picture in view is decoded; when asked for. */
  complete?: number
  /** Page clock when the probe was armed, just before the touch, and when its last frame was painted. */
  armedAt: number
  doneAt: number
}

declare global {
  interface Window {
    __frameProbe?: { arm(expect: Expectation, pictures?: string): void; result: Promise<ProbeResult> | null; countInView(selector: string): number }
  }
}

function installProbe(): void {
  if (window.__frameProbe) return
  // A panel hidden by visibility still has boxes: being laid out alone does not make an element seen.
  const shown = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true })
  // Looks at matches only as far as the expectation needs: asking where an element lies lays out its
  // card, and cards off the screen (content-visibility: auto) are otherwise never laid out, so a
  // look at every match would add work of its own to the frame being measured.
  const met = (expect: Expectation): boolean => {
    const count = expect.gone ? 1 : (expect.count ?? 1)
    const nth = expect.nth ?? 0
    const cache = new Map<Element, DOMRect | null>()
    let found = 0
    let atNth: Element | undefined
    for (const el of document.querySelectorAll(expect.selector)) {
      if (!shown(el) || (expect.inView && !inView(el, cache))) continue
      if (found === nth) atNth = el
      found += 1
      if (found >= count && found > nth) break
    }
    if (expect.gone) return found === 0
    if (found < count) return false
    return expect.text === undefined || atNth?.textContent?.trim() === expect.text
  }
  // The part of the screen an element can be seen in: the window, cut by every scrolling ancestor.
  const clipOf = (el: Element, cache: Map<Element, DOMRect | null>) => {
    let left = 0
    let top = 0
    let right = window.innerWidth
    let bottom = window.innerHeight
    for (let up = el.parentElement; up; up = up.parentElement) {
      let box = cache.get(up)
      if (box === undefined) {
        const style = getComputedStyle(up)
        box = style.overflowX === 'visible' && style.overflowY === 'visible' ? null : up.getBoundingClientRect()
        cache.set(up, box)
      }
      if (!box) continue
      left = Math.max(left, box.left)
      top = Math.max(top, box.top)
      right = Math.min(right, box.right)
      bottom = Math.min(bottom, box.bottom)
    }
    return { left, top, right, bottom }
  }
  const inView = (el: Element, cache: Map<Element, DOMRect | null>) => {
    const box = el.getBoundingClientRect()
    const clip = clipOf(el, cache)
    return box.width > 0 && box.height > 0 && box.right > clip.left && box.left < clip.right && box.bottom > clip.top && box.top < clip.bottom
  }
  // Pictures in every frame in view, or null while one of those frames has none loaded yet.
  const picturesInView = (frames: string): HTMLImageElement[] | null => {
    const cache = new Map<Element, DOMRect | null>()
    const pictures: HTMLImageElement[] = []
    for (const frame of document.querySelectorAll(frames)) {
      if (!inView(frame, cache) || !frame.checkVisibility({ visibilityProperty: true })) continue
      const images = [...frame.querySelectorAll('img')]
      if (images.length === 0 || images.some((img) => !img.complete || img.naturalWidth === 0)) return null
      pictures.push(...images)
    }
    return pictures
  }
  const probe: NonNullable<Window['__frameProbe']> = {
    result: null,
    countInView(selector) {
      const cache = new Map<Element, DOMRect | null>()
      return [...document.querySelectorAll(selector)].filter((el) => shown(el) && inView(el, cache)).length
    },
    arm(expect, pictures) {
      const armedAt = performance.now()
      probe.result = new Promise<ProbeResult>((resolve, reject) => {
        const onTouchEnd = (event: TouchEvent) => {
          window.removeEventListener('touchend', onTouchEnd, true)
          const tappedAt = event.timeStamp
          const deadline = performance.now() + 15000
          let seen = false
          let shownAt: number | undefined
          let decoding = false
          const finish = (complete?: number) => resolve({ shown: shownAt ?? Number.NaN, complete, armedAt, doneAt: performance.now() })
          // Runs `then` as the task after the coming frame has been painted.
          const afterPaint = (then: () => void) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = then
              channel.port2.postMessage(null)
            })
          const nextFrame = () =>
            requestAnimationFrame(() => {
              if (performance.now() > deadline) {
                reject(new Error(!seen ? `the screen never showed ${JSON.stringify(expect)}` : `the pictures in ${pictures} were never all shown`))
                return
              }
              if (!seen) {
                if (!met(expect)) {
                  nextFrame()
                  return
                }
                seen = true
                const channel = new MessageChannel()
                channel.port1.onmessage = () => {
                  shownAt = performance.now() - tappedAt
                  if (!pictures) finish()
                }
                channel.port2.postMessage(null)
                if (!pictures) return
              }
              if (decoding) return
              const ready = pictures ? picturesInView(pictures) : []
              if (!ready) {
                nextFrame()
                return
              }
              decoding = true
              // A picture that fails to decode still counts: it is as done as it will get.
              void Promise.all(ready.map((img) => img.decode().catch(() => undefined))).then(() => afterPaint(() => finish(performance.now() - tappedAt)))
            })
          nextFrame()
        }
        window.addEventListener('touchend', onTouchEnd, true)
      })
    },
  }
  window.__frameProbe = probe
}

const probeSource = `var __name = (target) => target;(${installProbe.toString()})()`

/** Adds the probe to every document the page opens, and to the one it shows now. */
export async function addFrameProbe(page: Page): Promise<void> {
  // Sent as source text: the TypeScript runner may wrap named functions in a helper, given here.
  await page.addInitScript({ content: probeSource })
  await page.evaluate(probeSource)
}

/**
 * Taps with `tap` and yields the times from the touch's release to the frame that shows `expect`
 * and, when `pictures` (a selector of picture frames) is given, to the visually complete frame.
 */
export async function probeTap(page: Page, tap: () => Promise<void>, expect: Expectation, pictures?: string): Promise<ProbeResult> {
  await page.evaluate(({ expect, pictures }) => window.__frameProbe?.arm(expect, pictures), { expect, pictures })
  await tap()
  return page.evaluate(() => {
    const result = window.__frameProbe?.result
    if (!result) throw new Error('the frame probe is not installed')
    return result
  })
}

/** How many matches of `selector` are shown in the visible part of the screen, as `inView` counts them. */
export async function countInView(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    if (!window.__frameProbe) throw new Error('the frame probe is not installed')
    return window.__frameProbe.countInView(selector)
  }, selector)
}
