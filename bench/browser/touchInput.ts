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
 * The centre of the target in viewport coordinates, scrolled into view if it is not. Waits (frame
 * by frame, up to `timeoutMs`) until it holds still and nothing else covers that point, as a guest
 * waits for a closing popup's shield to go, and fails if it stays covered. One round trip to the
 * page: Playwright's own scrolling checks cost several, which add up over a benchmark's taps.
 */
export async function centreOf(locator: Locator, timeoutMs = 5000): Promise<Point> {
  const centre = await locator.evaluate(async (el, timeoutMs) => {
    const deadline = performance.now() + timeoutMs
    let last = ''
    for (let scrolled = false; ; ) {
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const hit = document.elementFromPoint(x, y)
      const onScreen = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight
      const hitsIt = !!hit && (hit === el || el.contains(hit))
      // Off the screen, or clipped by a scrolling panel: scrolled to once (a shield over it stays).
      if (!hitsIt && !scrolled) {
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        scrolled = true
      } else {
        const here = `${x},${y}`
        if (here === last && hitsIt) return { x, y, covered: '' }
        last = here
        if (performance.now() > deadline) {
          const what = hit ? [hit.tagName.toLowerCase(), ...hit.classList].join('.') : 'nothing'
          return { x, y, covered: onScreen ? what : 'the edge of the screen' }
        }
      }
      // Inline (no named helper): the TypeScript runner may wrap a named one in a function the page lacks.
      await new Promise((ok) => requestAnimationFrame(ok))
    }
  }, timeoutMs)
  if (centre.covered) throw new Error(`the tap target's centre is covered by ${centre.covered}`)
  return { x: centre.x, y: centre.y }
}

/** The centre of the target if a tap there would hit it now, without scrolling or waiting; else null. */
export async function centreIfHit(locator: Locator): Promise<Point | null> {
  if ((await locator.count()) === 0) return null
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const hit = document.elementFromPoint(x, y)
    return hit && (hit === el || el.contains(hit)) ? { x, y } : null
  })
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
