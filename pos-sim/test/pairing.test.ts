// @vitest-environment node
// Only a paired device with its current token is answered; bad requests get a clear non-zero status.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PosReply, type Sim } from '../../tests/e2e/support/sim'
import { originAllowed } from '../src/control/routes'

let sim: Sim

beforeAll(async () => {
  sim = await startSim()
})
afterAll(async () => {
  await sim.stop()
})

describe('pairing', () => {
  it('issues a token with the store id and a licence number of its own, after the POS terminal\'s 8', async () => {
    // Sent with `sim.post` because a device that is not yet paired has no token to add; /pair
    // accepts the empty one.
    const { reply } = await sim.post('/pair', { device_id: 'tab-1', device_no: '01', ver: '1', token: '' })
    expect(reply).toMatchObject({ status: 0, store_id: '1001', license_no: expect.stringMatching(/^\d+$/), token: expect.stringMatching(/^[0-9a-f]{48}$/) })
    // The licence number arrives as text and is converted first, since as text '10' would sort
    // before '8'.
    expect(Number((reply as PosReply).license_no)).toBeGreaterThan(8)
  })

  it('gives every device its own licence number, kept when it pairs again and across a restart', async () => {
    // Each call is a full pairing, so asking again for the same id tests that the number belongs
    // to the device and not to the pairing.
    const licence = async (deviceId: string) => ((await sim.post('/pair', { device_id: deviceId, device_no: '01', ver: '1', token: '' })).reply as PosReply).license_no
    const [first, second, third] = [await licence('tab-lic-1'), await licence('tab-lic-2'), await licence('tab-lic-3')]
    expect(new Set([first, second, third]).size).toBe(3)
    expect(await licence('tab-lic-2')).toBe(second)
    await sim.restart()
    expect(await licence('tab-lic-1')).toBe(first)
    // A device first seen after the restart must not be given a number already handed out. The
    // pattern is anchored at both ends, so that 19 would not count as a match for 9.
    expect(await licence('tab-lic-4')).not.toMatch(new RegExp(`^(${first}|${second}|${third})$`))
  })

  it('refuses a pairing without a device id', async () => {
    const { reply } = await sim.post('/pair', { device_no: '01', ver: '1', token: '' })
    expect(reply).toMatchObject({ status: 5, message: 'device_id is required' })
  })

  // Both handles name the same device but carry different tokens. Only the one from the latest
  // pairing is answered.
  it('retires the previous token when a device pairs again', async () => {
    const first = await sim.pairDevice('tab-repair')
    const second = await sim.pairDevice('tab-repair')
    expect(await first.call('/printers')).toMatchObject({ status: 4 })
    expect(await second.call('/printers')).toMatchObject({ status: 0, printers: ['Kitchen', 'Bar', 'Front Counter'] })
  })
})

describe('token check', () => {
  it.each([
    ['no device id or token', {}],
    ['an unknown device', { device_id: 'nobody', token: 'abc' }],
    ['an empty token', { device_id: 'tab-check', token: '' }],
    ['a wrong token', { device_id: 'tab-check', token: 'ffff' }],
  ])('refuses %s with status 4 and a message', async (_case, credentials) => {
    // Pairs the device named in the last two rows, so those are refused for their token and not
    // because the device is unknown.
    await sim.pairDevice('tab-check')
    for (const path of ['/staff', '/order_lock', '/transaction/list', '/ewallet/search_vip']) {
      // The body also carries fields these endpoints ask for, so that the credentials are what is
      // wrong with it. The refusal is in the reply's status; the HTTP status stays 200.
      const { httpStatus, reply } = await sim.post(path, { stamp: 0, TransactionNo: '1', VipNo: 'V1001', ...credentials })
      expect(httpStatus).toBe(200)
      expect(reply).toMatchObject({ status: 4, message: expect.stringContaining('Device not paired') })
    }
  })

  it("refuses another device's token", async () => {
    const a = await sim.pairDevice('tab-a')
    await sim.pairDevice('tab-b')
    // The token is valid, but for tab-a. It must be checked together with the device id it comes
    // with, not just looked up among the issued ones.
    const { reply } = await sim.post('/printers', { device_id: 'tab-b', token: a.token })
    expect(reply).toMatchObject({ status: 4 })
  })

  it('forgets every device when the POS unpairs them', async () => {
    const device = await sim.pairDevice()
    // This also removes the devices paired by earlier tests, so a later test has to pair its own.
    await sim.unpairAll()
    expect(await device.call('/printers')).toMatchObject({ status: 4 })
  })
})

describe('bad input', () => {
  // None of these requests carries credentials, yet the answers are 5 and 6 instead of 4, so these
  // checks come before the token check. HTTP 400 and 404 are used for unreadable JSON and an
  // unknown path, while a wrong shape keeps 200.
  it.each([
    ['malformed JSON', '/menu', '{"stamp": 0,', 400, 5, 'Malformed JSON body'],
    ['an unknown endpoint', '/transaction/delete', {}, 404, 6, 'Unknown endpoint /api/transaction/delete'],
    ['a body that is not a record', '/menu', [1, 2], 200, 5, 'must be a JSON object'],
  ])('answers %s with a status and a message', async (_case, path, body, httpStatus, status, message) => {
    const result = await sim.post(path, body)
    expect(result.httpStatus).toBe(httpStatus)
    expect(result.reply).toMatchObject({ status, message: expect.stringContaining(message) })
  })

  // In the row with '5' and '6' the order's own number and transcaction_no disagree, and the send
  // is refused instead of one of them being picked. The last row shows that a number field takes
  // text or a number, not a record.
  it.each([
    ['/order_lock', {}, 'TransactionNo is required'],
    ['/transaction/get', {}, 'transaction_no is required'],
    ['/transaction/status', {}, 'transactionNo is required'],
    ['/transaction/kitchen', { transcaction_no: '1' }, 'order must be a record'],
    ['/transaction/send', { order: { items: [] } }, 'order.TransactionNo is required'],
    ['/transaction/send', { order: { TransactionNo: '5', items: 'x' } }, 'order.items must be a list'],
    ['/transaction/send', { order: { TransactionNo: '5' }, transcaction_no: '6' }, 'does not match'],
    ['/product/image', {}, 'product_id is required'],
    ['/ewallet/get_coupon_by_number', {}, 'couponNumber is required'],
    ['/ewallet/tuanzhang', { id: 'TZ2001' }, 'merchant_id is required'],
    ['/ewallet/search_vip', { VipNo: '', Phone: '' }, 'membership number or a phone number'],
    ['/order_lock', { TransactionNo: { no: 1 } }, 'TransactionNo must be text or a number'],
  ])('%s with missing or wrong fields gets status 5', async (path, body, message) => {
    // Uses a paired device so that the request passes the token check and reaches the check of its
    // fields.
    const device = await sim.pairDevice()
    expect(await device.call(path, body)).toMatchObject({ status: 5, message: expect.stringContaining(message) })
  })

  it('keeps the control API away from other web pages', async () => {
    // Uses fetch directly to set an Origin header that differs from the simulator's own address;
    // the reset is then refused with HTTP 403.
    const response = await fetch(`${sim.url}/_sim/reset`, { method: 'POST', headers: { Origin: 'http://evil.example' }, body: '{}' })
    expect(response.status).toBe(403)
  })

  // Tests the check as a plain function, without a server. In the rebound row the origin and the
  // host agree and the answer is still no, so agreement alone is not enough: without `anyHost` the
  // host must also be a local one. The last row has the same kind of agreement on a network
  // address and passes because `anyHost` is true.
  it.each([
    ['a tool without an origin', undefined, '127.0.0.1:8090', false, true],
    ['its own staff page', 'http://127.0.0.1:8090', '127.0.0.1:8090', false, true],
    ['its own staff page by name', 'http://localhost:8090', 'localhost:8090', false, true],
    ['a page of another site', 'http://evil.example', '127.0.0.1:8090', false, false],
    ['a rebound host name', 'http://evil.example:8090', 'evil.example:8090', false, false],
    ['a rebound host name reading without an origin', undefined, 'evil.example:8090', false, false],
    ['its staff page on the network when allowed', 'http://192.168.1.20:8090', '192.168.1.20:8090', true, true],
  ])('control API origin check: %s', (_case, origin, host, anyHost, allowed) => {
    expect(originAllowed(origin, host, anyHost)).toBe(allowed)
  })
})
