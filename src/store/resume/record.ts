// What the tablet keeps of the order it serves, so that a restart comes back to it: the table and
// its guests, the order record with its number, the unsent cart, the lines held and what is pending
// for the next build. It is stored in parts, so that a tap writes what it changed: a small head,
// the order record, and one entry per cart line.
import type { Id, TableRecord } from '../../masterdata/records'
import { isRecord } from '../../common/values'
import type { CouponRecord, MembershipRecord, OrderItem, OrderRecord, TotalCodeIndex } from '../../pricing'
import type { OrderState } from '../modules/order/state'
import type { SelectedTableState } from '../modules/selectedTable/state'
import { RESUME_KEY, type StorageKey } from '../storage'

/** The first form kept the whole record in one entry; it is still read. */
const WHOLE_RECORD_VERSION = 1
export const RESUME_VERSION = 2

export interface ResumeRecord {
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
  /** Ids of cart lines sent without a known fate: the POS may hold them already. */
  held: string[]
  /** The number of the coupon such a send carried: its redemption must not be cancelled yet. */
  heldCoupon: string | null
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
export function snapshotOf(
  state: ServedState,
  menuIDn: Id | null | undefined,
  now: number,
  held: ReadonlySet<string> = new Set(),
  heldCoupon: string | null = null,
): ResumeRecord | null {
  const { order, selectedTable } = state
  if (!order.order) return null
  return {
    savedAt: now,
    menuIDn: menuIDn ?? null,
    table: selectedTable.selectedTable,
    adults: selectedTable.numOfAdults,
    children: selectedTable.numOfChildren,
    order: order.order,
    items: order.items,
    held: order.items.map((line) => line.id).filter((id) => held.has(id)),
    heldCoupon,
    coupon: order.coupon,
    groupLeaderCoupon: order.groupLeaderCoupon,
    vip: order.vip,
    vip_doDelete: order.vip_doDelete,
    totalCodeIndex: order.totalCodeIndex,
  }
}

/** The entries of the stored record, under keys of their own. */
export const ORDER_ENTRY: StorageKey = `${RESUME_KEY}:order`
const LINE_PREFIX = `${RESUME_KEY}:line:`

export function lineEntry(id: string): StorageKey {
  return `${LINE_PREFIX}${id}`
}

export function isRecordEntry(key: string): key is StorageKey {
  return key === RESUME_KEY || key === ORDER_ENTRY || key.startsWith(LINE_PREFIX)
}

/**
 * A part as stored. Pictures travel as Base64 text and would fill the storage; the cart shows the
 * cached product picture for a line without one, and the build drops it before sending anyway.
 * `plain` gives the plain object behind a value where the record's parts may be views of them.
 */
export function partText(value: unknown, plain: (value: unknown) => unknown = (part) => part): string {
  return JSON.stringify(value, (key, part: unknown) => (key === 'ImageData' ? undefined : plain(part)))
}

/** The head: everything but the order and the lines, which it names by id. */
export function headText(record: ResumeRecord, plain?: (value: unknown) => unknown): string {
  const { order: _order, items, ...head } = record
  void _order
  return partText({ version: RESUME_VERSION, ...head, lineIds: items.map((line) => line.id) }, plain)
}

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number'
}

function isLine(value: unknown): value is OrderItem {
  return isRecord(value) && typeof value.id === 'string' && value.id !== ''
}

function isOrder(value: unknown): value is OrderRecord {
  return (
    isRecord(value) &&
    typeof value.TransactionNo === 'string' &&
    value.TransactionNo !== '' &&
    Array.isArray(value.items) &&
    value.items.every(isRecord) &&
    Array.isArray(value.totals) &&
    value.totals.every(isRecord)
  )
}

function recordOrNull<T>(value: unknown): T | null {
  return isRecord(value) ? (value as T) : null
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** What storage holds: nothing, a record, or entries that do not make one (to be dropped). */
export type KeptRecord = { kind: 'none' } | { kind: 'record'; record: ResumeRecord } | { kind: 'unreadable' }

const UNREADABLE: KeptRecord = { kind: 'unreadable' }

function recordFrom(head: Record<string, unknown>, order: unknown, items: unknown): KeptRecord {
  if (!isOrder(order) || !Array.isArray(items) || !items.every(isLine)) return UNREADABLE
  const index = isRecord(head.totalCodeIndex) ? head.totalCodeIndex : {}
  const ids = new Set(items.map((line) => line.id))
  const held = Array.isArray(head.held) ? head.held.filter((id): id is string => typeof id === 'string' && ids.has(id)) : []
  return {
    kind: 'record',
    record: {
      savedAt: count(head.savedAt),
      menuIDn: isId(head.menuIDn) ? head.menuIDn : null,
      table: isRecord(head.table) && isId(head.table.IDn) ? (head.table as TableRecord) : null,
      adults: count(head.adults),
      children: count(head.children),
      order,
      items,
      held,
      heldCoupon: typeof head.heldCoupon === 'string' ? head.heldCoupon : null,
      coupon: recordOrNull<CouponRecord>(head.coupon),
      groupLeaderCoupon: recordOrNull<CouponRecord>(head.groupLeaderCoupon),
      vip: recordOrNull<MembershipRecord>(head.vip),
      vip_doDelete: head.vip_doDelete === 1 ? 1 : 0,
      totalCodeIndex: Object.fromEntries(Object.entries(index).filter(([, position]) => typeof position === 'number')) as TotalCodeIndex,
    },
  }
}

/**
 * Reads the kept record back through `read` (the stored text of a key). Anything that is not a
 * record of a known form, whose order has no number, or whose cart has a line that is missing or
 * has no id, is refused whole: a cart that cannot be told apart from what was sent must not come back.
 */
export function readRecord(read: (key: StorageKey) => string | undefined): KeptRecord {
  const text = read(RESUME_KEY)
  if (text === undefined) return { kind: 'none' }
  const head = parsed(text)
  if (!isRecord(head)) return UNREADABLE
  if (head.version === WHOLE_RECORD_VERSION) return recordFrom(head, head.order, head.items)
  if (head.version !== RESUME_VERSION || !Array.isArray(head.lineIds) || !head.lineIds.every((id) => typeof id === 'string')) return UNREADABLE
  const lines = (head.lineIds as string[]).map((id) => parsed(read(lineEntry(id))))
  if (lines.some((line, position) => !isLine(line) || line.id !== (head.lineIds as string[])[position])) return UNREADABLE
  return recordFrom(head, parsed(read(ORDER_ENTRY)), lines)
}
