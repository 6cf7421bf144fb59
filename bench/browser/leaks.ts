// No leaks: rounds of Login -> FloorPlan -> Menu -> open the cart -> staff panel Logout -> Login. After the first
// round and after the last, the JavaScript heap is measured after garbage collection, and the
// timers and window listeners still alive are counted by instrumenting them from an init script.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../../tests/e2e/support/tablet'
import { figure, type Figure } from '../figures'
import type { SimProcess } from '../support/simProcess'
import { heapAfterGc, logoutThroughStaffPanel, STAFF_PASSCODE } from './staffSession'

/**
 * Counts the baseline round too: one round runs before the first snapshot and ROUNDS - 1 follow
 * it, so at 100 the heap growth is spread over 99 rounds.
 */
export const ROUNDS = 100
/**
 * Largest heap growth that still passes, 2,097,152 bytes. The report's '≤ 2 MB' is written out
 * separately, so the two have to change together.
 */
const HEAP_MARGIN_BYTES = 2 * 1024 * 1024

interface LiveCounts {
  timers: number
  windowListeners: number
  /** "setTimeout 1000", "resize" ...: what is alive, for the report. */
  kinds: string[]
}

declare global {
  interface Window {
    __liveCounts?: () => LiveCounts
  }
}

/** Wraps the timer and window-listener functions so that what is still alive can be counted. */
function instrument(): void {
  // Live timers by id, each with the label shown in the report. Timeouts and intervals share the
  // map because browsers draw both ids from one pool and let either clear function cancel either
  // kind.
  const timers = new Map<number, string>()
  // The native functions are taken before the replacements below, or each wrapper would call
  // itself. They are bound because they throw when called on a receiver other than the window.
  const nativeSetTimeout = window.setTimeout.bind(window)
  const nativeClearTimeout = window.clearTimeout.bind(window)
  const nativeSetInterval = window.setInterval.bind(window)
  const nativeClearInterval = window.clearInterval.bind(window)
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = nativeSetTimeout(
      (...args: unknown[]) => {
        // A timeout that fires is no longer alive. Its entry goes before the handler runs, so it
        // is gone even if the handler throws, and a timeout the handler sets gets an entry of its
        // own.
        timers.delete(id)
        if (typeof handler === 'function') handler(...args)
      },
      delay,
      ...rest,
    )
    timers.set(id, `setTimeout ${delay ?? 0}`)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.delete(id)
    nativeClearTimeout(id)
  }) as typeof window.clearTimeout
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = nativeSetInterval(handler, delay, ...rest)
    // An interval has no end of its own: the entry stays until a clear call names its id.
    timers.set(id, `setInterval ${delay ?? 0}`)
    return id
  }) as typeof window.setInterval
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.delete(id)
    nativeClearInterval(id)
  }) as typeof window.clearInterval

  const listeners: { type: string; listener: EventListenerOrEventListenerObject; capture: boolean }[] = []
  // The browser tells registrations apart by type, listener and capture alone; other options such
  // as passive do not make a second one.
  const captureOf = (options?: boolean | EventListenerOptions) => (typeof options === 'boolean' ? options : !!options?.capture)
  const nativeAdd: EventTarget['addEventListener'] = window.addEventListener.bind(window)
  const nativeRemove: EventTarget['removeEventListener'] = window.removeEventListener.bind(window)
  window.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
    if (listener) {
      const capture = captureOf(options)
      // Adding the same registration twice leaves one listener in the browser, so it is counted
      // once here as well.
      if (!listeners.some((l) => l.type === type && l.listener === listener && l.capture === capture)) listeners.push({ type, listener, capture })
    }
    nativeAdd(type, listener, options)
  }) as typeof window.addEventListener
  window.removeEventListener = ((type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
    const capture = captureOf(options)
    const at = listeners.findIndex((l) => l.type === type && l.listener === listener && l.capture === capture)
    // Removing a listener that was never added gives -1, and splice(-1, 1) would drop the last,
    // unrelated entry.
    if (at >= 0) listeners.splice(at, 1)
    nativeRemove(type, listener, options)
  }) as typeof window.removeEventListener

  window.__liveCounts = () => ({
    timers: timers.size,
    windowListeners: listeners.length,
    kinds: [...[...timers.values()], ...listeners.map((l) => `window ${l.type}`)].sort(),
  })
}


async function round(page: Page): Promise<void> {
  await loginWithPasscode(page, STAFF_PASSCODE)
  await page.getByRole('button', { name: 'A4', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  await page.getByTestId('category-title').waitFor()
  await page.getByTestId('cart-button').tap()
  const sidebar = page.getByTestId('cart-sidebar')
  await sidebar.waitFor({ state: 'visible' })
  await logoutThroughStaffPanel(page, sidebar)
}

interface Snapshot {
  heap: number
  live: LiveCounts
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Let timers of the last steps (tap guards, transitions) run out before counting.
  await page.waitForTimeout(1500)
  // The result crosses from the page to Node, so it has to be plain data: numbers and labels, not
  // the handlers themselves.
  const live = await page.evaluate(() => {
    const counts = window.__liveCounts?.()
    if (!counts) throw new Error('the timer and listener count is not installed')
    return counts
  })
  return { heap: await heapAfterGc(cdp), live }
}

/**
 * Compares with multiplicity: each label in `before` cancels one equal label in `after`. With
 * ['window resize'] before and ['window resize', 'window resize'] after, one 'window resize' is
 * left over. Labels that disappeared are not reported.
 */
function grown(before: string[], after: string[]): string[] {
  const left = [...before]
  return after.filter((kind) => {
    const at = left.indexOf(kind)
    if (at < 0) return true
    left.splice(at, 1)
    return false
  })
}

export async function measureLeaks(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const app = await serveApp(appRoot)
  await sim.allowOrigin(app.url)
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    // Has to be registered before goto: an init script runs ahead of the page's own scripts, so
    // the timers and listeners they set up go through the wrappers.
    await page.addInitScript({ content: `var __name = (target) => target;(${instrument.toString()})()` })
    await seedStorage(page, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
    await page.goto(`${app.url}/#/`)
    await waitForStartup(page)
    const cdp = await context.newCDPSession(page)
    await round(page)
    // The baseline comes after a full round, so what the first pass loads and keeps for good does
    // not count as growth.
    const first = await snapshot(page, cdp)
    // Starts at 1 because one round is already done. All rounds use the same page, since a fresh
    // document would start with a new heap and empty counts.
    for (let n = 1; n < ROUNDS; n += 1) {
      await round(page)
      if (n % 25 === 0) console.error(`bench: leaks: round ${n + 1} of ${ROUNDS}`)
    }
    const last = await snapshot(page, cdp)
    const growth = last.heap - first.heap
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
    // Compares labels, not totals: if one listener went and a new interval came, the totals would
    // match but the interval would still be listed and fail the figure.
    const extra = grown(first.live.kinds, last.live.kinds)
    return [
      figure(
        `Leaks: JS heap after GC, round ${ROUNDS} - round 1`,
        `${growth >= 0 ? '+' : ''}${mb(growth)} (${mb(first.heap)} -> ${mb(last.heap)})`,
        '≤ 2 MB',
        growth <= HEAP_MARGIN_BYTES,
      ),
      figure(
        `Leaks: timers and window listeners left, round ${ROUNDS} vs round 1`,
        `${last.live.timers} timers, ${last.live.windowListeners} listeners (round 1: ${first.live.timers}, ${first.live.windowListeners})${extra.length ? `; extra: ${extra.join(', ')}` : ''}`,
        'no more than round 1',
        extra.length === 0,
      ),
    ]
  } finally {
    await context.close()
    await app.close()
  }
}
