// The working set of orders within a memory budget, with what the POS keeps beside each order (its
// printed lines, when it finished) and the numbers of the orders that went to the archive.
import type { OrderRecord } from '../records'
import { footprint } from './footprint'

/** Archived order numbers remembered, so that a late send to one is refused as closed, not taken as new. */
const KEPT_ARCHIVED = 50_000
/** The working set of orders, in memory (see footprint): a send that would grow it past this is refused. */
export const ORDER_BYTES_BUDGET = 256 * 1024 * 1024

export function isClosedStatus(status: unknown): boolean {
  return Number(status) === 1 || Number(status) === -1
}

export class OrderShelf {
  private orders = new Map<string, OrderRecord>()
  private printed = new Map<string, Set<string>>()
  /** Finished orders in the order they finished, oldest first. */
  private finishedAt = new Map<string, number>()
  private archived = new Map<string, number>()
  private sizes = new Map<string, number>()
  private totalBytes = 0

  constructor(private bytesBudget: number) {}

  get count(): number {
    return this.orders.size
  }

  get bytes(): number {
    return this.totalBytes
  }

  /** The book's own record: callers hand out copies. */
  order(key: string): OrderRecord | undefined {
    return this.orders.get(key)
  }

  all(): IterableIterator<OrderRecord> {
    return this.orders.values()
  }

  archivedStatus(key: string): number | undefined {
    return this.archived.get(key)
  }

  isArchived(key: string): boolean {
    return this.archived.has(key)
  }

  finishTime(key: string): number | undefined {
    return this.finishedAt.get(key)
  }

  printedOf(key: string): Set<string> {
    let set = this.printed.get(key)
    if (!set) {
      set = new Set()
      this.printed.set(key, set)
    }
    return set
  }

  /** Whether the order, at `size`, fits the budget; an order that does not grow always fits. */
  fits(key: string, size: number): boolean {
    const growth = size - (this.sizes.get(key) ?? 0)
    return growth <= 0 || this.totalBytes + growth <= this.bytesBudget
  }

  /** Puts the order in (or back from the archive) and counts its memory. */
  place(key: string, order: OrderRecord, size = footprint(order)): void {
    this.orders.set(key, order)
    this.totalBytes += size - (this.sizes.get(key) ?? 0)
    this.sizes.set(key, size)
    this.archived.delete(key)
  }

  /** Notes when an order finished; `at` undefined means it is open again. */
  setFinishTime(key: string, at: number | undefined): void {
    this.finishedAt.delete(key)
    if (at !== undefined) this.finishedAt.set(key, at)
  }

  setPrinted(key: string, printed: readonly string[]): void {
    this.printed.set(key, new Set(printed))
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

  /** Takes the order out of the working set; only its number and final status stay. */
  archive(key: string, status: number): void {
    this.orders.delete(key)
    this.printed.delete(key)
    this.finishedAt.delete(key)
    this.totalBytes -= this.sizes.get(key) ?? 0
    this.sizes.delete(key)
    this.archived.delete(key)
    this.archived.set(key, status)
    if (this.archived.size > KEPT_ARCHIVED) {
      const oldest = this.archived.keys().next().value
      if (oldest !== undefined) this.archived.delete(oldest)
    }
  }

  snapshot(): { orders: OrderRecord[]; printed: Record<string, string[]>; finishedAt: Record<string, number>; archived: Record<string, number> } {
    return {
      orders: [...this.orders.values()],
      printed: Object.fromEntries([...this.printed].map(([k, v]) => [k, [...v]])),
      finishedAt: Object.fromEntries(this.finishedAt),
      archived: Object.fromEntries(this.archived),
    }
  }

  /** Starts again from saved records; orders finished before finish times were kept count as finished at `unknownFinish`. */
  restore(
    orders: Map<string, OrderRecord>,
    saved: { printed: Record<string, string[]>; finishedAt: Record<string, number>; archived: Record<string, number> },
    unknownFinish: number,
  ): void {
    this.orders = new Map()
    this.sizes = new Map()
    this.totalBytes = 0
    for (const [key, order] of orders) this.place(key, order)
    this.printed = new Map(Object.entries(saved.printed).map(([k, v]) => [k, new Set(v)]))
    this.archived = new Map(Object.entries(saved.archived))
    this.finishedAt = new Map(
      [...this.orders]
        .filter(([, o]) => isClosedStatus(o.Status))
        .map(([k]): [string, number] => [k, saved.finishedAt[k] ?? unknownFinish])
        .sort((a, b) => a[1] - b[1]),
    )
  }
}
