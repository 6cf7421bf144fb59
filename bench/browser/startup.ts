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

async function oneStartup(browser: Browser, appUrl: string, sim: SimProcess, run: number): Promise<number> {
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    let runtime: number | undefined
    page.on('console', (message) => {
      const found = /initializeState runtime: ([\d.]+) milliseconds/.exec(message.text())
      if (found) runtime = Number(found[1])
    })
    await seedStorage(page, appUrl, configuredStorage(sim, { device_id: `00000000-0000-4000-8000-0000000b${String(run).padStart(4, '0')}` }))
    await page.goto(`${appUrl}/#/`)
    await waitForStartup(page, 30000)
    for (let wait = 0; runtime === undefined && wait < 50; wait += 1) await page.waitForTimeout(100)
    if (runtime === undefined) throw new Error('the app logged no start-up time')
    return runtime
  } finally {
    await context.close()
  }
}

export async function measureBrowserStartup(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const app = await serveApp(appRoot)
  await sim.fault('*', { delayMs: LATENCY_MS })
  try {
    const runs: number[] = []
    for (let n = 0; n < RUNS; n += 1) runs.push(await oneStartup(browser, app.url, sim, n))
    const value = median(runs)
    return [
      figure(
        `Start-up: the same in Chromium (at most 6 connections to one host), median of ${RUNS}`,
        `${ms(value, 0)} = ${(value / (2 * LATENCY_MS)).toFixed(2)} x 2L`,
        `≤ 1.25 x 2L = ${1.25 * 2 * LATENCY_MS} ms`,
        value <= 1.25 * 2 * LATENCY_MS,
      ),
    ]
  } finally {
    await sim.clearFaults()
    await app.close()
  }
}
