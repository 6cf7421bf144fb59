// After a restart a kept order comes back as a load against the POS: under its lock, on the POS's copy, with only the lines the master data still takes.
// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSim, type Sim } from '../../../tests/e2e/support/sim'
import { createGlobalVar, globalVar, menuProducts, setLoginUser, showMenu, type MenuProductRecord, type TableRecord } from '../../masterdata'
import { allTables } from '../../masterdata/floors'
import { configurePosLink } from '../../pos/link'
import { deviceClock } from '../../pricing/clock'
import type { OrderItem } from '../../pricing/records'
import { createAppStore, store as appStore, type AppStore } from '../index'
import { isCouponInFlight } from '../modules/order/inFlight'
import { initializeState } from '../startup'
import { readStored, RESUME_KEY } from '../storage'
import { orderResume, type ResumeOutcome } from './index'
import { lineEntry, readRecord } from './record'
import { t } from '../../i18n'
import { keptLineName } from '../../screens/staff/login/resumeNotice'

let sim: Sim
/**
 * The app life before the restart. Tests call the one after it fresh; the two share only
 * localStorage, the simulated POS and the one globalVar.
 */
let store: AppStore
const router = { push: async () => undefined }
const realNow = deviceClock.now
/**
 * A timer runs after the microtasks already queued, so storage writes waiting on a change of the
 * store are done once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** The app's POS link, pointed at the store in hand: each app life has its own. */
function link(current: AppStore): void {
  // The link is one setting for the whole module, so its functions read the given store on each
  // call. An address or token that changes later is picked up without linking again.
  configurePosLink({
    address: () => ({ host: current.getters.serverUrl, port: current.getters.serverPort }),
    deviceId: () => current.state.init.device_id,
    token: () => current.state.auth.token,
    printerName: () => null,
    // Every test pairs at its own start-up; none loses its pairing.
    pairAgain: async () => false,
  })
}

/** A new app life: a store built from storage, the lists downloaded again, the staff passcode. */
async function restart(): Promise<AppStore> {
  // Written into the existing object, since every importer holds that same reference. This wipes
  // the master data and login of the life before, as a real restart would.
  Object.assign(globalVar, createGlobalVar())
  const fresh = createAppStore()
  // Comes before the start-up, whose requests would otherwise go out with the address and token of
  // the previous store.
  link(fresh)
  await initializeState(fresh, globalVar, router, t)
  const staff = (await sim.info()).staff[0]
  setLoginUser({ UserName: staff.UserName, IDn: staff.IDn }, globalVar)
  return fresh
}

function tables(): TableRecord[] {
  return allTables(globalVar.table)
}

function entry(name: string): MenuProductRecord {
  const found = menuProducts(globalVar.menu).find((product) => product.Name1 === name)
  // Fails here with the product's name, rather than later on an undefined entry.
  if (!found) throw new Error(`no ${name} on the menu`)
  return found
}

async function add(name: string, quantity = 1): Promise<void> {
  await store.dispatch('addToOrder', { ...entry(name), quantity })
}

/** Serves table A1 with Har Gow sent and Siu Mai still in the cart. */
async function serving(): Promise<string> {
  // The order of steps matters. The table and guests come before the order is opened, and Siu Mai
  // is added only after the send, so one line is on the POS and one exists on the tablet alone.
  await store.dispatch('setSelectedTable', tables()[0])
  await store.dispatch('setNumOfAdults', 2)
  await store.dispatch('init_order')
  orderResume(store).startServing()
  await add('Har Gow')
  expect((await store.dispatch('sendOrderToServer', 'false')).code).toBe(0)
  await add('Siu Mai')
  // Without this wait a restart could read storage from before Siu Mai was written.
  await flush()
  return store.getters.order!.TransactionNo
}

function keptLines(): OrderItem[] {
  const kept = readRecord(readStored)
  // Nothing kept and an unreadable record both give an empty list here, so use keptSomething to
  // check that storage was cleared.
  return kept.kind === 'record' ? kept.record.items : []
}

function keptSomething(): boolean {
  // Matches by prefix, so a part left under a longer key counts as well as the head itself.
  return Object.keys(localStorage).some((key) => key.startsWith(RESUME_KEY))
}

/** The outcome with its lines named as the login's notice names them to staff. */
async function resume(current: AppStore) {
  const outcome: ResumeOutcome = await orderResume(current).resume(globalVar)
  if (outcome.kind === 'dropped') return { ...outcome, lines: outcome.lines.map(keptLineName) }
  if (outcome.kind === 'resumed') return { ...outcome, dropped: outcome.dropped.map(keptLineName) }
  return outcome
}

beforeAll(async () => {
  sim = await startSim()
})

afterAll(async () => {
  // Points the module-wide link back at the app's own store, so it does not stay on a store made
  // by the last test.
  link(appStore)
  // If startSim failed, sim was never set, and the optional call keeps that first error from being
  // hidden by a second one.
  await sim?.stop()
})

beforeEach(async () => {
  await sim.reset()
  localStorage.clear()
  localStorage.setItem('server_url', sim.host)
  localStorage.setItem('server_port', String(sim.port))
  localStorage.setItem('skipNumberOfPeople', 'true')
  // Comes last because the start-up reads the server address from the storage filled just above.
  store = await restart()
})

afterEach(() => {
  deviceClock.now = realNow
  vi.restoreAllMocks()
})

describe('the POS decides what comes back', () => {
  it('an open order: locked and kept locked, the POS copy with the unsent line put back on it', async () => {
    const transactionNo = await serving()
    const fresh = await restart()

    await expect(resume(fresh)).resolves.toEqual({ kind: 'resumed', dropped: [], movedTo: null })
    expect(fresh.getters.order?.TransactionNo).toBe(transactionNo)
    // Sent lines sit in the order's items and unsent ones in orderItems. A kept line that landed
    // in the wrong list would be sent twice or not at all.
    expect(fresh.getters.order?.items.map((line) => line.Name1)).toEqual(['Har Gow'])
    expect(fresh.getters.orderItems.map((line) => line.Name1)).toEqual(['Siu Mai'])
    // Exactly one lock remains, under the new life's device id, so resuming did not release it
    // once the order was open.
    expect((await sim.locks()).map((lock) => [lock.transactionNo, lock.deviceId])).toEqual([[transactionNo, fresh.state.init.device_id]])

    expect((await fresh.dispatch('sendOrderToServer', 'false')).code).toBe(0)
    expect((await sim.order(transactionNo))?.items?.map((line) => (line as OrderItem).Name1)).toEqual(['Har Gow', 'Siu Mai'])
  })

  it.each<[string, (transactionNo: string) => Promise<unknown>]>([
    ['closed', (transactionNo) => sim.closeOrder(transactionNo)],
    ['cancelled', (transactionNo) => sim.cancelOrder(transactionNo)],
  ])('an order %s at the POS is dropped, its unsent lines named, and its lock let go', async (_case, end) => {
    const transactionNo = await serving()
    // Ends the order at the POS while the tablet's record still takes it for open; only the POS's
    // copy can tell the resume otherwise.
    await end(transactionNo)
    const fresh = await restart()

    await expect(resume(fresh)).resolves.toEqual({ kind: 'dropped', reason: 'closed', lines: ['Siu Mai'] })
    expect(keptSomething()).toBe(false)
    expect(fresh.getters.order).toBeNull()
    await expect(sim.locks()).resolves.toEqual([])
  })

  it('an order the POS moved to another table stays there, and staff are told where', async () => {
    const transactionNo = await serving()
    const other = tables()[4]
    // Only the table changes. The tablet's record still names the first table, so the two disagree
    // when the order comes back.
    await sim.putOrder({ ...(await sim.order(transactionNo))!, TableIDn: Number(other.IDn) })
    const fresh = await restart()

    await expect(resume(fresh)).resolves.toEqual({ kind: 'resumed', dropped: [], movedTo: other.Name })
    expect(fresh.getters.selectedTable?.IDn).toBe(other.IDn)
    expect((await fresh.dispatch('sendOrderToServer', 'false')).code).toBe(0)
    // The send after resuming must not carry the order back to its old table. Both sides become
    // strings because the id is put as a number here and may come as either.
    expect(String((await sim.order(transactionNo))?.TableIDn)).toBe(String(other.IDn))
  })

  it('a lock another tablet holds leaves the kept order in storage for the next login', async () => {
    const transactionNo = await serving()
    await sim.lockOrder(transactionNo, 'another-tablet')
    const fresh = await restart()

    await expect(resume(fresh)).resolves.toMatchObject({ kind: 'failed' })
    // Unlike a dropped order, a failed one keeps its unsent line, so a later login can try again.
    expect(keptLines().map((line) => line.Name1)).toEqual(['Siu Mai'])
  })
})

describe('what is not resumed at all', () => {
  it('an order kept for another table than the one the tablet is now fixed to: no lock is asked', async () => {
    await serving()
    const fresh = await restart()
    await fresh.dispatch('updateTable', String(tables()[4].IDn))
    // Clears the log after the start-up, so the check below counts only what the resume itself
    // asks for.
    await sim.clearRequests()

    await expect(resume(fresh)).resolves.toEqual({ kind: 'dropped', reason: 'other-table', lines: ['Siu Mai'] })
    await expect(sim.requests({ path: '/order_lock' })).resolves.toEqual([])
    expect(keptSomething()).toBe(false)
  })

  it('an order last changed more than 12 hours ago', async () => {
    await serving()
    const fresh = await restart()
    const later = new Date(realNow().getTime() + 13 * 60 * 60 * 1000)
    // Moved only after the restart, so the record carries the real time of its last change.
    // Thirteen hours later is one hour past the limit.
    deviceClock.now = () => later

    await expect(resume(fresh)).resolves.toEqual({ kind: 'dropped', reason: 'stale', lines: ['Siu Mai'] })
    expect(keptSomething()).toBe(false)
  })
})

describe('kept lines are taken like new ones', () => {
  it('lines the master data does not take are dropped and named; the rest are priced again', async () => {
    await serving()
    await add('Har Gow')
    await add('Siu Mai')
    await add('Har Gow')
    await flush()
    // Serving left Siu Mai in the cart, and the three adds make it Siu Mai, Har Gow, Siu Mai, Har
    // Gow. Equal products stay separate lines, so each can be altered under its own id.
    const [siuMai, fakeName, hugeQty, unknown] = keptLines()
    const fair = siuMai.Price
    // Only the price is altered, and the product is still on the menu. This line must therefore
    // survive, but at the price worked out from the master data.
    localStorage.setItem(lineEntry(siuMai.id), JSON.stringify({ ...siuMai, Price: 0.01, SalePrice: 0.01 }))
    localStorage.setItem(lineEntry(fakeName.id), JSON.stringify({ ...fakeName, Name1: 'x'.repeat(100_000) }))
    localStorage.setItem(lineEntry(hugeQty.id), JSON.stringify({ ...hugeQty, Qty: 1e9 }))
    localStorage.setItem(lineEntry(unknown.id), JSON.stringify({ id: unknown.id }))
    const fresh = await restart()

    const outcome = await resume(fresh)
    // A name of 100,000 characters is cut to 59 and an ellipsis, 60 in all. The line left with
    // nothing but its id has no name to show and becomes #?.
    expect(outcome).toMatchObject({ kind: 'resumed', dropped: [`${'x'.repeat(59)}…`, 'Siu Mai', '#?'] })
    expect(fresh.getters.orderItems.map((line) => [line.Name1, line.Price, line.Qty])).toEqual([['Siu Mai', fair, 1]])
  })

  it('the menu comes back merged with the product records, as the start-up merges the one it shows', async () => {
    const lunch = globalVar.menu_list!.find((menu) => menu.Name1 === 'Lunch Special')!
    // Shown before serving starts, so the kept record carries this menu's id and not that of the
    // menu the start-up picks.
    showMenu(lunch, globalVar)
    await serving()
    const fresh = await restart()

    await resume(fresh)
    expect(globalVar.menu?.IDn).toBe(lunch.IDn)
    const combo = menuProducts(globalVar.menu).find((product) => product.Name1 === 'Lunch Combo')
    // The id alone would not prove the merge, so a field of one product is checked too.
    expect(combo?.Recommended).toBe('1')
  })
})

describe('held lines', () => {
  it('a line sent without an answer comes back held, with the coupon it carried, and the next send settles it', async () => {
    await serving()
    const coupon = { id: 'L9', coupon_id: 'C9', couponNumber: 'N-100', name: 'Ten off', name2: '优惠', types: 'percentage', amount: 10, minSpend: 0, used: 2 }
    await store.dispatch('add_coupon', coupon)
    // Strikes one request only, so the send after the restart gets through.
    await sim.fault('/transaction/kitchen', { fail: 'drop', phase: 'before', times: 1 })
    expect((await store.dispatch('sendOrderToServer', 'false')).code).toBe(1)
    await flush()
    // The unanswered send covered the whole cart, so every line in it is held.
    const held = store.getters.orderItems.map((line) => line.id)
    expect([...store.getters.linesInFlight]).toEqual(held)
    const fresh = await restart()

    await resume(fresh)
    expect([...fresh.getters.linesInFlight]).toEqual(held)
    // Its redemption must not be cancelled before the POS's copy tells whether the send landed.
    expect(isCouponInFlight(fresh.state.order, fresh.getters.curCoupon)).toBe(true)
    // Qty is a step, not a new total: taken, it would make 1 + 1 = 2. The quantity staying at 1
    // shows that a held line refuses changes.
    await fresh.dispatch('changeQuantity', { item: { id: held[0] }, Qty: 1 })
    expect(fresh.getters.orderItems.map((line) => line.Qty)).toEqual([1])

    expect((await fresh.dispatch('sendOrderToServer', 'false')).code).toBe(0)
    expect([...fresh.getters.linesInFlight]).toEqual([])
  })
})
