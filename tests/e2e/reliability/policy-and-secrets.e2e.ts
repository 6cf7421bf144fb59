// Under its Content-Security-Policy the whole guest and staff path runs without a violation, and the pairing token and typed passcodes reach neither the console nor any storage key outside the device settings.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { contentSecurityPolicyHeader } from '../../../scripts/contentSecurityPolicy.mjs'
import { defaultBuildConfig } from '../../../src/config'
import { isRecordEntry } from '../../../src/store/resume/record'
import { PERSISTENT_KEYS, WRONG_CODES_KEY } from '../../../src/store/storage'
import { app, browser, sim, useStage } from '../support/stage'
import { DAVID, typePasscode } from '../support/tablet'
import { DIM_SUM, addProducts, cart, dismissAlert, leaksOf, openCart, openWatched, toMenu, type WatchedTablet } from './flow'

// The page's own policy, narrowed by the header form to this simulator, as npm start serves it.
useStage({ appHeaders: (pos) => ({ 'Content-Security-Policy': contentSecurityPolicyHeader([pos.url]) }) })
let tablet: WatchedTablet | undefined

interface Stored {
  local: Record<string, string>
  session: Record<string, string>
  cookies: string
}

async function storedEverywhere(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const read = (storage: Storage) => Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map((k) => [k, storage.getItem(k) ?? '']))
    return { local: read(localStorage), session: read(sessionStorage), cookies: document.cookie }
  })
}

describe('policy and secrets', () => {
  it('runs log-in, settings, a passcode-guarded send and checkout under the policy, keeping secrets out of the console and storage', async () => {
    tablet = await openWatched(browser, app.url, sim, { passwordRequired: 'true' })
    const { page, watched } = tablet

    await typePasscode(page, defaultBuildConfig.settingsAccessCode)
    await page.getByTestId('footer-logo').tap()
    await page.locator('main.settings').waitFor()
    await page.getByRole('button', { name: 'Back' }).first().tap()
    await page.locator('main.login').waitFor()
    await page.locator('.loading-layer').waitFor({ state: 'detached' })

    // Failed requests are logged for the developer: what they log must not carry the token either.
    await sim.fault('/product/image', { fail: 'http500', times: 3 })
    await toMenu(page)
    await addProducts(page, DIM_SUM)
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await typePasscode(page, DAVID)
    await page.locator('.keypad').getByRole('button', { name: 'OK', exact: true }).tap()
    expect((await dismissAlert(page)).title).toBe('Order has been sent')

    await openCart(page)
    await cart(page).getByRole('button', { name: 'Checkout' }).tap()
    await page.waitForURL((url) => url.hash === '#/checkout')
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/awaitingassit')

    const stored = await storedEverywhere(page)
    const token = stored.local.token
    expect(token, 'the tablet paired').toBeTruthy()
    expect(watched.violations).toEqual([])

    const secrets = [token, DAVID, defaultBuildConfig.settingsAccessCode]
    const leaks = (texts: string[]) => leaksOf(texts, secrets)
    expect(leaks(watched.console)).toEqual([])
    // The device settings, the order a restart comes back to (in parts), and the keypads' count of wrong codes.
    const allowedKeys: readonly string[] = [...PERSISTENT_KEYS, WRONG_CODES_KEY]
    expect(Object.keys(stored.local).filter((k) => !allowedKeys.includes(k) && !isRecordEntry(k))).toEqual([])
    const { token: _kept, ...otherKeys } = stored.local
    expect(leaks(Object.values(otherKeys))).toEqual([])
    expect(stored.session).toEqual({})
    expect(stored.cookies).toBe('')

    // Both policies are in force: the page's own and the header's each refuse a picture from elsewhere;
    // only the header's, narrowed to the simulator, refuses a request to another server.
    await page.evaluate(() => {
      new Image().src = 'https://pictures.example.invalid/x.png'
      void fetch('http://127.0.0.1:9/api/pair', { method: 'POST' }).catch(() => undefined)
    })
    await expect.poll(() => watched.violations.map((text) => text.split(' ')[0]).sort()).toEqual(['connect-src', 'img-src', 'img-src'])
  })
})
