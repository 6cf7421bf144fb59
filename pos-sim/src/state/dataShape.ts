// The shape of the data files, checked part by part when they are read: a file that the simulator
// would trip over later (a missing list, an order that is not a record, a counter that is text) is
// refused as a whole at start-up instead.
import type { Fields, SoldOutEntry } from '../records'
import { STAMPED_LISTS } from '../sample'
import type { DeviceRecord } from './devices'
import type { EwalletChanges, EwalletSnapshot } from './ewallet'
import type { ListsSnapshot } from './masterLists'
import type { OrderBookSnapshot } from './orderBook'
import type { OrderChanges } from './orderJournal'
import {
  anything,
  finiteNumber,
  flag,
  guard,
  listOf,
  mapOf,
  nonEmptyKey,
  nullable,
  oneOf,
  optional,
  recordOf,
  text,
  textOrNumber,
  wholeNumber,
  type Check,
} from './shape'

export interface StateSnapshot {
  kind: 'pos-sim-state'
  /**
   * Fixed at 2 because `acceptSnapshot` lifts a version 1 file to this form, so later code handles
   * a single shape.
   */
  version: 2
  /** The last journal change this snapshot holds. */
  journalSeq: number
  lists: ListsSnapshot
  devices: DeviceRecord[]
  orders: OrderBookSnapshot
  ewallet: EwalletSnapshot
  soldOut: SoldOutEntry[]
  modifierSoldOut: Fields[]
  printers: string[]
}

/** One line of the journal: the parts that changed, each as the simulator restores it. */
export interface JournalEntry {
  seq: number
  /**
   * A part that is absent did not change. Lists, devices, sold-out entries and printers use the
   * same types as in the snapshot, while orders and ewallet have change types of their own.
   */
  lists?: ListsSnapshot
  devices?: DeviceRecord[]
  orders?: OrderChanges
  ewallet?: EwalletChanges
  soldOut?: SoldOutEntry[]
  modifierSoldOut?: Fields[]
  printers?: string[]
}

/**
 * Names no fields, so nothing is asked of the contents, only that the value is a record.
 */
const record = recordOf({})

/**
 * `id` may be absent because `itemKey` in the kitchen log falls back to the line's position. The
 * modifiers may be anything, since `modifierNames` there skips members that carry no name.
 */
const item = recordOf({
  id: optional(text),
  SelectedModifiers: optional(nullable(listOf(anything))),
})

/**
 * The transaction number is the one field an order must have here. An order without `items`
 * passes, and `takeUnprintedLines` treats it as having no lines.
 */
const order = recordOf({
  TransactionNo: nonEmptyKey,
  items: optional(listOf(item)),
  veskoStatus: optional(nullable(text)),
})

const kitchenLine = recordOf({ id: text, Name1: text, Name2: text, modifiers: listOf(text) })

/**
 * Only part of what `KitchenLog.print` writes is named: `tableId` is not checked here, nor are a
 * line's product number, quantity and type in `kitchenLine`.
 */
const ticket = recordOf({
  seq: wholeNumber,
  at: text,
  transactionNo: text,
  deviceId: text,
  printerName: nullable(text),
  summary: flag,
  source: oneOf('tablet', 'staff'),
  lines: listOf(kitchenLine),
})

const bell = recordOf({ seq: wholeNumber, at: text, transactionNo: text, deviceId: text })

/**
 * `licenseNo` and `address` are optional so that older data files still load;
 * `DeviceRegistry.restore` gives a number to each device that lacks one.
 */
const device = recordOf({ deviceId: text, licenseNo: optional(text), deviceNo: text, ver: text, tokenDigest: text, pairedAt: text, lastSeen: text, address: optional(text) })

/**
 * The order matters: the first check establishes that `overrides` is a map, and only then can its
 * keys be read through the cast. With the path "state.lists", an override called "foo" yields
 * "state.lists.overrides.foo is not a list the simulator keeps".
 */
const lists: Check = (value, path) => {
  const fault = recordOf({ overrides: mapOf(recordOf({ stamp: finiteNumber })) })(value, path)
  if (fault) return fault
  const names = Object.keys((value as ListsSnapshot).overrides)
  const unknown = names.find((name) => !(STAMPED_LISTS as readonly string[]).includes(name))
  return unknown === undefined ? undefined : `${path}.overrides.${unknown} is not a list the simulator keeps`
}

/**
 * `finishedAt` and `archived` may be missing from a snapshot, so whoever restores the order book
 * has to cope without them.
 */
const orderBook = recordOf({
  orders: listOf(order),
  printed: mapOf(listOf(text)),
  tickets: listOf(ticket),
  bells: listOf(bell),
  nextServerId: wholeNumber,
  nextSeq: wholeNumber,
  finishedAt: optional(mapOf(finiteNumber)),
  archived: optional(mapOf(wholeNumber)),
})

const coupon = recordOf({ couponNumber: text, used: finiteNumber, productList: optional(listOf(record)) })
const member = recordOf({ CardNo: text, Phone: text, VipNo: optional(text) })
const groupLeader = recordOf({ id: text, merchant_id: text })
const redemption = recordOf({ seq: wholeNumber, at: text, kind: oneOf('redeem', 'cancel'), couponNumber: text })

const ewallet = recordOf({
  members: listOf(member),
  coupons: listOf(coupon),
  groupLeaders: listOf(groupLeader),
  redemptions: listOf(redemption),
  redeemedTo: mapOf(text),
  nextSeq: wholeNumber,
})

const soldOutEntry = recordOf({ ProductIDn: textOrNumber })
const printers = listOf(text)

/**
 * Shared by both snapshot versions so that their common parts are held to the same rules.
 * `version` is left out because each form adds its own literal.
 */
const snapshotParts = {
  kind: oneOf('pos-sim-state'),
  lists,
  devices: listOf(device),
  orders: orderBook,
  ewallet,
  soldOut: listOf(soldOutEntry),
  modifierSoldOut: listOf(record),
  printers,
}

const snapshotV2 = recordOf({ ...snapshotParts, version: oneOf(2), journalSeq: wholeNumber })

/** The one-file form written before the journal: the same parts, no journal position. */
const snapshotV1 = recordOf({ ...snapshotParts, version: oneOf(1) })

/**
 * Each changed order travels with its printed line keys and finish time, whereas the snapshot
 * keeps those in maps beside the orders. `archived` is required here though optional there.
 */
const orderChanges = recordOf({
  put: listOf(recordOf({ order, printed: listOf(text), finishedAt: optional(finiteNumber) })),
  archived: mapOf(wholeNumber),
  tickets: listOf(ticket),
  bells: listOf(bell),
  nextServerId: wholeNumber,
  nextSeq: wholeNumber,
})

/**
 * Members and group leaders appear in the snapshot's `ewallet` check but not in this one, so a
 * journal line is not checked for them.
 */
const ewalletChanges = recordOf({ coupons: listOf(coupon), redeemedTo: mapOf(text), redemptions: listOf(redemption), nextSeq: wholeNumber })

/**
 * Only `seq` is required. The unchanged parts reuse the snapshot's checks, so a rule tightened
 * there also applies to journal lines.
 */
const journalEntry = recordOf({
  seq: wholeNumber,
  lists: optional(lists),
  devices: optional(listOf(device)),
  orders: optional(orderChanges),
  ewallet: optional(ewalletChanges),
  soldOut: optional(listOf(soldOutEntry)),
  modifierSoldOut: optional(listOf(record)),
  printers: optional(printers),
})

const checkV2 = guard<StateSnapshot>(snapshotV2, 'state')

export function acceptSnapshot(value: unknown): { ok: true; value: StateSnapshot } | { ok: false; reason: string } {
  // The truthiness test comes first because `typeof null` is also "object". Everything but version
  // 1, including a value with no version at all, goes on to `checkV2`, which demands a 2.
  if (value && typeof value === 'object' && (value as Fields).version === 1) {
    const fault = snapshotV1(value, 'state')
    if (fault) return { ok: false, reason: fault }
    // The spread has to come first so that `version: 2` replaces the file's 1. Position 0 says
    // that the snapshot holds no journal change yet. The other parts are passed on as they were
    // read.
    return { ok: true, value: { ...(value as Omit<StateSnapshot, 'version' | 'journalSeq'>), version: 2, journalSeq: 0 } }
  }
  return checkV2(value)
}

/**
 * "change" is the name that the check starts its path from, as "state" is for snapshots.
 */
export const acceptJournalEntry = guard<JournalEntry>(journalEntry, 'change')
