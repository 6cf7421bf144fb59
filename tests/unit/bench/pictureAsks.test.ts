// The pictures check: every product that came into view was asked for, and none again after a good answer.
import { describe, expect, it } from 'vitest'
import { pictureAsks } from '../../../bench/browser/pictureAsks'
import type { LoggedRequest } from '../../../bench/support/simProcess'

/**
 * Shared by the whole file and never reset, so entries built left to right in an array carry
 * rising numbers, as in a real log.
 */
let seq = 0
/**
 * Builds one log entry for a picture request. A refusal travels as HTTP 200 with status 2 in the
 * reply, while 'http500' changes the HTTP status as well, so the two failures differ only in
 * httpStatus.
 */
function ask(product: string, answer: 'ok' | 'refused' | 'http500' = 'ok'): LoggedRequest {
  seq += 1
  return {
    seq,
    at: '2026-12-24T12:00:00.000Z',
    path: '/product/image',
    deviceId: 'tablet',
    tokenAccepted: true,
    httpStatus: answer === 'http500' ? 500 : 200,
    body: { product_id: product },
    bodyBytes: 40,
    replyBytes: 40,
    reply: answer === 'ok' ? { status: 0, data: 'png;base64,AAAA' } : { status: 2, message: 'no' },
  }
}

describe('pictureAsks', () => {
  // Columns after the title: products in view, logged requests, expected neverAsked, expected
  // repeated. In the near-screen row, product 9 is asked for but not in view, and neither list may
  // name it.
  it.each([
    ['each product in view asked once', ['1', '2'], [ask('1'), ask('2')], [], []],
    ['a product in view never asked', ['1', '2', '3'], [ask('1'), ask('3')], ['2'], []],
    ['a product asked again after a good answer', ['1'], [ask('1'), ask('1')], [], ['1']],
    ['a retry after a refused answer', ['1'], [ask('1', 'refused'), ask('1')], [], []],
    ['a retry after an HTTP failure', ['1'], [ask('1', 'http500'), ask('1')], [], []],
    ['a product asked before it came into view (near the screen)', ['1'], [ask('1'), ask('9')], [], []],
    ['nothing in view and nothing asked', [], [], [], []],
  ])('%s', (_case, inView, asked, neverAsked, repeated) => {
    const asks = pictureAsks(inView, asked)
    expect(asks.neverAsked).toEqual(neverAsked)
    expect(asks.repeated).toEqual(repeated)
  })

  it('counts the requests, the products asked for and the failed answers', () => {
    const asks = pictureAsks(['1', '2'], [ask('1', 'http500'), ask('1'), ask('2'), ask('7', 'refused')])
    // Products 1, 2 and 7 make three, though 7 was not in view; the failures are the HTTP 500 for
    // 1 and the refusal for 7.
    expect(asks).toMatchObject({ inView: 2, requests: 4, products: 3, failed: 2 })
  })
})
