// @vitest-environment node
// A fixed time of hostile and oversized requests, several at once, against the simulator in a process
// of its own: its peak memory stays under the stated ceiling and it still answers a tablet at the end.
import { mkdtemp, rm } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMORY_CEILING_BYTES } from '../src/server'
import { item, kitchenBody, order } from './fixtures'
import { writeFigures } from '../../tests/unit/property/figures'
import { canReadPeakRss, post, startSimProcess, type SimProcess } from './support/simProcess'

/**
 * The length can be set from the environment. The test's title, its timeout and the recorded
 * figures all derive from it.
 */
const SOAK_MS = Number(process.env.POS_SIM_SOAK_MS ?? 25_000)
const AT_ONCE = 8
const MB = 1024 * 1024

let dir: string
let sim: SimProcess

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pos-sim-soak-'))
  // A separate process keeps the memory of the test runner and its large payloads out of the
  // measured peak.
  sim = await startSimProcess(dir)
})
afterAll(async () => {
  // The simulator is undefined if its start failed, and the folder still has to be removed then.
  await sim?.stop()
  await rm(dir, { recursive: true, force: true })
})

/**
 * One ASCII letter is one byte, and repeat drops the fraction, so 0.8 MB gives 838,860 characters.
 */
const text = (bytes: number, letter = 'x') => letter.repeat(bytes)
/**
 * The fixed payloads are built once and reused, so the sender spends its time on requests rather
 * than on building text.
 */
const huge = Buffer.from(JSON.stringify({ pad: text(4.9 * MB) }))
const nearLimit = Buffer.from(JSON.stringify({ pad: text(0.9 * MB) }))
/**
 * Half a megabyte is 524,288 opening brackets that are never closed, so this can't be parsed. The
 * next one is valid JSON, nested 200,000 levels deep.
 */
const malformed = Buffer.from(`{"order": ${text(0.5 * MB, '[')}`)
const deep = Buffer.from(`${'['.repeat(200_000)}${']'.repeat(200_000)}`)
/**
 * A small body for what it makes the server handle: 20,000 empty items. It is built per call
 * because it needs a token and an order of its own.
 */
const manyLines = (auth: object) =>
  JSON.stringify({ ...auth, ...kitchenBody(order({ items: Array.from({ length: 20_000 }, () => ({})) })) })

/** A body that stops half-way: the connection is cut after its first megabyte. */
function abortedUpload(url: string): Promise<void> {
  return new Promise((ok) => {
    // Announces 4 MB, sends one and cuts. Without a shared agent the cut affects this connection
    // alone. The promise resolves on error as well as close, so these uploads never count as
    // unanswered.
    const req = request(url, { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': String(4 * MB) } })
    req.on('error', () => ok())
    req.on('close', () => ok())
    req.write(Buffer.alloc(MB, 0x20), () => req.destroy())
  })
}

type Attack = (auth: { device_id: string; token: string }, n: number) => Promise<unknown>

/** A new order of 0.9 MB, stored: enough of them fill the working set to its budget, and are then refused. */
const bigOrder: Attack = async (auth) => {
  // 838,860 characters of name and 100,000 of modifier text make up the 0.9 MB.
  const record = order({ items: [item({ Name1: text(0.8 * MB), SelectedModifiers: [{ Name1: text(100_000) }] })] })
  // The lock is asked for before the send, and its reply is not checked, since refusals are
  // expected once the budget is used up.
  await post(`${sim.url}/api/order_lock`, JSON.stringify({ ...auth, TransactionNo: record.TransactionNo, GetOrder: 1 }))
  return post(`${sim.url}/api/transaction/kitchen`, JSON.stringify({ ...auth, ...kitchenBody(record) }))
}

describe('soak', () => {
  it.skipIf(!canReadPeakRss())(`${SOAK_MS / 1000} s of hostile requests: memory under ${MEMORY_CEILING_BYTES / MB} MB, and it still answers`, async () => {
    const paired = JSON.parse((await post(`${sim.url}/api/pair`, JSON.stringify({ device_id: 'soak-tablet', device_no: '05', ver: '1' }))).text) as { token: string }
    // bigOrder is listed three times to take 3 of every 12 turns, so stored orders build up faster
    // than the other load.
    const attacks: Attack[] = [
      () => post(`${sim.url}/api/no/such/path`, huge),
      () => post(`${sim.url}/api/no/such/path`, nearLimit),
      () => post(`${sim.url}/api/transaction/kitchen`, malformed),
      () => post(`${sim.url}/api/transaction/kitchen`, deep),
      () => abortedUpload(`${sim.url}/api/transaction/send`),
      (_auth, n) => post(`${sim.url}/api/pair`, JSON.stringify({ device_id: `${n}-${text(0.8 * MB)}`, device_no: '01' })),
      (auth, n) => post(`${sim.url}/api/vesko/send_bell`, JSON.stringify({ ...auth, TransactionNo: String(n), TableName: text(0.8 * MB) })),
      (auth) => post(`${sim.url}/api/transaction/kitchen`, manyLines(auth)),
      bigOrder,
      bigOrder,
      bigOrder,
      () => sim.control.requests(),
    ]
    const deadline = Date.now() + SOAK_MS
    let sent = 0
    let unanswered = 0
    const worker = async (w: number) => {
      // Each worker starts at its own number and steps by 8, so no two share an n and the ids
      // built from it stay distinct. Worker 0 runs attacks 0, 8, 4 and repeats; the eight workers
      // together cover all twelve. Check this again when changing either count.
      for (let n = w; Date.now() < deadline; n += AT_ONCE) {
        // Counted before the request, so sent includes those that end without a reply.
        sent += 1
        try {
          await attacks[n % attacks.length]({ device_id: 'soak-tablet', token: paired.token }, n)
        } catch {
          unanswered += 1
        }
      }
    }
    // The deadline is checked only between requests, so the last ones may run past it. The extra
    // 60 seconds in the timeout leave room for that and for the checks below.
    await Promise.all(Array.from({ length: AT_ONCE }, (_, w) => worker(w)))

    const peak = sim.peakRss()
    console.log(`soak: ${sent} requests in ${SOAK_MS / 1000} s, ${unanswered} without a reply (cut off by the sender or at the door), peak memory ${(peak / MB).toFixed(0)} MB`)
    // Written before the assertions, so the figures are recorded even when the ceiling is
    // exceeded.
    writeFigures('pos-sim-soak', { seconds: SOAK_MS / 1000, requests: sent, unanswered, peakRssMb: Math.round(peak / MB), ceilingMb: MEMORY_CEILING_BYTES / MB })
    expect(peak).toBeLessThan(MEMORY_CEILING_BYTES)
    // At least 81 requests must have gone out, or a low peak would say little.
    expect(sent).toBeGreaterThan(AT_ONCE * 10)

    // A tablet still gets its work done.
    const tablet = JSON.parse((await post(`${sim.url}/api/pair`, JSON.stringify({ device_id: 'after-soak', device_no: '02', ver: '1' }))).text) as { token: string }
    // A device that was not part of the load goes through the full path: pair, lock, send to the
    // kitchen, download the tables.
    const auth = { device_id: 'after-soak', token: tablet.token }
    const record = order()
    expect(JSON.parse((await post(`${sim.url}/api/order_lock`, JSON.stringify({ ...auth, TransactionNo: record.TransactionNo, GetOrder: 1 }))).text)).toMatchObject({ status: 0 })
    expect(JSON.parse((await post(`${sim.url}/api/transaction/kitchen`, JSON.stringify({ ...auth, ...kitchenBody(record) }))).text)).toMatchObject({ status: 0 })
    expect(JSON.parse((await post(`${sim.url}/api/table`, JSON.stringify({ ...auth, stamp: 0 }))).text)).toMatchObject({ status: 0 })
  }, SOAK_MS + 60_000)
})
