// @vitest-environment node
// Closed and cancelled orders leave the working set for the archive once the retention window has
// passed; open orders stay however old. An archived order still reads as finished to a tablet.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import { ARCHIVE_FILE } from '../src/state/persist'
import { DEFAULT_RETENTION_MS } from '../src/state/simState'
import { footprint } from '../src/state/footprint'
import { OrderBook } from '../src/state/orderBook'
import { INVALID } from '../src/status'
import type { OrderRecord } from '../src/records'
import { item, kitchenBody, order } from './fixtures'

let sim: Sim
let tablet: PairedDevice

beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice('tablet-archive')
})
afterEach(async () => {
  await sim.reset()
})
afterAll(async () => {
  await sim.stop()
})

async function sentOrder() {
  const record = order()
  // The order is locked before it is sent, and the expectation on the send stops a test early if
  // setting up the order failed.
  await tablet.call('/order_lock', { GetOrder: 1, TransactionNo: record.TransactionNo, ForceLock: 0 })
  expect(await tablet.call('/transaction/kitchen', kitchenBody(record))).toMatchObject({ status: 0 })
  await tablet.call('/order_lock', { TransactionNo: '0' })
  return record
}

describe('archiving finished orders', () => {
  it.each([
    ['closed', (no: string) => sim.closeOrder(no), 1],
    ['cancelled', (no: string) => sim.cancelOrder(no), -1],
  ])('a %s order leaves the working set after the retention window, and reads as finished', async (_kind, finish, status) => {
    // Two orders of about the same age, only one of which gets finished. The open one shows that
    // age alone does not move an order to the archive.
    const [finished, open] = [await sentOrder(), await sentOrder()]
    await finish(finished.TransactionNo)
    // One minute short of the window the order must still be there. The second step supplies that
    // last minute, so reaching the window is enough and it need not be exceeded.
    await sim.advanceClock(DEFAULT_RETENTION_MS - 60_000)
    expect(await sim.order(finished.TransactionNo)).toBeDefined()
    await sim.advanceClock(60_000)
    expect(await sim.order(finished.TransactionNo)).toBeUndefined()
    expect(await sim.order(open.TransactionNo)).toBeDefined()
    // The order is no longer in the working set, yet its status is still known: 1 for closed, -1
    // for cancelled.
    expect(await tablet.call('/transaction/status', { transactionNo: finished.TransactionNo })).toMatchObject({ status: 0, OrderStatus: status })
    // A late send from a tablet that kept the order is refused as closed, not taken as a new order.
    await tablet.call('/order_lock', { GetOrder: 1, TransactionNo: finished.TransactionNo, ForceLock: 0 })
    expect(await tablet.call('/transaction/kitchen', kitchenBody({ ...finished, items: [item()] }))).toMatchObject({ status: 3 })
    const archive = (await readFile(join(sim.dataDir, ARCHIVE_FILE), 'utf8')).trim().split('\n').map((line) => JSON.parse(line))
    // Checks only that the order is among the archived ones, since the other case runs on the same
    // simulator and may have left its own line in the file.
    expect(archive.map((a) => a.order.TransactionNo)).toContain(finished.TransactionNo)
    // After a restart the answers can come only from what was stored. The finished order must not
    // return to the working set, and its status must still be found.
    await sim.restart()
    expect(await sim.order(finished.TransactionNo)).toBeUndefined()
    expect(await sim.order(open.TransactionNo)).toBeDefined()
    expect(await tablet.call('/transaction/status', { transactionNo: finished.TransactionNo })).toMatchObject({ OrderStatus: status })
  })
})

describe('the working set of orders', () => {
  it('refuses a send that would outgrow its budget, storing nothing, while smaller changes still go through', () => {
    // Ten thousand empty lines weigh far more in memory than their JSON text: the budget counts memory.
    expect(footprint({ items: Array.from({ length: 10_000 }, () => ({})) })).toBeGreaterThan(10 * JSON.stringify({ items: Array.from({ length: 10_000 }, () => ({})) }).length)
    const first = order({ items: [item({ Name1: 'x'.repeat(2_000) })] })
    // The budget is two and a half times the first order. Two orders of that size fit, while a
    // third would bring the total to about three times and has to be refused.
    const book = new OrderBook(() => 0, 60_000, Math.round(footprint(first) * 2.5))
    const store = (record: OrderRecord) => {
      // Locking first leaves the budget as the reason for a refusal.
      book.lock(record.TransactionNo, 'a', { force: false, getOrder: false })
      return book.store(record, 'a')
    }
    expect(store(first).kind).toBe('stored')
    expect(store(order({ items: [item({ Name1: 'y'.repeat(2_000) })] })).kind).toBe('stored')
    const third = order({ items: [item({ Name1: 'z'.repeat(2_000) })] })
    expect(store(third)).toMatchObject({ kind: 'refused', status: INVALID, message: expect.stringMatching(/no room/) })
    // The refused order must not be left in the book in part.
    expect(book.get(third.TransactionNo)).toBeUndefined()
    // Keeps the first order's number, so it replaces that order instead of adding one. With a
    // short name the total shrinks, which is why it goes through although there was no room for a
    // third order.
    expect(store({ ...first, items: [item({ Name1: 'shorter' })] }).kind).toBe('stored')
  })
})
