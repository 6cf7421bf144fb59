// While a guest screen serves an order, every change of it is kept in storage, each write only what changed; the record reads back whole or not at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, toRaw } from 'vue'
import { createGlobalVar, globalVar } from '../../masterdata'
import { buildConfig } from '../../config'
import { deviceClock } from '../../pricing'
import { aCoupon, aModifier, anItem, anOrder, aProduct, aTaxRecord, FIXED_NOW, totalCodeList } from '../../pricing/testFixtures'
import { createAppStore, type AppStore } from '../index'
import { RESUME_KEY, type StorageKey } from '../storage'
import { orderResume } from './index'
import { headText, lineEntry, ORDER_ENTRY, partText, readRecord, snapshotOf, type ResumeRecord } from './record'

const realNow = deviceClock.now
const table = { IDn: 11, Name: 'A1', TableType2: 'Dine' }
const menus = [
  { IDn: '1', Name1: 'All Day', Departments: [] },
  { IDn: '3', Name1: 'Dinner', Departments: [] },
]
let store: AppStore

/**
 * getItem gives null for a missing key, while the reader passed to readRecord answers undefined.
 */
const fromStorage = (key: StorageKey) => localStorage.getItem(key) ?? undefined
function stored(): ResumeRecord | null {
  // Gives null both when nothing is kept and when the record cannot be read; tests that must tell
  // these apart call readRecord or resume themselves.
  const kept = readRecord(fromStorage)
  return kept.kind === 'record' ? kept.record : null
}
const allStored = () => Object.values(localStorage).join('\n')
/**
 * Runs behind the microtasks already queued, so a write queued by the last change comes first.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve))

/** A tablet at table A1 with a fresh order, the Dinner menu shown. */
async function atTable(): Promise<void> {
  await store.dispatch('setSelectedTable', table)
  await store.dispatch('setNumOfAdults', 2)
  await store.dispatch('init_order')
  // Set directly, without showMenu; the record should then carry this menu's id, 3.
  globalVar.menu = menus[1]
}

async function addLine(id: string): Promise<void> {
  // The id is given by the caller so tests can find a line's storage entry by name. The picture is
  // there to prove that it never reaches storage.
  await store.dispatch('addToOrder', { IDn: '900', ProductIDn: '42', Name1: 'Set', Name2: '套餐', APrice: '12.00', MinQty: '1', id, quantity: 1, ImageData: 'png;base64,AAAA' })
}

beforeEach(() => {
  localStorage.clear()
  // Resets the shared object first and lays the test data over it, so a login or menu set by one
  // test does not reach the next.
  Object.assign(globalVar, createGlobalVar(), {
    total_code: totalCodeList(),
    menu_list: menus,
    login_user: { UserName: 'anna', IDn: '8' },
    product: [aProduct()],
    tax: aTaxRecord(),
  })
  deviceClock.now = () => FIXED_NOW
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
    // There is already an order with a line in it, so it is serving, not the order's existence,
    // that starts the writing.
    expect(localStorage.getItem(RESUME_KEY)).toBeNull()

    orderResume(store).startServing()
    // Read without a flush: startServing must write the order as it stands at once, not wait for
    // the next change.
    expect(stored()).toMatchObject({ table, adults: 2, menuIDn: '3', items: [{ id: 'a' }] })
    await addLine('b')
    await store.dispatch('add_coupon', aCoupon())
    await flush()
    const record = stored()
    expect(record?.items.map((line) => line.id)).toEqual(['a', 'b'])
    expect(record?.order.TransactionNo).toBe(store.getters.order?.TransactionNo)
    expect(record?.coupon).toMatchObject({ coupon_id: aCoupon().coupon_id })
    // Searches all of storage, since a picture could end up in a line's entry as well as in the
    // order's.
    expect(allStored()).not.toContain('base64')
  })

  it('a step writes the stepped line and the head, not the rest of the cart or the order', async () => {
    await atTable()
    orderResume(store).startServing()
    for (const id of ['a', 'b', 'c']) await addLine(id)
    await flush()
    // Set only after the flush, so the writes for adding the three lines are not counted.
    const written = vi.spyOn(Storage.prototype, 'setItem')
    await store.dispatch('changeQuantity', { item: { id: 'b' }, Qty: 1 })
    await flush()
    // The line is written before the head. A record whose head names a line not in storage is
    // refused whole, so the other order could leave an unreadable record if the app stopped
    // between the two writes.
    expect(written.mock.calls.map(([key]) => key)).toEqual([lineEntry('b'), RESUME_KEY])
    written.mockRestore()
    expect(stored()?.items.map((line) => [line.id, line.Qty])).toEqual([['a', 1], ['b', 2], ['c', 1]])
  })

  it('a line taken off leaves no entry behind, and leaving the order removes every part', async () => {
    await atTable()
    const resume = orderResume(store)
    resume.startServing()
    for (const id of ['a', 'b']) await addLine(id)
    await store.dispatch('removeFromOrder', { id: 'a' })
    await flush()
    // Checked on its own, because a leftover entry would go unnoticed by a read that follows the
    // head's list of lines.
    expect(localStorage.getItem(lineEntry('a'))).toBeNull()
    expect(stored()?.items.map((line) => line.id)).toEqual(['b'])
    resume.endServing()
    expect(Object.keys(localStorage).filter((key) => key.startsWith(RESUME_KEY))).toEqual([])
  })

  it('writes each change of a line, and the other lines as they are', async () => {
    await atTable()
    orderResume(store).startServing()
    for (const id of ['a', 'b', 'c']) await addLine(id)
    // Line b goes from 1 to 1 + 1 = 2, since Qty is the step to add.
    await store.dispatch('changeQuantity', { item: { id: 'b' }, Qty: 1 })
    await flush()
    expect(stored()?.items.map((line) => [line.id, line.Qty])).toEqual([['a', 1], ['b', 2], ['c', 1]])
    await store.dispatch('changeQuantity', { item: { id: 'a' }, Qty: 2 })
    await store.dispatch('removeFromOrder', { id: 'c' })
    await flush()
    // Compared with the live store: a is now 1 + 2 = 3, b is still 2 and c is gone. The subtotal
    // shows that the priced line was written, not just its quantity.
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
    // Once keeping has ended, a further change must not start it again, even when the same store
    // already has another order open.
    await addLine('late')
    await flush()
    expect(Object.keys(localStorage).filter((key) => key.startsWith(RESUME_KEY))).toEqual([])
  })

  it.each<[string, () => Promise<void>]>([
    ['in demo mode', async () => void (globalVar.login_user = { UserName: buildConfig.demoAccessCode, IDn: 1 })],
    ['in viewing mode', async () => void (await store.dispatch('updateViewingMode', true))],
  ])('keeps nothing %s, and leaves an order kept earlier alone', async (_case, arrange) => {
    // Stands for a record of an earlier order. Its text is never parsed here; it only has to be
    // found unchanged at the end.
    localStorage.setItem(RESUME_KEY, 'kept earlier')
    await atTable()
    // Must come before startServing, which is where the mode has to be noticed.
    await arrange()
    const resume = orderResume(store)
    resume.startServing()
    await addLine('a')
    // Starting another order and leaving it both remove a kept record in normal use, so each is
    // tried here against one this store did not write.
    await store.dispatch('init_order')
    resume.endServing()
    await flush()
    expect(localStorage.getItem(RESUME_KEY)).toBe('kept earlier')
  })
})

describe('bringing it back', () => {
  it('with nothing kept there is nothing to bring back; an unreadable record is dropped and staff are told', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(orderResume(store).resume(globalVar)).resolves.toEqual({ kind: 'none' })
    // An empty storage is the usual case at login and must pass without a warning.
    expect(warn).not.toHaveBeenCalled()
    localStorage.setItem(RESUME_KEY, '{"version":1,"order":{}}')
    // A stray line that the head does not name; dropping the record has to sweep it away too.
    localStorage.setItem(lineEntry('x'), '{}')
    await expect(orderResume(store).resume(globalVar)).resolves.toEqual({ kind: 'dropped', reason: 'unreadable', lines: [] })
    expect(Object.keys(localStorage).filter((key) => key.startsWith(RESUME_KEY))).toEqual([])
  })
})

describe('readRecord', () => {
  // Built anew on each call, so damage done in one test cannot reach another. Line a is marked as
  // held and N-100 as the held coupon, so both must survive the way through storage.
  const good = (): ResumeRecord =>
    snapshotOf(
      {
        order: { order: anOrder({ TransactionNo: 'T1' }), items: [anItem({ id: 'a' })], coupon: null, groupLeaderCoupon: null, vip: null, vip_doDelete: 0, totalCodeIndex: { total: 3 } },
        selectedTable: { selectedTable: null, numOfAdults: 1, numOfChildren: 0 },
      },
      5,
      1000,
      new Set(['a']),
      'N-100',
    )!

  /** The parts of a record as the recovery stores them. */
  function parts(record: ResumeRecord, plain?: (value: unknown) => unknown): Map<string, string> {
    // The head, the order and each line get an entry of their own, as in storage, so a test can
    // damage or remove one part alone.
    const kept = new Map<string, string>([[RESUME_KEY, headText(record, plain)], [ORDER_ENTRY, partText(record.order, plain)]])
    for (const line of record.items) kept.set(lineEntry(line.id), partText(line, plain))
    return kept
  }
  const reading = (kept: Map<string, string>) => readRecord((key) => kept.get(key))

  it('reads back what was written, held lines included', () => {
    // The expected record goes through JSON as well, so it loses the same things, such as
    // undefined fields, as the stored one.
    expect(reading(parts(good()))).toEqual({ kind: 'record', record: JSON.parse(JSON.stringify(good())) })
  })

  it('reads a record of the earlier whole form', () => {
    // The earlier form is a single entry with the order and lines inside and no held fields; the
    // reader has to fill these in as an empty list and null.
    const { held: _held, heldCoupon: _heldCoupon, ...whole } = good()
    void [_held, _heldCoupon]
    const kept = reading(new Map([[RESUME_KEY, JSON.stringify({ version: 1, ...whole })]]))
    expect(kept).toMatchObject({ kind: 'record', record: { order: { TransactionNo: 'T1' }, items: [{ id: 'a' }], held: [], heldCoupon: null } })
  })

  it('writes reactive parts as the plain record, their pictures left out as well', () => {
    // A function, so the reactive and plain records do not share objects. Pictures sit on the line
    // and on its modifier, which shows that nested ones are left out too.
    const line = () => anItem({ id: 'a', ImageData: 'png;base64,AAAA', SelectedModifiers: [aModifier({ ImageData: 'png;base64,BBBB' })] })
    const viewed = { ...good(), items: reactive([line()]), order: reactive(anOrder({ TransactionNo: 'T1', items: [line()] })) }
    const plain = { ...good(), items: [line()], order: anOrder({ TransactionNo: 'T1', items: [line()] }) }
    // toRaw unwraps Vue's proxies before they are turned into text, and the result must match the
    // plain record's text exactly.
    const text = [...parts(viewed, toRaw).values()]
    expect(text).toEqual([...parts(plain).values()])
    expect(text.join()).not.toContain('base64')
  })

  it.each<[string, (kept: Map<string, string>) => void]>([
    ['a head that is not JSON', (kept) => kept.set(RESUME_KEY, '{"version":')],
    ['another version', (kept) => kept.set(RESUME_KEY, kept.get(RESUME_KEY)!.replace('"version":2', '"version":3'))],
    ['an order without its number', (kept) => kept.set(ORDER_ENTRY, partText(anOrder({ TransactionNo: '' })))],
    ['an order whose totals are not a list', (kept) => kept.set(ORDER_ENTRY, partText({ ...anOrder({ TransactionNo: 'T1' }), totals: 'bad' }))],
    ['a missing order', (kept) => kept.delete(ORDER_ENTRY)],
    ['a missing line', (kept) => kept.delete(lineEntry('a'))],
    ['a line under another id', (kept) => kept.set(lineEntry('a'), partText(anItem({ id: 'b' })))],
  ])('refuses %s', (_case, damage) => {
    // Every case starts from a sound record and spoils one part, so the refusal can only come from
    // that part.
    const kept = parts(good())
    damage(kept)
    // One bad part makes the whole record unreadable; the parts that are still sound are not
    // handed back on their own.
    expect(reading(kept)).toEqual({ kind: 'unreadable' })
  })
})
