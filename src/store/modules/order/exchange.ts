// Exchanging the order with the POS server under its order lock. The server holds the
// authoritative copy; every action that talks to it locks the order first and works on
// the copy the lock reply carries.
import { globalVar } from '../../../masterdata'
import { send_kitchen, send_transaction } from '../../../pos/api'
import { cancelCouponRedemption } from '../../../pos/redemptions'
import { TRANSPORT_FAILURE_STATUS, type LockReply } from '../../../pos/replies'
import { isRecord } from '../../../common/values'
import { buildOrder, deepCopy, hasPendingChanges, toDecimal, type CouponRecord, type OrderItem, type OrderRecord, type OrderTable } from '../../../pricing'
import { buildContext } from './context'
import type { OrderActionContext } from './actionContext'
import { currentSession, endSession, releaseIfHeld, releaseLock, requestLock } from './lockChannel'
import {
  BUSY_MESSAGE,
  UNSENT_LINES_MESSAGE,
  UNREADABLE_ORDER_MESSAGE,
  loaded,
  loadMissing,
  loadRefusedByServer,
  loadRefusedWith,
  sendClosed,
  sendDone,
  sendRefusedByServer,
  sendRefusedWith,
  type LoadResult,
  type SendResult,
} from './results'
import type { OrderState } from './state'
import { markUnsettled, releaseLines, settleLines, takeLines } from './inFlight'

type LockOutcome = 'granted' | 'busy' | 'refused'

/** The load and the send also take status 1 as a granted lock; the checkout notice does not. */
function lockOutcome(reply: LockReply, acceptsOne: boolean): LockOutcome {
  if (reply.status === 0 || (acceptsOne && reply.status === 1)) return 'granted'
  if (reply.status === 2) return 'busy'
  return 'refused'
}

function isListOfRecords(value: unknown): boolean {
  return Array.isArray(value) && value.every(isRecord)
}

/** The POS's copy carried by a reply: none, a record, or something that is not an order at all. */
type ServerCopy = { kind: 'none' } | { kind: 'order'; order: OrderRecord } | { kind: 'unreadable' }

function serverCopyOf(reply: LockReply): ServerCopy {
  const copy = reply.order
  if (copy === undefined || copy === null) return { kind: 'none' }
  if (!isRecord(copy)) {
    console.debug('[order] the POS sent an order that is not a record', copy)
    return { kind: 'unreadable' }
  }
  return { kind: 'order', order: copy as unknown as OrderRecord }
}

/**
 * Whether a copy's lines and totals are lists of records, as a build and a send back need.
 * Such a copy is refused, never patched: an empty list in place of its lines would send the
 * order back without the POS's own lines.
 */
function hasReadableLists(order: OrderRecord): boolean {
  const readable = isListOfRecords(order.items) && isListOfRecords(order.totals)
  if (!readable) console.debug('[order] the POS copy has lines or totals that cannot be read', order)
  return readable
}

/** Closed (1) or cancelled (-1): such an order takes no more items and no notice. */
function isClosedOrder(order: OrderRecord): boolean {
  const status = Number(order.Status)
  return status === 1 || status === -1
}

function menuIdOf(order: OrderRecord): number | string {
  const menu = order.MenuIDn
  return typeof menu === 'number' || (typeof menu === 'string' && menu !== '') ? menu : 0
}

function counterOf(value: unknown): number {
  const count = toDecimal(value)
  return Number.isNaN(count) ? 0 : count
}

function countChange(order: OrderRecord): void {
  order.changed = counterOf(order.changed) + 1
  order.updatecnt = counterOf(order.updatecnt) + 1
  order.synccnt = counterOf(order.synccnt) + 1
}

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

function summaryFlag(): number {
  return globalVar.setting?.AutoPrintSummary === 'Enable' ? 1 : 0
}

/** What the build consumes, so that a send that did not go through can hand it back. */
interface PendingSnapshot {
  coupon: OrderState['coupon']
  groupLeaderCoupon: OrderState['groupLeaderCoupon']
  vip: OrderState['vip']
  vipDoDelete: number
}

function pendingOf(state: OrderState): PendingSnapshot {
  return { coupon: state.coupon, groupLeaderCoupon: state.groupLeaderCoupon, vip: state.vip, vipDoDelete: state.vip_doDelete }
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
 * A failed send hands back what its build took, but only where the guest changed nothing
 * while it waited: a coupon or membership attached or removed meanwhile is the newer wish.
 */
function handBack({ commit, state }: OrderActionContext, taken: PendingSnapshot, before: ShownDiscounts): void {
  const now = shownDiscountsOf(state.order)
  if (now.coupon === before.coupon) {
    commit('UPDATE_COUPON', taken.coupon)
    commit('UPDATE_GROUP_LEADER_COUPON', taken.groupLeaderCoupon)
  }
  if (now.vip === before.vip) {
    if (taken.vip) commit('ADD_VIP', taken.vip)
    else if (taken.vipDoDelete === 1) commit('REMOVE_VIP', undefined)
  }
}

/** A failed send of an order since left cannot hand its coupon back: the coupon's redemption goes instead. */
function handBackOrCancel(context: OrderActionContext, taken: PendingSnapshot, before: ShownDiscounts, left: boolean, transactionNo: string): void {
  if (left) cancelRedemption(taken.coupon, transactionNo)
  else handBack(context, taken, before)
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

/** Builds a copy with what is pending merged in, leaving it pending until the POS has taken the copy. */
function buildWithPending({ state, rootState }: OrderActionContext, order: OrderRecord, pending: PendingSnapshot): void {
  const guests = { adults: rootState.selectedTable.numOfAdults, children: rootState.selectedTable.numOfChildren }
  buildOrder(rootState.selectedTable.selectedTable, order, buildContext(guests, state.totalCodeIndex, { ...pending }))
}

/** The coupon service is told that a redeemed coupon will not reach its order, so the guest can use it again. */
function cancelRedemption(coupon: CouponRecord | null, transactionNo: string | undefined): void {
  if (!coupon || coupon.doDelete === 1 || !transactionNo) return
  cancelCouponRedemption(coupon.id ?? '', String(coupon.couponNumber ?? ''), transactionNo, coupon.mode).catch((error: unknown) =>
    console.debug('[order] redeem cancel failed', coupon.couponNumber, error),
  )
}

/** An order given up with a coupon attached since its last send: that coupon never reaches the POS. */
export function dropPendingCoupon({ commit, state }: OrderActionContext): void {
  const coupon = state.coupon
  if (!coupon || coupon.doDelete === 1) return
  commit('UPDATE_COUPON', null)
  cancelRedemption(coupon, state.order?.TransactionNo)
}

function buildForSending({ commit, rootState }: OrderActionContext, order: OrderRecord, table: OrderTable | null): void {
  const guests = rootState.selectedTable
  commit('BUILD_ORDER', { order, table, adults: guests.numOfAdults, children: guests.numOfChildren })
}

/** One send at a time per tablet: a second tap must not send the same lines again. */
const sendsUnderWay = new WeakSet<OrderState>()

async function sendUnderLock(context: OrderActionContext, confirmation: string): Promise<SendResult> {
  const { state } = context
  const current = state.order
  if (!current) return sendRefusedWith('Send order Failed')
  const transactionNo = current.TransactionNo
  const session = currentSession(state)

  const lock = await requestLock(state, transactionNo)
  const outcome = lockOutcome(lock, true)
  if (outcome === 'busy') return sendRefusedWith(BUSY_MESSAGE)
  if (outcome === 'refused') return sendRefusedByServer(lock.message)

  // From here the lock is this tablet's: every path lets it go, a thrown one included.
  try {
    return await sendLocked(context, confirmation, lock, session)
  } catch (error) {
    console.debug('[order] send failed', error)
    return sendRefusedWith('Send order Failed')
  } finally {
    releaseLines(state)
    await releaseLock(state)
  }
}

async function sendLocked(context: OrderActionContext, confirmation: string, lock: LockReply, session: number): Promise<SendResult> {
  const { commit, state, rootState } = context
  const left = () => currentSession(state) !== session
  // The order was left while the lock was asked for: its cart is gone, nothing is sent.
  if (left() || !state.order) return sendRefusedWith('Send order Failed')
  const transactionNo = state.order.TransactionNo

  const copy = serverCopyOf(lock)
  if (copy.kind === 'unreadable') return sendRefusedWith(UNREADABLE_ORDER_MESSAGE)
  const serverCopy = copy.kind === 'order' ? copy.order : null
  if (serverCopy && isClosedOrder(serverCopy)) return sendClosed()
  if (serverCopy && !hasReadableLists(serverCopy)) return sendRefusedWith(UNREADABLE_ORDER_MESSAGE)

  settleLines(state)
  const toSend = serverCopy ?? deepCopy(state.order)
  const cart = [...state.items]
  const sent = new Set(cart.map((line) => line.id))
  takeLines(state, sent)
  const fresh = linesNotYetOn(toSend, cart)
  if (fresh.length === 0) {
    // Everything in the cart is on the POS already: an earlier send landed but its reply was lost.
    commit('UPDATE_ORDER', toSend)
    commit('UPDATE_ITEMS', cartWithout(state.items, sent))
    return sendDone()
  }

  // Lines the POS holds already (an earlier send landed without its answer) leave the cart even if
  // this send fails: left there, a change to them would be dropped by id at the next send.
  const alreadyOnPos = new Set(cart.filter((line) => !fresh.includes(line)).map((line) => line.id))
  const failed = (refusal: SendResult): SendResult => {
    if (!left() && alreadyOnPos.size > 0) commit('UPDATE_ITEMS', cartWithout(state.items, alreadyOnPos))
    return refusal
  }

  const taken = pendingOf(state)
  const shownBefore = shownDiscountsOf(state.order)
  // The lines join as the same records, so what the build writes into them stays on the cart if the send fails.
  toSend.items.push(...fresh)
  buildForSending(context, toSend, rootState.selectedTable.selectedTable)
  toSend.veskoStatus = 'waitConfirm'
  countChange(toSend)

  let stored: OrderRecord | null = null
  if (confirmation === 'true') {
    const reply = await send_transaction(toSend)
    if (reply.status !== 0) {
      if (reply.status === TRANSPORT_FAILURE_STATUS) markUnsettled(state, session, fresh)
      handBackOrCancel(context, taken, shownBefore, left(), transactionNo)
      return failed(sendRefusedByServer(reply.message))
    }
    const again = await requestLock(state, transactionNo)
    if (again.status === 0) {
      const confirmed = serverCopyOf(await requestLock(state, transactionNo))
      if (confirmed.kind === 'order' && hasReadableLists(confirmed.order)) stored = confirmed.order
    }
  } else {
    toSend.veskoStatus = ''
    const reply = await send_kitchen(toSend, summaryFlag())
    if (reply.status !== 0) {
      if (reply.status === TRANSPORT_FAILURE_STATUS) markUnsettled(state, session, fresh)
      handBackOrCancel(context, taken, shownBefore, left(), transactionNo)
      return failed(sendRefusedByServer(reply.message))
    }
    // A reply without a readable order still means the POS took it: what was sent is what it holds.
    const answered = serverCopyOf(reply)
    stored = answered.kind === 'order' && hasReadableLists(answered.order) ? answered.order : toSend
  }

  // A send that lands after the order was left writes nothing into the order now in hand.
  if (left()) return sendDone()
  if (stored) commit('UPDATE_ORDER', withChangesMeanwhile(context, stored, toSend, shownBefore))
  commit('UPDATE_ITEMS', cartWithout(state.items, sent))
  return sendDone()
}

export const exchangeActions = {
  /** Locks and loads an open order picked on the floor plan; the lock is kept while the order is worked on. */
  async loadOrderFromServer({ commit, state }: OrderActionContext, transactionNo: string): Promise<LoadResult> {
    const lock = await requestLock(state, transactionNo)
    if (lockOutcome(lock, true) !== 'granted') return loadRefusedByServer(lock.message)
    const copy = serverCopyOf(lock)
    if (copy.kind === 'none') return loadMissing('Order not exist')
    if (copy.kind === 'order' && isClosedOrder(copy.order)) return loadMissing('Order not exist or canceled')
    if (copy.kind === 'unreadable' || !hasReadableLists(copy.order)) {
      // Nobody will work on an order the tablet cannot read: the lock goes at once.
      await releaseLock(state)
      return loadRefusedWith(UNREADABLE_ORDER_MESSAGE)
    }
    commit('UPDATE_ORDER', copy.order)
    return loaded(menuIdOf(copy.order))
  },

  /**
   * Sends the cart: for staff confirmation first when the confirmation text is "true",
   * else straight to the kitchen. Lets go of the lock on every path that got past it.
   */
  async sendOrderToServer(context: OrderActionContext, confirmation: string | boolean): Promise<SendResult> {
    if (context.state.items.length === 0) return sendRefusedWith('Cart is empty')
    if (sendsUnderWay.has(context.state)) return sendRefusedWith(BUSY_MESSAGE)
    sendsUnderWay.add(context.state)
    try {
      return await sendUnderLock(context, String(confirmation))
    } finally {
      sendsUnderWay.delete(context.state)
    }
  },

  /**
   * Tells staff that the guests want to check out; the server's copy goes back with that change
   * and with a coupon or membership attached since the last send. Unsent cart lines are never
   * dropped: the guests are asked to send them first.
   */
  async sendNoticeToServer(context: OrderActionContext): Promise<SendResult> {
    const { commit, state } = context
    if (!state.order) return sendRefusedWith('Order not exist')
    if (state.items.length > 0) return sendRefusedWith(UNSENT_LINES_MESSAGE)
    try {
      const lock = await requestLock(state, state.order.TransactionNo)
      const outcome = lockOutcome(lock, false)
      if (outcome !== 'granted') return outcome === 'busy' ? sendRefusedWith(BUSY_MESSAGE) : sendRefusedByServer(lock.message)
      const copy = serverCopyOf(lock)
      if (copy.kind === 'unreadable') return sendRefusedWith(UNREADABLE_ORDER_MESSAGE)
      if (copy.kind === 'none') return sendRefusedWith('Order not exist')
      const serverCopy = copy.order
      if (isClosedOrder(serverCopy)) return sendClosed()
      if (!hasReadableLists(serverCopy)) return sendRefusedWith(UNREADABLE_ORDER_MESSAGE)
      if (serverCopy.veskoStatus === 'waitConfirm') return sendRefusedWith('Your order has not been confirmed')
      const carried = pendingOf(state)
      // A coupon redeemed here since the last send counts as used: the bill must carry it.
      if (hasPendingChanges(carried)) buildWithPending(context, serverCopy, carried)
      serverCopy.veskoStatus = 'waitCheckout'
      countChange(serverCopy)
      const reply = await send_transaction(serverCopy)
      if (reply.status !== 0) return sendRefusedByServer(reply.message)
      commit('SETTLE_PENDING', carried)
      commit('UPDATE_ORDER', serverCopy)
      return sendDone()
    } finally {
      await releaseLock(state)
    }
  },

  /**
   * The order in hand is given up (Change Table, logout, back to Login): its lock is let go at
   * once, so other tablets can open it, and a send still waiting writes nothing back.
   */
  async leave_order(context: OrderActionContext): Promise<void> {
    endSession(context.state)
    dropPendingCoupon(context)
    await releaseIfHeld(context.state)
  },

  /** Demo mode: the cart joins the local order, which is built here; nothing is requested. */
  sendOrderToServerDemo(context: OrderActionContext): void {
    const { commit, state } = context
    if (!state.order) return
    const order = deepCopy(state.order)
    const cart = [...state.items]
    order.items.push(...cart)
    buildForSending(context, order, null)
    commit('UPDATE_ORDER', order)
    commit('UPDATE_ITEMS', cartWithout(state.items, new Set(cart.map((line) => line.id))))
  },

  /** A sent line joins the cart again as a new line of its own. */
  reOrder({ commit }: OrderActionContext, item: OrderItem): void {
    commit('REORDER', item)
  },
}
