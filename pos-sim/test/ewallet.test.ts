// @vitest-environment node
// The e-wallet answers find members by number or phone, coupons by number, group leaders by merchant, and a coupon is redeemed once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type PairedDevice, type Sim } from '../../tests/e2e/support/sim'
import type { Fields } from '../src/records'

let sim: Sim
let tablet: PairedDevice

// One simulator and one pairing serve all the tests here, with no reset in between, so a test that
// changes a coupon has to leave it as it found it.
beforeAll(async () => {
  sim = await startSim()
  tablet = await sim.pairDevice()
})
afterAll(async () => {
  await sim.stop()
})

/**
 * The first argument goes into the VipNo field whatever it holds; the cases below also put a card
 * number, a phone number and a customer number there.
 */
const search = async (VipNo: string, Phone = '') =>
  tablet.call('/ewallet/search_vip', { VipNo, Phone, Search: '', RecordLimit: 10, RecordStart: 0 })

describe('membership search', () => {
  // The last column lists the expected VipNo values in order. [undefined] means one member found
  // who has no number, while [] means nobody found, which is still answered with status 0. The
  // customer number is matched in lower case as well: c01006 finds V1006.
  it.each([
    ['an active member by number', 'V1001', '', ['V1001']],
    ['a member by card number', '88001003', '', ['V1003']],
    ['a member without a number by phone in the number field', '6045550115', '', [undefined]],
    ['two members sharing a phone', '', '604-555-0120', ['V1006', 'V1007']],
    ['a member by the customer number the tablet lists', 'c01006', '', ['V1006']],
    ['a member without a membership number by customer number', 'C01005', '', [undefined]],
    ['nobody', 'V9999', '', []],
  ])('finds %s', async (_case, vipNo, phone, found) => {
    const reply = await search(vipNo, phone)
    expect(reply.status).toBe(0)
    expect((reply.data as Fields[]).map((m) => m.VipNo)).toEqual(found)
  })

  // Both members are still found by the search. The disabled one has Status false, but the expired
  // one keeps Status true, so only the ExpireDay shows that the membership has run out.
  it('tells disabled and expired members by their fields', async () => {
    const [disabled] = (await search('V1004')).data as Fields[]
    const [expired] = (await search('V1003')).data as Fields[]
    expect(disabled).toMatchObject({ Status: false })
    expect(expired).toMatchObject({ Status: true, ExpireDay: '2024-06-30' })
  })
})

describe('coupons and group leaders', () => {
  // In the last column 2 stands for a coupon that can still be redeemed and 1 for one already
  // used, as the redeeming test below shows when JG10OFF goes from 2 to 1 and back. The kinds are
  // compared letter by letter, so 'doller' must stay spelled this way.
  it.each([
    ['JG10OFF', 'percentage', 2],
    ['JG5OFF50', 'doller', 2],
    ['JGTART50', 'product-percentage', 2],
    ['JGDRINK3', 'product-doller', 2],
    ['JGUSED15', 'percentage', 1],
  ])('finds coupon %s of kind %s', async (couponNumber, types, used) => {
    const reply = await tablet.call('/ewallet/get_coupon_by_number', { couponNumber })
    expect(reply).toMatchObject({ status: 0, data: { coupon: { couponNumber, types, used } } })
  })

  it('answers an unknown coupon with no coupon and a message', async () => {
    // Compares the whole reply, so the coupon must be present as null and no other field may
    // appear.
    expect(await tablet.call('/ewallet/get_coupon_by_number', { couponNumber: 'NOPE' })).toEqual({ status: 6, message: 'Coupon NOPE not found', data: { coupon: null } })
  })

  // The coupon belongs to the order that redeemed it. Redeeming again for order-1 succeeds, so a
  // tablet may repeat a request whose answer it missed; order-2 can neither redeem nor cancel it
  // and gets status 5 both times. After order-1 cancels, the coupon is back at 2.
  it('redeems a coupon for one order and gives it back only to that order', async () => {
    const redeem = (path: string, RefNo: string) => tablet.call(path, { coupon_id: '5001', couponNumber: 'JG10OFF', RefNo, mode: 'ewallet' })
    expect(await redeem('/ewallet/redeem_coupons', 'order-1')).toMatchObject({ status: 0 })
    expect(await redeem('/ewallet/redeem_coupons', 'order-1')).toMatchObject({ status: 0 })
    expect(await redeem('/ewallet/redeem_coupons', 'order-2')).toMatchObject({ status: 5, message: expect.stringContaining('already been used') })
    expect(((await tablet.call('/ewallet/get_coupon_by_number', { couponNumber: 'JG10OFF' })).data as Fields).coupon).toMatchObject({ used: 1 })
    expect(await redeem('/ewallet/redeem_coupon_cancel', 'order-2')).toMatchObject({ status: 5 })
    expect(await redeem('/ewallet/redeem_coupon_cancel', 'order-1')).toMatchObject({ status: 0 })
    expect(((await tablet.call('/ewallet/get_coupon_by_number', { couponNumber: 'JG10OFF' })).data as Fields).coupon).toMatchObject({ used: 2 })
    // The repeated redeem is recorded as a row of its own, while the two refused calls of order-2
    // leave none. Five calls therefore give three rows.
    expect((await sim.redemptions()).map((r) => [r.kind, r.refNo])).toEqual([
      ['redeem', 'order-1'],
      ['redeem', 'order-1'],
      ['cancel', 'order-1'],
    ])
  })

  // The leader's id alone is not enough: TZ2001 is found under merchant M8801, but the same id
  // under M0000 gives status 6.
  it.each([
    ['TZ2001', 'M8801', { status: 0, data: { id: 'TZ2001', discountType: '1', discountValue: '12', minAmount: '40.00' } }],
    ['TZ2002', 'M8801', { status: 0, data: { id: 'TZ2002', discountType: '0', discountValue: '8.00', minAmount: '60.00' } }],
    ['TZ2001', 'M0000', { status: 6 }],
  ])('looks up group leader %s of merchant %s', async (id, merchant_id, reply) => {
    expect(await tablet.call('/ewallet/tuanzhang', { id, merchant_id })).toMatchObject(reply)
  })
})
