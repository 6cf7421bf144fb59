// The one door to order pricing and building.
export * from './records'
export { roundMoney, moneyText } from './money'
export { deviceClock, unixSeconds } from './clock'
export { formatDateTime, formatTime, makeTransactionNo, type DeviceIds, type StampLedger } from './dates'
export { currentPriceGroup, groupPrice } from './priceGroup'
export { makeOrderItem, priceItem, itemSubTotal, type ItemContext, type ItemSource } from './item'
export { itemTaxes, taxGroupOf, type TaxContext, type ItemTaxes } from './taxes'
export {
  emptyOrderDiscount,
  initialOrderDiscount,
  isGroupLeaderCoupon,
  isOrderCoupon,
  isProductCoupon,
  orderDiscountFromCoupon,
} from './discounts'
export { add_coupon, remove_coupon, findPlainItemIndex, type CouponAttachment, type CouponHolder } from './coupons'
export { add_vip, remove_vip, type MembershipHolder } from './membership'
export {
  mergePendingMembership,
  mergePendingCoupon,
  meetsMinimumSpend,
  spreadOrderDiscount,
  showPending,
  hasPendingChanges,
  noPendingChanges,
  type PendingChanges,
} from './merges'
export { addItemToTotals, allTaxTotal, indexTotalCodes, totalLine, type TotalCodeIndex } from './totals'
export { buildOrder, dropOrderPictures, type BuildContext, type OrderTable } from './build'
export { createOrder, isOrderRecord, newOrderRecord, type CreatedOrder } from './order'
export {
  addToOrder,
  insertToOrder,
  updateItem,
  changeQuantity,
  removeFromOrder,
  removeSubComboFromOrder,
  reorderedLines,
  isComboPart,
  type SourceWithQuantity,
  type InsertRequest,
  type QuantityStep,
} from './cart'
export { deepCopy, toDecimal } from '../common/values'
export { isDeletedLine } from './values'
export { defaultModifiers, hasUnmetChoice } from './requiredChoices'
