// The price the add button shows: what the line will cost at the chosen quantity.
import { moneyText, roundMoney } from '../../../pricing/money'
import { groupPrice } from '../../../pricing/priceGroup'
import { decimalOr0, toDecimal } from '../../../common/values'
import type { ConfigurableProduct } from './choices'

/** A cart line has been priced already; a new one is priced from its entry's price-group field, as the order does. */
function unitPrice(product: ConfigurableProduct, priceGroup: string): number {
  if (product.id !== undefined && product.id !== null && product.id !== '') return decimalOr0(product.Price)
  const own = toDecimal(groupPrice(product, priceGroup))
  return Number.isNaN(own) ? decimalOr0(product.Price) : own
}

/**
 * "$37.90" for two of a $16.50 dish with a $2.45 add-on; nothing where the popup cannot know the
 * line's price: a combo part (charged with its combo) or a line a coupon prices.
 */
export function addButtonPrice(product: ConfigurableProduct, extra: number, quantity: number, priceGroup: string): string {
  if (product.Type === 'Combo-Product') return ''
  if (product.ItemCoupon !== undefined && product.ItemCoupon !== null && product.ItemCoupon !== '') return ''
  const unit = unitPrice(product, priceGroup)
  return `$${moneyText(roundMoney((unit + extra) * quantity))}`
}
