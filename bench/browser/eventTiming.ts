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

export interface KeptEntry {
  name: string
  startTime: number
  duration: number
}

declare global {
  interface Window {
    __eventTiming?: { read(keepFrom: number, waitFrom: number, quietFrames: number): Promise<KeptEntry[]> }
  }
}

function installObserver(threshold: number, kept: string[]): void {
  if (window.__eventTiming) return
  let entries: KeptEntry[] = []
  const keep = (list: PerformanceEntryList) => {
    for (const e of list) if (kept.includes(e.name)) entries.push({ name: e.name, startTime: e.startTime, duration: e.duration })
  }
  const observer = new PerformanceObserver((list) => keep(list.getEntries()))
  // durationThreshold is not in every DOM typing yet; the browser takes it.
  observer.observe({ type: 'event', durationThreshold: threshold, buffered: true } as PerformanceObserverInit)
  const nextFrame = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)))
  // Waits for an entry that started at or after `waitFrom` (two frames more once one has come,
  // for the tap's other event), at most `quietFrames` frames, and returns those since `keepFrom`.
  const read = async (keepFrom: number, waitFrom: number, quietFrames: number): Promise<KeptEntry[]> => {
    let frames = 0
    let framesSinceFirst = -1
    while (frames < quietFrames && framesSinceFirst < 2) {
      await nextFrame()
      keep(observer.takeRecords())
      frames += 1
      if (framesSinceFirst >= 0) framesSinceFirst += 1
      else if (entries.some((e) => e.startTime >= waitFrom)) framesSinceFirst = 0
    }
    // Entries of earlier taps are done with: the record does not grow over a run.
    entries = entries.filter((e) => e.startTime >= keepFrom)
    return entries
  }
  window.__eventTiming = { read }
}

const observerSource = `var __name = (target) => target;(${installObserver.toString()})(${DURATION_THRESHOLD_MS}, ${JSON.stringify(KEPT)})`

/** Adds the observer to every document the page opens, and to the one it shows now. */
export async function addEventTiming(page: Page): Promise<void> {
  // Sent as source text: the TypeScript runner may wrap named functions in a helper, given here.
  await page.addInitScript({ content: observerSource })
  await page.evaluate(observerSource)
}

/** A tap's stretch of the page's clock: from just before the touch to its last painted frame. */
export interface TapWindow {
  from: number
  to: number
}

async function entriesSince(page: Page, keepFrom: number, waitFrom: number, quietFrames: number): Promise<KeptEntry[]> {
  return page.evaluate(
    ({ keepFrom, waitFrom, quietFrames }) => {
      const timing = window.__eventTiming
      if (!timing) throw new Error('the Event Timing observer is not installed')
      return timing.read(keepFrom, waitFrom, quietFrames)
    },
    { keepFrom, waitFrom, quietFrames },
  )
}

/** The longest of `entries` that started within `window`, or the threshold when none did. */
export function tapTiming(entries: readonly KeptEntry[], window: TapWindow): TapTiming {
  const durations = entries.filter((e) => e.startTime >= window.from && e.startTime <= window.to).map((e) => e.duration)
  if (durations.length === 0) return { duration: DURATION_THRESHOLD_MS, belowThreshold: true }
  return { duration: Math.max(...durations), belowThreshold: false }
}

/**
 * Durations of several taps read at once, after the last (so reading adds no wait between taps):
 * each tap gets the entries that started within its window, and taps between them (undoing a
 * step) count for none.
 */
export async function readTaps(page: Page, windows: readonly TapWindow[], quietFrames = 8): Promise<TapTiming[]> {
  const first = windows[0]
  const last = windows[windows.length - 1]
  if (!first || !last) return []
  const entries = await entriesSince(page, first.from, last.from, quietFrames)
  return windows.map((w) => tapTiming(entries, w))
}
