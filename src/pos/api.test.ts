// @vitest-environment jsdom
// Each request function sends its exact record, with the device identity and token taken from the store.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startLocalServer, type LocalServer } from '../../tests/unit/support/localServer'
import { store } from '../store'
import * as api from './api'
import type { SendableOrder } from './api'

/**
 * One server serves the whole file, so its request log is shared by the tests and has to be
 * emptied between them.
 */
let pos: LocalServer

beforeAll(async () => {
  pos = await startLocalServer()
})

// Returns what close() gives, so the runner waits if that is a promise.
afterAll(() => pos.close())

beforeEach(() => {
  // The printer rows write to localStorage, and the "no printer key" case needs the key to be
  // absent.
  localStorage.clear()
  // Setting the length empties the array in place, so the server object and the tests go on using
  // the same one.
  pos.requests.length = 0
  store.commit('setServerUrl', '127.0.0.1')
  // The port is known only once the server has started, so it is set here and not at the top of
  // the file.
  store.commit('setServerPort', pos.port)
  store.commit('setDeviceId', 'dev-1')
  store.commit('setToken', 'tok-1')
})

/**
 * Runs one call and gives back the one request it caused. The log is cleared first because a test
 * may use this helper several times, and the length check fails a call that sends nothing or sends
 * twice.
 */
async function sent(call: () => Promise<unknown>) {
  pos.requests.length = 0
  await call()
  expect(pos.requests).toHaveLength(1)
  return pos.requests[0]
}

/**
 * Must match the identity and token committed in beforeEach.
 */
const me = { device_id: 'dev-1', token: 'tok-1' }
const anyDate = { start_date: '0000-00-00', end_date: '0000-00-00', active: 1 }

describe('request records', () => {
  // The calls are wrapped in functions because this table is built before beforeEach runs; called
  // directly, they would read the store too early. Rows such as get_staff and request_pair hand in
  // their own identity, since those functions send the record just as given.
  it.each([
    ['list_active_transactions', () => api.list_active_transactions(), '/transaction/list', { ...me, ...anyDate }],
    ['get_transaction', () => api.get_transaction('T1'), '/transaction/get', { ...me, transaction_no: 'T1' }],
    ['get_transaction_status', () => api.get_transaction_status('T1'), '/transaction/status', { ...me, transactionNo: 'T1' }],
    ['lock_order', () => api.lock_order('T1'), '/order_lock', { ...me, GetOrder: 1, TransactionNo: 'T1', ForceLock: 0 }],
    ['lock_order release', () => api.lock_order('0', 0), '/order_lock', { ...me, GetOrder: 0, TransactionNo: '0', ForceLock: 0 }],
    ['send_bell', () => api.send_bell('T1', '7', 'A7'), '/vesko/send_bell', { ...me, TransactionNo: 'T1', TableID: '7', TableName: 'A7' }],
    ['get_soldout', () => api.get_soldout(), '/get_soldout', me],
    ['get_product_image', () => api.get_product_image('42'), '/product/image', { ...me, product_id: '42' }],
    ['get_tuanzhang', () => api.get_tuanzhang('9', 'M3'), '/ewallet/tuanzhang', { ...me, id: '9', merchant_id: 'M3' }],
    [
      'redeem_coupons',
      () => api.redeem_coupons(5, 'C-5', 'T1', 2),
      '/ewallet/redeem_coupons',
      { ...me, coupon_id: 5, couponNumber: 'C-5', RefNo: 'T1', mode: 2 },
    ],
    [
      'redeem_coupon_cancel',
      () => api.redeem_coupon_cancel(5, 'C-5', 'T1', 2),
      '/ewallet/redeem_coupon_cancel',
      { ...me, coupon_id: 5, couponNumber: 'C-5', RefNo: 'T1', mode: 2 },
    ],
    ['get_staff', () => api.get_staff({ stamp: 0, ...me }), '/staff', { stamp: 0, ...me }],
    ['get_store_image', () => api.get_store_image({ ...anyDate, ...me }), '/setting/store_image', { ...anyDate, ...me }],
    ['get_printers', () => api.get_printers(me), '/printers', me],
    [
      'request_pair',
      () => api.request_pair({ device_id: 'dev-1', device_no: '01', ver: '1', token: '' }),
      '/pair',
      { device_id: 'dev-1', device_no: '01', ver: '1', token: '' },
    ],
  ] as const)('%s', async (_name, call, path, record) => {
    const request = await sent(call)
    // The paths in api.ts carry no '/api'; it is added further down, when the request is sent.
    expect(request.path).toBe(`/api${path}`)
    // Strict equality also fails on an extra field, so the misspelt and mixed-case keys are pinned
    // exactly.
    expect(request.body).toStrictEqual(record)
  })

  it('reads the token at the moment of the call', async () => {
    store.commit('setToken', 'tok-2')
    expect((await sent(() => api.get_soldout())).body).toStrictEqual({ device_id: 'dev-1', token: 'tok-2' })
  })

  it('search_vip and get_coupon_by_number write the store identity into the caller record, replacing its own', async () => {
    const given = { VipNo: '88', Phone: '', Search: '', RecordLimit: 10, RecordStart: 0, device_id: 'old', token: 'old' }
    // The function changes its argument, so it gets a copy and `given` stays intact for the
    // comparisons.
    const search = { ...given }
    expect((await sent(() => api.search_vip(search))).body).toStrictEqual({ ...given, ...me })
    expect(search).toStrictEqual({ ...given, ...me })

    // This record has no token at all, so it shows the token being added as well as the device
    // identity being replaced.
    const lookup = { couponNumber: 'C-1', device_id: 'old' }
    expect((await sent(() => api.get_coupon_by_number(lookup))).body).toStrictEqual({ couponNumber: 'C-1', ...me })
    expect(lookup).toStrictEqual({ couponNumber: 'C-1', ...me })
  })
})

describe('sending an order', () => {
  const order = (overrides: Partial<SendableOrder> & Record<string, unknown> = {}): SendableOrder => ({
    TransactionNo: 'T9',
    ...overrides,
  })

  it('fills missing lists in the caller record and keeps the ones given', async () => {
    const record = order({ items: [{ id: 'a' }] })
    const request = await sent(() => api.send_transaction(record))
    // Checks the caller's own object: items is untouched, and the two missing lists now exist on
    // it.
    expect(record).toStrictEqual({ TransactionNo: 'T9', items: [{ id: 'a' }], totals: [], payments: [] })
    // The nested order already holds the filled lists, so filling has to happen before the request
    // goes out.
    expect(request.body).toStrictEqual({ ...me, order: record, transcaction_no: 'T9', is_update: 1 })
  })

  // Numbers and their text forms count alike. The `true` row guards against plain conversion:
  // Number(true) is 1 and would pass for a closed order.
  it.each([
    [-1, 3],
    ['-1', 3],
    [1, 2],
    ['1', 2],
    [0, 1],
    [2, 1],
    [undefined, 1],
    [null, 1],
    [true, 1],
  ])('an order with Status %j is sent with is_update %i', async (status, isUpdate) => {
    // Each send gets a fresh order, because sending writes lists into the one it is given.
    const kitchen = await sent(() => api.send_kitchen(order({ Status: status }), 0))
    const send = await sent(() => api.send_transaction(order({ Status: status })))
    // Only is_update is compared here; other tests check the full bodies.
    expect([kitchen.body, send.body]).toMatchObject([{ is_update: isUpdate }, { is_update: isUpdate }])
  })

  // A key never saved and a saved empty text must stay distinct: the first is sent as null, the
  // second as ''.
  it.each([
    ['no printer key', undefined, null],
    ['a saved empty printer', '', ''],
    ['a chosen printer', 'Bar', 'Bar'],
  ])('send_kitchen with %s sends printer_name %j', async (_case, stored, printerName) => {
    // Compared with undefined and not by truthiness, or the empty printer would never be saved.
    if (stored !== undefined) localStorage.setItem('printer', stored)
    const request = await sent(() => api.send_kitchen(order(), 1))
    expect(request.body).toStrictEqual({
      ...me,
      order: { TransactionNo: 'T9', items: [], totals: [], payments: [] },
      transcaction_no: 'T9',
      is_update: 1,
      summary: 1,
      printer_name: printerName,
    })
  })
})
