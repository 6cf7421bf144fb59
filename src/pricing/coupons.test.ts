// Attaching a coupon changes the local order at once and leaves it pending for the build; taking it off undoes exactly what it did.
import { describe, expect, it } from 'vitest'
import { add_coupon, findPlainItemIndex, remove_coupon } from './coupons'
import { buildOrder } from './build'
import { orderDiscountFromCoupon } from './discounts'
import { mergePendingCoupon, mergePendingMembership, noPendingChanges } from './merges'
import { add_vip, remove_vip } from './membership'
import { aBuildContext, aCoupon, aGroupLeaderCoupon, anItem, anItemContext, anOrder, aProduct, lines } from './testFixtures'

const context = anItemContext()

describe('add_coupon: order coupons', () => {
  it.each([
    ['percentage', '%'],
    ['doller', '$'],
  ])('a %s coupon sets the order discount and becomes pending', (types, kind) => {
    // The order starts without a coupon, so the check for a repeated coupon number does not apply.
    const order = anOrder()
    const change = add_coupon(order, [], aCoupon({ types, minSpend: '25' }), context)
    expect(change.pendingCoupon?.couponNumber).toBe('N-100')
    expect(change.order?.Coupon?.couponNumber).toBe('N-100')
    // The minimum spend comes in as the text "25" and ends as the number 25. The record's own
    // Coupon holds just three identifying fields, unlike order.Coupon, which is the full coupon.
    expect(change.order?.OrderDiscountRecord).toEqual({
      Name1: 'Ten off',
      Name2: '优惠',
      Type: kind,
      Value: 10,
      MinAmount: 25,
      isTips: false,
      ByType: 'Coupon',
      Coupon: { couponListId: 'L9', couponId: 'C9', couponNumber: 'N-100' },
    })
    // add_coupon works on a deep copy, so nothing takes effect until the caller stores
    // change.order.
    expect(order.Coupon).toBeUndefined()
  })

  it.each([
    ['the same coupon number again', anOrder({ Coupon: aCoupon() }), aCoupon()],
    ['an unknown kind', anOrder(), aCoupon({ types: 'voucher' })],
    ['a product coupon for a product not in the master data', anOrder(), aCoupon({ types: 'product-doller', orgID: '999' })],
    ['no current order', null, aCoupon()],
  ])('changes nothing for %s', (_case, order, coupon) => {
    // An empty result means that every member stays as it is. The product is looked up before the
    // coupon is put on the copy, so an unknown product cannot leave a half-attached coupon.
    expect(add_coupon(order, [anItem()], coupon, context)).toEqual({})
  })

  it('puts a group-leader coupon on the order and keeps it pending apart from the coupon', () => {
    // A group-leader coupon passes the order coupon check too, so it sets the order discount first
    // and then takes its own branch, which stores a reference in place of a Coupon.
    const change = add_coupon(anOrder(), [], aGroupLeaderCoupon(), context)
    expect(change.order).toMatchObject({ ewalletFormData: 'SP:TUAN:55:M1' })
    expect(change.order).not.toHaveProperty('Coupon')
    expect(change.order?.OrderDiscountRecord).toEqual({ Name1: 'Tuanzhang', Name2: '團長', Type: '$', Value: 3, MinAmount: 0, isTips: false, ByType: 'Tuan55' })
    // Undefined means no change to the pending coupon. It would be null if the order had held an
    // order coupon that this one replaced.
    expect(change.pendingCoupon).toBeUndefined()
    expect(change.pendingGroupLeaderCoupon?.ewalletFormData).toBe('SP:TUAN:55:M1')
  })
})

describe('add_coupon: product coupons', () => {
  // orgID is a number here while the product ids are texts; sameId is what lets 42 match "42".
  const productCoupon = (overrides = {}) => aCoupon({ types: 'product-doller', amount: 3, orgID: 42, ...overrides })

  it('adds the product with its minimum quantity when the cart lacks it', () => {
    const change = add_coupon(anOrder(), [], productCoupon(), anItemContext({ products: [aProduct({ MinQty: '2' })] }))
    // The minimum quantity is the text "2" and becomes a Qty of 2. The coupon is handed to
    // makeOrderItem, so the new line carries it from the start.
    expect(change.addedItem).toMatchObject({ ProductIDn: '42', Qty: 2, Discounted: 1, ItemCoupon: { couponNumber: 'N-100' } })
    // An added line is reported by itself in addedItem. The cart member is filled when a line
    // already present took the coupon, so a caller has to handle both.
    expect(change.cart).toBeUndefined()
    expect(change.pendingCoupon?.orgID).toBe(42)
  })

  it.each([[undefined], ['0']])('adds one when the minimum quantity is %o', (MinQty) => {
    const change = add_coupon(anOrder(), [], productCoupon(), anItemContext({ products: [aProduct({ MinQty })] }))
    expect(change.addedItem?.Qty).toBe(1)
  })

  it('discounts the first product line of the product, never a combo part of it', () => {
    // The combo part has the wanted product and stands before the plain line, so a search by
    // product id alone would pick it. The match also asks for Type "Item", which leads to index 2.
    const cart = [
      anItem({ id: 'lead', ProductIDn: '50' }),
      anItem({ id: 'part', Type: 'Combo-Product', ProductIDn: '42', ReferenceItemID: 'lead' }),
      anItem({ id: 'plain', ProductIDn: '42', Price: 7.5, Qty: 2 }),
      anItem({ id: 'second', ProductIDn: '42' }),
    ]
    const change = add_coupon(anOrder(), cart, productCoupon(), context)
    // The plain line costs 7.5 × 2 = 15, and the 3 comes off once for the line, not per piece,
    // leaving 12. The second line of the product keeps its 10.
    expect(change.cart?.map((line) => line.ItemSubTotal)).toEqual([10, 10, 12, 10])
    expect(change.cart?.[2]).toMatchObject({ ItemDiscountAmount: 3, ItemDiscountValue: 3, ItemDiscountType: '$', Discounted: 0 })
    // The discount was written to copied lines; the caller's cart must still show the old
    // subtotal.
    expect(cart[2].ItemSubTotal).toBe(10)
    expect(findPlainItemIndex(cart, { IDn: '42' })).toBe(2)
  })

  it('attaches a coupon worth 0 to the order without touching the line', () => {
    // The product is found, so the coupon already sits on the order and is pending when the zero
    // amount ends the work before the line is changed.
    const change = add_coupon(anOrder(), [anItem()], productCoupon({ amount: 0 }), context)
    expect(change.order?.Coupon?.amount).toBe(0)
    expect(change.cart).toBeUndefined()
    expect(change.addedItem).toBeUndefined()
  })
})

describe('remove_coupon', () => {
  it('takes an order coupon off and leaves its removal pending, so a POS copy that got it loses it too', () => {
    const holder = {
      order: anOrder({ Coupon: aCoupon(), OrderDiscountRecord: { Name1: 'x', Name2: 'x', Type: '%', Value: 10, isTips: false } }),
      items: [],
      coupon: aCoupon(),
      groupLeaderCoupon: null,
    }
    remove_coupon(holder)
    expect(holder.order).not.toHaveProperty('Coupon')
    // Taking the discount off leaves a neutral record worth 0, not a missing one.
    expect(holder.order.OrderDiscountRecord).toEqual({ Name1: '', Name2: '', Type: '$', Value: 0, isTips: false })
    expect(holder.coupon).toMatchObject({ couponNumber: 'N-100', doDelete: 1 })
    // Stands for a POS copy that received the coupon in an earlier send. The merge has to undo
    // both the coupon and its discount there.
    const serverCopy = anOrder({ Coupon: aCoupon(), OrderDiscountRecord: orderDiscountFromCoupon(aCoupon()) })
    mergePendingCoupon(serverCopy, { ...noPendingChanges(), coupon: holder.coupon })
    expect(serverCopy).not.toHaveProperty('Coupon')
    expect(serverCopy.OrderDiscountRecord).toMatchObject({ Value: 0 })
  })

  it('takes a product coupon off its line and marks the pending coupon for the build', () => {
    const coupon = aCoupon({ types: 'product-doller', amount: 3 })
    // The line to restore is found by its ItemCoupon, not by product, so "a" is passed over. The
    // coupon must also be pending, because the product branch of remove_coupon requires it.
    const holder = {
      order: anOrder({ Coupon: coupon }),
      items: [anItem({ id: 'a' }), anItem({ id: 'b', ItemCoupon: coupon, ItemDiscountAmount: 3, ItemSubTotal: 7 })],
      coupon,
      groupLeaderCoupon: null,
    }
    remove_coupon(holder)
    // The discount fields are cleared before the subtotal is worked out again; in the other order
    // the line would stay at 7 instead of returning to 10.
    expect(holder.items[1]).toMatchObject({ ItemDiscountAmount: 0, ItemDiscountValue: 0, ItemDiscountType: '$', ItemSubTotal: 10 })
    expect(holder.items[1]).not.toHaveProperty('ItemCoupon')
    // The removal mark goes on a new object, so the coupon used again for the server copy below
    // does not carry it.
    expect(holder.coupon?.doDelete).toBe(1)

    const serverCopy = anOrder({ Coupon: coupon })
    mergePendingCoupon(serverCopy, { ...noPendingChanges(), coupon: holder.coupon })
    expect(serverCopy).not.toHaveProperty('Coupon')
  })

  it('leaves the empty discount record and no reference after a group-leader coupon', () => {
    const holder = withGroupLeader()
    // With neither a pending coupon nor one on the order, removal falls through to the branch that
    // looks at ewalletFormData.
    remove_coupon(holder)
    expect(holder.order).not.toHaveProperty('ewalletFormData')
    expect(holder.order?.OrderDiscountRecord).toEqual({ Name1: '', Name2: '', Type: '$', Value: 0, isTips: false })
    // The copy on the POS may hold it from an earlier send: the next build takes it off there too.
    expect(holder.groupLeaderCoupon).toEqual({ doDelete: 1, ewalletFormData: 'SP:TUAN:55:M1' })
  })
})

/** The store's view after a group-leader coupon was attached. */
function withGroupLeader() {
  const change = add_coupon(anOrder(), [], aGroupLeaderCoupon(), context)
  // Members missing from the attachment become null, which is how the holder says that nothing is
  // there.
  return { order: change.order ?? null, items: [], coupon: null, groupLeaderCoupon: change.pendingGroupLeaderCoupon ?? null }
}

describe('a group-leader coupon on the POS copy of the order', () => {
  it('is brought into the copy that is sent, with its reference and discount', () => {
    const holder = withGroupLeader()
    const serverCopy = anOrder({ items: [anItem({ ItemSubTotal: 20 })] })
    // Kept in a variable because the build empties it, which is checked at the end. A coupon left
    // there would be merged again by the next build.
    const pending = { ...noPendingChanges(), groupLeaderCoupon: holder.groupLeaderCoupon }
    buildOrder(null, serverCopy, aBuildContext({ pending }))
    expect(serverCopy).toMatchObject({ ewalletFormData: 'SP:TUAN:55:M1', OrderDiscountRecord: { ByType: 'Tuan55', Type: '$', Value: 3 } })
    // 20 - 3 = 17. The discount line holds a number while the total is money text, hence the
    // different types.
    expect(lines(serverCopy, 'discount_a', 'total')).toEqual({ discount_a: 3, total: '17.00' })
    expect(pending.groupLeaderCoupon).toBeNull()
  })

  it('stays off the copy when it was taken off before the send', () => {
    const holder = withGroupLeader()
    remove_coupon(holder)
    const serverCopy = anOrder({ items: [anItem()] })
    // What is pending here is a removal mark, not the coupon. On a copy that never held the
    // reference it has to leave the discount line at 0 and the total at the full 10.00.
    buildOrder(null, serverCopy, aBuildContext({ pending: { ...noPendingChanges(), groupLeaderCoupon: holder.groupLeaderCoupon } }))
    expect(serverCopy).not.toHaveProperty('ewalletFormData')
    expect(lines(serverCopy, 'discount_a', 'total')).toEqual({ discount_a: 0, total: '10.00' })
  })
})

describe('merging the pending membership', () => {
  it.each([
    ['no membership on the order', undefined, 'new'],
    ['another phone', { Phone: '111', VipID: 'old' }, 'new'],
    ['the same phone', { Phone: '222', VipID: 'own' }, 'own'],
  ])('with %s', (_case, ewallet, expected) => {
    const order = anOrder({ ewallet })
    const pending = { ...noPendingChanges(), vip: { Phone: '222', VipID: 'new' } }
    mergePendingMembership(order, pending)
    // Memberships are compared by phone: the same phone keeps the record the order already has,
    // while a different or missing one is replaced by the pending record.
    expect(order.ewallet?.VipID).toBe(expected)
    // Cleared in the same-phone case too, where the order was left alone.
    expect(pending.vip).toBeNull()
  })

  it('takes the membership off when it was removed since the last build', () => {
    const order = anOrder({ ewallet: { Phone: '1' } })
    const pending = { ...noPendingChanges(), vipDoDelete: 1 }
    mergePendingMembership(order, pending)
    expect(order).not.toHaveProperty('ewallet')
    // Without this reset the next build would also take off a membership attached later.
    expect(pending.vipDoDelete).toBe(0)
  })
})

describe('add_vip and remove_vip', () => {
  it.each([
    [{ VipID: '31', Phone: '1' }, 31],
    [{ Phone: '1' }, 0],
    [{ VipID: 'x' }, 0],
  ])('attaches %o with customer id %s', (record, customerId) => {
    // Starts with a removal still marked, as remove_vip leaves it. Attaching has to cancel that
    // mark, or the next build would drop the new membership.
    const holder = { order: anOrder(), vip: null, vip_doDelete: 1 }
    add_vip(holder, record)
    // The customer id comes from VipID as a number: "31" gives 31, and a missing or non-numeric id
    // gives 0.
    expect(holder.order.ewallet).toMatchObject({ ...record, CustomerIDn: customerId, InputType: 1 })
    // The holder and the order share one object, so a change made through either shows in both.
    // The record passed in is a different object and stays as it was.
    expect(holder.vip).toBe(holder.order.ewallet)
    expect(holder.vip_doDelete).toBe(0)
    expect(record).not.toHaveProperty('InputType')
  })

  it('takes the membership off the order and marks it for the next build', () => {
    const holder = { order: anOrder({ ewallet: { Phone: '1' } }), vip: { Phone: '1' }, vip_doDelete: 0 }
    remove_vip(holder)
    // With the membership itself gone, the mark is all that tells the next build to take it off
    // the copy it sends.
    expect(holder).toMatchObject({ vip: null, vip_doDelete: 1 })
    expect(holder.order).not.toHaveProperty('ewallet')
  })
})
