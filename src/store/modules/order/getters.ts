import type { CouponRecord } from '../../../pricing/records'
import { couponMeetsHeldLine, isCouponInFlight, linesInFlightOf, linesTakenBySendOf } from './inFlight'
import { currentSession } from './lockChannel'
import { pendingChangesOf, type OrderState } from './state'

export const orderGetters = {
  orderItems: (state: OrderState) => state.items,
  order: (state: OrderState) => state.order,
  curVip: (state: OrderState) => state.vip,
  curCoupon: (state: OrderState) => state.coupon,
  /** What the next build will merge in: a new record whenever any of it changes. */
  orderPending: (state: OrderState) => pendingChangesOf(state),
  /** Ids of the cart lines a send is carrying, or sent without an answer; they cannot be changed. */
  linesInFlight: (state: OrderState) => linesInFlightOf(state),
  /** Ids of the cart lines a send is carrying right now; the others held may still be taken off. */
  linesTakenBySend: (state: OrderState) => linesTakenBySendOf(state),
  /** The pending coupon may be on the POS already (a send carries it, or got no answer): it is not cancelled now. */
  couponInFlight: (state: OrderState) => isCouponInFlight(state, state.coupon),
  /** Whether a product coupon would discount a line that cannot be changed now. */
  couponMeetsHeldLine: (state: OrderState) => (coupon: CouponRecord) => couponMeetsHeldLine(state, coupon),
  /**
   * Reads which order is in hand: the number moves whenever the order is given up (left, logged out,
   * resumed anew). A flow that waited on the POS checks it before it changes the order.
   */
  orderInHand: (state: OrderState) => () => currentSession(state),
}
