// The kitchen tickets and bell calls the POS has printed, newest kept, numbered in one sequence.
import type { BellCall, KitchenLine, KitchenTicket, OrderItem, OrderRecord } from '../records'
import { BoundedList } from './footprint'

/** Kitchen tickets and bell calls kept, newest first, by count and by memory. */
const KEPT_RECORDS = 1000
/**
 * Measured by `footprint`'s estimate, not by JSON size. Tickets and bells each get a list with
 * this full budget.
 */
const KEPT_RECORD_BYTES = 8 * 1024 * 1024

export type TicketDetails = { deviceId: string; printerName: string | null; summary: boolean; source: KitchenTicket['source'] }

/**
 * The third line of an order without ids gets "#2". Such a key identifies the line only while it
 * keeps its place in `items`.
 */
export function itemKey(item: OrderItem, index: number): string {
  return typeof item.id === 'string' && item.id !== '' ? item.id : `#${index}`
}

function modifierNames(item: OrderItem): string[] {
  const selected = item.SelectedModifiers
  if (!Array.isArray(selected)) return []
  return selected.map((m: unknown) => (m && typeof m === 'object' && 'Name1' in m ? String(m.Name1) : '')).filter((n) => n !== '')
}

/** Takes the order's lines the kitchen has not had yet, marks them printed in the order and in `printed`. */
export function takeUnprintedLines(order: OrderRecord, printed: Set<string>): KitchenLine[] {
  const lines: KitchenLine[] = []
  ;(order.items ?? []).forEach((item, index) => {
    const key = itemKey(item, index)
    // A deleted line is skipped without being added to `printed`; `Deleted` counts as either 1 or
    // "1". Of two lines with the same id, only the first is taken.
    if (printed.has(key) || Number(item.Deleted) === 1) return
    printed.add(key)
    // Changes the caller's order in place, so the order needs saving along with `printed`.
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
  return lines
}

export class KitchenLog {
  private ticketList = new BoundedList<KitchenTicket>(KEPT_RECORDS, KEPT_RECORD_BYTES)
  private bellList = new BoundedList<BellCall>(KEPT_RECORDS, KEPT_RECORD_BYTES)
  /**
   * Tickets and bells draw from the same counter: a ticket, a bell and a ticket get 1, 2 and 3.
   */
  nextSeq = 1

  constructor(private now: () => number) {}

  /**
   * Keeps and returns the same object, with `lines` uncopied, so a later change to either shows in
   * the log. An empty `lines` still makes a ticket and uses up a number.
   */
  print(transactionNo: string, order: OrderRecord, lines: KitchenLine[], details: TicketDetails): KitchenTicket {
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
    this.ticketList.push(ticket)
    return ticket
  }

  ring(call: Omit<BellCall, 'seq' | 'at'>): BellCall {
    const bell: BellCall = { seq: this.nextSeq++, at: new Date(this.now()).toISOString(), ...call }
    this.bellList.push(bell)
    return bell
  }

  /** Replays records read back from the journal. */
  replay(tickets: readonly KitchenTicket[], bells: readonly BellCall[]): void {
    // Records are appended with the numbers they already have, and `nextSeq` does not move, so the
    // caller must set it. They should come oldest first, because the bounded list drops from the
    // front.
    for (const ticket of tickets) this.ticketList.push(ticket)
    for (const bell of bells) this.bellList.push(bell)
  }

  /**
   * Refills both lists through their budgets, so a snapshot holding too much loses its oldest
   * records.
   */
  replace(tickets: readonly KitchenTicket[], bells: readonly BellCall[], nextSeq: number): void {
    this.ticketList.replace(tickets)
    this.bellList.replace(bells)
    this.nextSeq = nextSeq
  }

  /**
   * Oldest first, and a live view: later prints show up in it, but after `replace` a reference
   * taken earlier no longer follows the log.
   */
  get tickets(): readonly KitchenTicket[] {
    return this.ticketList.all
  }

  get bells(): readonly BellCall[] {
    return this.bellList.all
  }
}
