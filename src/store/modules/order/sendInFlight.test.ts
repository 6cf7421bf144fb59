// A send still waiting for the POS, or one whose answer never came, meets leaving the order, a coupon and a table moved at the POS: the POS's copy read under the lock decides.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalVar } from '../../../masterdata'
import * as api from '../../../pos/api'
import type { LockReply } from '../../../pos/replies'
import { deviceClock } from '../../../pricing'
import { aCoupon, anOrder, FIXED_NOW } from '../../../pricing/testFixtures'
import { catalogueText } from '../../../common/message'
import { createAppStore, type AppStore } from '../../index'
import { orderResume } from '../../resume'
import { readRecord } from '../../resume/record'
import { readStored } from '../../storage'
import type { SendResult } from './results'
import { type KitchenReply, clone, deferred, dish, lockedNumbers, useMasterLists } from './testFixtures'

vi.mock('../../../pos/api', () => ({
  lock_order: vi.fn(),
  send_kitchen: vi.fn(),
  send_transaction: vi.fn(),
  redeem_coupon_cancel: vi.fn(),
}))

const realNow = deviceClock.now
const NO_ANSWER: KitchenReply = { status: 99, message: 'The POS did not answer within 10 seconds' }
let store: AppStore

const cancels = () => vi.mocked(api.redeem_coupon_cancel).mock.calls.map(([, couponNumber]) => couponNumber)
const transactionNo = () => store.getters.order?.TransactionNo ?? ''

/** The POS's copy of the order as the lock hands it out from now on. */
function posHolds(order: object | undefined): void {
  vi.mocked(api.lock_order).mockImplementation(async (number) => (number !== '0' && order ? { status: 0, order: clone(order) } : { status: 0 }) as LockReply)
}

/** Change Table, as the staff panel and the route change make it; the route change does not wait for the leaving. */
async function changeTable(): Promise<void> {
  await store.dispatch('init_order')
  void store.dispatch('leave_order')
}

/** A send whose request waits until the test answers it. */
async function sendWaiting(confirmation: 'true' | 'false') {
  const reply = deferred<KitchenReply>()
  const request = confirmation === 'true' ? api.send_transaction : api.send_kitchen
  vi.mocked(request).mockReturnValueOnce(reply.promise)
  const result: Promise<SendResult> = store.dispatch('sendOrderToServer', confirmation)
  await vi.waitFor(() => expect(request).toHaveBeenCalled())
  return { reply, result }
}

/** A send with the coupon whose answer never came; `stored`: the POS kept it all the same. */
async function couponSentWithoutAnswer(stored: boolean): Promise<void> {
  await store.dispatch('add_coupon', aCoupon())
  await store.dispatch('addToOrder', dish('a'))
  vi.mocked(api.send_kitchen).mockImplementationOnce(async (order) => {
    if (stored) posHolds(order)
    return NO_ANSWER
  })
  expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 1 })
}

beforeEach(async () => {
  vi.resetAllMocks()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  localStorage.clear()
  useMasterLists({
    setting: {},
    table: [{ IDn: '1', Name: 'Main', tables: [{ IDn: '11', Name: 'A1' }, { IDn: '15', Name: 'A5' }] }],
  })
  deviceClock.now = () => FIXED_NOW
  vi.mocked(api.lock_order).mockResolvedValue({ status: 0 })
  vi.mocked(api.redeem_coupon_cancel).mockResolvedValue({ status: 0 })
  vi.mocked(api.send_kitchen).mockImplementation(async (order) => ({ status: 0, order: clone(order) }))
  vi.mocked(api.send_transaction).mockResolvedValue({ status: 0 })
  store = createAppStore()
  await store.dispatch('init_order')
})

afterEach(() => {
  deviceClock.now = realNow
  vi.restoreAllMocks()
})

describe('leaving the order while a send waits', () => {
  it('waits for the send: it lands under its own lock, and the next order keeps the lock it takes', async () => {
    await store.dispatch('addToOrder', dish('a'))
    const sentOn = transactionNo()
    const { reply, result } = await sendWaiting('false')
    await changeTable()
    const load = store.dispatch('loadOrderFromServer', 'NEXT')
    expect(lockedNumbers()).toEqual([sentOn])

    posHolds(anOrder({ TransactionNo: 'NEXT' }))
    reply.resolve({ status: 0, order: anOrder({ TransactionNo: sentOn }) })
    expect(await result).toMatchObject({ code: 0 })
    expect(await load).toMatchObject({ code: 0 })
    expect(lockedNumbers().at(-1)).toBe('NEXT')
    expect(lockedNumbers().filter((number) => number === sentOn)).toHaveLength(1)
  })

  it('a send for confirmation asks no more locks of an order it has left', async () => {
    await store.dispatch('addToOrder', dish('a'))
    const sentOn = transactionNo()
    const { reply, result } = await sendWaiting('true')
    await changeTable()
    reply.resolve({ status: 0 })
    await result
    expect(lockedNumbers().filter((number) => number === sentOn)).toHaveLength(1)
    expect(lockedNumbers().at(-1)).toBe('0')
  })
})

describe('a send that waits for its turn', () => {
  it('sends nothing of the next order when its own was left before its turn came', async () => {
    await store.dispatch('addToOrder', dish('a'))
    const load = deferred<LockReply>()
    vi.mocked(api.lock_order).mockReturnValueOnce(load.promise)
    const loading = store.dispatch('loadOrderFromServer', 'T-1')
    const send: Promise<SendResult> = store.dispatch('sendOrderToServer', 'false')
    await store.dispatch('init_order')
    await store.dispatch('addToOrder', dish('b'))
    load.resolve({ status: 0, order: anOrder({ TransactionNo: 'T-1' }) })
    await loading

    expect(await send).toMatchObject({ code: 1 })
    expect(api.send_kitchen).not.toHaveBeenCalled()
    expect(lockedNumbers()).toEqual(['T-1'])
  })
})

describe('a coupon and a membership stay pending until the POS has a copy with them', () => {
  it('while the send waits, in the restart record too, and settle once it lands', async () => {
    orderResume(store).startServing()
    await store.dispatch('add_coupon', aCoupon())
    await store.dispatch('add_vip', { VipID: '31', Phone: '555' })
    await store.dispatch('addToOrder', dish('a'))
    const { reply, result } = await sendWaiting('false')
    expect([store.getters.curCoupon?.couponNumber, store.getters.curVip?.Phone]).toEqual(['N-100', '555'])
    const stored = readRecord(readStored)
    const kept = stored.kind === 'record' ? stored.record : null
    expect([kept?.coupon?.couponNumber, kept?.vip?.Phone]).toEqual(['N-100', '555'])

    reply.resolve({ status: 0, order: clone(vi.mocked(api.send_kitchen).mock.calls[0][0]) })
    await result
    expect([store.getters.curCoupon, store.getters.curVip]).toEqual([null, null])
  })
})

describe('a coupon carried by a send still waiting when the order is left', () => {
  it.each([
    ['lands: the coupon is on its order', { status: 0 }, []],
    ['is refused: the coupon never reached the order', { status: 1, message: 'Printer offline' }, ['N-100']],
  ] as const)('is given back only once the send has ended, when it %s', async (_case, answer, expected) => {
    await store.dispatch('add_coupon', aCoupon())
    await store.dispatch('addToOrder', dish('a'))
    const { reply, result } = await sendWaiting('false')
    await changeTable()
    expect(cancels()).toEqual([])
    reply.resolve(answer)
    await result
    await vi.waitFor(() => expect(cancels()).toEqual(expected))
    await vi.waitFor(() => expect(lockedNumbers().at(-1)).toBe('0'))
    expect(cancels()).toEqual(expected)
  })
})

describe('a coupon already on the POS copy that a waiting send reads', () => {
  it('stays redeemed when the order is left and that send is then refused', async () => {
    await couponSentWithoutAnswer(true)
    await store.dispatch('addToOrder', dish('b'))
    const { reply, result } = await sendWaiting('false')
    await changeTable()
    reply.resolve({ status: 1, message: 'Printer offline' })
    await result
    await vi.waitFor(() => expect(lockedNumbers().at(-1)).toBe('0'))
    await new Promise((done) => setTimeout(done, 0))
    expect(cancels()).toEqual([])
    expect(readStored('unsettledCoupons')).toBeUndefined()
  })
})

describe('a coupon whose send got no answer', () => {
  it.each([
    ['the POS kept the send: the coupon is on its order', true, []],
    ['the POS never got it', false, ['N-100']],
  ])('is cancelled on leaving only by what the POS copy shows: %s', async (_case, stored, expected) => {
    await couponSentWithoutAnswer(stored)
    await changeTable()
    await vi.waitFor(() => expect(lockedNumbers().at(-1)).toBe('0'))
    await vi.waitFor(() => expect(cancels()).toEqual(expected))
  })

  it('cannot be taken off, and a product coupon for a held line is refused', async () => {
    await couponSentWithoutAnswer(true)
    expect(store.getters.couponInFlight).toBe(true)
    const productCoupon = aCoupon({ couponNumber: 'P-1', types: 'product-doller', amount: 2, orgID: '42' })
    expect(store.getters.couponMeetsHeldLine(productCoupon)).toBe(true)
    await store.dispatch('add_coupon', productCoupon)
    expect(store.getters.orderItems[0]).toMatchObject({ ItemDiscountValue: 0, ItemCoupon: '' })
  })

  it('settles with the retry that finds everything on the POS, and leaving then cancels nothing', async () => {
    await couponSentWithoutAnswer(true)
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 0 })
    expect(api.send_kitchen).toHaveBeenCalledTimes(1)
    expect(store.getters.curCoupon).toBeNull()
    expect(store.getters.couponInFlight).toBe(false)
    await changeTable()
    expect(cancels()).toEqual([])
  })
})

describe('a product coupon scanned while a send waits', () => {
  it('does not discount the line the send carries', async () => {
    await store.dispatch('addToOrder', dish('a'))
    const { reply, result } = await sendWaiting('false')
    await store.dispatch('add_coupon', aCoupon({ couponNumber: 'P-1', types: 'product-doller', amount: 2, orgID: '42' }))
    expect(store.getters.orderItems[0]).toMatchObject({ ItemDiscountValue: 0, ItemCoupon: '' })
    reply.resolve({ status: 1, message: 'Printer offline' })
    await result
    expect(store.getters.orderItems[0]).toMatchObject({ ItemDiscountValue: 0, ItemCoupon: '' })
  })
})

describe('an order moved to another table at the POS', () => {
  it('stays where the POS put it, with its guests, and staff are told', async () => {
    store.commit('SET_SELECTED_TABLE', { IDn: '11', Name: 'A1' })
    store.commit('SET_NUM_OF_ADULTS', 0)
    posHolds(anOrder({ TransactionNo: transactionNo(), TableIDn: '15', AdultCount: 6, ChildCount: 0 }))
    await store.dispatch('addToOrder', dish('a'))

    const result: SendResult = await store.dispatch('sendOrderToServer', 'false')
    expect(result).toEqual({ code: 0, msg: catalogueText('The order was moved at the POS to table', 'A5') })
    expect(vi.mocked(api.send_kitchen).mock.calls[0][0]).toMatchObject({ TableIDn: '15', AdultCount: 6, CustomerCount: 6 })
    expect([store.getters.selectedTable?.Name, store.getters.numOfAdults]).toEqual(['A5', 6])
  })

  it('stays there when the checkout notice brings a coupon attached since the last send', async () => {
    store.commit('SET_SELECTED_TABLE', { IDn: '11', Name: 'A1' })
    posHolds(anOrder({ TransactionNo: transactionNo(), TableIDn: '15', AdultCount: 6, ChildCount: 0 }))
    await store.dispatch('add_coupon', aCoupon())
    expect(await store.dispatch('sendNoticeToServer')).toMatchObject({ code: 0 })
    expect(vi.mocked(api.send_transaction).mock.calls[0][0]).toMatchObject({ TableIDn: '15', AdultCount: 6, Coupon: { couponNumber: 'N-100' } })
  })
})

describe('a coupon of a left order whose settling lock got no answer either', () => {
  /** Sent without an answer, then left while the POS answers no lock: the redemption waits. */
  async function leftUnsettled(stored: boolean): Promise<string> {
    // Each order gets a number of its own, as when seconds pass.
    let tick = 0
    deviceClock.now = () => new Date(FIXED_NOW.getTime() + 1000 * tick++)
    await store.dispatch('init_order')
    await couponSentWithoutAnswer(stored)
    const left = transactionNo()
    vi.mocked(api.lock_order).mockImplementation(async (number) => (number === '0' ? { status: 0 } : NO_ANSWER) as LockReply)
    await changeTable()
    await vi.waitFor(() => expect(locksOf(left)).toBe(2))
    await vi.waitFor(() => expect(lockedNumbers().at(-1)).toBe('0'))
    expect(transactionNo()).not.toBe(left)
    expect(cancels()).toEqual([])
    return left
  }
  const locksOf = (number: string) => lockedNumbers().filter((asked) => asked === number).length

  it.each([
    ['the POS never got the order: the coupon is given back', false, ['N-100']],
    ['the POS order carries it: it stays redeemed', true, []],
  ])('is settled after the next staff login, over a restart: %s', async (_case, stored, expected) => {
    const left = await leftUnsettled(stored)
    posHolds(vi.mocked(api.send_kitchen).mock.calls.map(([order]) => order).find((order) => stored && order.TransactionNo === left))
    store = createAppStore()
    await orderResume(store).resume(globalVar)
    await vi.waitFor(() => expect(locksOf(left)).toBe(3))
    await vi.waitFor(() => expect(lockedNumbers().at(-1)).toBe('0'))
    expect(cancels()).toEqual(expected)
    expect(readStored('unsettledCoupons')).toBeUndefined()
  })

  it('is not settled while its order is in hand again: that lock is the order\'s own, until it is left', async () => {
    const left = await leftUnsettled(true)
    posHolds(vi.mocked(api.send_kitchen).mock.calls.map(([order]) => order).find((order) => order.TransactionNo === left))
    expect(await store.dispatch('loadOrderFromServer', left)).toMatchObject({ code: 0 })
    await store.dispatch('addToOrder', dish('b'))
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 0 })
    await new Promise((done) => setTimeout(done, 0))
    expect(lockedNumbers().slice(-2)).toEqual([left, '0'])
    expect(locksOf(left)).toBe(4)
    expect(readStored('unsettledCoupons')).toContain(left)

    await changeTable()
    await orderResume(store).resume(globalVar)
    await vi.waitFor(() => expect(locksOf(left)).toBe(5))
    await vi.waitFor(() => expect(readStored('unsettledCoupons')).toBeUndefined())
    expect(cancels()).toEqual([])
  })

  it('waits out a refused lock, then settles once after the next send that goes well', async () => {
    const left = await leftUnsettled(false)
    vi.mocked(api.lock_order).mockImplementation(async (number) => (number === left ? { status: 2, message: 'busy' } : { status: 0 }) as LockReply)
    await orderResume(store).resume(globalVar)
    await vi.waitFor(() => expect(locksOf(left)).toBe(3))
    await vi.waitFor(() => expect(lockedNumbers().at(-1)).toBe('0'))
    expect(cancels()).toEqual([])

    posHolds(undefined)
    await store.dispatch('addToOrder', dish('b'))
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 0 })
    await vi.waitFor(() => expect(cancels()).toEqual(['N-100']))
    await vi.waitFor(() => expect(lockedNumbers().at(-1)).toBe('0'))
    await store.dispatch('addToOrder', dish('c'))
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 0 })
    expect(locksOf(left)).toBe(4)
    expect(cancels()).toEqual(['N-100'])
  })
})
