// Waiting, before a timed tap, until the page is quiet, as a guest's next tap finds it: no request
// in flight, every picture loaded and the ones in view decoded, an idle callback run, two more
// frames. Without it each tap waits behind the last one's leftover work (pictures, a sold-out
// refresh, garbage collection) and the figure measures that instead of the tap.
import type { Page } from 'playwright-core'

/** Requests of one page in flight, counted from the browser's side. */
export interface Traffic {
  inFlight(): number
  /** Requests started so far: a change shows that one began meanwhile. */
  started(): number
  /** Resolves once nothing is in flight (at once when nothing is). */
  idle(): Promise<void>
}

export function watchTraffic(page: Page): Traffic {
  let inFlight = 0
  let started = 0
  let waiting: (() => void)[] = []
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
    if (inFlight > 0) return
    const ready = waiting
    waiting = []
    for (const go of ready) go()
  }
  page.on('request', () => {
    inFlight += 1
    started += 1
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    inFlight: () => inFlight,
    started: () => started,
    idle: () => (inFlight === 0 ? Promise.resolve() : new Promise<void>((go) => waiting.push(go))),
  }
}

declare global {
  interface Window {
    __quiet?: (timeoutMs: number) => Promise<boolean>
  }
}

function installQuiet(): void {
  if (window.__quiet) return
  const frame = () => new Promise((ok) => requestAnimationFrame(ok))
  const inView = (el: Element) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth
  }
  // True when everything came to rest within the time; false when it did not (the tap goes on anyway).
  window.__quiet = async (timeoutMs) => {
    const deadline = performance.now() + timeoutMs
    const pictures = () => [...document.images]
    while (pictures().some((img) => !img.complete)) {
      if (performance.now() > deadline) return false
      await frame()
    }
    await Promise.all(pictures().filter(inView).map((img) => img.decode().catch(() => undefined)))
    // A panel still sliding in or fading is work of the last tap too.
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
    const idle = await new Promise<boolean>((ok) => requestIdleCallback((d) => ok(!d.didTimeout), { timeout: Math.max(1, deadline - performance.now()) }))
    await frame()
    await frame()
    return idle
  }
}

const quietSource = `var __name = (target) => target;(${installQuiet.toString()})()`

/** Adds the in-page half of `settle` to every document the page opens, and to the one it shows now. */
export async function addQuietCheck(page: Page): Promise<void> {
  await page.addInitScript({ content: quietSource })
  await page.evaluate(quietSource)
}

/** True when `promise` settles within `ms`, false when the time runs out first. */
async function within(promise: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<boolean>((ok) => {
    timer = setTimeout(() => ok(false), ms)
  })
  try {
    return await Promise.race([promise.then(() => true), late])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Waits until the page is quiet; true when it became so within `timeoutMs`. Repeats when a request
 * started while the page part ran, since that request's reply brings work of its own.
 */
export async function settle(page: Page, traffic: Traffic, timeoutMs = 10000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const left = deadline - Date.now()
    if (left <= 0) return false
    if (!(await within(traffic.idle(), left))) return false
    const before = traffic.started()
    const quiet = await page.evaluate((ms) => {
      if (!window.__quiet) throw new Error('the quiet check is not installed')
      return window.__quiet(ms)
    }, Math.max(1, deadline - Date.now()))
    if (traffic.started() === before && traffic.inFlight() === 0) return quiet
  }
}
