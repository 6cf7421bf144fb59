// Staff at the simulator's console confirm, close and cancel what a tablet sent, and the tablet follows.
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, newTabletContext } from '../support/browser'
import { serveApp, type AppServer } from '../support/serve-app'
import { startSim, type Sim } from '../support/sim'
import { DAVID, configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../support/tablet'

/**
 * Drives a tablet page and a staff console page against one simulator, so that a test acts on one
 * side and reads the effect on the other. The browser, simulator and app server start once and are
 * shared, while page contexts collect in `contexts` and are closed before the next test, just
 * ahead of the simulator's reset. The tests that send an order go through tabletAt,
 * sendFirstProduct and openConsole in that order, then work the table's card. The last test needs
 * no tablet and compares the console with the simulator's own lists and state.
 */
const SHOTS = 'test-results/kiosk'
/** The menu asks the POS this often whether its order has been closed. */
const STATUS_WATCH = '01:31'
/** Tables of the sample store that start with open orders. */
const TABLES_WITH_ORDERS: ReadonlySet<string> = new Set(['A3', 'A8'])

let browser: Browser
let sim: Sim
let app: AppServer
/**
 * Both tabletAt and openConsole push here, so a context opened by a test gets closed even when
 * that test fails halfway.
 */
const contexts: BrowserContext[] = []

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  ;[browser, sim, app] = await Promise.all([launchBrowser(), startSim(), serveApp()])
})

beforeEach(async () => {
  // splice(0) empties the array while handing over its contexts, so a context closed here is not
  // closed again by a later hook.
  await Promise.all(contexts.splice(0).map((context) => context.close()))
  // Comes after the closing, so that no tablet of the previous test can still send into the
  // freshly reset store.
  await sim.reset()
})

afterAll(async () => {
  // The last test's contexts are still open at this point, because beforeEach closes only those of
  // the test before.
  await Promise.all(contexts.map((context) => context.close()))
  await browser?.close()
  await app?.close()
  await sim?.stop()
})

/**
 * A tablet whose timers the test can move on, logged in with staff confirmation on, on the menu of
 * a table: a free table starts a new order, a table with open orders continues the first.
 */
async function tabletAt(table = 'A1'): Promise<Page> {
  const context = await newTabletContext(browser)
  contexts.push(context)
  const page = await context.newPage()
  // The clock has to be installed before the app loads: timers the app then creates belong to it,
  // and fastForward can fire them.
  await page.clock.install()
  // Storage is filled before the app is opened, so that the app starts up already configured. With
  // skipNumberOfPeople set, a tap on a free table leads straight to the menu, which the wait at
  // the end relies on.
  await seedStorage(page, app.url, configuredStorage(sim, { confirmationRequired: 'true', skipNumberOfPeople: 'true' }))
  await page.goto(`${app.url}/#/`)
  await waitForStartup(page)
  await loginWithPasscode(page, DAVID)
  // Without `exact` the name would match as a substring, and "A1" would also find a button called
  // "A10".
  await page.getByRole('button', { name: table, exact: true }).tap()
  // The sample store's tables with open orders ask which one; OK continues the first.
  if (TABLES_WITH_ORDERS.has(table)) await page.getByRole('dialog', { name: 'Select an order' }).getByRole('button', { name: 'OK' }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  return page
}

/** Har Gow has no modifier groups: its card's button adds it at once, on any menu of the day. */
const PRODUCT = 'Har Gow'

async function addProduct(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Dim Sum', exact: true }).tap()
  // Picks the card by its heading first and only then the button inside it, since "Add to Order"
  // alone does not tell one product's card from another's.
  await page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: PRODUCT, exact: true }) }).getByRole('button', { name: 'Add to Order' }).tap()
}

/** Opens the cart, which a send has closed. */
async function reopenCart(page: Page): Promise<void> {
  // The sidebar must be gone before the button is tapped; otherwise the last wait could be met by
  // the old sidebar still sliding out.
  await page.getByTestId('cart-sidebar').waitFor({ state: 'hidden' })
  await page.getByTestId('cart-button').tap()
  await page.getByTestId('cart-sidebar').waitFor()
}

/**
 * Expects an empty cart on the menu and leaves the tablet there with the alert dismissed. The name
 * it returns is what tests look for on the console.
 */
async function sendFirstProduct(page: Page): Promise<string> {
  const name = PRODUCT
  await addProduct(page)
  await page.getByTestId('cart-button').tap()
  await page.getByTestId('cart-sidebar').getByRole('button', { name: 'Send', exact: true }).tap()
  const alert = page.getByRole('alertdialog')
  // Waiting for this exact heading makes a refused send fail here, instead of having its alert
  // tapped away unnoticed.
  await alert.getByRole('heading', { name: 'Order has been sent' }).waitFor()
  await alert.getByRole('button').tap()
  return name
}

async function openConsole(): Promise<Page> {
  // A context of its own keeps the console apart from the tablet's storage. It has no touch
  // support, which is why staff steps use click() where tablet steps use tap().
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } })
  contexts.push(context)
  const page = await context.newPage()
  await page.goto(`${sim.url}/_sim/console/`)
  await page.getByRole('status').filter({ hasText: 'Live' }).waitFor()
  return page
}

/**
 * A locator is looked up afresh at each use, so one stored card can be used both before and after
 * its content changes.
 */
const tableCard = (staff: Page, name: string): Locator => staff.getByRole('article', { name: `Table ${name}` })

describe('staff console', () => {
  it('shows a sent order waiting at its table, confirms it to the kitchen, and the tablet shows the sent lines', async () => {
    const tablet = await tabletAt()
    const product = await sendFirstProduct(tablet)
    const staff = await openConsole()

    const a1 = tableCard(staff, 'A1')
    await a1.getByText('Waiting for confirmation').waitFor()
    await expect(a1.getByRole('listitem').filter({ hasText: product }).textContent()).resolves.toContain('not in the kitchen yet')
    await staff.screenshot({ path: `${SHOTS}/console-waiting.png`, fullPage: true })

    await a1.getByRole('button', { name: 'Confirm order' }).click()
    await a1.getByText('Waiting for confirmation').waitFor({ state: 'detached' })
    await staff.locator('#tickets').getByText(product).waitFor()
    const tickets = await sim.tickets()
    // Comparing the whole list proves more than the confirmation: a ticket made by the send itself
    // would appear as a second entry.
    expect(tickets.map((t) => [t.source, t.lines.map((l) => l.Name1)])).toEqual([['staff', [product]]])

    const cart = tablet.getByTestId('cart-sidebar')
    await reopenCart(tablet)
    await cart.getByRole('tab', { name: /^Sent Order/ }).tap()
    // Polls because the sent lines may be filled in after the tab opens. The array has one entry,
    // so a duplicated line fails too.
    await expect.poll(() => cart.getByTestId('sent-line').allTextContents()).toEqual([expect.stringContaining(product)])
  })

  it('names the station that holds an order open', async () => {
    // The returned page is not needed: opening A3 continues its existing order, and the tablet
    // stays on it while the console is read.
    await tabletAt('A3')
    const staff = await openConsole()
    await tableCard(staff, 'A3').getByText('Locked by station 01').waitFor()
  })

  it('closing the order at the console takes the tablet back to Login at its next status check', async () => {
    const tablet = await tabletAt()
    await sendFirstProduct(tablet)
    const staff = await openConsole()
    const a1 = tableCard(staff, 'A1')
    await a1.getByRole('button', { name: 'Close (paid)' }).click()
    await a1.getByText('free').waitFor()

    // '01:31' is read as minutes and seconds, so the page's clock jumps 91 seconds and the status
    // check falls due without a real wait. The order must already be closed, hence the wait for
    // "free" before it.
    await tablet.clock.fastForward(STATUS_WATCH)
    const alert = tablet.getByRole('alertdialog')
    await alert.getByRole('heading', { name: 'Order closed' }).waitFor()
    await alert.getByRole('button', { name: 'OK' }).tap()
    await tablet.waitForURL((url) => url.hash === '#/')
    await tablet.locator('main.login').waitFor()
  })

  it('a cancelled order refuses the next send with "Order closed" and the tablet leaves it', async () => {
    const tablet = await tabletAt()
    const product = await sendFirstProduct(tablet)
    const staff = await openConsole()
    // Registered before the click because Playwright dismisses a dialog that has no listener, and
    // the cancellation would then not be confirmed.
    staff.once('dialog', (dialog) => void dialog.accept())
    await tableCard(staff, 'A1').getByRole('button', { name: 'Cancel order' }).click()
    await tableCard(staff, 'A1').getByText('free').waitFor()

    expect(product).toBe(PRODUCT)
    // The clock is not moved on in this test, so the tablet learns of the cancellation from its
    // refused send and not from the timed status check.
    await addProduct(tablet)
    await reopenCart(tablet)
    await tablet.getByTestId('cart-sidebar').getByRole('button', { name: 'Send', exact: true }).tap()
    const alert = tablet.getByRole('alertdialog')
    await alert.getByRole('heading', { name: 'Order closed' }).waitFor()
    await alert.getByRole('button').tap()
    await tablet.locator('main.login').waitFor()
  })

  it('marks a product sold out and back, and changes a list so that its stamp moves', async () => {
    const staff = await openConsole()
    const products = (await sim.list('products')).data as { IDn: string; Name1: string }[]
    const soldOutBefore = await soldOutIds()
    // Prefers a product still on sale, because the next step looks for its "Mark sold out" button.
    const first = products.find((p) => !soldOutBefore.includes(p.IDn)) ?? products[0]
    await staff.getByRole('button', { name: `Mark sold out: ${first.Name1}` }).click()
    await staff.getByRole('button', { name: `Back on sale: ${first.Name1}` }).waitFor()
    // Both sides are sorted as strings: with '12' and '7' sold out before and '30' added, each
    // gives '12', '30', '7'.
    await expect(soldOutIds()).resolves.toEqual([...soldOutBefore, first.IDn].sort())
    await staff.getByRole('button', { name: `Back on sale: ${first.Name1}` }).click()
    await staff.getByRole('button', { name: `Mark sold out: ${first.Name1}` }).waitFor()
    await expect(soldOutIds()).resolves.toEqual(soldOutBefore)

    const touched = (await sim.list('menus')).stamp
    await staff.getByRole('button', { name: 'Touch menus' }).click()
    // Polls because the click can return before the simulator has handled the change.
    await expect.poll(async () => (await sim.list('menus')).stamp).not.toBe(touched)

    const edited = (await sim.list('products')).stamp
    await staff.getByRole('button', { name: 'Edit products' }).click()
    const editor = staff.getByLabel('List "products" (JSON)')
    // Invalid text goes in first: the message must appear and the editor must stay open, since the
    // valid list is typed into the same field next.
    await editor.fill('{ not json')
    await staff.getByRole('button', { name: 'Save list' }).click()
    await staff.getByText(/^Not valid JSON/).waitFor()
    // Saves the full list with one name replaced, as the editor holds the whole list and not a
    // single product.
    await editor.fill(JSON.stringify(products.map((p) => (p.IDn === first.IDn ? { ...p, Name1: 'House Special' } : p))))
    await staff.getByRole('button', { name: 'Save list' }).click()
    await editor.waitFor({ state: 'hidden' })
    const after = await sim.list('products')
    expect(after.stamp).not.toBe(edited)
    expect((after.data as { IDn: string; Name1: string }[]).find((p) => p.IDn === first.IDn)?.Name1).toBe('House Special')
    await staff.getByRole('button', { name: 'Mark sold out: House Special' }).waitFor()
  })
})

/**
 * Asks the simulator over HTTP and not through the page, so the test checks stored state as well
 * as the console's buttons. Sorting makes the result independent of product order.
 */
async function soldOutIds(): Promise<string[]> {
  const response = await fetch(`${sim.url}/_sim/console/state`)
  const state = (await response.json()) as { products: { id: string; soldOut: boolean }[] }
  return state.products
    .filter((p) => p.soldOut)
    .map((p) => p.id)
    .sort()
}
