// Attaching and taking off coupons. Attaching changes the local order at once and
// leaves the coupon pending, so that the next build brings it into the copy it sends.
import type { ProductRecord } from '../masterdata/records'
import {
  emptyOrderDiscount,
  groupLeaderRemoval,
  isGroupLeaderCoupon,
  isOrderCoupon,
  isProductCoupon,
  orderDiscountFromCoupon,
} from './discounts'
import { itemSubTotal, makeOrderItem, type ItemContext } from './item'
import type { CouponRecord, OrderItem, OrderRecord } from './records'
import { decimalOr0, deepCopy, isRecord, sameId, toDecimal } from '../common/values'

/** Position of the first product line (not a combo part) of the product, or -1. */
export function findPlainItemIndex(items: OrderItem[], product: Pick<ProductRecord, 'IDn'>): number {
  return items.findIndex((item) => item.Type === 'Item' && sameId(item.ProductIDn, product.IDn))
}

/** What attaching a coupon changes; absent members stay as they are. */
export interface CouponAttachment {
  order?: OrderRecord
  /** null: the pending order coupon was replaced and is no longer pending. */
  pendingCoupon?: CouponRecord | null
  pendingGroupLeaderCoupon?: CouponRecord
  /** The whole cart, when a line already in it took the coupon. */
  cart?: OrderItem[]
  /** The line the coupon added to the cart. */
  addedItem?: OrderItem
}

function couponQuantity(product: ProductRecord): number {
  const minimum = toDecimal(product.MinQty)
  // A missing or zero minimum would make a line of nothing: a coupon adds at least one.
  return Number.isFinite(minimum) && minimum > 0 ? minimum : 1
}

export function add_coupon(
  order: OrderRecord | null | undefined,
  cart: OrderItem[],
  coupon: CouponRecord,
  context: ItemContext,
): CouponAttachment {
  if (!order) return {}
  const copy = deepCopy(order)
  const hasNumber = coupon.couponNumber !== undefined && coupon.couponNumber !== null
  if (hasNumber && copy.Coupon && copy.Coupon.couponNumber === coupon.couponNumber) return {}

  // One order discount at a time: the newest replaces the one the order held.
  if (isOrderCoupon(coupon)) {
    copy.OrderDiscountRecord = orderDiscountFromCoupon(coupon)
    if (isGroupLeaderCoupon(coupon)) {
      copy.ewalletFormData = coupon.ewalletFormData
      const attachment: CouponAttachment = { order: copy, pendingGroupLeaderCoupon: coupon }
      if (isOrderCoupon(copy.Coupon)) {
        delete copy.Coupon
        attachment.pendingCoupon = null
      }
      return attachment
    }
    copy.Coupon = coupon
    const attachment: CouponAttachment = { order: copy, pendingCoupon: coupon }
    if (copy.ewalletFormData) {
      attachment.pendingGroupLeaderCoupon = groupLeaderRemoval(copy.ewalletFormData)
      delete copy.ewalletFormData
    }
    return attachment
  }
  if (!isProductCoupon(coupon)) return {}

  const product = (context.products ?? []).find((record) => sameId(record.IDn, coupon.orgID))
  if (!product) return {}
  copy.Coupon = coupon
  const attachment: CouponAttachment = { order: copy, pendingCoupon: coupon }
  const lines = deepCopy(cart)
  const position = findPlainItemIndex(lines, product)
  if (position === -1) {
    attachment.addedItem = makeOrderItem(product, couponQuantity(product), context, coupon)
    return attachment
  }
  const amount = decimalOr0(coupon.amount)
  if (amount === 0) return attachment
  const line = lines[position]
  line.ItemDiscountValue = amount
  line.ItemDiscountType = coupon.types === 'product-percentage' ? '%' : '$'
  line.ItemDiscountName1 = coupon.name ?? ''
  line.ItemDiscountName2 = coupon.name2 ?? ''
  line.ItemCoupon = coupon
  line.ItemSubTotal = itemSubTotal(line)
  attachment.cart = lines
  return attachment
}

/** The order, the cart and what is pending, as the order store holds them. */
export interface CouponHolder {
  order: OrderRecord | null
  items: OrderItem[]
  coupon: CouponRecord | null
  groupLeaderCoupon: CouponRecord | null
}

function takeItemCouponOff(items: OrderItem[]): void {
  const line = items.find((item) => isRecord(item.ItemCoupon))
  if (!line) return
  line.ItemDiscountValue = 0
  line.ItemDiscountAmount = 0
  line.ItemDiscountType = '$'
  line.ItemDiscountName1 = ''
  line.ItemDiscountName2 = ''
  delete line.ItemCoupon
  line.ItemSubTotal = itemSubTotal(line)
}

/**
 * Takes one coupon off, in place: the pending coupon when there is one (even when a copy
 * from the POS, which never had it, replaced the order meanwhile), else the group-leader
 * coupon. What stays pending tells the next build to do the same to the copy it sends.
 */
export function remove_coupon(holder: CouponHolder): void {
  const order = holder.order
  if (!order) return
  const pending = holder.coupon && holder.coupon.doDelete !== 1 ? holder.coupon : null
  const coupon = pending ?? order.Coupon
  if (coupon && isProductCoupon(coupon) && pending) {
    takeItemCouponOff(holder.items)
    delete order.Coupon
    holder.coupon = { ...pending, doDelete: 1 }
    return
  }
  if (coupon && isOrderCoupon(coupon) && !isGroupLeaderCoupon(coupon)) {
    order.OrderDiscountRecord = emptyOrderDiscount()
    delete order.Coupon
    // Pending as a removal, not dropped: a send whose reply was lost may have put it on the POS copy.
    holder.coupon = { ...coupon, doDelete: 1 }
    return
  }
  if (order.ewalletFormData) {
    holder.groupLeaderCoupon = groupLeaderRemoval(order.ewalletFormData)
    delete order.ewalletFormData
    order.OrderDiscountRecord = emptyOrderDiscount()
  }
}
