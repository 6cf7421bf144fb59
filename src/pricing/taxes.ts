// Taxes of one item line from the tax master data.
import type { TaxEntryRecord, TaxGroupRecord, TaxRecord } from '../masterdata/records'
import { roundMoney } from './money'
import type { ItemTaxRecord, OrderItem } from './records'
import { decimalOr0, toDecimal } from '../common/values'
import { unixSeconds } from './clock'

export interface TaxContext {
  tax: TaxRecord | null | undefined
  /** The current order's transaction number, recorded on each tax record. */
  transactionNo: string
  now: Date
}

/** The first group of the tax type with that id (a number equals its decimal text). */
export function taxGroupOf(tax: TaxRecord | null | undefined, taxTypeId: unknown): TaxGroupRecord | undefined {
  if (!tax || !Array.isArray(tax.tax)) return undefined
  const wanted = String(taxTypeId)
  const type = tax.tax.find((entry) => String(entry.IDn) === wanted)
  return type?.tax_groups?.[0]
}

function hasTaxType(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

export type ItemTaxes = [total: number, records: ItemTaxRecord[]]

/**
 * The item's tax total and records. Fixed entries charge per unit and, with `InTax`,
 * are themselves taxed by the percentage entries.
 */
export function itemTaxes(item: Pick<OrderItem, 'Qty' | 'ItemSubTotal' | 'OrderDiscountAmount' | 'TaxTypeIDn'>, context: TaxContext): ItemTaxes {
  const qty = toDecimal(item.Qty)
  const q = qty === 0 || Number.isNaN(qty) ? 1 : qty
  const base = toDecimal(item.ItemSubTotal)
  const orderDiscount = decimalOr0(item.OrderDiscountAmount)
  const group = hasTaxType(item.TaxTypeIDn) ? taxGroupOf(context.tax, item.TaxTypeIDn) : undefined
  if (!group) return [0, []]

  const entries: TaxEntryRecord[] = Array.isArray(group.taxs) ? group.taxs : []
  const percentage = entries.filter((entry) => entry.ValueType === '%')
  const fixed = entries.filter((entry) => entry.ValueType !== '%')
  const records: ItemTaxRecord[] = []
  let taxableFixed = 0
  let fixedTotal = 0
  let percentageTotal = 0

  for (const entry of fixed) {
    const value = toDecimal(entry.TaxValue)
    if (decimalOr0(entry.InTax) !== 0) taxableFixed += value
    records.push(taxRecord(entry, value, context))
    fixedTotal += value * q
  }
  for (const entry of percentage) {
    const amount = roundMoney(((base - orderDiscount + taxableFixed * q) * toDecimal(entry.TaxValue)) / 100)
    records.push(taxRecord(entry, amount, context))
    percentageTotal += amount
  }
  return [roundMoney(fixedTotal + percentageTotal), records]
}

function taxRecord(entry: TaxEntryRecord, amount: number, context: TaxContext): ItemTaxRecord {
  return {
    TransactionNo: context.transactionNo,
    TransactionItemIDn: 0,
    TaxID: entry.ID,
    TaxName: entry.TaxName ?? '',
    TaxType: entry.TaxType ?? '',
    ItemTaxAmount: amount,
    status: 0,
    taxOntax: entry.InTax,
    UnixTimestamp: unixSeconds(context.now),
  }
}
