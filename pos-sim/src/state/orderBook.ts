// The POS's copy of every order, the order locks, and the kitchen tickets and bell calls they cause.
import type { BellCall, KitchenLine, KitchenTicket, OrderItem, OrderRecord } from '../records'
import { BUSY, CLOSED, INVALID, NOT_FOUND } from '../status'
import { BoundedList, footprint } from './footprint'

export interface LockRecord {
  transactionNo: string
  deviceId: string
  since: number
  expiresAt: number
}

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

/** What changed since the last save: whole records of the orders touched, the tickets and calls added. */
export interface OrderChanges {
  put: { order: OrderRecord; printed: string[]; finishedAt?: number }[]
  archived: Record<string, number>
  tickets: KitchenTicket[]
  bells: BellCall[]
  nextServerId: number
  nextSeq: number
}

/** Kitchen tickets and bell calls kept, newest first, by count and by memory. */
const KEPT_RECORDS = 1000
const KEPT_RECORD_BYTES = 8 * 1024 * 1024
/** Archived order numbers remembered, so that a late send to one is refused as closed, not taken as new. */
const KEPT_ARCHIVED = 50_000
/** The working set of orders, in memory (see footprint): a send that would grow it past this is refused. */
export const ORDER_BYTES_BUDGET = 256 * 1024 * 1024

export function isClosedStatus(status: unknown): boolean {
  return Number(status) === 1 || Number(status) === -1
}

export function transactionKey(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string') return value.trim()
  return ''
}

/** Table ids are compared as text: the POS writes them as numbers, a tablet may send text. */
function sameTable(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

function itemKey(item: OrderItem, index: number): string {
  return typeof item.id === 'string' && item.id !== '' ? item.id : `#${index}`
}

function modifierNames(item: OrderItem): string[] {
  const selected = item.SelectedModifiers
  if (!Array.isArray(selected)) return []
  return selected.map((m: unknown) => (m && typeof m === 'object' && 'Name1' in m ? String(m.Name1) : '')).filter((n) => n !== '')
}

export class OrderBook {
  private orders = new Map<string, OrderRecord>()
  private printed = new Map<string, Set<string>>()
  private locks = new Map<string, LockRecord>()
  private processing = new Map<string, number>()
  private tickets = new BoundedList<KitchenTicket>(KEPT_RECORDS, KEPT_RECORD_BYTES)
  private bells = new BoundedList<BellCall>(KEPT_RECORDS, KEPT_RECORD_BYTES)
  private nextServerId = 10001
  private nextSeq = 1
  /** Finished orders in the order they finished, oldest first. */
  private finishedAt = new Map<string, number>()
  private archived = new Map<string, number>()
  private sizes = new Map<string, number>()
  private totalBytes = 0
  private touched = new Set<string>()
  private newlyArchived = new Map<string, number>()
  private newTickets: KitchenTicket[] = []
  private newBells: BellCall[] = []
  private countersMoved = false

  constructor(
    private now: () => number,
    private lockTtlMs: number,
    private bytesBudget = ORDER_BYTES_BUDGET,
  ) {}

  get count(): number {
    return this.orders.size
  }

  get bytes(): number {
    return this.totalBytes
  }

  /** The status an archived order finished with (1 closed, -1 cancelled). */
  archivedStatus(transactionNo: string): number | undefined {
    return this.archived.get(transactionNo)
  }

  private keep(key: string, order: OrderRecord, size = footprint(order)): void {
    this.orders.set(key, order)
    this.totalBytes += size - (this.sizes.get(key) ?? 0)
    this.sizes.set(key, size)
    this.touched.add(key)
    if (isClosedStatus(order.Status)) {
      if (!this.finishedAt.has(key)) this.finishedAt.set(key, this.now())
    } else {
      this.finishedAt.delete(key)
    }
  }

  get(transactionNo: string): OrderRecord | undefined {
    const order = this.orders.get(transactionNo)
    return order ? structuredClone(order) : undefined
  }

  list(activeOnly: boolean): OrderRecord[] {
    return [...this.orders.values()].filter((o) => !activeOnly || !isClosedStatus(o.Status)).map((o) => structuredClone(o))
  }

  /** Puts an order in as the POS terminal would (seeded orders, staff edits); its lines count as printed. */
  put(order: OrderRecord): OrderRecord {
    const key = transactionKey(order.TransactionNo)
    const copy = structuredClone(order)
    copy.TransactionNo = key
    if (!Number(copy.IDn)) copy.IDn = this.nextServerId++
    this.countersMoved = true
    this.archived.delete(key)
    this.keep(key, copy)
    const printed = this.printedOf(key)
    ;(copy.items ?? []).forEach((item, index) => {
      if (item.K === '1') printed.add(itemKey(item, index))
    })
    return structuredClone(copy)
  }

  private printedOf(key: string): Set<string> {
    let set = this.printed.get(key)
    if (!set) {
      set = new Set()
      this.printed.set(key, set)
    }
    return set
  }

  private liveLock(transactionNo: string): LockRecord | undefined {
    const lock = this.locks.get(transactionNo)
    if (lock && lock.expiresAt <= this.now()) {
      this.locks.delete(transactionNo)
      return undefined
    }
    return lock
  }

  lockHolder(transactionNo: string): string | undefined {
    return this.liveLock(transactionNo)?.deviceId
  }

  locksHeld(): LockRecord[] {
    for (const key of [...this.locks.keys()]) this.liveLock(key)
    return [...this.locks.values()].map((l) => ({ ...l }))
  }

  isProcessing(transactionNo: string): boolean {
    return (this.processing.get(transactionNo) ?? 0) > 0
  }

  /** Orders with a send under way right now. */
  processingNow(): string[] {
    return [...this.processing.keys()]
  }

  beginProcessing(transactionNo: string): () => void {
    this.processing.set(transactionNo, (this.processing.get(transactionNo) ?? 0) + 1)
    let done = false
    return () => {
      if (done) return
      done = true
      const left = (this.processing.get(transactionNo) ?? 1) - 1
      if (left > 0) this.processing.set(transactionNo, left)
      else this.processing.delete(transactionNo)
    }
  }

  /** A device holds at most one order lock: taking a new one lets go of the old. */
  lock(transactionNo: string, deviceId: string, options: { force: boolean; getOrder: boolean }): LockOutcome {
    if (this.isProcessing(transactionNo)) {
      return { kind: 'busy', message: 'The order is being processed, please try again in a moment' }
    }
    const held = this.liveLock(transactionNo)
    if (held && held.deviceId !== deviceId && !options.force) {
      return { kind: 'busy', message: 'The order is open on another device' }
    }
    this.release(deviceId)
    const now = this.now()
    this.locks.set(transactionNo, { transactionNo, deviceId, since: held?.deviceId === deviceId ? held.since : now, expiresAt: now + this.lockTtlMs })
    return { kind: 'granted', order: options.getOrder ? this.get(transactionNo) : undefined }
  }

  release(deviceId: string): void {
    for (const [key, lock] of this.locks) {
      if (lock.deviceId === deviceId) this.locks.delete(key)
    }
  }

  releaseOrder(transactionNo: string): void {
    this.locks.delete(transactionNo)
  }

  private refresh(transactionNo: string, deviceId: string): void {
    const lock = this.liveLock(transactionNo)
    if (lock && lock.deviceId === deviceId) lock.expiresAt = this.now() + this.lockTtlMs
  }

  /**
   * Stores the tablet's order as the POS's copy. A closed order takes nothing. Otherwise only the
   * device that holds the order's lock right now may send: a copy from a device whose lock was taken
   * over or ran out may be stale, and must not overwrite what the holder sent. An order the tablet made new
   * (`IDn` 0) is not merged into another table's order that happens to have its number.
   */
  store(order: OrderRecord, deviceId: string): StoreOutcome {
    const key = transactionKey(order.TransactionNo)
    const previous = this.orders.get(key)
    if ((previous && isClosedStatus(previous.Status)) || this.archived.has(key)) {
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
    const growth = size - (this.sizes.get(key) ?? 0)
    if (growth > 0 && this.totalBytes + growth > this.bytesBudget) {
      return { kind: 'refused', status: INVALID, message: 'The POS has no room for more orders: close or cancel finished orders first' }
    }
    this.countersMoved = true
    this.keep(key, copy, size)
    this.refresh(key, deviceId)
    return { kind: 'stored', order: structuredClone(copy) }
  }

  /** Prints the lines of an order that the kitchen has not had yet and marks them sent. The ticket is the book's own: read it, do not change it. */
  printKitchen(
    transactionNo: string,
    details: { deviceId: string; printerName: string | null; summary: boolean; source: KitchenTicket['source'] },
  ): KitchenTicket | undefined {
    const order = this.orders.get(transactionNo)
    if (!order) return undefined
    const printed = this.printedOf(transactionNo)
    const lines: KitchenLine[] = []
    ;(order.items ?? []).forEach((item, index) => {
      const key = itemKey(item, index)
      if (printed.has(key) || Number(item.Deleted) === 1) return
      printed.add(key)
      item.K = '1'
      this.touched.add(transactionNo)
      lines.push({
        id: key,
        ProductIDn: item.ProductIDn,
        Name1: String(item.Name1 ?? ''),
        Name2: String(item.Name2 ?? ''),
        Qty: item.Qty,
        Type: item.Type,
        modifiers: modifierNames(item),
      })
    })
    const ticket: KitchenTicket = {
      seq: this.nextSeq++,
      at: new Date(this.now()).toISOString(),
      transactionNo,
      tableId: order.TableIDn,
      deviceId: details.deviceId,
      printerName: details.printerName,
      summary: details.summary,
      source: details.source,
      lines,
    }
    this.tickets.push(ticket)
    this.newTickets.push(ticket)
    this.countersMoved = true
    return ticket
  }

  /** Staff at the POS confirm an order that a tablet sent for confirmation: it goes to the kitchen. */
  confirm(transactionNo: string): StoreOutcome {
    const order = this.orders.get(transactionNo)
    if (!order) return { kind: 'refused', status: NOT_FOUND, message: `Order ${transactionNo} not found` }
    if (order.veskoStatus !== 'waitConfirm') {
      return { kind: 'refused', status: INVALID, message: `Order ${transactionNo} is not waiting for confirmation` }
    }
    order.veskoStatus = ''
    this.touched.add(transactionNo)
    this.printKitchen(transactionNo, { deviceId: 'POS', printerName: null, summary: false, source: 'staff' })
    return { kind: 'stored', order: structuredClone(order) }
  }

  /** Staff close (paid, status 1) or cancel (status -1) an order; its lock goes with it. */
  finish(transactionNo: string, status: 1 | -1): StoreOutcome {
    const order = this.orders.get(transactionNo)
    if (!order) return { kind: 'refused', status: NOT_FOUND, message: `Order ${transactionNo} not found` }
    order.Status = status
    order.veskoStatus = ''
    this.finishedAt.delete(transactionNo)
    this.keep(transactionNo, order)
    this.locks.delete(transactionNo)
    return { kind: 'stored', order: structuredClone(order) }
  }

  ringBell(call: Omit<BellCall, 'seq' | 'at'>): BellCall {
    const bell: BellCall = { seq: this.nextSeq++, at: new Date(this.now()).toISOString(), ...call }
    this.bells.push(bell)
    this.newBells.push(bell)
    this.countersMoved = true
    return { ...bell }
  }

  kitchenTickets(): KitchenTicket[] {
    return structuredClone(this.tickets.all) as KitchenTicket[]
  }

  bellCalls(): BellCall[] {
    return structuredClone(this.bells.all) as BellCall[]
  }

  /** Finished orders whose finish lies at or before the cutoff, oldest first. */
  dueForArchive(cutoff: number): OrderRecord[] {
    const due: OrderRecord[] = []
    for (const [key, at] of this.finishedAt) {
      if (at > cutoff) break
      const order = this.orders.get(key)
      if (order) due.push(order)
    }
    return due
  }

  /** Takes archived orders out of the working set; only their number and final status stay. */
  markArchived(transactionNos: readonly string[]): void {
    for (const key of transactionNos) {
      const order = this.orders.get(key)
      if (!order) continue
      const status = Number(order.Status)
      this.orders.delete(key)
      this.printed.delete(key)
      this.finishedAt.delete(key)
      this.totalBytes -= this.sizes.get(key) ?? 0
      this.sizes.delete(key)
      this.touched.delete(key)
      this.locks.delete(key)
      this.rememberArchived(key, status)
      this.newlyArchived.set(key, status)
    }
  }

  private rememberArchived(key: string, status: number): void {
    this.archived.delete(key)
    this.archived.set(key, status)
    if (this.archived.size > KEPT_ARCHIVED) {
      const oldest = this.archived.keys().next().value
      if (oldest !== undefined) this.archived.delete(oldest)
    }
  }

  /** What changed since the last call, or nothing. */
  takeChanges(): OrderChanges | undefined {
    if (this.touched.size === 0 && this.newlyArchived.size === 0 && this.newTickets.length === 0 && this.newBells.length === 0 && !this.countersMoved) return undefined
    const put = [...this.touched].flatMap((key) => {
      const order = this.orders.get(key)
      if (!order) return []
      const finishedAt = this.finishedAt.get(key)
      return [{ order, printed: [...this.printedOf(key)], ...(finishedAt === undefined ? {} : { finishedAt }) }]
    })
    const changes: OrderChanges = {
      put,
      archived: Object.fromEntries(this.newlyArchived),
      tickets: this.newTickets,
      bells: this.newBells,
      nextServerId: this.nextServerId,
      nextSeq: this.nextSeq,
    }
    this.forgetChanges()
    return changes
  }

  private forgetChanges(): void {
    this.touched.clear()
    this.newlyArchived.clear()
    this.newTickets = []
    this.newBells = []
    this.countersMoved = false
  }

  /** Replays changes read back from the journal. */
  applyChanges(changes: OrderChanges): void {
    for (const { order, printed, finishedAt } of changes.put) {
      const key = transactionKey(order.TransactionNo)
      this.finishedAt.delete(key)
      if (finishedAt !== undefined) this.finishedAt.set(key, finishedAt)
      this.orders.set(key, order)
      const size = footprint(order)
      this.totalBytes += size - (this.sizes.get(key) ?? 0)
      this.sizes.set(key, size)
      this.printed.set(key, new Set(printed))
      this.archived.delete(key)
    }
    const archivedNow = Object.keys(changes.archived)
    for (const key of archivedNow) {
      this.orders.delete(key)
      this.printed.delete(key)
      this.finishedAt.delete(key)
      this.totalBytes -= this.sizes.get(key) ?? 0
      this.sizes.delete(key)
      this.rememberArchived(key, changes.archived[key])
    }
    for (const ticket of changes.tickets) this.tickets.push(ticket)
    for (const bell of changes.bells) this.bells.push(bell)
    this.nextServerId = changes.nextServerId
    this.nextSeq = changes.nextSeq
    this.forgetChanges()
  }

  snapshot(): OrderBookSnapshot {
    return {
      orders: [...this.orders.values()],
      printed: Object.fromEntries([...this.printed].map(([k, v]) => [k, [...v]])),
      tickets: [...this.tickets.all],
      bells: [...this.bells.all],
      nextServerId: this.nextServerId,
      nextSeq: this.nextSeq,
      finishedAt: Object.fromEntries(this.finishedAt),
      archived: Object.fromEntries(this.archived),
    }
  }

  /** Locks and sends under way are not part of the saved state: a reread after a failed save keeps them. */
  restore(snapshot: OrderBookSnapshot, options: { keepLocks?: boolean } = {}): void {
    this.orders = new Map(snapshot.orders.map((o) => [transactionKey(o.TransactionNo), structuredClone(o)]))
    this.sizes = new Map([...this.orders].map(([k, o]) => [k, footprint(o)]))
    this.totalBytes = [...this.sizes.values()].reduce((sum, n) => sum + n, 0)
    this.printed = new Map(Object.entries(snapshot.printed).map(([k, v]) => [k, new Set(v)]))
    this.tickets.replace(structuredClone(snapshot.tickets))
    this.bells.replace(structuredClone(snapshot.bells))
    this.nextServerId = snapshot.nextServerId
    this.nextSeq = snapshot.nextSeq
    this.archived = new Map(Object.entries(snapshot.archived ?? {}))
    // Orders finished before finish times were kept count as finished now.
    const finishedAt = snapshot.finishedAt ?? {}
    this.finishedAt = new Map(
      [...this.orders]
        .filter(([, o]) => isClosedStatus(o.Status))
        .map(([k]): [string, number] => [k, finishedAt[k] ?? this.now()])
        .sort((a, b) => a[1] - b[1]),
    )
    this.forgetChanges()
    if (!options.keepLocks) {
      this.locks.clear()
      this.processing.clear()
    }
  }

  clear(): void {
    this.restore({ orders: [], printed: {}, tickets: [], bells: [], nextServerId: 10001, nextSeq: 1 })
  }
}
