// The order's total lines: one per total code, summed from the items at each build.
import { moneyText, roundMoney } from './money'
import type { OrderItem, OrderRecord, TotalLine } from './records'
import { decimalOr0, toDecimal } from '../common/values'

/** Code -> position in the store's total-code list. */
export type TotalCodeIndex = Record<string, number>

/** Tax kinds with a line of their own. */
export const TAX_LINE_CODES = ['CRF', 'DPT', 'EHF', 'QST', 'GST', 'PST', 'HST', 'LQT', 'TAX'] as const

/** The taxes that make up `AllTaxTotalAmount`; fees, deposits and other taxes do not. */
export const ALL_TAX_CODES = ['GST', 'PST', 'QST', 'HST', 'LQT'] as const

/** The lines that lower the total. */
export const SUBTRACTED_CODES: ReadonlySet<string> = new Set(['discount_b', 'discount_a', 'discount_s'])
const NOT_SUMMED = new Set(['total', 'total_2'])

/** Positions of the codes; a code listed twice keeps its later position. */
export function indexTotalCodes(codes: ReadonlyArray<{ Code: string }>): TotalCodeIndex {
  const index: TotalCodeIndex = {}
  codes.forEach((code, position) => {
    index[code.Code] = position
  })
  return index
}

/**
 * The order's line of a code: at the master list's position, or found by its code when
 * the order's list does not follow the master list. Undefined when the order lacks it.
 */
export function totalLine(order: OrderRecord, code: string, index: TotalCodeIndex): TotalLine | undefined {
  const position = index[code]
  const atPosition = position === undefined ? undefined : order.totals[position]
  if (atPosition && atPosition.Code === code) return atPosition
  return order.totals.find((line) => line.Code === code)
}

export function setLine(order: OrderRecord, code: string, amount: number | string, index: TotalCodeIndex): void {
  const line = totalLine(order, code, index)
  if (line) line.Amount = amount
}

function lineAmount(order: OrderRecord, code: string, index: TotalCodeIndex): number {
  return decimalOr0(totalLine(order, code, index)?.Amount)
}

const TAX_LINE_SET: ReadonlySet<string> = new Set(TAX_LINE_CODES)
const isTaxLineCode = (code: string): boolean => TAX_LINE_SET.has(code)

/** Adds one item's subtotal, before-tax discount and taxes to the lines, then re-sums the total. */
export function addItemToTotals(order: OrderRecord, item: OrderItem | null | undefined, index: TotalCodeIndex): void {
  const totals = totalsBuilder(order, index)
  totals.add(item)
  totals.finish()
}

/** Adds the items of a build one by one; `finish` writes the lines and sums the total once. */
export interface TotalsBuilder {
  add(item: OrderItem | null | undefined): void
  finish(): void
}

/**
 * `addItemToTotals` for many items at once. Each sum is kept as a number rounded to two decimals
 * after every item, which is the value the line's two-decimal text reads back as, so the lines end
 * exactly as item-by-item text sums would; the total line depends only on the others, so it is
 * summed once, after the last item.
 */
export function totalsBuilder(order: OrderRecord, index: TotalCodeIndex): TotalsBuilder {
  // The tax lines met so far with their running sums. An order meets only a few tax kinds, so a
  // short list searched by code is cheaper than hashing the code of every tax of every item.
  const taxSums: Array<{ code: string; sum: number }> = []
  const taxSumOf = (code: string): { code: string; sum: number } | undefined => {
    for (const entry of taxSums) if (entry.code === code) return entry
    if (!isTaxLineCode(code)) return undefined
    const entry = { code, sum: lineAmount(order, code, index) }
    taxSums.push(entry)
    return entry
  }
  let subTotal = 0
  let discount = 0
  let added = false
  return {
    add(item) {
      if (!item || Number.isNaN(toDecimal(item.ItemSubTotal))) return
      if (!added) {
        subTotal = lineAmount(order, 'sub_total', index)
        discount = lineAmount(order, 'discount_b', index)
        added = true
      }
      for (const tax of Array.isArray(item.Taxes) ? item.Taxes : []) {
        const entry = taxSumOf(tax.TaxType)
        if (entry) entry.sum = roundMoney(entry.sum + toDecimal(tax.ItemTaxAmount))
      }
      subTotal = roundMoney(subTotal + toDecimal(item.ItemSubTotal))
      discount += decimalOr0(item.OrderDiscountAmount)
      order.TotalItemCount = decimalOr0(order.TotalItemCount) + roundMoney(decimalOr0(item.Qty))
    },
    finish() {
      if (!added) return
      for (const { code, sum } of taxSums) setLine(order, code, moneyText(sum), index)
      setLine(order, 'sub_total', moneyText(subTotal), index)
      // discount_b is held as a plain number; the other summed lines as two-decimal texts.
      setLine(order, 'discount_b', discount, index)
      sumTotalLine(order, index)
    },
  }
}

function sumTotalLine(order: OrderRecord, index: TotalCodeIndex): void {
  let total = 0
  for (const line of order.totals) {
    if (NOT_SUMMED.has(line.Code)) continue
    const amount = decimalOr0(line.Amount)
    total += SUBTRACTED_CODES.has(line.Code) ? -amount : amount
  }
  setLine(order, 'total', moneyText(total), index)

  order.SubTotalAmount = totalLine(order, 'sub_total', index)?.Amount ?? order.SubTotalAmount
  order.SubTotalDiscount = lineAmount(order, 'discount_b', index)
  order.TotalAmount = totalLine(order, 'total', index)?.Amount ?? order.TotalAmount
}

/** Sum of the GST, PST, QST, HST and LQT lines, rounded to two decimals. */
export function allTaxTotal(order: OrderRecord, index: TotalCodeIndex): number {
  return roundMoney(ALL_TAX_CODES.reduce((sum, code) => sum + lineAmount(order, code, index), 0))
}
