// Everything the simulated POS knows, with its data file. Every change goes through a method that
// saves the file before the reply leaves, so an answered request survives a restart.
import type { Fields, SoldOutEntry } from '../records'
import { buildSampleStore, type SampleOptions, type SampleStore, type StampedList } from '../sample'
import { DeviceRegistry, type DeviceRecord } from './devices'
import { Ewallet, type EwalletSnapshot } from './ewallet'
import { MasterLists, type ListsSnapshot } from './masterLists'
import { OrderBook, type OrderBookSnapshot } from './orderBook'
import { loadDataFile, writeDataFile } from './persist'

export interface SimStateOptions extends SampleOptions {
  dataDir: string
  lockTtlMs: number
}

interface Snapshot {
  kind: 'pos-sim-state'
  version: 1
  lists: ListsSnapshot
  devices: DeviceRecord[]
  orders: OrderBookSnapshot
  ewallet: EwalletSnapshot
  soldOut: SoldOutEntry[]
  modifierSoldOut: Fields[]
  printers: string[]
}

function isSnapshot(value: unknown): value is Snapshot {
  if (!value || typeof value !== 'object') return false
  const v = value as Partial<Snapshot>
  return v.kind === 'pos-sim-state' && v.version === 1 && typeof v.lists === 'object' && Array.isArray(v.devices) && typeof v.orders === 'object' && typeof v.ewallet === 'object'
}

export class SimState {
  private clockOffsetMs = 0
  readonly now = (): number => Date.now() + this.clockOffsetMs
  private sample: SampleStore
  readonly lists: MasterLists
  readonly devices: DeviceRegistry
  readonly orders: OrderBook
  readonly ewallet: Ewallet
  soldOut: SoldOutEntry[] = []
  modifierSoldOut: Fields[] = []
  printers: string[] = []
  /** What happened to the data file at start-up, for the start-up banner. */
  readonly loadNote: string

  constructor(private options: SimStateOptions) {
    this.sample = buildSampleStore(options)
    this.lists = new MasterLists(this.sample.lists)
    this.devices = new DeviceRegistry(() => new Date(this.now()))
    this.orders = new OrderBook(this.now, options.lockTtlMs)
    this.ewallet = new Ewallet(this.now)
    const loaded = loadDataFile(options.dataDir, isSnapshot)
    if (loaded.kind === 'loaded') {
      this.restore(loaded.value)
      this.loadNote = 'orders restored from the data file'
    } else {
      this.seed()
      this.loadNote =
        loaded.kind === 'fresh' ? 'new data file with the sample store' : `data file unreadable (${loaded.reason}); kept as ${loaded.movedTo}, started with the sample store`
      this.save()
    }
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

  private restore(snapshot: Snapshot): void {
    this.lists.restore(snapshot.lists)
    this.devices.restore(snapshot.devices)
    this.orders.restore(snapshot.orders)
    this.ewallet.restore(snapshot.ewallet)
    this.soldOut = snapshot.soldOut
    this.modifierSoldOut = snapshot.modifierSoldOut
    this.printers = snapshot.printers
  }

  save(): void {
    const snapshot: Snapshot = {
      kind: 'pos-sim-state',
      version: 1,
      lists: this.lists.snapshot(),
      devices: this.devices.snapshot(),
      orders: this.orders.snapshot(),
      ewallet: this.ewallet.snapshot(),
      soldOut: this.soldOut,
      modifierSoldOut: this.modifierSoldOut,
      printers: this.printers,
    }
    writeDataFile(this.options.dataDir, snapshot)
  }

  /** Back to the sample store as at a fresh start. Paired devices stay paired unless asked. */
  reset(options: { unpair?: boolean } = {}): void {
    const devices = this.devices.snapshot()
    this.clockOffsetMs = 0
    this.sample = buildSampleStore(this.options)
    this.seed()
    if (!options.unpair) this.devices.restore(devices)
    this.save()
  }

  advanceClock(ms: number): void {
    this.clockOffsetMs += ms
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
