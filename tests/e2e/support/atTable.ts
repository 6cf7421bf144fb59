// A tablet set up by staff and seated at table A1 of the sample store, on the staged app, and the
// menu and cart places the tests read on it.
import type { Page } from 'playwright-core'
import { app, browser, sim } from './stage'
import { DAVID, configuredStorage, loginWithPasscode, openTablet, type TabletStorage } from './tablet'

export const cart = (page: Page) => page.getByTestId('cart-sidebar')
export const card = (page: Page, name: string) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
export const lineTitles = (page: Page) => cart(page).getByTestId('new-line').locator('.title .name').allTextContents()

/** Opens a tablet, logs David in and picks A1, the number of guests skipped; on the menu. */
export async function atTable(storage: TabletStorage = {}): Promise<Page> {
  const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', ...storage }))
  const page = tablet.page
  await loginWithPasscode(page, DAVID)
  await page.getByRole('button', { name: 'A1', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  return page
}
