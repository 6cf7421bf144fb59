// An evening of orders on one tablet: each order a staff login, table A4, two dishes added and
// sent to the kitchen, the staff panel's Logout, and the POS closing the bill. The JavaScript heap
// is read after garbage collection once the first orders have warmed every cache, and at the end:
// what the tablet keeps per order must not grow with the evening.
import type { Browser, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../../tests/e2e/support/tablet'
import { figure, type Figure } from '../figures'
import type { SimProcess } from '../support/simProcess'
import { heapAfterGc, logoutThroughStaffPanel, STAFF_PASSCODE } from './staffSession'

export const ORDERS = 150
const WARM_ORDERS = 30
const HEAP_MARGIN_BYTES = 1024 * 1024
/** Dishes of the stress store's first category without modifier groups: "Add to Order" adds them at once. */
const DISHES = ['Dish 1-2', 'Dish 1-4']


async function oneOrder(page: Page, sim: SimProcess): Promise<void> {
  await loginWithPasscode(page, STAFF_PASSCODE)
  await page.getByRole('button', { name: 'A4', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  await page.getByTestId('category-title').waitFor()
  for (const [n, dish] of DISHES.entries()) {
    const card = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: dish, exact: true }) })
    await card.getByRole('button', { name: 'Add to Order' }).tap()
    await page.getByTestId('cart-badge').filter({ hasText: new RegExp(`^${n + 1}$`) }).waitFor()
  }
  const sidebar = page.getByTestId('cart-sidebar')
  await page.getByTestId('cart-button').tap()
  await sidebar.waitFor({ state: 'visible' })
  await sidebar.getByRole('button', { name: 'Send', exact: true }).tap()
  const box = page.getByRole('alertdialog')
  await box.locator('.title').filter({ hasText: 'Order has been sent' }).waitFor()
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
  await sidebar.waitFor({ state: 'hidden' })
  await page.getByTestId('cart-button').tap()
  await sidebar.waitFor({ state: 'visible' })
  await logoutThroughStaffPanel(page, sidebar)
  if ((await sim.closeOpenOrders()) === 0) throw new Error('the order sent to the kitchen is not open at the POS')
}

export async function measureEvening(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const app = await serveApp(appRoot)
  await sim.allowOrigin(app.url)
  await sim.closeOpenOrders()
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await seedStorage(page, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
    await page.goto(`${app.url}/#/`)
    await waitForStartup(page, 120000)
    const cdp = await context.newCDPSession(page)
    const start = await heapAfterGc(cdp)
    let warm = 0
    for (let n = 1; n <= ORDERS; n += 1) {
      await oneOrder(page, sim)
      if (n === WARM_ORDERS) warm = await heapAfterGc(cdp)
      if (n % 25 === 0) console.error(`bench: evening: order ${n} of ${ORDERS}`)
    }
    // Let the last steps' timers (tap guards, transitions) run out.
    await page.waitForTimeout(1500)
    const end = await heapAfterGc(cdp)
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
    const growth = end - warm
    return [
      figure(
        `Evening: JS heap after GC over ${ORDERS} orders sent from one tablet (login, table, 2 dishes, send, logout), order ${ORDERS} - order ${WARM_ORDERS}`,
        `${growth >= 0 ? '+' : ''}${mb(growth)} (start ${mb(start)}, order ${WARM_ORDERS} ${mb(warm)}, order ${ORDERS} ${mb(end)})`,
        '≤ 1 MB: flat once warm',
        growth <= HEAP_MARGIN_BYTES,
      ),
    ]
  } finally {
    await context.close()
    await app.close()
  }
}
