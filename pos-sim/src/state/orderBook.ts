// The POS's copy of every order: the rules a send, a staff action and a save go by. What it keeps
// lives in one part each: the orders within their memory budget (orderShelf), the locks (orderLocks),
// the kitchen tickets and bell calls (kitchenLog), and the changes since the last save (orderJournal).
import type { BellCall, KitchenTicket, OrderRecord } from '../records'
import { BUSY, CLOSED, INVALID, NOT_FOUND } from '../status'
import { footprint } from './footprint'
import { KitchenLog, itemKey, takeUnprintedLines, type TicketDetails } from './kitchenLog'
import { OrderJournal, type OrderChanges } from './orderJournal'
import { OrderLocks, type LockRecord } from './orderLocks'
import { ORDER_BYTES_BUDGET, OrderShelf, isClosedStatus } from './orderShelf'

export type LockOutcome =
  | { kind: 'granted'; order: OrderRecord | undefined }
  | { kind: 'busy'; message: string }

export type StoreOutcome = { kind: 'stored'; order: OrderRecord } | { kind: 'refused'; status: number; message: string }

export interface OrderBookSnapshot {
  orders: OrderRecord[]
  printed: Record<string, string[]>
  tickets: KitchenTicket[]
  bells: BellCall[]
  nextServerId: number
  nextSeq: number
  /** When each closed or cancelled order was finished (simulator clock, ms). */
  finishedAt?: Record<string, number>
  /** Orders moved to the archive, with the status they finished with. */
  archived?: Record<string, number>
}

const FIRST_SERVER_ID = 10001

export function transactionKey(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  return ''
}

/** Table ids are compared as text: the POS writes them as numbers, a tablet may send text. */
function sameTable(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

export class OrderBook {
  private shelf: OrderShelf
  private locks: OrderLocks
  private kitchen: KitchenLog
  private journal = new OrderJournal()
  private nextServerId = FIRST_SERVER_ID

  constructor(
    private now: () => number,
    lockTtlMs: number,
    bytesBudget = ORDER_BYTES_BUDGET,
  ) {
    this.shelf = new OrderShelf(bytesBudget)
    this.locks = new OrderLocks(now, lockTtlMs)
    this.kitchen = new KitchenLog(now)
  }

  get count(): number {
    return this.shelf.count
  }

  get bytes(): number {
    return this.shelf.bytes
  }

  /** The status an archived order finished with (1 closed, -1 cancelled). */
  archivedStatus(transactionNo: string): number | undefined {
    return this.shelf.archivedStatus(transactionNo)
  }

  /** Keeps a changed order: counts it for the save and notes when it finished. */
  private keep(key: string, order: OrderRecord, size = footprint(order)): void {
    this.shelf.place(key, order, size)
    this.journal.touch(key)
    if (!isClosedStatus(order.Status)) this.shelf.setFinishTime(key, undefined)
    else if (this.shelf.finishTime(key) === undefined) this.shelf.setFinishTime(key, this.now())
  }

  get(transactionNo: string): OrderRecord | undefined {
    const order = this.shelf.order(transactionNo)
    return order ? structuredClone(order) : undefined
  }

  list(activeOnly: boolean): OrderRecord[] {
    return [...this.shelf.all()].filter((o) => !activeOnly || !isClosedStatus(o.Status)).map((o) => structuredClone(o))
  }

  /** Puts an order in as the POS terminal would (seeded orders, staff edits); its lines count as printed. */
  put(order: OrderRecord): OrderRecord {
    const key = transactionKey(order.TransactionNo)
    const copy = structuredClone(order)
    copy.TransactionNo = key
    if (!Number(copy.IDn)) copy.IDn = this.nextServerId++
    this.journal.countersChanged()
    this.keep(key, copy)
    const printed = this.shelf.printedOf(key)
    ;(copy.items ?? []).forEach((item, index) => {
      if (item.K === '1') printed.add(itemKey(item, index))
    })
    return structuredClone(copy)
  }

  lockHolder(transactionNo: string): string | undefined {
    return this.locks.holder(transactionNo)
  }

  locksHeld(): LockRecord[] {
    return this.locks.held()
  }

  isProcessing(transactionNo: string): boolean {
    return this.locks.isProcessing(transactionNo)
  }

  /** Orders with a send under way right now. */
  processingNow(): string[] {
    return this.locks.processingNow()
  }

  beginProcessing(transactionNo: string): () => void {
    return this.locks.beginProcessing(transactionNo)
  }

  /** A device holds at most one order lock: taking a new one lets go of the old. */
  lock(transactionNo: string, deviceId: string, options: { force: boolean; getOrder: boolean }): LockOutcome {
    const refusal = this.locks.take(transactionNo, deviceId, options.force)
    if (refusal) return refusal
    return { kind: 'granted', order: options.getOrder ? this.get(transactionNo) : undefined }
  }

  release(deviceId: string): void {
    this.locks.releaseDevice(deviceId)
  }

  releaseOrder(transactionNo: string): void {
    this.locks.releaseOrder(transactionNo)
  }

  /**
   * Stores the tablet's order as the POS's copy. A closed order takes nothing. Otherwise only the
   * device that holds the order's lock right now may send: a copy from a device whose lock was taken
   * over or ran out may be stale, and must not overwrite what the holder sent. An order the tablet made new
   * (`IDn` 0) is not merged into another table's order that happens to have its number.
   */
  store(order: OrderRecord, deviceId: string): StoreOutcome {
    const key = transactionKey(order.TransactionNo)
    const previous = this.shelf.order(key)
    if ((previous && isClosedStatus(previous.Status)) || this.shelf.isArchived(key)) {
      return { kind: 'refused', status: CLOSED, message: `Order ${key} has been closed` }
    }
    const holder = this.lockHolder(key)
    if (holder !== deviceId) {
      const message = holder === undefined ? 'This device does not hold the order lock (it ran out or was let go); lock the order and send again' : 'The order is open on another device'
      return { kind: 'refused', status: BUSY, message }
    }
    if (previous && !Number(order.IDn) && Number(previous.IDn) && !sameTable(previous.TableIDn, order.TableIDn)) {
      return { kind: 'refused', status: INVALID, message: `Order number ${key} already belongs to another table's order; start a new order and send again` }
    }
    const copy = structuredClone(order)
    copy.TransactionNo = key
    copy.IDn = Number(previous?.IDn) || Number(copy.IDn) || this.nextServerId++
    const size = footprint(copy)
    if (!this.shelf.fits(key, size)) {
      return { kind: 'refused', status: INVALID, message: 'The POS has no room for more orders: close or cancel finished orders first' }
    }
    this.journal.countersChanged()
    this.keep(key, copy, size)
    this.locks.refresh(key, deviceId)
    return { kind: 'stored', order: structuredClone(copy) }
  }

  /** Prints the lines of an order that the kitchen has not had yet and marks them sent. The ticket is the book's own: read it, do not change it. */
  printKitchen(transactionNo: string, details: TicketDetails): KitchenTicket | undefined {
    const order = this.shelf.order(transactionNo)
    if (!order) return undefined
    const lines = takeUnprintedLines(order, this.shelf.printedOf(transactionNo))
    if (lines.length > 0) this.journal.touch(transactionNo)
    const ticket = this.kitchen.print(transactionNo, order, lines, details)
    this.journal.ticket(ticket)
    return ticket
  }

  /** Staff at the POS confirm an order that a tablet sent for confirmation: it goes to the kitchen. */
  confirm(transactionNo: string): StoreOutcome {
    const order = this.shelf.order(transactionNo)
    if (!order) return { kind: 'refused', status: NOT_FOUND, message: `Order ${transactionNo} not found` }
    if (order.veskoStatus !== 'waitConfirm') {
      return { kind: 'refused', status: INVALID, message: `Order ${transactionNo} is not waiting for confirmation` }
    }
    order.veskoStatus = ''
    this.journal.touch(transactionNo)
    this.printKitchen(transactionNo, { deviceId: 'POS', printerName: null, summary: false, source: 'staff' })
    return { kind: 'stored', order: structuredClone(order) }
  }

  /** Staff close (paid, status 1) or cancel (status -1) an order; its lock goes with it. */
  finish(transactionNo: string, status: 1 | -1): StoreOutcome {
    const order = this.shelf.order(transactionNo)
    if (!order) return { kind: 'refused', status: NOT_FOUND, message: `Order ${transactionNo} not found` }
    order.Status = status
    order.veskoStatus = ''
    this.shelf.setFinishTime(transactionNo, undefined)
    this.keep(transactionNo, order)
    this.locks.releaseOrder(transactionNo)
    return { kind: 'stored', order: structuredClone(order) }
  }

  ringBell(call: Omit<BellCall, 'seq' | 'at'>): BellCall {
    const bell = this.kitchen.ring(call)
    this.journal.bell(bell)
    return { ...bell }
  }

  kitchenTickets(): KitchenTicket[] {
    return structuredClone(this.kitchen.tickets) as KitchenTicket[]
  }

  bellCalls(): BellCall[] {
    return structuredClone(this.kitchen.bells) as BellCall[]
  }

  /** Finished orders whose finish lies at or before the cutoff, oldest first. */
  dueForArchive(cutoff: number): OrderRecord[] {
    return this.shelf.dueForArchive(cutoff)
  }

  /** Takes archived orders out of the working set; only their number and final status stay. */
  markArchived(transactionNos: readonly string[]): void {
    for (const key of transactionNos) {
      const order = this.shelf.order(key)
      if (!order) continue
      const status = Number(order.Status)
      this.shelf.archive(key, status)
      this.locks.releaseOrder(key)
      this.journal.archived(key, status)
    }
  }

  /** What changed since the last call, or nothing. */
  takeChanges(): OrderChanges | undefined {
    const entry = (key: string) => {
      const order = this.shelf.order(key)
      if (!order) return undefined
      const finishedAt = this.shelf.finishTime(key)
      return { order, printed: [...this.shelf.printedOf(key)], ...(finishedAt === undefined ? {} : { finishedAt }) }
    }
    return this.journal.take(entry, { nextServerId: this.nextServerId, nextSeq: this.kitchen.nextSeq })
  }

  /** Replays changes read back from the journal. */
  applyChanges(changes: OrderChanges): void {
    for (const { order, printed, finishedAt } of changes.put) {
      const key = transactionKey(order.TransactionNo)
      this.shelf.setFinishTime(key, finishedAt)
      this.shelf.place(key, order)
      this.shelf.setPrinted(key, printed)
    }
    for (const [key, status] of Object.entries(changes.archived)) this.shelf.archive(key, status)
    this.kitchen.replay(changes.tickets, changes.bells)
    this.nextServerId = changes.nextServerId
    this.kitchen.nextSeq = changes.nextSeq
    this.journal.forget()
  }

  snapshot(): OrderBookSnapshot {
    const shelf = this.shelf.snapshot()
    return {
      orders: shelf.orders,
      printed: shelf.printed,
      tickets: [...this.kitchen.tickets],
      bells: [...this.kitchen.bells],
      nextServerId: this.nextServerId,
      nextSeq: this.kitchen.nextSeq,
      finishedAt: shelf.finishedAt,
      archived: shelf.archived,
    }
  }

  /** Locks and sends under way are not part of the saved state: a reread after a failed save keeps them. */
  restore(snapshot: OrderBookSnapshot, options: { keepLocks?: boolean } = {}): void {
    const orders = new Map(snapshot.orders.map((o): [string, OrderRecord] => [transactionKey(o.TransactionNo), structuredClone(o)]))
    const saved = { printed: snapshot.printed, finishedAt: snapshot.finishedAt ?? {}, archived: snapshot.archived ?? {} }
    this.shelf.restore(orders, saved, this.now())
    this.kitchen.replace(structuredClone(snapshot.tickets), structuredClone(snapshot.bells), snapshot.nextSeq)
    this.nextServerId = snapshot.nextServerId
    this.journal.forget()
    if (!options.keepLocks) this.locks.clear()
  }

  clear(): void {
    this.restore({ orders: [], printed: {}, tickets: [], bells: [], nextServerId: FIRST_SERVER_ID, nextSeq: 1 })
  }
}
