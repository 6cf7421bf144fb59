// Launches Debian's Chromium through playwright-core on a tablet-sized touch viewport.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'

export const TABLET: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: false,
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // Checked up front, so a run without the variable stops with a message saying which command to
  // use.
  const executablePath = process.env.CHROMIUM_PATH
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the end-to-end tests with "npm run test:e2e".')
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  })
}

export async function newTabletContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  // Options given by the caller win over the tablet defaults. The merge is shallow: a caller's
  // viewport replaces the whole 1280 by 800 object, so it needs both width and height.
  return browser.newContext({ ...TABLET, ...options })
}
