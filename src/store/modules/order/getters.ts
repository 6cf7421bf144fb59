import { linesInFlightOf } from './exchange'
import type { OrderState } from './state'

export const orderGetters = {
  orderItems: (state: OrderState) => state.items,
  order: (state: OrderState) => state.order,
  curVip: (state: OrderState) => state.vip,
  curCoupon: (state: OrderState) => state.coupon,
  /** Ids of the cart lines a send is carrying; they cannot be changed until it ends. */
  linesInFlight: (state: OrderState) => linesInFlightOf(state),
}
