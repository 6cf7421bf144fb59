// Exchanging the order with the POS server under its order lock. The server holds the
// authoritative copy; every action that talks to it locks the order first and works on
// the copy the lock reply carries.
import { globalVar } from '../../../masterdata'
import { lock_order, send_kitchen, send_transaction } from '../../../pos/api'
import type { LockReply } from '../../../pos/replies'
import { buildOrder, deepCopy, hasPendingChanges, isOrderRecord, toDecimal, type OrderItem, type OrderRecord, type OrderTable } from '../../../pricing'
import { buildContext } from './context'
import type { OrderActionContext } from './actions'
import {
  BUSY_MESSAGE,
  UNSENT_LINES_MESSAGE,
  loaded,
  loadMissing,
  loadRefusedByServer,
  sendClosed,
  sendDone,
  sendRefusedByServer,
  sendRefusedWith,
  type LoadResult,
  type SendResult,
} from './results'
import type { OrderState } from './state'

/** Lets go of whatever order lock this device holds; the reply is not read. */
const RELEASE_NUMBER = '0'

type LockOutcome = 'granted' | 'busy' | 'refused'

/** The load and the send also take status 1 as a granted lock; the checkout notice does not. */
function lockOutcome(reply: LockReply, acceptsOne: boolean): LockOutcome {
  if (reply.status === 0 || (acceptsOne && reply.status === 1)) return 'granted'
  if (reply.status === 2) return 'busy'
  return 'refused'
}

/** The server's copy of the order carried by a reply, with the lists a build walks. */
function serverCopyOf(reply: LockReply): OrderRecord | null {
  const copy = reply.order
  if (!isOrderRecord(copy)) return null
  if (!Array.isArray(copy.items)) copy.items = []
  if (!Array.isArray(copy.totals)) copy.totals = []
  return copy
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

async function releaseLock(): Promise<void> {
  await lock_order(RELEASE_NUMBER)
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

/**
 * A failed send leaves the coupon and membership pending again, so the next send merges
 * them into whichever copy it builds instead of losing them.
 */
function restorePending({ commit }: OrderActionContext, pending: PendingSnapshot): void {
  commit('UPDATE_COUPON', pending.coupon)
  commit('UPDATE_GROUP_LEADER_COUPON', pending.groupLeaderCoupon)
  if (pending.vip) commit('ADD_VIP', pending.vip)
  else if (pending.vipDoDelete === 1) commit('REMOVE_VIP', undefined)
}

/** Builds a copy with what is pending merged in, leaving it pending until the POS has taken the copy. */
function buildWithPending({ state, rootState }: OrderActionContext, order: OrderRecord, pending: PendingSnapshot): void {
  const guests = { adults: rootState.selectedTable.numOfAdults, children: rootState.selectedTable.numOfChildren }
  buildOrder(rootState.selectedTable.selectedTable, order, buildContext(guests, state.totalCodeIndex, { ...pending }))
}

function buildForSending({ commit, rootState }: OrderActionContext, order: OrderRecord, table: OrderTable | null): void {
  const guests = rootState.selectedTable
  commit('BUILD_ORDER', { order, table, adults: guests.numOfAdults, children: guests.numOfChildren })
}

/** One send at a time per tablet: a second tap must not send the same lines again. */
const sendsUnderWay = new WeakSet<OrderState>()

async function sendUnderLock(context: OrderActionContext, confirmation: string): Promise<SendResult> {
  const { commit, state, rootState } = context
  const current = state.order
  if (!current) return sendRefusedWith('Send order Failed')
  const transactionNo = current.TransactionNo

  const lock = await lock_order(transactionNo)
  const outcome = lockOutcome(lock, true)
  if (outcome === 'busy') return sendRefusedWith(BUSY_MESSAGE)
  if (outcome === 'refused') return sendRefusedByServer(lock.message)

  const serverCopy = serverCopyOf(lock)
  if (serverCopy && isClosedOrder(serverCopy)) {
    await releaseLock()
    return sendClosed()
  }

  const toSend = serverCopy ?? deepCopy(current)
  const cart = [...state.items]
  const sent = new Set(cart.map((line) => line.id))
  const fresh = linesNotYetOn(toSend, cart)
  if (fresh.length === 0) {
    // Everything in the cart is on the POS already: an earlier send landed but its reply was lost.
    commit('UPDATE_ORDER', toSend)
    commit('UPDATE_ITEMS', cartWithout(state.items, sent))
    await releaseLock()
    return sendDone()
  }

  const pending = pendingOf(state)
  // The lines join as the same records, so what the build writes into them stays on the cart if the send fails.
  toSend.items.push(...fresh)
  buildForSending(context, toSend, rootState.selectedTable.selectedTable)
  toSend.veskoStatus = 'waitConfirm'
  countChange(toSend)

  if (confirmation === 'true') {
    const reply = await send_transaction(toSend)
    if (reply.status !== 0) {
      restorePending(context, pending)
      await releaseLock()
      return sendRefusedByServer(reply.message)
    }
    const again = await lock_order(transactionNo)
    if (again.status === 0) {
      const confirmed = serverCopyOf(await lock_order(transactionNo))
      if (confirmed) commit('UPDATE_ORDER', confirmed)
    }
  } else {
    toSend.veskoStatus = ''
    const reply = await send_kitchen(toSend, summaryFlag())
    if (reply.status !== 0) {
      restorePending(context, pending)
      await releaseLock()
      return sendRefusedByServer(reply.message)
    }
    // A reply without the order still means the POS took it: what was sent is what it holds.
    commit('UPDATE_ORDER', serverCopyOf(reply) ?? toSend)
  }

  commit('UPDATE_ITEMS', cartWithout(state.items, sent))
  await releaseLock()
  return sendDone()
}

export const exchangeActions = {
  /** Locks and loads an open order picked on the floor plan; the lock is kept. */
  async loadOrderFromServer({ commit }: OrderActionContext, transactionNo: string): Promise<LoadResult> {
    const lock = await lock_order(transactionNo)
    if (lockOutcome(lock, true) !== 'granted') return loadRefusedByServer(lock.message)
    const serverCopy = serverCopyOf(lock)
    if (!serverCopy) return loadMissing('Order not exist')
    if (isClosedOrder(serverCopy)) return loadMissing('Order not exist or canceled')
    commit('UPDATE_ORDER', serverCopy)
    return loaded(menuIdOf(serverCopy))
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
    const lock = await lock_order(state.order.TransactionNo)
    const outcome = lockOutcome(lock, false)
    if (outcome !== 'granted') {
      await releaseLock()
      return outcome === 'busy' ? sendRefusedWith(BUSY_MESSAGE) : sendRefusedByServer(lock.message)
    }
    const serverCopy = serverCopyOf(lock)
    if (!serverCopy) {
      await releaseLock()
      return sendRefusedWith('Order not exist')
    }
    if (isClosedOrder(serverCopy)) {
      await releaseLock()
      return sendClosed()
    }
    if (serverCopy.veskoStatus === 'waitConfirm') {
      await releaseLock()
      return sendRefusedWith('Your order has not been confirmed')
    }
    const carried = pendingOf(state)
    // A coupon redeemed here since the last send counts as used: the bill must carry it.
    if (hasPendingChanges(carried)) buildWithPending(context, serverCopy, carried)
    serverCopy.veskoStatus = 'waitCheckout'
    countChange(serverCopy)
    const reply = await send_transaction(serverCopy)
    if (reply.status !== 0) {
      await releaseLock()
      return sendRefusedByServer(reply.message)
    }
    commit('SETTLE_PENDING', carried)
    commit('UPDATE_ORDER', serverCopy)
    await releaseLock()
    return sendDone()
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
