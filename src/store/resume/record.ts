// What the tablet keeps of the order it serves, so that a restart comes back to it: the table and
// its guests, the order record with its number, the unsent cart and what is pending for the next build.
import type { Id, TableRecord } from '../../masterdata/records'
import { isRecord } from '../../common/values'
import type { CouponRecord, MembershipRecord, OrderItem, OrderRecord, TotalCodeIndex } from '../../pricing'
import type { OrderState } from '../modules/order/state'
import type { SelectedTableState } from '../modules/selectedTable/state'

export const RESUME_VERSION = 1

export interface ResumeRecord {
  version: typeof RESUME_VERSION
  /** Device time of the write, Unix milliseconds. */
  savedAt: number
  /** `IDn` of the menu shown, so the cart's price group stays the one its lines were priced in. */
  menuIDn: Id | null
  table: TableRecord | null
  adults: number
  children: number
  order: OrderRecord
  /** The cart: its line ids are what keeps a line from being sent twice. */
  items: OrderItem[]
  coupon: CouponRecord | null
  groupLeaderCoupon: CouponRecord | null
  vip: MembershipRecord | null
  vip_doDelete: number
  totalCodeIndex: TotalCodeIndex
}

export interface ServedState {
  order: Pick<OrderState, 'order' | 'items' | 'coupon' | 'groupLeaderCoupon' | 'vip' | 'vip_doDelete' | 'totalCodeIndex'>
  selectedTable: SelectedTableState
}

/** The record of the order being served; none without a current order. */
export function snapshotOf(state: ServedState, menuIDn: Id | null | undefined, now: number): ResumeRecord | null {
  const { order, selectedTable } = state
  if (!order.order) return null
  return {
    version: RESUME_VERSION,
    savedAt: now,
    menuIDn: menuIDn ?? null,
    table: selectedTable.selectedTable,
    adults: selectedTable.numOfAdults,
    children: selectedTable.numOfChildren,
    order: order.order,
    items: order.items,
    coupon: order.coupon,
    groupLeaderCoupon: order.groupLeaderCoupon,
    vip: order.vip,
    vip_doDelete: order.vip_doDelete,
    totalCodeIndex: order.totalCodeIndex,
  }
}

/**
 * The record as stored. Pictures travel as Base64 text and would fill the storage; the cart shows
 * the cached product picture for a line without one, and the build drops it before sending anyway.
 * `plain` gives the plain object behind a value where the record's parts may be views of them.
 */
export function writeRecord(record: ResumeRecord, plain: (value: unknown) => unknown = (value) => value): string {
  return JSON.stringify(record, (key, value: unknown) => (key === 'ImageData' ? undefined : plain(value)))
}

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number'
}

function isLine(value: unknown): value is OrderItem {
  return isRecord(value) && typeof value.id === 'string' && value.id !== ''
}

function isOrder(value: unknown): value is OrderRecord {
  return isRecord(value) && typeof value.TransactionNo === 'string' && value.TransactionNo !== '' && Array.isArray(value.items)
}

function recordOrNull<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0
}

/**
 * Reads a stored record back. Anything that is not a record of this version, or whose order has no
 * number or whose cart has a line without an id, is refused whole: a cart that cannot be told apart
 * from what was sent must not come back.
 */
export function readRecord(text: string | undefined): ResumeRecord | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || value.version !== RESUME_VERSION) return null
  const { order, items } = value
  if (!isOrder(order) || !Array.isArray(items) || !items.every(isLine)) return null
  if (!order.items.every(isRecord)) return null
  const index = isRecord(value.totalCodeIndex) ? value.totalCodeIndex : {}
  return {
    version: RESUME_VERSION,
    savedAt: count(value.savedAt),
    menuIDn: isId(value.menuIDn) ? value.menuIDn : null,
    table: isRecord(value.table) && isId(value.table.IDn) ? (value.table as TableRecord) : null,
    adults: count(value.adults),
    children: count(value.children),
    order,
    items,
    coupon: recordOrNull<CouponRecord>(value.coupon),
    groupLeaderCoupon: recordOrNull<CouponRecord>(value.groupLeaderCoupon),
    vip: recordOrNull<MembershipRecord>(value.vip),
    vip_doDelete: value.vip_doDelete === 1 ? 1 : 0,
    totalCodeIndex: Object.fromEntries(Object.entries(index).filter(([, position]) => typeof position === 'number')) as TotalCodeIndex,
  }
}
