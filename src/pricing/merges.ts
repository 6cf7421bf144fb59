// What a build brings from the tablet into whichever copy of the order it sends:
// the pending membership and coupons, then the order discount spread over the items.
import { wholeLineAtMost } from './item'
import { emptyOrderDiscount, isCouponDiscount, isGroupLeaderCoupon, isOrderCoupon, orderDiscountFromCoupon } from './discounts'
import { roundMoney } from './money'
import type { CouponRecord, MembershipRecord, OrderItem, OrderRecord } from './records'
import { decimalOr0, deepCopy, toDecimal } from '../common/values'
import { isDeletedLine } from './values'

/** Changes attached on the tablet since the last build; the build consumes them. */
export interface PendingChanges {
  vip: MembershipRecord | null
  /** 1: take the membership off the order at the next build. */
  vipDoDelete: number
  coupon: CouponRecord | null
  /** A group-leader coupon attached since the last build; with `doDelete` 1, one taken off. */
  groupLeaderCoupon: CouponRecord | null
}

export function hasPendingChanges(pending: PendingChanges): boolean {
  return pending.coupon !== null || pending.groupLeaderCoupon !== null || pending.vip !== null || pending.vipDoDelete === 1
}

export function noPendingChanges(): PendingChanges {
  return { vip: null, vipDoDelete: 0, coupon: null, groupLeaderCoupon: null }
}

export function mergePendingMembership(order: OrderRecord, pending: PendingChanges): void {
  if (pending.vip) {
    if (!order.ewallet || order.ewallet.Phone !== pending.vip.Phone) order.ewallet = deepCopy(pending.vip)
    pending.vip = null
    pending.vipDoDelete = 0
  } else if (pending.vipDoDelete === 1) {
    delete order.ewallet
    pending.vipDoDelete = 0
  }
}

/**
 * One order discount holds at a time, the newest: an order coupon replaces a group-leader
 * coupon and the other way round, in whichever copy is built, as it did on the tablet.
 */
export function mergePendingCoupon(order: OrderRecord, pending: PendingChanges): void {
  const coupon = pending.coupon
  if (coupon) {
    if (coupon.doDelete === 1) {
      // Only the coupon taken off goes: a coupon the POS holds from elsewhere stays.
      if (order.Coupon && order.Coupon.couponNumber === coupon.couponNumber) delete order.Coupon
      // A product coupon never set the order discount: only a stale coupon discount goes with it.
      if (isCouponDiscount(order.OrderDiscountRecord) && !order.Coupon) order.OrderDiscountRecord = emptyOrderDiscount()
    } else if (!(order.Coupon && order.Coupon.couponNumber === coupon.couponNumber)) {
      order.Coupon = deepCopy(coupon)
      if (isOrderCoupon(coupon)) {
        order.OrderDiscountRecord = orderDiscountFromCoupon(coupon)
        delete order.ewalletFormData
      }
    }
    pending.coupon = null
  }
  const leader = pending.groupLeaderCoupon
  if (leader?.doDelete === 1) {
    if (order.ewalletFormData) {
      delete order.ewalletFormData
      if (!isCouponDiscount(order.OrderDiscountRecord)) order.OrderDiscountRecord = emptyOrderDiscount()
    }
  } else if (leader && isGroupLeaderCoupon(leader)) {
    order.OrderDiscountRecord = orderDiscountFromCoupon(leader)
    order.ewalletFormData = leader.ewalletFormData
    if (isOrderCoupon(order.Coupon)) delete order.Coupon
  }
  pending.groupLeaderCoupon = null
}

/**
 * A copy of the order from the POS shows what is still pending on the tablet, as the next
 * build will bring it in; nothing pending is consumed.
 */
export function showPending(order: OrderRecord, pending: PendingChanges): void {
  const unconsumed = { ...pending }
  mergePendingMembership(order, unconsumed)
  mergePendingCoupon(order, unconsumed)
}

const isLive = (item: OrderItem): boolean => !isDeletedLine(item)

/** Whether the order discount's minimum spend is met by the order's live items. */
export function meetsMinimumSpend(order: OrderRecord): boolean {
  const minimum = toDecimal(order.OrderDiscountRecord?.MinAmount)
  if (Number.isNaN(minimum) || minimum === 0) return true
  // Subtotals are whole cents; compare their sum as cents, not as a drifting double.
  const spend = roundMoney(order.items.filter(isLive).reduce((sum, item) => sum + toDecimal(item.ItemSubTotal), 0))
  return spend >= minimum
}

/** One live item's share of the order discount; items that take no discount keep theirs. */
export function spreadOrderDiscount(item: OrderItem, order: OrderRecord, applies: boolean): void {
  const record = order.OrderDiscountRecord
  if (!applies || !record || decimalOr0(item.NoDiscount) !== 0 || decimalOr0(item.Discounted) !== 0) return
  if (record.Type === '%') {
    item.OrderDiscountAmount = (toDecimal(item.ItemSubTotal) * wholeLineAtMost(toDecimal(record.Value))) / 100
    item.OrderDiscountName1 = record.Name1
    item.OrderDiscountName2 = record.Name2
    item.OrderDiscountType = '%'
    item.OrderDiscountValue = record.Value
  } else if (record.Type === '$') {
    item.OrderDiscountAmount = 0
    item.OrderDiscountName1 = ''
    item.OrderDiscountName2 = ''
    item.OrderDiscountType = '%'
    item.OrderDiscountValue = 0
  }
}
