// The simulator's store under load, in a process of its own as `npm run pos-sim` runs it: the time of
// one kitchen send (lock taken, order stored, ticket printed, flushed to the disk, answered) with 100,
// 1 000 and 10 000 orders stored, and the size of the data folder after an evening of 500 orders.
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { item, kitchenBody, sendBody, transactionNo } from '../../pos-sim/test/fixtures'
import { startSimProcess, type SimProcess } from '../../pos-sim/test/support/simProcess'
import type { OrderItem, OrderRecord } from '../../pos-sim/src/records'
import { buildSampleStore } from '../../pos-sim/src/sample'
import { percentile } from '../figures'

/**
 * Must ascend: latencies() fills one store from size to size and never removes an order.
 */
export const STORED_SIZES = [100, 1_000, 10_000] as const
/**
 * The row labels in figures.ts spell out this 400 and the 500 below as plain text, so a change
 * here needs one there.
 */
const TIMED_SENDS = 400
const EVENING_ORDERS = 500

export interface LatencyAt {
  stored: number
  p50: number
  p99: number
}

export interface StoreFigures {
  latency: LatencyAt[]
  evening: { snapshotBytes: number; journalBytes: number; archiveBytes: number; afterRetention: { snapshotBytes: number; journalBytes: number; archiveBytes: number } }
}

/**
 * One kept-alive connection per simulator, so requests go one at a time and a timed send does not
 * normally pay for a new connection. A reply must be read to its end before the next request gets
 * the socket.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 1 })

/**
 * Posts JSON and yields the `status` field of the reply's body, not the HTTP status code. The time
 * runs from before the request is made to the last byte of the reply; parsing the reply is left
 * out. A connection error rejects.
 */
function call(url: string, body: object): Promise<{ status: number; ms: number }> {
  const text = JSON.stringify(body)
  return new Promise((ok, fail) => {
    const started = performance.now()
    const req = request(url, { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const ms = performance.now() - started
        const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { status: number }
        ok({ status: reply.status, ms })
      })
    })
    req.on('error', fail)
    req.end(text)
  })
}

/** The lines of the sample store's order at A3 (five lines, as a tablet writes them: about 11 kB of JSON), with new line ids. */
const template = buildSampleStore({ lunchWindow: { start: '00:00', end: '00:00' } }).openOrders[0]
/**
 * Counts on across both measurements, so no two lines made in this process share an id.
 */
let lineNo = 0
function lines(): OrderItem[] {
  return (template.items ?? []).map((line) => ({ ...structuredClone(line), id: `bench-line-${++lineNo}`, K: '' }))
}

/**
 * Builds an order from a deep copy of the template without its IDn, under a new transaction
 * number. The overrides are spread last and win over everything set here.
 */
function tabletOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  const { IDn: _id, ...rest } = structuredClone(template)
  return { ...rest, TransactionNo: transactionNo(), Status: 0, veskoStatus: '', items: lines(), ...overrides }
}

/**
 * Registers the device and returns the two fields that callers spread into each request body as
 * `auth`; the keys are therefore the names sent on the wire.
 */
async function pair(sim: SimProcess, deviceId: string) {
  const reply = await new Promise<string>((ok, fail) => {
    const req = request(`${sim.url}/api/pair`, { method: 'POST', agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    })
    req.on('error', fail)
    req.end(JSON.stringify({ device_id: deviceId, device_no: '03', ver: '1' }))
  })
  return { device_id: deviceId, token: (JSON.parse(reply) as { token: string }).token }
}

/** Locks a new order and sends it to the kitchen; yields the send's time. */
async function sendNew(sim: SimProcess, auth: object): Promise<number> {
  const record = tabletOrder({ TableIDn: 11 + Math.floor(Math.random() * 8) })
  // Awaited before the kitchen call and not part of the returned time, which is that of the
  // kitchen call alone.
  await call(`${sim.url}/api/order_lock`, { ...auth, TransactionNo: record.TransactionNo, GetOrder: 1, ForceLock: 0 })
  const sent = await call(`${sim.url}/api/transaction/kitchen`, { ...auth, ...kitchenBody(record) })
  // A refused send would otherwise enter the percentiles as a sample and be counted as a stored
  // order.
  if (sent.status !== 0) throw new Error(`send refused with status ${sent.status}`)
  return sent.ms
}

async function folderSizes(dir: string) {
  // A file that does not exist yet counts as 0 bytes; stat would reject on it.
  const size = async (name: string) => (await readdir(dir)).includes(name) ? (await stat(join(dir, name))).size : 0
  return { snapshotBytes: await size('pos-sim-state.json'), journalBytes: await size('pos-sim-journal.jsonl'), archiveBytes: await size('pos-sim-archive.jsonl') }
}

async function latencies(): Promise<LatencyAt[]> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-store-'))
  const sim = await startSimProcess(dir)
  try {
    const auth = await pair(sim, 'bench-tablet')
    const results: LatencyAt[] = []
    // The count is kept here and not asked of the simulator. From 3, it takes 97 untimed sends to
    // reach 100; the 400 timed ones then make it 500, so the next fill needs 500 more to reach 1
    // 000.
    let stored = 3
    for (const size of STORED_SIZES) {
      while (stored < size) {
        await sendNew(sim, auth)
        stored += 1
      }
      const times: number[] = []
      for (let n = 0; n < TIMED_SENDS; n++) times.push(await sendNew(sim, auth))
      stored += TIMED_SENDS
      // `stored` is the size at the start of the timed sends; the store grows by 400 while they
      // run.
      results.push({ stored: size, p50: percentile(times, 50), p99: percentile(times, 99) })
    }
    return results
  } finally {
    // The process is stopped first, so that it no longer writes to the folder being removed.
    await sim.stop()
    await rm(dir, { recursive: true, force: true })
  }
}

/** 500 orders as an evening brings them: first round, a second round, a bell now and then, checkout, closed by staff. */
async function evening(): Promise<StoreFigures['evening']> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-evening-'))
  const sim = await startSimProcess(dir)
  try {
    const auth = await pair(sim, 'evening-tablet')
    for (let n = 0; n < EVENING_ORDERS; n++) {
      // Tables 11 to 18 in turn: order 7 sits at 18 and order 8 at 11 again, after the earlier
      // order there was sent its close.
      const record = tabletOrder({ TableIDn: 11 + (n % 8) })
      const no = record.TransactionNo
      await call(`${sim.url}/api/order_lock`, { ...auth, TransactionNo: no, GetOrder: 1, ForceLock: 0 })
      await call(`${sim.url}/api/transaction/kitchen`, { ...auth, ...kitchenBody(record) })
      // The second round repeats the whole order under the same transaction number, with the first
      // round's lines and two new ones.
      const second = { ...record, items: [...(record.items ?? []).map((l) => ({ ...l, K: '1' })), item({ ProductIDn: '962', Qty: 2 }), item({ ProductIDn: '805' })] }
      await call(`${sim.url}/api/transaction/kitchen`, { ...auth, ...kitchenBody(second) })
      if (n % 4 === 0) await call(`${sim.url}/api/vesko/send_bell`, { ...auth, TransactionNo: no, TableID: record.TableIDn, TableName: 'A1' })
      await call(`${sim.url}/api/transaction/send`, { ...auth, ...sendBody({ ...second, veskoStatus: 'waitCheckout' }) })
      await call(`${sim.url}/api/order_lock`, { ...auth, TransactionNo: '0' })
      // resume() discards the reply's body; without it `end` would not fire and the only socket
      // would stay taken.
      await new Promise<void>((ok, fail) => request(`${sim.url}/_sim/orders/${no}/close`, { method: 'POST', agent }, (res) => res.resume().on('end', ok)).on('error', fail).end('{}'))
    }
    // Read before the clock moves 13 hours on, because the second reading looks at the same three
    // files.
    const sizes = await folderSizes(dir)
    // The next morning: the retention window has passed and the next change archives the evening.
    await new Promise<void>((ok, fail) =>
      request(`${sim.url}/_sim/clock`, { method: 'POST', agent }, (res) => res.resume().on('end', ok)).on('error', fail).end(JSON.stringify({ advanceMs: 13 * 3600_000 })),
    )
    return { ...sizes, afterRetention: await folderSizes(dir) }
  } finally {
    await sim.stop()
    await rm(dir, { recursive: true, force: true })
  }
}

export async function measureStore(): Promise<StoreFigures> {
  // The awaits run in order, so the first simulator has stopped before the second starts and the
  // two do not compete for the disk.
  return { latency: await latencies(), evening: await evening() }
}
