// Steps the reliability tests share: reaching the menu at a table, filling the cart, sending it,
// reading the alert, and watching a page for policy violations and for secrets in its console.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { Sim } from '../support/sim'
import { newTabletContext } from '../support/browser'
import { DAVID, configuredStorage, loginWithPasscode, seedStorage, waitForStartup, type TabletStorage, type Tablet } from '../support/tablet'
import type { Browser } from 'playwright-core'
import { isRecord } from '../../../src/common/values'

export const DIM_SUM = ['Har Gow', 'Siu Mai']

export interface Watched {
  console: string[]
  violations: string[]
}

/** Records every console line and every Content-Security-Policy violation of the page's documents. */
export async function watch(page: Page): Promise<Watched> {
  const watched: Watched = { console: [], violations: [] }
  page.on('console', (message) => {
    watched.console.push(message.text())
    // What a person would find by unfolding a logged object in the developer tools, a few levels deep.
    for (const arg of message.args()) {
      void arg
        .evaluate((value) => {
          const seen = new Set<unknown>()
          const texts: string[] = []
          const walk = (node: unknown, depth: number) => {
            if (typeof node === 'string') texts.push(node)
            if (typeof node !== 'object' || node === null || depth > 4 || seen.has(node)) return
            seen.add(node)
            for (const name of Object.getOwnPropertyNames(node).filter((own) => own !== 'stack')) {
              try {
                walk((node as Record<string, unknown>)[name], depth + 1)
              } catch {
                // a getter that throws shows nothing either
              }
            }
          }
          walk(value, 0)
          return texts.join('\n')
        })
        .then((text) => void watched.console.push(text))
        .catch(() => undefined)
    }
  })
  page.on('pageerror', (error) => watched.console.push(`pageerror: ${error.message}`))
  await page.exposeFunction('__reportViolation', (text: string) => void watched.violations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation
      void report(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  return watched
}

export interface WatchedTablet extends Tablet {
  watched: Watched
}

/** A tablet set up for the simulator (people step skipped), watched from its first document on. */
export async function openWatched(browser: Browser, appUrl: string, sim: Sim, extra: TabletStorage = {}): Promise<WatchedTablet> {
  const context = await newTabletContext(browser)
  const page = await context.newPage()
  const watched = await watch(page)
  await seedStorage(page, appUrl, configuredStorage(sim, { skipNumberOfPeople: 'true', ...extra }))
  await page.goto(`${appUrl}/#/`)
  await waitForStartup(page)
  return { context, page, watched, close: () => context.close() }
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/** The console texts that hold one of the secrets. Stack traces name bundle columns, which may hold any digits, so they are left out. */
export function leaksOf(texts: readonly string[], secrets: readonly string[]): string[] {
  // A secret of digits counts only as a number of its own: "135" is not in "1135" nor in a timing of "135.20".
  const patterns = secrets.filter((secret) => secret !== '').map((secret) => new RegExp(`(?<!\\d|\\d\\.)${escaped(secret)}(?!\\d|\\.\\d)`))
  return texts.map((text) => text.replace(/^\s+at .*$/gm, '')).filter((text) => patterns.some((pattern) => pattern.test(text)))
}

/** Logs in and opens a table's menu; the people step is skipped by the stored switch. */
export async function toMenu(page: Page, table = 'A1', passcode = DAVID): Promise<void> {
  await loginWithPasscode(page, passcode)
  await page.getByRole('button', { name: table, exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
}

export async function addProducts(page: Page, names: readonly string[], category = 'Dim Sum'): Promise<void> {
  await page.getByRole('button', { name: category, exact: true }).tap()
  for (const name of names) {
    const card = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
    await card.getByRole('button', { name: 'Add to Order' }).tap()
  }
}

export const cart = (page: Page) => page.getByTestId('cart-sidebar')

export async function openCart(page: Page): Promise<void> {
  // A closing cart is still on screen while it slides out, already marked hidden.
  if ((await cart(page).getAttribute('aria-hidden')) === 'false') return
  await cart(page).waitFor({ state: 'hidden' })
  await page.getByTestId('cart-button').tap()
  await cart(page).waitFor({ state: 'visible' })
}

/** The lines in the cart; a line that has just left stays a moment, fading, and is not counted. */
export async function cartLineCount(page: Page): Promise<number> {
  return cart(page).locator('li:not(.line-out)').getByTestId('new-line').count()
}

export const alertBox = (page: Page) => page.getByRole('alertdialog')

/** Waits for the alert, reads it, presses its button and waits for it to go. */
export async function dismissAlert(page: Page, timeout = 20000): Promise<{ title: string; message: string }> {
  const box = alertBox(page)
  await box.waitFor({ state: 'visible', timeout })
  const title = (await box.locator('.title').textContent()) ?? ''
  const message = (await box.locator('.message').textContent()) ?? ''
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
  return { title, message }
}

/** The order number this device last asked the POS to lock (the lock's let-go "0" left out). */
export async function lockedTransactionNo(sim: Sim, deviceId: string): Promise<string> {
  const locks = await sim.requests({ path: '/order_lock', deviceId })
  const numbers = locks.map((entry) => (isRecord(entry.body) ? String(entry.body.TransactionNo) : '0')).filter((no) => no !== '0')
  const last = numbers[numbers.length - 1]
  expect(last, 'the tablet locked an order').toBeTruthy()
  return last
}

export type Fields = Record<string, unknown>
