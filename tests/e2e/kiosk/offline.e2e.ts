// A tablet that restarts with the network down opens on Login from its kept copy, and a new build replaces the kept one from the next start.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newTabletContext } from '../support/browser'
import { serveApp, type AppServer } from '../support/serve-app'
import { startSim, type Sim } from '../support/sim'
import { DEMO_CODE, configuredStorage, seedStorage, typePasscode, waitForStartup } from '../support/tablet'

const SHOTS = 'test-results/kiosk'

let browser: Browser
let sim: Sim
let folder: string
let app: AppServer

// The copy must be complete before the server starts on it. APP_DIST names the build to test, with
// dist in the working directory as the default.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  // A copy of the build of our own: the update case rewrites it as a new release would.
  folder = await mkdtemp(join(tmpdir(), 'vesko-offline-'))
  await cp(resolve(process.env.APP_DIST ?? 'dist'), folder, { recursive: true })
  ;[browser, sim, app] = await Promise.all([launchBrowser(), startSim(), serveApp(folder)])
})

// The folder goes last, once the server that reads from it is closed, and only if it was created
// at all.
afterAll(async () => {
  await browser?.close()
  await app?.close()
  await sim?.stop()
  if (folder) await rm(folder, { recursive: true, force: true })
})

/**
 * Gives a page whose app is started and whose service worker is active. Storage is seeded before
 * the app is opened, so its first start already finds the settings.
 */
async function startOnline(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await seedStorage(page, app.url, configuredStorage(sim))
  await page.goto(`${app.url}/#/`)
  await waitForStartup(page)
  // Ready resolves once a worker is active, which comes after its install step. Going offline
  // earlier could leave the reload with no kept copy.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
  return page
}

/**
 * The copied build carries no such tag, so a missing one reads as 'first'; the update test adds
 * the tag with 'second'.
 */
const buildMark = (page: Page) => page.evaluate(() => document.querySelector('meta[name="vesko-build"]')?.getAttribute('content') ?? 'first')

/**
 * Asks the browser to look for a new worker, then checks every 50 ms until one is installed and
 * waiting. The loop has no limit of its own, so without a new worker the test's timeout ends it.
 */
async function waitForWaitingWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    if (!registration) throw new Error('no service worker registered')
    await registration.update()
    while (!registration.waiting) await new Promise((resolve) => setTimeout(resolve, 50))
  })
}

describe('offline start', () => {
  it('restarting with the network down opens Login, and demo mode shows its menu from the kept files', async () => {
    const context = await newTabletContext(browser)
    const page = await startOnline(context)
    // Set on the context, so it cuts off the pages and not the server: what loads from here on
    // comes from the kept files.
    await context.setOffline(true)
    await page.reload()
    await waitForStartup(page)
    await page.locator('main.login').waitFor()
    await page.locator('.keypad').waitFor()
    await page.screenshot({ path: `${SHOTS}/offline-login.png` })

    await typePasscode(page, DEMO_CODE)
    await page.locator('.keypad').getByRole('button', { name: 'OK', exact: true }).tap()
    await page.waitForURL(/#\/menu$/)
    await page.getByTestId('product-card').first().waitFor()
    await page.screenshot({ path: `${SHOTS}/offline-demo-menu.png` })
    await context.close()
  })

  it('a new build shows at the next start and is the one kept for offline starts', async () => {
    // A new context starts without the worker and caches of the test before.
    const context = await newTabletContext(browser)
    const first = await startOnline(context)
    await expect(buildMark(first)).resolves.toBe('first')

    const index = join(folder, 'index.html')
    // This changes the shared folder for good, so a test added after this one would start from the
    // second build.
    await writeFile(index, (await readFile(index, 'utf8')).replace('<head>', '<head><meta name="vesko-build" content="second">'))
    const worker = join(folder, 'sw.js')
    // A browser installs a new worker only when the script's bytes differ; the added comment is
    // enough for that.
    await writeFile(worker, `${await readFile(worker, 'utf8')}\n// second release\n`)
    await first.close()

    const second = await context.newPage()
    await second.goto(`${app.url}/#/`)
    await waitForStartup(second)
    await expect(buildMark(second)).resolves.toBe('second')
    // The new worker has to be installed before the network goes, or the offline start would have
    // only the first build's files.
    await waitForWaitingWorker(second)
    // A waiting worker takes over once no page uses the old one, so the last open page is closed
    // before the third start.
    await second.close()

    await context.setOffline(true)
    const third = await context.newPage()
    await third.goto(`${app.url}/#/`)
    await waitForStartup(third)
    await expect(buildMark(third)).resolves.toBe('second')
    // A single cache with this prefix shows that the first build's files were removed and not kept
    // beside the new ones.
    await expect(third.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('vesko-app-')).length)).resolves.toBe(1)
    await context.close()
  })
})
