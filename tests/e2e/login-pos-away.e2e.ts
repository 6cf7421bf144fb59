// With the POS away, the Login screen says so in the tablet's language, offers to try again and
// still opens Settings; once the POS answers, staff log in without restarting the app.
import { mkdirSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defaultBuildConfig } from '../../src/config'
import { launchBrowser } from './support/browser'
import { serveApp, type AppServer } from './support/serve-app'
import { startSim, type Sim } from './support/sim'
import { DAVID, configuredStorage, loginWithPasscode, openTablet, typePasscode, waitForStartup, type Tablet } from './support/tablet'

const SHOTS = 'test-results/login'

let app: AppServer
let browser: Browser
let tablet: Tablet | undefined
let sim: Sim | undefined

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  ;[app, browser] = await Promise.all([serveApp(), launchBrowser()])
})

afterEach(async () => {
  await tablet?.close()
  tablet = undefined
  await sim?.stop()
  sim = undefined
})

afterAll(async () => {
  await Promise.all([browser?.close(), app?.close()])
})

/** A port on which nothing listens: a simulator's, once it has stopped. */
async function freedPort(): Promise<number> {
  const gone = await startSim()
  const { port } = gone
  await gone.stop()
  return port
}

const TEXTS = {
  en: { heading: 'cannot be reached', detail: 'Check that the POS is running', retry: 'Try Again' },
  zh: { heading: '无法连接位于', detail: '请确认 POS 已开启', retry: '重试' },
} as const

describe('the Login screen with the POS away', () => {
  it.each([
    ['en', 'Try Again'],
    ['zh', 'a passcode and OK'],
  ] as const)('in %s says the POS at the stored address cannot be reached; once it answers, %s leads to the login', async (language, retry) => {
    const port = await freedPort()
    tablet = await openTablet(browser, app.url, configuredStorage({ host: '127.0.0.1', port }, { language, skipNumberOfPeople: 'true' }))
    const { page } = tablet
    const notice = page.getByTestId('login-notice')
    await notice.waitFor()
    const texts = TEXTS[language]
    expect(await notice.getByRole('heading').textContent()).toContain(`127.0.0.1:${port}`)
    expect(await notice.getByRole('heading').textContent()).toContain(texts.heading)
    expect(await notice.textContent()).toContain(texts.detail)
    await notice.getByRole('button', { name: texts.retry, exact: true }).waitFor()
    await page.screenshot({ path: `${SHOTS}/login-pos-away-${language}.png` })

    // A passcode and OK try the POS again and change nothing else: no alert box, the notice stays.
    await loginWithPasscode(page, DAVID)
    await waitForStartup(page)
    expect(page.url()).toMatch(/#\/$/)
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    await notice.waitFor()

    // Settings is still reachable, and its Back button leads to Login again.
    await typePasscode(page, defaultBuildConfig.settingsAccessCode)
    await page.getByTestId('footer-logo').tap()
    await page.locator('main.settings').waitFor()
    expect(await page.getByLabel('Server Port:').inputValue()).toBe(String(port))
    await page.getByRole('button', { name: 'Back' }).tap()
    await waitForStartup(page)
    await notice.waitFor()

    sim = await startSim({ port })
    if (retry === 'Try Again') {
      await notice.getByRole('button', { name: texts.retry, exact: true }).tap()
      await notice.waitFor({ state: 'detached' })
      await waitForStartup(page)
    }
    await loginWithPasscode(page, DAVID)
    await page.waitForURL(/#\/floorplan$/)
  })
})
