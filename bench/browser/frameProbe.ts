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
}

declare global {
  interface Window {
    __frameProbe?: { arm(expect: Expectation): void; result: Promise<number> | null }
  }
}

function installProbe(): void {
  // A panel hidden by visibility still has boxes: being laid out alone does not make an element seen.
  const shown = (el: Element) => el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true })
  // Looks at matches only as far as the expectation needs: asking where an element lies lays out its
  // card, and cards off the screen (content-visibility: auto) are otherwise never laid out, so a
  // look at every match would add work of its own to the frame being measured.
  const met = (expect: Expectation): boolean => {
    const count = expect.gone ? 1 : (expect.count ?? 1)
    const nth = expect.nth ?? 0
    let found = 0
    let atNth: Element | undefined
    for (const el of document.querySelectorAll(expect.selector)) {
      if (!shown(el)) continue
      if (found === nth) atNth = el
      found += 1
      if (found >= count && found > nth) break
    }
    if (expect.gone) return found === 0
    if (found < count) return false
    return expect.text === undefined || atNth?.textContent?.trim() === expect.text
  }
  const probe: NonNullable<Window['__frameProbe']> = {
    result: null,
    arm(expect) {
      probe.result = new Promise<number>((resolve, reject) => {
        const onTouchEnd = (event: TouchEvent) => {
          window.removeEventListener('touchend', onTouchEnd, true)
          const tappedAt = event.timeStamp
          const deadline = performance.now() + 10000
          const nextFrame = () =>
            requestAnimationFrame(() => {
              if (met(expect)) {
                const channel = new MessageChannel()
                channel.port1.onmessage = () => resolve(performance.now() - tappedAt)
                channel.port2.postMessage(null)
              } else if (performance.now() > deadline) reject(new Error(`the screen never showed ${JSON.stringify(expect)}`))
              else nextFrame()
            })
          nextFrame()
        }
        window.addEventListener('touchend', onTouchEnd, true)
      })
    },
  }
  window.__frameProbe = probe
}

/** Adds the probe to every document the page opens. */
export async function addFrameProbe(page: Page): Promise<void> {
  // Sent as source text: the TypeScript runner may wrap named functions in a helper, given here.
  await page.addInitScript({ content: `var __name = (target) => target;(${installProbe.toString()})()` })
}

/** Taps with `tap` and yields the milliseconds from the touch's release to the frame that shows `expect`. */
export async function timeTap(page: Page, tap: () => Promise<void>, expect: Expectation): Promise<number> {
  await page.evaluate((e) => window.__frameProbe?.arm(e), expect)
  await tap()
  return page.evaluate(() => {
    const result = window.__frameProbe?.result
    if (!result) throw new Error('the frame probe is not installed')
    return result
  })
}
