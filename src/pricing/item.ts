// Order item lines: making one from a product, a combo part or a coupon's product, and pricing it.
import { v4 as uuidv4 } from 'uuid'
import type { ModifierGroupRecord, ProductRecord } from '../masterdata/records'
import { unixSeconds } from './clock'
import { formatTime } from './dates'
import { roundMoney } from './money'
import { groupPrice } from './priceGroup'
import type { ComboPart, CouponRecord, OrderItem, SelectedModifier } from './records'
import { defaultModifiers } from './requiredChoices'
import { itemTaxes, type TaxContext } from './taxes'
import { decimalOr0, isRecord, toDecimal, wholeNumber } from '../common/values'

/** What making and pricing an item reads besides the source. */
export interface ItemContext extends TaxContext {
  /** `currentPriceGroup` of the current menu. */
  priceGroup: string
  /** `UserName` of the logged-in staff member. */
  cashier: string
  products: ProductRecord[] | null | undefined
  modifierGroups: ModifierGroupRecord[] | null | undefined
  newId?: () => string
}

/** A menu product entry, a combo part or a product record: whatever an item is made from. */
export type ItemSource = Record<string, unknown>

function isCouponRecord(value: unknown): value is CouponRecord {
  return isRecord(value)
}

function sourcePrice(source: ItemSource, group: string): number | string {
  if (source.Type === 'Combo-Product') {
    const price = source.Price
    return typeof price === 'number' || typeof price === 'string' ? price : Number.NaN
  }
  const price = toDecimal(groupPrice(source, group))
  // A source without this group's price falls back to the base group rather than
  // becoming a line the totals would silently skip.
  return Number.isNaN(price) ? toDecimal(groupPrice(source, 'A')) : price
}

function listOf<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value as T[]) : undefined
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function offeredGroups(modifiers: unknown, groups: ModifierGroupRecord[] | null | undefined): unknown[] {
  let ids: unknown = []
  if (typeof modifiers === 'string' && modifiers.trim() !== '') {
    try {
      ids = JSON.parse(modifiers)
    } catch {
      ids = []
    }
  } else if (Array.isArray(modifiers)) {
    ids = modifiers
  }
  if (!Array.isArray(ids)) return []
  const known = groups ?? []
  return ids.filter((id) => known.some((group) => group.IDn === id))
}

/** A new cart line from a source; with a coupon, the line of a product coupon. */
export function makeOrderItem(source: ItemSource, quantity: unknown, context: ItemContext, coupon?: CouponRecord): OrderItem {
  const isPart = source.Type === 'Combo-Product'
  const price = sourcePrice(source, context.priceGroup)
  const numericPrice = toDecimal(price)
  const now = unixSeconds(context.now)
  const minQty = toDecimal(source.MinQty)
  const item: OrderItem = {
    TransactionNo: context.transactionNo,
    Type: isPart ? 'Combo-Product' : 'Item',
    ProductIDn: source.ProductIDn ?? source.IDn,
    Price: price,
    UnitPrice: numericPrice,
    SalePrice: numericPrice,
    Qty: toDecimal(quantity),
    MinQty: Number.isNaN(minQty) ? undefined : minQty,
    ItemSubTotal: 0,
    Name1: text(source.Name1),
    Name2: text(source.Name2),
    ReferenceItemID: (source.ReferenceItemID as string | number | undefined) ?? -1,
    sortN: 0,
    TransactionType: 'Sale',
    Status: 'Active',
    IsTakeOut: false,
    Modifiers: source.Modifiers,
    SelectedModifiers: listOf<SelectedModifier>(source.SelectedModifiers) ?? [],
    SelectedCombo: listOf<ComboPart>(source.SelectedCombo) ?? [],
    OnHold: false,
    K: '',
    ModifierString: '',
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    Taxes: [],
    TaxTypeIDn: source.TaxTypeIDn,
    ItemTaxTotalAmount: 0,
    id: typeof source.id === 'string' && source.id !== '' ? source.id : (context.newId ?? uuidv4)(),
    ItemNote: '',
    Discounted: 0,
    ItemDiscountAmount: 0,
    ItemDiscountValue: coupon ? decimalOr0(coupon.amount) : 0,
    ItemDiscountType: coupon?.types === 'product-percentage' ? '%' : '$',
    ItemDiscountName1: coupon?.name ?? '',
    ItemDiscountName2: coupon?.name2 ?? '',
    ItemCoupon: coupon ?? '',
    PriceOverrideFlag: 0,
    NoDiscount: source.Discountable === 'True' ? 0 : 1,
    UnixTimestamp: now,
    PayOut: 0,
    Weigh: 'N',
    Cashier: context.cashier,
    Deleted: 0,
    DeletedPrinted: 0,
    CreatedTime: formatTime(now),
    PriceOverrided: 1,
    PriceGroup: context.priceGroup,
    PointsNeeded: 0,
    Receipted: 0,
    OrderDiscountName1: '',
    OrderDiscountName2: '',
    OrderDiscountType: '$',
    OrderDiscountValue: '0',
    OrderDiscountAmount: '0.00',
    SaleCard: {},
    ProductType: 'Product',
    mustHave: 0,
    QtyConfirmed: true,
    TaxExempt: 0,
    TaxesExempt: [],
  }

  if (coupon) {
    delete item.SelectedCombo
    delete item.SelectedModifiers
    const product = (context.products ?? []).find((record) => record.IDn === item.ProductIDn)
    if (product) {
      item.Modifiers = offeredGroups(product.Modifiers, context.modifierGroups)
      item.Description1 = product.Description1
      item.Description2 = product.Description2
    }
    // The coupon's line is priced at once, with the choices its required groups start with: a guest
    // who closes the popup that opens for it leaves a priced line, never one at $0.00.
    item.SelectedModifiers = defaultModifiers(item.Modifiers, context.modifierGroups, item.id)
  }

  priceItem(item, context)
  if (coupon) applyCouponToNewItem(item, coupon)
  return item
}

/**
 * Marks the line a product coupon has just made. The line is priced already, and its subtotal
 * took the coupon's discount there (`itemSubTotal`), as every later pricing of it will: taking the
 * discount off once more here would charge the guest less than the POS will.
 */
function applyCouponToNewItem(item: OrderItem, coupon: CouponRecord): void {
  item.ItemDiscountValue = decimalOr0(coupon.amount)
  item.ItemDiscountName1 = coupon.name ?? ''
  item.ItemDiscountName2 = coupon.name2 ?? ''
  item.Discounted = 1
}

/** A percentage coupon takes at most the whole line: a POS sending more than 100 must not make a line negative. */
export function wholeLineAtMost(percent: number): number {
  return Math.min(percent, 100)
}

function isFixedPrice(modifier: SelectedModifier): boolean {
  return modifier.FixPrice !== undefined && wholeNumber(modifier.FixPrice) === 1
}

/** Recomputes modifier amounts, sale price, subtotal and taxes of an item, in place. */
export function priceItem(item: OrderItem, context: TaxContext): void {
  item.ModifierAmount = 0
  item.ModifierFixAmount = 0
  item.ModifierString = ''
  const modifiers = item.SelectedModifiers
  if (!Array.isArray(modifiers)) return

  for (const modifier of modifiers) {
    const price = toDecimal(modifier.Price)
    if (isFixedPrice(modifier)) item.ModifierFixAmount += price
    else item.ModifierAmount += price
    item.ModifierString += `0,${String(modifier.IDn)};`
  }
  item.SalePrice = toDecimal(item.Price) + item.ModifierAmount + item.ModifierFixAmount
  item.UnitPrice = item.SalePrice
  item.ItemSubTotal = itemSubTotal(item)
  const [total, taxes] = itemTaxes(item, context)
  item.ItemTaxTotalAmount = total
  item.Taxes = taxes
}

/**
 * The line subtotal after the item coupon. A fixed-price modifier counts once per
 * line. Sets `ItemDiscountAmount` when an item coupon applies.
 */
export function itemSubTotal(item: OrderItem | null | undefined): number {
  if (!item || item.SalePrice === undefined || item.SalePrice === null) return 0
  const price = toDecimal(item.Price)
  const qty = toDecimal(item.Qty)
  const perUnit = price + decimalOr0(item.ModifierAmount)
  const fixed = decimalOr0(item.ModifierFixAmount)
  let gross = roundMoney(qty > 0 ? perUnit * qty + fixed : perUnit * qty - fixed)

  const coupon = item.ItemCoupon
  if (!decimalOr0(item.NoDiscount) && isCouponRecord(coupon)) {
    let discount = 0
    if (coupon.types === 'product-percentage') {
      discount = (gross * wholeLineAtMost(decimalOr0(coupon.amount))) / 100
    } else if (item.ItemDiscountType === '$') {
      discount = Math.min(roundMoney(decimalOr0(coupon.amount)), gross)
    }
    item.ItemDiscountAmount = discount
    gross -= discount
  }
  return roundMoney(gross)
}
