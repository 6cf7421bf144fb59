// What the guest sees of coupons and memberships is what the POS gets, and checkout never leaves anything of the order behind.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { createCameraFeed, type CameraFeed } from './support/camera'
import { serveApp, type AppServer } from './support/serve-app'
import { startSim, type Sim } from './support/sim'
import { DAVID, configuredStorage, loginWithPasscode, openTablet, type Tablet } from './support/tablet'
import { mkdirSync } from 'node:fs'
import { isRecord } from '../../src/common/values'

/**
 * The simulator, the served app, the camera feed and the browser live for the whole file and are
 * shared by its tests. The tablet belongs to one test: atTable opens it and afterEach closes it.
 */
let sim: Sim
let app: AppServer
let feed: CameraFeed
let browser: Browser
let tablet: Tablet | undefined

beforeAll(async () => {
  // The feed comes first because the browser is launched with its flags; the other three can then
  // start side by side. The semicolon that opens the next line keeps its bracket from being read
  // as an index into this result.
  feed = await createCameraFeed()
  ;[sim, app, browser] = await Promise.all([startSim(), serveApp(), launchBrowser(feed.flags)])
})

// The feed is removed last, after the browser that was started with its flags has closed. The
// optional calls let this run even when the setup failed halfway.
afterAll(async () => {
  await tablet?.close()
  await Promise.all([browser?.close(), app?.close(), sim?.stop()])
  await feed?.remove()
})

// Orders, requests and redemptions are counted exactly below, so each test starts from a reset
// simulator. The folder takes the screenshots, and recursive makes an existing one no error.
beforeEach(async () => {
  await sim.reset()
  mkdirSync('test-results/guest', { recursive: true })
})

afterEach(async () => {
  await tablet?.close()
  // Cleared so that afterAll does not close the same tablet a second time.
  tablet = undefined
})

type Fields = Record<string, unknown>

const cart = (page: Page) => page.getByTestId('cart-sidebar')
const alertBox = (page: Page) => page.getByRole('alertdialog')
/**
 * The app keeps its route in the URL hash, and the whole hash must match, so "/menu" does not
 * accept a longer path.
 */
const onRoute = (page: Page, path: string) => page.waitForURL((url) => url.hash === `#${path}`, { timeout: 10000 })
const newLines = (page: Page) => cart(page).getByTestId('new-line').locator('.title').allTextContents()

/** On the menu of a free table, with the camera allowed. */
async function atTable(table: string): Promise<Page> {
  // With skipNumberOfPeople on, the tap on a table leads straight to the menu, which is the route
  // awaited below.
  tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }), { permissions: ['camera'] })
  const page = tablet.page
  // Once a page has a dialog listener, Playwright no longer dismisses dialogs itself, and an
  // unanswered one would block the page.
  page.on('dialog', (dialog) => void dialog.accept())
  await loginWithPasscode(page, DAVID)
  await page.getByRole('button', { name: table, exact: true }).tap()
  await onRoute(page, '/menu')
  return page
}

async function openCart(page: Page): Promise<void> {
  await page.getByTestId('cart-button').tap()
  await cart(page).waitFor({ state: 'visible' })
}

/** Adds Wonton Soups from the menu (the cart closed) and opens the cart. */
async function addSoup(page: Page, count = 1): Promise<void> {
  await page.getByRole('button', { name: 'Soups', exact: true }).tap()
  const add = page.getByTestId('product-card').filter({ hasText: 'Wonton Soup' }).getByRole('button', { name: 'Add to Order' })
  for (let n = 0; n < count; n += 1) await add.tap()
  await openCart(page)
}

/**
 * The title is polled because the alert may come only after a reply from the POS; the message is
 * read once, as the box is up by then. Waiting for the box to go keeps the next alert from being
 * mistaken for this one.
 */
async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const box = alertBox(page)
  await expect.poll(() => box.locator('.title').textContent()).toBe(title)
  if (message !== undefined) expect(await box.locator('.message').textContent()).toBe(message)
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
}

/** Sends the cart; the panel closes on success. */
async function send(page: Page): Promise<void> {
  await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
  await closeAlert(page, 'Order has been sent')
}

/** Shows the code to the camera from the open cart; resolves once the camera view has closed. */
async function scan(page: Page, text: string): Promise<void> {
  // The code is put before the camera first, so the scanner finds it as soon as it opens. The
  // longer timeout leaves time for the code to be read.
  await feed.show(text)
  await cart(page).getByTestId('cart-scan').tap()
  const scanner = page.getByTestId('scanner')
  await scanner.waitFor({ state: 'visible' })
  await scanner.waitFor({ state: 'detached', timeout: 15000 })
}

/**
 * A request without an order gives an empty record instead of being dropped, so positions still
 * match the requests: the second entry is the second send.
 */
async function kitchenOrders(): Promise<Fields[]> {
  return (await sim.requests({ path: '/transaction/kitchen' })).map((request) => (isRecord(request.body) && isRecord(request.body.order) ? request.body.order : {}))
}

/**
 * Reads the number from the first kitchen order, so call it after a send. It throws when there is
 * none, so a test does not go on with an undefined number.
 */
async function transactionNo(page: Page): Promise<string> {
  const [first] = await kitchenOrders()
  const no = first?.TransactionNo
  if (typeof no !== 'string') throw new Error(`no order sent from ${page.url()}`)
  return no
}

const couponNumberOf = (order: Fields | undefined) => (isRecord(order?.Coupon) ? order.Coupon.couponNumber : undefined)
/**
 * Sorted as text, so the comparison does not depend on which event came first; "cancel" lands
 * before "redeem".
 */
const redemptions = async () => (await sim.redemptions()).map(({ kind, couponNumber }) => `${kind} ${String(couponNumber)}`).sort()

describe('checkout', () => {
  it('asks for unsent lines to be sent first and drops none; once sent, the notice goes out', async () => {
    const page = await atTable('A1')
    await addSoup(page)
    await send(page)
    const no = await transactionNo(page)
    // This second soup stays unsent on purpose; it is what checkout has to stop for.
    await addSoup(page)

    await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
    await page.getByRole('heading', { name: 'Checkout' }).waitFor()
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await closeAlert(page, 'Not sent to the kitchen yet', 'Please send the items in your cart before checking out')
    expect(page.url()).toContain('#/checkout')
    // The refusal must happen on the tablet: the order keeps its empty status and no notice
    // reaches the POS.
    expect((await sim.order(no))?.veskoStatus).toBe('')
    expect(await sim.requests({ path: '/transaction/send' })).toEqual([])

    await page.getByRole('button', { name: 'Back' }).tap()
    await onRoute(page, '/menu')
    await openCart(page)
    // Only the unsent soup is listed, since the first has moved to the sent order. One line here
    // means that checkout neither dropped nor doubled it.
    expect(await newLines(page)).toEqual(['1 × Wonton Soup $7.95'])
    await send(page)
    // Sending closed the panel, so it has to be opened again to reach Checkout.
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
    await page.getByRole('heading', { name: 'Checkout' }).waitFor()
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await onRoute(page, '/awaitingassit')
    const stored = await sim.order(no)
    expect(stored?.veskoStatus).toBe('waitCheckout')
    expect(stored?.items?.map((item) => item.Name1)).toEqual(['Wonton Soup', 'Wonton Soup'])
  })

  it('carries a coupon and a membership scanned after the last send, so the spent coupon is on the bill', async () => {
    const page = await atTable('A2')
    await addSoup(page, 2)
    await send(page)
    const no = await transactionNo(page)
    // Taken before the scans, to hold the full total that the discount is measured against.
    const before = await sim.order(no)
    await openCart(page)

    await scan(page, 'Vantrix:Coupon:JG:JG10OFF')
    await closeAlert(page, 'Success: Coupon Added', '10% Off Your Meal: Discount 10%')
    await expect.poll(() => cart(page).getByTestId('coupon-chip').count()).toBe(1)
    await scan(page, 'Vantrix:Card:JG:V1001')
    await closeAlert(page, 'Success: VIP Added')
    // The coupon is redeemed as soon as it is scanned, before checkout. That is why it must reach
    // the bill even though nothing is sent to the kitchen again.
    expect(await redemptions()).toEqual(['redeem JG10OFF'])
    // Before anything more is sent, the sent order already shows what the coupon takes off.
    await expect.poll(() => cart(page).getByRole('tab', { name: /Sent Order/ }).textContent()).toContain('$ 15.11')
    // A stray tap on the chip asks first; Keep leaves the coupon on.
    await cart(page).getByTestId('coupon-chip').tap()
    await page.getByTestId('chip-confirm').waitFor()
    await page.screenshot({ path: 'test-results/guest/chip-confirm-en.png' })
    await page.getByTestId('chip-confirm').getByRole('button', { name: 'Keep' }).tap()
    await page.getByTestId('chip-confirm').waitFor({ state: 'detached' })
    await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
    await expect.poll(() => cart(page).getByTestId('sent-summary').textContent()).toContain('Discount · 10% Off Your')
    await page.screenshot({ path: 'test-results/guest/sent-discount-en.png' })
    // Still one entry: Keep neither cancelled the redemption nor made a second one.
    expect(await redemptions()).toEqual(['redeem JG10OFF'])

    await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
    await page.getByRole('heading', { name: 'Checkout' }).waitFor()
    // The total on screen is the one the POS will get: two soups and their GST, less the 10 %.
    expect(before?.TotalAmount).toBe('16.70')
    // Two soups are 15.90, and 16.70 with GST. The 10 % is taken from 15.90, which is 1.59, and
    // the GST stays as it was: 16.70 - 1.59 = 15.11. Taking 10 % off the full total would give
    // 15.03.
    await expect.poll(() => page.getByTestId('summary-total').textContent()).toBe('$15.11')
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await onRoute(page, '/awaitingassit')

    const stored = await sim.order(no)
    // Matches only the named fields, so the order may carry others. The membership was scanned
    // after the last send too and has to arrive by the same route as the coupon.
    expect(stored).toMatchObject({
      veskoStatus: 'waitCheckout',
      OrderDiscountRecord: { Type: '%', Value: 10, ByType: 'Coupon' },
      ewallet: { VipNo: 'V1001' },
    })
    expect(couponNumberOf(stored)).toBe('JG10OFF')
    // Compared with a tolerance because this amount is a floating-point number, while TotalAmount
    // is text with two decimals.
    expect(stored?.SubTotalDiscount).toBeCloseTo(1.59, 6)
    expect(stored?.TotalAmount).toBe('15.11')
    // One redemption in all, tied to this order's number, so checkout did not redeem the coupon
    // again.
    expect((await sim.redemptions()).map((entry) => entry.refNo)).toEqual([no])
  })
})

describe('coupons', () => {
  it('a coupon scanned after a group-leader coupon replaces it, on the screen and in what the kitchen gets', async () => {
    const page = await atTable('A4')
    await addSoup(page)
    await scan(page, 'Vantrix:Tuan:M8801:TZ2001')
    await closeAlert(page, 'Success: Coupon Added')
    await expect.poll(() => cart(page).getByTestId('coupon-chip').textContent()).toContain('Tuanzhang')
    await scan(page, 'Vantrix:Coupon:JG:JG10OFF')
    await closeAlert(page, 'Success: Coupon Added')
    // The chip's text has to change, not just its presence: a chip is shown before and after the
    // swap.
    await expect.poll(() => cart(page).getByTestId('coupon-chip').textContent()).not.toContain('Tuanzhang')

    await send(page)
    const [sent] = await kitchenOrders()
    expect(sent.OrderDiscountRecord).toMatchObject({ Type: '%', Value: 10, ByType: 'Coupon' })
    expect(couponNumberOf(sent)).toBe('JG10OFF')
    // The group-leader coupon must leave nothing behind in the order. The discount is that of the
    // new coupon alone: 10 % of one soup at 7.95 is 0.795.
    expect(sent).not.toHaveProperty('ewalletFormData')
    expect(sent.SubTotalDiscount).toBeCloseTo(0.795, 6)
    // The replaced coupon does not appear at all, neither redeemed nor cancelled.
    expect(await redemptions()).toEqual(['redeem JG10OFF'])
  })

  it('a product coupon deleted after the order was refreshed from the POS does not go out with the next send', async () => {
    const page = await atTable('A5')
    await addSoup(page)
    await send(page)
    await openCart(page)

    await scan(page, 'Vantrix:ItemCoupon:JG:JGTART50')
    await closeAlert(page, 'Success: Coupon Added')
    const modifiers = page.getByTestId('modifier-popup')
    await modifiers.getByRole('dialog', { name: 'Egg Tarts' }).waitFor()
    // A tap near the corner lands outside the dialog and closes the popup without choosing
    // modifiers; the Egg Tarts line is in the cart all the same, as the delete step shows.
    await modifiers.tap({ position: { x: 8, y: 8 } })
    await modifiers.waitFor({ state: 'detached' })
    await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
    // Opening the Sent Order tab fetches the order from the POS. Waiting for that request makes
    // sure the refresh is under way before the coupon is looked at again.
    await expect.poll(async () => (await sim.requests({ path: '/transaction/get' })).length).toBe(1)
    await cart(page).getByRole('tab', { name: /New Order/ }).tap()
    // The copy from the POS has never seen the coupon; the tablet still shows it, as it will send it.
    await expect.poll(() => cart(page).getByTestId('coupon-chip').count()).toBe(1)

    // The coupon hangs on this line, so deleting the line has to take the chip away as well.
    await cart(page).getByTestId('new-line').filter({ hasText: 'Egg Tarts' }).getByTestId('delete-line').tap()
    await expect.poll(() => cart(page).getByTestId('coupon-chip').count()).toBe(0)
    await expect.poll(() => newLines(page)).toEqual([])
    // The cart was left open, and addSoup works from the menu, so it is closed with a tap on the
    // backdrop.
    await page.getByTestId('cart-backdrop').tap({ position: { x: 8, y: 8 } })
    await addSoup(page)
    await send(page)

    const [, second] = await kitchenOrders()
    // The second send carries the whole order: the soup sent before and the new one, without the
    // deleted Egg Tarts.
    expect(second.items).toHaveLength(2)
    expect(second).not.toHaveProperty('Coupon')
    // Polled because the cancellation may reach the simulator after the send has finished. The
    // redemption made at the scan stays listed beside the cancellation that undoes it.
    await expect.poll(redemptions).toEqual(['cancel JGTART50', 'redeem JGTART50'])
  })
})
