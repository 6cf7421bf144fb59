import { moneyText } from '../../../pricing/money'
import { isDeletedLine } from '../../../pricing/values'
import { isRecord } from '../../../common/values'
import type { MembershipRecord, SelectedModifier } from '../../../pricing/records'
import { discountNamesOf, orderSummaryFigures, type DiscountNames, type OrderSummaryFigures, type SummaryOrderSource } from '../../../pricing/summaryRows'
import { shownMessage } from '../../../i18n/messageText'

export interface Named {
  Name1?: string
  Name2?: string
}

export type NamePicker = (record: Named) => string

export interface Deletable {
  Deleted?: unknown
  Qty?: unknown
  Type?: unknown
}

/** What the summary reads of an order. */
export interface SummarySource extends SummaryOrderSource {
  items?: readonly Deletable[]
  ewallet?: Pick<MembershipRecord, 'CustomerNo' | 'Name' | 'FirstName' | 'LastName' | 'Phone' | 'CardNo'>
}

export interface SummaryFigures extends OrderSummaryFigures {
  itemCount: number
  /** Portions ordered: the quantities of the live lines, combo parts counted with their combo. */
  portions: number
  /** The names a discount row carries: the coupon's, or the group leader's mark. */
  discountNames: DiscountNames | null
  /** The member the order is for, as far as the membership names one. */
  member: string
}

export interface NoticeResult {
  code: number
  msg: string
}

export type CheckoutOutcome =
  | { kind: 'awaiting' }
  | { kind: 'closed'; message: string }
  | { kind: 'retry'; message: string }

export const FALLBACK_FAILURE_TEXT = 'Some thing wrong'

function amount(value: unknown): number {
  // Text is read up to its first non-numeric character; null, undefined and unreadable text end as
  // 0.
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

export function isShownItem(item: Deletable): boolean {
  return !isDeletedLine(item)
}

export function shownItems<T extends Deletable>(items: readonly T[] | undefined): T[] {
  return (items ?? []).filter(isShownItem)
}

export function modifierLine(modifiers: readonly SelectedModifier[] | undefined, nameOf: NamePicker): string {
  return (modifiers ?? [])
    .map((modifier) => {
      // A zero or negative price gets no brackets: 1.5 gives "($1.50)", -1 gives nothing.
      const price = amount(modifier.Price)
      return nameOf(modifier) + (price > 0 ? `($${moneyText(price)})` : '') + '; '
    })
    .join('')
}

export function itemPriceText(price: unknown): string {
  return ` $${moneyText(amount(price))}`
}

export function isPartLine(item: { Type?: unknown }): boolean {
  return item.Type === 'Combo-Product'
}

/** What a line comes to with its add-ons and quantity, as the order holds it; the unit price times the quantity when it holds none. */
export function lineTotal(item: { ItemSubTotal?: unknown; Price?: unknown; Qty?: unknown }): number {
  const subtotal = Number.parseFloat(String(item.ItemSubTotal ?? ''))
  if (Number.isFinite(subtotal)) return subtotal
  return amount(item.Price) * amount(item.Qty)
}

export function lineTotalText(item: { ItemSubTotal?: unknown; Price?: unknown; Qty?: unknown }): string {
  return `$${moneyText(lineTotal(item))}`
}

function portionsOf(items: readonly Deletable[] | undefined): number {
  return shownItems(items)
    .filter((item) => !isPartLine(item))
    .reduce((sum, item) => sum + amount(item.Qty), 0)
}

const present = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** The member's name, else the tail of the phone or card; "" when no membership with a customer number is on the order. */
export function memberOf(ewallet: SummarySource['ewallet']): string {
  if (!ewallet || present(ewallet.CustomerNo) === '') return ''
  const full = [present(ewallet.FirstName), present(ewallet.LastName)].filter(Boolean).join(' ')
  return present(ewallet.Name) || full || present(ewallet.Phone).slice(-6) || present(ewallet.CardNo).slice(-6)
}

export function summaryFigures(order: SummarySource | null | undefined): SummaryFigures {
  return {
    ...orderSummaryFigures(order),
    itemCount: shownItems(order?.items).length,
    portions: portionsOf(order?.items),
    discountNames: discountNamesOf(order),
    member: memberOf(order?.ewallet),
  }
}

/** Reads whatever the notice action answered; anything unreadable is a failure to try again. */
export function noticeResultOf(value: unknown): NoticeResult {
  if (!isRecord(value) || typeof value.code !== 'number') return { code: 1, msg: '' }
  return { code: value.code, msg: shownMessage(value.msg) }
}

export function outcomeOfNotice(result: NoticeResult): CheckoutOutcome {
  if (result.code === 0) return { kind: 'awaiting' }
  if (result.code === 2) return { kind: 'closed', message: result.msg }
  // The || also replaces an empty message, which ?? would let through.
  return { kind: 'retry', message: result.msg || FALLBACK_FAILURE_TEXT }
}
