// Order-level discount records and the coupon kinds that set them.
import type { CouponRecord, OrderDiscountRecord } from './records'
import { decimalOr0 } from '../common/values'

export function isOrderCoupon(coupon: CouponRecord | null | undefined): boolean {
  return coupon?.types === 'percentage' || coupon?.types === 'doller'
}

export function isProductCoupon(coupon: CouponRecord | null | undefined): boolean {
  return coupon?.types === 'product-percentage' || coupon?.types === 'product-doller'
}

/** A group-leader coupon is known by its reference text. */
export function isGroupLeaderCoupon(coupon: CouponRecord | null | undefined): boolean {
  return typeof coupon?.ewalletFormData === 'string' && coupon.ewalletFormData !== ''
}

/** The pending group-leader entry that takes the order's group-leader coupon off at the next build. */
export function groupLeaderRemoval(reference: string): CouponRecord {
  return { doDelete: 1, ewalletFormData: reference }
}

/** The discount record an order-level coupon (not a group-leader one) set. */
export function isCouponDiscount(record: OrderDiscountRecord | null | undefined): boolean {
  return record?.ByType === 'Coupon'
}

/** The discount a fresh order starts with. */
export function initialOrderDiscount(): OrderDiscountRecord {
  return { Type: '%', Value: 0, Name1: 'Discount', Name2: '折扣', isTips: false }
}

/** The discount record left behind when a coupon is taken off. */
export function emptyOrderDiscount(): OrderDiscountRecord {
  return { Name1: '', Name2: '', Type: '$', Value: 0, isTips: false }
}

/** The order discount an order-level coupon sets; group-leader coupons keep their own `ByType`. */
export function orderDiscountFromCoupon(coupon: CouponRecord): OrderDiscountRecord {
  const record: OrderDiscountRecord = {
    Name1: coupon.name ?? '',
    Name2: coupon.name2 ?? '',
    Type: coupon.types === 'percentage' ? '%' : '$',
    Value: decimalOr0(coupon.amount),
    MinAmount: decimalOr0(coupon.minSpend),
    isTips: false,
  }
  if (isGroupLeaderCoupon(coupon)) {
    record.ByType = coupon.ByType
  } else {
    record.ByType = 'Coupon'
    record.Coupon = { couponListId: coupon.id, couponId: coupon.coupon_id, couponNumber: coupon.couponNumber }
  }
  return record
}
