// The order module keeps the cart priced, attaches coupons and memberships at once and hands what is pending to the next build only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceClock, type OrderItem, type OrderRecord } from '../../../pricing'
import { aGroupLeaderCoupon, aCoupon, aModifier, anItem, anOrder, FIXED_NOW } from '../../../pricing/testFixtures'
import { createAppStore, type AppStore } from '../../index'
import * as api from '../../../pos/api'
import { useMasterLists } from './testFixtures'

// Vitest hoists this call above the imports, so the store is built on the mocked module. The rest
// of the API stays real; only the coupon cancel is replaced, answering status 0 and recording its
// arguments.
vi.mock('../../../pos/api', async (original) => ({ ...(await original<typeof api>()), redeem_coupon_cancel: vi.fn(async () => ({ status: 0 })) }))

/**
 * Kept because the tests overwrite `now` on the shared `deviceClock` object; without putting it
 * back, the fixed time would outlive them.
 */
const realNow = deviceClock.now
/**
 * Replaced before each test and once within a test, so the helpers below read this variable when
 * called and follow whichever store is current.
 */
let store: AppStore

const menuEntry = (overrides: Record<string, unknown> = {}) => ({
  IDn: '900',
  ProductIDn: '42',
  Name1: 'Set',
  Name2: '套餐',
  APrice: '12.00',
  Discountable: 'True',
  MinQty: '1',
  TaxTypeIDn: '2',
  SelectedModifiers: [aModifier()],
  SelectedCombo: [],
  ...overrides,
})

/**
 * A part has neither an id nor a lead of its own; the caller adds `ReferenceItemID` and the
 * quantity when it puts the part in the cart.
 */
const part = (name: string, price: string) => ({
  Type: 'Combo-Product' as const,
  ProductIDn: name,
  Price: price,
  Name1: name,
  Name2: name,
  SelectedModifiers: [],
})

/** Adds a lead and its parts the way the menu grid does. */
async function addWithParts(id: string, quantity: number, parts: ReturnType<typeof part>[]) {
  // The lead goes in first and is awaited, because its parts refer to it by id. Its
  // `SelectedCombo` adds no lines by itself: each part takes a dispatch of its own.
  await store.dispatch('addToOrder', { ...menuEntry(), id, quantity, SelectedCombo: parts })
  for (const entry of parts) await store.dispatch('addToOrder', { ...entry, ReferenceItemID: id, quantity })
}

function serverCopy(overrides: Partial<OrderRecord> = {}): OrderRecord {
  // Takes the number of the order in hand so the copy passes for the same order. Each call makes a
  // new record, which matters because a build or a refresh changes the record it is given.
  return anOrder({ TransactionNo: store.getters.order?.TransactionNo ?? 'T', ...overrides })
}

/** Builds the copy as a send does, at the selected table with its guests. */
function built(order: OrderRecord): OrderRecord {
  const { selectedTable, numOfAdults, numOfChildren } = store.state.selectedTable
  // No `pending` is passed, so the mutation takes what the store has pending and writes back what
  // the build leaves of it. A second build therefore no longer sees a change the first one
  // consumed. The order is built in place, hence the same object is returned.
  store.commit('BUILD_ORDER', { order, table: selectedTable, adults: numOfAdults, children: numOfChildren })
  return order
}

beforeEach(() => {
  // Must come before the first order is made: the last transaction stamp is stored here, and one
  // left by an earlier test would move the expected numbers on.
  localStorage.clear()
  useMasterLists({ modifier: [{ IDn: '7', items: [] }] })
  deviceClock.now = () => FIXED_NOW
  store = createAppStore()
})

afterEach(() => {
  deviceClock.now = realNow
})

describe('init_order', () => {
  it('makes a fresh order for the selected table from the stored device values', async () => {
    localStorage.setItem('store_id', 'S7')
    // Table and guests are chosen before `init_order`, since the order takes them over when it is
    // created; the number then starts with the stored store id, S7.
    await store.dispatch('setSelectedTable', { IDn: '12', Name: 'T12', TableType2: 'Dine' })
    await store.dispatch('setNumOfAdults', 3)
    await store.dispatch('init_order')
    expect(store.getters.order).toMatchObject({ TransactionNo: 'S7001260307090503', TableIDn: '12', AdultCount: 3, MenuIDn: '5', Cashier: 'anna' })
    expect(store.state.order.totalCodeIndex.total).toBe(18)
  })

  it('gives every fresh order a number of its own, in the same second and after a restart with the clock set back', async () => {
    await store.dispatch('init_order')
    const first = store.getters.order?.TransactionNo
    await store.dispatch('init_order')
    const second = store.getters.order?.TransactionNo
    // One hour back. The number must still move forward, from ...0504 to ...0505, because it
    // follows the last stamp stored and not the clock alone.
    deviceClock.now = () => new Date(FIXED_NOW.getTime() - 3600_000)
    // A new store over the same localStorage acts as the restart: everything in memory is gone,
    // the stored stamp is not.
    store = createAppStore()
    await store.dispatch('init_order')
    const afterRestart = store.getters.order?.TransactionNo
    expect([first, second, afterRestart]).toEqual(['001260307090503', '001260307090504', '001260307090505'])
    expect(localStorage.getItem('transaction_stamp')).toBe('260307090505')
  })

  it('discards the cart and anything pending when it runs again, and frees the pending coupon', async () => {
    await store.dispatch('init_order')
    // Read before the second `init_order`, because the cancel has to name the order the coupon was
    // attached to, not the one that replaces it.
    const transactionNo = store.getters.order?.TransactionNo
    await store.dispatch('addToOrder', { ...menuEntry(), id: 'a', quantity: 1 })
    await store.dispatch('add_coupon', aCoupon())
    await store.dispatch('add_vip', { VipID: '31', Phone: '555' })
    await store.dispatch('init_order')
    expect(store.getters.orderItems).toEqual([])
    expect(store.getters.curCoupon).toBeNull()
    expect(store.getters.curVip).toBeNull()
    expect(store.getters.order).not.toHaveProperty('Coupon')
    // Gives work still queued by `init_order` one microtask turn before the cancel is checked.
    await Promise.resolve()
    expect(api.redeem_coupon_cancel).toHaveBeenCalledWith('L9', 'N-100', transactionNo, undefined)
  })
})

describe('cart', () => {
  // Returning the promise makes Vitest wait for it. The action also loads the engine, without
  // which a direct commit such as `REORDER` below would throw.
  beforeEach(() => store.dispatch('init_order'))

  it('prices lines as they are added, parts after their lead at its quantity', async () => {
    await addWithParts('lead', 2, [part('soup', '1.50'), part('tea', '0.00')])
    // Two leads come to 25, so 12.50 each against an `APrice` of 12.00, and two soups at 1.50 to
    // 3. The lead has -1 as its reference; the parts carry its id.
    expect(store.getters.orderItems.map((line) => [line.Type, line.ReferenceItemID, line.Qty, line.ItemSubTotal])).toEqual([
      ['Item', -1, 2, 25],
      ['Combo-Product', 'lead', 2, 3],
      ['Combo-Product', 'lead', 2, 0],
    ])
    // Tax is 5% of the line's 25, which gives 1.25.
    expect(store.getters.orderItems[0]).toMatchObject({ ItemTaxTotalAmount: 1.25, TransactionNo: store.getters.order?.TransactionNo })
  })

  it('steps a lead with its parts and never below one', async () => {
    await addWithParts('lead', 1, [part('soup', '1.50')])
    // `Qty` is a step here, not the new quantity: -1 from a quantity of 1 stays at 1, while +1
    // below gives 2. Only the lead is named, and its part follows.
    await store.dispatch('changeQuantity', { item: { id: 'lead' }, Qty: -1 })
    expect(store.getters.orderItems.map((line) => line.Qty)).toEqual([1, 1])
    await store.dispatch('changeQuantity', { item: { id: 'lead' }, Qty: 1 })
    expect(store.getters.orderItems.map((line) => [line.Qty, line.ItemSubTotal])).toEqual([
      [2, 25],
      [2, 3],
    ])
  })

  it('previews the order with the cart priced and leaves the cart as it was', async () => {
    await addWithParts('lead', 2, [part('soup', '1.50')])
    // Kept as text, not as a reference: a line shared with the preview would change on both sides
    // and the comparison would still pass.
    const before = JSON.stringify(store.getters.orderItems)
    const preview = (await store.dispatch('previewOrder', true)) as OrderRecord
    expect(preview.items?.map((line) => [line.id === 'lead', line.Qty, line.ItemSubTotal])).toEqual([
      [true, 2, 25],
      [false, 2, 3],
    ])
    // Writes to the preview's lines, and the cart must not notice: the preview has to hold copies,
    // down to each line.
    preview.items?.forEach((line) => Object.assign(line, { Qty: 9, SelectedModifiers: [] }))
    expect(JSON.stringify(store.getters.orderItems)).toBe(before)
  })

  it('changes a combo through the popup: old parts out, new parts in after the lead', async () => {
    await addWithParts('lead', 1, [part('soup', '1.50')])
    const changed = { ...store.getters.orderItems[0], quantity: 2, SelectedCombo: [part('tea', '0.00'), part('cake', '2.00')] }
    // The old parts go first, while the lead stays in the cart as the anchor for the new ones; the
    // update then sets its quantity to 2.
    await store.dispatch('removeSubComboFromOrder', changed)
    await store.dispatch('updateItem', changed)
    for (const entry of changed.SelectedCombo) {
      // Each part is inserted directly after the lead, ahead of those inserted before it. Tea goes
      // in first and cake second, so the cart reads Set, cake, tea.
      await store.dispatch('insertToOrder', { product: { ...entry, ReferenceItemID: 'lead', quantity: 2 }, leadproduct: changed })
    }
    expect(store.getters.orderItems.map((line) => [line.Name1, line.Qty])).toEqual([
      ['Set', 2],
      ['cake', 2],
      ['tea', 2],
    ])
    // Removing the lead takes its parts along, so nothing is left in the cart.
    await store.dispatch('removeFromOrder', changed)
    expect(store.getters.orderItems).toEqual([])
  })

  it('re-orders a sent line as a new line of the cart', () => {
    const sent = anItem({ id: 'sent-1', K: '1', Name1: 'Tea' })
    store.commit('REORDER', sent)
    // The new line gets an empty `K`, an id of its own and the time of the fixed clock, so it is
    // not mistaken for the line already sent.
    expect(store.getters.orderItems[0]).toMatchObject({ Name1: 'Tea', K: '', CreatedTime: '09:05:03' })
    expect(store.getters.orderItems[0].id).not.toBe('sent-1')
  })
})

describe('coupons and memberships reach the copy that is sent', () => {
  beforeEach(() => store.dispatch('init_order'))

  it('merges a membership, or its removal, into the POS copy', async () => {
    await store.dispatch('add_vip', { VipID: '31', Phone: '555' })
    // The membership shows on the order in hand before any build, with the text id '31' turned
    // into the number 31.
    expect(store.getters.order?.ewallet).toMatchObject({ CustomerIDn: 31, InputType: 1 })
    const withVip: OrderRecord = built(serverCopy())
    expect(withVip.ewallet).toMatchObject({ VipID: '31', CustomerIDn: 31 })
    // The build consumed the pending membership, so a later send does not attach it again.
    expect(store.getters.curVip).toBeNull()

    await store.dispatch('add_vip', { Phone: '555' })
    await store.dispatch('remove_vip')
    // The POS copy still has the membership; the pending removal has to take it off during the
    // build.
    const withoutVip: OrderRecord = built(serverCopy({ ewallet: { Phone: '555' } }))
    expect(withoutVip).not.toHaveProperty('ewallet')
  })

  it('carries a group-leader coupon into the POS copy, and keeps it off once removed', async () => {
    await store.dispatch('add_coupon', aGroupLeaderCoupon())
    expect(store.getters.order).toMatchObject({ ewalletFormData: 'SP:TUAN:55:M1' })
    // A group-leader coupon is pending in a field of its own, so the ordinary coupon stays null.
    expect(store.getters.curCoupon).toBeNull()
    const sent = built(serverCopy())
    expect(sent).toMatchObject({ ewalletFormData: 'SP:TUAN:55:M1', OrderDiscountRecord: { ByType: 'Tuan55' } })

    await store.dispatch('add_coupon', aGroupLeaderCoupon())
    await store.dispatch('remove_coupon')
    const next: OrderRecord = built(serverCopy())
    expect(next).not.toHaveProperty('ewalletFormData')
  })

  it('adds the product of a product coupon, and takes the coupon off the sent copy after removal', async () => {
    // The coupon's `orgID` picks the product, and the action returns the line it added. The amount
    // of 20 covers the whole price, hence a subtotal of 0.
    const added: OrderItem | undefined = await store.dispatch('add_coupon', aCoupon({ types: 'product-doller', amount: 20, orgID: '42' }))
    expect(added).toMatchObject({ ProductIDn: '42', ItemSubTotal: 0 })
    expect(store.getters.orderItems).toHaveLength(1)

    await store.dispatch('updateItem', { ...store.getters.orderItems[0], quantity: 2, SelectedModifiers: [] })
    // Two at 6.50 make 13, still within the coupon's 20, so the discount grows with the quantity
    // and the subtotal stays 0. Removal below turns the two figures round.
    expect(store.getters.orderItems[0]).toMatchObject({ Qty: 2, ItemSubTotal: 0, ItemDiscountAmount: 13 })

    await store.dispatch('remove_coupon')
    expect(store.getters.orderItems[0]).toMatchObject({ ItemSubTotal: 13, ItemDiscountAmount: 0 })
    // This copy still carries the coupon, as after an earlier send, so the build has to act on the
    // removal and not merely add nothing.
    const sent = built(serverCopy({ Coupon: aCoupon({ types: 'product-doller' }) }))
    expect(sent).not.toHaveProperty('Coupon')
    expect(store.getters.curCoupon).toBeNull()
  })
})

describe('one order discount at a time: the newest coupon holds, on the screen and on the wire', () => {
  beforeEach(() => store.dispatch('init_order'))

  // Puts both kinds of coupon side by side, so a trace of the replaced one, such as a leftover
  // `ewalletFormData`, fails the comparison.
  const discountOf = (order: OrderRecord | null | undefined) => ({
    ByType: order?.OrderDiscountRecord?.ByType,
    Value: order?.OrderDiscountRecord?.Value,
    coupon: order?.Coupon?.couponNumber,
    leader: order?.ewalletFormData,
  })

  it.each([
    {
      newest: 'a percentage coupon after a group-leader coupon',
      attach: [aGroupLeaderCoupon(), aCoupon({ couponNumber: 'JG10OFF', amount: 10 })],
      holds: { ByType: 'Coupon', Value: 10, coupon: 'JG10OFF', leader: undefined },
    },
    {
      newest: 'a group-leader coupon after a percentage coupon',
      attach: [aCoupon({ couponNumber: 'JG10OFF', amount: 10 }), aGroupLeaderCoupon()],
      holds: { ByType: 'Tuan55', Value: 3, coupon: undefined, leader: 'SP:TUAN:55:M1' },
    },
  ])('$newest', async ({ attach, holds }) => {
    for (const coupon of attach) await store.dispatch('add_coupon', coupon)
    expect(discountOf(store.getters.order)).toEqual(holds)
    // The bare copy knows neither coupon, so whatever discount it ends up with comes from what is
    // pending, and it must match the screen.
    const sent = built(serverCopy())
    expect(discountOf(sent)).toEqual(holds)
  })

  // An order whose group-leader discount is already stored at the POS: the form data and the
  // discount record go together, and nothing is pending on the tablet.
  const leaderOnPos = (overrides: Partial<OrderRecord> = {}) =>
    serverCopy({
      ewalletFormData: 'SP:TUAN:55:M1',
      OrderDiscountRecord: { Name1: 'Tuanzhang', Name2: '團長', Type: '$', Value: 3, isTips: false, ByType: 'Tuan55' },
      ...overrides,
    })

  it('a coupon attached here replaces the group-leader discount the POS copy already holds', async () => {
    // A function, because `updateOrder` keeps and changes the record it receives; the build
    // further down needs an untouched copy that still has the old discount.
    const onPos = () => leaderOnPos()
    await store.dispatch('updateOrder', onPos())
    await store.dispatch('add_coupon', aCoupon({ couponNumber: 'JG10OFF', amount: 10 }))
    const holds = { ByType: 'Coupon', Value: 10, coupon: 'JG10OFF', leader: undefined }
    expect(discountOf(store.getters.order)).toEqual(holds)
    expect(discountOf(built(onPos()))).toEqual(holds)
  })

  it('taking a product coupon off leaves the group-leader discount of the POS copy in place', async () => {
    const tart = aCoupon({ types: 'product-doller', amount: 2, orgID: '42', couponNumber: 'TART' })
    await store.dispatch('updateOrder', leaderOnPos())
    await store.dispatch('add_coupon', tart)
    await store.dispatch('remove_coupon')
    const holds = { ByType: 'Tuan55', Value: 3, coupon: undefined, leader: 'SP:TUAN:55:M1' }
    // The copy holds both the product coupon and the group-leader discount. Only the coupon may
    // go, since the order's discount record belongs to the other one.
    expect(discountOf(built(leaderOnPos({ Coupon: tart })))).toEqual(holds)
  })
})

describe('a refreshed order shows what is still pending, and what is taken off stays off', () => {
  beforeEach(() => store.dispatch('init_order'))

  it('a product coupon deleted after a refresh from the POS does not go out with the next send', async () => {
    await store.dispatch('add_coupon', aCoupon({ types: 'product-doller', amount: 2, orgID: '42', couponNumber: 'TART' }))
    await store.dispatch('updateItem', { ...store.getters.orderItems[0], quantity: 1, SelectedModifiers: [] })
    // The POS has never seen the coupon: its copy comes back without it.
    await store.dispatch('updateOrder', serverCopy())
    // The coupon is visible although the copy came without it, because `UPDATE_ORDER` lays pending
    // changes over each copy it stores.
    expect(store.getters.order?.Coupon?.couponNumber).toBe('TART')

    await store.dispatch('remove_coupon')
    // Removal has to clear three places: the line, which returns to its full 6.50, the order on
    // the screen, and the pending state that the next build reads.
    expect(store.getters.orderItems[0]).toMatchObject({ ItemDiscountAmount: 0, ItemSubTotal: 6.5 })
    expect(store.getters.orderItems[0]).not.toHaveProperty('ItemCoupon')
    expect(store.getters.order).not.toHaveProperty('Coupon')
    const sent = built(serverCopy())
    expect(sent).not.toHaveProperty('Coupon')
  })

  it.each([
    ['an order coupon', aCoupon({ couponNumber: 'JG10OFF' })],
    ['a group-leader coupon', aGroupLeaderCoupon()],
  ])('%s attached and then taken off after a refresh stays off', async (_kind, coupon) => {
    await store.dispatch('add_coupon', coupon)
    await store.dispatch('updateOrder', serverCopy())
    expect(store.getters.order?.OrderDiscountRecord?.Value).toBe(coupon.amount)
    await store.dispatch('remove_coupon')
    const sent = built(serverCopy())
    // After removal the discount record's value is 0, not undefined, while both coupon fields are
    // gone.
    expect([sent.Coupon, sent.ewalletFormData, sent.OrderDiscountRecord?.Value]).toEqual([undefined, undefined, 0])
  })

  it('a refreshed copy with a coupon still pending shows the totals the next build will send', async () => {
    await store.dispatch('add_coupon', aCoupon({ couponNumber: 'JG10OFF', amount: 10 }))
    const line = anItem({ id: 'sent', ItemSubTotal: 20, Taxes: [], ItemTaxTotalAmount: 0 })
    await store.dispatch('updateOrder', serverCopy({ items: [line], SubTotalAmount: '20.00', TotalAmount: '20.00' }))
    // Ten percent of 20.00 is 2, which leaves 18.00; the line has no taxes, so nothing else moves
    // the total.
    expect(store.getters.order).toMatchObject({ SubTotalAmount: '20.00', SubTotalDiscount: 2, TotalAmount: '18.00' })
    // Showing a pending coupon does not consume it: it must still be there for the build that
    // sends it.
    expect(store.getters.curCoupon?.couponNumber).toBe('JG10OFF')
  })

  it('a membership attached or removed since the last send is shown on the refreshed copy', async () => {
    await store.dispatch('add_vip', { VipID: '31', Phone: '555' })
    await store.dispatch('updateOrder', serverCopy())
    expect(store.getters.order?.ewallet).toMatchObject({ Phone: '555', CustomerIDn: 31 })
    await store.dispatch('remove_vip')
    // The POS has not heard of the removal and sends the membership back; the removal is still
    // pending and keeps it off the screen.
    await store.dispatch('updateOrder', serverCopy({ ewallet: { Phone: '555' } }))
    expect(store.getters.order).not.toHaveProperty('ewallet')
  })
})
