// Bringing a kept order back after a restart is a load, as on the floor plan: the POS decides. The
// kept order is locked and the POS's copy read under that lock; the lock is kept while the order is
// worked on. Only then do the kept unsent lines and what was pending go back on that copy.
import { isRecord, sameInValue, toDecimal } from '../../common/values'
import { allTables } from '../../masterdata/floors'
import type { GlobalVar } from '../../masterdata/globalVar'
import { pickMenuByTime } from '../../masterdata/menuByTime'
import { mergeProductsIntoMenu } from '../../masterdata/menuTree'
import type { Id, MenuRecord, TableRecord } from '../../masterdata/records'
import { showMenu } from '../../masterdata/writes'
import { cancelCouponRedemption } from '../../pos/redemptions'
import { TRANSPORT_FAILURE_STATUS } from '../../pos/replies'
import { showPending } from '../../pricing/merges'
import type { OrderRecord } from '../../pricing/records'
import { taxContext } from '../modules/order/context'
import { holdAfterRestart } from '../modules/order/inFlight'
import { RELEASE_NUMBER, withChannel } from '../modules/order/lockChannel'
import { carriesCoupon, readLockedCopy } from '../modules/order/lockedCopy'
import { keepUnsettled, redemptionOf } from '../modules/order/unsettledCoupons'
import type { RootState } from '../rootState'
import { checkKeptLines, droppedLine, type DroppedLine } from './keptLines'
import type { ResumeRecord } from './record'

/** A kept order untouched for longer than this belongs to an earlier service: it is not resumed. */
export const KEPT_ORDER_MAX_AGE_MS = 12 * 60 * 60 * 1000
/** A record written "later" than now by more than this was written under another clock: its age is unknown. */
const CLOCK_SLACK_MS = 5 * 60 * 1000

export type DropReason = 'unreadable' | 'closed' | 'stale' | 'other-table'

/** How a resume ended, for the login to tell staff. */
export type ResumeOutcome =
  | { kind: 'none' }
  | { kind: 'resumed'; dropped: DroppedLine[]; movedTo: string | null }
  /** The kept order is not resumed and is gone; its unsent lines are named so staff can enter them again. */
  | { kind: 'dropped'; reason: DropReason; lines: DroppedLine[] }
  /** The POS could not be asked or refused the lock: the kept order stays for the next login. */
  | { kind: 'failed'; busy: boolean; message: string }

export interface ReopenFacts {
  now: number
  /** The fixed table of this tablet as stored. */
  fixedTableIDn: string | undefined
  cache: GlobalVar
  maxQuantity: number
}

export interface ReopenHost {
  state: RootState
  commit(type: 'RESUME_ORDER', record: ResumeRecord): void
}

function isStale(savedAt: number, now: number): boolean {
  return now - savedAt > KEPT_ORDER_MAX_AGE_MS || savedAt - now > CLOCK_SLACK_MS
}

function isFixed(tableIDn: unknown): boolean {
  return toDecimal(tableIDn) > 0
}

function linesOf(record: ResumeRecord): DroppedLine[] {
  return record.items.map(droppedLine)
}

function menuIdOf(order: OrderRecord | null, kept: Id | null): Id | null {
  const menu = order?.MenuIDn
  return toDecimal(menu) > 0 ? (menu as Id) : kept
}

/** The menu of the order, merged with the product records as the start-up merges the menu it shows. */
function showOrderMenu(cache: GlobalVar, menuIDn: Id | null): MenuRecord | null {
  const listed = menuIDn === null ? undefined : cache.menu_list?.find((menu) => sameInValue(menu.IDn, menuIDn))
  const menu = listed ?? pickMenuByTime(cache.menu_list) ?? cache.menu
  showMenu(menu, cache)
  mergeProductsIntoMenu(cache)
  return cache.menu
}

/** The table the POS has the order on: the kept one, or the one the POS moved it to. */
function tableOnPos(kept: TableRecord | null, copy: OrderRecord | null, cache: GlobalVar): { table: TableRecord | null; moved: boolean } {
  const onPos = copy?.TableIDn
  if (!(toDecimal(onPos) > 0) || (kept && sameInValue(kept.IDn, onPos))) return { table: kept, moved: false }
  const found = allTables(cache.table).find((table) => sameInValue(table.IDn, onPos))
  return { table: found ?? { IDn: String(onPos), Name: String(onPos) }, moved: kept !== null }
}

function guestsOf(copy: OrderRecord | null, record: ResumeRecord): { adults: number; children: number } {
  const adults = toDecimal(copy?.AdultCount)
  const children = toDecimal(copy?.ChildCount)
  const whole = (n: number) => Number.isInteger(n) && n >= 0
  return copy && whole(adults) && whole(children) ? { adults, children } : { adults: record.adults, children: record.children }
}

/** A coupon redeemed for an order the POS closed without it will never reach it: the guest may use it again. */
function cancelUnusedCoupon(record: ResumeRecord, closed: unknown): void {
  const coupon = record.coupon
  if (!coupon || coupon.doDelete === 1) return
  if (isRecord(closed) && carriesCoupon(closed as unknown as OrderRecord, coupon)) return
  cancelCouponRedemption(coupon.id ?? '', String(coupon.couponNumber ?? ''), record.order.TransactionNo, coupon.mode).catch((error: unknown) =>
    console.debug('[resume] redeem cancel failed', coupon.couponNumber, error),
  )
}

/**
 * The coupon of a kept order dropped without a readable word from the POS: a send may have put it on
 * that order, so its redemption is settled later against the POS's copy.
 */
function keepCouponToSettle(record: ResumeRecord): void {
  const entry = redemptionOf(record.coupon, record.order.TransactionNo)
  if (entry) keepUnsettled(entry)
}

/** The POS's copy under the order's lock, or why the kept order cannot come back now. */
type Reopened = { kind: 'copy'; copy: OrderRecord | null } | Exclude<ResumeOutcome, { kind: 'none' | 'resumed' }>

function lockAndRead(state: RootState['order'], record: ResumeRecord): Promise<Reopened> {
  return withChannel(state, async (lock) => {
    const reply = await lock(record.order.TransactionNo)
    const read = readLockedCopy(reply, true)
    if (read.granted) return { kind: 'copy', copy: read.copy }
    const refusal = read.refusal
    if (refusal.kind === 'busy' || refusal.kind === 'server') {
      // No answer: the POS may have granted the lock all the same, and the tablet stays on Login.
      if (reply.status === TRANSPORT_FAILURE_STATUS) await lock(RELEASE_NUMBER)
      return { kind: 'failed', busy: refusal.kind === 'busy', message: typeof refusal.message === 'string' ? refusal.message : '' }
    }
    // Nobody works on an order that is closed or that the tablet cannot read: its lock goes at once.
    await lock(RELEASE_NUMBER)
    if (refusal.kind === 'closed') cancelUnusedCoupon(record, reply.order)
    else keepCouponToSettle(record)
    return { kind: 'dropped', reason: refusal.kind, lines: linesOf(record) }
  })
}

export async function reopenKept(host: ReopenHost, record: ResumeRecord, facts: ReopenFacts): Promise<ResumeOutcome> {
  if (isStale(record.savedAt, facts.now)) {
    keepCouponToSettle(record)
    return { kind: 'dropped', reason: 'stale', lines: linesOf(record) }
  }
  if (isFixed(facts.fixedTableIDn) && !sameInValue(record.table?.IDn, facts.fixedTableIDn)) {
    keepCouponToSettle(record)
    return { kind: 'dropped', reason: 'other-table', lines: linesOf(record) }
  }

  const orderState = host.state.order
  const reopened = await lockAndRead(orderState, record)
  if (reopened.kind !== 'copy') return reopened
  const serverCopy = reopened.copy

  // Without a copy the order never reached the POS: the kept one is still the one to send.
  const order = serverCopy ?? record.order
  const menu = showOrderMenu(facts.cache, menuIdOf(serverCopy, record.menuIDn))
  const onPos = new Set(order.items.map((line) => line.id))
  const unsent = record.items.filter((line) => !onPos.has(line.id))
  const checked = checkKeptLines(unsent, { products: facts.cache.product, menu, taxes: taxContext(order), maxQuantity: facts.maxQuantity })
  const { table, moved } = tableOnPos(record.table, serverCopy, facts.cache)
  const guests = guestsOf(serverCopy, record)
  // The order as the screens show it: what is still pending laid over the POS's copy.
  showPending(order, { vip: record.vip, vipDoDelete: record.vip_doDelete, coupon: record.coupon, groupLeaderCoupon: record.groupLeaderCoupon })
  host.commit('RESUME_ORDER', { ...record, order, items: checked.lines, table, ...guests, menuIDn: menu?.IDn ?? null })
  const kept = new Set(checked.lines.map((line) => line.id))
  holdAfterRestart(orderState, record.held.filter((id) => kept.has(id)), record.heldCoupon)
  return { kind: 'resumed', dropped: checked.dropped, movedTo: moved && table ? String(table.Name ?? table.IDn) : null }
}
