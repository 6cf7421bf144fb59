// A new tablet is set up on the Settings screen against the POS simulator, and staff log in with their passcode.
import { beforeAll, describe, expect, it } from 'vitest'
import { defaultBuildConfig } from '../../src/config'
import { app, browser, sim, useStage } from './support/stage'
import { configuredStorage, loginWithPasscode, openTablet, typePasscode, type Tablet } from './support/tablet'

useStage()
let tablet: Tablet | undefined
let staffPasscode: string

// The passcode comes from the simulator's first staff member, so the login test follows the sample
// data instead of repeating a value from it.
beforeAll(async () => {
  staffPasscode = (await sim.info()).staff[0].passcode
})

describe('setting up a new tablet', () => {
  it('opens Settings, pairs with Test, and Save returns to Login, which downloads the master data', async () => {
    // No stored settings are passed, and such a tablet opens on Settings by itself, without the
    // settings code.
    tablet = await openTablet(browser, app.url)
    const { page } = tablet
    await page.getByRole('heading', { name: 'Configuration' }).waitFor()
    await page.getByLabel('Server URL:').fill(sim.host)
    await page.getByLabel('Server Port:').fill(String(sim.port))
    // The button reports the result in its own caption, so a successful pairing is awaited as
    // "Test OK". Exact matching keeps the first lookup to the untested caption.
    await page.getByRole('button', { name: 'Test', exact: true }).tap()
    await page.getByRole('button', { name: 'Test OK' }).waitFor()

    await page.getByRole('button', { name: 'Printer Setting' }).tap()
    const printers = page.getByRole('radio')
    await expect(printers.count()).resolves.toBeGreaterThan(0)

    await page.getByRole('button', { name: 'Save' }).tap()
    await page.locator('main.login').waitFor()
    // The loading layer covers Login while it starts up. Storage and the request log are read only
    // once it has gone, when the download has had its chance to run.
    await page.locator('.loading-layer').waitFor({ state: 'detached' })
    const stored = await page.evaluate(() => [localStorage.getItem('server_url'), localStorage.getItem('server_port'), localStorage.getItem('token')])
    expect(stored.slice(0, 2)).toEqual([sim.host, String(sim.port)])
    // The token's value is not known in advance, so one word character is enough; a missing token,
    // read as null, fails the match.
    expect(stored[2]).toMatch(/\w/)
    const downloads = await sim.requests({ path: '/staff' })
    expect(downloads.length).toBeGreaterThan(0)
  })
})

/**
 * Must be called with Login on screen. The code is typed without OK, because the tap on the logo
 * is what submits it as a settings code and not as a staff passcode.
 */
async function openSettings(tablet: Tablet): Promise<void> {
  await typePasscode(tablet.page, defaultBuildConfig.settingsAccessCode)
  await tablet.page.getByTestId('footer-logo').tap()
  await tablet.page.locator('main.settings').waitFor()
}

/**
 * Returns the values in the order of the keys, with null for a key that is not stored. The keys
 * are passed as an argument because the function runs in the page, where variables of this file do
 * not exist.
 */
const stored = (tablet: Tablet, keys: string[]) =>
  tablet.page.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys)

describe('editing settings', () => {
  it('keeps pending values across forms, keeps the kitchen switches exclusive, and Save stores them', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    const { page } = tablet
    await openSettings(tablet)
    await page.getByRole('button', { name: 'Kitchen Order Confirmation' }).tap()
    const confirmation = page.getByRole('switch', { name: 'POS-side Staff Confirmation for Kitchen Sending?' })
    const password = page.getByRole('switch', { name: 'Staff Password Protection for Kitchen Sending?' })
    // Password is switched on first so that the exclusion has something to undo: turning
    // confirmation on must turn password off. Both are checked after a visit to the Language form,
    // which also shows that the pending values outlive their form.
    await password.tap()
    await confirmation.tap()
    await page.getByRole('button', { name: 'Language', exact: true }).tap()
    // The change to Chinese is still pending here, and the Settings buttons are found by their
    // English names afterwards.
    await page.getByRole('switch', { name: 'Language' }).tap()
    await page.getByText('缺省语言为中文').waitFor()
    await page.getByRole('button', { name: 'Kitchen Order Confirmation' }).tap()
    await expect(confirmation.getAttribute('aria-checked')).resolves.toBe('true')
    await expect(password.getAttribute('aria-checked')).resolves.toBe('false')
    await page.getByRole('button', { name: 'Table Setting' }).tap()
    await page.getByRole('radio', { name: 'Not Fixed' }).check()
    await page.getByRole('button', { name: 'Save' }).tap()
    await page.locator('main.login').waitFor()
    // Local storage holds strings, so the switches read "true" and "false", and the "Not Fixed"
    // table is stored as "0".
    await expect(stored(tablet, ['confirmationRequired', 'passwordRequired', 'language', 'tableIDn'])).resolves.toEqual([
      'true',
      'false',
      'zh',
      '0',
    ])
    // The saved language already applies to the Login screen that Save returns to, without a
    // restart.
    await expect(page.getByTestId('passcode').textContent()).resolves.toContain('请输入密码')
  })

  // Both choices are made on separate forms before Back. The expected null means that neither key
  // was written at all, which differs from the "0" that a saved "Not Fixed" leaves.
  it('Back drops the pending printer and table choices', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    const { page } = tablet
    await openSettings(tablet)
    await page.getByRole('button', { name: 'Printer Setting' }).tap()
    await page.getByRole('radio').first().check()
    await page.getByRole('button', { name: 'Table Setting' }).tap()
    await page.getByRole('radio').nth(1).check()
    await page.getByRole('button', { name: 'Back' }).tap()
    await page.locator('main.login').waitFor()
    await expect(stored(tablet, ['printer', 'tableIDn'])).resolves.toEqual([null, null])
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
    // The rejected passcode must lead to an alert that can be dismissed, with Login still there
    // behind it for another attempt.
    await loginWithPasscode(page, '000000')
    const alert = page.getByRole('alertdialog')
    await alert.getByText('Login Failed').waitFor()
    await alert.getByText('Your passcode is incorrect').waitFor()
    await alert.getByRole('button', { name: 'Try Again' }).click()
    await alert.waitFor({ state: 'detached' })
    await page.locator('main.login').waitFor()
  })

  it('the settings code followed by a tap on the logo opens Settings', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    await openSettings(tablet)
    await expect(tablet.page.getByLabel('Server URL:').inputValue()).resolves.toBe(sim.host)
  })

  it('a saved "zh" shows the Login screen in Chinese', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim, { language: 'zh' }))
    await expect(tablet.page.getByTestId('passcode').textContent()).resolves.toContain('请输入密码')
  })
})

describe('stored settings that break their rule', () => {
  // Both cases break the same two settings, and the message must name them in the language of the
  // tablet, in the same order.
  it.each([
    ['en', 'Check the settings', 'These stored settings are not valid and must be corrected: Station, Printer'],
    ['zh', '请检查设置', '以下已保存的设置无效，必须更正：站号, 打印机'],
  ])('open Settings with the broken ones named, before any pairing (%s)', async (language, title, message) => {
    // The simulator's log may already hold pairings from earlier tests, so the count is taken
    // before the tablet opens and must be the same afterwards, not zero.
    const pairings = (await sim.requests({ path: '/pair' })).length
    // One value contains markup and the other is 100,000 characters long, while the remaining
    // settings stay valid. The exact comparison of the message below shows that it gives only the
    // names of the settings, not their values.
    const opened = await openTablet(browser, app.url, configuredStorage(sim, { device_no: '<b>x</b>', printer: 'x'.repeat(100_000), language }))
    tablet = opened
    const box = opened.page.getByRole('alertdialog')
    await box.waitFor()
    await expect(box.getByRole('heading').textContent()).resolves.toBe(title)
    await expect(box.locator('.message').textContent()).resolves.toBe(message)
    await opened.page.locator('main.settings').waitFor()
    await expect(sim.requests({ path: '/pair' })).resolves.toHaveLength(pairings)
    await opened.page.screenshot({ path: `test-results/settings-check-${language}.png` })
    await opened.close()
  })
})
