import { toRaw } from 'vue'
import type { MutationTree } from 'vuex'
import {
  addToOrder,
  add_vip,
  buildOrder,
  createOrder,
  deepCopy,
  deviceClock,
  insertToOrder,
  noPendingChanges,
  remove_coupon,
  remove_vip,
  reorderedLines,
  showPending,
  type CouponRecord,
  type InsertRequest,
  type MembershipRecord,
  type OrderItem,
  type OrderRecord,
  type OrderTable,
  type PendingChanges,
  type SourceWithQuantity,
} from '../../../pricing'
import { buildContext, itemContext, totalCodes, type TableGuests } from './context'
import { pendingChangesOf, type OrderState } from './state'

/** Where the order is served: the selected table (or none) and its guests. */
export interface ServiceEnvironment extends TableGuests {
  table: OrderTable | null
}

export interface BuildPayload extends ServiceEnvironment {
  order: OrderRecord
  /** A copy about to be sent is built with what is pending and leaves it pending until the POS has it. */
  pending?: PendingChanges
}

function keepPending(state: OrderState, pending: PendingChanges): void {
  state.vip = pending.vip
  state.vip_doDelete = pending.vipDoDelete
  state.coupon = pending.coupon
  state.groupLeaderCoupon = pending.groupLeaderCoupon
}

export const orderMutations = {
  /** The order as the screens show it: a copy from the POS gets what is still pending laid over it. */
  UPDATE_ORDER(state: OrderState, order: OrderRecord | null) {
    if (order) showPending(order, pendingChangesOf(state))
    state.order = order
  },
  UPDATE_COUPON(state: OrderState, coupon: CouponRecord | null) {
    state.coupon = coupon
  },
  UPDATE_GROUP_LEADER_COUPON(state: OrderState, coupon: CouponRecord | null) {
    state.groupLeaderCoupon = coupon
  },
  /** The store keeps a copy of each line new to it; lines it already holds stay, so their cards are not redrawn. */
  UPDATE_ITEMS(state: OrderState, items: OrderItem[]) {
    const held = new Set(state.items.map((line) => toRaw(line)))
    state.items = items.map((line) => (held.has(toRaw(line)) ? line : deepCopy(line)))
  },
  ADD_ITEM(state: OrderState, item: OrderItem) {
    state.items.push(item)
  },
  ADD_TO_ORDER(state: OrderState, source: SourceWithQuantity) {
    state.items = addToOrder(state.items, source, itemContext(state.order))
  },
  INSERT_TO_ORDER(state: OrderState, request: InsertRequest) {
    state.items = insertToOrder(state.items, request, itemContext(state.order))
  },
  /** The action passes the selected table and its guests; without them the order has none. */
  INIT_ORDER(state: OrderState, environment?: ServiceEnvironment) {
    keepPending(state, noPendingChanges())
    const guests = { adults: environment?.adults ?? 0, children: environment?.children ?? 0 }
    const created = createOrder(totalCodes(), environment?.table ?? null, buildContext(guests, {}, noPendingChanges()))
    state.totalCodeIndex = created.totalCodeIndex
    state.order = created.order
    state.items = []
  },
  /** Builds an order (the current one or a copy about to be sent), consuming what is pending. */
  BUILD_ORDER(state: OrderState, { order, table, adults, children, pending: kept }: BuildPayload) {
    const pending = kept ? { ...kept } : pendingChangesOf(state)
    buildOrder(table, order, buildContext({ adults, children }, state.totalCodeIndex, pending))
    if (!kept) keepPending(state, pending)
  },
  /** What an exchange carried to the POS is no longer pending; a change made since stays pending. */
  SETTLE_PENDING(state: OrderState, carried: PendingChanges) {
    if (state.coupon === carried.coupon) state.coupon = null
    if (state.groupLeaderCoupon === carried.groupLeaderCoupon) state.groupLeaderCoupon = null
    if (state.vip === carried.vip && state.vip_doDelete === carried.vipDoDelete) {
      state.vip = null
      state.vip_doDelete = 0
    }
  },
  /** A sent line joins the cart as a new line; a combo brings its sent parts along. */
  REORDER(state: OrderState, item: OrderItem) {
    state.items.push(...reorderedLines(state.order?.items ?? [], item, deviceClock.now()))
  },
  RESET_ORDER_ITEMS(state: OrderState) {
    state.items = []
  },
  ADD_VIP(state: OrderState, record: MembershipRecord) {
    add_vip(state, record)
  },
  REMOVE_VIP(state: OrderState) {
    remove_vip(state)
  },
  REMOVE_COUPON(state: OrderState) {
    remove_coupon(state)
  },
} satisfies MutationTree<OrderState>

export type OrderMutations = typeof orderMutations
