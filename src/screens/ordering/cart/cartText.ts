// Texts and flags the cart derives from the order, the cart lines and the master data.
import type { ModifierGroupRecord } from '../../../masterdata'
import { decodeModifierIds } from '../../../masterdata/modifiers'
import { moneyText, roundMoney } from '../../../pricing/money'
import { toDecimal } from '../../../common/values'
import { isDeletedLine } from '../../../pricing/values'
import { nameIn, textIn } from '../../../i18n'
import type { MembershipRecord, OrderItem, OrderRecord, SelectedModifier } from '../../../pricing/records'
import { discountNamesOf, isDiscountRow, orderSummaryFigures, type DiscountNames, type ExtraSummaryRow } from '../../../pricing/summaryRows'

type OrderLike = Pick<OrderRecord, 'ewallet' | 'Coupon' | 'ewalletFormData'> | null | undefined

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

export function hasVip(order: OrderLike): boolean {
  return present(order?.ewallet?.CustomerNo)
}

export function hasCoupon(order: OrderLike): boolean {
  return Boolean(order?.Coupon) || Boolean(order?.ewalletFormData)
}

/** Short label of an attached membership: phone or card tail, else a name, else "VIP". */
export function vipName(ewallet: MembershipRecord | undefined): string {
  if (!ewallet) return ''
  const { Phone, CardNo, Name, FirstName, LastName } = ewallet
  if (present(Phone)) return String(Phone).slice(-6)
  if (present(CardNo)) return String(CardNo).slice(-6)
  for (const name of [Name, FirstName, LastName]) if (present(name)) return String(name)
  return 'VIP'
}

/** The chip's label: the coupon's name (English cut to 10 characters, Chinese to 5), a group leader's mark, else "Coupon". */
export function couponName(order: OrderLike, lang: string): string {
  const coupon = order?.Coupon
  if (coupon) return textIn(lang, String(coupon.name ?? '').slice(0, 10), String(coupon.name2 ?? '').slice(0, 5)) || 'Coupon'
  if (order?.ewalletFormData) return lang === 'en' ? 'Tuanzhang' : '團長'
  return 'Coupon'
}

/**
 * Each chosen modifier as "+$price name" (free ones without a price), joined by " / ". The price is
 * the master record's; the name is the chosen one's own, so that a command word before it ("No
 * Scallion") reads as the kitchen gets it. A chosen modifier without a name shows the master's.
 */
export function fullModifiers(
  chosen: SelectedModifier[] | undefined,
  groups: ModifierGroupRecord[] | null | undefined,
  lang: string,
): string {
  if (!chosen?.length) return ''
  const masters = (groups ?? []).flatMap((group) => group.items ?? [])
  const texts: string[] = []
  for (const modifier of chosen) {
    const master = masters.find((item) => item.IDn === modifier.IDn)
    if (!master) continue
    const price = master.Price === '0.00' ? '' : `+$${moneyText(Number(master.Price))} `
    texts.push(price + (nameIn(lang, modifier) || nameIn(lang, master)))
  }
  return texts.join(' / ')
}

/** Whether a line offers modifier groups, so that it can be changed in the modifier popup. */
export function hasModifierGroups(item: Pick<OrderItem, 'Modifiers'>): boolean {
  const groups = typeof item.Modifiers === 'string' ? decodeModifierIds(item.Modifiers) : item.Modifiers
  return Array.isArray(groups) && groups.length > 0
}

export function isComboPart(item: Pick<OrderItem, 'Type'>): boolean {
  return item.Type === 'Combo-Product'
}

/** The line's own picture, else its product's cached one, else none. */
export function pictureOf(item: { ImageData?: string; ProductIDn: unknown }, productPic: ReadonlyMap<string, string>): string | undefined {
  return item.ImageData || productPic.get(String(item.ProductIDn)) || undefined
}

/** A copy of a line that shows the cached product picture when it has none of its own. */
export function withPicture<T extends { ImageData?: string; ProductIDn: unknown }>(item: T, productPic: ReadonlyMap<string, string>): T {
  const picture = pictureOf(item, productPic)
  return picture ? { ...item, ImageData: picture } : { ...item }
}

/** The address a picture text ("png;base64,...") is shown with, or the fallback when there is none. */
export function pictureSrc(picture: string | undefined, fallback: string): string {
  return picture ? `data:image/${picture}` : fallback
}

export function orderTotal(order: Pick<OrderRecord, 'TotalAmount'> | null | undefined): number {
  const total = Number(order?.TotalAmount ?? 0)
  return Number.isFinite(total) ? total : 0
}

/** What the unsent lines come to before tax: their subtotals summed to the cent, as the order's build sums them. */
export function cartSubtotal(lines: ReadonlyArray<Pick<OrderItem, 'ItemSubTotal' | 'Deleted'>>): number {
  let sum = 0
  for (const line of lines) {
    const subtotal = toDecimal(line.ItemSubTotal)
    if (!isDeletedLine(line) && !Number.isNaN(subtotal)) sum = roundMoney(sum + subtotal)
  }
  return sum
}

/** What a card shows of a line's money: its total and unit price, or "Included" for a combo part that adds nothing. */
export interface LineAmounts {
  total: string
  unit: string
  included: boolean
}

export function lineAmounts(item: Pick<OrderItem, 'ItemSubTotal' | 'SalePrice' | 'Type'>): LineAmounts {
  const subtotal = toDecimal(item.ItemSubTotal)
  const sale = toDecimal(item.SalePrice)
  const total = Number.isNaN(subtotal) ? 0 : subtotal
  return {
    total: `${isComboPart(item) ? '+' : ''}$${moneyText(total)}`,
    unit: `$${moneyText(Number.isNaN(sale) ? 0 : sale)}`,
    included: isComboPart(item) && roundMoney(total) === 0,
  }
}

/** The discount an order gets, with what gives it and the total it leaves; null when it gets none. */
export interface DiscountFigures {
  rows: ExtraSummaryRow[]
  names: DiscountNames | null
  total: string
}

export function discountFigures(order: OrderRecord | null | undefined): DiscountFigures | null {
  if (!order) return null
  const figures = orderSummaryFigures(order)
  const rows = figures.extras.filter((row) => isDiscountRow(row) && row.amount !== 0)
  return rows.length > 0 ? { rows, names: discountNamesOf(order), total: figures.total } : null
}
