/*
 * Turns an order into the texts and figures of the checkout summary, and the answer to a checkout
 * notice into the next step. Deleted items are filtered out before counting, and the money figures
 * come from the shared pricing code. A raw answer goes through noticeResultOf() first and then
 * outcomeOfNotice(), which can therefore rely on a numeric code and a text message.
 */
import { moneyText } from '../../../pricing/money'
import { isDeletedLine } from '../../../pricing/values'
import { isRecord } from '../../../common/values'
import type { SelectedModifier } from '../../../pricing/records'
import { orderSummaryFigures, type OrderSummaryFigures, type SummaryOrderSource } from '../../../pricing/summaryRows'

export interface Named {
  Name1?: string
  Name2?: string
}

export type NamePicker = (record: Named) => string

export interface Deletable {
  Deleted?: unknown
}

/** What the summary reads of an order. */
export interface SummarySource extends SummaryOrderSource {
  items?: readonly Deletable[]
}

export interface SummaryFigures extends OrderSummaryFigures {
  itemCount: number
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

export function summaryFigures(order: SummarySource | null | undefined): SummaryFigures {
  return { ...orderSummaryFigures(order), itemCount: shownItems(order?.items).length }
}

/** Reads whatever the notice action answered; anything unreadable is a failure to try again. */
export function noticeResultOf(value: unknown): NoticeResult {
  // Code 1 with no message leads outcomeOfNotice() to a retry with the fallback text.
  if (!isRecord(value) || typeof value.code !== 'number') return { code: 1, msg: '' }
  return { code: value.code, msg: typeof value.msg === 'string' ? value.msg : '' }
}

export function outcomeOfNotice(result: NoticeResult): CheckoutOutcome {
  if (result.code === 0) return { kind: 'awaiting' }
  if (result.code === 2) return { kind: 'closed', message: result.msg }
  // The || also replaces an empty message, which ?? would let through.
  return { kind: 'retry', message: result.msg || FALLBACK_FAILURE_TEXT }
}
