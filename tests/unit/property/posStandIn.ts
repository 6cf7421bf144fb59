// An in-process POS for interleaving tests: it keeps orders, the one order lock, sold-out marks
// and coupon redemptions, and answers each request when the test's scheduler lets it, with the
// failure the test drew for it (none, no reply, a reply lost after the POS acted, a refusal).
import type { LockReply, PosReply, SoldOutReply, TransactionReply } from '../../../src/pos/replies'
import type { CouponRecord, OrderItem, OrderRecord } from '../../../src/pricing/records'

export type Fault = 'none' | 'noReply' | 'replyLost' | 'refused' | 'garbled'

export const TIMEOUT_TEXT = 'timeout of 10000ms exceeded'

export interface Redemption {
  couponNumber: string
  refNo: string
  active: boolean
}

/** Called as each kitchen or confirmation send is stored, with the lines new to the order and whether the tablet hears of it. */
export type SendWatcher = (fresh: OrderItem[], order: OrderRecord, replyLost: boolean) => void

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export const isClosed = (order: OrderRecord): boolean => Number(order.Status) === 1 || Number(order.Status) === -1

export class PosStandIn {
  readonly orders = new Map<string, OrderRecord>()
  /** The order whose lock the tablet holds, if any. */
  lockedOrder: string | null = null
  readonly soldOut = new Set<string>()
  readonly redemptions: Redemption[] = []
  readonly coupons = new Map<string, CouponRecord>()
  /** The order whose lock another tablet holds: this tablet's lock requests for it find it busy. */
  otherTablet: string | null = null
  /** The table the POS last put each order on, for the orders it moved. */
  readonly tablesChosen = new Map<string, string>()
  /** The order numbers of this tablet's lock requests, in the order they were made ("0" lets go). */
  readonly lockRequests: string[] = []
  /** Lines another tablet added to an order, by order. */
  readonly otherLines = new Map<string, string[]>()
  onSend: SendWatcher = () => undefined
  readonly figures = { requests: 0, noReply: 0, replyLost: 0, refused: 0, garbled: 0, sendsStored: 0, sendsWithoutLock: 0, closed: 0, moved: 0, takenByOther: 0 }

  private fail(fault: Fault): PosReply | null {
    if (fault === 'noReply') {
      this.figures.noReply += 1
      return { status: 99, message: TIMEOUT_TEXT }
    }
    return null
  }

  /** The POS acted; the reply is then lost on the way back when so drawn. */
  private answer<R extends PosReply>(fault: Fault, reply: R): R | PosReply {
    if (fault === 'replyLost') {
      this.figures.replyLost += 1
      return { status: 99, message: TIMEOUT_TEXT }
    }
    return reply
  }

  lock(transactionNo: string, fault: Fault): LockReply {
    this.figures.requests += 1
    if (transactionNo === '0') {
      this.lockedOrder = null
      return { status: 0 }
    }
    const failed = this.fail(fault)
    if (failed) return failed
    if (fault === 'refused' || transactionNo === this.otherTablet) {
      if (fault === 'refused') this.figures.refused += 1
      return { status: 2, message: 'Order is busy' }
    }
    this.lockedOrder = transactionNo
    const order = this.orders.get(transactionNo)
    if (fault === 'garbled') {
      // A copy no tablet can build on: a line that is not a record, totals that are not a list.
      this.figures.garbled += 1
      return { status: 0, order: { ...clone(order ?? {}), TransactionNo: transactionNo, items: [null], totals: 'none' } }
    }
    return this.answer(fault, order ? { status: 0, order: clone(order) } : { status: 0 })
  }

  /** Stores a send as the POS does: the whole order, its lines marked as given to the kitchen. */
  store(order: OrderRecord, fault: Fault): TransactionReply {
    this.figures.requests += 1
    const failed = this.fail(fault)
    if (failed) return failed
    if (fault === 'refused') {
      this.figures.refused += 1
      return { status: 1, message: 'Printer offline' }
    }
    const number = order.TransactionNo
    if (this.lockedOrder !== number) {
      this.figures.sendsWithoutLock += 1
      return { status: 2, message: 'The order is not locked by this tablet' }
    }
    const before = new Set((this.orders.get(number)?.items ?? []).map((item) => item.id))
    const stored = clone(order)
    for (const item of stored.items) item.K = '1'
    this.onSend(
      stored.items.filter((item) => !before.has(item.id)),
      stored,
      fault === 'replyLost',
    )
    this.orders.set(number, stored)
    this.figures.sendsStored += 1
    return this.answer(fault, { status: 0, order: clone(stored) })
  }

  get(transactionNo: string, fault: Fault): TransactionReply {
    this.figures.requests += 1
    const failed = this.fail(fault)
    if (failed) return failed
    const order = this.orders.get(transactionNo)
    if (fault === 'refused' || !order) return { status: 1, message: 'Order not found' }
    return this.answer(fault, { status: 0, order: clone(order) })
  }

  soldOutList(fault: Fault): SoldOutReply {
    this.figures.requests += 1
    const failed = this.fail(fault)
    if (failed) return failed
    if (fault === 'refused') return { status: 1, message: 'Busy' }
    return this.answer(fault, { status: 0, data: [...this.soldOut].map((id) => ({ ProductIDn: id })), modifier_soldout: [] })
  }

  /** Staff close (1) or cancel (-1) an order at the POS; false when the POS holds no such order. */
  close(transactionNo: string, status: 1 | -1): boolean {
    const order = this.orders.get(transactionNo)
    if (!order) return false
    order.Status = status
    this.figures.closed += 1
    return true
  }

  /** Staff move an order to another table at the POS. */
  move(transactionNo: string, tableIDn: string): boolean {
    const order = this.orders.get(transactionNo)
    if (!order) return false
    order.TableIDn = tableIDn
    this.tablesChosen.set(transactionNo, tableIDn)
    this.figures.moved += 1
    return true
  }

  /** Another tablet locks an order, unless this one holds its lock. */
  takeLock(transactionNo: string): boolean {
    if (this.lockedOrder === transactionNo || this.otherTablet !== null || !this.orders.has(transactionNo)) return false
    this.otherTablet = transactionNo
    this.figures.takenByOther += 1
    return true
  }

  /** The other tablet sends a line of its own to the order it locked, and lets the lock go. */
  releaseOther(lineId: string): void {
    const number = this.otherTablet
    if (number === null) return
    this.otherTablet = null
    const order = this.orders.get(number)
    if (!order || isClosed(order)) return
    order.items.push({ id: lineId, ProductIDn: '41', Qty: 1, K: '1', SelectedModifiers: [] } as unknown as OrderItem)
    this.otherLines.set(number, [...(this.otherLines.get(number) ?? []), lineId])
  }

  /** The coupon service: a coupon with an active redemption counts as used. */
  couponByNumber(couponNumber: string): PosReply {
    const coupon = this.coupons.get(couponNumber)
    if (!coupon) return { status: 1, message: 'Not found' }
    const used = this.redemptions.some((entry) => entry.couponNumber === couponNumber && entry.active)
    return { status: 0, data: { coupon: { ...coupon, used: used ? 1 : 2 } } }
  }

  redeem(couponNumber: string, refNo: string): PosReply {
    this.redemptions.push({ couponNumber, refNo, active: true })
    return { status: 0 }
  }

  cancelRedemption(couponNumber: string, refNo: string): PosReply {
    for (const entry of this.redemptions) if (entry.couponNumber === couponNumber && entry.refNo === refNo) entry.active = false
    return { status: 0 }
  }
}
