// Redeeming a coupon and cancelling that redemption reach the coupon service in the order they
// were made: a cancel that overtook its redeem would leave the coupon spent on no order.
import { redeem_coupon_cancel, redeem_coupons } from './api'
import type { PosReply } from './replies'

let queue: Promise<unknown> = Promise.resolve()

function inTurn(request: () => Promise<PosReply>): Promise<PosReply> {
  const reply = queue.then(request)
  queue = reply.catch(() => undefined)
  return reply
}

export function redeemCoupon(couponId: string | number, couponNumber: string, refNo: string, mode: unknown): Promise<PosReply> {
  return inTurn(() => redeem_coupons(couponId, couponNumber, refNo, mode))
}

export function cancelCouponRedemption(couponId: string | number, couponNumber: string, refNo: string, mode: unknown): Promise<PosReply> {
  return inTurn(() => redeem_coupon_cancel(couponId, couponNumber, refNo, mode))
}
