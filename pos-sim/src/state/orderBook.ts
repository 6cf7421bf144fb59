// The POS's copy of every order, the order locks, and the kitchen tickets and bell calls they cause.
import type { BellCall, KitchenLine, KitchenTicket, OrderItem, OrderRecord } from '../records'
import { BUSY, CLOSED, INVALID, NOT_FOUND } from '../status'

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
}


const KEPT_RECORDS = 1000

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
  private tickets: KitchenTicket[] = []
  private bells: BellCall[] = []
  private nextServerId = 10001
  private nextSeq = 1

  constructor(
    private now: () => number,
    private lockTtlMs: number,
  ) {}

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
    this.orders.set(key, copy)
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
    if (previous && isClosedStatus(previous.Status)) {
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
    this.orders.set(key, copy)
    this.refresh(key, deviceId)
    return { kind: 'stored', order: structuredClone(copy) }
  }

  /** Prints the lines of an order that the kitchen has not had yet and marks them sent. */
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
    this.tickets = this.tickets.slice(-KEPT_RECORDS)
    return structuredClone(ticket)
  }

  /** Staff at the POS confirm an order that a tablet sent for confirmation: it goes to the kitchen. */
  confirm(transactionNo: string): StoreOutcome {
    const order = this.orders.get(transactionNo)
    if (!order) return { kind: 'refused', status: NOT_FOUND, message: `Order ${transactionNo} not found` }
    if (order.veskoStatus !== 'waitConfirm') {
      return { kind: 'refused', status: INVALID, message: `Order ${transactionNo} is not waiting for confirmation` }
    }
    order.veskoStatus = ''
    this.printKitchen(transactionNo, { deviceId: 'POS', printerName: null, summary: false, source: 'staff' })
    return { kind: 'stored', order: structuredClone(order) }
  }

  /** Staff close (paid, status 1) or cancel (status -1) an order; its lock goes with it. */
  finish(transactionNo: string, status: 1 | -1): StoreOutcome {
    const order = this.orders.get(transactionNo)
    if (!order) return { kind: 'refused', status: NOT_FOUND, message: `Order ${transactionNo} not found` }
    order.Status = status
    order.veskoStatus = ''
    this.locks.delete(transactionNo)
    return { kind: 'stored', order: structuredClone(order) }
  }

  ringBell(call: Omit<BellCall, 'seq' | 'at'>): BellCall {
    const bell: BellCall = { seq: this.nextSeq++, at: new Date(this.now()).toISOString(), ...call }
    this.bells.push(bell)
    this.bells = this.bells.slice(-KEPT_RECORDS)
    return { ...bell }
  }

  kitchenTickets(): KitchenTicket[] {
    return structuredClone(this.tickets)
  }

  bellCalls(): BellCall[] {
    return structuredClone(this.bells)
  }

  snapshot(): OrderBookSnapshot {
    return {
      orders: [...this.orders.values()],
      printed: Object.fromEntries([...this.printed].map(([k, v]) => [k, [...v]])),
      tickets: this.tickets,
      bells: this.bells,
      nextServerId: this.nextServerId,
      nextSeq: this.nextSeq,
    }
  }

  restore(snapshot: OrderBookSnapshot): void {
    this.orders = new Map(snapshot.orders.map((o) => [transactionKey(o.TransactionNo), structuredClone(o)]))
    this.printed = new Map(Object.entries(snapshot.printed).map(([k, v]) => [k, new Set(v)]))
    this.tickets = structuredClone(snapshot.tickets)
    this.bells = structuredClone(snapshot.bells)
    this.nextServerId = snapshot.nextServerId
    this.nextSeq = snapshot.nextSeq
    this.locks.clear()
    this.processing.clear()
  }

  clear(): void {
    this.restore({ orders: [], printed: {}, tickets: [], bells: [], nextServerId: 10001, nextSeq: 1 })
  }
}
