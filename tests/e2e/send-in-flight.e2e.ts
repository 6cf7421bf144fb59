// A send whose answer is still to come, or never came, leaves the POS the judge: leaving waits for it, its lines rest and say why, and a table move at the POS holds.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { allTables } from '../../src/masterdata/floors'
import { launchBrowser } from './support/browser'
import { serveApp, type AppServer } from './support/serve-app'
import type { Sim } from './support/sim'
import { useSimPerFile } from './support/simPerFile'
import { openStoreTablet } from './support/storeTablet'
import { configuredStorage, openTablet } from './support/tablet'
import { cart, dismissAlert, lockedTransactionNo, openCart, toMenu } from './reliability/flow'

/** A3's open order in the sample store. */
const OPEN_ORDER_A3 = '1001800251222183012'
const HAR_GOW = '201'
/**
 * When this is unset, both guest tests skip their screenshots and otherwise run the same checks.
 */
const SHOTS = process.env.SCREENSHOT_DIR

let sim: Sim

useSimPerFile((started) => (sim = started))

/**
 * Accepts whatever the simulator returns for an order. A missing order, a non-object or one
 * without an items array gives [], so an absent order and an empty one look alike here. Ids become
 * strings, so a numeric 201 would compare equal to '201'.
 */
function idsOf(order: unknown): string[] {
  const items = typeof order === 'object' && order !== null ? Reflect.get(order, 'items') : undefined
  return Array.isArray(items) ? items.map((item: unknown) => String(Reflect.get(Object(item), 'id'))) : []
}

describe('the store against the simulator', () => {
  it('Change Table while the kitchen request waits: the send lands, and the next order keeps its lock', async () => {
    const a = await openStoreTablet({ host: sim.host, port: sim.port, deviceId: 'tablet-leave' })
    const ids = await a.addProducts(2)
    const sentOn = a.order().TransactionNo
    // The fault must be set before the send starts. It holds one kitchen request for 500 ms, which
    // is the window in which the steps below leave the order and load another.
    await sim.fault('/transaction/kitchen', { delayMs: 500, times: 1 })

    const sent = a.send()
    // The send is deliberately not awaited yet. Polling until the simulator reports work in
    // progress proves the request has arrived; without it, the order could be left before the send
    // was under way.
    await expect.poll(() => sim.processing()).not.toEqual([])
    await a.store.dispatch('init_order')
    // Not awaited, so that the load below starts while both the leave and the send may still be
    // pending.
    void a.store.dispatch('leave_order')
    const load = a.load(OPEN_ORDER_A3)

    expect(await sent).toEqual({ code: 0, msg: '' })
    expect(await load).toMatchObject({ code: 0 })
    expect(idsOf(await sim.order(sentOn))).toEqual(ids)
    // Only A3's lock may remain for this tablet. A lock left on the sent order, or a late release
    // that also took the new order's lock, would change this list.
    await expect.poll(async () => (await sim.locks()).filter((lock) => lock.deviceId === 'tablet-leave').map((lock) => lock.transactionNo)).toEqual([OPEN_ORDER_A3])
  })

  it('an order moved at the POS stays on the table the POS chose, and staff are told', async () => {
    const a = await openStoreTablet({ host: sim.host, port: sim.port, deviceId: 'tablet-move' })
    const tables = allTables(a.cache.table)
    const [a1, a5] = [tables.find((table) => table.Name === 'A1'), tables.find((table) => table.Name === 'A5')]
    a.store.commit('SET_SELECTED_TABLE', a1 ?? null)
    await a.addProducts(1)
    expect(await a.send()).toEqual({ code: 0, msg: '' })
    const no = a.order().TransactionNo
    const onPos = await sim.order(no)
    // Besides failing early with a clear message, this check narrows both values, so the spread
    // and a5.IDn below need no fallback.
    if (!onPos || !a5) throw new Error('the sample store has lost its order or table A5')
    // Spreading the stored order keeps its lines and changes just the table and the guest counts,
    // as a move made at the POS would, while the tablet last sent it for A1.
    await sim.putOrder({ ...onPos, TableIDn: a5.IDn, AdultCount: 6, ChildCount: 0, CustomerCount: 6 })

    await a.addProducts(1)
    // Code 0 with a message means the send succeeded and carries a notice; the first send, with
    // nothing moved, had an empty message.
    expect(await a.send()).toEqual({ code: 0, msg: 'The order was moved at the POS to table A5' })
    expect(await sim.order(no)).toMatchObject({ TableIDn: a5?.IDn, AdultCount: 6 })
    expect(a.store.getters.selectedTable?.Name).toBe('A5')
  })
})

describe('what the guest sees', () => {
  let app: AppServer
  let browser: Browser

  beforeAll(async () => {
    ;[app, browser] = await Promise.all([serveApp(), launchBrowser()])
  })

  afterAll(async () => {
    await Promise.all([browser?.close(), app?.close()])
  })

  it.each(['en', 'zh'])('a line whose send got no answer rests, says why and cannot be deleted until the next Send (%s)', async (language) => {
    const en = language === 'en'
    // Every run has its own device id: endings 101 and 102 here, 201 and 202 in the next test. The
    // lock lookup at the end goes by this id, so it finds the order of this run's tablet.
    const deviceId = `00000000-0000-4000-8000-0000000e${language === 'en' ? '101' : '102'}`
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { device_id: deviceId, skipNumberOfPeople: 'true', language }))
    try {
      const { page } = tablet
      await toMenu(page)
      await page.getByRole('button', { name: en ? 'Dim Sum' : '点心', exact: true }).tap()
      const card = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: en ? 'Har Gow' : '虾饺', exact: true }) })
      await card.getByRole('button', { name: en ? 'Add to Order' : '加入订单' }).tap()
      // With phase 'after' the simulator stores the order and then drops the reply, so the POS has
      // the line but the tablet cannot know it. One use only: the second Send gets its answer.
      await sim.fault('/transaction/kitchen', { fail: 'drop', phase: 'after', times: 1 })
      await openCart(page)
      await cart(page).getByRole('button', { name: en ? 'Send' : '发送订单', exact: true }).tap()
      await dismissAlert(page)

      await openCart(page)
      const line = cart(page).getByTestId('new-line')
      await expect.poll(() => line.getAttribute('aria-busy')).toBe('true')
      const note = en ? 'Sent without an answer: it rests until the next Send' : '已发送但未收到回复：下次发送前不能更改'
      expect(await line.getByTestId('rest-note').textContent()).toBe(note)
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true })
        await page.screenshot({ path: join(SHOTS, `held-line-${language}.png`) })
      }
      // A dispatched event skips the checks a tap makes for an enabled, uncovered button, so the
      // deletion is attempted even though the line is resting.
      await line.getByTestId('delete-line').dispatchEvent('click')
      expect(await cart(page).getByTestId('new-line').count()).toBe(1)

      await cart(page).getByRole('button', { name: en ? 'Send' : '发送订单', exact: true }).tap()
      expect((await dismissAlert(page)).message).toBe('')
      // The line reached the POS with the first Send and was sent again with the second; a single
      // item shows it was not stored twice.
      expect(idsOf(await sim.order(await lockedTransactionNo(sim, deviceId)))).toHaveLength(1)
    } finally {
      await tablet.close()
    }
  })

  it.each(['en', 'zh'])('a line the POS never got is not sent once its dish sold out: Send asks to remove it, and it can be (%s)', async (language) => {
    const en = language === 'en'
    const deviceId = `00000000-0000-4000-8000-0000000e${language === 'en' ? '201' : '202'}`
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { device_id: deviceId, skipNumberOfPeople: 'true', language }))
    try {
      const { page } = tablet
      await toMenu(page)
      const dimSum = page.getByRole('button', { name: en ? 'Dim Sum' : '点心', exact: true })
      await dimSum.tap()
      const card = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: en ? 'Har Gow' : '虾饺', exact: true }) })
      await card.getByRole('button', { name: en ? 'Add to Order' : '加入订单' }).tap()
      // With phase 'before' the request is lost ahead of storing, so unlike the test above the POS
      // holds nothing of this line.
      await sim.fault('/transaction/kitchen', { fail: 'drop', phase: 'before', times: 1 })
      await openCart(page)
      const send = cart(page).getByRole('button', { name: en ? 'Send' : '发送订单', exact: true })
      await send.tap()
      await dismissAlert(page)
      // Marked only after the dish was added and its send had failed, so the line is already held
      // when the dish sells out.
      await sim.setSoldOut([HAR_GOW])

      // The menu's next sold-out refresh brings the mark; the held line shows it and still rests.
      const line = cart(page).getByTestId('new-line')
      await expect
        .poll(async () => {
          // Each polling round ends with the cart open, so the next one must close it and wait
          // until it is hidden before the category can be tapped. Tapping the category and
          // reopening the cart gives the menu another chance to refresh, repeated for up to 15
          // seconds.
          if ((await cart(page).getAttribute('aria-hidden')) === 'false') await cart(page).getByRole('button', { name: en ? 'My Order' : '我的订单' }).tap()
          await cart(page).waitFor({ state: 'hidden' })
          await dimSum.tap()
          await openCart(page)
          return line.locator('.sold-out').count()
        }, { timeout: 15_000 })
        .toBe(1)
      expect(await line.getAttribute('aria-busy')).toBe('true')

      await send.tap()
      const box = page.getByRole('alertdialog')
      await box.waitFor()
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true })
        await page.screenshot({ path: join(SHOTS, `held-line-sold-out-${language}.png`) })
      }
      expect(await dismissAlert(page)).toEqual({
        title: en ? 'Try Again Later' : '请稍后再试',
        message: en ? 'Please remove soldout item from your order' : '请从订单中移除售罄的商品',
      })
      // The refused Send ends the hold. Either a missing attribute or 'false' passes, and the real
      // tap below then needs a delete button that can be used.
      expect(await line.getAttribute('aria-busy')).not.toBe('true')
      await line.getByTestId('delete-line').tap()
      await expect.poll(() => cart(page).getByTestId('new-line').count()).toBe(0)
      expect(idsOf(await sim.order(await lockedTransactionNo(sim, deviceId)))).toEqual([])
    } finally {
      await tablet.close()
    }
  })
})
