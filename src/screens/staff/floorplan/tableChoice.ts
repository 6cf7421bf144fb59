import { isRecord, sameInValue, sameNumber, toDecimal } from '../../../common/values'
import { moneyText } from '../../../pricing/money'
import { shownMessage } from '../../../i18n/messageText'

export interface OrderEntry {
  TransactionNo: string
  /** What a waiter tells open orders apart by; the "New Order" entry has none. */
  details?: OrderDetails
}

export interface OrderDetails {
  /** hh:mm of the order's creation time, "" when it carries none that reads. */
  openedAt: string
  /** Guests at the order, null when it counts none. */
  guests: number | null
  /** The order's total as the POS holds it, "" when it has none. */
  total: string
}

export interface OpenOrdersReply {
  status: number
  message?: string
  orders?: unknown
}

export interface LoadOutcomeSource {
  code: number
  msg: string
  menuIDn: number
}

/** The last row of the order list: start a new order for the table instead of continuing one. */
export const NEW_ORDER = { newOrder: true } as const

/** A row of the order list: an open order of the table, or the new-order row. */
export type OrderChoice = OrderEntry | typeof NEW_ORDER

export function isNewOrder(choice: OrderChoice): choice is typeof NEW_ORDER {
  return 'newOrder' in choice
}

export type TableTapOutcome =
  | { kind: 'toNumOfPeople' }
  | { kind: 'chooseOrder'; orders: OrderChoice[] }
  | { kind: 'failed'; message: string }

export type OrderChoiceOutcome =
  | { kind: 'toNumOfPeople' }
  | { kind: 'continue'; menuIDn: number }
  | { kind: 'refused'; message: string; keepPopup: boolean }

/** The words before an order's last six digits, in English; a screen shows them in its language. */
export const ORDER_LABEL_PREFIX = 'Order# '

// Any value that does not read as a number above 0 ("0", empty, no value, junk) means the tablet is not fixed.
export function isFixedTable(tableIDn: unknown): boolean {
  return toDecimal(tableIDn) > 0
}

// Orders carry `TableIDn` as a whole number while tables carry their `IDn` as text: 13 and "13"
// are the same table, but "013" is not.
function isOpenOrderOf(order: unknown, tableIDn: unknown): order is Record<string, unknown> & { TransactionNo: string } {
  return isRecord(order) && typeof order.TransactionNo === 'string' && sameInValue(order.TableIDn, tableIDn)
}

function guestsOf(order: Record<string, unknown>): number | null {
  const count = toDecimal(order.CustomerCount)
  if (Number.isInteger(count) && count > 0) return count
  const counts = guestCountsOf(order)
  return counts && counts.adults + counts.children > 0 ? counts.adults + counts.children : null
}

function totalOf(value: unknown): string {
  const total = toDecimal(value)
  return Number.isFinite(total) ? `$${moneyText(total)}` : ''
}

/** The hours and minutes of a "YY-MM-DD hh:mm:ss" (or longer year) creation time. */
export function openedAtOf(value: unknown): string {
  if (typeof value !== 'string') return ''
  return /\d{2,4}-\d{1,2}-\d{1,2}[ T](\d{1,2}:\d{2})/.exec(value)?.[1] ?? ''
}

export function orderDetailsOf(order: Record<string, unknown>): OrderDetails {
  return {
    openedAt: openedAtOf(order.CreateDateTime) || openedAtOf(order.StatusDateTime),
    guests: guestsOf(order),
    total: totalOf(order.TotalAmount),
  }
}

export function openOrdersOfTable(orders: unknown, tableIDn: unknown): OrderEntry[] {
  if (!Array.isArray(orders)) return []
  return orders
    .filter((order) => isOpenOrderOf(order, tableIDn))
    .map((order) => ({ TransactionNo: order.TransactionNo, details: orderDetailsOf(order) }))
}

export function outcomeOfOpenOrders(reply: OpenOrdersReply, tableIDn: unknown): TableTapOutcome {
  if (reply.status !== 0) return { kind: 'failed', message: reply.message ?? '' }
  const orders = openOrdersOfTable(reply.orders, tableIDn)
  if (orders.length === 0) return { kind: 'toNumOfPeople' }
  return { kind: 'chooseOrder', orders: [...orders, NEW_ORDER] }
}

/** Reads whatever the load action answered; anything unreadable counts as a refusal. */
export function loadResultOf(value: unknown): LoadOutcomeSource {
  if (!isRecord(value) || typeof value.code !== 'number') return { code: 2, msg: '', menuIDn: 0 }
  const menuIDn = toDecimal(value.menuIDn)
  return {
    code: value.code,
    msg: shownMessage(value.msg),
    menuIDn: Number.isFinite(menuIDn) ? menuIDn : 0,
  }
}

export function outcomeOfLoad(result: LoadOutcomeSource, fixedTable: boolean): OrderChoiceOutcome {
  if (result.code === 0) return { kind: 'continue', menuIDn: result.menuIDn }
  if (result.code === 1) return { kind: 'toNumOfPeople' }
  return { kind: 'refused', message: result.msg, keepPopup: fixedTable }
}

/** Tells the rows apart; no order number can take the new-order row's key. */
export function orderRowKey(choice: OrderChoice): string {
  return isNewOrder(choice) ? 'new' : `order:${choice.TransactionNo}`
}

export function orderRowLabel(choice: OrderChoice, newOrderText: string, prefix: string = ORDER_LABEL_PREFIX): string {
  if (isNewOrder(choice)) return newOrderText
  return prefix + choice.TransactionNo.slice(-6)
}

export function routeAfterTable(skipNumberOfPeople: boolean): 'Menu' | 'NumOfPeople' {
  return skipNumberOfPeople ? 'Menu' : 'NumOfPeople'
}

export function findById<T extends { IDn?: unknown }>(records: readonly T[], id: unknown): T | undefined {
  return records.find((record) => sameNumber(record.IDn, id))
}

// A loaded order names its menu; 0 means it has none and the time-chosen menu stays.
export function menuOfLoadedOrder<T extends { IDn?: unknown }>(menus: readonly T[] | undefined, menuIDn: number): T | undefined {
  if (!menus || !menuIDn) return undefined
  return findById(menus, menuIDn)
}

export interface GuestCounts {
  adults: number
  children: number
}

/**
 * The guests the POS holds for a continued order. Every build writes the tablet's counts into the
 * order, so a continued order must carry its own rather than those of the last table served.
 */
export function guestCountsOf(order: unknown): GuestCounts | null {
  if (!isRecord(order)) return null
  const adults = toDecimal(order.AdultCount)
  const children = toDecimal(order.ChildCount)
  const whole = (n: number) => Number.isInteger(n) && n >= 0
  return whole(adults) && whole(children) ? { adults, children } : null
}
