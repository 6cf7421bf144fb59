// Readings of the e-wallet replies a scan acts on.
import { isRecord, sameInValue } from '../../../common/values'
import type { CouponReply, TuanzhangReply, VipSearchReply } from '../../../pos/replies'
import type { CouponRecord, MembershipRecord } from '../../../pricing/records'
import { isExpired, isTrueValue, membershipList } from '../staff/membership'

/**
 * `refused` may lack a message, and the caller passes that on as it is; `attach` alone carries a
 * record to store.
 */
export type CardOutcome =
  | { kind: 'attach'; record: MembershipRecord }
  | { kind: 'multiple' }
  | { kind: 'disabled' }
  | { kind: 'none' }
  | { kind: 'refused'; message: string | undefined }

/**
 * A message that is not a string is dropped, so it cannot reach the alert.
 */
const messageOf = (reply: { message?: unknown }): string | undefined =>
  typeof reply.message === 'string' ? reply.message : undefined

/** What a membership card's search reply allows; a record without `VipNo` takes its `Phone`. */
export function cardOutcome(reply: VipSearchReply, now: Date = new Date()): CardOutcome {
  if (reply.status !== 0) return { kind: 'refused', message: messageOf(reply) }
  const records = membershipList(reply.data)
  // The count is settled before status or expiry, so one active and one disabled record still read
  // as `multiple`.
  if (records.length > 1) return { kind: 'multiple' }
  if (records.length === 0) return { kind: 'none' }
  // Copied so that filling in `VipNo` leaves the reply untouched.
  const record = { ...records[0] }
  if (!record.VipNo && record.Phone) record.VipNo = record.Phone
  if (!isTrueValue(record.Status) || isExpired(record, now)) return { kind: 'disabled' }
  return { kind: 'attach', record }
}

export type GroupLeaderOutcome =
  | { kind: 'found'; data: NonNullable<TuanzhangReply['data']> }
  | { kind: 'refused'; message: string | undefined }

export function groupLeaderOutcome(reply: TuanzhangReply): GroupLeaderOutcome {
  if (reply.status === 0 && isRecord(reply.data)) return { kind: 'found', data: reply.data }
  // A reply with status 0 but no data gives no message. An empty one also becomes undefined,
  // because the caller's `??` fallback would let an empty string through.
  return { kind: 'refused', message: reply.status === 0 ? undefined : messageOf(reply) || undefined }
}

/**
 * `unusable` keeps the number because the alert names it.
 */
export type CouponOutcome =
  | { kind: 'usable'; coupon: CouponRecord }
  | { kind: 'unusable'; couponNumber: string }
  | { kind: 'notFound' }

/** Only a coupon whose `used` is 2 can be attached. */
export function couponOutcome(reply: CouponReply): CouponOutcome {
  const coupon = reply.status === 0 && isRecord(reply.data) ? reply.data.coupon : undefined
  if (!isRecord(coupon)) return { kind: 'notFound' }
  // The scan flow later writes `orgID` into this record, so it must not be the reply's own object.
  const record: CouponRecord = { ...coupon }
  if (!sameInValue(record.used, 2)) return { kind: 'unusable', couponNumber: String(record.couponNumber ?? '') }
  return { kind: 'usable', coupon: record }
}

export type ProductEntry = NonNullable<CouponRecord['productList']>[number]

/**
 * `choose` has at least two products.
 */
export type ProductChoice =
  | { kind: 'none' }
  | { kind: 'one'; id: ProductEntry['ID'] }
  | { kind: 'choose'; products: ProductEntry[] }

/** The product a coupon applies to: its only entry, the guest's choice among several, or none. */
export function productChoice(coupon: CouponRecord): ProductChoice {
  // Entries that are not records are dropped before counting, so one product beside a null is
  // taken without asking.
  const list = Array.isArray(coupon.productList) ? coupon.productList.filter(isRecord) : []
  if (list.length === 1) return { kind: 'one', id: list[0].ID }
  if (list.length > 1) return { kind: 'choose', products: list }
  return { kind: 'none' }
}
