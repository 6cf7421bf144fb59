// Every order-path request under every fault: the guest gets the alert the screen promises, the cart keeps its lines, nothing stays stuck, and once the fault clears one retry puts every line on the POS exactly once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { count, tally, writeFigures } from '../../unit/property/figures'
import { launchBrowser } from '../support/browser'
import { serveApp, type AppServer } from '../support/serve-app'
import { startSim, type FaultRule, type Sim } from '../support/sim'
import { configuredStorage, seedStorage, waitForStartup } from '../support/tablet'
import { DIM_SUM, addProducts, alertBox, cart, cartLineCount, dismissAlert, isFields, lockedTransactionNo, openCart, toMenu } from './flow'

type RequestName = 'lock_order' | 'send_kitchen' | 'send_transaction' | 'get_transaction' | 'get_transaction_status' | 'send_bell'
type FaultName = 'no reply within 10 s' | 'dropped connection' | 'HTTP 500' | 'body not JSON' | 'refused with a message' | 'refused without a message'

const PATHS: Record<RequestName, string> = {
  lock_order: '/order_lock',
  send_kitchen: '/transaction/kitchen',
  send_transaction: '/transaction/send',
  get_transaction: '/transaction/get',
  get_transaction_status: '/transaction/status',
  send_bell: '/vesko/send_bell',
}

const REFUSAL = 'Terminal 2 is closing the day'
/** The sends are hit after the POS has stored them, the hardest case: the retry must not cook them twice. */
const HANDLED_FIRST: ReadonlySet<RequestName> = new Set(['lock_order', 'send_kitchen', 'send_transaction'])

function faultRule(request: RequestName, fault: FaultName): Omit<FaultRule, 'path'> {
  const phase = HANDLED_FIRST.has(request) ? 'after' : 'before'
  // A send whose lock failed does not let go of it, so the lock fault meets only the send's own lock.
  const refused = (reply: object) => ({ reply: { status: 5, ...reply } })
  switch (fault) {
    case 'no reply within 10 s':
      return { delayMs: 11000, phase }
    case 'dropped connection':
      return { fail: 'drop', phase }
    case 'HTTP 500':
      return { fail: 'http500', phase }
    case 'body not JSON':
      return { fail: 'malformed', phase }
    case 'refused with a message':
      return refused({ message: REFUSAL })
    case 'refused without a message':
      return refused({})
  }
}

/** The failure texts the guest reads for a request that got no usable reply. */
const TRANSPORT_TEXT: Record<FaultName, string> = {
  'no reply within 10 s': 'timeout of 10000ms exceeded',
  'dropped connection': 'Network Error',
  'HTTP 500': 'Request failed with status code 500',
  'body not JSON': 'The POS server sent a reply that could not be read.',
  'refused with a message': REFUSAL,
  'refused without a message': '',
}

interface Seen {
  alert: string
  screen: string
}

/** What the guest must see while the fault is on. */
function promised(request: RequestName, fault: FaultName): Seen {
  const text = TRANSPORT_TEXT[fault]
  if (request === 'get_transaction') return { alert: 'none', screen: 'checkout' }
  if (request === 'get_transaction_status') return { alert: 'none', screen: 'menu' }
  if (request === 'send_bell') return { alert: `System error / ${text}`, screen: 'menu' }
  return { alert: `Try Again Later / ${text}`, screen: 'menu' }
}

const REQUESTS = Object.keys(PATHS) as RequestName[]
const FAULTS = Object.keys(TRANSPORT_TEXT) as FaultName[]
const CASES = REQUESTS.flatMap((request) => FAULTS.map((fault) => ({ request, fault }))).filter(({ request }) => !process.env.MATRIX_ONLY || process.env.MATRIX_ONLY.split(',').includes(request))
const AT_ONCE = 12

let app: AppServer
let browser: Browser
const figures = tally()

beforeAll(async () => {
  ;[app, browser] = await Promise.all([serveApp(), launchBrowser()])
})

afterAll(async () => {
  writeFigures('fault-matrix', figures)
  await Promise.all([browser?.close(), app?.close()])
})

const hash = (page: Page) => new URL(page.url()).hash.replace(/^#\//, '') || 'login'

async function readAlertIfAny(page: Page): Promise<string> {
  if (!(await alertBox(page).isVisible())) return 'none'
  const { title, message } = await dismissAlert(page)
  return `${title} / ${message}`
}

/** Waits until the tablet has had its answer (or given up on it) for every request of the path so far. */
async function settled(sim: Sim, path: string, fault: FaultName): Promise<void> {
  await expect.poll(async () => (await sim.requests({ path })).length, { timeout: 15000 }).toBeGreaterThan(0)
  await new Promise((done) => setTimeout(done, fault === 'no reply within 10 s' ? 10500 : 500))
}

/** Performs the guest's action that makes the request, while the fault is on; yields what the guest saw. */
async function actUnderFault(page: Page, sim: Sim, request: RequestName, fault: FaultName): Promise<Seen> {
  if (request === 'get_transaction_status') {
    await page.clock.fastForward(91_000)
    await settled(sim, PATHS[request], fault)
    return { alert: await readAlertIfAny(page), screen: hash(page) }
  }
  await openCart(page)
  if (request === 'get_transaction') {
    await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/checkout', { timeout: 25000 })
    await settled(sim, PATHS[request], fault)
    const seen = { alert: await readAlertIfAny(page), screen: hash(page) }
    await page.getByRole('button', { name: 'Back' }).tap()
    await page.waitForURL((url) => url.hash === '#/menu')
    return seen
  }
  if (request === 'send_bell') await cart(page).getByTestId('cart-bell').tap()
  else await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
  await alertBox(page).waitFor({ state: 'visible', timeout: 25000 })
  return { alert: await readAlertIfAny(page), screen: hash(page) }
}

interface Row {
  request: RequestName
  fault: FaultName
  seen: Seen
  cartKept: number
  retry: string
  onPos: { lines: number; distinct: number; kitchenLines: number }
  locksLeft: number
}

async function runCase(request: RequestName, fault: FaultName, index: number): Promise<Row> {
  const sim = await startSim()
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true })
  try {
    const page = await context.newPage()
    if (request === 'get_transaction_status') await page.clock.install()
    const deviceId = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`
    await seedStorage(page, app.url, configuredStorage(sim, { device_id: deviceId, skipNumberOfPeople: 'true', confirmationRequired: request === 'send_transaction' ? 'true' : 'false' }))
    await page.goto(`${app.url}/#/`)
    await waitForStartup(page)
    await toMenu(page)
    await addProducts(page, DIM_SUM)
    await openCart(page)
    const cartIds = await cart(page).getByTestId('new-line').count()

    await sim.fault(PATHS[request], faultRule(request, fault))
    const seen = await actUnderFault(page, sim, request, fault)
    await openCart(page)
    const cartKept = await cartLineCount(page)
    await sim.clearFaults()
    // A reply held back by the POS ends only when its delay runs out: until then the POS is still busy with that send.
    await expect.poll(() => sim.processing(), { timeout: 15000 }).toEqual([])

    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    const retry = await readAlertAfterSend(page)
    const transactionNo = await lockedTransactionNo(sim, deviceId)
    if (request === 'send_transaction') await sim.confirmOrder(transactionNo)
    const order = await sim.order(transactionNo)
    const ids = (Array.isArray(order?.items) ? order.items : []).filter(isFields).filter((item) => item.Deleted !== 1).map((item) => String(item.id))
    const tickets = await sim.tickets()
    const kitchenLines = tickets.filter((ticket) => ticket.transactionNo === transactionNo).flatMap((ticket) => ticket.lines ?? []).length
    const locksLeft = (await sim.locks()).filter((lock) => lock.deviceId === deviceId).length

    count(figures, 'faults tried')
    count(figures, 'lines sent', cartIds)
    count(figures, 'lines lost', Math.max(0, cartIds - new Set(ids).size))
    count(figures, 'lines doubled', ids.length - new Set(ids).size)
    return { request, fault, seen, cartKept, retry, onPos: { lines: ids.length, distinct: new Set(ids).size, kitchenLines }, locksLeft }
  } finally {
    await context.close()
    await sim.stop()
  }
}

async function readAlertAfterSend(page: Page): Promise<string> {
  await alertBox(page).waitFor({ state: 'visible', timeout: 15000 })
  return readAlertIfAny(page)
}

async function inPool<T, R>(items: readonly T[], size: number, run: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length)
  let next = 0
  const worker = async () => {
    while (next < items.length) {
      const index = next++
      results[index] = await run(items[index], index)
    }
  }
  await Promise.all(Array.from({ length: size }, worker))
  return results
}

describe('fault matrix', () => {
  it('holds every line through every fault of every order-path request', { timeout: 300_000 }, async () => {
    const rows = await inPool(CASES, AT_ONCE, ({ request, fault }, index) => runCase(request, fault, index + 1))
    const expected = CASES.map(({ request, fault }): Row => ({
      request,
      fault,
      seen: promised(request, fault),
      cartKept: DIM_SUM.length,
      retry: 'Order has been sent / ',
      onPos: { lines: DIM_SUM.length, distinct: DIM_SUM.length, kitchenLines: DIM_SUM.length },
      locksLeft: 0,
    }))
    expect(rows).toEqual(expected)
  })
})
