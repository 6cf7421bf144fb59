// How long the browser itself says a tap took: the Event Timing API's duration of the tap's
// `touchend` and `pointerup` events, from the touch's time stamp to the next frame painted after
// its handlers ran. This is how browsers judge interaction latency.
//
// The browser reports only events of at least `durationThreshold` (16 ms, the smallest it takes),
// and only once the frame after the handlers has been presented, so an entry arrives a frame or two
// after that frame. A tap that leaves no entry within a few frames took less than the threshold: it
// counts as the threshold and is marked so. Durations come rounded to 8 ms by the browser.
import type { Page } from 'playwright-core'

export const DURATION_THRESHOLD_MS = 16
const KEPT = ['touchend', 'pointerup']

export interface TapTiming {
  /** The longest duration among the tap's entries, or the threshold when there was none. */
  duration: number
  /** True when no entry reached the threshold: `duration` is then the threshold, an upper bound. */
  belowThreshold: boolean
}

interface KeptEntry {
  name: string
  startTime: number
  duration: number
}

declare global {
  interface Window {
    __eventTiming?: { read(since: number, quietFrames: number): Promise<number[]> }
  }
}

function installObserver(threshold: number, kept: string[]): void {
  let entries: KeptEntry[] = []
  const keep = (list: PerformanceEntryList) => {
    for (const e of list) if (kept.includes(e.name)) entries.push({ name: e.name, startTime: e.startTime, duration: e.duration })
  }
  const observer = new PerformanceObserver((list) => keep(list.getEntries()))
  // durationThreshold is not in every DOM typing yet; the browser takes it.
  observer.observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit)
  const nextFrame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))
  const read = async (since: number, quietFrames: number): Promise<number[]> => {
    const mine = () => entries.filter((e) => e.startTime >= since)
    let frames = 0
    let framesSinceFirst = -1
    while (frames < quietFrames && framesSinceFirst < 2) {
      await nextFrame()
      keep(observer.takeRecords())
      frames += 1
      if (framesSinceFirst >= 0) framesSinceFirst += 1
      else if (mine().length > 0) framesSinceFirst = 0
    }
    // Entries of earlier taps are done with: the record does not grow over a run.
    entries = mine()
    return entries.map((e) => e.duration)
  }
  window.__eventTiming = { read }
}

/** Adds the observer to every document the page opens. */
export async function addEventTiming(page: Page): Promise<void> {
  // Sent as source text: the TypeScript runner may wrap named functions in a helper, given here.
  const content = `var __name = (target) => target;(${installObserver.toString()})(${DURATION_THRESHOLD_MS}, ${JSON.stringify(KEPT)})`
  await page.addInitScript({ content })
}

/** The page's clock now: taken just before a tap, entries from then on belong to it. */
export async function markTap(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}

/**
 * The tap's duration: waits, frame by frame, for an entry that started at or after `since`
 * (two frames more once one has come, for the tap's other event), and gives up after
 * `quietFrames` frames without any, which means the tap stayed under the threshold.
 */
export async function readTap(page: Page, since: number, quietFrames = 8): Promise<TapTiming> {
  const durations = await page.evaluate(({ since, quietFrames }) => {
    const timing = window.__eventTiming
    if (!timing) throw new Error('the Event Timing observer is not installed')
    return timing.read(since, quietFrames)
  }, { since, quietFrames })
  if (durations.length === 0) return { duration: DURATION_THRESHOLD_MS, belowThreshold: true }
  return { duration: Math.max(...durations), belowThreshold: false }
}
