import type { OrderState } from './state'

export const orderGetters = {
  orderItems: (state: OrderState) => state.items,
  order: (state: OrderState) => state.order,
  curVip: (state: OrderState) => state.vip,
  curCoupon: (state: OrderState) => state.coupon,
}
