// Every order-path request under every fault: the guest gets the alert the screen promises, the cart keeps its lines, nothing stays stuck, and once the fault clears one retry puts every line on the POS exactly once.
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest'
import type { Browser, Page, Request } from 'playwright-core'
import { count, tally, writeFigures } from '../../unit/property/figures'
import { launchBrowser } from '../support/browser'
import { serveApp, type AppServer } from '../support/serve-app'
import { startSim, type FaultRule, type Sim } from '../support/sim'
import { DAVID, atRest, configuredStorage, loginWithPasscode, seedStorage, waitForStartup } from '../support/tablet'
import { DIM_SUM, addProducts, alertBox, cart, cartLineCount, dismissAlert, leaksOf, lockedTransactionNo, openCart, toMenu, watch, type Fields } from './flow'
import { isRecord } from '../../../src/common/values'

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
/** The tablet's time-out; its clock is moved past it rather than waited out. */
const TABLET_TIMEOUT_MS = 10_000
/** How long the POS holds back a reply it never sends in time: long enough for the tablet's clock to be moved on first. */
const HELD_MS = 8000
/** The sends are hit after the POS has stored them, the hardest case: the retry must not cook them twice. */
const HANDLED_FIRST: ReadonlySet<RequestName> = new Set(['lock_order', 'send_kitchen', 'send_transaction'])

function faultRule(request: RequestName, fault: FaultName): Omit<FaultRule, 'path'> {
  const phase = HANDLED_FIRST.has(request) ? 'after' : 'before'
  // A send whose lock failed does not let go of it, so the lock fault meets only the send's own lock.
  const refused = (reply: object) => ({ reply: { status: 5, ...reply } })
  switch (fault) {
    case 'no reply within 10 s':
      return { delayMs: HELD_MS, phase }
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
  'no reply within 10 s': 'The POS did not answer within 10 seconds',
  'dropped connection': 'The POS cannot be reached',
  'HTTP 500': 'The POS could not handle the request (HTTP 500)',
  'body not JSON': 'The POS sent a reply that could not be read',
  'refused with a message': REFUSAL,
  'refused without a message': '',
}

interface Seen {
  alert: string
  screen: string
}

/** How the tablet's first request under the fault ended, as its browser saw it. */
type RequestEnd = 'failed' | `HTTP ${number}` | 'never made'

const TABLET_SAW: Record<FaultName, RequestEnd> = {
  'no reply within 10 s': 'failed',
  'dropped connection': 'failed',
  'HTTP 500': 'HTTP 500',
  'body not JSON': 'HTTP 200',
  'refused with a message': 'HTTP 200',
  'refused without a message': 'HTTP 200',
}

/** Counts the tablet's requests to the path and tells how the first one ended, until stopped. */
function watchFaulted(page: Page, path: string) {
  const ours = isCallTo(path)
  let made = 0
  let first: Request | undefined
  let end: RequestEnd = 'never made'
  const onRequest = (request: Request) => {
    if (!ours(request)) return
    made += 1
    first ??= request
  }
  const onFailed = (request: Request) => {
    if (request === first && end === 'never made') end = 'failed'
  }
  const onFinished = async (request: Request) => {
    if (request !== first || end !== 'never made') return
    const response = await request.response()
    end = `HTTP ${response?.status() ?? 0}`
  }
  page.on('request', onRequest)
  page.on('requestfailed', onFailed)
  page.on('requestfinished', onFinished)
  return {
    stop(): { made: number; end: RequestEnd } {
      page.off('request', onRequest)
      page.off('requestfailed', onFailed)
      page.off('requestfinished', onFinished)
      return { made, end }
    },
  }
}

/** The screen through which the guest or staff make the request. */
type Route = 'cart send' | 'checkout' | 'table load' | 'cart checkout button' | 'status watch' | 'bell'

const ROUTES: ReadonlyArray<[RequestName, Route]> = [
  ['lock_order', 'cart send'],
  ['lock_order', 'checkout'],
  ['lock_order', 'table load'],
  ['send_kitchen', 'cart send'],
  ['send_transaction', 'cart send'],
  ['send_transaction', 'checkout'],
  ['get_transaction', 'cart checkout button'],
  ['get_transaction_status', 'status watch'],
  ['send_bell', 'bell'],
]

/** What the guest must see while the fault is on. */
function promised(route: Route, fault: FaultName): Seen {
  const text = TRANSPORT_TEXT[fault]
  switch (route) {
    case 'cart checkout button':
      return { alert: 'none', screen: 'checkout' }
    case 'status watch':
      return { alert: 'none', screen: 'menu' }
    case 'bell':
      return { alert: `System error / ${text}`, screen: 'menu' }
    case 'checkout':
      return { alert: `Try Again Later / ${text || 'Some thing wrong'}`, screen: 'checkout' }
    case 'table load':
      return { alert: `Try Again Later / ${text}`, screen: 'floorplan' }
    case 'cart send':
      return { alert: `Try Again Later / ${text}`, screen: 'menu' }
  }
}

/** Where the retry, once the fault is gone, must lead. */
const RETRIED: Record<Route, string> = {
  'cart send': 'Order has been sent / ',
  checkout: 'awaitingassit',
  'table load': 'Order has been sent / ',
  'cart checkout button': 'Order has been sent / ',
  'status watch': 'Order has been sent / ',
  bell: 'Order has been sent / ',
}

const FAULTS = Object.keys(TRANSPORT_TEXT) as FaultName[]

interface Cell {
  request: RequestName
  route: Route
  fault: FaultName
  /** Numbers the cell's device, so that no two cells share a tablet. */
  index: number
}

const CELLS: Cell[] = ROUTES.flatMap(([request, route]) => FAULTS.map((fault) => ({ request, route, fault })))
  .filter(({ request }) => !process.env.MATRIX_ONLY || process.env.MATRIX_ONLY.split(',').includes(request))
  .map((cell, index) => ({ ...cell, index: index + 1 }))
const LINES_IN_PLAY: ReadonlySet<Route> = new Set(['cart send', 'cart checkout button', 'status watch', 'bell'])
/** A3's open order in the sample store, loaded from the floor plan. */
const OPEN_ORDER_A3 = '1001800251222183012'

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

/** Waits for the alert, reads it as "title / message" and presses its button. */
async function readAlert(page: Page): Promise<string> {
  const { title, message } = await dismissAlert(page, 25000)
  return `${title} / ${message}`
}

/** The alert on a screen at rest, as "title / message", or "none" when there is none. */
async function alertOnScreen(page: Page): Promise<string> {
  await atRest(page)
  const [titles, messages] = await Promise.all([alertBox(page).locator('.title').allTextContents(), alertBox(page).locator('.message').allTextContents()])
  return titles.length === 0 ? 'none' : `${titles.join(' ')} / ${messages.join(' ')}`
}

const isCallTo = (path: string) => (request: Request) => new URL(request.url()).pathname.endsWith(`/api${path}`)

/** Resolves once the tablet has made a request to the path, from now on. */
function madeRequest(page: Page, path: string): Promise<void> {
  return page.waitForRequest(isCallTo(path), { timeout: 25000 }).then(() => undefined)
}

/** Resolves once a request of the tablet's to the path has had its reply or failed, from now on. */
function endedRequest(page: Page, path: string): Promise<void> {
  const ours = isCallTo(path)
  return new Promise((done) => {
    const seen = (request: Request) => {
      if (!ours(request)) return
      page.off('requestfinished', seen)
      page.off('requestfailed', seen)
      done()
    }
    page.on('requestfinished', seen)
    page.on('requestfailed', seen)
  })
}

/**
 * For the fault of a reply that never comes in time: once the POS holds the request (having
 * handled it first, for the sends), the tablet's clock is moved past its time-out.
 */
async function outwaitTablet(expect: ExpectStatic, page: Page, sim: Sim, request: RequestName, deviceId: string, made: Promise<void>): Promise<void> {
  await made
  if (request === 'lock_order') await expect.poll(async () => (await sim.locks()).some((lock) => lock.deviceId === deviceId), { timeout: HELD_MS - 2000 }).toBe(true)
  if (request === 'send_kitchen' || request === 'send_transaction') await expect.poll(async () => (await sim.processing()).length, { timeout: HELD_MS - 2000 }).toBeGreaterThan(0)
  await page.clock.fastForward(TABLET_TIMEOUT_MS)
}

async function sendCart(page: Page, meanwhile: () => Promise<void> = async () => undefined): Promise<string> {
  await openCart(page)
  await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
  await meanwhile()
  return readAlert(page)
}

async function pickOrderAtA3(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'A3', exact: true }).tap()
  await page.getByRole('dialog', { name: 'Select an order' }).getByRole('button', { name: 'OK' }).tap()
}

/** Brings the tablet to where the route starts, with the cart holding two lines (sent already, for checkout). */
async function arrange(expect: ExpectStatic, page: Page, route: Route): Promise<void> {
  if (route === 'table load') {
    await loginWithPasscode(page, DAVID)
    await page.waitForURL((url) => url.hash === '#/floorplan')
    return
  }
  await toMenu(page)
  await addProducts(page, DIM_SUM)
  if (route === 'checkout') expect(await sendCart(page)).toBe('Order has been sent / ')
}

/** Performs the action that makes the request, while the fault is on; yields what was seen. */
async function actUnderFault(expect: ExpectStatic, page: Page, sim: Sim, { request, route, fault }: Cell, deviceId: string): Promise<Seen> {
  const path = PATHS[request]
  const alerted = async (): Promise<Seen> => ({ alert: await readAlert(page), screen: hash(page) })
  // Where no alert is promised, the screen is read once the tablet has had its answer.
  const quiet = async (): Promise<Seen> => {
    await ended
    return { alert: await alertOnScreen(page), screen: hash(page) }
  }
  const made = madeRequest(page, path)
  const ended = endedRequest(page, path)
  // The tablet waits out its time-out only when the reply never comes; otherwise it has it at once.
  const meanwhile = fault === 'no reply within 10 s' ? () => outwaitTablet(expect, page, sim, request, deviceId, made) : async () => undefined
  switch (route) {
    case 'status watch':
      await page.clock.fastForward(91_000)
      await meanwhile()
      return quiet()
    case 'table load':
      await pickOrderAtA3(page)
      await meanwhile()
      return alerted()
    case 'cart checkout button':
    case 'checkout': {
      await openCart(page)
      await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
      // The button waits for its refresh before it leads on: a reply held back must be outwaited
      // while it waits, or the reply would come first and the tablet would never time out.
      if (route === 'cart checkout button') await meanwhile()
      await page.waitForURL((url) => url.hash === '#/checkout', { timeout: 25000 })
      if (route === 'cart checkout button') {
        const result = await quiet()
        await page.getByRole('button', { name: 'Back' }).tap()
        await page.waitForURL((url) => url.hash === '#/menu')
        return result
      }
      await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
      await meanwhile()
      await alertBox(page).waitFor({ state: 'visible', timeout: 25000 })
      const screen = hash(page)
      return { alert: await readAlert(page), screen }
    }
    case 'bell':
      await openCart(page)
      await cart(page).getByTestId('cart-bell').tap()
      await meanwhile()
      return alerted()
    case 'cart send': {
      const alert = await sendCart(page, meanwhile)
      return { alert, screen: hash(page) }
    }
  }
}

/** The same action again once the fault is gone, carried through to its end. */
async function retry(page: Page, route: Route): Promise<string> {
  if (route === 'checkout') {
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/awaitingassit', { timeout: 15000 })
    return hash(page)
  }
  if (route === 'table load') {
    await pickOrderAtA3(page)
    await page.waitForURL((url) => url.hash === '#/menu')
    await addProducts(page, DIM_SUM)
  }
  return sendCart(page)
}

interface Row {
  route: Route
  request: RequestName
  fault: FaultName
  seen: Seen
  /** Lines the cart still holds after the fault; none in play for the checkout and the table load. */
  cartKept: number | null
  retry: string
  onPos: { newLines: number; doubled: number; printedTwice: number }
  locksLeft: number
  /**
   * The tablet met the fault itself: its first request ended as the fault makes it end, and the POS
   * got each request it made once (a browser resending one by itself would hide the fault).
   */
  faultSeen: { end: RequestEnd; posGotEachOnce: boolean }
  /** The failures were logged for the developer: never with the device token or the passcode. */
  tokenLogged: boolean
}

function lineIds(order: Fields | undefined): string[] {
  const items: unknown[] = Array.isArray(order?.items) ? order.items : []
  return items.filter(isRecord).filter((item) => item.Deleted !== 1).map((item) => String(item.id))
}

/** Runs one cell; `expect` is the cell's own, as the cells run side by side. */
async function runCell(cell: Cell, expect: ExpectStatic): Promise<Row> {
  const { request, route, fault, index } = cell
  const sim = await startSim()
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true })
  try {
    const page = await context.newPage()
    const watched = await watch(page)
    if (route === 'status watch' || fault === 'no reply within 10 s') await page.clock.install()
    const deviceId = `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`
    const confirmation = request === 'send_transaction' && route === 'cart send' ? 'true' : 'false'
    await seedStorage(page, app.url, configuredStorage(sim, { device_id: deviceId, skipNumberOfPeople: 'true', confirmationRequired: confirmation }))
    await page.goto(`${app.url}/#/`)
    await waitForStartup(page)
    const before = new Set(route === 'table load' ? lineIds(await sim.order(OPEN_ORDER_A3)) : [])
    await arrange(expect, page, route)

    const injected = await sim.fault(PATHS[request], faultRule(request, fault))
    const faulted = watchFaulted(page, PATHS[request])
    const seen = await actUnderFault(expect, page, sim, cell, deviceId)
    const cartKept = LINES_IN_PLAY.has(route) ? (await openCart(page), await cartLineCount(page)) : null
    const tablet = faulted.stop()
    await sim.clearFaults()
    // A reply held back by the POS ends only when its delay runs out: until then the POS is still busy with that send.
    await expect.poll(() => sim.processing(), { timeout: 15000 }).toEqual([])
    // The POS logs a request once it has answered it: a held-back reply is logged when its delay ends.
    const hits = async () => (await sim.requests({ path: PATHS[request], deviceId })).filter((logged) => logged.fault === injected.id).length
    await expect.poll(hits, { timeout: 15000 }).toBeGreaterThanOrEqual(tablet.made)
    const faultSeen = { end: tablet.end, posGotEachOnce: (await hits()) === tablet.made }

    const retried = await retry(page, route)
    const transactionNo = route === 'table load' ? OPEN_ORDER_A3 : await lockedTransactionNo(sim, deviceId)
    if (confirmation === 'true') await sim.confirmOrder(transactionNo)
    const ids = lineIds(await sim.order(transactionNo))
    const fresh = ids.filter((id) => !before.has(id))
    const printed = (await sim.tickets()).filter((ticket) => ticket.transactionNo === transactionNo).flatMap((ticket) => (ticket.lines ?? []).map((line) => line.id))
    const locksLeft = (await sim.locks()).filter((lock) => lock.deviceId === deviceId).length
    const token = (await page.evaluate(() => localStorage.getItem('token'))) ?? ''

    count(figures, 'faults tried')
    count(figures, 'lines sent', DIM_SUM.length)
    count(figures, 'lines lost', Math.max(0, DIM_SUM.length - new Set(fresh).size))
    count(figures, 'lines doubled', ids.length - new Set(ids).size + printed.length - new Set(printed).size)
    return {
      route,
      request,
      fault,
      seen,
      cartKept,
      retry: retried,
      onPos: { newLines: fresh.length, doubled: ids.length - new Set(ids).size, printedTwice: printed.length - new Set(printed).size },
      locksLeft,
      faultSeen,
      tokenLogged: leaksOf(watched.console, [token, DAVID]).length > 0,
    }
  } finally {
    await context.close()
    await sim.stop()
  }
}

/** What every cell must come to: the alert the screen promises, the cart kept, the retry through, every line once, no lock left. */
function expectedRow({ request, route, fault }: Cell): Row {
  return {
    route,
    request,
    fault,
    seen: promised(route, fault),
    cartKept: LINES_IN_PLAY.has(route) ? DIM_SUM.length : null,
    retry: RETRIED[route],
    onPos: { newLines: DIM_SUM.length, doubled: 0, printedTwice: 0 },
    locksLeft: 0,
    faultSeen: { end: TABLET_SAW[fault], posGotEachOnce: true },
    tokenLogged: false,
  }
}

// Each cell has a simulator and a browser context of its own, so the cells run side by side
// (as many at once as the end-to-end configuration's maxConcurrency allows).
describe.concurrent('fault matrix: every order-path request under every fault', () => {
  it.for(CELLS)('$request through the $route: $fault', { timeout: 120_000 }, async (cell, { expect }) => {
    expect(await runCell(cell, expect)).toEqual(expectedRow(cell))
  })
})
