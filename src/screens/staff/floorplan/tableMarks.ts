// What a waiter sees at a glance on a table: how many orders are open there, and whether any waits
// for staff confirmation or wants to pay. Read from the open orders the tablet downloads.
import { isRecord } from '../../../common/values'

export interface TableMark {
  open: number
  waitConfirm: number
  waitCheckout: number
}

export type TableMarks = Map<string, TableMark>

/** Marks by table identifier (as text) for every table with at least one open order. */
export function tableMarksOf(orders: unknown): TableMarks {
  const marks: TableMarks = new Map()
  if (!Array.isArray(orders)) return marks
  for (const order of orders) {
    if (!isRecord(order) || typeof order.TransactionNo !== 'string') continue
    if (typeof order.TableIDn !== 'string' && typeof order.TableIDn !== 'number') continue
    const key = String(order.TableIDn)
    const mark = marks.get(key) ?? { open: 0, waitConfirm: 0, waitCheckout: 0 }
    mark.open += 1
    if (order.veskoStatus === 'waitConfirm') mark.waitConfirm += 1
    if (order.veskoStatus === 'waitCheckout') mark.waitCheckout += 1
    marks.set(key, mark)
  }
  return marks
}

/** The mark of one table. Orders carry `TableIDn` as a number, tables their `IDn` as text: 13 and "13" meet, "013" does not. */
export function markOfTable(marks: TableMarks, tableIDn: unknown): TableMark | undefined {
  if (typeof tableIDn !== 'string' && typeof tableIDn !== 'number') return undefined
  return marks.get(String(tableIDn))
}
