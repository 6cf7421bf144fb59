// Reading the POS's copy of the order from a lock reply (or a kitchen reply), the one way the
// load, the send and the checkout notice read it: granted with its copy, or a refusal. A copy the
// tablet cannot build on or send back is refused, never patched.
import { isRecord } from '../../../common/values'
import type { LockReply, PosReply } from '../../../pos/replies'
import { toDecimal, type CouponRecord, type OrderRecord } from '../../../pricing'

export type Refusal =
  /** Status 2: the order is busy with an earlier send. */
  | { kind: 'busy'; message: unknown }
  /** The lock was refused or its request failed: the reply's own words. */
  | { kind: 'server'; message: unknown }
  /** Granted, with a copy that is not an order the tablet can read. */
  | { kind: 'unreadable' }
  /** Granted, with a copy of an order closed (1) or cancelled (-1) at the POS. */
  | { kind: 'closed' }

/** Granted with the POS's copy (none for an order the POS has never stored), or refused. */
export type LockedCopy = { granted: true; copy: OrderRecord | null } | { granted: false; refusal: Refusal }

function isListOfRecords(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord)
}

/** Whether a copy's lines and totals are lists of records, as a build and a send back need. */
function hasReadableLists(order: Record<string, unknown>): boolean {
  const readable = isListOfRecords(order.items) && isListOfRecords(order.totals)
  if (!readable) console.debug('[order] the POS copy has lines or totals that cannot be read', order)
  return readable
}

/** Closed (1) or cancelled (-1): such an order takes no more items and no notice. */
function isClosedOrder(order: OrderRecord): boolean {
  const status = Number(order.Status)
  return status === 1 || status === -1
}

type CopyOf = { kind: 'none' } | { kind: 'order'; order: OrderRecord } | { kind: 'unreadable' } | { kind: 'closed' }

function copyOf(value: unknown): CopyOf {
  if (value === undefined || value === null) return { kind: 'none' }
  // A closed order is told as closed whatever else it holds: nothing more is built on it.
  if (isRecord(value) && isClosedOrder(value as OrderRecord)) return { kind: 'closed' }
  if (!isRecord(value) || !hasReadableLists(value)) {
    console.debug('[order] the POS sent an order that cannot be read', value)
    return { kind: 'unreadable' }
  }
  // Checked where a build and a send back look: the rest of the record travels as the POS wrote it.
  return { kind: 'order', order: value as unknown as OrderRecord }
}

/** The load and the send also take status 1 as a granted lock; the checkout notice does not. */
export function readLockedCopy(reply: LockReply, acceptsOne: boolean): LockedCopy {
  if (reply.status === 2) return { granted: false, refusal: { kind: 'busy', message: reply.message } }
  if (reply.status !== 0 && !(acceptsOne && reply.status === 1)) return { granted: false, refusal: { kind: 'server', message: reply.message } }
  const copy = copyOf(reply.order)
  if (copy.kind === 'unreadable') return { granted: false, refusal: { kind: 'unreadable' } }
  if (copy.kind === 'closed') return { granted: false, refusal: { kind: 'closed' } }
  if (copy.kind === 'none') return { granted: true, copy: null }
  return { granted: true, copy: copy.order }
}

/** The copy a kitchen reply (or the lock read after a send) carries, when it carries one the tablet can read. */
export function readableCopyOf(reply: PosReply): OrderRecord | null {
  const copy = copyOf(reply.order)
  return copy.kind === 'order' ? copy.order : null
}

/** Whether the POS's copy holds this coupon (by its number). */
export function carriesCoupon(copy: OrderRecord | null, coupon: CouponRecord | null): boolean {
  const number = coupon?.couponNumber
  return copy?.Coupon !== undefined && number !== undefined && number !== null && copy.Coupon?.couponNumber === number
}

export function menuIdOf(order: OrderRecord): number | string {
  const menu = order.MenuIDn
  return typeof menu === 'number' || (typeof menu === 'string' && menu !== '') ? menu : 0
}

function counterOf(value: unknown): number {
  const count = toDecimal(value)
  return Number.isNaN(count) ? 0 : count
}

/** Each send and each checkout notice moves the order's three counters on. */
export function countChange(order: OrderRecord): void {
  order.changed = counterOf(order.changed) + 1
  order.updatecnt = counterOf(order.updatecnt) + 1
  order.synccnt = counterOf(order.synccnt) + 1
}
