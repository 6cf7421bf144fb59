// Everything the simulated POS knows, with its data folder. Every change goes through a method that
// saves it (one flushed journal line) before the reply leaves, so an answered request survives a crash.
import type { Fields, SoldOutEntry } from '../records'
import { buildSampleStore, type SampleOptions, type SampleStore, type StampedList } from '../sample'
import { acceptJournalEntry, acceptSnapshot, type JournalEntry, type StateSnapshot } from './dataShape'
import { DeviceRegistry } from './devices'
import { PairingGate } from './pairingGate'
import { Ewallet } from './ewallet'
import { MasterLists } from './masterLists'
import { OrderBook } from './orderBook'
import { DataFolder, NotDurable } from './persist'

export { NotDurable }

export interface SimStateOptions extends SampleOptions {
  dataDir: string
  lockTtlMs: number
  /** Closed and cancelled orders leave the working set for the archive this long after they finished. */
  retentionMs?: number
  /** Journal size that makes a new snapshot worth writing, at the least (default 4 MB). */
  compactMinBytes?: number
  /** New devices on the network pair without staff accepting them. */
  openPairing?: boolean
  /** Where notes about the data folder go (a failed save, a compaction that must wait). */
  say?: (line: string) => void
}

export const DEFAULT_RETENTION_MS = 12 * 60 * 60 * 1000

type Saved = Pick<SimState, 'soldOut' | 'modifierSoldOut' | 'printers'> & { lists: number; devices: number }

export class SimState {
  private clockOffsetMs = 0
  readonly now = (): number => Date.now() + this.clockOffsetMs
  private sample: SampleStore
  readonly lists: MasterLists
  readonly devices: DeviceRegistry
  readonly pairing: PairingGate
  readonly orders: OrderBook
  readonly ewallet: Ewallet
  soldOut: SoldOutEntry[] = []
  modifierSoldOut: Fields[] = []
  printers: string[] = []
  /** What happened to the data file at start-up, for the start-up banner. */
  readonly loadNote: string
  private readonly folder: DataFolder
  private readonly retentionMs: number
  private readonly say: (line: string) => void
  /** What the data folder holds of the parts saved whole, to tell which of them a save must write. */
  private saved: Saved

  constructor(private options: SimStateOptions) {
    this.sample = buildSampleStore(options)
    this.lists = new MasterLists(this.sample.lists)
    this.devices = new DeviceRegistry(() => new Date(this.now()))
    this.pairing = new PairingGate(() => this.now(), options.openPairing === true)
    this.orders = new OrderBook(this.now, options.lockTtlMs)
    this.ewallet = new Ewallet(this.now)
    this.retentionMs = options.retentionMs ?? DEFAULT_RETENTION_MS
    this.say = options.say ?? (() => {})
    this.folder = new DataFolder(options.dataDir, options.compactMinBytes)
    this.saved = this.savedNow()
    const loaded = this.folder.load(acceptSnapshot, acceptJournalEntry)
    if (loaded.kind === 'loaded') {
      this.restore(loaded.snapshot, loaded.entries)
      this.loadNote = `orders restored from the data folder (${this.orders.count} in the working set)`
      this.archiveDue()
      if (this.folder.shouldCompact) this.saveWhole()
    } else {
      this.seed()
      this.loadNote =
        loaded.kind === 'fresh'
          ? 'new data folder with the sample store'
          : `data file unreadable (${loaded.reason}); kept as ${loaded.movedTo.join(' and ')}, started with the sample store`
      this.saveWhole()
    }
  }

  private savedNow(): Saved {
    return { soldOut: this.soldOut, modifierSoldOut: this.modifierSoldOut, printers: this.printers, lists: this.lists.revision, devices: this.devices.revision }
  }

  get pictures(): Record<string, string> {
    return this.sample.pictures
  }

  get logo(): string {
    return this.sample.logo
  }

  private seed(): void {
    this.lists.restore({ overrides: {} })
    this.devices.revokeAll()
    this.pairing.clear()
    this.orders.clear()
    for (const order of this.sample.openOrders) this.orders.put(order)
    this.ewallet.restore({
      members: this.sample.members,
      coupons: this.sample.coupons,
      groupLeaders: this.sample.groupLeaders,
      redemptions: [],
      redeemedTo: {},
      nextSeq: 1,
    })
    this.soldOut = structuredClone(this.sample.soldOut)
    this.modifierSoldOut = structuredClone(this.sample.modifierSoldOut)
    this.printers = [...this.sample.printers]
  }

  private restore(snapshot: StateSnapshot, entries: JournalEntry[], options: { keepLocks?: boolean } = {}): void {
    this.lists.restore(snapshot.lists)
    this.devices.restore(snapshot.devices)
    this.orders.restore(snapshot.orders, options)
    this.ewallet.restore(snapshot.ewallet)
    this.soldOut = snapshot.soldOut
    this.modifierSoldOut = snapshot.modifierSoldOut
    this.printers = snapshot.printers
    for (const entry of entries) {
      if (entry.lists) this.lists.restore(entry.lists)
      if (entry.devices) this.devices.restore(entry.devices)
      if (entry.orders) this.orders.applyChanges(entry.orders)
      if (entry.ewallet) this.ewallet.applyChanges(entry.ewallet)
      if (entry.soldOut) this.soldOut = entry.soldOut
      if (entry.modifierSoldOut) this.modifierSoldOut = entry.modifierSoldOut
      if (entry.printers) this.printers = entry.printers
    }
    this.orders.takeChanges()
    this.ewallet.takeChanges()
    this.saved = this.savedNow()
  }

  private wholeSnapshot(journalSeq: number): StateSnapshot {
    return {
      kind: 'pos-sim-state',
      version: 2,
      journalSeq,
      lists: this.lists.snapshot(),
      devices: this.devices.snapshot(),
      orders: this.orders.snapshot(),
      ewallet: this.ewallet.snapshot(),
      soldOut: this.soldOut,
      modifierSoldOut: this.modifierSoldOut,
      printers: this.printers,
    }
  }

  /** The parts changed since the last save, or nothing when none did. */
  private changes(): Omit<JournalEntry, 'seq'> | undefined {
    const entry: Omit<JournalEntry, 'seq'> = {}
    const orders = this.orders.takeChanges()
    if (orders) entry.orders = orders
    const ewallet = this.ewallet.takeChanges()
    if (ewallet) entry.ewallet = ewallet
    if (this.lists.revision !== this.saved.lists) entry.lists = this.lists.snapshot()
    if (this.devices.revision !== this.saved.devices) entry.devices = this.devices.snapshot()
    if (this.soldOut !== this.saved.soldOut) entry.soldOut = this.soldOut
    if (this.modifierSoldOut !== this.saved.modifierSoldOut) entry.modifierSoldOut = this.modifierSoldOut
    if (this.printers !== this.saved.printers) entry.printers = this.printers
    return Object.keys(entry).length === 0 ? undefined : entry
  }

  /**
   * Makes every change so far durable: one journal line, flushed. Callers answer their request only
   * after it returns. When the disk refuses the line, the changes are taken back (the state is read
   * again from the data folder) and NotDurable is thrown, so the request is answered as failed and
   * nothing it did (a kitchen ticket above all) is left in memory.
   */
  save(): void {
    this.archiveDue()
    if (this.folder.broken) {
      this.saveWhole()
      return
    }
    const entry = this.changes()
    if (!entry) return
    try {
      this.folder.append(entry)
    } catch (error) {
      this.takeBack()
      throw error
    }
    this.saved = this.savedNow()
    if (this.folder.shouldCompact) {
      try {
        this.saveWhole()
      } catch (error) {
        // The change itself is in the journal; the fold into a snapshot is tried again at the next save.
        this.say(`the data folder could not be compacted yet: ${error instanceof Error ? error.message : String(error)}`)
      }
    }
  }

  /** Writes the whole state as a new snapshot (start-up, reset, compaction). */
  private saveWhole(): void {
    this.orders.takeChanges()
    this.ewallet.takeChanges()
    try {
      this.folder.writeSnapshot(({ journalSeq }) => this.wholeSnapshot(journalSeq))
    } catch (error) {
      this.takeBack()
      throw error
    }
    this.saved = this.savedNow()
  }

  /** Drops changes made since the last save (a request that failed half-way), by reading the data folder again. */
  discardUnsaved(): void {
    this.takeBack()
  }

  private takeBack(): void {
    const read = this.folder.reread(acceptSnapshot, acceptJournalEntry)
    if (typeof read === 'string') {
      this.say(`a failed save could not be taken back (${read}); the simulator keeps what it has in memory`)
      return
    }
    this.restore(read.snapshot, read.entries, { keepLocks: true })
  }

  /** Moves orders finished longer ago than the retention window to the archive. */
  private archiveDue(): void {
    const due = this.orders.dueForArchive(this.now() - this.retentionMs)
    if (due.length === 0) return
    try {
      this.folder.appendArchive(due.map((order) => ({ archivedAt: new Date(this.now()).toISOString(), order })))
    } catch (error) {
      this.say(`finished orders stay in the working set for now: ${error instanceof Error ? error.message : String(error)}`)
      return
    }
    this.orders.markArchived(due.map((order) => order.TransactionNo))
  }

  /** Back to the sample store as at a fresh start. Paired devices stay paired unless asked. */
  reset(options: { unpair?: boolean } = {}): void {
    const devices = this.devices.snapshot()
    this.clockOffsetMs = 0
    this.sample = buildSampleStore(this.options)
    this.seed()
    if (!options.unpair) this.devices.restore(devices)
    this.saveWhole()
  }

  /** Moving the clock may carry finished orders past the retention window. */
  advanceClock(ms: number): void {
    this.clockOffsetMs += ms
    this.save()
  }

  /** Lets go of the data folder's open journal (the server is closing). */
  close(): void {
    this.folder.closeJournal()
  }

  setSoldOut(productIds: string[], soldOut: boolean): void {
    const wanted = new Set(productIds.map(String))
    this.soldOut = this.soldOut.filter((e) => !wanted.has(String(e.ProductIDn)))
    if (soldOut) {
      const products = this.lists.get('products')
      const named = Array.isArray(products) ? (products as Fields[]) : []
      for (const id of wanted) {
        const product = named.find((p) => String(p.IDn) === id)
        this.soldOut.push({
          ProductIDn: id,
          Name1: String(product?.Name1 ?? ''),
          Name2: String(product?.Name2 ?? ''),
          SoldOutDateTime: new Date(this.now()).toISOString().replace('T', ' ').slice(0, 19),
        })
      }
    }
    this.save()
  }

  /** Adds or replaces product pictures (product id -> picture text), in memory only: a reset or restart drops them. */
  setPictures(pictures: Record<string, string>): void {
    this.sample.pictures = { ...this.sample.pictures, ...pictures }
  }

  replaceList(name: StampedList, data: unknown): void {
    this.lists.replace(name, data)
    this.save()
  }

  touchList(name: StampedList): void {
    this.lists.touch(name)
    this.save()
  }

  patchSetting(patch: Fields): void {
    this.lists.update('setting', (data) => ({ ...(data && typeof data === 'object' ? data : {}), ...patch }))
    this.save()
  }
}
