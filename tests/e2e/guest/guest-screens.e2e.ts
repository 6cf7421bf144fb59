// A guest reads every changed screen in either language at the tablet's sizes: the unsent lines and
// the bill request stay in view on the checkout, stacked below the list on a narrow screen.
import { mkdirSync } from 'node:fs'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { app, browser, sim, useStage } from '../support/stage'
import { DAVID, atRest, configuredStorage, loginWithPasscode, openTablet } from '../support/tablet'
import { cart, dismissAlert, openCart, toMenu } from '../reliability/flow'

const SHOTS = 'test-results/guest'
/**
 * Only portrait, 800 wide, is below the 900 pixels at which the layout check further down
 * switches, so it alone takes the stacked branch; 1024 and 1280 take the side-by-side one.
 */
const SIZES = [
  { name: 'landscape', width: 1280, height: 800 },
  { name: 'small', width: 1024, height: 768 },
  { name: 'portrait', width: 800, height: 1280 },
] as const

useStage()

// With recursive set, a folder that already exists is not an error, so repeated runs and other
// tests can write to the same place.
beforeAll(() => mkdirSync(SHOTS, { recursive: true }))
beforeEach(() => sim.reset())

type Box = { x: number; y: number; width: number; height: number }
/**
 * Measures the first match, relative to the viewport. An element without a box throws with its
 * selector, which says more than a failed comparison on null would.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return box
}

/**
 * The dishes stand in the same order in both languages, so a count picks the same ones: 1 is the
 * first dish, 2 is both.
 */
const TEXTS = {
  en: { category: 'Dim Sum', dishes: ['Har Gow', 'Siu Mai'], add: 'Add to Order' },
  zh: { category: '点心', dishes: ['虾饺', '烧卖'], add: '加入订单' },
}

/**
 * Selects the category each time, so it works from whichever category the menu shows. The cart
 * must be closed, or it would lie over the cards.
 */
async function addDishes(page: Page, language: 'en' | 'zh', count: number): Promise<void> {
  const texts = TEXTS[language]
  await page.getByRole('button', { name: texts.category, exact: true }).tap()
  for (const name of texts.dishes.slice(0, count)) {
    const card = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
    await card.getByRole('button', { name: texts.add }).tap()
  }
}

async function shot(page: Page, name: string): Promise<void> {
  await atRest(page)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

describe.each(['en', 'zh'] as const)('in %s', (language) => {
  it.each(SIZES)('the cart, checkout and awaiting screens at $name', async ({ name, width, height }) => {
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', language }), { viewport: { width, height } })
    const page = tablet.page
    await toMenu(page)
    const tag = `${language}-${name}`
    await openCart(page)
    await expect.poll(() => cart(page).getByTestId('cart-empty').isVisible()).toBe(true)
    await shot(page, `cart-empty-${tag}`)
    // Clicks the corner of the backdrop, clear of the sidebar, to close the empty cart before any
    // dish is added.
    await page.getByTestId('cart-backdrop').click({ position: { x: 5, y: 5 } })
    await cart(page).waitFor({ state: 'hidden' })

    await addDishes(page, language, 2)
    await shot(page, `menu-${tag}`)
    await openCart(page)
    await shot(page, `cart-${tag}`)
    // Controls are found by test id or class here, so the same steps run in both languages without
    // a translated label.
    await cart(page).getByTestId('cart-send').tap()
    await dismissAlert(page)
    await cart(page).waitFor({ state: 'hidden' })
    // One more dish after the send leaves exactly one unsent line, which the checkout must show in
    // its unsent section.
    await addDishes(page, language, 1)
    await page.getByTestId('menu-bill').tap()
    await page.waitForURL((url) => url.hash === '#/checkout')
    await page.getByTestId('checkout-unsent').waitFor()
    await shot(page, `checkout-unsent-${tag}`)

    const request = await boxOf(page, '.checkout .ok')
    const totals = await boxOf(page, '.checkout .totals')
    const summary = await boxOf(page, '.checkout .order-summary')
    // The bill request is on screen, with the figures it asks to pay.
    expect(request.y + request.height).toBeLessThanOrEqual(height + 0.5)
    // At 800 wide the totals must be wider than 640 pixels, which a side column could not be, and
    // must not start above the list. On the wider screens they must begin at the right edge of the
    // list, with one pixel of tolerance.
    if (width < 900) {
      // Stacked: the totals run the screen's width, not in a column beside the list.
      expect(totals.width).toBeGreaterThan(width * 0.8)
      expect(totals.y).toBeGreaterThanOrEqual(summary.y)
    } else {
      expect(totals.x).toBeGreaterThan(summary.x + summary.width - 1)
    }

    // Sends the remaining dish from the checkout itself, with no return to the cart. The unsent
    // section has to disappear before the bill is requested.
    await page.getByTestId('checkout-send').tap()
    await dismissAlert(page)
    await page.getByTestId('checkout-unsent').waitFor({ state: 'detached' })
    await shot(page, `checkout-${tag}`)
    await page.locator('.checkout .ok').tap()
    await page.waitForURL((url) => url.hash === '#/awaitingassit')
    await page.getByTestId('awaiting-total').waitFor()
    await shot(page, `awaiting-${tag}`)
  })

  it.each(SIZES)('the floor plan, its open-order choice and the scanner at $name', async ({ name, width, height }) => {
    // Camera permission is granted up front, so the scanner opened at the end of this test meets
    // no permission prompt.
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', language }), {
      viewport: { width, height },
      permissions: ['camera'],
    })
    const page = tablet.page
    const tag = `${language}-${name}`
    await loginWithPasscode(page, DAVID)
    await page.getByTestId('floor-canvas').waitFor()
    await shot(page, `floorplan-${tag}`)
    // Marks grow with their table, and never below a readable size.
    const marks = await page.locator('[data-testid="table-marks"] .mark').evaluateAll((all) => all.map((mark) => mark.getBoundingClientRect().height))
    // Needed before the minimum: Math.min of an empty list is Infinity, which would pass the
    // height check with no mark drawn.
    expect(marks.length).toBeGreaterThan(0)
    expect(Math.min(...marks)).toBeGreaterThanOrEqual(14)

    await page.getByRole('button', { name: 'A3', exact: true }).tap()
    const dialog = page.getByRole('dialog')
    await dialog.waitFor()
    // Checks the form and not the figures: a time, a number of guests and an amount with two
    // decimals, such as "Opened 18:30 · 2 guests · $46.01", with the wording of each language.
    await expect.poll(() => dialog.getByTestId('order-details').first().textContent()).toMatch(language === 'en' ? /^Opened \d\d:\d\d · \d+ guests · \$\d+\.\d\d$/ : /^开单 \d\d:\d\d · \d+ 位客人 · \$\d+\.\d\d$/)
    await shot(page, `order-choice-${tag}`)
    await dialog.locator('.ok').tap()
    await page.waitForURL((url) => url.hash === '#/menu')
    await openCart(page)
    await cart(page).getByTestId('cart-scan').tap()
    await page.getByTestId('scan-hint').waitFor()
    await shot(page, `scanner-${tag}`)
  })
})
