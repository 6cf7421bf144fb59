// @vitest-environment node
// Requests beyond sane sizes, malformed lines and odd paths get a clear refusal and leave nothing
// stored; a device id is read the same way when pairing and afterwards.
import { request } from 'node:http'
import { connect } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import { REQUEST_LIMITS } from '../src/http/limits'
import type { Fields } from '../src/records'
import { item, kitchenBody, order } from './fixtures'

let sim: Sim
let tablet: PairedDevice

beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice('tablet-limits')
})
afterEach(async () => {
  // The tablet is paired only once, before the first test, and goes on being used after these
  // resets. Stored orders and tickets must not carry over, since several tests expect an empty
  // ticket list.
  await sim.reset()
})
afterAll(async () => {
  await sim.stop()
})

const pairBody = (overrides: Fields = {}) => ({ device_id: 'tab-new', device_no: '01', ver: '1', token: '', ...overrides })
/**
 * Reads the simulator's own control address instead of the tablet interface. Tests compare the
 * list before and after a refused pairing to show that no device was added.
 */
const knownDevices = async () => ((await (await fetch(`${sim.url}/_sim/devices`)).json()) as { deviceId: string }[]).map((d) => d.deviceId)

async function lockAndSend(record: ReturnType<typeof order>): Promise<Fields> {
  // The lock must succeed first, so that a refusal of the send that follows is about the record
  // and not about a missing lock.
  expect(await tablet.call('/order_lock', { TransactionNo: record.TransactionNo })).toMatchObject({ status: 0 })
  return tablet.call('/transaction/kitchen', kitchenBody(record))
}

describe('field size limits', () => {
  const long = (n: number) => 'x'.repeat(n)

  it.each([
    ['a device id', pairBody({ device_id: long(REQUEST_LIMITS.deviceIdChars + 1) }), 'device_id is longer than 100 characters'],
    ['a station number', pairBody({ device_no: long(17) }), 'device_no is longer than 16 characters'],
    ['a version', pairBody({ ver: long(17) }), 'ver is longer than 16 characters'],
    ['a text anywhere', pairBody({ note: long(REQUEST_LIMITS.textChars + 1) }), 'note is longer than 4096 characters'],
  ])('refuses pairing with %s too long, and keeps no device', async (_case, body, message) => {
    const before = await knownDevices()
    const { httpStatus, reply } = await sim.post('/pair', body)
    // A field that is too long is refused inside an ordinary HTTP 200 reply with status 5. Only a
    // body too large as a whole gets 413, as tested further down.
    expect(httpStatus).toBe(200)
    expect(reply).toMatchObject({ status: 5, message: expect.stringContaining(message) })
    expect(await knownDevices()).toEqual(before)
  })

  it.each([
    ['more lines than an order can have', () => order({ items: Array.from({ length: REQUEST_LIMITS.orderLines + 1 }, () => item()) }), 'order.items has more than 500 lines'],
    ['a line name beyond the text limit', () => order({ items: [item({ Name1: long(REQUEST_LIMITS.textChars + 1) })] }), 'order.items[0].Name1 is longer than 4096 characters'],
    ['lines nested too deep', () => order({ items: [item({ SelectedModifiers: [[[[[[[[[[[['deep']]]]]]]]]]]] })] }), 'nested more than 12 levels deep'],
    ['a transaction number beyond its limit', () => order({ TransactionNo: '9'.repeat(REQUEST_LIMITS.codeChars + 1) }), 'TransactionNo is longer than 128 characters'],
  ])('refuses a send with %s with status 5, storing and printing nothing', async (_case, build, message) => {
    const record = build()
    const key = record.TransactionNo.slice(0, REQUEST_LIMITS.codeChars)
    // An order is locked first, so that only its content can be the cause of the refusal. A number
    // of 129 characters is past the limit of 128 itself, so that case skips the lock and goes
    // straight to the send.
    if (record.TransactionNo.length <= REQUEST_LIMITS.codeChars) expect(await tablet.call('/order_lock', { TransactionNo: key })).toMatchObject({ status: 0 })
    expect(await tablet.call('/transaction/kitchen', kitchenBody(record))).toMatchObject({ status: 5, message: expect.stringContaining(message) })
    expect(await sim.order(record.TransactionNo.slice(0, 100))).toBeUndefined()
    expect(await sim.tickets()).toEqual([])
  })

  it('refuses a body beyond the size limit with HTTP 413 and status 5, and still answers the next request', async () => {
    const before = await knownDevices()
    // 300 notes of 4,000 characters make 1.2 million in all, while each note stays under the text
    // limit of 4,096. Only the total size can cause this refusal.
    const { httpStatus, reply } = await sim.post('/pair', pairBody({ notes: Array.from({ length: 300 }, () => long(4000)) }))
    expect(httpStatus).toBe(413)
    expect(reply).toMatchObject({ status: 5, message: expect.stringContaining('larger than') })
    expect(await knownDevices()).toEqual(before)
    // Shows that cutting off the large body did not disturb the requests after it.
    expect(await tablet.call('/printers')).toMatchObject({ status: 0 })
  })
})

describe('malformed lines', () => {
  it('refuses lines that are not records with status 5 and stores nothing', async () => {
    const record = order({ items: [null, 1, 'x'] as unknown as ReturnType<typeof item>[] })
    // All three lines are wrong, but the message names only the first, at index 0.
    expect(await lockAndSend(record)).toMatchObject({ status: 5, message: 'order.items[0] must be a record' })
    expect(await sim.order(record.TransactionNo)).toBeUndefined()
    expect(await sim.tickets()).toEqual([])
  })
})

describe('device ids', () => {
  it.each([
    ['with spaces around it', ' devD ', ['devD', ' devD ']],
    ['given as a number', 12345, [12345, '12345']],
  ])('pairs a device id %s and recognises it afterwards as it was sent and in its plain form', async (_case, deviceId, laterIds) => {
    const { reply } = await sim.post('/pair', pairBody({ device_id: deviceId }))
    const token = (reply as Fields).token
    // One token is tried under each spelling. A device paired as " devD " must be known as "devD"
    // too, and one paired as the number 12345 also as the text "12345".
    for (const later of laterIds) {
      expect((await sim.post('/printers', { device_id: later, token })).reply).toMatchObject({ status: 0 })
    }
  })
})

describe('what is not a request', () => {
  it('answers the path // with a 404 record, not a failure', async () => {
    const { status, text } = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      // node:http sends the path exactly as given. Resolved against a base address, "//" would
      // announce a host that is then missing, and URL parsing throws on that; the server has to
      // answer such a path all the same. Without a shared agent the connection is not kept for
      // reuse.
      const req = request({ host: sim.host, port: sim.port, path: '//', method: 'GET', agent: false }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      })
      // A connection dropped without an answer rejects the promise, so the test fails at once
      // instead of waiting for its time limit.
      req.on('error', reject)
      req.end()
    })
    expect(status).toBe(404)
    expect(JSON.parse(text)).toMatchObject({ status: 6 })
  })

  it('logs a request whose body never arrived, and goes on answering', async () => {
    // The log is emptied first because the poll below expects exactly one entry for this path.
    await sim.clearRequests()
    const before = await knownDevices()
    await new Promise<void>((resolve, reject) => {
      const socket = connect(sim.port, sim.host, () => {
        // The header promises 500 bytes but only 19 follow before the socket is destroyed, so the
        // server is left waiting for the rest. Destroying it in the write callback, not straight
        // after the call, lets the first part go out.
        socket.write(`POST /api/pair HTTP/1.1\r\nHost: ${sim.host}\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"device_id": "half`, () => {
          socket.destroy()
          resolve()
        })
      })
      socket.on('error', reject)
    })
    // The server notices the broken connection in its own time, so the log is polled. A status of
    // 0 marks a request that never got an answer. The path was sent as /api/pair but is logged as
    // /pair.
    await expect.poll(async () => (await sim.requests({ path: '/pair' })).map((r) => r.httpStatus)).toEqual([0])
    expect(await knownDevices()).toEqual(before)
    expect(await tablet.call('/printers')).toMatchObject({ status: 0 })
  })
})
