import { linesInFlightOf, linesTakenBySendOf } from './inFlight'
import type { OrderState } from './state'

export const orderGetters = {
  orderItems: (state: OrderState) => state.items,
  order: (state: OrderState) => state.order,
  curVip: (state: OrderState) => state.vip,
  curCoupon: (state: OrderState) => state.coupon,
  /** Ids of the cart lines a send is carrying, or sent without an answer; they cannot be changed. */
  linesInFlight: (state: OrderState) => linesInFlightOf(state),
  /** Ids of the cart lines a send is carrying right now; the others held may still be taken off. */
  linesTakenBySend: (state: OrderState) => linesTakenBySendOf(state),
}
