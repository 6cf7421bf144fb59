// The rows an order summary shows between Tax and Total, so that what is on screen adds up to the Total.
import { moneyText, roundMoney } from './money'
import { ALL_TAX_CODES, SUBTRACTED_CODES } from './totals'
import { decimalOr0 } from '../common/values'

/** What a summary reads of a total line. */
export interface SummaryLineSource {
  Code?: unknown
  Name1?: unknown
  Name2?: unknown
  Amount?: unknown
}

/** One row: the total code's names and the amount as it counts towards the Total (negative for a discount). */
export interface SummaryRow {
  code: string
  Name1: string
  Name2: string
  amount: number
  /** The line held whole cents; a line summed unrounded (the before-tax discount) may not. */
  wholeCents: boolean
}

// Shown in rows of their own: the subtotal, the taxes summed into "Tax", and the totals themselves.
const SHOWN_ELSEWHERE: ReadonlySet<string> = new Set(['sub_total', ...ALL_TAX_CODES, 'total', 'total_2'])

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * Every total line that is neither the subtotal, nor a tax counted in Tax, nor a total, and that is
 * not zero to the cent: discounts, deposits, fees, tips ... in the order of the order's lines.
 */
export function extraSummaryRows(totals: readonly SummaryLineSource[] | null | undefined): SummaryRow[] {
  if (!Array.isArray(totals)) return []
  return totals.flatMap((line) => {
    const code = text(line.Code)
    if (SHOWN_ELSEWHERE.has(code)) return []
    const exact = decimalOr0(line.Amount)
    const amount = roundMoney(exact)
    if (amount === 0) return []
    const signed = SUBTRACTED_CODES.has(code) ? -amount : amount
    return [{ code, Name1: text(line.Name1), Name2: text(line.Name2), amount: signed, wholeCents: amount === exact }]
  })
}

/** A signed amount as a summary shows it: "$1.50", "-$6.05". */
export function signedMoneyText(amount: number): string {
  const rounded = roundMoney(amount)
  return `${rounded < 0 ? '-' : ''}$${moneyText(Math.abs(rounded))}`
}

/** What a summary reads of an order. */
export interface SummaryOrderSource {
  SubTotalAmount?: unknown
  AllTaxTotalAmount?: unknown
  TotalAmount?: unknown
  totals?: readonly SummaryLineSource[]
  Coupon?: { name?: unknown; name2?: unknown }
  ewalletFormData?: unknown
}

/** Whether a summary row is a discount, which names the coupon that gives it. */
export function isDiscountRow(row: { code: string }): boolean {
  return SUBTRACTED_CODES.has(row.code)
}

/** The names of what gives the order its discount, in both languages. */
export interface DiscountNames {
  Name1: string
  Name2: string
}

/** The attached coupon's names, or the group leader's mark; null with neither. */
export function discountNamesOf(order: Pick<SummaryOrderSource, 'Coupon' | 'ewalletFormData'> | null | undefined): DiscountNames | null {
  const coupon = order?.Coupon
  if (coupon && (text(coupon.name) || text(coupon.name2))) return { Name1: text(coupon.name), Name2: text(coupon.name2) }
  if (order?.ewalletFormData) return { Name1: 'Tuanzhang', Name2: '團長' }
  return null
}

export interface ExtraSummaryRow extends SummaryRow {
  amountText: string
}

/** The summary's figures as texts: Subtotal and Total as the order holds them, Tax and the rows between them rounded. */
export interface OrderSummaryFigures {
  subtotal: string
  tax: string
  extras: ExtraSummaryRow[]
  total: string
}

const cents = (amount: number): number => Math.round(roundMoney(amount) * 100)

/**
 * The build sums the before-tax discount unrounded and rounds only the total, so the rows rounded one
 * by one can miss the total by a cent. The cent goes to a row whose line was not whole cents: that row
 * then shows by how much the total was really lowered. A total that misses by more (a POS that sums
 * otherwise) is shown as it stands.
 */
function balanced(rows: SummaryRow[], order: SummaryOrderSource | null | undefined, taxCents: number): SummaryRow[] {
  const loose = rows.filter((row) => !row.wholeCents)
  if (loose.length === 0) return rows
  const shown = cents(decimalOr0(order?.SubTotalAmount)) + taxCents + rows.reduce((sum, row) => sum + cents(row.amount), 0)
  const missing = cents(decimalOr0(order?.TotalAmount)) - shown
  if (missing === 0 || Math.abs(missing) > loose.length) return rows
  const [first] = loose
  return rows.map((row) => (row === first ? { ...row, amount: (cents(row.amount) + missing) / 100 } : row))
}

export function orderSummaryFigures(order: SummaryOrderSource | null | undefined): OrderSummaryFigures {
  const tax = roundMoney(decimalOr0(order?.AllTaxTotalAmount))
  const rows = balanced(extraSummaryRows(order?.totals), order, cents(tax))
  return {
    subtotal: `$${String(order?.SubTotalAmount ?? 0)}`,
    tax: `$${moneyText(tax)}`,
    extras: rows.map((row) => ({ ...row, amountText: signedMoneyText(row.amount) })),
    total: `$${String(order?.TotalAmount ?? 0)}`,
  }
}
