import type { MutationTree } from 'vuex'
import {
  buildOrder,
  createOrder,
  deepCopy,
  insertAfterLead,
  makeOrderItem,
  noPendingChanges,
  removeCoupon,
  reorderedCopy,
  toWhole,
  type CouponRecord,
  type ItemSource,
  type MembershipRecord,
  type OrderItem,
  type OrderRecord,
  type OrderTable,
  type PendingChanges,
} from '../../../pricing'
import { deviceClock } from '../../../pricing'
import { buildContext, itemContext, totalCodes, type TableGuests } from './context'
import type { OrderState } from './state'

/** A product, combo part or product record with the quantity chosen for it. */
export type SourceWithQuantity = ItemSource & { quantity?: unknown }

export interface InsertPayload {
  product: SourceWithQuantity
  leadproduct: Pick<OrderItem, 'id'>
}

/** Where the order is served: the selected table (or none) and its guests. */
export interface ServiceEnvironment extends TableGuests {
  table: OrderTable | null
}

export interface BuildPayload extends ServiceEnvironment {
  order: OrderRecord
}

function takePending(state: OrderState): PendingChanges {
  return { vip: state.vip, vipDoDelete: state.vip_doDelete, coupon: state.coupon, groupLeaderCoupon: state.groupLeaderCoupon }
}

function keepPending(state: OrderState, pending: PendingChanges): void {
  state.vip = pending.vip
  state.vip_doDelete = pending.vipDoDelete
  state.coupon = pending.coupon
  state.groupLeaderCoupon = pending.groupLeaderCoupon
}

export const orderMutations = {
  UPDATE_ORDER(state: OrderState, order: OrderRecord | null) {
    state.order = order
  },
  UPDATE_COUPON(state: OrderState, coupon: CouponRecord | null) {
    state.coupon = coupon
  },
  UPDATE_GROUP_LEADER_COUPON(state: OrderState, coupon: CouponRecord | null) {
    state.groupLeaderCoupon = coupon
  },
  UPDATE_ITEMS(state: OrderState, items: OrderItem[]) {
    state.items = deepCopy(items)
  },
  ADD_ITEM(state: OrderState, item: OrderItem) {
    state.items.push(item)
  },
  ADD_TO_ORDER(state: OrderState, source: SourceWithQuantity) {
    state.items.push(makeOrderItem(source, source.quantity, itemContext(state.order)))
  },
  INSERT_TO_ORDER(state: OrderState, { product, leadproduct }: InsertPayload) {
    if (!state.items.some((line) => line.id === leadproduct.id)) return
    const item = makeOrderItem(product, product.quantity, itemContext(state.order))
    state.items = insertAfterLead(state.items, item, leadproduct)
  },
  INIT_ORDER(state: OrderState, environment?: ServiceEnvironment) {
    state.coupon = null
    state.groupLeaderCoupon = null
    state.vip = null
    state.vip_doDelete = 0
    const guests = { adults: environment?.adults ?? 0, children: environment?.children ?? 0 }
    const context = buildContext(guests, {}, noPendingChanges())
    const created = createOrder(totalCodes(), environment?.table ?? null, context)
    state.totalCodeIndex = created.totalCodeIndex
    state.order = created.order
    state.items = []
  },
  /** Builds an order (the current one or a copy about to be sent), consuming what is pending. */
  BUILD_ORDER(state: OrderState, { order, table, adults, children }: BuildPayload) {
    const pending = takePending(state)
    buildOrder(table, order, buildContext({ adults, children }, state.totalCodeIndex, pending))
    keepPending(state, pending)
  },
  REORDER(state: OrderState, item: OrderItem) {
    state.items.push(reorderedCopy(item, deviceClock.now()))
  },
  RESET_ORDER_ITEMS(state: OrderState) {
    state.items = []
  },
  ADD_VIP(state: OrderState, record: MembershipRecord) {
    const vip = deepCopy(record)
    const id = 'VipID' in vip ? toWhole(vip.VipID) : 0
    vip.CustomerIDn = Number.isNaN(id) ? 0 : id
    vip.InputType = 1
    state.vip = vip
    state.vip_doDelete = 0
    if (state.order) state.order.ewallet = vip
  },
  REMOVE_VIP(state: OrderState) {
    if (state.order) delete state.order.ewallet
    state.vip = null
    state.vip_doDelete = 1
  },
  REMOVE_COUPON(state: OrderState) {
    const left = removeCoupon(state.order, state.items, {
      pendingCoupon: state.coupon,
      pendingGroupLeaderCoupon: state.groupLeaderCoupon,
    })
    state.coupon = left.pendingCoupon
    state.groupLeaderCoupon = left.pendingGroupLeaderCoupon
  },
} satisfies MutationTree<OrderState>

export type OrderMutations = typeof orderMutations
