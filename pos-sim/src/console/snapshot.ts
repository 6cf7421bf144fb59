// What the staff console shows, in one read: the floors with their tables and open orders (lines,
// totals, self-ordering state, who holds the lock), calls for staff, kitchen tickets, the products
// with their sold-out marks and the stamped lists.
import type { BellCall, Fields, KitchenTicket, OrderItem, OrderRecord } from '../records'
import { STAMPED_LISTS, type StampedList } from '../sample'
import type { DeviceRecord } from '../state/devices'
import type { LockRecord } from '../state/orderLocks'
import type { PairingRequest } from '../state/pairingGate'
import type { SimState } from '../state/simState'
import { isRecord } from '../../../src/common/values'

/** How many of the latest bell calls and kitchen tickets the console lists. */
export const RECENT = 20

export interface ConsoleLine {
  id: string
  qty: string
  name1: string
  name2: string
  modifiers: string[]
  amount: string
  /** The kitchen has had it. */
  sent: boolean
}

export interface ConsoleLock {
  deviceId: string
  /** The station number the device paired with, when it is a tablet. */
  station: string
  since: string
  expiresAt: string
}

export interface ConsoleOrder {
  transactionNo: string
  tableId: string
  veskoStatus: string
  lock: ConsoleLock | null
  processing: boolean
  guests: string
  lines: ConsoleLine[]
  subTotal: string
  tax: string
  /** The other non-zero total lines (discounts negative), shown between Tax and Total so that the rows add up. */
  otherTotals: ConsoleTotalRow[]
  total: string
}

export interface ConsoleTotalRow {
  code: string
  name: string
  amount: string
}

export interface ConsoleTable {
  id: string
  name: string
  orders: ConsoleOrder[]
}

export interface ConsoleFloor {
  id: string
  name: string
  tables: ConsoleTable[]
}

export interface ConsoleProduct {
  id: string
  name1: string
  name2: string
  price: string
  soldOut: boolean
}

export interface ConsoleList {
  name: StampedList
  stamp: string
}

export interface ConsoleSnapshot {
  at: string
  floors: ConsoleFloor[]
  /** Open orders whose table is on no floor (a table since removed, or none). */
  elsewhere: ConsoleOrder[]
  bells: BellCall[]
  tickets: KitchenTicket[]
  products: ConsoleProduct[]
  lists: ConsoleList[]
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function money(value: unknown): string {
  const amount = Number(value)
  return Number.isFinite(amount) ? amount.toFixed(2) : '0.00'
}

function records(value: unknown): Fields[] {
  if (Array.isArray(value)) return value.filter(isRecord)
  if (isRecord(value)) return Object.values(value).filter(isRecord)
  return []
}

// Shown in rows of their own: the subtotal, the taxes summed into Tax, and the totals themselves.
const SHOWN_ELSEWHERE = new Set(['sub_total', 'GST', 'PST', 'QST', 'HST', 'LQT', 'total', 'total_2'])
const SUBTRACTED = new Set(['discount_b', 'discount_a', 'discount_s'])
const cents = (value: unknown): number => {
  const amount = Number(value)
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0
}
const signedMoney = (amountCents: number): string => `${amountCents < 0 ? '-' : ''}${(Math.abs(amountCents) / 100).toFixed(2)}`

/**
 * Every other non-zero total line in list order. A before-tax discount is summed unrounded and only
 * the total is rounded, so a cent the rounded rows miss goes to a line that was not whole cents.
 */
export function otherTotalRows(order: OrderRecord): ConsoleTotalRow[] {
  const rows = records(order.totals).flatMap((line) => {
    const code = text(line.Code)
    const amount = cents(line.Amount)
    if (SHOWN_ELSEWHERE.has(code) || amount === 0) return []
    const loose = Math.abs(Number(line.Amount) * 100 - amount) > 1e-6
    return [{ code, name: text(line.Name1), cents: SUBTRACTED.has(code) ? -amount : amount, loose }]
  })
  const missing = cents(order.TotalAmount) - cents(order.SubTotalAmount) - cents(order.AllTaxTotalAmount) - rows.reduce((sum, row) => sum + row.cents, 0)
  const loose = rows.filter((row) => row.loose)
  if (missing !== 0 && loose.length > 0 && Math.abs(missing) <= loose.length) loose[0].cents += missing
  return rows.map((row) => ({ code: row.code, name: row.name, amount: signedMoney(row.cents) }))
}

function modifierNames(item: OrderItem): string[] {
  return records(item.SelectedModifiers).map((m) => {
    const price = Number(m.Price)
    return price > 0 ? `${text(m.Name1)} (+${money(price)})` : text(m.Name1)
  })
}

export function orderLines(order: OrderRecord): ConsoleLine[] {
  return (order.items ?? [])
    .filter((item) => Number(item.Deleted) !== 1)
    .map((item, index) => ({
      id: typeof item.id === 'string' && item.id !== '' ? item.id : `#${index}`,
      qty: text(item.Qty),
      name1: text(item.Name1),
      name2: text(item.Name2),
      modifiers: modifierNames(item),
      amount: money(item.ItemSubTotal),
      sent: item.K === '1',
    }))
}

function consoleLock(lock: LockRecord | undefined, devices: DeviceRecord[]): ConsoleLock | null {
  if (!lock) return null
  const device = devices.find((d) => d.deviceId === lock.deviceId)
  return {
    deviceId: lock.deviceId,
    station: device?.deviceNo ?? '',
    since: new Date(lock.since).toISOString(),
    expiresAt: new Date(lock.expiresAt).toISOString(),
  }
}

export interface SnapshotSources {
  now: number
  floors: unknown
  orders: OrderRecord[]
  locks: LockRecord[]
  processing: string[]
  devices: DeviceRecord[]
  bells: BellCall[]
  tickets: KitchenTicket[]
  products: unknown
  soldOut: ReadonlyArray<{ ProductIDn: unknown }>
  stampOf: (name: StampedList) => number | string
}

/** Joins what the POS holds into the console's view; the sources are read, never changed. */
export function buildSnapshot(sources: SnapshotSources): ConsoleSnapshot {
  const processing = new Set(sources.processing)
  const view = (order: OrderRecord): ConsoleOrder => {
    const adults = Number(order.AdultCount) || 0
    const children = Number(order.ChildCount) || 0
    return {
      transactionNo: order.TransactionNo,
      tableId: text(order.TableIDn),
      veskoStatus: text(order.veskoStatus),
      lock: consoleLock(
        sources.locks.find((l) => l.transactionNo === order.TransactionNo),
        sources.devices,
      ),
      processing: processing.has(order.TransactionNo),
      guests: adults + children > 0 ? `${adults} adults, ${children} children` : '',
      lines: orderLines(order),
      subTotal: money(order.SubTotalAmount),
      tax: money(order.AllTaxTotalAmount),
      otherTotals: otherTotalRows(order),
      total: money(order.TotalAmount),
    }
  }
  const open = sources.orders.map(view)
  const placed = new Set<ConsoleOrder>()
  const floors = records(sources.floors).map((floor) => ({
    id: text(floor.IDn),
    name: text(floor.Name),
    tables: records(floor.tables).map((table) => {
      const orders = open.filter((o) => o.tableId !== '' && o.tableId === text(table.IDn))
      orders.forEach((o) => placed.add(o))
      return { id: text(table.IDn), name: text(table.Name), orders }
    }),
  }))
  const soldOut = new Set(sources.soldOut.map((entry) => text(entry.ProductIDn)))
  return {
    at: new Date(sources.now).toISOString(),
    floors,
    elsewhere: open.filter((o) => !placed.has(o)),
    bells: sources.bells.slice(-RECENT).reverse(),
    tickets: sources.tickets.slice(-RECENT).reverse(),
    products: records(sources.products).map((p) => ({
      id: text(p.IDn),
      name1: text(p.Name1),
      name2: text(p.Name2),
      price: money(p.APrice),
      soldOut: soldOut.has(text(p.IDn)),
    })),
    lists: STAMPED_LISTS.map((name) => ({ name, stamp: text(sources.stampOf(name)) })),
  }
}

/** The console's whole read: the snapshot, and the tablets on the network waiting for staff to accept them. */
export interface ConsoleState extends ConsoleSnapshot {
  waiting: PairingRequest[]
}

export function consoleSnapshot(state: SimState): ConsoleState {
  const snapshot = buildSnapshot({
    now: state.now(),
    floors: state.lists.get('tables'),
    orders: state.orders.list(true),
    locks: state.orders.locksHeld(),
    processing: state.orders.processingNow(),
    devices: state.devices.list(),
    bells: state.orders.bellCalls(),
    tickets: state.orders.kitchenTickets(),
    products: state.lists.get('products'),
    soldOut: state.soldOut,
    stampOf: (name) => state.lists.stamp(name),
  })
  return { ...snapshot, waiting: state.pairing.list() }
}
