// While a guest screen serves an order, every change of it is kept in storage; a staff login after a restart puts it back whole.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, toRaw } from 'vue'
import { createGlobalVar, globalVar } from '../../masterdata'
import { buildConfig } from '../../config'
import { deviceClock } from '../../pricing'
import { aCoupon, aModifier, anItem, anOrder, aProduct, aTaxRecord, FIXED_NOW, totalCodeList } from '../../pricing/testFixtures'
import { createAppStore, type AppStore } from '../index'
import { RESUME_KEY } from '../storage'
import { orderResume } from './index'
import { readRecord, snapshotOf, writeRecord, type ResumeRecord } from './record'

/**
 * Kept so that `afterEach` can put the real clock back after `beforeEach` pins it to `FIXED_NOW`.
 */
const realNow = deviceClock.now
const table = { IDn: 11, Name: 'A1', TableType2: 'Dine' }
/**
 * Two menus, so that bringing back Dinner can be told apart from keeping the menu already shown.
 */
const menus = [
  { IDn: '1', Name1: 'All Day', Departments: [] },
  { IDn: '3', Name1: 'Dinner', Departments: [] },
]
let store: AppStore

/**
 * Goes through `readRecord`, so a missing or refused record gives null; localStorage's null is
 * turned into the undefined that it takes.
 */
const stored = (): ResumeRecord | null => readRecord(localStorage.getItem(RESUME_KEY) ?? undefined)
/**
 * Microtasks run in the order they were queued, so this one resolves after a write the plugin has
 * already queued. Storage is up to date once it is awaited.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve))

/** A tablet at table A1 with a fresh order, the Dinner menu shown. */
async function atTable(): Promise<void> {
  await store.dispatch('setSelectedTable', table)
  await store.dispatch('setNumOfAdults', 2)
  await store.dispatch('init_order')
  // Assigned without a commit, so this triggers no write by itself; the next snapshot reads its
  // `IDn`, '3'.
  globalVar.menu = menus[1]
}

async function addLine(id: string): Promise<void> {
  // Carries `ImageData` so that the tests can check that no picture reaches storage.
  await store.dispatch('addToOrder', { IDn: '900', ProductIDn: '42', Name1: 'Set', Name2: '套餐', APrice: '12.00', MinQty: '1', id, quantity: 1, ImageData: 'png;base64,AAAA' })
}

beforeEach(() => {
  localStorage.clear()
  // Filled in place, because the code under test holds the same `globalVar` object; fresh defaults
  // go first so nothing is left from the previous test.
  Object.assign(globalVar, createGlobalVar(), {
    total_code: totalCodeList(),
    menu_list: menus,
    login_user: { UserName: 'anna', IDn: '8' },
    product: [aProduct()],
    tax: aTaxRecord(),
  })
  deviceClock.now = () => FIXED_NOW
  // A new store brings its own recovery, which is not serving until `startServing` is called.
  store = createAppStore()
})

afterEach(() => {
  deviceClock.now = realNow
})

describe('keeping the served order', () => {
  it('writes nothing until a guest screen serves the order, then every change, pictures left out', async () => {
    await atTable()
    await addLine('a')
    await flush()
    expect(localStorage.getItem(RESUME_KEY)).toBeNull()

    orderResume(store).startServing()
    // Checked without a flush: `startServing` writes at once, while later changes wait for a
    // microtask.
    expect(stored()).toMatchObject({ table, adults: 2, menuIDn: '3', items: [{ id: 'a' }] })
    await addLine('b')
    await store.dispatch('add_coupon', aCoupon())
    await flush()
    const record = stored()
    expect(record?.items.map((line) => line.id)).toEqual(['a', 'b'])
    expect(record?.order.TransactionNo).toBe(store.getters.order?.TransactionNo)
    expect(record?.coupon).toMatchObject({ coupon_id: aCoupon().coupon_id })
    expect(localStorage.getItem(RESUME_KEY)).not.toContain('base64')
  })

  it('writes each change of a line, and the other lines as they are', async () => {
    await atTable()
    orderResume(store).startServing()
    for (const id of ['a', 'b', 'c']) await addLine(id)
    await store.dispatch('changeQuantity', { item: { id: 'b' }, Qty: 1 })
    await flush()
    // Line b went from 1 to 2 with `Qty: 1`, so that number is a step added to the quantity, not
    // the new quantity.
    expect(stored()?.items.map((line) => [line.id, line.Qty])).toEqual([['a', 1], ['b', 2], ['c', 1]])
    await store.dispatch('changeQuantity', { item: { id: 'a' }, Qty: 2 })
    await store.dispatch('removeFromOrder', { id: 'c' })
    await flush()
    // Measured against the live cart, so the subtotals need not be worked out here.
    expect(stored()?.items.map((line) => [line.id, line.Qty, line.ItemSubTotal])).toEqual(store.state.order.items.map((line) => [line.id, line.Qty, line.ItemSubTotal]))
  })

  it.each<[string, (resume: ReturnType<typeof orderResume>) => Promise<void>]>([
    ['the app leaves the order for Login', async (resume) => resume.endServing()],
    ['staff start another order (Change Table)', async () => void (await store.dispatch('init_order'))],
  ])('forgets it when %s', async (_case, end) => {
    await atTable()
    const resume = orderResume(store)
    resume.startServing()
    await end(resume)
    // A change after the end shows that serving has really stopped: were it still on, this line
    // would write the record again.
    await addLine('late')
    await flush()
    expect(localStorage.getItem(RESUME_KEY)).toBeNull()
  })

  it.each<[string, () => Promise<void>]>([
    ['in demo mode', async () => void (globalVar.login_user = { UserName: buildConfig.demoAccessCode, IDn: 1 })],
    ['in viewing mode', async () => void (await store.dispatch('updateViewingMode', true))],
  ])('keeps nothing %s, and leaves an order kept earlier alone', async (_case, arrange) => {
    // Not a readable record, which does not matter as nothing here reads it; a write or a removal
    // would show as a change of this text.
    localStorage.setItem(RESUME_KEY, 'kept earlier')
    await atTable()
    // Must come before `startServing`, which checks the mode and then refuses to begin.
    await arrange()
    const resume = orderResume(store)
    resume.startServing()
    await addLine('a')
    await store.dispatch('init_order')
    // Both `init_order` and `endServing` remove the stored record only while serving. Serving
    // never began here, so the earlier text stays.
    resume.endServing()
    await flush()
    expect(localStorage.getItem(RESUME_KEY)).toBe('kept earlier')
  })
})

describe('bringing it back', () => {
  // The pictures of the kept lines are asked of a POS that this test has not got.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined))

  it('after a restart: the order, cart, pending coupon, table, guests and menu are as they were', async () => {
    await atTable()
    // Serving starts with an empty cart, so the line and the coupon below reach storage through
    // the queued writes.
    orderResume(store).startServing()
    await addLine('a')
    await store.dispatch('add_coupon', aCoupon())
    await flush()
    const before = store.getters.order?.TransactionNo

    // A new app life: a new store, an empty cache until the start-up downloads the lists again.
    Object.assign(globalVar, createGlobalVar(), { total_code: totalCodeList(), menu_list: menus, menu: menus[0], login_user: { UserName: 'ben', IDn: '9' } })
    // The new store shares no state with the old one; the order can only come back from storage.
    store = createAppStore()
    expect(orderResume(store).resume(globalVar)).toBe(true)
    expect(store.getters.order?.TransactionNo).toBe(before)
    expect(store.getters.orderItems.map((line) => line.id)).toEqual(['a'])
    expect(store.getters.curCoupon).toMatchObject({ coupon_id: aCoupon().coupon_id })
    expect(store.getters.selectedTable).toEqual(table)
    expect(store.getters.numOfAdults).toBe(2)
    // The kept `menuIDn` '3' finds Dinner in `menu_list` and replaces `menus[0]`, which was shown
    // after the restart.
    expect(globalVar.menu).toEqual(menus[1])
  })

  it('with nothing kept there is nothing to bring back; an unreadable record is dropped', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(orderResume(store).resume(globalVar)).toBe(false)
    // Nothing stored is the normal case and stays silent; only text that is present but refused
    // warns.
    expect(warn).not.toHaveBeenCalled()
    // The version passes, but the order has no `TransactionNo`, so `readRecord` refuses the whole
    // record and `resume` removes it.
    localStorage.setItem(RESUME_KEY, '{"version":1,"order":{}}')
    expect(orderResume(store).resume(globalVar)).toBe(false)
    expect(localStorage.getItem(RESUME_KEY)).toBeNull()
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('readRecord', () => {
  // A valid record that the refusal cases below each spoil in one part. The `!` holds because
  // `snapshotOf` gives null only without an order, and T1 is set here.
  const good = (): ResumeRecord =>
    snapshotOf(
      {
        order: { order: anOrder({ TransactionNo: 'T1' }), items: [anItem({ id: 'a' })], coupon: null, groupLeaderCoupon: null, vip: null, vip_doDelete: 0, totalCodeIndex: { total: 3 } },
        selectedTable: { selectedTable: null, numOfAdults: 1, numOfChildren: 0 },
      },
      5,
      1000,
    )!

  it('reads back what was written', () => {
    // The expected side goes through JSON as well, so both lack whatever writing leaves out.
    expect(readRecord(writeRecord(good()))).toEqual(JSON.parse(writeRecord(good())))
  })

  it('writes reactive parts as the plain record, their pictures left out as well', () => {
    // A function, so that the viewed and the plain record are built from separate but equal lines.
    const line = () => anItem({ id: 'a', ImageData: 'png;base64,AAAA', SelectedModifiers: [aModifier({ ImageData: 'png;base64,BBBB' })] })
    const viewed = { ...good(), items: reactive([line()]), order: reactive(anOrder({ TransactionNo: 'T1', items: [line()] })) }
    const plain = { ...good(), items: [line()], order: anOrder({ TransactionNo: 'T1', items: [line()] }) }
    const text = writeRecord(viewed, toRaw)
    // Compared as exact text, so unwrapping with `toRaw` must change neither values nor key order,
    // at any depth.
    expect(text).toBe(writeRecord(plain))
    expect(text).not.toContain('base64')
  })

  // The cases fail at different checks: empty text, parsing, version, order number, line id and
  // the cart being a list. `2 as 1` is needed because the type admits only version 1.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['not JSON', '{"version":'],
    ['another version', writeRecord({ ...good(), version: 2 as 1 })],
    ['an order without its number', writeRecord({ ...good(), order: anOrder({ TransactionNo: '' }) })],
    ['a cart line without an id', writeRecord({ ...good(), items: [anItem({ id: '' })] })],
    ['a cart that is not a list', JSON.stringify({ ...good(), items: {} })],
  ])('refuses %s', (_case, text) => {
    expect(readRecord(text)).toBeNull()
  })
})
