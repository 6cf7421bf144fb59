// @vitest-environment node
// The POS keeps each order, serialises devices with the order lock, prints each kitchen line once and refuses closed orders.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import type { Fields, OrderRecord } from '../src/records'
import { item, kitchenBody, order, sendBody } from './fixtures'

/**
 * Passed to the simulator and also used to move its clock, so the expiry tests can aim at the
 * exact moment a lock ends.
 */
const LOCK_TTL_MS = 60_000
let sim: Sim
let a: PairedDevice
let b: PairedDevice

beforeAll(async () => {
  sim = await startSim({ lockTtlMs: LOCK_TTL_MS })
  a = await sim.pairDevice('tablet-a')
  b = await sim.pairDevice('tablet-b')
})
// Gives each test the sample store again, without the orders, tickets and locks of the one before;
// the exact ticket counts below depend on this. The devices are paired only once, so their tokens
// must survive the reset.
afterEach(async () => {
  await sim.reset()
})
afterAll(async () => {
  await sim.stop()
})

/**
 * Asks for the lock without force and with the stored copy. `extra` is spread last, so a test can
 * set ForceLock or GetOrder itself.
 */
const lock = (device: PairedDevice, no: string, extra: Fields = {}) => device.call('/order_lock', { GetOrder: 1, TransactionNo: no, ForceLock: 0, ...extra })
/**
 * The number '0' names no order: it lets go of whatever lock the device holds.
 */
const release = (device: PairedDevice) => lock(device, '0')

/**
 * Locks, sends and releases in that order, because a send without the lock is refused and a lock
 * left behind would block the other device. The kitchen send also prints a ticket, which later
 * counts have to include.
 */
async function stored(record: OrderRecord, device = a): Promise<void> {
  expect(await lock(device, record.TransactionNo)).toMatchObject({ status: 0 })
  expect(await device.call('/transaction/kitchen', kitchenBody(record))).toMatchObject({ status: 0 })
  await release(device)
}

describe('order lock', () => {
  it('grants a never-sent order without an order, and a stored one with the POS copy', async () => {
    const fresh = order()
    const first = await lock(a, fresh.TransactionNo)
    // The exact comparison proves that the reply has no `order` field, which is how a tablet can
    // tell an order that was never sent.
    expect(first).toEqual({ status: 0, message: '' })
    await a.call('/transaction/kitchen', kitchenBody(fresh))
    const again = await lock(a, fresh.TransactionNo)
    expect(again).toMatchObject({ status: 0, order: { TransactionNo: fresh.TransactionNo, items: [expect.objectContaining({ id: fresh.items?.[0].id })] } })
    // With GetOrder 0 the copy is left out even though the order is now stored.
    expect(await lock(a, fresh.TransactionNo, { GetOrder: 0 })).toEqual({ status: 0, message: '' })
  })

  it('answers 2 while another device holds the lock, until the holder lets go with "0"', async () => {
    const record = order()
    expect(await lock(a, record.TransactionNo)).toMatchObject({ status: 0 })
    expect(await lock(b, record.TransactionNo)).toMatchObject({ status: 2, message: 'The order is open on another device' })
    // The holder may lock its own order again, and the refused attempt by the other device has not
    // cost it the lock.
    expect(await lock(a, record.TransactionNo)).toMatchObject({ status: 0 })
    expect(await release(a)).toEqual({ status: 0, message: '' })
    expect(await lock(b, record.TransactionNo)).toMatchObject({ status: 0 })
    expect(await lock(a, record.TransactionNo)).toMatchObject({ status: 2 })
  })

  it('lets go of the old lock when a device locks another order', async () => {
    // A device holds one lock at a time: locking the second order frees the first, so b gets the
    // first and is refused the second.
    const [first, second] = [order(), order()]
    await lock(a, first.TransactionNo)
    await lock(a, second.TransactionNo)
    expect(await lock(b, first.TransactionNo)).toMatchObject({ status: 0 })
    expect(await lock(b, second.TransactionNo)).toMatchObject({ status: 2 })
  })

  it('lets a lock left by a vanished tablet expire', async () => {
    const record = order()
    await lock(a, record.TransactionNo)
    // After 59 seconds the lock still holds; one more second makes exactly 60 and it is gone. The
    // refused attempt by b in between does not extend it.
    await sim.advanceClock(LOCK_TTL_MS - 1000)
    expect(await lock(b, record.TransactionNo)).toMatchObject({ status: 2 })
    await sim.advanceClock(1000)
    expect(await lock(b, record.TransactionNo)).toMatchObject({ status: 0 })
  })

  it('gives way to a forced lock, as the POS terminal may take an order over', async () => {
    const record = order()
    await lock(a, record.TransactionNo)
    expect(await lock(b, record.TransactionNo, { ForceLock: 1 })).toMatchObject({ status: 0 })
    // The forced lock replaces the old one instead of sharing it, so the former holder is now the
    // one refused.
    expect(await lock(a, record.TransactionNo)).toMatchObject({ status: 2 })
  })

  it('answers 2 to every device while a send of the order is being processed', async () => {
    const record = order()
    // The delay holds the send in processing long enough for the lock attempts below to arrive in
    // the meantime.
    await sim.fault('/transaction/kitchen', { delayMs: 2500, times: 1 })
    await lock(a, record.TransactionNo)
    // Not awaited here on purpose. The poll below waits until the simulator reports the order as
    // being processed; without it the lock attempts could arrive before the send.
    const sending = a.call('/transaction/kitchen', kitchenBody(record))
    await expect.poll(() => sim.processing()).toEqual([record.TransactionNo])
    // Even the device that holds the lock is refused while its own send is running.
    expect(await lock(a, record.TransactionNo)).toMatchObject({ status: 2, message: expect.stringContaining('being processed') })
    expect(await lock(b, record.TransactionNo)).toMatchObject({ status: 2 })
    expect(await sending).toMatchObject({ status: 0 })
    await release(a)
    expect(await lock(b, record.TransactionNo)).toMatchObject({ status: 0 })
  })

  it('refuses a send while another device holds the order', async () => {
    const record = order()
    // Takes the lock through the control API, so neither tablet holds it. Both sends must fail and
    // leave no order behind.
    await sim.lockOrder(record.TransactionNo)
    expect(await a.call('/transaction/send', sendBody(record))).toMatchObject({ status: 2 })
    expect(await a.call('/transaction/kitchen', kitchenBody(record))).toMatchObject({ status: 2 })
    expect(await sim.order(record.TransactionNo)).toBeUndefined()
  })
})

describe('sends from the lock holder only', () => {
  // Each step leaves tablet a without the lock by a different route. The steps are functions
  // because the devices and the order number exist only once a test runs.
  const situations: [string, (no: string) => Promise<unknown>][] = [
    ['never locked the order', async () => {}],
    ['let go of its lock', async (no) => lock(a, no).then(() => release(a))],
    ['let its lock run out', async (no) => lock(a, no).then(() => sim.advanceClock(LOCK_TTL_MS))],
    ['had its lock taken over', async (no) => lock(a, no).then(() => lock(b, no, { ForceLock: 1 }))],
  ]

  it.each(situations)('refuses with status 2 a send from a device that %s, and changes nothing', async (_case, before) => {
    const record = order()
    // Tablet b stores the order and releases it first, so there is a copy that a refused send
    // could damage, and exactly one ticket.
    await stored(record, b)
    const kept = await sim.order(record.TransactionNo)
    await before(record.TransactionNo)
    // Without its items, the stale order would visibly change the stored copy if either send were
    // accepted.
    const stale = { ...record, items: [] }
    expect(await a.call('/transaction/kitchen', kitchenBody(stale))).toMatchObject({ status: 2, message: expect.any(String) })
    expect(await a.call('/transaction/send', sendBody(stale))).toMatchObject({ status: 2 })
    expect(await sim.order(record.TransactionNo)).toEqual(kept)
    expect(await sim.tickets()).toHaveLength(1)
  })

  it("refuses a new order whose number belongs to another table's order, instead of merging them", async () => {
    const atA1 = order({ TableIDn: 11 })
    await stored(atA1, a)
    // Same number, other table, and IDn 0 as for a new order. Tablet b does get the lock, since a
    // released it, so the refusal below comes from the number check (status 5) and not from the
    // lock (status 2).
    const atA2 = order({ TransactionNo: atA1.TransactionNo, TableIDn: 12, IDn: 0, items: [item({ Name1: 'Egg Tarts' })] })
    await lock(b, atA2.TransactionNo)
    const reply = await b.call('/transaction/kitchen', kitchenBody(atA2))
    expect(reply).toMatchObject({ status: 5, message: expect.stringContaining("already belongs to another table's order") })
    expect(await b.call('/transaction/send', sendBody(atA2))).toMatchObject({ status: 5 })
    expect(await sim.order(atA1.TransactionNo)).toMatchObject({ TableIDn: 11, items: [expect.objectContaining({ Name1: 'Har Gow' })] })
    expect((await sim.tickets()).map((t) => t.tableId)).toEqual([11])
    await release(b)
    await lock(a, atA1.TransactionNo)
    // IDn 0 alone is no ground for refusal: the same number sent again for its own table is
    // accepted.
    expect(await a.call('/transaction/kitchen', kitchenBody({ ...atA1, IDn: 0 }))).toMatchObject({ status: 0 })
  })
})

describe('kitchen and confirmation', () => {
  it('prints a ticket with the summary flag and printer, and answers the stored order', async () => {
    // One line to print and one already deleted; the deleted line must not reach the ticket.
    const record = order({ items: [item({ Name1: 'Siu Mai', SelectedModifiers: [{ Name1: 'No Scallion' }] }), item({ Deleted: 1 })] })
    await lock(a, record.TransactionNo)
    const reply = await a.call('/transaction/kitchen', kitchenBody(record, { summary: 1, printer_name: 'Front Counter' }))
    expect(reply).toMatchObject({ status: 0, order: { TransactionNo: record.TransactionNo, veskoStatus: '' } })
    // The POS marks a printed line by setting its K to '1' in the stored order. The deleted line
    // was not printed and keeps its empty K.
    expect((reply.order as OrderRecord).items?.map((i) => i.K)).toEqual(['1', ''])
    const [ticket] = await sim.tickets()
    expect(ticket).toMatchObject({ transactionNo: record.TransactionNo, summary: true, printerName: 'Front Counter', deviceId: 'tablet-a', source: 'tablet' })
    expect(ticket.lines).toEqual([expect.objectContaining({ Name1: 'Siu Mai', modifiers: ['No Scallion'] })])
  })

  it('prints each line once when the same lines come again with new ones', async () => {
    const record = order()
    await stored(record)
    const server = (await sim.order(record.TransactionNo)) as OrderRecord
    // The first line comes twice, once from the server copy with K '1' and once from the tablet's
    // copy with an empty K, both under the same id. Only Egg Tarts is new, so the second ticket
    // must hold that line alone.
    const resent = { ...server, items: [...(server.items ?? []), ...(record.items ?? []), item({ Name1: 'Egg Tarts' })] }
    await lock(a, record.TransactionNo)
    await a.call('/transaction/kitchen', kitchenBody(resent))
    const tickets = await sim.tickets()
    expect(tickets.map((t) => t.lines.map((l) => l.Name1))).toEqual([['Har Gow'], ['Egg Tarts']])
  })

  it('keeps a send for confirmation waiting until staff confirm it', async () => {
    const record = order({ veskoStatus: 'waitConfirm' })
    await lock(a, record.TransactionNo)
    expect(await a.call('/transaction/send', sendBody(record))).toEqual({ status: 0, message: '' })
    // The send is stored but prints nothing; the ticket appears only after the confirmation below.
    expect(await sim.tickets()).toEqual([])
    expect(await sim.order(record.TransactionNo)).toMatchObject({ veskoStatus: 'waitConfirm' })
    const confirmed = await sim.confirmOrder(record.TransactionNo)
    // Confirming empties veskoStatus and prints the ticket with source 'staff'. As the order is
    // then no longer waiting, a second confirmation is rejected.
    expect(confirmed).toMatchObject({ veskoStatus: '' })
    expect((await sim.tickets()).map((t) => t.source)).toEqual(['staff'])
    await expect(sim.confirmOrder(record.TransactionNo)).rejects.toThrow('not waiting for confirmation')
  })

  it('records a call for staff', async () => {
    expect(await a.call('/vesko/send_bell', { TransactionNo: '77', TableID: 12, TableName: 'A2' })).toEqual({ status: 0, message: '' })
    expect(await sim.bells()).toEqual([expect.objectContaining({ transactionNo: '77', tableId: 12, tableName: 'A2', deviceId: 'tablet-a' })])
  })
})

describe('closed and cancelled orders', () => {
  // The finishing steps are wrapped in functions because `sim` is not yet assigned when this table
  // is built.
  it.each([
    ['closed', (no: string) => sim.closeOrder(no), 1],
    ['cancelled', (no: string) => sim.cancelOrder(no), -1],
  ])('a %s order reports its status, leaves the open list and takes no more sends', async (_kind, finish, status) => {
    const record = order()
    await stored(record)
    // `status` tells whether the request worked, `OrderStatus` the state of the order: 0 open, 1
    // closed, -1 cancelled.
    expect(await a.call('/transaction/status', { transactionNo: record.TransactionNo })).toEqual({ status: 0, message: '', OrderStatus: 0 })
    await finish(record.TransactionNo)
    expect(await a.call('/transaction/status', { transactionNo: record.TransactionNo })).toEqual({ status: 0, message: '', OrderStatus: status })
    // The lock is still granted for a finished order, so the refusals below with status 3 come
    // from the order's state and not from a missing lock.
    expect(await lock(a, record.TransactionNo)).toMatchObject({ status: 0, order: { Status: status } })
    // A cancelled order gets the same message, with the word "closed", as a closed one.
    expect(await a.call('/transaction/kitchen', kitchenBody(record))).toMatchObject({ status: 3, message: expect.stringContaining('closed') })
    expect(await a.call('/transaction/send', sendBody(record))).toMatchObject({ status: 3 })
    const open = (await a.call('/transaction/list', { start_date: '0000-00-00', end_date: '0000-00-00', active: 1 })).orders as OrderRecord[]
    expect(open.map((o) => o.TransactionNo)).not.toContain(record.TransactionNo)
  })

  it('says so for an order it does not know', async () => {
    // The two endpoints spell the order number field differently: transaction_no here,
    // transactionNo for the status.
    expect(await a.call('/transaction/get', { transaction_no: '404' })).toMatchObject({ status: 6 })
    expect(await a.call('/transaction/status', { transactionNo: '404' })).toMatchObject({ status: 6 })
  })

  it('starts with open orders on tables A3 and A8', async () => {
    const open = (await a.call('/transaction/list', { active: 1 })).orders as OrderRecord[]
    // Table 18 has two open orders at once, so a table id does not identify one order. The exact
    // list relies on the reset after each test to remove the orders made above.
    expect(open.map((o) => [o.TableIDn, o.TransactionNo])).toEqual([
      [13, '1001800251222183012'],
      [18, '1001800251222184547'],
      [18, '1001800251222190233'],
    ])
  })
})

describe('restart', () => {
  it('keeps orders, tickets and paired devices across a restart, but not locks', async () => {
    const record = order({ veskoStatus: 'waitCheckout' })
    await stored(record)
    // Tablet a takes the lock again and keeps it, so that b getting it after the restart proves
    // that locks are not kept.
    await lock(a, record.TransactionNo)
    await sim.restart()
    // Tablet a calls with the token from before the restart, which shows that its pairing was
    // kept.
    expect(await a.call('/transaction/get', { transaction_no: record.TransactionNo })).toMatchObject({ status: 0, order: { veskoStatus: 'waitCheckout' } })
    expect((await sim.tickets()).map((t) => t.transactionNo)).toEqual([record.TransactionNo])
    expect(await lock(b, record.TransactionNo)).toMatchObject({ status: 0 })
  })
})
