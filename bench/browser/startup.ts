// The start-up download in Chromium, for comparison with the Node figure: the same latency on every
// endpoint, timed by the app's own "initializeState runtime" log line.
import type { Browser } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage, seedStorage, waitForStartup } from '../../tests/e2e/support/tablet'
import { figure, median, ms, type Figure } from '../figures'
import type { SimProcess } from '../support/simProcess'

const LATENCY_MS = 200
const RUNS = 3
const MAX_RATIO = 1.05

interface BrowserStartup {
  ms: number
  /** Requests to the POS, pairing included. */
  requests: number
  /** Most POS requests on the wire at one moment. */
  atOnce: number
  /** Waves of POS requests: a request sent more than L/2 after its wave's first one starts a new wave. */
  rounds: number
}

/** When each POS request went on the wire and when its reply ended, in ms of the page's clock. */
interface Sent {
  sent: number
  ended: number
}

function mostAtOnce(sent: Sent[]): number {
  return Math.max(0, ...sent.map((one) => sent.filter((other) => other.sent <= one.sent && other.ended > one.sent).length))
}

function rounds(sent: Sent[]): number {
  let count = 0
  let waveStart = Number.NEGATIVE_INFINITY
  for (const { sent: at } of [...sent].sort((a, b) => a.sent - b.sent)) {
    if (at > waveStart + LATENCY_MS / 2) {
      count += 1
      waveStart = at
    }
  }
  return count
}

async function oneStartup(browser: Browser, appUrl: string, sim: SimProcess, run: number): Promise<BrowserStartup> {
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    let runtime: number | undefined
    page.on('console', (message) => {
      const found = /initializeState runtime: ([\d.]+) milliseconds/.exec(message.text())
      if (found) runtime = Number(found[1])
    })
    await seedStorage(page, appUrl, configuredStorage(sim, { device_id: `00000000-0000-4000-8000-0000000b${String(run).padStart(4, '0')}` }))
    const sent: Sent[] = []
    const posOrigin = `http://${sim.host}:${sim.port}/api/`
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(posOrigin) || request.method() !== 'POST') return
      const timing = request.timing()
      sent.push({ sent: timing.startTime + timing.requestStart, ended: timing.startTime + timing.responseEnd })
    })
    await page.goto(`${appUrl}/#/`)
    await waitForStartup(page, 30000)
    for (let wait = 0; runtime === undefined && wait < 50; wait += 1) await page.waitForTimeout(100)
    if (runtime === undefined) throw new Error('the app logged no start-up time')
    return { ms: runtime, requests: sent.length, atOnce: mostAtOnce(sent), rounds: rounds(sent) }
  } finally {
    await context.close()
  }
}

export async function measureBrowserStartup(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const app = await serveApp(appRoot)
  await sim.allowOrigin(app.url)
  await sim.fault('*', { delayMs: LATENCY_MS })
  try {
    const runs: BrowserStartup[] = []
    for (let n = 0; n < RUNS; n += 1) runs.push(await oneStartup(browser, app.url, sim, n))
    const value = median(runs.map((run) => run.ms))
    const typical = runs.find((run) => run.ms === value) ?? runs[0]
    // HTTP/1.1 to one host and at most six connections: pairing, then the fifteen loaders in three
    // rounds of six, six and three. No page can start in less than four latencies here.
    const floor = 4 * LATENCY_MS
    return [
      figure(
        `Start-up: the same in Chromium, median of ${RUNS}, against the browser's floor of 4 L: the POS speaks HTTP/1.1 and Chromium opens ` +
          'at most 6 connections to one host, so after pairing the fifteen loaders take 3 rounds',
        `${ms(value, 0)} = ${(value / floor).toFixed(2)} x 4L (${typical.requests} requests, at most ${typical.atOnce} at once, ${typical.rounds} rounds)`,
        `≤ ${MAX_RATIO} x 4L = ${MAX_RATIO * floor} ms`,
        value <= MAX_RATIO * floor,
      ),
    ]
  } finally {
    await sim.clearFaults()
    await app.close()
  }
}
