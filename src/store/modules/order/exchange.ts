// Exchanging the order with the POS server under its order lock. The server holds the
// authoritative copy; every action that talks to it locks the order first and works on the copy
// the lock reply carries. The load, the send and the checkout notice are the same steps in
// different orders: read the locked copy, build on it, deliver it, let the lock go.
import { globalVar, isSoldOut } from '../../../masterdata'
import { allTables } from '../../../masterdata/floors'
import type { TableRecord } from '../../../masterdata/records'
import { send_kitchen, send_transaction } from '../../../pos/api'
import { cancelCouponRedemption } from '../../../pos/redemptions'
import { TRANSPORT_FAILURE_STATUS, type PosReply } from '../../../pos/replies'
import { sameId } from '../../../common/values'
import { deepCopy, dropOrderPictures, hasPendingChanges, hasUnmetChoice, isDeletedLine, type CouponRecord, type OrderItem, type OrderRecord, type OrderTable, type PendingChanges } from '../../../pricing'
import type { OrderActionContext } from './actionContext'
import { carriesCoupon, countChange, menuIdOf, readLockedCopy, readableCopyOf, type Refusal } from './lockedCopy'
import { currentSession, endSession, releaseIfHeld, RELEASE_NUMBER, withChannel, type LockRequest } from './lockChannel'
import {
  BUSY_MESSAGE,
  SOLD_OUT_MESSAGE,
  UNSENT_LINES_MESSAGE,
  UNREADABLE_ORDER_MESSAGE,
  loaded,
  loadMissing,
  loadRefusedByServer,
  loadRefusedWith,
  sendClosed,
  sendDone,
  sendDoneOnMovedOrder,
  sendRefusedByServer,
  sendRefusedWith,
  sendRefusedForChoices,
  type LoadResult,
  type SendResult,
} from './results'
import { pendingChangesOf } from './state'
import { beginSend, endSend, fateOf, isCouponInFlight, isSendUnderWay, markUnsettled, recordFate, settleLines, takeLines } from './inFlight'
import { refusedCartLine } from './refusedLine'
import { dropSettled, keepUnsettled, redemptionOf, settleKeptRedemptions, settleUnderLock, type UnsettledRedemption } from './unsettledCoupons'

/**
 * Cart lines that the order does not hold yet. A send whose reply was lost may already
 * be on the POS; its lines come back in the server's copy and must not be cooked twice.
 */
function linesNotYetOn(order: OrderRecord, cart: readonly OrderItem[]): OrderItem[] {
  const known = new Set(order.items.map((item) => item.id))
  return cart.filter((line) => !known.has(line.id))
}

/** The cart without the lines that were sent; lines added during the wait stay. */
function cartWithout(cart: readonly OrderItem[], sent: ReadonlySet<string>): OrderItem[] {
  return cart.filter((line) => !sent.has(line.id))
}

function isKnownSoldOut(line: OrderItem): boolean {
  return !isDeletedLine(line) && isSoldOut(line.ProductIDn, globalVar.soldout)
}

function summaryFlag(): number {
  return globalVar.setting?.AutoPrintSummary === 'Enable' ? 1 : 0
}

/** The send's and the notice's answer to a locked copy they cannot work on. */
function sendRefusal(refusal: Refusal): SendResult {
  switch (refusal.kind) {
    case 'busy':
      return sendRefusedWith(BUSY_MESSAGE)
    case 'server':
      return sendRefusedByServer(refusal.message)
    case 'unreadable':
      return sendRefusedWith(UNREADABLE_ORDER_MESSAGE)
    case 'closed':
      return sendClosed()
  }
}

/** The coupon and membership as the guest sees them on the order; attaching and removing change them at once. */
interface ShownDiscounts {
  coupon: string
  vip: string
}

function shownDiscountsOf(order: OrderRecord | null): ShownDiscounts {
  return {
    coupon: JSON.stringify([order?.Coupon ?? null, order?.ewalletFormData ?? null, order?.OrderDiscountRecord ?? null]),
    vip: JSON.stringify(order?.ewallet ?? null),
  }
}

/**
 * The POS's copy after a send, showing what the guest attached or removed while the send
 * waited (still pending for the next one). A coupon taken off meanwhile is on the POS now,
 * so it stays pending as a removal.
 */
function withChangesMeanwhile({ commit, state }: OrderActionContext, stored: OrderRecord, sent: OrderRecord, before: ShownDiscounts): OrderRecord {
  const local = state.order
  const now = shownDiscountsOf(local)
  if (now.coupon !== before.coupon) {
    copyField(stored, local, 'Coupon')
    copyField(stored, local, 'ewalletFormData')
    copyField(stored, local, 'OrderDiscountRecord')
    if (!local?.Coupon && sent.Coupon && !state.coupon) commit('UPDATE_COUPON', { ...sent.Coupon, doDelete: 1 })
  }
  if (now.vip !== before.vip) copyField(stored, local, 'ewallet')
  return stored
}

function copyField<K extends keyof OrderRecord>(into: OrderRecord, from: OrderRecord | null, field: K): void {
  const value = from?.[field]
  if (value === undefined) delete into[field]
  else into[field] = deepCopy(value)
}

/**
 * What of the pending changes the POS's copy already shows: a send that landed without its answer
 * took them. The members it does not show are left out, so settling them leaves them pending.
 */
function carriedBy(copy: OrderRecord, pending: PendingChanges): PendingChanges {
  const coupon = pending.coupon
  const couponOn = coupon !== null && (coupon.doDelete === 1 ? !carriesCoupon(copy, coupon) : carriesCoupon(copy, coupon))
  const leader = pending.groupLeaderCoupon
  const leaderOn = leader !== null && (leader.doDelete === 1 ? copy.ewalletFormData === undefined : copy.ewalletFormData === leader.ewalletFormData)
  const vip = pending.vip
  const vipOn = vip !== null ? copy.ewallet?.Phone === vip.Phone : pending.vipDoDelete === 1 && copy.ewallet === undefined
  return {
    coupon: couponOn ? coupon : null,
    groupLeaderCoupon: leaderOn ? leader : null,
    vip: vipOn ? vip : null,
    vipDoDelete: vipOn ? pending.vipDoDelete : NOT_SETTLED,
  }
}

/** A membership value no state holds, so settling leaves the pending membership as it is. */
const NOT_SETTLED = -1

/** The coupon service is told that a redeemed coupon will not reach its order, so the guest can use it again. */
function cancelRedemption(coupon: CouponRecord | null, transactionNo: string | undefined): void {
  if (!coupon || coupon.doDelete === 1 || !transactionNo) return
  cancelCouponRedemption(coupon.id ?? '', String(coupon.couponNumber ?? ''), transactionNo, coupon.mode).catch((error: unknown) =>
    console.debug('[order] redeem cancel failed', coupon.couponNumber, error),
  )
}

/**
 * A coupon of an order being left that a send may have put on the POS: nothing is cancelled until
 * the send has ended. Kept at once when that send landed with it; otherwise the POS's copy read
 * under the lock tells, for a refused send says nothing of an earlier one whose answer was lost.
 * Without a readable copy the redemption is kept, to be settled at the next good chance.
 */
function settleLeftCoupon(state: OrderActionContext['state'], entry: UnsettledRedemption): Promise<void> {
  keepUnsettled(entry)
  return withChannel(state, async (lock) => {
    if (fateOf(state, entry.transactionNo, entry.couponNumber) !== 'landed') return settleUnderLock(lock, entry)
    dropSettled(entry)
  }).catch((error: unknown) => console.debug('[order] the coupon of a left order could not be settled', error))
}

/** An order given up with a coupon attached since its last send: that coupon never reaches the POS. */
export function dropPendingCoupon(context: OrderActionContext): void {
  const { commit, state } = context
  const coupon = state.coupon
  if (!coupon || coupon.doDelete === 1) return
  const transactionNo = state.order?.TransactionNo
  commit('UPDATE_COUPON', null)
  const entry = redemptionOf(coupon, transactionNo)
  if (entry && isCouponInFlight(state, coupon)) void settleLeftCoupon(state, entry)
  else cancelRedemption(coupon, transactionNo)
}

/** Where the order is served, as the send builds it: the tablet's table, unless the POS moved the order. */
interface Service {
  table: OrderTable | null
  adults: number
  children: number
  /** The POS moved the order to this table since the tablet last read it. */
  moved: { IDn: unknown; record: TableRecord | null } | null
}

function countOf(value: unknown): number {
  const count = Number(value)
  return Number.isInteger(count) && count >= 0 ? count : 0
}

function hasTable(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== '0'
}

function serviceFor({ rootState }: OrderActionContext, copy: OrderRecord | null): Service {
  const chosen = rootState.selectedTable
  const here: Service = { table: chosen.selectedTable, adults: chosen.numOfAdults, children: chosen.numOfChildren, moved: null }
  const onPos = copy?.TableIDn
  if (!copy || !chosen.selectedTable || !hasTable(onPos) || sameId(onPos, chosen.selectedTable.IDn)) return here
  const record = allTables(globalVar.table).find((candidate) => sameId(candidate.IDn, onPos)) ?? null
  // Built with no table, the copy keeps the POS's; the guests are the POS's too.
  return { table: null, adults: countOf(copy.AdultCount), children: countOf(copy.ChildCount), moved: { IDn: onPos, record } }
}

/** The tablet follows a move made at the POS; the send's result tells staff. */
function followMove({ commit }: OrderActionContext, service: Service): SendResult {
  const moved = service.moved
  if (!moved) return sendDone()
  if (moved.record) commit('SET_SELECTED_TABLE', moved.record)
  commit('SET_NUM_OF_ADULTS', service.adults)
  commit('SET_NUM_OF_CHILDREN', service.children)
  return sendDoneOnMovedOrder(moved.record?.Name ?? String(moved.IDn))
}

type Delivery = { ok: true; stored: OrderRecord | null } | { ok: false; reply: PosReply }

/**
 * One delivery step: to staff for confirmation, or straight to the kitchen. Either way a refused or
 * failed request is the one failure the caller handles.
 */
async function deliver(order: OrderRecord, confirmation: boolean, lock: LockRequest, stillHere: () => boolean): Promise<Delivery> {
  if (!confirmation) {
    order.veskoStatus = ''
    const reply = await send_kitchen(order, summaryFlag())
    if (reply.status !== 0) return { ok: false, reply }
    // A reply without a readable order still means the POS took it: what was sent is what it holds.
    return { ok: true, stored: readableCopyOf(reply) ?? order }
  }
  const reply = await send_transaction(order)
  if (reply.status !== 0) return { ok: false, reply }
  // The POS answers a send for confirmation without its copy, so the copy is read back under the
  // lock: the first request asks whether the order is free of that send, the second reads the copy.
  // An order already left asks nothing more of the POS.
  if (!stillHere()) return { ok: true, stored: null }
  const again = await lock(order.TransactionNo)
  if (again.status !== 0 || !stillHere()) return { ok: true, stored: null }
  return { ok: true, stored: readableCopyOf(await lock(order.TransactionNo)) }
}

/** The send, from its lock to its release, with the lock channel to itself. */
async function sendUnderLock(context: OrderActionContext, confirmation: boolean, lock: LockRequest, session: number): Promise<SendResult> {
  const { commit, state } = context
  const current = state.order
  const stillHere = () => currentSession(state) === session
  // Left while waiting for its turn: its cart is gone, and the order in hand now is another one.
  if (!current || !stillHere()) return sendRefusedWith('Send order Failed')
  const transactionNo = current.TransactionNo

  const read = readLockedCopy(await lock(transactionNo), true)
  // A busy or refused lock is not this tablet's: it is not let go.
  if (!read.granted && (read.refusal.kind === 'busy' || read.refusal.kind === 'server')) return sendRefusal(read.refusal)
  try {
    if (!read.granted) return sendRefusal(read.refusal)
    if (!stillHere() || !state.order) return sendRefusedWith('Send order Failed')
    settleLines(state)

    const toSend = read.copy ?? deepCopy(state.order)
    const cart = [...state.items]
    const sent = new Set(cart.map((line) => line.id))
    const carried = pendingChangesOf(state)
    takeLines(state, sent, carried)
    const fresh = linesNotYetOn(toSend, cart)
    // Lines the POS holds already: an earlier send landed without its answer.
    const alreadyOnPos = new Set(cart.filter((line) => !fresh.includes(line)).map((line) => line.id))
    // What the POS's copy carries of what is pending, read before the build merges it into the copy.
    // Without a POS copy (the cart emptied while the lock was asked for) nothing was taken.
    const carriedOnPos = read.copy ? carriedBy(read.copy, carried) : null
    const service = serviceFor(context, read.copy)
    // A line held since a send without an answer is the cart's again once the POS copy shows it never
    // arrived; a dish sold out meanwhile does not go now, and the guest can take its line off.
    if (fresh.some(isKnownSoldOut)) {
      if (carriedOnPos) commit('SETTLE_PENDING', carriedOnPos)
      if (alreadyOnPos.size > 0) commit('UPDATE_ITEMS', cartWithout(state.items, alreadyOnPos))
      return sendRefusedWith(SOLD_OUT_MESSAGE)
    }
    if (fresh.length === 0) {
      // Everything in the cart is on the POS already: an earlier send landed but its reply was lost.
      // What that send carried is on the POS too; what it did not stays pending for the next one.
      if (carriedOnPos) commit('SETTLE_PENDING', carriedOnPos)
      commit('UPDATE_ORDER', toSend)
      commit('UPDATE_ITEMS', cartWithout(state.items, sent))
      return followMove(context, service)
    }

    const shownBefore = shownDiscountsOf(state.order)
    // The lines join as the same records, so what the build writes into them stays on the cart if the send fails.
    toSend.items.push(...fresh)
    // What is pending stays pending until the POS has taken a copy with it.
    commit('BUILD_ORDER', { order: toSend, table: service.table, adults: service.adults, children: service.children, pending: carried })
    toSend.veskoStatus = 'waitConfirm'
    countChange(toSend)

    const delivery = await deliver(toSend, confirmation, lock, stillHere)
    if (!delivery.ok) {
      // What the POS's copy already carried (an earlier send landed without its answer) is settled
      // all the same: given back now, a coupon on the POS order could be used twice.
      if (carriedOnPos) commit('SETTLE_PENDING', carriedOnPos)
      const unknown = delivery.reply.status === TRANSPORT_FAILURE_STATUS
      if (unknown) markUnsettled(state, session, fresh, carried)
      recordFate(state, transactionNo, carried.coupon, unknown ? 'unknown' : 'refused')
      // Lines the POS holds already leave the cart even if this send fails: left there, a change to
      // them would be dropped by id at the next send.
      if (stillHere() && alreadyOnPos.size > 0) commit('UPDATE_ITEMS', cartWithout(state.items, alreadyOnPos))
      const named = refusedCartLine(delivery.reply.message, toSend.items, fresh)
      return named === undefined ? sendRefusedByServer(delivery.reply.message) : { code: 1, msg: named }
    }

    recordFate(state, transactionNo, carried.coupon, 'landed')
    // A send that lands after the order was left writes nothing into the order now in hand.
    if (!stillHere()) return sendDone()
    commit('SETTLE_PENDING', carried)
    if (delivery.stored) commit('UPDATE_ORDER', withChangesMeanwhile(context, delivery.stored, toSend, shownBefore))
    commit('UPDATE_ITEMS', cartWithout(state.items, sent))
    return followMove(context, service)
  } catch (error) {
    console.debug('[order] send failed', error)
    return sendRefusedWith('Send order Failed')
  } finally {
    await lock(RELEASE_NUMBER)
  }
}

/** The notice, from its lock to its release; it lets go of the lock on every path. */
async function noticeUnderLock(context: OrderActionContext, lock: LockRequest): Promise<SendResult> {
  const { commit, state } = context
  if (!state.order) return sendRefusedWith('Order not exist')
  try {
    const read = readLockedCopy(await lock(state.order.TransactionNo), false)
    if (!read.granted) return sendRefusal(read.refusal)
    const serverCopy = read.copy
    if (!serverCopy) return sendRefusedWith('Order not exist')
    if (serverCopy.veskoStatus === 'waitConfirm') return sendRefusedWith('Your order has not been confirmed')
    const carried = pendingChangesOf(state)
    // A coupon redeemed here since the last send counts as used: the bill must carry it. The copy
    // stays at the table and with the guests the POS has for it.
    if (hasPendingChanges(carried)) {
      commit('BUILD_ORDER', { order: serverCopy, table: null, adults: countOf(serverCopy.AdultCount), children: countOf(serverCopy.ChildCount), pending: carried })
    }
    serverCopy.veskoStatus = 'waitCheckout'
    dropOrderPictures(serverCopy)
    countChange(serverCopy)
    const reply = await send_transaction(serverCopy)
    if (reply.status !== 0) return sendRefusedByServer(reply.message)
    commit('SETTLE_PENDING', carried)
    commit('UPDATE_ORDER', serverCopy)
    return sendDone()
  } finally {
    await lock(RELEASE_NUMBER)
  }
}

export const exchangeActions = {
  /** Locks and loads an open order picked on the floor plan; the lock is kept while the order is worked on. */
  loadOrderFromServer({ commit, state }: OrderActionContext, transactionNo: string): Promise<LoadResult> {
    return withChannel(state, async (lock) => {
      const read = readLockedCopy(await lock(transactionNo), true)
      if (!read.granted) {
        if (read.refusal.kind === 'closed') return loadMissing('Order not exist or canceled')
        if (read.refusal.kind !== 'unreadable') return loadRefusedByServer(read.refusal.message)
        // Nobody will work on an order the tablet cannot read: the lock goes at once.
        await lock(RELEASE_NUMBER)
        return loadRefusedWith(UNREADABLE_ORDER_MESSAGE)
      }
      if (!read.copy) return loadMissing('Order not exist')
      commit('UPDATE_ORDER', read.copy)
      return loaded(menuIdOf(read.copy))
    })
  },

  /**
   * Sends the cart: for staff confirmation first when confirmation is on, else straight to the
   * kitchen. Lets go of the lock on every path that got past it. Leaving the order meanwhile waits
   * for the send to end, so the send keeps its lock and releases no other order's.
   */
  async sendOrderToServer(context: OrderActionContext, confirmation: boolean | 'true' | 'false'): Promise<SendResult> {
    const { state } = context
    if (state.items.length === 0) return sendRefusedWith('Cart is empty')
    // The kitchen must never get a dish without the choice it needs (a coupon's drink without its size).
    const unmet = state.items.filter((line) => !isDeletedLine(line) && hasUnmetChoice(line, globalVar.modifier))
    if (unmet.length > 0) return sendRefusedForChoices(unmet)
    // One send at a time per tablet: a second tap must not send the same lines again.
    if (isSendUnderWay(state)) return sendRefusedWith(BUSY_MESSAGE)
    beginSend(state)
    const session = currentSession(state)
    try {
      const result = await withChannel(state, (lock) => sendUnderLock(context, confirmation === true || confirmation === 'true', lock, session))
      if (result.code === 0) void settleKeptRedemptions(state, true)
      return result
    } finally {
      endSend(state)
    }
  },

  /**
   * Tells staff that the guests want to check out; the server's copy goes back with that change
   * and with a coupon or membership attached since the last send. Unsent cart lines are never
   * dropped: the guests are asked to send them first.
   */
  async sendNoticeToServer(context: OrderActionContext): Promise<SendResult> {
    const { state } = context
    if (!state.order) return sendRefusedWith('Order not exist')
    if (state.items.length > 0) return sendRefusedWith(UNSENT_LINES_MESSAGE)
    const result = await withChannel(state, (lock) => noticeUnderLock(context, lock))
    if (result.code === 0) void settleKeptRedemptions(state, true)
    return result
  },

  /**
   * The order in hand is given up (Change Table, logout, back to Login): its lock is let go as soon
   * as no send of it is under way, so other tablets can open it, and a send still waiting writes
   * nothing back.
   */
  async leave_order(context: OrderActionContext): Promise<void> {
    dropPendingCoupon(context)
    endSession(context.state)
    await releaseIfHeld(context.state)
  },

  /** Demo mode: the cart joins the local order, which is built here; nothing is requested. */
  sendOrderToServerDemo(context: OrderActionContext): void {
    const { commit, state, rootState } = context
    if (!state.order) return
    const order = deepCopy(state.order)
    const cart = [...state.items]
    order.items.push(...cart)
    const guests = rootState.selectedTable
    commit('BUILD_ORDER', { order, table: null, adults: guests.numOfAdults, children: guests.numOfChildren })
    commit('UPDATE_ORDER', order)
    commit('UPDATE_ITEMS', cartWithout(state.items, new Set(cart.map((line) => line.id))))
  },

  /** A sent line joins the cart again as a new line of its own. */
  reOrder({ commit }: OrderActionContext, item: OrderItem): void {
    commit('REORDER', item)
  },
}
