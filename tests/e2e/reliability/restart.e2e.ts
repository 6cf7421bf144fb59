// A tablet that restarts (a reload, a crash, a flat battery) comes back to the order it served, with
// its unsent cart, through the staff passcode; a line the POS already has is never sent again.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ORDER_ENTRY } from '../../../src/store/resume/record'
import { RESUME_KEY } from '../../../src/store/storage'
import { shownScreen, waitForScreen, type Screen } from '../support/screens'
import type { FaultRule } from '../support/sim'
import { app, browser, sim, useStage } from '../support/stage'
import {
  DAVID,
  DEMO_CODE,
  SETTINGS_CODE,
  configuredStorage,
  loginWithPasscode,
  openTablet,
  seedStorage,
  typePasscode,
  type TabletStorage,
} from '../support/tablet'
import { DIM_SUM, addProducts, cart, cartLineCount, dismissAlert, leaksOf, openCart, toMenu } from './flow'

useStage()

// The stage closes the test's tablets; each test starts from the sample store.
afterEach(() => sim.reset())

/**
 * The default skips the number-of-people step, so choosing a table leads straight to the menu. An
 * argument replaces the default whole instead of adding to it, so a caller that wants the step
 * skipped must repeat the setting.
 */
async function open(extra: TabletStorage = { skipNumberOfPeople: 'true' }): Promise<Page> {
  const tablet = await openTablet(browser, app.url, configuredStorage(sim, extra))
  return tablet.page
}

interface Kept {
  transactionNo: string
  lineIds: string[]
}

/** The order the tablet keeps for a restart, as stored. */
async function kept(page: Page): Promise<Kept | null> {
  // The function runs inside the page and cannot see this module's constants, so the two storage
  // keys are passed in. Both entries must be present: a head without its order, or an order
  // without its head, counts as nothing kept.
  return page.evaluate(
    ([key, orderKey]) => {
      const text = localStorage.getItem(key)
      const order = localStorage.getItem(orderKey)
      if (!text || !order) return null
      const head = JSON.parse(text) as { lineIds: string[] }
      return { transactionNo: (JSON.parse(order) as { TransactionNo: string }).TransactionNo, lineIds: head.lineIds }
    },
    [RESUME_KEY, ORDER_ENTRY],
  )
}

/**
 * A reload clears the page's memory but leaves localStorage, which is where the kept order lives.
 * Waiting for Login here lets callers type a passcode straight away.
 */
async function restart(page: Page): Promise<void> {
  await page.reload()
  await waitForScreen(page, 'Login')
}

/**
 * No badge on the screen reads as an empty string, so callers can compare an empty cart and a
 * count such as '2' in the same way.
 */
async function badge(page: Page): Promise<string> {
  const shown = page.getByTestId('cart-badge')
  return (await shown.count()) === 0 ? '' : ((await shown.textContent()) ?? '')
}

/**
 * Returns whichever alert follows the tap, success or failure, already dismissed. Callers must
 * check the title themselves.
 */
async function send(page: Page): Promise<{ title: string; message: string }> {
  await openCart(page)
  await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
  return dismissAlert(page)
}

/** Line ids of the order as the POS holds it. */
async function posLineIds(transactionNo: string): Promise<string[]> {
  // An order the simulator does not know gives an empty list. An item without an id becomes the
  // text 'undefined', which fails a comparison instead of being passed over.
  const order = await sim.order(transactionNo)
  const items = Array.isArray(order?.items) ? order.items : []
  return items.map((item) => String((item as { id?: unknown }).id))
}

describe('the cart comes back', () => {
  it('after a restart in the middle of adding, through the staff passcode, and is sent once', async () => {
    const page = await open()
    await toMenu(page)
    await addProducts(page, DIM_SUM)
    // Taken before the restart, because these ids are the reference for everything later: the two
    // lines that reach the POS must carry the same ids, not new ones.
    const before = await kept(page)
    expect(before?.lineIds).toHaveLength(2)

    await restart(page)
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'Menu')
    expect(await badge(page)).toBe('2')
    await openCart(page)
    await expect(cart(page).getByTestId('new-line').allTextContents()).resolves.toEqual([expect.stringContaining('Har Gow'), expect.stringContaining('Siu Mai')])
    await expect(cart(page).getByText('A1', { exact: true }).count()).resolves.toBeGreaterThan(0)

    expect((await send(page)).title).toBe('Order has been sent')
    // Equality covers order and number as well as the ids, so a line sent twice would show up as
    // an extra entry.
    expect(await posLineIds(before!.transactionNo)).toEqual(before!.lineIds)

    // What was sent stays sent: another restart brings the order back with an empty cart.
    await restart(page)
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'Menu')
    expect(await badge(page)).toBe('')
    // The record outlives the send. It keeps the transaction number so the order can be found
    // again, while lineIds lists only what is still unsent.
    expect(await kept(page)).toEqual({ transactionNo: before!.transactionNo, lineIds: [] })

    const stored = await page.evaluate(() => Object.values(localStorage))
    expect(leaksOf(stored, [DAVID, SETTINGS_CODE])).toEqual([])
  })

  it('after a restart while the send waited for its lock: nothing was lost and it goes through once', async () => {
    const page = await open()
    await toMenu(page)
    await addProducts(page, DIM_SUM)
    const before = await kept(page)
    // The lock reply is held for five seconds, once, which leaves time to restart while the send
    // is waiting. The send after the restart meets no delay.
    await sim.fault('/order_lock', { delayMs: 5000, times: 1 })
    // The wait is set up before the tap, since a request that left earlier than the listener would
    // be missed. Awaiting it later proves the send had begun when the page reloads.
    const lockAsked = page.waitForRequest((request) => request.url().endsWith('/api/order_lock'))
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await lockAsked

    await restart(page)
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'Menu')
    expect(await badge(page)).toBe('2')
    expect((await send(page)).title).toBe('Order has been sent')
    expect(await posLineIds(before!.transactionNo)).toEqual(before!.lineIds)
    // Exactly one kitchen request, from the second send, shows that the interrupted one never got
    // past its lock.
    await expect(sim.requests({ path: '/transaction/kitchen' })).resolves.toHaveLength(1)
  })
})

describe('a send whose reply never came is not sent twice after a restart', () => {
  // In both cases the POS handles the request and only the reply is lost or late. The last value
  // says whether to wait for an alert: with a four-second delay the page reloads before the app
  // has anything to report.
  it.each<[string, Omit<FaultRule, 'path'>, boolean]>([
    ['the reply was lost and the guest told', { fail: 'drop', phase: 'after' }, true],
    ['the tablet restarted before the reply came', { delayMs: 4000, phase: 'after' }, false],
  ])('%s', async (_case, fault, alertFirst) => {
    const page = await open()
    await toMenu(page)
    await addProducts(page, DIM_SUM)
    const before = await kept(page)
    await sim.fault('/transaction/kitchen', fault)
    const sent = page.waitForRequest((request) => request.url().endsWith('/api/transaction/kitchen'))
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await sent
    if (alertFirst) expect((await dismissAlert(page)).title).toBe('Try Again Later')

    await restart(page)
    // The fault was set without a limit on its uses, so it has to be removed before the login and
    // the checks that follow.
    await sim.clearFaults()
    // A reply held back ends only when its delay runs out: until then the POS is still busy with that send.
    await expect.poll(() => sim.processing(), { timeout: 15000 }).toEqual([])
    // The POS has the lines either way.
    expect(await posLineIds(before!.transactionNo)).toEqual(before!.lineIds)
    // Used as a baseline instead of a fixed number, because what matters is that the login adds no
    // kitchen request to those already made.
    const kitchenRequests = (await sim.requests({ path: '/transaction/kitchen' })).length

    // The login reads the POS's copy under its lock: the lines it holds are sent lines now, not a cart to send again.
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'Menu')
    expect(await badge(page)).toBe('')

    expect(await posLineIds(before!.transactionNo)).toEqual(before!.lineIds)
    await expect(sim.requests({ path: '/transaction/kitchen' })).resolves.toHaveLength(kitchenRequests)
    // Lines are gathered over all the tickets, and both sides are sorted because the order of
    // printing is not under test. Equal lists mean each line was printed once: a second print
    // would repeat an id.
    const printed = (await sim.tickets()).flatMap((ticket) => (ticket.lines ?? []).map((line) => line.id))
    expect(printed.sort()).toEqual([...before!.lineIds].sort())
    await openCart(page)
    expect(await cartLineCount(page)).toBe(0)
  })
})

describe('a kept order that does not come back is named to staff', () => {
  /** Har Gow sent, Siu Mai left in the cart; the language staff read the alert in is stored before the restart. */
  async function keptWithUnsentLine(page: Page, language: string): Promise<string> {
    await toMenu(page)
    await addProducts(page, ['Har Gow'])
    expect((await send(page)).title).toBe('Order has been sent')
    await addProducts(page, ['Siu Mai'])
    await page.evaluate((code) => localStorage.setItem('language', code), language)
    return (await kept(page))!.transactionNo
  }

  it.each([
    ['en', 'Order not resumed', 'was closed or cancelled at the POS', 'Items not sent, to enter again: Siu Mai'],
    ['zh', '订单未恢复', '已在 POS 上结账或取消', '未发送的菜品，请重新输入：烧卖'],
  ])('closed at the POS while the tablet was off (%s): the floor plan, the unsent line named', async (language, title, why, lines) => {
    const page = await open()
    const transactionNo = await keptWithUnsentLine(page, language)
    // The order is closed at the simulator while the page still holds it, so the tablet can learn
    // of it only after the restart.
    await sim.closeOrder(transactionNo)

    await restart(page)
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'FloorPlan')
    // The alert must be up before the screenshot, and the screenshot must come before dismissAlert
    // takes the alert away.
    await page.getByRole('alertdialog').waitFor()
    await page.screenshot({ path: `test-results/resume-closed-${language}.png` })
    const shown = await dismissAlert(page)
    expect(shown.title).toBe(title)
    expect(shown.message).toContain(why)
    expect(shown.message).toContain(lines)
    // Once staff have been told, the record is gone, so the next login does not raise the same
    // alert again.
    expect(await kept(page)).toBeNull()
  })

  it.each([
    ['en', 'Order not resumed', 'could not be read and was dropped'],
    ['zh', '订单未恢复', '无法读取，已丢弃'],
  ])('a kept record that cannot be read (%s): dropped, and staff are told', async (language, title, why) => {
    const page = await open({ skipNumberOfPeople: 'true', language })
    // The text is valid JSON, but no table was opened in this test, so no order was stored to go
    // with it.
    await page.evaluate((key) => localStorage.setItem(key, '{"version":2,"lineIds":["gone"]}'), RESUME_KEY)
    await restart(page)
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'FloorPlan')
    const shown = await dismissAlert(page)
    expect(shown.title).toBe(title)
    expect(shown.message).toContain(why)
    // The raw key is read here because kept() also returns null when only the order entry is
    // absent, and would pass with this record still in storage.
    await expect(page.evaluate((key) => localStorage.getItem(key), RESUME_KEY)).resolves.toBeNull()
  })
})

/** Ways to bring a tablet onto each screen the way staff and guests do. */
const REACH: Record<Exclude<Screen, 'PageNotFound' | 'AlreadyOpen'>, (page: Page) => Promise<void>> = {
  Login: async () => undefined,
  // Like several of the others, this returns right after its last tap. The test that uses it waits
  // for the screen.
  Settings: async (page) => {
    await typePasscode(page, SETTINGS_CODE)
    await page.getByTestId('footer-logo').tap()
  },
  FloorPlan: (page) => loginWithPasscode(page, DAVID),
  NumOfPeople: async (page) => {
    await loginWithPasscode(page, DAVID)
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
  },
  // The entries build on each other: Menu goes through NumOfPeople, and Checkout and AwaitingAssit
  // go through Menu. They therefore need a tablet opened without the setting that skips the
  // number-of-people step. Har Gow stays unsent here, which gives the badge of '1' after a
  // restart.
  Menu: async (page) => {
    await REACH.NumOfPeople(page)
    await page.getByRole('button', { name: 'OK', exact: true }).tap()
    await waitForScreen(page, 'Menu')
    await addProducts(page, ['Har Gow'])
  },
  // With a line left unsent, which the restart must bring back.
  Checkout: async (page) => {
    await REACH.Menu(page)
    expect((await send(page)).title).toBe('Order has been sent')
    await addProducts(page, ['Siu Mai'])
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Checkout' }).tap()
  },
  // Checkout asks for the cart to be sent first, so everything is sent here.
  AwaitingAssit: async (page) => {
    await REACH.Menu(page)
    expect((await send(page)).title).toBe('Order has been sent')
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Checkout' }).tap()
    await waitForScreen(page, 'Checkout')
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
  },
}

describe('a restart on every screen lands where it is safe', () => {
  // The columns are the screen left, the screen after the passcode and the cart badge. The first
  // four rows have no order to return to, so they end at the floor plan. Checkout returns to the
  // menu with Siu Mai unsent, hence '1', while AwaitingAssit sent everything, hence no badge.
  it.each<[keyof typeof REACH, Screen, string]>([
    ['Login', 'FloorPlan', ''],
    ['Settings', 'FloorPlan', ''],
    ['FloorPlan', 'FloorPlan', ''],
    ['NumOfPeople', 'FloorPlan', ''],
    ['Menu', 'Menu', '1'],
    ['Checkout', 'Menu', '1'],
    ['AwaitingAssit', 'Menu', ''],
  ])('on %s: Login, and after the staff passcode %s', async (screen, afterLogin, cartBadge) => {
    const page = await open({})
    await REACH[screen](page)
    await waitForScreen(page, screen)

    await restart(page)
    expect(await shownScreen(page)).toBe('Login')
    await expect(page.getByTestId('device-id').count()).resolves.toBe(0)
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, afterLogin)
    // The badge is compared only on the menu, so the empty strings in the FloorPlan rows are never
    // used.
    if (afterLogin === 'Menu') expect(await badge(page)).toBe(cartBadge)
  })

  it.each(['/', '/settings', '/floorplan', '/numofpeople', '/menu', '/checkout', '/awaitingassit', '/nowhere', '/login'])(
    'an address opened afresh, %s, opens Login on a tablet that is set up and Settings on one that is not',
    async (path) => {
      const page = await open()
      // Going to an address that differs only in its hash would not load the document again.
      // Passing through a blank page forces a real start for each path.
      await page.goto('about:blank')
      await page.goto(`${app.url}/#${path}`)
      await waitForScreen(page, 'Login')
      expect(await shownScreen(page)).toBe('Login')

      // Seeding with no settings turns the same page into a tablet that is not set up, so one test
      // covers both outcomes for a path.
      await seedStorage(page, app.url, {})
      await page.goto(`${app.url}/#${path}`)
      await waitForScreen(page, 'Settings')
    },
  )
})

describe('demo mode', () => {
  it('keeps nothing, and a kept order waits through a demo for the next staff login', async () => {
    const page = await open()
    await toMenu(page)
    await addProducts(page, ['Har Gow'])
    const before = await kept(page)
    await restart(page)

    await loginWithPasscode(page, DEMO_CODE)
    await waitForScreen(page, 'Menu')
    await page.getByTestId('product-card').first().getByRole('button', { name: 'Add to Order' }).tap()
    // The record held one line before the demo. Had the product added in the demo been kept,
    // lineIds would have changed and this comparison would fail.
    expect(await kept(page)).toEqual(before)
    await restart(page)
    expect(await kept(page)).toEqual(before)

    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'Menu')
    // The count is 1 and not 2: the real Har Gow came back and the demo's product did not.
    expect(await badge(page)).toBe('1')
  })
})
