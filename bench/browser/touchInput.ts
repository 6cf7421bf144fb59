// A finger on the glass, as the DevTools protocol sends it: touchStart and touchEnd at one point.
//
// Playwright's own tap first checks, on the page, that the target is hit and steady, and that check
// runs inside the first touch event's task: every timed tap would carry its cost. Here everything
// that looks at the page (scrolling the target into view, finding its centre, checking that the
// centre really hits it) happens before the finger goes down, outside what is timed.
import type { CDPSession, Locator, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

/**
 * The centre of the target in viewport coordinates, scrolled into view. Waits (frame by frame, up to
 * `timeoutMs`) while something else covers that point, as a guest waits for a closing popup's
 * shield to go, and fails if it stays covered.
 */
export async function centreOf(locator: Locator, timeoutMs = 5000): Promise<Point> {
  await locator.scrollIntoViewIfNeeded()
  const centre = await locator.evaluate(async (el, timeoutMs) => {
    const deadline = performance.now() + timeoutMs
    for (;;) {
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const hit = document.elementFromPoint(x, y)
      if (hit && (hit === el || el.contains(hit))) return { x, y, covered: '' }
      if (performance.now() > deadline) {
        const what = hit ? [hit.tagName.toLowerCase(), ...hit.classList].join('.') : 'nothing'
        return { x, y, covered: what }
      }
      await new Promise((ok) => requestAnimationFrame(ok))
    }
  }, timeoutMs)
  if (centre.covered) throw new Error(`the tap target's centre is covered by ${centre.covered}`)
  return { x: centre.x, y: centre.y }
}

/** Sends one raw tap at a point: touchStart, then touchEnd, each waited for until the page has taken it. */
export async function touchAt(cdp: CDPSession, point: Point): Promise<void> {
  const touch = { x: Math.round(point.x), y: Math.round(point.y), radiusX: 1, radiusY: 1, force: 1, id: 1 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Taps the centre of `locator` with a raw touch; `page` is where the locator lives. */
export async function tapAt(cdp: CDPSession, page: Page, locator: Locator): Promise<void> {
  if (locator.page() !== page) throw new Error('the tap target is not on the page the touches go to')
  await touchAt(cdp, await centreOf(locator))
}
