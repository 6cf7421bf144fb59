// A new tablet is set up on the Settings screen against the POS simulator, and staff log in with their passcode.
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { defaultBuildConfig } from '../../src/config'
import { launchBrowser } from './support/browser'
import { serveApp, type AppServer } from './support/serve-app'
import { startSim, type Sim } from './support/sim'
import { configuredStorage, loginWithPasscode, openTablet, typePasscode, type Tablet } from './support/tablet'

let sim: Sim
let app: AppServer
let browser: Browser
let tablet: Tablet | undefined
let staffPasscode: string

beforeAll(async () => {
  ;[sim, app, browser] = await Promise.all([startSim(), serveApp(), launchBrowser()])
  staffPasscode = (await sim.info()).staff[0].passcode
})

afterEach(async () => {
  await tablet?.close()
  tablet = undefined
})

afterAll(async () => {
  await browser?.close()
  await app?.close()
  await sim?.stop()
})

describe('setting up a new tablet', () => {
  it('opens Settings, pairs with Test, and Save returns to Login, which downloads the master data', async () => {
    tablet = await openTablet(browser, app.url)
    const { page } = tablet
    await expect(page.getByRole('heading', { name: 'Configuration' }).isVisible()).resolves.toBe(true)
    await page.getByLabel('Server URL:').fill(sim.host)
    await page.getByLabel('Server Port:').fill(String(sim.port))
    await page.getByRole('button', { name: 'Test', exact: true }).tap()
    await page.getByRole('button', { name: 'Test OK' }).waitFor()

    await page.getByRole('button', { name: 'Printer Setting' }).tap()
    const printers = page.getByRole('radio')
    await expect(printers.count()).resolves.toBeGreaterThan(0)

    await page.getByRole('button', { name: 'Save' }).tap()
    await page.locator('main.login').waitFor()
    await page.locator('.loading-layer').waitFor({ state: 'detached' })
    const stored = await page.evaluate(() => [localStorage.getItem('server_url'), localStorage.getItem('server_port'), localStorage.getItem('token')])
    expect(stored.slice(0, 2)).toEqual([sim.host, String(sim.port)])
    expect(stored[2]).toMatch(/\w/)
    const downloads = await sim.requests({ path: '/staff' })
    expect(downloads.length).toBeGreaterThan(0)
  })
})

describe('logging in', () => {
  it('a staff passcode logs in and leaves the Login screen for the floor plan', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    await loginWithPasscode(tablet.page, staffPasscode)
    await tablet.page.waitForURL(/#\/floorplan$/)
  })

  it('a wrong passcode shows "Login Failed" and stays on Login', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    const { page } = tablet
    await loginWithPasscode(page, '000000')
    const alert = page.getByRole('alertdialog')
    await alert.getByText('Login Failed').waitFor()
    await expect(alert.getByText('Your passcode is incorrect').isVisible()).resolves.toBe(true)
    await alert.getByRole('button', { name: 'Try Again' }).click()
    await alert.waitFor({ state: 'detached' })
    await expect(page.locator('main.login').isVisible()).resolves.toBe(true)
  })

  it('the settings code followed by a tap on the logo opens Settings', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    const { page } = tablet
    await typePasscode(page, defaultBuildConfig.settingsAccessCode)
    await page.getByTestId('footer-logo').tap()
    await page.locator('main.settings').waitFor()
    await expect(page.getByLabel('Server URL:').inputValue()).resolves.toBe(sim.host)
  })

  it('a saved "zh" shows the Login screen in Chinese', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim, { language: 'zh' }))
    await expect(tablet.page.getByTestId('passcode').textContent()).resolves.toContain('请输入密码')
  })
})
