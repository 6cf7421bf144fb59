// What the order book changed since the last save, so that a save writes only that: the orders
// touched (as whole records, read when the changes are taken), the archived numbers, the new tickets
// and bell calls, and whether the counters moved.
import type { BellCall, KitchenTicket, OrderRecord } from '../records'

export interface OrderChanges {
  put: { order: OrderRecord; printed: string[]; finishedAt?: number }[]
  archived: Record<string, number>
  tickets: KitchenTicket[]
  bells: BellCall[]
  nextServerId: number
  nextSeq: number
}

export type OrderEntry = OrderChanges['put'][number]

export class OrderJournal {
  private touched = new Set<string>()
  private newlyArchived = new Map<string, number>()
  private newTickets: KitchenTicket[] = []
  private newBells: BellCall[] = []
  private countersMoved = false

  touch(key: string): void {
    this.touched.add(key)
  }

  archived(key: string, status: number): void {
    this.touched.delete(key)
    this.newlyArchived.set(key, status)
  }

  ticket(ticket: KitchenTicket): void {
    this.newTickets.push(ticket)
    this.countersMoved = true
  }

  bell(bell: BellCall): void {
    this.newBells.push(bell)
    this.countersMoved = true
  }

  countersChanged(): void {
    this.countersMoved = true
  }

  /** What changed since the last call, or nothing; `entry` reads a touched order as it is now. */
  take(entry: (key: string) => OrderEntry | undefined, counters: { nextServerId: number; nextSeq: number }): OrderChanges | undefined {
    if (this.touched.size === 0 && this.newlyArchived.size === 0 && this.newTickets.length === 0 && this.newBells.length === 0 && !this.countersMoved) return undefined
    const put = [...this.touched].flatMap((key) => entry(key) ?? [])
    const changes: OrderChanges = { put, archived: Object.fromEntries(this.newlyArchived), tickets: this.newTickets, bells: this.newBells, ...counters }
    this.forget()
    return changes
  }

  forget(): void {
    this.touched.clear()
    this.newlyArchived.clear()
    this.newTickets = []
    this.newBells = []
    this.countersMoved = false
  }
}
