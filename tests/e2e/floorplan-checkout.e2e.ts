// Staff get from login to a table's order: an open order is continued under its lock, a free table starts a new one.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { app, browser, sim, useStage } from './support/stage'
import { DAVID, configuredStorage, loginWithPasscode, openTablet, waitForStartup, type Tablet, type TabletStorage } from './support/tablet'

/**
 * The order popup shows only the last six digits of this number, as "Order# 183012", while the
 * lock request carries it whole.
 */
const OPEN_ORDER_A3 = '1001800251222183012'

useStage()
let tablet: Tablet | undefined

beforeEach(async () => {
  tablet = undefined
  await sim.reset()
})

/**
 * Returns after the passcode step without waiting for a particular screen, because the next one
 * depends on the settings in extra: the floor plan normally, or the order popup when a table is
 * fixed. Callers wait for what they expect.
 */
async function loggedIn(extra: TabletStorage = {}): Promise<Page> {
  tablet = await openTablet(browser, app.url, configuredStorage(sim, extra))
  await loginWithPasscode(tablet.page, DAVID)
  return tablet.page
}

const onRoute = (page: Page, path: string) => page.waitForURL((url) => url.hash === `#${path}`, { timeout: 10000 })

/**
 * Measures in viewport pixels. The ratio is rounded to two decimals, so a canvas of 800 by 500
 * gives 1.6 and small layout fractions do not matter. The canvas and each table must lie within
 * the window, with half a pixel of slack at the right and bottom edges. A canvas that is not
 * visible throws instead of giving a result.
 */
async function canvasFits(page: Page): Promise<{ ratio: number; inside: boolean }> {
  const canvas = await page.getByTestId('floor-canvas').boundingBox()
  const viewport = page.viewportSize()
  if (!canvas || !viewport) throw new Error('no floor drawn')
  // A DOMRect does not survive the trip from the browser to the test as it is; toJSON turns it
  // into a plain object with x, y, width and height.
  const tables = await page.locator('.table').evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON()))
  const inside = [canvas, ...tables].every(
    (box: { x: number; y: number; width: number; height: number }) =>
      box.x >= 0 && box.y >= 0 && box.x + box.width <= viewport.width + 0.5 && box.y + box.height <= viewport.height + 0.5,
  )
  return { ratio: Math.round((canvas.width / canvas.height) * 100) / 100, inside }
}

describe('floor plan', () => {
  it('draws the whole floor in proportion at two window sizes', async () => {
    const page = await loggedIn()
    await page.getByRole('heading', { name: 'Select a Table' }).waitFor()
    expect(await canvasFits(page)).toEqual({ ratio: 1.6, inside: true })
    // Turns the window from wide to tall while the floor plan is open. The drawing follows the
    // resize a moment later, so the measurement is polled from here on.
    await page.setViewportSize({ width: 800, height: 1100 })
    await expect.poll(() => canvasFits(page)).toEqual({ ratio: 1.6, inside: true })
    await page.getByRole('button', { name: /^Patio/ }).tap()
    await expect.poll(() => canvasFits(page)).toEqual({ ratio: 1.6, inside: true })
  })

  it('marks the tables with open orders, as the POS has them when the floor plan opens', async () => {
    // Does not use loggedIn, because the orders have to change between the end of the start-up
    // download and the login that opens the floor plan.
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    const page = tablet.page
    await waitForStartup(page)
    // Changed after the start-up download: only the floor plan's own refresh can show it.
    const [first, second] = (await sim.orders({ active: true })).filter((order) => String(order.TableIDn) === '18')
    // The two open orders of table 18, which the plan labels A8, each get a different status. A8
    // must then show three marks: the count of 2 and one for each status.
    await sim.putOrder({ ...first, veskoStatus: 'waitCheckout' })
    await sim.putOrder({ ...second, veskoStatus: 'waitConfirm' })
    await loginWithPasscode(page, DAVID)
    await page.getByRole('heading', { name: 'Select a Table' }).waitFor()
    const marks = (name: string) => page.getByRole('button', { name, exact: true }).locator('.mark')
    await expect.poll(() => marks('A8').allTextContents()).toEqual(['2 Open orders', '! Waiting for confirmation', '$ Wants to pay'])
    // Can be read once without polling, since the wait for A8 has already shown that the refreshed
    // marks are drawn. A1 has no open order and so carries no mark at all.
    expect(await marks('A3').allTextContents()).toEqual(['1 Open orders'])
    expect(await marks('A1').count()).toBe(0)
    expect(await page.getByTestId('floor-legend').getByRole('listitem').allTextContents()).toEqual(['1Open orders', '!Waiting for confirmation', '$Wants to pay'])
  })

  it('continues an open order of a table and opens the menu', async () => {
    const page = await loggedIn()
    await page.getByRole('button', { name: 'A3', exact: true }).tap()
    const dialog = page.getByRole('dialog', { name: 'Select an order' })
    // Two choices are the table's single open order and "New Order".
    await expect.poll(() => dialog.getByRole('radio').count()).toBe(2)
    expect(await dialog.locator('.row .label').allTextContents()).toEqual(['Order# 183012', 'New Order'])
    expect(await dialog.getByTestId('order-details').allTextContents()).toEqual(['Opened 18:30 · 2 guests · $46.01'])
    // The open order is already selected, so OK alone continues it. The checkout test below relies
    // on this too.
    expect(await dialog.getByRole('radio', { name: 'Order# 183012' }).isChecked()).toBe(true)
    await dialog.getByRole('button', { name: 'OK' }).tap()
    await onRoute(page, '/menu')
    const locks = await sim.requests({ path: '/order_lock' })
    // Looks for the lock among all those logged and does not expect it to be the only one.
    expect(locks.map((r) => r.body)).toContainEqual(expect.objectContaining({ TransactionNo: OPEN_ORDER_A3 }))
  })

  it('starts a new order at a free table through the number of people', async () => {
    const page = await loggedIn()
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await onRoute(page, '/numofpeople')
    // A free table skips the order popup, and no lock has been requested by the time the people
    // step opens.
    expect(await sim.requests({ path: '/order_lock' })).toEqual([])
    await page.getByRole('button', { name: '3', exact: true }).tap()
    // Digits go to the selected pill: 3 went to the adults, and after this tap the 1 goes to the
    // children. The cart shows the sum, 3 + 1 = 4.
    await page.getByRole('button', { name: /^Children/ }).tap()
    await page.getByRole('button', { name: '1', exact: true }).tap()
    expect(await page.locator('.pill').allTextContents()).toEqual(['Adults 3', 'Children 1'])
    await page.getByRole('button', { name: 'OK', exact: true }).tap()
    await onRoute(page, '/menu')
    await page.getByTestId('cart-button').tap()
    expect(await page.getByTestId('people-cell').textContent()).toBe('4')
  })

  it('goes straight to the popup of its own table in fixed-table mode', async () => {
    // With a table set in the stored configuration, the popup comes up without the floor plan
    // heading, and it has no Cancel button.
    const page = await loggedIn({ tableIDn: '13' })
    const dialog = page.getByRole('dialog', { name: 'Select an order' })
    await dialog.waitFor()
    expect(await page.getByRole('heading', { name: 'Select a Table' }).count()).toBe(0)
    expect(await dialog.getByRole('button', { name: 'Cancel' }).count()).toBe(0)
    // Chosen explicitly because the popup may have another order selected. A new order goes
    // through the number of people, even at a table offered with this popup.
    await dialog.getByRole('radio', { name: 'New Order' }).check()
    await dialog.getByRole('button', { name: 'OK' }).tap()
    await onRoute(page, '/numofpeople')
  })
})

describe('checkout', () => {
  it('marks a continued order as waiting for checkout and returns to Login', async () => {
    const page = await loggedIn()
    await page.getByRole('button', { name: 'A3', exact: true }).tap()
    await page.getByRole('dialog', { name: 'Select an order' }).getByRole('button', { name: 'OK' }).tap()
    await onRoute(page, '/menu')
    await page.getByTestId('cart-button').tap()
    await page.getByRole('button', { name: 'Checkout', exact: true }).tap()
    await page.getByRole('heading', { name: 'Checkout' }).waitFor()
    // Nothing was added in this test, so the 4 items come from the continued order. Polling allows
    // for the time its lines take to appear.
    await expect.poll(() => page.getByTestId('summary-count').textContent()).toBe('4 items')
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await onRoute(page, '/awaitingassit')
    // Read from the simulator after the awaiting screen has opened, so it shows what the POS holds
    // and not just what the tablet displays. If the order were gone, the value would be undefined
    // and the check would fail.
    expect((await sim.order(OPEN_ORDER_A3))?.veskoStatus).toBe('waitCheckout')
    await page.getByRole('button', { name: 'OK', exact: true }).tap()
    await onRoute(page, '/')
  })
})
