// @vitest-environment node
// A send is answered as done only once it is on the disk; when the disk refuses it, the reply says
// so and nothing of it stays: no stored order, no kitchen ticket, not even after a restart.
import * as fs from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startSimServer } from '../src/server'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import { item, kitchenBody, order, sendBody } from './fixtures'

/**
 * The switch the tests flip to make the disk fail. vi.mock is moved above the imports, so its
 * factory can only use a value created through vi.hoisted; an ordinary constant would not be set
 * yet.
 */
const disk = vi.hoisted(() => ({ refuse: false }))

// Replaces the flush in both the named and the default export, so it takes effect whichever way a
// module imports node:fs. Everything else stays real, including the writes: bytes of a refused
// save may already be in the file, which is why the tests below also look after a restart.
vi.mock('node:fs', async (original) => {
  const real = await original<typeof fs>()
  const flush = (fd: number) => {
    if (disk.refuse) throw Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' })
    real.fdatasyncSync(fd)
  }
  return { ...real, default: { ...real, fdatasyncSync: flush }, fdatasyncSync: flush }
})

let sim: Sim
let tablet: PairedDevice

beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice('tablet-durable')
})
afterEach(async () => {
  // Cleared before the reset, because a test that failed half-way may have left the disk refusing
  // and the reset may need to save.
  disk.refuse = false
  await sim.reset()
})
afterAll(async () => {
  await sim.stop()
})

/**
 * Takes the order lock for the tablet without forcing it. The tests do this while the disk still
 * works, so the failure they see belongs to the send and not to the lock.
 */
const lockFor = (no: string) => tablet.call('/order_lock', { GetOrder: 1, TransactionNo: no, ForceLock: 0 })

describe('a save the disk refuses', () => {
  it.each([
    ['/transaction/kitchen', kitchenBody],
    ['/transaction/send', sendBody],
  ])('%s of a new order: failed reply, nothing stored, nothing printed', async (path, body) => {
    const record = order()
    await lockFor(record.TransactionNo)
    disk.refuse = true
    // Posted through sim.post because the HTTP status is needed as well as the reply; the device
    // id and token are therefore added by hand.
    const { httpStatus, reply } = await sim.post(path, { ...body(record), device_id: tablet.deviceId, token: tablet.token })
    // The disk works again before the checks, so the retry further down can be saved.
    disk.refuse = false
    expect(httpStatus).toBe(500)
    expect(reply).toMatchObject({ status: 500, message: expect.stringMatching(/could not save/) })
    expect(await sim.order(record.TransactionNo)).toBeUndefined()
    expect(await sim.tickets()).toEqual([])
    // The order lock and the device survive the taking back: the tablet tries again and it goes through once.
    expect(await tablet.call(path, body(record))).toMatchObject({ status: 0 })
    // The restart shows what was really kept on the disk, as opposed to what was only held in
    // memory.
    await sim.restart()
    expect(await sim.order(record.TransactionNo)).toBeDefined()
    // The kitchen send prints its one line and the plain send prints none. Had the refused attempt
    // left a ticket behind, the kitchen count would be above 1.
    expect((await sim.tickets()).flatMap((t) => t.lines)).toHaveLength(path === '/transaction/kitchen' ? 1 : 0)
  })

  // The order is first saved with one line, Har Gow, then sent again with Egg Tarts added while
  // the disk refuses. Going back must mean going back to the one-line order, not removing the
  // order altogether, and the first ticket must stay as it was.
  it('keeps the order as last acknowledged when a later kitchen send of it is refused', async () => {
    const record = order()
    await lockFor(record.TransactionNo)
    expect(await tablet.call('/transaction/kitchen', kitchenBody(record))).toMatchObject({ status: 0 })
    // Builds a new record and a new list, so the order first sent is not changed by adding the
    // line.
    const grown = { ...record, items: [...(record.items ?? []), item({ Name1: 'Egg Tarts', ProductIDn: '962' })] }
    disk.refuse = true
    const refused = await sim.post('/transaction/kitchen', { ...kitchenBody(grown), device_id: tablet.deviceId, token: tablet.token })
    disk.refuse = false
    expect(refused.httpStatus).toBe(500)
    expect((await sim.order(record.TransactionNo))?.items).toHaveLength(1)
    expect((await sim.tickets()).map((t) => t.lines.map((l) => l.Name1))).toEqual([['Har Gow']])
    // Checks the same again from the disk: a trace of the refused send left in the files would
    // come back here as a second line or a second ticket.
    await sim.restart()
    expect((await sim.order(record.TransactionNo))?.items).toHaveLength(1)
    expect(await sim.tickets()).toHaveLength(1)
  })

  // Covers two more ways in: the bell comes from the tablet through the POS API, the confirmation
  // from the control API. The order must still be waiting for confirmation afterwards, with no
  // bell and no ticket.
  it('refuses a bell call and a staff confirmation alike, and leaves no trace of them', async () => {
    const record = order({ veskoStatus: 'waitConfirm' })
    await lockFor(record.TransactionNo)
    expect(await tablet.call('/transaction/send', sendBody(record))).toMatchObject({ status: 0 })
    disk.refuse = true
    const bell = await sim.post('/vesko/send_bell', { TransactionNo: record.TransactionNo, TableID: 12, device_id: tablet.deviceId, token: tablet.token })
    const confirm = await fetch(`${sim.url}/_sim/orders/${record.TransactionNo}/confirm`, { method: 'POST', body: '{}' })
    disk.refuse = false
    expect(bell.httpStatus).toBe(500)
    expect(confirm.status).toBe(500)
    expect(await sim.bells()).toEqual([])
    expect(await sim.tickets()).toEqual([])
    expect(await sim.order(record.TransactionNo)).toMatchObject({ veskoStatus: 'waitConfirm' })
  })
})

describe('a request that fails half-way', () => {
  // Here the disk works and the failure comes from inside the request. The server is started
  // directly and not through startSim, because the test has to reach server.state to make the
  // printing fail. Port 0 lets the system pick a free port.
  it('leaves nothing of what it changed before it failed', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'pos-sim-halfway-'))
    const server = await startSimServer({ port: 0, dataDir, lunchWindow: { start: '00:00', end: '00:00' } })
    try {
      const call = async (path: string, body: object) => {
        const response = await fetch(`${server.url}/api${path}`, { method: 'POST', body: JSON.stringify(body) })
        return { httpStatus: response.status, reply: (await response.json()) as { status: number; token?: string } }
      }
      const { reply: paired } = await call('/pair', { device_id: 'tablet-halfway', device_no: '04', ver: '1' })
      const auth = { device_id: 'tablet-halfway', token: String(paired.token) }
      const record = order()
      await call('/order_lock', { ...auth, TransactionNo: record.TransactionNo, GetOrder: 1 })
      // Throws on the next call only; later calls reach the real method again, so the retry can
      // print.
      const jam = vi.spyOn(server.state.orders, 'printKitchen').mockImplementationOnce(() => {
        throw new Error('the kitchen printer jammed')
      })
      expect(await call('/transaction/kitchen', { ...auth, ...kitchenBody(record) })).toMatchObject({ httpStatus: 500, reply: { status: 500 } })
      jam.mockRestore()
      // Read straight from the server's memory: the order must be gone there too, not merely
      // missing from the disk.
      expect(server.state.orders.get(record.TransactionNo)).toBeUndefined()
      expect(await call('/transaction/kitchen', { ...auth, ...kitchenBody(record) })).toMatchObject({ reply: { status: 0 } })
      // One line in total after the retry, so the failed attempt added no ticket of its own.
      expect(server.state.orders.kitchenTickets().flatMap((t) => t.lines)).toHaveLength(1)
    } finally {
      // Runs even when a check above fails. The server is closed before its data folder is
      // deleted.
      await server.close()
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
