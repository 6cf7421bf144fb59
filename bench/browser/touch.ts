// Touch response on the stress store, in Chromium with the CPU slowed four times: category switch,
// opening a large modifier popup, "Add to Order", opening a cart of 100 lines and a cart stepper.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../../tests/e2e/support/tablet'
import { figure, median, ms, percentile, type Figure } from '../figures'
import { BIG_PRODUCT_GROUPS, CATEGORIES, CHOICES_PER_GROUP, PRODUCTS_PER_CATEGORY } from '../store/stressStore'
import type { SimProcess } from '../support/simProcess'
import { addFrameProbe, timeTap } from './frameProbe'

export const TAPS = 30
const CPU_SLOWDOWN = 4
const CART_LINES = 100
/** A server of the sample store; table A4 has no open order. */
const STAFF_PASSCODE = '3690'

const categoryName = (c: number) => `Category ${c + 1}`
const productName = (c: number, p: number) => `Dish ${c + 1}-${p + 1}`

export interface MenuSession {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** A tablet on the Menu screen of a new order at table A4, the start-up download done unthrottled. */
export async function openMenu(browser: Browser, appRoot: string, sim: SimProcess): Promise<MenuSession> {
  const app = await serveApp(appRoot)
  await sim.allowOrigin(app.url)
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  const page = await context.newPage()
  await addFrameProbe(page)
  await seedStorage(page, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
  await page.goto(`${app.url}/#/`)
  await waitForStartup(page, 120000)
  await loginWithPasscode(page, STAFF_PASSCODE)
  await page.getByRole('button', { name: 'A4', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  await page.getByTestId('category-title').waitFor()
  const cdp = await context.newCDPSession(page)
  return {
    page,
    cdp,
    close: async () => {
      await context.close()
      await app.close()
    },
  }
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate })

function spread(name: string, samples: number[], targetMs: number): Figure {
  const p95 = percentile(samples, 95)
  return figure(`Touch: ${name} (median / p95 of ${samples.length})`, `${ms(median(samples))} / ${ms(p95)}`, `p95 ≤ ${targetMs} ms`, p95 <= targetMs)
}

const pill = (page: Page, c: number) => page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: categoryName(c), exact: true })
const card = (page: Page, c: number, p: number) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: productName(c, p), exact: true }) })

async function showCategory(page: Page, c: number): Promise<void> {
  await pill(page, c).tap()
  await page.getByTestId('category-title').filter({ hasText: categoryName(c) }).waitFor()
}

async function categorySwitch(page: Page): Promise<number[]> {
  const samples: number[] = []
  for (let n = 1; n <= TAPS; n += 1) {
    const c = n % CATEGORIES
    const target = pill(page, c)
    await target.scrollIntoViewIfNeeded()
    samples.push(await timeTap(page, () => target.tap(), { selector: '[data-testid=product-card] .name', text: productName(c, 0) }))
  }
  return samples
}

async function openBigPopup(page: Page, taps = TAPS): Promise<number[]> {
  await showCategory(page, 0)
  const picture = card(page, 0, 0).getByRole('button', { name: productName(0, 0), exact: true })
  const samples: number[] = []
  for (let n = 0; n < taps; n += 1) {
    samples.push(await timeTap(page, () => picture.tap(), { selector: '[data-testid=modifier-popup] .tile', count: BIG_PRODUCT_GROUPS * CHOICES_PER_GROUP }))
    await page.getByTestId('modifier-popup').getByRole('button', { name: 'Close', exact: true }).tap()
    await page.getByTestId('modifier-popup').waitFor({ state: 'detached' })
  }
  return samples
}

/** Taps "Add to Order" on products without modifier groups (odd positions), `count` times in all. */
async function addToOrder(page: Page, count: number, measured: boolean): Promise<number[]> {
  const samples: number[] = []
  const badge = page.getByTestId('cart-badge')
  let lines = Number((await badge.count()) ? await badge.textContent() : 0)
  for (let n = 0; n < count; n += 1) {
    const c = 1 + Math.floor(n / (PRODUCTS_PER_CATEGORY / 2))
    const p = 1 + 2 * (n % (PRODUCTS_PER_CATEGORY / 2))
    if (n % (PRODUCTS_PER_CATEGORY / 2) === 0) await showCategory(page, c)
    const add = card(page, c, p).getByRole('button', { name: 'Add to Order' })
    await add.scrollIntoViewIfNeeded()
    lines += 1
    const expected = { selector: '[data-testid=cart-badge]', text: String(lines) }
    if (measured) samples.push(await timeTap(page, () => add.tap(), expected))
    else {
      await add.tap()
      await badge.filter({ hasText: new RegExp(`^${lines}$`) }).waitFor()
    }
  }
  return samples
}

async function openCart(page: Page): Promise<number[]> {
  const samples: number[] = []
  const sidebar = page.getByTestId('cart-sidebar')
  for (let n = 0; n < TAPS; n += 1) {
    samples.push(await timeTap(page, () => page.getByTestId('cart-button').tap(), { selector: '[data-testid=cart-sidebar] [data-testid=new-line]', count: 1 }))
    if ((await sidebar.getByTestId('new-line').count()) < CART_LINES) throw new Error('the cart does not hold its 100 lines')
    await sidebar.locator('.header .back').tap()
    await sidebar.waitFor({ state: 'hidden' })
  }
  return samples
}

async function cartStepper(page: Page): Promise<number[]> {
  await page.getByTestId('cart-button').tap()
  const lines = page.getByTestId('cart-sidebar').getByTestId('new-line')
  const samples: number[] = []
  for (let n = 0; n < TAPS; n += 1) {
    const line = lines.nth(n % 5)
    const qty = line.getByTestId('line-qty')
    const next = Number(await qty.textContent()) + 1
    const plus = line.getByRole('button', { name: 'One more', exact: true })
    samples.push(await timeTap(page, () => plus.tap(), { selector: '[data-testid=cart-sidebar] [data-testid=new-line] [data-testid=line-qty]', nth: n % 5, text: String(next) }))
  }
  return samples
}

export async function measureTouch(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const session = await openMenu(browser, appRoot, sim)
  const { page, cdp } = session
  const figures: Figure[] = []
  /** One measured step at four times slower CPU; a step that fails is reported and the rest go on. */
  const step = async (name: string, targetMs: number, run: () => Promise<number[]>) => {
    await throttle(cdp, CPU_SLOWDOWN)
    try {
      figures.push(spread(name, await run(), targetMs))
    } catch (error) {
      figures.push(figure(`Touch: ${name}`, `not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`, `p95 ≤ ${targetMs} ms`, false))
    } finally {
      await throttle(cdp, 1)
    }
    console.error(`bench: touch: ${name} done`)
  }
  try {
    // Warm-up, unthrottled: every screen part is loaded and drawn once, as on a tablet in service.
    // The unthrottled category switch is kept as a yardstick of this machine's own speed.
    const unthrottled = await categorySwitch(page)
    await openBigPopup(page, 1)
    await page.getByTestId('cart-button').tap()
    await page.getByTestId('cart-sidebar').locator('.header .back').tap()
    await page.getByTestId('cart-sidebar').waitFor({ state: 'hidden' })

    figures.push(figure(`Touch: category switch without CPU slowdown, this machine (median / p95 of ${unthrottled.length})`, `${ms(median(unthrottled))} / ${ms(percentile(unthrottled, 95))}`))
    await step('category switch', 50, () => categorySwitch(page))
    await step(`modifier popup, ${BIG_PRODUCT_GROUPS} groups x ${CHOICES_PER_GROUP} choices`, 60, () => openBigPopup(page))
    await step('"Add to Order" on a card', 30, () => addToOrder(page, TAPS, true))
    await addToOrder(page, CART_LINES - TAPS, false)
    await step(`opening the cart with ${CART_LINES} lines`, 60, () => openCart(page))
    await step('cart stepper "+"', 30, () => cartStepper(page))
    return figures
  } finally {
    await session.close()
  }
}
