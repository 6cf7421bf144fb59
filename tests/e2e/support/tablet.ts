// Helpers that put a tablet page in a known state against a POS simulator: open the app,
// configure it (by seeding its stored settings or through the Settings screen) and log in.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core'
import { newTabletContext } from './browser'

/** Passcodes of the simulator's sample store (staff member David, the settings code) and of the build's demo mode. */
export const DAVID = '2580'
export const SETTINGS_CODE = '135'
export const DEMO_CODE = '2468013'

/** Where a simulator listens, as the Settings screen takes it. */
export interface PosAddress {
  host: string
  port: number | string
}

/** Stored settings of a tablet: the persistent keys and their texts. */
export type TabletStorage = Partial<
  Record<
    | 'device_id'
    | 'device_no'
    | 'ver'
    | 'server_url'
    | 'server_port'
    | 'confirmationRequired'
    | 'passwordRequired'
    | 'skipNumberOfPeople'
    | 'viewingMode'
    | 'tableIDn'
    | 'token'
    | 'store_id'
    | 'license_no'
    | 'printer'
    | 'language'
    | 'menuID',
    string
  >
>

export interface Tablet {
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** The stored settings of a tablet already set up for this simulator; `extra` overrides or adds keys. */
export function configuredStorage(pos: PosAddress, extra: TabletStorage = {}): TabletStorage {
  return {
    device_id: '00000000-0000-4000-8000-00000000e2e0',
    device_no: '01',
    ver: '1',
    server_url: pos.host,
    server_port: String(pos.port),
    ...extra,
  }
}

/**
 * Opens the app in a fresh 1280x800 touch context. With `storage`, those keys are stored before
 * the app starts, as if the tablet had been set up earlier; without it the tablet is brand new.
 * `beforeStart` runs on the page before anything is loaded (to install a fake clock, say).
 * Waits until the start-up download has finished.
 */
export async function openTablet(
  browser: Browser,
  appUrl: string,
  storage?: TabletStorage,
  contextOptions: BrowserContextOptions = {},
  beforeStart: (page: Page) => Promise<void> = async () => undefined,
): Promise<Tablet> {
  const context = await newTabletContext(browser, contextOptions)
  const page = await context.newPage()
  await beforeStart(page)
  if (storage) await seedStorage(page, appUrl, storage)
  await page.goto(`${appUrl}/#/`)
  await waitForStartup(page)
  return { context, page, close: () => context.close() }
}

/** Stores the keys on the app's origin from a page that starts nothing (a picture the app serves). */
export async function seedStorage(page: Page, appUrl: string, storage: TabletStorage): Promise<void> {
  await page.goto(`${appUrl}/icon.svg`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of entries) localStorage.setItem(key, value)
  }, Object.entries(storage).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
  // A new document, so the app reads the seeded keys when it starts.
  await page.goto('about:blank')
}

/**
 * Waits until the Login screen (or the Settings screen it opened) is shown and the start-up
 * routine's loading overlay is gone.
 */
export async function waitForStartup(page: Page, timeout = 15000): Promise<void> {
  await page.locator('main.login, main.settings').first().waitFor({ state: 'attached', timeout })
  await page.locator('.loading-layer').waitFor({ state: 'detached', timeout })
}

/** Taps the passcode on the keypad, without "OK". */
export async function typePasscode(page: Page, passcode: string): Promise<void> {
  const keys = page.locator('.keypad')
  for (const digit of passcode) await keys.getByRole('button', { name: digit, exact: true }).tap()
}

/** Taps the passcode and "OK" on the Login screen's keypad. */
export async function loginWithPasscode(page: Page, passcode: string): Promise<void> {
  await typePasscode(page, passcode)
  await page.locator('.keypad').getByRole('button', { name: 'OK', exact: true }).tap()
}

/**
 * Waits until the screen is at rest: two frames drawn (so what a tap or reply changes is on
 * screen) and every transition or animation with an end has ended. Use it before reading what
 * must not have happened, and before a raw touch on a control that slides in.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
  })
}
