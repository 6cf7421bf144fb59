// The send's bookkeeping: whether a send is under way, which cart lines the guest cannot change
// now, and what a send whose answer never came may have put on the POS. Kept apart from the
// sending itself: the getters read these marks from the start, while the code that sends loads
// with the first order. A line or coupon whose send's fate is unknown stays as it is until the
// next send reads the order under its lock.
import { reactive } from 'vue'
import type { CouponRecord, OrderItem } from '../../../pricing/records'
import { sameId } from '../../../common/values'
import { isProductCoupon } from '../../../pricing/discounts'
import type { PendingChanges } from '../../../pricing'
import { currentSession } from './lockChannel'
import type { OrderState } from './state'

/** A send under way: the lines it has taken and what was pending when it built its copy. */
interface SendUnderWay {
  lines: ReadonlySet<string>
  carried: PendingChanges | null
}

/** Lines and pending changes of a send that got no answer, within the order they were sent on. */
interface UnsettledSend {
  session: number
  ids: ReadonlySet<string>
  /** The coupon number that send carried, if any. */
  couponNumber: string | null
}

/** How a send that carried a coupon ended, for the order it was made on. */
export type SendFate = 'landed' | 'refused' | 'unknown'

/** The last send of an order that carried a coupon: which coupon, and how it ended. */
interface CouponSendFate {
  couponNumber: string
  fate: SendFate
}

const NO_LINES: ReadonlySet<string> = new Set()

// Reactive, so that the cart shows its lines held as the marks come and go.
const underWay = reactive(new WeakMap<OrderState, SendUnderWay>())
const unsettled = reactive(new WeakMap<OrderState, UnsettledSend>())
const fates = new WeakMap<OrderState, Map<string, CouponSendFate>>()

/** Told after each change of the lines held: the restart record keeps them. */
type HeldLinesListener = () => void
const listeners = new WeakMap<OrderState, HeldLinesListener>()

/** One listener per order state: the order recovery of its store. */
export function onHeldLinesChange(state: OrderState, listener: HeldLinesListener): void {
  listeners.set(state, listener)
}

function heldLinesChanged(state: OrderState): void {
  listeners.get(state)?.()
}

function couponNumberOf(coupon: CouponRecord | null | undefined): string | null {
  if (!coupon || coupon.doDelete === 1 || coupon.couponNumber === undefined || coupon.couponNumber === null) return null
  return String(coupon.couponNumber)
}

function unsettledOf(state: OrderState): UnsettledSend | undefined {
  const marks = unsettled.get(state)
  return marks && marks.session === currentSession(state) ? marks : undefined
}

export function isSendUnderWay(state: OrderState): boolean {
  return underWay.has(state)
}

/** A send has begun: nothing it will carry is taken yet. */
export function beginSend(state: OrderState): void {
  underWay.set(state, { lines: NO_LINES, carried: null })
}

/** The send takes these lines and carries what is pending now: both rest until it ends. */
export function takeLines(state: OrderState, ids: ReadonlySet<string>, carried: PendingChanges): void {
  underWay.set(state, { lines: ids, carried })
  heldLinesChanged(state)
}

/** The send has ended, whichever way. */
export function endSend(state: OrderState): void {
  if (underWay.delete(state)) heldLinesChanged(state)
}

/** The send got no answer: its lines and the coupon it carried may be on the POS already. */
export function markUnsettled(state: OrderState, session: number, lines: readonly OrderItem[], carried: PendingChanges): void {
  const before = unsettledOf(state)
  const ids = new Set([...(before?.ids ?? []), ...lines.map((line) => line.id)])
  unsettled.set(state, { session, ids, couponNumber: couponNumberOf(carried.coupon) ?? before?.couponNumber ?? null })
  heldLinesChanged(state)
}

/**
 * Lines that were held when the app stopped come back held: a restart does not tell their fate
 * either. They join the order in hand, until the next send reads it under its lock.
 */
export function holdAfterRestart(state: OrderState, ids: Iterable<string>, couponNumber: string | null): void {
  const kept = new Set(ids)
  if (kept.size === 0 && couponNumber === null) return
  unsettled.set(state, { session: currentSession(state), ids: kept, couponNumber })
  heldLinesChanged(state)
}

/** The number of the coupon a send under way, or one without an answer, carried: for the restart record. */
export function heldCouponOf(state: OrderState): string | null {
  return couponNumberOf(underWay.get(state)?.carried?.coupon) ?? unsettledOf(state)?.couponNumber ?? null
}

/** The order has just been read under its lock: every line's fate is known again. */
export function settleLines(state: OrderState): void {
  if (unsettled.delete(state)) heldLinesChanged(state)
}

/** Only the lines a send under way has taken. */
export function linesTakenBySendOf(state: OrderState): ReadonlySet<string> {
  return underWay.get(state)?.lines ?? NO_LINES
}

/** Lines of a send that got no answer; they cannot be changed or deleted. */
function linesUnsettledOf(state: OrderState): ReadonlySet<string> {
  return unsettledOf(state)?.ids ?? NO_LINES
}

/** Lines the guest cannot change now: taken by a send under way, or sent without an answer. */
export function linesInFlightOf(state: OrderState): ReadonlySet<string> {
  const taken = linesTakenBySendOf(state)
  const held = linesUnsettledOf(state)
  return held.size === 0 ? taken : new Set([...taken, ...held])
}

export function isLineInFlight(state: OrderState, id: unknown): boolean {
  return typeof id === 'string' && linesInFlightOf(state).has(id)
}

/**
 * Whether the coupon may be on the POS already: a send under way carries it, or a send that got
 * no answer did. Its redemption must not be cancelled until the POS's copy tells.
 */
export function isCouponInFlight(state: OrderState, coupon: CouponRecord | null | undefined): boolean {
  const number = couponNumberOf(coupon)
  if (number === null) return false
  if (couponNumberOf(underWay.get(state)?.carried?.coupon) === number) return true
  return unsettledOf(state)?.couponNumber === number
}

/** Whether a product coupon would discount a line the guest cannot change now. */
export function couponMeetsHeldLine(state: OrderState, coupon: CouponRecord): boolean {
  if (!isProductCoupon(coupon) || coupon.orgID === undefined || coupon.orgID === null) return false
  // The line the coupon would take: the first product line (not a combo part) of its product.
  const line = state.items.find((item) => item.Type === 'Item' && sameId(item.ProductIDn, coupon.orgID))
  return line !== undefined && isLineInFlight(state, line.id)
}

/** A removal carries no coupon to settle: only a coupon being added is recorded. */
export function recordFate(state: OrderState, transactionNo: string, coupon: CouponRecord | null, fate: SendFate): void {
  const couponNumber = couponNumberOf(coupon)
  if (couponNumber === null) return
  let book = fates.get(state)
  if (!book) fates.set(state, (book = new Map()))
  book.set(transactionNo, { couponNumber, fate })
}

/**
 * How the last send of that order that carried a coupon ended, when it carried this one; unknown
 * when none is told or it carried another coupon. A send refused says nothing of an earlier one.
 */
export function fateOf(state: OrderState, transactionNo: string, couponNumber: string): SendFate {
  const told = fates.get(state)?.get(transactionNo)
  return told?.couponNumber === couponNumber ? told.fate : 'unknown'
}
