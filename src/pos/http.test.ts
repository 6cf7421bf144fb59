// @vitest-environment jsdom
// Every POS request goes to the configured host and port under /api/, ends within the time-out and can be cancelled.
// The client is tested on its own: its providers are set here, and no store is loaded.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startLocalServer, type LocalServer } from '../../tests/unit/support/localServer'
import { guarded_request } from './api'
import { setLanguage } from '../i18n'
import { CANCELLED_MESSAGE, cancelAllRequests, failureText, requestAddress, sendRequest } from './http'
import { configurePosLink } from './link'

let pos: LocalServer
let other: LocalServer
const address = { host: '127.0.0.1', port: '' }
const identity = { token: 'tok-1', pairs: true, pairings: 0 }

configurePosLink({
  address: () => ({ ...address }),
  deviceId: () => 'dev-1',
  token: () => identity.token,
  printerName: () => null,
  pairAgain: async () => {
    identity.pairings += 1
    if (identity.pairs) identity.token = `tok-${identity.pairings + 1}`
    return identity.pairs
  },
})

beforeAll(async () => {
  pos = await startLocalServer()
  other = await startLocalServer()
})

afterAll(async () => {
  await pos.close()
  await other.close()
})

beforeEach(() => {
  Object.assign(identity, { token: 'tok-1', pairs: true, pairings: 0 })
  pos.requests.length = 0
  other.requests.length = 0
  pos.answerWith(() => ({ kind: 'json', body: { status: 0 } }))
  address.port = pos.port
})

// The language is state shared by all tests here, and a failure takes its wording from it at the
// moment it is created, so a test that switched to Chinese must not leave it behind.
afterEach(() => setLanguage('en'))

describe('request address', () => {
  it.each([
    ['/transaction/list', 'http://pos.local:8090/api/transaction/list'],
    ['staff', 'http://pos.local:8090/api/staff'],
    ['//pair', 'http://pos.local:8090/api/pair'],
  ])('puts exactly one slash before %s', (path, address) => {
    expect(requestAddress('pos.local', '8090', path)).toBe(address)
  })

  it('posts the record as JSON to /api/ and the path on the configured host and port', async () => {
    const reply = await sendRequest('/transaction/list', { active: 1 })
    expect(reply).toEqual({ status: 0 })
    expect(pos.requests).toMatchObject([{ path: '/api/transaction/list', body: { active: 1 } }])
  })

  it('reads the port again for every request', async () => {
    await sendRequest('/staff', {})
    address.port = other.port
    await sendRequest('/menu', {})
    expect(pos.requests.map((r) => r.path)).toEqual(['/api/staff'])
    expect(other.requests.map((r) => r.path)).toEqual(['/api/menu'])
  })

  // After `resetModules` the import evaluates `http` and its link module afresh, so the providers
  // registered above are unknown to that copy. `posLink()` then throws before the request is made
  // and outside the `try`, which is why its own text arrives unchanged.
  it('sends nothing, and says why, while no providers are registered', async () => {
    vi.resetModules()
    const unwired = await import('./http')
    await expect(unwired.sendRequest('/staff', {})).rejects.toThrow('No POS link is configured')
    expect(pos.requests).toEqual([])
  })
})

describe('failures', () => {
  // The 500 and 503 answers carry a valid envelope with status 0, so the HTTP status has to win
  // over the body. The other two arrive with no HTTP error but fail in `readEnvelope`: one is text
  // rather than a record, the other has a `status` that is not a whole number.
  it.each([
    ['an HTTP error status', 'en', { kind: 'json', status: 500, body: { status: 0 } }, 'The POS could not handle the request (HTTP 500)'],
    ['an HTTP error status', 'zh', { kind: 'json', status: 503, body: { status: 0 } }, 'POS 无法处理这个请求（HTTP 503）'],
    ['a body that is not an envelope', 'en', { kind: 'text', body: '<html>busy</html>' }, 'The POS sent a reply that could not be read'],
    ['a body that is not an envelope', 'zh', { kind: 'json', body: { status: 'fine' } }, 'POS 的回复无法读取'],
  ] as const)('%s (%s) fails a plain request and gives a guarded one status 99, in words', async (_case, language, answer, message) => {
    setLanguage(language)
    pos.answerWith(() => answer)
    await expect(sendRequest('/staff', {})).rejects.toThrow(message)
    expect(await guarded_request('/get_soldout', {})).toEqual({ status: 99, message })
  })

  // Status text may have spaces around it, so " 2 " becomes 2. A null message is deleted, while a
  // numeric one is kept as text, 404 becoming "404".
  it.each([
    [{ status: '0', message: null, data: [] }, { status: 0, data: [] }],
    [{ status: ' 2 ', message: 'busy' }, { status: 2, message: 'busy' }],
    [{ status: 5, message: 404 }, { status: 5, message: '404' }],
  ])('reads the envelope %j as %j', async (body, reply) => {
    pos.answerWith(() => ({ kind: 'json', body }))
    expect(await sendRequest('/staff', {})).toEqual(reply)
  })

  it('hands a non-zero status on as a reply, not a failure', async () => {
    pos.answerWith(() => ({ kind: 'json', body: { status: 3, message: 'Token expired' } }))
    expect(await sendRequest('/staff', {})).toEqual({ status: 3, message: 'Token expired' })
  })

  it('fails fast when nothing listens on the port', async () => {
    // Starting a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once instead of running into the time-out.
    const closed = await startLocalServer()
    await closed.close()
    address.port = closed.port
    await expect(sendRequest('/staff', {})).rejects.toThrow('The POS cannot be reached')
    setLanguage('zh')
    expect(await guarded_request('/order_lock', {})).toEqual({ status: 99, message: '无法连接 POS' })
  })
})

describe('cancelAllRequests', () => {
  it('fails a guarded and a plain request in flight with the cancel message, then lets new ones through', async () => {
    pos.answerWith(() => ({ kind: 'hold' }))
    const guarded = guarded_request('/order_lock', {})
    const plain = sendRequest('/menu', {})
    // Both requests must have arrived before the cancel; otherwise this would test the
    // not-yet-sent case, which has its own test below.
    await expect.poll(() => pos.requests.length).toBe(2)

    cancelAllRequests()

    expect(await guarded).toEqual({ status: 99, message: CANCELLED_MESSAGE })
    await expect(plain).rejects.toThrow(CANCELLED_MESSAGE)
    // The cancel emptied the in-flight map, and the next request gets a controller of its own, so
    // the earlier abort cannot reach it.
    pos.release({ status: 0 })
    pos.answerWith(() => ({ kind: 'json', body: { status: 0, message: 'after' } }))
    expect(await sendRequest('/menu', {})).toEqual({ status: 0, message: 'after' })
  })

  // The request interceptor is synchronous, so `sendRequest` has registered its controller by the
  // time it returns its promise. With an asynchronous interceptor the cancel would find an empty
  // map and the request would go out.
  it('cancels a request made in the same moment, before it reaches the server', async () => {
    const plain = sendRequest('/menu', {})
    cancelAllRequests()
    await expect(plain).rejects.toThrow(CANCELLED_MESSAGE)
  })

  it('cancels a dozen requests in flight at once, without a listener-leak warning', async () => {
    const warnings: Error[] = []
    const onWarning = (warning: Error) => warnings.push(warning)
    process.on('warning', onWarning)
    pos.answerWith(() => ({ kind: 'hold' }))
    // Twelve is above Node's default limit of ten listeners, so a single signal shared by all
    // requests could set off the warning. `allSettled` is attached before the cancel, so each
    // rejection already has a handler.
    const outcomes = Promise.allSettled(Array.from({ length: 12 }, (_, n) => sendRequest(`/dozen/${n}`, {})))
    await expect.poll(() => pos.requests.filter((r) => r.path.startsWith('/api/dozen/')).length).toBe(12)

    cancelAllRequests()

    expect((await outcomes).map((o) => (o.status === 'rejected' ? failureText(o.reason) : 'sent'))).toEqual(Array(12).fill(CANCELLED_MESSAGE))
    // Node emits process warnings on a later tick, so the listener stays on for one more turn of
    // the event loop before it is removed.
    await new Promise((resolve) => setImmediate(resolve))
    process.off('warning', onWarning)
    pos.release({ status: 0 })
    expect(warnings.map((w) => w.name)).not.toContain('MaxListenersExceededWarning')
  })

  it('with nothing in flight only replaces the source', async () => {
    cancelAllRequests()
    expect(await sendRequest('/staff', {})).toEqual({ status: 0 })
  })
})

describe('time-out', () => {
  it('gives up after 10 seconds and never hears the late reply', async () => {
    // Faking must begin before the request is made, since the client starts its timer while
    // sending. The other timer functions stay real so that the socket traffic can proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      pos.answerWith(() => ({ kind: 'hold' }))
      const late = guarded_request('/transaction/get', {})
      // setImmediate is left real, so waiting for the server moves no clock.
      while (pos.requests.length === 0) await new Promise((done) => setImmediate(done))
      // The flag shows whether the promise has settled without waiting for it. At 9,999 ms it must
      // still be open; one more millisecond reaches `REQUEST_TIMEOUT_MS`.
      let settled = false
      void late.finally(() => (settled = true))
      await vi.advanceTimersByTimeAsync(9_999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)

      expect(await late).toEqual({ status: 99, message: 'The POS did not answer within 10 seconds' })
      // The late reply is released after the server side has settled `abandoned`; awaiting `late`
      // once more then shows that the result stayed the same.
      await pos.requests[0].abandoned
      pos.release({ status: 0, order: { TransactionNo: 'late' } })
      expect(await late).toEqual({ status: 99, message: 'The POS did not answer within 10 seconds' })
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with frozen
      // timers.
      vi.useRealTimers()
    }
  })
})

describe('a pairing the POS forgot', () => {
  const NOT_PAIRED = { status: 4, message: 'Device not paired: this device is not paired. Pair the tablet again.' }
  const forgetsOldTokens = () =>
    pos.answerWith((request) => ({ kind: 'json', body: (request.body as { token?: string }).token === 'tok-1' ? NOT_PAIRED : { status: 0, message: 'sent' } }))

  it('pairs again once for requests that meet it together, and sends each once more with the new token', async () => {
    forgetsOldTokens()
    const replies = await Promise.all([sendRequest('/transaction/kitchen', { device_id: 'dev-1', token: 'tok-1', order: { TransactionNo: '5' } }), sendRequest('/menu', { device_id: 'dev-1', token: 'tok-1' })])
    expect(replies).toEqual([
      { status: 0, message: 'sent' },
      { status: 0, message: 'sent' },
    ])
    expect(identity.pairings).toBe(1)
    expect(pos.requests.filter((r) => r.path === '/api/transaction/kitchen').map((r) => (r.body as { token: string }).token)).toEqual(['tok-1', 'tok-2'])
  })

  it.each([
    ['en', 'The POS no longer knows this tablet and pairing again did not work. Staff: open Settings and press Test to pair it.'],
    ['zh', 'POS 已不再认得这台平板，重新配对也没有成功。请工作人员打开设置，按 Test 重新配对。'],
  ])('tells staff in %s when pairing again fails, and sends nothing more', async (language, message) => {
    setLanguage(language)
    identity.pairs = false
    forgetsOldTokens()
    expect(await sendRequest('/order_lock', { device_id: 'dev-1', token: 'tok-1' })).toEqual({ status: 4, message })
    expect(pos.requests).toHaveLength(1)
  })

  it('sends nothing again for a request that left before the tablet paired anew at its start-up', async () => {
    forgetsOldTokens()
    // The start-up at the Login screen paired meanwhile: the refused request belonged to the screen left.
    identity.token = 'tok-from-startup'
    expect(await sendRequest('/get_soldout', { device_id: 'dev-1', token: 'tok-1' })).toEqual(NOT_PAIRED)
    expect(identity.pairings).toBe(0)
    expect(pos.requests).toHaveLength(1)
  })

  it('leaves a status 4 that is not about pairing as the POS sent it', async () => {
    pos.answerWith(() => ({ kind: 'json', body: { status: 4, message: 'Table closed' } }))
    expect(await sendRequest('/order_lock', { device_id: 'dev-1', token: 'tok-1' })).toEqual({ status: 4, message: 'Table closed' })
    expect(identity.pairings).toBe(0)
  })
})
