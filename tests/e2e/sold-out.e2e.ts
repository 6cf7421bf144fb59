// A guest tapping quickly through categories and the cart does not keep the POS busy with sold-out requests, still sees a mark set on the POS meanwhile, and leaving the order takes along a refresh still owed.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { app, browser, sim, useStage } from './support/stage'
import { configuredStorage, DAVID, loginWithPasscode, openTablet } from './support/tablet'

const LILY = '3690'
const HAR_GOW = '201'
/** The quiet time after each reply, less what two clocks' readings of one moment may differ by. */
const QUIET_MS = 2_000 - 20

useStage()

beforeEach(async () => {
  await sim.reset()
})

/** Logs in and opens table A4's menu; with `fakeClock` the test moves the tablet's timers itself. */
async function atTable(fakeClock = false): Promise<Page> {
  const installClock = async (page: Page) => (fakeClock ? page.clock.install() : undefined)
  const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }), {}, installClock)
  const page = tablet.page
  await loginWithPasscode(page, LILY)
  await page.getByRole('button', { name: 'A4', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  return page
}

const pill = (page: Page, name: string) => page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name, exact: true })
const card = (page: Page, name: string) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })

async function soldOutRequests(since: number): Promise<number[]> {
  return (await sim.requests({ path: '/get_soldout', since })).map((entry) => Date.parse(entry.at))
}

const gaps = (times: number[]) => times.slice(1).map((time, i) => time - times[i])

describe('sold-out refreshes', () => {
  it('asks the POS at most once per quiet time during a burst of taps, and shows a mark set meanwhile', async () => {
    const page = await atTable()
    await expect.poll(() => card(page, 'Spring Rolls').count()).toBe(1)
    const before = (await sim.requests()).at(-1)?.seq ?? 0

    const taps = ['Soups', 'Noodles & Rice', "Chef's Mains", 'Vegetables', 'Appetizers', 'Dim Sum']
    await pill(page, taps[0]).tap()
    await sim.setSoldOut([HAR_GOW])
    for (const name of taps.slice(1)) {
      await pill(page, name).tap()
      await page.getByTestId('cart-button').tap()
      await page.getByTestId('cart-sidebar').getByRole('button', { name: 'My Order' }).tap()
    }

    // No tap after the burst: the refresh owed to it brings the mark.
    await expect.poll(() => card(page, 'Har Gow').textContent(), { timeout: 15_000 }).toContain('SOLD OUT')
    const sent = await soldOutRequests(before)
    expect(sent.length).toBeGreaterThan(0)
    expect(sent.length).toBeLessThan(taps.length * 3)
    for (const gap of gaps(sent)) expect(gap).toBeGreaterThanOrEqual(QUIET_MS)
  })

  it('sends no refresh owed to a left order: logging out drops it', async () => {
    // The menu's first request is held long enough for the guest's taps and the logout to come meanwhile.
    await sim.fault('/get_soldout', { delayMs: 6_000, times: 1 })
    const before = (await sim.requests()).at(-1)?.seq ?? 0
    const page = await atTable(true)
    const firstReply = page.waitForResponse((response) => response.url().endsWith('/get_soldout'), { timeout: 20_000 })
    await pill(page, 'Soups').tap()
    await page.getByTestId('cart-button').tap()
    const sidebar = page.getByTestId('cart-sidebar')
    await sidebar.getByTestId('store-cell').tap()
    await loginWithPasscode(page, DAVID)
    await page.getByRole('button', { name: 'Logout' }).tap()
    await page.locator('main.login').waitFor()
    await firstReply
    // Past any quiet time: a refresh still owed would go out now.
    await page.clock.runFor(10_000)
    await loginWithPasscode(page, LILY)
    await page.waitForURL((url) => url.hash === '#/floorplan')
    expect(await soldOutRequests(before)).toHaveLength(1)
  })
})
