// Building an order before it is sent (and once when it is made): identity fields,
// the pending membership and coupons, the order discount, and every total line anew.
import type { LoginUser, MenuRecord } from '../masterdata/records'
import { unixSeconds } from './clock'
import { formatDateTime, makeTransactionNo, type DeviceIds, type StampLedger } from './dates'
import { moneyText } from './money'
import { meetsMinimumSpend, mergePendingCoupon, mergePendingMembership, spreadOrderDiscount, type PendingChanges } from './merges'
import type { OrderRecord } from './records'
import { allTaxTotal, setLine, totalsBuilder, type TotalCodeIndex } from './totals'
import { decimalOr0, isRecord, toDecimal } from '../common/values'
import { isDeletedLine } from './values'

/** The table an order is served at, as far as the order records it. */
export interface OrderTable {
  IDn: unknown
  TableType2?: unknown
  [field: string]: unknown
}

/** Everything a build reads besides the order and the table. */
export interface BuildContext {
  now: Date
  /** The stored device values; a key never stored is undefined. */
  device: DeviceIds
  /** The last transaction stamp this device used, so that a new number never repeats one. */
  stamps?: StampLedger
  adults: number
  children: number
  menu: Pick<MenuRecord, 'IDn'> | null | undefined
  loginUser: Pick<LoginUser, 'UserName' | 'IDn'> | null | undefined
  totalCodeIndex: TotalCodeIndex
  /** Consumed by the build: nothing is pending afterwards. */
  pending: PendingChanges
}

/**
 * Pictures never travel with an order: not on a line, nor on the modifiers and combo parts it
 * carries, at any depth. One nested picture can make the POS refuse every later send of the order.
 */
function dropPictures(record: Record<string, unknown>): void {
  // Deleting a field that is not there still costs a runtime call on every line.
  if ('ImageData' in record) delete record.ImageData
  for (const field of ['SelectedModifiers', 'SelectedCombo']) {
    const list = record[field]
    if (!Array.isArray(list)) continue
    for (const entry of list) if (isRecord(entry)) dropPictures(entry)
  }
}

/** Every line of an order without its pictures; for a copy that goes back to the POS without a build. */
export function dropOrderPictures(order: Pick<OrderRecord, 'items'>): void {
  for (const item of order.items ?? []) dropPictures(item)
}

export function buildOrder(table: OrderTable | null | undefined, order: OrderRecord, context: BuildContext): void {
  const { now, device, totalCodeIndex: index } = context
  if (!order.TransactionNo) {
    order.ToGo = 0
    order.changed = decimalOr0(order.changed) + 1
    order.TransactionNo = makeTransactionNo(device, now, context.stamps)
    order.IDn = 0
    order.Seq = 0
    order.UnixTimestamp = unixSeconds(now)
    order.StatusDateTime = formatDateTime(now)
    order.CreateDateTime = order.StatusDateTime
  }
  if (table) {
    order.TableIDn = table.IDn
    order.TableType2 = typeof table.TableType2 === 'string' ? table.TableType2 : order.TableType2
  }
  if (context.menu && context.menu.IDn !== undefined && context.menu.IDn !== null) order.MenuIDn = context.menu.IDn
  order.StoreID = device.store_id ?? ''
  order.StationNo = device.device_no ?? '01'
  order.ComputerName = device.license_no ?? ''
  order.AdultCount = context.adults
  order.ChildCount = context.children
  order.CustomerCount = context.adults + context.children
  if (context.loginUser) {
    order.Cashier = context.loginUser.UserName
    order.UserIDn = context.loginUser.IDn
  }

  for (const line of order.totals) line.Amount = 0
  order.TotalItemCount = 0
  if (order.modifierAmount !== undefined && order.modifierAmount !== null) {
    setLine(order, 'sub_total', moneyText(decimalOr0(order.modifierAmount)), index)
  }

  mergePendingMembership(order, context.pending)
  mergePendingCoupon(order, context.pending)
  // The after-tax discount is read once the merges are done, so a "$" coupon merged
  // into the POS's copy is charged on this very send.
  const discount = order.OrderDiscountRecord
  if (discount && discount.Type === '$') setLine(order, 'discount_a', toDecimal(discount.Value), index)

  const applies = meetsMinimumSpend(order)
  const totals = totalsBuilder(order, index)
  for (const item of order.items) {
    dropPictures(item)
    if (isDeletedLine(item)) continue
    spreadOrderDiscount(item, order, applies)
    totals.add(item)
  }
  totals.finish()
  order.AllTaxTotalAmount = allTaxTotal(order, index)
}
