// Codes held to the tablet's camera attach memberships and coupons through the POS, and anything else is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from './support/browser'
import { createCameraFeed, type CameraFeed } from './support/camera'
import { serveApp, type AppServer } from './support/serve-app'
import { startSim, type Sim } from './support/sim'
import { DAVID, configuredStorage, loginWithPasscode, openTablet, type Tablet } from './support/tablet'
import { isRecord } from '../../src/common/values'

let sim: Sim
let app: AppServer
let feed: CameraFeed
let browser: Browser
/**
 * Every tablet opened by atTable is collected here and stays open until afterAll, so a test that
 * fails halfway needs no clean-up of its own.
 */
const tablets: Tablet[] = []
const browsers: Browser[] = []
/**
 * Keyed by page, so a test reads only the console lines of its own tablet.
 */
const consoleTexts = new Map<Page, string[]>()

beforeAll(async () => {
  // The feed has to exist first because the browser is launched with its flags. The other three do
  // not depend on each other and start together.
  feed = await createCameraFeed()
  ;[sim, app, browser] = await Promise.all([startSim(), serveApp(), launchBrowser(feed.flags)])
})

afterAll(async () => {
  // Closing runs from the inside out: tablets, extra browsers, then the shared browser and
  // servers, with the camera feed removed last because the browsers read from it. The optional
  // calls cover a setup that failed before everything was assigned.
  await Promise.all(tablets.map((tablet) => tablet.close()))
  await Promise.all(browsers.map((extra) => extra.close()))
  await Promise.all([browser?.close(), app?.close(), sim?.stop()])
  await feed?.remove()
})

/**
 * Leaves the tablet on the menu with the cart open, which is what scan expects. The defaults are
 * evaluated at each call, so they see the browser and address that beforeAll assigned.
 */
async function atTable(table: string, permissions: string[] = ['camera'], on: { browser: Browser; url: string } = { browser, url: app.url }): Promise<Page> {
  const tablet = await openTablet(on.browser, on.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }), { permissions })
  tablets.push(tablet)
  const page = tablet.page
  // Playwright dismisses native dialogs when nothing listens for them, so this handler is what
  // makes the answer a yes.
  page.on('dialog', (dialog) => void dialog.accept())
  const texts: string[] = []
  // Registered before the login, so messages logged from the login onwards are kept.
  consoleTexts.set(page, texts)
  page.on('console', (message) => texts.push(message.text()))
  await loginWithPasscode(page, DAVID)
  await page.getByRole('button', { name: table, exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  await page.getByTestId('cart-button').tap()
  await cart(page).waitFor({ state: 'visible' })
  return page
}

const cart = (page: Page) => page.getByTestId('cart-sidebar')
const alertBox = (page: Page) => page.getByRole('alertdialog')

/** Shows the code to the camera and opens the camera view; resolves once the view has closed. */
async function scan(page: Page, text: string): Promise<void> {
  // The code is put in front of the camera before the view opens. The view closing by itself is
  // the sign that a code was read; whether it was accepted shows only in what follows, so callers
  // check that.
  await feed.show(text)
  await cart(page).getByTestId('cart-scan').tap()
  const scanner = page.getByTestId('scanner')
  await scanner.waitFor({ state: 'visible' })
  await scanner.waitFor({ state: 'detached', timeout: 15000 })
}

async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const box = alertBox(page)
  // The title is polled because the alert may come some time after the scan. The message is
  // compared only when the caller gives one.
  await expect.poll(() => box.locator('.title').textContent()).toBe(title)
  if (message !== undefined) expect(await box.locator('.message').textContent()).toBe(message)
  await box.getByRole('button').tap()
  // Waiting for the box to go keeps the next call from reading this alert's title as its own.
  await box.waitFor({ state: 'detached' })
}

type Fields = Record<string, unknown>

async function requestBodies(path: string): Promise<Fields[]> {
  // Requests whose body is not a record are dropped, so an index here need not match the
  // simulator's own list of requests.
  return (await sim.requests({ path })).map((request) => request.body).filter(isRecord)
}

const lineTitles = (page: Page) => cart(page).getByTestId('new-line').locator('.title').allTextContents()

describe('scanning codes with the camera', () => {
  it('attaches a membership card with the success alert, and refuses a code of five fields', async () => {
    const page = await atTable('A1')

    await scan(page, 'Vantrix:Card:JG:V1001')
    await closeAlert(page, 'Success: VIP Added', 'The VIP has been successfully added. Please continue or return to the ordering page.')
    await expect.poll(() => cart(page).getByTestId('vip-chip').textContent()).toContain('550111')
    // The card's last field, V1001, is sent as VipNo, and Phone goes out blank.
    expect((await requestBodies('/ewallet/search_vip')).map(({ VipNo, Phone }) => ({ VipNo, Phone }))).toEqual([{ VipNo: 'V1001', Phone: '' }])

    await scan(page, 'Vantrix:Card:JG:V1001:extra')
    await closeAlert(page, 'Error: QR code', 'Unknown QR code')
    // Still one search, the one from the valid card: the code with a fifth field was refused on
    // the tablet without asking the POS.
    expect(await requestBodies('/ewallet/search_vip')).toHaveLength(1)
    // On http://127.0.0.1 the camera works: no warning says otherwise, and the decoder's reads raise none.
    expect((consoleTexts.get(page) ?? []).filter((text) => /https|willReadFrequently|getImageData/.test(text))).toEqual([])
  })

  it('lets the guest choose the product of a coupon, replaces it with another, and sends a group-leader discount with the order', async () => {
    const page = await atTable('A2')
    const choice = page.getByTestId('product-select')

    await scan(page, 'Vantrix:ItemCoupon:JG:JGDRINK3')
    await choice.waitFor({ state: 'visible' })
    expect(await choice.getByRole('button').allTextContents()).toEqual(['Cancel', 'Mango Smoothie', 'Bubble Milk Tea'])
    await choice.getByRole('button', { name: 'Cancel' }).tap()
    await choice.waitFor({ state: 'detached' })
    // Cancelling the choice must leave no trace: no chip, no line in the cart and no redeem
    // request to the POS.
    expect(await cart(page).getByTestId('coupon-chip').count()).toBe(0)
    expect(await lineTitles(page)).toEqual([])
    expect(await requestBodies('/ewallet/redeem_coupons')).toEqual([])

    await scan(page, 'Vantrix:ItemCoupon:JG:JGDRINK3')
    await choice.getByRole('button', { name: 'Bubble Milk Tea' }).tap()
    await closeAlert(page, 'Success: Coupon Added', '$3 Off a Blended Drink: Discount $3.00')
    const modifiers = page.getByTestId('modifier-popup')
    await modifiers.waitFor({ state: 'visible' })
    await modifiers.getByRole('dialog', { name: 'Bubble Milk Tea' }).waitFor()
    // A tap near the corner of the layer closes the popup without choosing any modifier, which the
    // prices checked at the end depend on.
    await modifiers.tap({ position: { x: 8, y: 8 } })
    await modifiers.waitFor({ state: 'detached' })
    await expect.poll(() => cart(page).getByTestId('coupon-chip').textContent()).toContain('$3 Off a B')
    // At this point there is only one redeem request. Its RefNo is kept to compare with the later
    // redemptions and with the number of the order sent.
    const [redeemed] = await requestBodies('/ewallet/redeem_coupons')
    expect(redeemed).toMatchObject({ coupon_id: '5004', couponNumber: 'JGDRINK3', mode: 'ewallet' })

    // A product coupon for a product not in the cart adds the product and opens its choices.
    await scan(page, 'Vantrix:ItemCoupon:JG:JGTART50')
    await closeAlert(page, 'Success: Coupon Added')
    await modifiers.waitFor({ state: 'visible' })
    await modifiers.getByRole('dialog', { name: 'Egg Tarts' }).waitFor()
    await modifiers.tap({ position: { x: 8, y: 8 } })
    await modifiers.waitFor({ state: 'detached' })
    await expect.poll(() => cart(page).getByTestId('coupon-chip').textContent()).toContain('Half-Price')
    expect(await cart(page).getByTestId('new-line').locator('.name').allTextContents()).toEqual(['Bubble Milk Tea', 'Egg Tarts'])
    // The cancel of the replaced coupon is not waited for, so it may reach the POS after the next redeem.
    const redemptions = async () => (await sim.redemptions()).map(({ kind, couponNumber }) => `${kind} ${couponNumber}`)
    await expect.poll(async () => (await redemptions()).length).toBe(3)
    // Only the first entry has a certain place. Sorting the other two puts 'cancel' before
    // 'redeem' whichever of them arrived first.
    const [first, ...rest] = await redemptions()
    expect({ first, rest: rest.sort() }).toEqual({ first: 'redeem JGDRINK3', rest: ['cancel JGDRINK3', 'redeem JGTART50'] })
    const log = await sim.redemptions()
    // A set of one value shows that both redeems and the cancel carried the same reference.
    expect(new Set(log.map((entry) => entry.refNo))).toEqual(new Set([redeemed.RefNo]))

    await scan(page, 'Vantrix:Tuan:M8801:TZ2001')
    await closeAlert(page, 'Success: Coupon Added', 'Tuanzhang: Discount 12%. The minimum spend is $40.00')
    await expect.poll(() => cart(page).getByTestId('coupon-chip').count()).toBe(1)
    // The log stays at three entries, so the group-leader code neither redeems anything nor
    // cancels the tart coupon. That coupon is still on the order when it is sent.
    expect(await sim.redemptions()).toHaveLength(3)

    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await closeAlert(page, 'Order has been sent')
    const [kitchen] = await requestBodies('/transaction/kitchen')
    const order = isRecord(kitchen?.order) ? kitchen.order : {}
    expect(order.TransactionNo).toBe(redeemed.RefNo)
    // The two ids change places on the way: the code reads M8801 then TZ2001, and the order
    // carries TZ2001 then M8801.
    expect(order.ewalletFormData).toBe('SP:TUAN:TZ2001:M8801')
    expect(order.OrderDiscountRecord).toMatchObject({ Name1: 'Tuanzhang', Name2: '團長', Type: '%', Value: 12, MinAmount: 40, ByType: 'TuanTZ2001' })
    expect(isRecord(order.Coupon) ? order.Coupon.couponNumber : undefined).toBe('JGTART50')
    // Lines whose popup was closed go out priced, with the choices their required groups start with;
    // the drink's coupon was replaced by the tarts' one, so the drink is at full price.
    const items = Array.isArray(order.items) ? order.items.filter(isRecord) : []
    const drink = items.find((item) => item.Name1 === 'Bubble Milk Tea')
    expect(drink).toMatchObject({ ItemSubTotal: 5.95, ItemDiscountAmount: 0 })
    // Half price appears as two equal amounts for the two portions: 5.50 as the subtotal and 5.50
    // as the discount.
    expect(items.find((item) => item.Name1 === 'Egg Tarts')).toMatchObject({ Qty: 2, ItemSubTotal: 5.5, ItemDiscountAmount: 5.5 })
    expect((Array.isArray(drink?.SelectedModifiers) ? drink.SelectedModifiers.filter(isRecord) : []).map((m) => m.Name1)).toEqual(['Regular Ice', '100% Sweet'])
  })

  it.each([
    ['the camera is refused', 'A4', false],
    ['the page is not a secure context (plain http under a host name)', 'A5', true],
  ])('shows the camera alert when %s, and its button closes the camera view', async (_case, table, insecure) => {
    let on = { browser, url: app.url }
    if (insecure) {
      const named = await launchBrowser([...feed.flags, '--host-resolver-rules=MAP tablet.test 127.0.0.1'])
      browsers.push(named)
      on = { browser: named, url: app.url.replace('127.0.0.1', 'tablet.test') }
      // The host name makes a new origin, so the simulator is told to accept it before the tablet
      // opens there.
      await sim.allowOrigin(on.url)
    }
    // The insecure case is granted the camera, so its failure comes from the context and not from
    // a refused permission. The other case is the reverse: a secure address with no permission.
    const page = await atTable(table, insecure ? ['camera'] : [], on)
    // Confirms the premise first: without a secure context the browser offers no mediaDevices at
    // all, so there is nothing to ask for a camera.
    if (insecure) expect(await page.evaluate(() => [window.isSecureContext, 'mediaDevices' in navigator])).toEqual([false, false])
    await cart(page).getByTestId('cart-scan').tap()
    await page.getByTestId('scanner').waitFor({ state: 'visible' })
    await closeAlert(page, 'Error', 'Failed to access camera.')
    await page.getByTestId('scanner').waitFor({ state: 'detached' })
    // Closing the alert takes away only the camera view, and the cart under it is still open.
    await cart(page).waitFor()
  })
})
