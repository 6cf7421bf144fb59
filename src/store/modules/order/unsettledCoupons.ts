// Coupons redeemed for an order the tablet gave up (left, or a kept order dropped after a restart)
// while it could not tell whether the POS got them: a send without an answer may have put the
// coupon on the order. Such a redemption is neither kept nor given back on a guess. It is kept in a
// small stored list, so a restart does not lose it, and settled at the next good chance under that
// order's lock against the POS's copy: kept when the copy carries the coupon, given back when it
// does not or the POS has no such order. A refusal or no answer leaves it for the next chance.
import { isRecord } from '../../../common/values'
import { cancelCouponRedemption } from '../../../pos/redemptions'
import type { LockReply } from '../../../pos/replies'
import type { CouponRecord, OrderRecord } from '../../../pricing/records'
import { readStored, removeStored, UNSETTLED_COUPONS_KEY, writeText } from '../../storage'
import { mayHoldLock, RELEASE_NUMBER, withChannel, type LockRequest } from './lockChannel'
import { carriesCoupon, readLockedCopy } from './lockedCopy'
import type { OrderState } from './state'

/** A redemption whose order was given up before the POS told whether it carries the coupon. */
export interface UnsettledRedemption {
  couponId: string
  couponNumber: string
  transactionNo: string
  mode: unknown
}

function isEntry(value: unknown): value is UnsettledRedemption {
  return isRecord(value) && typeof value.couponId === 'string' && typeof value.couponNumber === 'string' && typeof value.transactionNo === 'string'
}

function sameRedemption(a: UnsettledRedemption, b: UnsettledRedemption): boolean {
  return a.couponNumber === b.couponNumber && a.transactionNo === b.transactionNo
}

/** The stored list; one that cannot be read is dropped, an entry that cannot be read is left out. */
export function keptRedemptions(): UnsettledRedemption[] {
  const text = readStored(UNSETTLED_COUPONS_KEY)
  if (text === undefined) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter(isEntry) : []
  } catch {
    console.warn('[order] the list of coupons to settle could not be read and is dropped')
    return []
  }
}

function storeList(list: readonly UnsettledRedemption[]): void {
  if (list.length === 0) removeStored(UNSETTLED_COUPONS_KEY)
  else writeText(UNSETTLED_COUPONS_KEY, JSON.stringify(list))
}

/** The redemption of a coupon, for an order given up; null for a coupon being taken off or without a number. */
export function redemptionOf(coupon: CouponRecord | null | undefined, transactionNo: string | undefined): UnsettledRedemption | null {
  if (!coupon || coupon.doDelete === 1 || !transactionNo) return null
  if (coupon.couponNumber === undefined || coupon.couponNumber === null) return null
  return { couponId: String(coupon.id ?? ''), couponNumber: String(coupon.couponNumber), transactionNo, mode: coupon.mode ?? null }
}

/** Kept until settled: written at once, so a restart that follows still settles it. */
export function keepUnsettled(entry: UnsettledRedemption): void {
  storeList([...keptRedemptions().filter((kept) => !sameRedemption(kept, entry)), entry])
}

export function dropSettled(entry: UnsettledRedemption): void {
  const list = keptRedemptions()
  const rest = list.filter((kept) => !sameRedemption(kept, entry))
  if (rest.length !== list.length) storeList(rest)
}

/** Gives the coupon back to the guest: the order it was redeemed for will never carry it. */
export function giveBack(entry: UnsettledRedemption): void {
  cancelCouponRedemption(entry.couponId, entry.couponNumber, entry.transactionNo, entry.mode).catch((error: unknown) =>
    console.debug('[order] redeem cancel failed', entry.couponNumber, error),
  )
}

/** What the POS's word under the lock says of the coupon; `unknown` when it gave no readable word. */
function verdictOf(reply: LockReply, entry: UnsettledRedemption): 'kept' | 'given back' | 'unknown' {
  const coupon = { couponNumber: entry.couponNumber }
  const read = readLockedCopy(reply, true)
  if (read.granted) return carriesCoupon(read.copy, coupon) ? 'kept' : 'given back'
  // Closed or cancelled at the POS: the copy it sent still tells whether the bill carries the coupon.
  if (read.refusal.kind === 'closed') return isRecord(reply.order) && carriesCoupon(reply.order as unknown as OrderRecord, coupon) ? 'kept' : 'given back'
  return 'unknown'
}

/**
 * Settles one redemption with the lock channel in hand: locks its order, reads the POS's copy and
 * lets the lock go. Settled, it leaves the list; otherwise it stays for the next chance.
 */
export async function settleUnderLock(lock: LockRequest, entry: UnsettledRedemption): Promise<void> {
  try {
    const verdict = verdictOf(await lock(entry.transactionNo), entry)
    if (verdict === 'unknown') return
    dropSettled(entry)
    if (verdict === 'given back') giveBack(entry)
  } catch (error) {
    console.debug('[order] a coupon could not be settled now', entry.couponNumber, error)
  } finally {
    await lock(RELEASE_NUMBER)
  }
}

/**
 * A good chance to settle what is kept: after a staff login or an exchange with the POS that went
 * well. Waits for its turn on the lock channel; while the order in hand holds its lock, locking
 * another order would take it away, so nothing is settled then. After an exchange an order is in
 * hand (`besideOrderInHand`): a redemption kept for that very order, opened again, waits until it
 * is left, for its lock is that order's own work.
 */
export function settleKeptRedemptions(state: OrderState, besideOrderInHand = false): Promise<void> {
  if (keptRedemptions().length === 0) return Promise.resolve()
  return withChannel(state, async (lock) => {
    if (mayHoldLock(state)) return
    const inHand = besideOrderInHand ? state.order?.TransactionNo : undefined
    for (const entry of keptRedemptions()) if (entry.transactionNo !== inHand) await settleUnderLock(lock, entry)
  }).catch((error: unknown) => console.debug('[order] the kept coupons could not be settled', error))
}
