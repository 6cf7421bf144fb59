// @vitest-environment node
// Injected faults hit only the requests they name, as often as asked, and the request log shows what was sent without tokens.
import { request } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import { kitchenBody, order } from './fixtures'

/**
 * One simulator and one paired tablet serve both describe blocks, so lists, orders and the request
 * log carry over from test to test. Faults are the only state cleared between them.
 */
let sim: Sim
let tablet: PairedDevice

beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice('tablet-f')
})
// Some tests leave a rule behind, such as the body match on /order_lock, which has no times limit.
// Without this it would still answer requests in later tests.
afterEach(async () => {
  await sim.clearFaults()
})
afterAll(async () => {
  await sim.stop()
})

/**
 * A function, because tablet is assigned in beforeAll, after this line has run.
 */
const body = () => ({ device_id: tablet.deviceId, token: tablet.token })

describe('fault injection', () => {
  it.each([
    ['an HTTP 500', { fail: 'http500' as const }, 500, { status: 500, message: 'Internal Server Error' }],
    ['a forced reply', { reply: { status: 7, message: 'Printer offline' } }, 200, { status: 7, message: 'Printer offline' }],
    ['a malformed body', { fail: 'malformed' as const }, 200, expect.stringMatching(/^\{"status":0/)],
  ])('answers %s, once', async (_kind, rule, httpStatus, reply) => {
    // With times at 1 the first post uses the rule up, so the second must get the ordinary reply
    // with status 0.
    await sim.fault('/printers', { ...rule, times: 1 })
    expect(await sim.post('/printers', body())).toEqual({ httpStatus, reply })
    expect(await sim.post('/printers', body())).toMatchObject({ httpStatus: 200, reply: { status: 0 } })
  })

  it('drops the connection until cleared', async () => {
    // No times here, so the rule stays active after each hit. Two rejected posts give hits 2, and
    // the endpoint answers again only after removeFault.
    const fault = await sim.fault('/printers', { fail: 'drop' })
    await expect(sim.post('/printers', body())).rejects.toThrow()
    await expect(sim.post('/printers', body())).rejects.toThrow()
    expect(await sim.faults()).toEqual([expect.objectContaining({ id: fault.id, hits: 2 })])
    await sim.removeFault(fault.id)
    expect((await sim.post('/printers', body())).reply).toMatchObject({ status: 0 })
  })

  it('cuts a dropped connection once the reply has begun, so no client may resend the request by itself', async () => {
    await sim.fault('/printers', { fail: 'drop', times: 1 })
    // A raw request shows the status line and the cut separately, where a client that simply
    // rejects would hide that the reply had begun.
    const seen = await new Promise<{ httpStatus: number; cut: boolean }>((done, failed) => {
      const post = request(`${sim.url}/api/printers`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (reply) => {
        let cut = false
        reply.on('aborted', () => (cut = true))
        reply.on('error', () => (cut = true))
        // Settling waits for close, so aborted and error have had their chance to set the flag. A
        // reply that ends short without either event is still caught, because complete stays
        // false.
        reply.on('close', () => done({ httpStatus: reply.statusCode ?? 0, cut: cut || !reply.complete }))
        // The body must be consumed, or the paused stream may never reach close and the promise
        // would hang.
        reply.resume()
      })
      post.on('error', failed)
      post.end(JSON.stringify(body()))
    })
    expect(seen).toEqual({ httpStatus: 200, cut: true })
  })

  it('hits only requests whose body matches', async () => {
    // The match compares a body field: TransactionNo '55' passes through to the normal handler,
    // while '0' gets the forced reply.
    await sim.fault('/order_lock', { reply: { status: 9, message: 'no release' }, match: { TransactionNo: '0' } })
    expect(await tablet.call('/order_lock', { TransactionNo: '55', GetOrder: 1 })).toMatchObject({ status: 0 })
    expect(await tablet.call('/order_lock', { TransactionNo: '0', GetOrder: 1 })).toEqual({ status: 9, message: 'no release' })
  })

  it('can store a send and then lose its reply, as a POS that answers too late', async () => {
    const record = order()
    // With phase 'after' the request is handled before the connection drops. The caller sees a
    // rejection, yet the order and its one ticket exist.
    await sim.fault('/transaction/kitchen', { fail: 'drop', phase: 'after', times: 1 })
    expect(await tablet.call('/order_lock', { TransactionNo: record.TransactionNo })).toMatchObject({ status: 0 })
    await expect(tablet.call('/transaction/kitchen', kitchenBody(record))).rejects.toThrow()
    expect(await sim.order(record.TransactionNo)).toMatchObject({ TransactionNo: record.TransactionNo })
    // Counts the tickets of the whole simulator, so another test in this file that sends to the
    // kitchen earlier would break it.
    expect(await sim.tickets()).toHaveLength(1)
  })

  it('refuses a fault it cannot apply', async () => {
    // The rule itself is valid here and only the leading slash is missing. The next case has a
    // good path but no effect to apply.
    await expect(sim.fault('printers', { fail: 'http500' })).rejects.toThrow('path must be an endpoint path')
    await expect(sim.fault('/printers', {})).rejects.toThrow('needs delayMs, fail or reply')
  })
})

describe('request log', () => {
  it('keeps bodies and replies with tokens redacted, filtered by path and sequence', async () => {
    // The checks below go by position, so the log must start empty.
    await sim.clearRequests()
    const paired = await sim.pairDevice('tablet-log')
    await paired.call('/vesko/send_bell', { TransactionNo: '12', TableID: 11, TableName: 'A1' })
    await sim.post('/printers', { device_id: 'tablet-log', token: 'guess' })
    const all = await sim.requests()
    expect(all.map((r) => [r.path, r.tokenAccepted])).toEqual([
      ['/pair', false],
      ['/vesko/send_bell', true],
      ['/printers', false],
    ])
    // Searches the whole log as text, so a token left in any field fails, the pairing reply
    // included.
    expect(JSON.stringify(all)).not.toContain(paired.token)
    expect(all[0].reply).toMatchObject({ token: '[redacted]' })
    expect(all[1].body).toMatchObject({ TableName: 'A1', token: '[redacted]' })
    expect(await sim.requests({ path: '/printers' })).toEqual([all[2]])
    // since is exclusive: the sequence number of the second entry returns only the third.
    expect(await sim.requests({ since: all[1].seq })).toEqual([all[2]])
  })

  it('keeps each reply as it was sent, whatever the lists become later', async () => {
    await sim.clearRequests()
    const tables = [{ IDn: '1', Name: 'Floor', tables: [] }]
    await sim.replaceList('tables', tables)
    const sent = await tablet.call('/table', { stamp: 0 })
    // Replaced after the reply went out, so a log that pointed at the live list would now show
    // Patio instead of Floor.
    await sim.replaceList('tables', [{ IDn: '2', Name: 'Patio', tables: [] }])
    const [logged] = await sim.requests({ path: '/table' })
    expect(logged.reply).toEqual(sent)
    expect(logged.reply).toMatchObject({ data: tables })
  })
})
