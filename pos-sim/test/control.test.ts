// @vitest-environment node
// Every field of the control API is range-checked: an input out of range is refused with HTTP 400 and
// leaves the simulator answering as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import { order } from './fixtures'

/**
 * One day in milliseconds, 86,400,000. The clock steps below are given in whole days, and it also
 * serves as the tolerance when the clock is compared with the real time.
 */
const DAY_MS = 24 * 3600 * 1000
let sim: Sim
let tablet: PairedDevice

beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice('tablet-control')
})
afterAll(async () => {
  await sim.stop()
})

/**
 * A string body goes out exactly as written, so a case can send raw JSON text; any other value is
 * serialised first. With undefined no body is sent, which the GET calls need because fetch rejects
 * a GET that has one. The reply is parsed as JSON whatever its status, so an answer that is not
 * JSON fails the test here.
 */
const control = async (method: string, path: string, body?: unknown) => {
  const response = await fetch(`${sim.url}/_sim/${path}`, { method, body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) })
  return { status: response.status, reply: (await response.json()) as Record<string, unknown> }
}

/**
 * Run after each refusal to show that nothing of it stuck. The tablet's own call goes through the
 * POS API with its pairing, and it uses /printers, the path named by several of the refused
 * faults: a fault stored in spite of its 400 could show up here.
 */
async function stillAnswering(): Promise<void> {
  expect(await tablet.call('/printers')).toMatchObject({ status: 0 })
  expect((await control('GET', 'info')).status).toBe(200)
  expect((await control('GET', 'locks')).status).toBe(200)
}

describe('control input out of range', () => {
  const long = (n: number) => 'x'.repeat(n)

  // Each row is a name, a method, a path below /_sim/ and a body; the title prints only the name.
  // Some values sit just past a limit: 367 days is one more than the 366-day step accepted further
  // down, and the 1001 sold-out marks are the texts '0' to '1000'.
  it.each([
    ['a clock step far beyond any evening', 'POST', 'clock', '{"advanceMs": 1e308}'],
    ['a clock step backwards', 'POST', 'clock', { advanceMs: -1 }],
    ['a clock step as text', 'POST', 'clock', { advanceMs: '5000' }],
    ['a clock step of more than a year', 'POST', 'clock', { advanceMs: 367 * DAY_MS }],
    ['a fault hitting a billion times', 'POST', 'faults', { path: '/printers', fail: 'http500', times: 1e9 }],
    ['a fault with a nested match', 'POST', 'faults', { path: '/printers', fail: 'http500', match: { order: { TransactionNo: '1' } } }],
    ['a fault on an endless path', 'POST', 'faults', { path: `/${long(300)}`, fail: 'http500' }],
    ['a fault delay beyond two minutes', 'POST', 'faults', { path: '/printers', delayMs: 1e308 }],
    ['a fault id that is not a number', 'DELETE', 'faults/abc', undefined],
    ['a request-log position that is not a number', 'GET', 'requests?since=1e308', undefined],
    ['a reset flag that is not true or false', 'POST', 'reset', { unpair: 'yes' }],
    ['sold-out marks for records', 'POST', 'soldout', { productIds: [{ id: 1 }] }],
    ['too many sold-out marks', 'POST', 'soldout', { productIds: Array.from({ length: 1001 }, (_, i) => String(i)) }],
    ['a sold-out flag as text', 'POST', 'soldout', { productIds: ['201'], soldOut: 'no' }],
    ['a printer name beyond its length', 'PUT', 'printers', { printers: [long(200)] }],
    ['a setting that is a record', 'PATCH', 'setting', { eWallet: { on: true } }],
    ['a setting text beyond its length', 'PATCH', 'setting', { eWallet: long(5000) }],
    ['an order whose lines are not records', 'PUT', 'orders', { TransactionNo: '4242', items: [null, 1, 'x'] }],
    ['an order number beyond its length', 'PUT', 'orders', { TransactionNo: long(200), items: [] }],
    ['a lock holder name beyond its length', 'POST', 'orders/4242/lock', { deviceId: long(200) }],
    ['a lock force flag as text', 'POST', 'orders/4242/lock', { force: 'yes' }],
    ['an origin that is not one', 'POST', 'origins', { origin: 'javascript:alert(1)' }],
  ])('refuses %s with 400 and keeps answering', async (_case, method, path, body) => {
    const { status, reply } = await control(method, path, body)
    expect(status).toBe(400)
    // A refusal must carry a readable error text besides ok: false, so an empty 400 does not pass.
    expect(reply).toMatchObject({ ok: false, error: expect.any(String) })
    await stillAnswering()
  })

  // Each single step is in range, so only the sum can be refused. Fifty steps of 366 days make
  // 18,300 days and are accepted; the 51st would make 18,666 and gets the 400. The count holds
  // only if the clock starts unmoved, so a refused clock step above that had moved it could change
  // the result.
  it('keeps the clock within fifty years of the real time, however often it is moved', async () => {
    // Zero means not refused yet. The loop stops at the first 400, and the bound of 60 ends it if
    // none comes, which leaves 0 and fails the check for 51.
    let refusedAt = 0
    for (let step = 1; step <= 60 && refusedAt === 0; step++) {
      if ((await control('POST', 'clock', { advanceMs: 366 * DAY_MS })).status === 400) refusedAt = step
    }
    expect(refusedAt).toBe(51)
    await stillAnswering()
    // Without the reset the simulator would stay 18,300 days ahead for the next test.
    await sim.reset()
    // A step of 0 moves nothing and is used to read the simulator's time from the reply. A missing
    // or unreadable time parses to NaN, which fails the comparison too.
    const { reply } = await control('POST', 'clock', { advanceMs: 0 })
    expect(Math.abs(Date.parse(String(reply.now)) - Date.now())).toBeLessThan(DAY_MS)
  })

  // The counterpart of the refusals: checks that were too strict would fail here. Product ids may
  // be text or numbers, and a setting may be text, a number, true or false, or null.
  it('takes the fields it checks when they are in range', async () => {
    expect((await control('POST', 'clock', { advanceMs: 61_000 })).status).toBe(200)
    expect((await control('POST', 'soldout', { productIds: ['201', 202], soldOut: false })).status).toBe(200)
    expect((await control('PATCH', 'setting', { eWallet: 'Enable', Extra: 1, Flag: true, Gone: null })).status).toBe(200)
    expect((await control('POST', 'orders/4242/lock', { deviceId: 'POS-02', force: true })).status).toBe(200)
    expect((await control('PUT', 'orders', order({ TransactionNo: '4243' }))).status).toBe(200)
    await sim.reset()
  })
})
