// @vitest-environment node
// The request log is bounded in bytes: large bodies and replies are kept as a note of their size, and
// the oldest entries go once the kept texts pass the budget.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../tests/e2e/support/sim'
import { KEPT_TEXT_BYTES, RequestLog, type LogInput } from '../src/control/requestLog'
import { REQUEST_LIMITS } from '../src/http/limits'

/**
 * The default body carries a token, which the redaction test relies on. bodyBytes is stated and
 * not measured from the body, so a test that changes one has to set the other to match.
 */
const entry = (overrides: Partial<LogInput> = {}): LogInput => ({
  at: '2026-12-24T18:00:00.000Z',
  path: '/table',
  deviceId: 'tablet-1',
  tokenAccepted: true,
  body: { device_id: 'tablet-1', token: 'secret' },
  bodyBytes: 50,
  httpStatus: 200,
  reply: { status: 0, message: '' },
  ...overrides,
})

describe('request log', () => {
  it('drops the oldest entries to stay within its budget, keeping the newest', () => {
    const log = new RequestLog(64 * 1024)
    const body = { device_id: 'tablet-1', note: 'x'.repeat(10_000) }
    // Fifty bodies of 10,000 characters come to about 500,000, far past the budget of 65,536, so
    // most entries have to go.
    for (let i = 0; i < 50; i++) log.add(entry({ body, bodyBytes: 10_030, path: `/p${i}` }))
    expect(log.size).toBeLessThanOrEqual(64 * 1024)
    const kept = log.list()
    // A lower bound, since a log that threw away nearly everything would also stay within its
    // budget.
    expect(kept.length).toBeGreaterThan(3)
    expect(kept.at(-1)).toMatchObject({ seq: 50, path: '/p49', body })
    // The kept numbers must run without a gap up to 50. If six entries were kept, the first would
    // be 51 - 6 = 45 and the list 45 to 50.
    expect(kept.map((e) => e.seq)).toEqual(Array.from({ length: kept.length }, (_, i) => 51 - kept.length + i))
  })

  it.each([
    ['body', { body: { blob: 'b'.repeat(KEPT_TEXT_BYTES) }, bodyBytes: KEPT_TEXT_BYTES + 12 }, { body: null, bodyBytes: KEPT_TEXT_BYTES + 12, bodyOmitted: true }],
    ['reply', { reply: { status: 0, data: 'r'.repeat(KEPT_TEXT_BYTES) } }, { reply: null, replyBytes: KEPT_TEXT_BYTES + '{"status":0,"data":""}'.length, replyOmitted: true }],
  ])('keeps a %s beyond the size limit as a note of its size', (_part, overrides, expected) => {
    const log = new RequestLog()
    log.add(entry(overrides))
    expect(log.list()[0]).toMatchObject(expected)
    expect(log.size).toBeLessThan(1024)
  })

  it('keeps a body nested too deep to copy as a note, instead of failing the request', () => {
    const log = new RequestLog()
    let deep: unknown = 0
    // A hundred thousand nested arrays would overflow the stack of a recursive copy. As text they
    // are 100,000 opening brackets, a 0 and 100,000 closing ones, hence the 200,001 bytes below.
    for (let i = 0; i < 100_000; i++) deep = [deep]
    log.add(entry({ body: deep, bodyBytes: 200_001 }))
    expect(log.list()[0]).toMatchObject({ body: null, bodyOmitted: true, bodyBytes: 200_001 })
  })

  it('redacts tokens in bodies and replies', () => {
    const log = new RequestLog()
    log.add(entry({ reply: { status: 0, token: 'new-secret' } }))
    // The pattern matches both the "secret" in the default body and the "new-secret" in this
    // reply, so one check covers both sides.
    expect(JSON.stringify(log.list())).not.toMatch(/secret/)
  })
})

describe('request log of a running simulator', () => {
  let sim: Sim
  beforeAll(async () => {
    sim = await startSim()
  })
  afterAll(async () => {
    await sim.stop()
  })

  it('logs an oversized body to an unknown path with its size only, and answers it', async () => {
    // The padding alone is as long as the limit, so the JSON around it takes the body over.
    const big = JSON.stringify({ pad: 'p'.repeat(REQUEST_LIMITS.bodyBytes) })
    const tooBig = await sim.post('/no/such/path', big)
    expect(tooBig).toMatchObject({ httpStatus: 413, reply: { status: 5 } })
    // Too long for the log to keep but within the request limit, so this one gets as far as the
    // path lookup and is answered with 404.
    const large = JSON.stringify({ pad: 'q'.repeat(KEPT_TEXT_BYTES) })
    expect(await sim.post('/no/such/path', large)).toMatchObject({ httpStatus: 404 })
    const logged = await sim.requests({ path: '/no/such/path' })
    // Both entries have lost their text but still report the full byte count, even the one refused
    // for its size.
    expect(logged.map((e) => [e.httpStatus, e.body, e.bodyBytes, e.bodyOmitted])).toEqual([
      [413, null, Buffer.byteLength(big), true],
      [404, null, Buffer.byteLength(large), true],
    ])
  })
})
