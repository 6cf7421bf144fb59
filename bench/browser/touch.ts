// Touch response on the stress store, in Chromium with the CPU slowed four times: category switch,
// opening a large modifier popup, "Add to Order", opening a cart of 100 lines and a cart stepper.
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../../tests/e2e/support/tablet'
import { figure, median, ms, percentile, type Figure } from '../figures'
import { BIG_PRODUCT_GROUPS, CATEGORIES, CHOICES_PER_GROUP, PRODUCTS_PER_CATEGORY } from '../store/stressStore'
import type { SimProcess } from '../support/simProcess'
import { addEventTiming, markTap, readTap, type TapTiming } from './eventTiming'
import { addFrameProbe, timeTap, type Expectation } from './frameProbe'
import { centreOf, tapAt, touchAt } from './touchInput'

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
  await addEventTiming(page)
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

/** One timed tap: what the browser's Event Timing says, and the frame probe's tap-to-painted-frame time. */
interface TapSample {
  event: TapTiming
  frame: number
}

/**
 * A raw tap on `target`, timed. Scrolling it into view and finding its centre come first, so
 * neither is in the time.
 */
async function timedTap(session: MenuSession, target: Locator, expect: Expectation): Promise<TapSample> {
  const { page, cdp } = session
  const centre = await centreOf(target)
  const since = await markTap(page)
  const frame = await timeTap(page, () => touchAt(cdp, centre), expect)
  return { frame, event: await readTap(page, since) }
}

function spread(name: string, samples: TapSample[], targetMs: number): Figure {
  const durations = samples.map((s) => s.event.duration)
  const frames = samples.map((s) => s.frame)
  const p95 = percentile(durations, 95)
  const under = samples.filter((s) => s.event.belowThreshold).length
  return figure(
    `Touch: ${name} (Event Timing median / p95 of ${samples.length}; frame probe median / p95)`,
    `${ms(median(durations))} / ${ms(p95)}${under ? ` (${under} under 16 ms)` : ''}; ${ms(median(frames))} / ${ms(percentile(frames, 95))}`,
    `p95 ≤ ${targetMs} ms`,
    p95 <= targetMs,
  )
}

const pill = (page: Page, c: number) => page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: categoryName(c), exact: true })
const card = (page: Page, c: number, p: number) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: productName(c, p), exact: true }) })

async function showCategory(session: MenuSession, c: number): Promise<void> {
  const { page, cdp } = session
  await tapAt(cdp, page, pill(page, c))
  await page.getByTestId('category-title').filter({ hasText: categoryName(c) }).waitFor()
}

async function categorySwitch(session: MenuSession): Promise<TapSample[]> {
  const { page } = session
  const samples: TapSample[] = []
  for (let n = 1; n <= TAPS; n += 1) {
    const c = n % CATEGORIES
    samples.push(await timedTap(session, pill(page, c), { selector: '[data-testid=product-card] .name', text: productName(c, 0) }))
  }
  return samples
}

async function openBigPopup(session: MenuSession, taps = TAPS): Promise<TapSample[]> {
  const { page, cdp } = session
  await showCategory(session, 0)
  const picture = card(page, 0, 0).getByRole('button', { name: productName(0, 0), exact: true })
  const samples: TapSample[] = []
  for (let n = 0; n < taps; n += 1) {
    samples.push(await timedTap(session, picture, { selector: '[data-testid=modifier-popup] .tile', count: BIG_PRODUCT_GROUPS * CHOICES_PER_GROUP }))
    await tapAt(cdp, page, page.getByTestId('modifier-popup').getByRole('button', { name: 'Close', exact: true }))
    await page.getByTestId('modifier-popup').waitFor({ state: 'detached' })
  }
  return samples
}

/** Taps "Add to Order" on products without modifier groups (odd positions), `count` times in all. */
async function addToOrder(session: MenuSession, count: number, measured: boolean): Promise<TapSample[]> {
  const { page, cdp } = session
  const samples: TapSample[] = []
  const badge = page.getByTestId('cart-badge')
  let lines = Number((await badge.count()) ? await badge.textContent() : 0)
  for (let n = 0; n < count; n += 1) {
    const c = 1 + Math.floor(n / (PRODUCTS_PER_CATEGORY / 2))
    const p = 1 + 2 * (n % (PRODUCTS_PER_CATEGORY / 2))
    if (n % (PRODUCTS_PER_CATEGORY / 2) === 0) await showCategory(session, c)
    const add = card(page, c, p).getByRole('button', { name: 'Add to Order' })
    lines += 1
    const expected = { selector: '[data-testid=cart-badge]', text: String(lines) }
    if (measured) samples.push(await timedTap(session, add, expected))
    else {
      await tapAt(cdp, page, add)
      await badge.filter({ hasText: new RegExp(`^${lines}$`) }).waitFor()
    }
  }
  return samples
}

async function openCart(session: MenuSession): Promise<TapSample[]> {
  const { page, cdp } = session
  const samples: TapSample[] = []
  const sidebar = page.getByTestId('cart-sidebar')
  for (let n = 0; n < TAPS; n += 1) {
    samples.push(await timedTap(session, page.getByTestId('cart-button'), { selector: '[data-testid=cart-sidebar] [data-testid=new-line]', count: 1 }))
    if ((await sidebar.getByTestId('new-line').count()) < CART_LINES) throw new Error('the cart does not hold its 100 lines')
    await tapAt(cdp, page, sidebar.locator('.header .back'))
    await sidebar.waitFor({ state: 'hidden' })
  }
  return samples
}

async function cartStepper(session: MenuSession): Promise<TapSample[]> {
  const { page, cdp } = session
  await tapAt(cdp, page, page.getByTestId('cart-button'))
  const lines = page.getByTestId('cart-sidebar').getByTestId('new-line')
  const samples: TapSample[] = []
  for (let n = 0; n < TAPS; n += 1) {
    const line = lines.nth(n % 5)
    const qty = line.getByTestId('line-qty')
    const next = Number(await qty.textContent()) + 1
    const plus = line.getByRole('button', { name: 'One more', exact: true })
    samples.push(await timedTap(session, plus, { selector: '[data-testid=cart-sidebar] [data-testid=new-line] [data-testid=line-qty]', nth: n % 5, text: String(next) }))
  }
  return samples
}

export async function measureTouch(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const session = await openMenu(browser, appRoot, sim)
  const { page, cdp } = session
  const figures: Figure[] = []
  /** One measured step at four times slower CPU; a step that fails is reported and the rest go on. */
  const step = async (name: string, targetMs: number, run: () => Promise<TapSample[]>) => {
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
    const unthrottled = (await categorySwitch(session)).map((s) => s.frame)
    await openBigPopup(session, 1)
    await tapAt(cdp, page, page.getByTestId('cart-button'))
    await tapAt(cdp, page, page.getByTestId('cart-sidebar').locator('.header .back'))
    await page.getByTestId('cart-sidebar').waitFor({ state: 'hidden' })

    figures.push(figure(`Touch: category switch without CPU slowdown, this machine (frame probe median / p95 of ${unthrottled.length})`, `${ms(median(unthrottled))} / ${ms(percentile(unthrottled, 95))}`))
    await step('category switch', 50, () => categorySwitch(session))
    await step(`modifier popup, ${BIG_PRODUCT_GROUPS} groups x ${CHOICES_PER_GROUP} choices`, 60, () => openBigPopup(session))
    await step('"Add to Order" on a card', 30, () => addToOrder(session, TAPS, true))
    await addToOrder(session, CART_LINES - TAPS, false)
    await step(`opening the cart with ${CART_LINES} lines`, 60, () => openCart(session))
    await step('cart stepper "+"', 30, () => cartStepper(session))
    return figures
  } finally {
    await session.close()
  }
}
