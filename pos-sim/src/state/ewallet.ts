// The e-wallet service the POS answers for: member search, coupon lookup and redemption, group leaders.
import type { CouponRecord, GroupLeaderRecord, MemberRecord, Redemption } from '../records'
import { BoundedList } from './footprint'

/**
 * Values of a coupon's used field. redeem lets through a coupon with exactly this value or one
 * already held by the same order, so any other number counts as used.
 */
export const COUPON_AVAILABLE = 2
export const COUPON_REDEEMED = 1

export interface EwalletSnapshot {
  members: MemberRecord[]
  coupons: CouponRecord[]
  groupLeaders: GroupLeaderRecord[]
  redemptions: Redemption[]
  redeemedTo: Record<string, string>
  nextSeq: number
}

/** What a redemption changes: the coupons (a short list), who holds them, the new log lines. */
export interface EwalletChanges {
  coupons: CouponRecord[]
  redeemedTo: Record<string, string>
  redemptions: Redemption[]
  nextSeq: number
}

/** Redemption log lines kept, by count and by memory; older ones are dropped. */
const KEPT_REDEMPTIONS = 1000
const KEPT_REDEMPTION_BYTES = 4 * 1024 * 1024

export interface MemberQuery {
  vipNo: string
  phone: string
  limit: number
  start: number
}

const digits = (text: string): string => text.replace(/\D/g, '')

// The tablet lists members by their customer number ("VIP#"), so staff may type that one as well.
function matchesNumber(member: MemberRecord, vipNo: string): boolean {
  if (member.CustomerNo.toUpperCase() === vipNo.toUpperCase()) return true
  // A member with a VipNo is not matched by phone here; the phone is tried only on the next line,
  // for members without one.
  if (member.VipNo) return member.VipNo.toUpperCase() === vipNo.toUpperCase() || member.CardNo === vipNo
  // The test for digits keeps input such as ABC, which strips to nothing, from matching members
  // whose phone has no digits.
  return member.CardNo === vipNo || (digits(vipNo) !== '' && digits(member.Phone) === digits(vipNo))
}

export class Ewallet {
  private members: MemberRecord[] = []
  private coupons: CouponRecord[] = []
  private groupLeaders: GroupLeaderRecord[] = []
  private redemptions = new BoundedList<Redemption>(KEPT_REDEMPTIONS, KEPT_REDEMPTION_BYTES)
  /** Coupon number -> the order it was redeemed on. */
  private redeemedTo = new Map<string, string>()
  private nextSeq = 1
  private newRedemptions: Redemption[] = []
  private changed = false

  constructor(private now: () => number) {}

  searchMembers(query: MemberQuery): MemberRecord[] {
    // Both filters must hold, and a blank one does not narrow the search.
    const found = this.members.filter(
      (m) =>
        (query.vipNo === '' || matchesNumber(m, query.vipNo)) &&
        (query.phone === '' || (digits(query.phone) !== '' && digits(m.Phone) === digits(query.phone))),
    )
    // Only the requested page is copied: start 20 and limit 10 give the matches at positions 20 to
    // 29, and a start past the end gives an empty list.
    return structuredClone(found.slice(query.start, query.start + query.limit))
  }

  coupon(couponNumber: string): CouponRecord | undefined {
    const found = this.coupons.find((c) => c.couponNumber.toUpperCase() === couponNumber.toUpperCase())
    return found ? structuredClone(found) : undefined
  }

  groupLeader(id: string, merchantId: string): GroupLeaderRecord | undefined {
    const found = this.groupLeaders.find((g) => g.id === id && g.merchant_id === merchantId)
    return found ? { ...found } : undefined
  }

  /** Marks a coupon used by an order. Redeeming it again for the same order is harmless. */
  redeem(couponNumber: string, refNo: string, details: Omit<Redemption, 'seq' | 'at' | 'kind' | 'couponNumber' | 'refNo'>): { ok: boolean; message: string } {
    // This is the live record, not a copy such as coupon() returns, so the write to used below
    // reaches the list.
    const found = this.coupons.find((c) => c.couponNumber.toUpperCase() === couponNumber.toUpperCase())
    if (!found) return { ok: false, message: `Coupon ${couponNumber} not found` }
    // Looked up by the coupon's stored spelling, so typing ab12 for AB12 finds the same owner.
    const owner = this.redeemedTo.get(found.couponNumber)
    // If order 7 holds the coupon, a repeat from 7 passes and logs another line, while order 8 is
    // refused. A coupon loaded as used without an owner is refused for every order.
    if (found.used !== COUPON_AVAILABLE && owner !== refNo) {
      return { ok: false, message: `Coupon ${found.couponNumber} has already been used` }
    }
    found.used = COUPON_REDEEMED
    this.redeemedTo.set(found.couponNumber, refNo)
    this.record('redeem', found.couponNumber, refNo, details)
    return { ok: true, message: '' }
  }

  /** Gives a redeemed coupon back, but only to the order that redeemed it. */
  cancelRedemption(couponNumber: string, refNo: string, details: Omit<Redemption, 'seq' | 'at' | 'kind' | 'couponNumber' | 'refNo'>): { ok: boolean; message: string } {
    const found = this.coupons.find((c) => c.couponNumber.toUpperCase() === couponNumber.toUpperCase())
    if (!found) return { ok: false, message: `Coupon ${couponNumber} not found` }
    // A coupon nobody holds has no entry, so a second cancel is refused too.
    if (this.redeemedTo.get(found.couponNumber) !== refNo) {
      return { ok: false, message: `Coupon ${found.couponNumber} was not redeemed on order ${refNo}` }
    }
    found.used = COUPON_AVAILABLE
    this.redeemedTo.delete(found.couponNumber)
    this.record('cancel', found.couponNumber, refNo, details)
    return { ok: true, message: '' }
  }

  /**
   * Called once the coupon and its owner have been changed; it raises the flag without which
   * takeChanges returns nothing.
   */
  private record(kind: Redemption['kind'], couponNumber: string, refNo: string, details: Omit<Redemption, 'seq' | 'at' | 'kind' | 'couponNumber' | 'refNo'>): void {
    const line: Redemption = { seq: this.nextSeq++, at: new Date(this.now()).toISOString(), kind, couponNumber, refNo, ...details }
    this.redemptions.push(line)
    this.newRedemptions.push(line)
    this.changed = true
  }

  /**
   * Hands over the live coupon array, so the caller has to write it out before the next redemption
   * alters it. newRedemptions gets a fresh array rather than being emptied, because the returned
   * changes still hold the old one.
   */
  takeChanges(): EwalletChanges | undefined {
    if (!this.changed) return undefined
    const changes = { coupons: this.coupons, redeemedTo: Object.fromEntries(this.redeemedTo), redemptions: this.newRedemptions, nextSeq: this.nextSeq }
    this.newRedemptions = []
    this.changed = false
    return changes
  }

  /**
   * Coupons and owners are replaced whole, but log lines are appended, so replaying one entry
   * twice would duplicate them. The changed flag is left alone, so a replay is not itself reported
   * as a new change.
   */
  applyChanges(changes: EwalletChanges): void {
    this.coupons = changes.coupons
    this.redeemedTo = new Map(Object.entries(changes.redeemedTo))
    for (const line of changes.redemptions) this.redemptions.push(line)
    this.nextSeq = changes.nextSeq
  }

  redemptionLog(): Redemption[] {
    return structuredClone(this.redemptions.all) as Redemption[]
  }

  snapshot(): EwalletSnapshot {
    return {
      members: this.members,
      coupons: this.coupons,
      groupLeaders: this.groupLeaders,
      redemptions: [...this.redemptions.all],
      redeemedTo: Object.fromEntries(this.redeemedTo),
      nextSeq: this.nextSeq,
    }
  }

  restore(snapshot: EwalletSnapshot): void {
    this.members = structuredClone(snapshot.members)
    this.coupons = structuredClone(snapshot.coupons)
    this.groupLeaders = structuredClone(snapshot.groupLeaders)
    // replace pushes the lines one by one, so the count and memory limits apply to a loaded log
    // too.
    this.redemptions.replace(structuredClone(snapshot.redemptions))
    this.redeemedTo = new Map(Object.entries(snapshot.redeemedTo))
    this.nextSeq = snapshot.nextSeq
    this.newRedemptions = []
    this.changed = false
  }
}
