// Demo mode runs the guest path on the sample menu without a single order request to the POS, and a staff login afterwards prices from the POS's own data again.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { LoggedRequest } from './support/sim'
import { app, browser, sim, useStage } from './support/stage'
import { DAVID, DEMO_CODE, configuredStorage, loginWithPasscode, openTablet, type Tablet } from './support/tablet'

const SHOTS = 'test-results/demo'
/** Everything that lists, loads, locks, sends or notifies an order, or rings for staff. */
const ORDER_PATHS = ['/transaction/list', '/order_lock', '/transaction/get', '/transaction/send', '/transaction/kitchen', '/vesko/send_bell']

useStage()
let tablet: Tablet | undefined

beforeEach(async () => {
  tablet = undefined
  await sim.reset({ unpair: true })
  await sim.clearFaults()
  // Clearing the log last means it starts empty in each test, so the first test can expect exactly
  // one start-up request and later checks count only what the test itself caused.
  await sim.clearRequests()
})

/**
 * Compares the whole hash, so "/" matches only the Login address "#/" and not a longer route. If
 * the route is not reached within ten seconds the wait rejects and fails the test.
 */
const onRoute = (page: Page, path: string) => page.waitForURL((url) => url.hash === `#${path}`, { timeout: 10000 })
const cart = (page: Page) => page.getByTestId('cart-sidebar')
/**
 * The exact heading keeps a dish from also matching a longer name that contains it. Taps and text
 * reads on this locator need exactly one match, so the dish must be in the category now on screen.
 */
const card = (page: Page, name: string) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
/**
 * Reads whatever cards are there at that moment without waiting for the list to fill, so poll it
 * or call it after a step that has already waited for the cards.
 */
const cardNames = (page: Page) => page.getByTestId('product-card').getByRole('heading').allTextContents()

async function addToOrder(page: Page, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await card(page, name).getByRole('button', { name: 'Add to Order' }).tap()
}

/**
 * Waits for the expected title before tapping, so a different alert fails here with its own title
 * in the message. The final wait matters because an alert still in the page could take the
 * caller's next tap.
 */
async function closeAlert(page: Page, title: string): Promise<void> {
  const box = page.getByRole('alertdialog')
  await expect.poll(() => box.locator('.title').textContent()).toBe(title)
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
}

/**
 * Sends everything in the cart and returns only when the sidebar has closed by itself, which
 * leaves the menu cards free for the next addToOrder. The cart must be closed on entry, since the
 * first step is the button that opens it.
 */
async function sendCart(page: Page): Promise<void> {
  await page.getByTestId('cart-button').tap()
  await cart(page).waitFor({ state: 'visible' })
  await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
  await closeAlert(page, 'Order has been sent')
  await cart(page).waitFor({ state: 'hidden' })
}

/**
 * The demo passcode leads straight to the menu, with no floor plan or number of people between.
 * Twelve cards are the sign that the first category is drawn, so callers can read names and prices
 * at once.
 */
async function enterDemo(page: Page): Promise<void> {
  await loginWithPasscode(page, DEMO_CODE)
  await onRoute(page, '/menu')
  await expect.poll(() => cardNames(page)).toHaveLength(12)
}

/** The staff keypad of the cart header, with a passcode and "OK". */
async function cartKeypad(page: Page, passcode: string): Promise<void> {
  // Like sendCart, this starts by opening the cart, so the sidebar must be closed beforehand. What
  // follows "OK" depends on the passcode: the demo code ends at Login, while a staff code offers
  // "Change Table".
  await page.getByTestId('cart-button').tap()
  await cart(page).getByTestId('store-cell').tap()
  const keys = page.getByTestId('cart-keypad')
  for (const digit of passcode) await keys.getByRole('button', { name: digit, exact: true }).tap()
  await keys.getByRole('button', { name: 'OK', exact: true }).tap()
}

/**
 * Keeps repeats and log order, and counts from the last clearRequests. Paths are compared whole,
 * so a new order endpoint goes unnoticed until it is added to ORDER_PATHS.
 */
async function orderRequests(): Promise<string[]> {
  const logged: LoggedRequest[] = await sim.requests()
  return logged.map((request) => request.path).filter((path) => ORDER_PATHS.includes(path))
}

/** Two sends: two sweet and sour pork and a hot and sour soup, then three plates of egg tarts: 54.80 before tax. */
async function orderTwice(page: Page): Promise<void> {
  await addToOrder(page, 'Sweet and Sour Pork', 2)
  await addToOrder(page, 'Hot and Sour Soup')
  await sendCart(page)
  // The egg tarts are in another category, and a card can only be tapped while its category is
  // shown. The page stays on this category afterwards.
  await page.getByRole('button', { name: 'Drinks & Desserts', exact: true }).tap()
  await addToOrder(page, 'Egg Tarts (2 pcs)', 3)
  await sendCart(page)
}

describe('demo mode', () => {
  it('on a tablet its POS never paired: the sample menu, two local sends held once each, and no order request', async () => {
    // The refusal has to be in place before the tablet opens, because the app tries to pair as it
    // starts. The check below then shows that a refused pairing is followed by no other request.
    await sim.fault('/pair', { reply: { status: 1, message: 'Device not registered' } })
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    const page = tablet.page
    expect((await sim.requests()).map((request) => request.path)).toEqual(['/pair'])

    await enterDemo(page)
    expect(await page.getByTestId('category-title').textContent()).toBe("Chef's Specials")
    expect((await cardNames(page)).slice(0, 4)).toEqual(['Kung Pao Chicken', 'Sweet and Sour Pork', 'Mapo Tofu', 'Beef with Broccoli'])
    expect(await card(page, 'Kung Pao Chicken').locator('.price').textContent()).toBe('$ 16.95')
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: `${SHOTS}/demo-menu-en.png` })
    await expect.poll(() => page.locator('.product-image img').count()).toBe(12)

    await orderTwice(page)
    await page.getByTestId('cart-button').tap()
    // Polling gives the cart time to settle without its scan control; the bell can then be read
    // once. Both are absent in demo mode.
    await expect.poll(() => cart(page).getByTestId('cart-scan').count()).toBe(0)
    expect(await cart(page).getByTestId('cart-bell').count()).toBe(0)
    const sentTab = cart(page).getByRole('tab', { name: /Sent Order/ })
    await sentTab.tap()
    await expect.poll(() => sentTab.textContent()).toContain('Sent Order (6 items) - $ 54.80')
    // Each unit is its own line, in the order sent: 2 + 1 from the first send and 3 from the
    // second make the 6 items of the tab. A send recorded twice would lengthen this list.
    expect(await cart(page).getByTestId('sent-line').locator('.title').allTextContents()).toEqual([
      'Sweet and Sour Pork',
      'Sweet and Sour Pork',
      'Hot and Sour Soup',
      'Egg Tarts (2 pcs)',
      'Egg Tarts (2 pcs)',
      'Egg Tarts (2 pcs)',
    ])
    expect(await orderRequests()).toEqual([])

    // Taps the backdrop near the left edge, away from the sidebar, to close the cart; cartKeypad
    // needs it closed because it opens the cart itself.
    await page.getByTestId('cart-backdrop').tap({ position: { x: 20, y: 400 } })
    await cartKeypad(page, DEMO_CODE)
    await onRoute(page, '/')
  })

  it("shows each dish's own picture on its card and on its cart line, without asking the POS for one", async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim))
    const page = tablet.page
    await enterDemo(page)
    await expect.poll(() => page.locator('.product-image img').count()).toBe(12)
    const cardPictures = await page.locator('.product-image img').evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).src))
    // A data URI carries the picture within the address itself, so showing it takes no request.
    // The set of 12 then proves that no two cards share a picture.
    expect(cardPictures.every((src) => src.startsWith('data:image/svg+xml;base64,'))).toBe(true)
    expect(new Set(cardPictures).size).toBe(12)

    await addToOrder(page, 'Sweet and Sour Pork')
    await addToOrder(page, 'Beef with Broccoli')
    await page.getByTestId('cart-button').tap()
    const lines = cart(page).locator('.picture .image')
    await expect.poll(() => lines.count()).toBe(2)
    // Cart lines draw the picture as a CSS background, not an img element, so it is read from the
    // computed style, which wraps the address in url("…").
    const linePictures = await lines.evaluateAll((pictures) => pictures.map((picture) => getComputedStyle(picture).backgroundImage))
    expect(linePictures.every((image) => image.startsWith('url("data:image/svg+xml;base64,'))).toBe(true)
    expect(new Set(linePictures).size).toBe(2)
    expect(await sim.requests({ path: '/product/image' })).toEqual([])
  })

  it('on a paired tablet: checkout waits for staff without the POS, and the next staff login orders at the POS prices', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
    const page = tablet.page
    await enterDemo(page)
    // Starts the log afresh after the demo login, so the empty order list expected further down
    // covers the table change, both sends, the checkout and the bill request.
    await sim.clearRequests()

    // Staff move the demo to a table: the floor plan asks nothing and the sample menu stays.
    await cartKeypad(page, DAVID)
    await page.getByRole('button', { name: 'Change Table' }).tap()
    await onRoute(page, '/floorplan')
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await onRoute(page, '/menu')
    await expect.poll(() => page.getByTestId('category-title').textContent()).toBe("Chef's Specials")

    await orderTwice(page)
    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
    await onRoute(page, '/checkout')
    // The POS's own taxes still apply: 5 % GST on food.
    expect([await page.getByTestId('summary-subtotal').textContent(), await page.getByTestId('summary-total').textContent()]).toEqual(['$54.80', '$57.54'])
    expect(await page.getByTestId('summary-count').textContent()).toContain('6')
    // The 57.54 above is 54.80 plus 5 % (2.74). Requesting the bill must reach the awaiting screen
    // although the POS is told nothing.
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await onRoute(page, '/awaitingassit')
    expect(await orderRequests()).toEqual([])

    // Back on Login with the POS out of reach: staff stay out rather than order from sample data.
    await sim.fault('/pair', { fail: 'drop' })
    await page.getByRole('button', { name: 'OK', exact: true }).tap()
    await onRoute(page, '/')
    await page.locator('.loading-layer').waitFor({ state: 'detached' })
    await loginWithPasscode(page, DAVID)
    // The hash is "#/" before the attempt as well, so it is read only after the loading layer has
    // gone.
    await page.locator('.loading-layer').waitFor({ state: 'detached' })
    expect(new URL(page.url()).hash).toBe('#/')

    await sim.clearFaults()
    // Leaves only the requests of the coming login in the log. That login must then ask for the
    // products exactly once, with stamp 0 and not a stamp kept from earlier.
    await sim.clearRequests()
    await loginWithPasscode(page, DAVID)
    await onRoute(page, '/floorplan')
    const downloads = await sim.requests({ path: '/product' })
    expect(downloads.map((request) => request.body)).toEqual([expect.objectContaining({ stamp: 0 })])
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await onRoute(page, '/menu')
    await page.getByRole('button', { name: 'Dim Sum', exact: true }).tap()
    await expect.poll(() => card(page, 'Har Gow').locator('.price').textContent()).toBe('$ 7.95')
    await addToOrder(page, 'Har Gow')
    await sendCart(page)

    const kitchen = (await sim.requests({ path: '/transaction/kitchen' }))[0]
    const body = kitchen?.body as { order?: { Cashier?: string; items?: Array<Record<string, unknown>>; totals?: Array<{ Code: string }> } }
    expect(body.order?.Cashier).toBe('david')
    expect(body.order?.items?.map(({ ProductIDn, Name1, SalePrice }) => ({ ProductIDn, Name1, SalePrice }))).toEqual([
      { ProductIDn: '201', Name1: 'Har Gow', SalePrice: 7.95 },
    ])
    // The expected codes are read from the simulator, not written out here, so the check follows
    // the sample store. The comparison is ordered: the sent totals must list the same codes in the
    // same sequence.
    const serverCodes = (await sim.list('totalsCode')).data as Array<{ Code: string }>
    expect(body.order?.totals?.map((line) => line.Code)).toEqual(serverCodes.map((code) => code.Code))
  })
})
