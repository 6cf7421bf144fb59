// Four tablets on one order send their carts at random moments against random POS delays: every line reaches the POS exactly once and no lock is left held.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { count, tally, writeFigures } from '../../unit/property/figures'
import { launchBrowser } from '../support/browser'
import { serveApp, type AppServer } from '../support/serve-app'
import { startSim, type Sim } from '../support/sim'
import { DAVID, configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../support/tablet'
import { addProducts, alertBox, cart, cartLineCount, dismissAlert, lockedTransactionNo, openCart, toMenu } from './flow'
import { isRecord } from '../../../src/common/values'

/**
 * Each name has to be in the Dim Sum category, the one addProducts opens when it is given no
 * other.
 */
const DISHES = ['Har Gow', 'Siu Mai', 'BBQ Pork Buns', 'Custard Buns', 'Xiao Long Bao']
const TABLETS = 4
const ROUNDS = 3

/** A small seeded generator, so a failing run can be repeated from the seed it prints. */
function generator(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    // The state stays below 2 ** 32, so the product stays under about 7.2e15, within the range
    // where a double holds integers exactly; the shift by zero then keeps the low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

const seed = Number(process.env.TABLETS_SEED ?? Date.now() % 100000)
const random = generator(seed)
/**
 * Both ends are included: between(1, 3) with a draw of 0.99 gives floor(1 + 2.97) = 3, and a draw
 * of 0 gives 1.
 */
const between = (low: number, high: number) => Math.floor(low + random() * (high - low + 1))
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

let sim: Sim
let app: AppServer
let browser: Browser
const figures = tally()

beforeAll(async () => {
  ;[sim, app, browser] = await Promise.all([startSim(), serveApp(), launchBrowser()])
})

afterAll(async () => {
  writeFigures('four-tablets', figures)
  // The optional calls matter when startup fails: the variables are then still undefined, and the
  // cleanup must not throw an error of its own on top.
  await Promise.all([browser?.close(), app?.close(), sim?.stop()])
})

interface Station {
  page: Page
  deviceId: string
  /**
   * Running total of the lines this tablet has put in its cart over all rounds; the sum over the
   * tablets is what the POS must hold at the end.
   */
  added: number
  refusedBusy: number
}

async function openStation(index: number): Promise<Station> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true })
  const page = await context.newPage()
  // Each tablet needs its own id, since the delays are matched by it and the first tablet's order
  // number is looked up by it.
  const deviceId = `00000000-0000-4000-8000-0000000004a${index}`
  await seedStorage(page, app.url, configuredStorage(sim, { device_id: deviceId, skipNumberOfPeople: 'true' }))
  await page.goto(`${app.url}/#/`)
  await waitForStartup(page)
  return { page, deviceId, added: 0, refusedBusy: 0 }
}

/** Joins the table's open order from the floor plan. */
async function joinOrder(station: Station): Promise<void> {
  const { page } = station
  await loginWithPasscode(page, DAVID)
  await page.getByRole('button', { name: 'A1', exact: true }).tap()
  // The dialog offers an order that is already open, so the first tablet must have sent its cart
  // before anyone joins.
  await page.getByRole('dialog', { name: 'Select an order' }).getByRole('button', { name: 'OK' }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
}

async function fillCart(station: Station, dishes: number): Promise<void> {
  const names = Array.from({ length: dishes }, () => DISHES[between(0, DISHES.length - 1)])
  // A dish drawn twice is added once: Siu Mai, Har Gow, Siu Mai puts two lines in the cart and
  // raises the total by 2, not 3.
  await addProducts(station.page, [...new Set(names)])
  station.added += new Set(names).size
}

/** Presses Send until the POS takes the cart; a busy order is tried again a moment later, as a guest would. */
async function sendUntilTaken(station: Station): Promise<void> {
  const { page } = station
  // The limit turns an order that stays busy for good into a clear error naming the tablet,
  // instead of a wait until the test times out.
  for (let attempt = 0; attempt < 40; attempt++) {
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await alertBox(page).waitFor({ state: 'visible', timeout: 20000 })
    const { title, message } = await dismissAlert(page)
    if (title === 'Order has been sent') return
    // Being busy is the only refusal accepted here; an alert with other words fails the test
    // rather than being retried.
    expect({ title, message }).toEqual({ title: 'Try Again Later', message: 'We are processing the order you sent earlier' })
    station.refusedBusy += 1
    expect(await cartLineCount(page), 'a refused send keeps the cart').toBeGreaterThan(0)
    await pause(between(100, 700))
  }
  throw new Error(`tablet ${station.deviceId} never got its cart through`)
}

describe('four tablets on one order', () => {
  it(`puts every line on the POS exactly once (seed ${seed})`, { timeout: 240_000 }, async () => {
    const stations = await Promise.all(Array.from({ length: TABLETS }, (_, i) => openStation(i + 1)))
    const [first, ...others] = stations
    await toMenu(first.page)
    await fillCart(first, 1)
    await sendUntilTaken(first)
    // Read from the first tablet's lock requests once its send has gone through; the order and its
    // tickets are later looked up by this number.
    const transactionNo = await lockedTransactionNo(sim, first.deviceId)
    // Loading an order keeps its lock until that tablet's first send, so the others join one after another.
    for (const station of others) {
      await joinOrder(station)
      await fillCart(station, 1)
      await sendUntilTaken(station)
    }

    // One delay is drawn per tablet, so their sends take different times and overlap differently.
    // It is set only after the joining phase, which runs without delays.
    for (const station of stations) await sim.fault('/transaction/kitchen', { delayMs: between(0, 1200), match: { device_id: station.deviceId } })
    await Promise.all(
      stations.map(async (station) => {
        for (let round = 0; round < ROUNDS; round++) {
          await pause(between(0, 1500))
          await fillCart(station, between(1, 3))
          await pause(between(0, 400))
          await sendUntilTaken(station)
        }
      }),
    )
    await sim.clearFaults()

    const order = await sim.order(transactionNo)
    const ids = (Array.isArray(order?.items) ? order.items : []).filter(isRecord).map((item) => String(item.id))
    const tickets = (await sim.tickets()).filter((ticket) => ticket.transactionNo === transactionNo)
    const printed = tickets.flatMap((ticket) => ticket.lines ?? [])
    // Four opening lines plus four tablets times three rounds of one to three dishes, so between
    // 16 and 40 lines.
    const added = stations.reduce((sum, station) => sum + station.added, 0)
    count(figures, 'tablets', TABLETS)
    count(figures, 'lines sent', added)
    count(figures, 'busy refusals retried', stations.reduce((sum, station) => sum + station.refusedBusy, 0))
    // Lost and doubled lines are counted apart so that one cannot hide the other: 30 added and 30
    // ids with 29 distinct gives one lost and one doubled, though the totals agree.
    count(figures, 'lines lost', Math.max(0, added - new Set(ids).size))
    count(figures, 'lines doubled', ids.length - new Set(ids).size)

    // Lines equal to distinct ids rules out doubles, distinct ids equal to the added total rules
    // out losses, and the printed count shows that the tickets carry the same number of lines.
    expect({ lines: ids.length, distinct: new Set(ids).size, printed: printed.length }).toEqual({ lines: added, distinct: added, printed: added })
    for (const station of stations) expect(await cartLineCount(station.page)).toBe(0)
    expect(await sim.locks()).toEqual([])
  })
})
