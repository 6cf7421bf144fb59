// Unknown paths show the not-found page, and there is only ever one alert box.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newTabletContext } from './support/browser'
import { serveApp, type AppServer } from './support/serve-app'

const SHOTS = 'test-results/shell'

let app: AppServer
let browser: Browser

// The steps run in order, and the screenshot folder exists before any test writes to it.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  app = await serveApp()
  browser = await launchBrowser()
})

// Optional calls, because either variable is still unset if the setup failed before reaching it.
afterAll(async () => {
  await browser?.close()
  await app?.close()
})

/**
 * Every call opens a fresh browser context, so the tests share no page state; closing the browser
 * at the end closes them all.
 */
async function openUnknownPath(): Promise<Page> {
  const page = await (await newTabletContext(browser)).newPage()
  // A fresh start always opens Login (or Settings); within the running app an unknown address shows the page.
  await page.goto(`${app.url}/#/`)
  // The start must have settled on its own screen first, or its opening navigation could override
  // the hash set next. Whichever of the two screens appears is accepted.
  await page.locator('main.login, main.settings').first().waitFor()
  // Changing the hash moves within the loaded page, without a reload that would count as a fresh
  // start.
  await page.evaluate(() => (location.hash = '#/no/such/screen'))
  await page.getByRole('heading', { name: '404 - Page Not Found' }).waitFor()
  return page
}

describe('shell', () => {
  it('shows the not-found page for a path no route has', async () => {
    const page = await openUnknownPath()
    await page.getByText('Sorry, the page you are looking for does not exist.').waitFor()
    await expect(page.title()).resolves.toBe('vesko')
    await page.screenshot({ path: `${SHOTS}/not-found.png` })
  })

  it('a second alert replaces the first in the one box, and its button closes it', async () => {
    const page = await openUnknownPath()
    // The calls below use optional chaining, so without this wait a hook not yet installed would
    // be skipped silently and no alert would appear.
    await page.waitForFunction(() => window.__veskoTest !== undefined)
    await page.evaluate(async () => {
      // No button is pressed between the two calls, so the second alert arrives while the first is
      // still open.
      await window.__veskoTest?.showAlert({ title: 'First', message: 'first message' })
      await window.__veskoTest?.showAlert({ title: 'Order has been sent', message: 'The kitchen has your order.', buttonText: 'OK' })
    })

    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor()
    await expect(dialog.count()).resolves.toBe(1)
    await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Order has been sent')
    await expect(dialog.textContent()).resolves.not.toContain('First')
    await page.screenshot({ path: `${SHOTS}/alert.png` })

    await dialog.getByRole('button', { name: 'OK' }).click()
    // Waits for the box to leave the page altogether, not merely to be hidden.
    await dialog.waitFor({ state: 'detached' })
  })
})
