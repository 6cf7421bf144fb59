import type { CouponRecord, MembershipRecord, OrderItem, OrderRecord, PendingChanges, TotalCodeIndex } from '../../../pricing'

export interface OrderState {
  /** The cart: lines added and not yet sent. */
  items: OrderItem[]
  order: OrderRecord | null
  /** The pending coupon, merged into whichever copy of the order is built next. */
  coupon: CouponRecord | null
  /** The pending membership, merged at the next build. */
  vip: MembershipRecord | null
  /** 1: the membership comes off the order at the next build. */
  vip_doDelete: number
  /** A group-leader coupon attached since the last build, merged like the pending coupon; with `doDelete` 1, one taken off. */
  groupLeaderCoupon: CouponRecord | null
  /** Code -> position in the total-code list, taken when the order was made. */
  totalCodeIndex: TotalCodeIndex
}

export function orderState(): OrderState {
  return {
    items: [],
    order: null,
    coupon: null,
    vip: null,
    vip_doDelete: 0,
    groupLeaderCoupon: null,
    totalCodeIndex: {},
  }
}

/** What is pending, as a build takes it; the build sets the members of this record, not the state. */
export function pendingChangesOf(state: OrderState): PendingChanges {
  return { vip: state.vip, vipDoDelete: state.vip_doDelete, coupon: state.coupon, groupLeaderCoupon: state.groupLeaderCoupon }
}
