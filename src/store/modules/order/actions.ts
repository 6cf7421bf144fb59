import type { RootState } from '../../rootState'
import {
  add_coupon,
  buildOrder,
  deepCopy,
  hasPendingChanges,
  isDeletedLine,
  changeQuantity,
  removeFromOrder,
  removeSubComboFromOrder,
  updateItem,
  type CouponRecord,
  type InsertRequest,
  type MembershipRecord,
  type OrderItem,
  type OrderRecord,
  type QuantityStep,
  type SourceWithQuantity,
} from '../../../pricing'
import type { OrderActionContext } from './actionContext'
import { buildContext, itemContext, taxContext } from './context'
import { dropPendingCoupon } from './exchange'
import { couponMeetsHeldLine, isLineInFlight, linesTakenBySendOf } from './inFlight'
import { endSession } from './lockChannel'
import type { ServiceEnvironment } from './mutations'
import { pendingChangesOf } from './state'
import { previewCopy } from './previewCopy'

function serviceEnvironment(rootState: RootState): ServiceEnvironment {
  const chosen = rootState.selectedTable
  return {
    table: chosen.selectedTable,
    adults: chosen.numOfAdults,
    children: chosen.numOfChildren,
  }
}

/** The position after the line at `lead` and the combo parts that follow it. */
function endOfParts(cart: readonly OrderItem[], lead: number): number {
  const id = cart[lead]?.id
  let end = lead + 1
  while (end < cart.length && cart[end].ReferenceItemID === id) end += 1
  return end
}

export const orderActions = {
  init_order(context: OrderActionContext) {
    const { commit, state, rootState } = context
    // The coupon first: whether a send may have put it on the POS is known only within this order.
    dropPendingCoupon(context)
    endSession(state)
    commit('INIT_ORDER', serviceEnvironment(rootState))
  },
  /**
   * Shows a copy of the order from the POS. With a coupon or membership still pending, the copy
   * is built as the next send or checkout notice will build it, so its totals are the ones the
   * POS will get. Cart lines the copy already holds were sent by a send whose reply was lost:
   * they leave the cart, or the guest could change or send them again.
   */
  updateOrder({ commit, state, rootState }: OrderActionContext, order: OrderRecord) {
    const pending = pendingChangesOf(state)
    if (!hasPendingChanges(pending)) {
      commit('UPDATE_ORDER', order)
    } else {
      // Built as a copy: the record handed in may share its lists with the order the store holds.
      const shown = deepCopy(order)
      const { table, adults, children } = serviceEnvironment(rootState)
      buildOrder(table, shown, buildContext({ adults, children }, state.totalCodeIndex, pending))
      commit('UPDATE_ORDER', shown)
    }
    const onOrder = new Set(Array.isArray(order.items) ? order.items.map((item) => item?.id) : [])
    const taken = linesTakenBySendOf(state)
    const stillToSend = state.items.filter((line) => !onOrder.has(line.id) || taken.has(line.id))
    // Lines of a send that got no answer stay held: the POS may still be storing that send, which
    // a copy read without its lock cannot tell. The next send's lock settles them.
    if (stillToSend.length !== state.items.length) commit('UPDATE_ITEMS', stillToSend)
  },
  addToOrder({ commit }: OrderActionContext, source: SourceWithQuantity) {
    commit('ADD_TO_ORDER', source)
  },
  insertToOrder({ commit, state }: OrderActionContext, payload: InsertRequest) {
    if (isLineInFlight(state, payload.leadproduct.id)) return
    commit('INSERT_TO_ORDER', payload)
  },
  updateItem({ commit, state }: OrderActionContext, changed: OrderItem) {
    if (isLineInFlight(state, changed.id)) return
    const cart = updateItem(state.items, changed, taxContext(state.order))
    if (cart) commit('UPDATE_ITEMS', cart)
  },
  /** Only the stepped line and its combo parts are copied and re-priced; the other lines stay as they are. */
  changeQuantity({ commit, state }: OrderActionContext, step: QuantityStep) {
    if (isLineInFlight(state, step.item.id)) return
    const cart = state.items
    const start = cart.findIndex((line) => line.id === step.item.id)
    if (start === -1) return
    const end = endOfParts(cart, start)
    const stepped = changeQuantity(cart.slice(start, end), step, taxContext(state.order))
    if (stepped) commit('UPDATE_ITEMS', [...cart.slice(0, start), ...stepped, ...cart.slice(end)])
  },
  // A line sent without an answer is not taken off either: the POS may hold it already, and a delete
  // here would leave it cooked and billed. The next send reads the POS's copy and settles it.
  removeFromOrder({ commit, state }: OrderActionContext, item: Pick<OrderItem, 'id'>) {
    if (isLineInFlight(state, item.id)) return
    commit('UPDATE_ITEMS', removeFromOrder(state.items, item))
  },
  removeSubComboFromOrder({ commit, state }: OrderActionContext, item: Pick<OrderItem, 'id'>) {
    if (isLineInFlight(state, item.id)) return
    commit('UPDATE_ITEMS', removeSubComboFromOrder(state.items, item))
  },
  resetOrderItems({ commit }: OrderActionContext) {
    commit('RESET_ORDER_ITEMS', undefined)
  },
  /** Resolves to the cart line the coupon added, if it added one. */
  add_coupon({ commit, state }: OrderActionContext, coupon: CouponRecord): OrderItem | undefined {
    // An item discount never changes a line a send carries or may have put on the POS.
    if (couponMeetsHeldLine(state, coupon)) return undefined
    const change = add_coupon(state.order, state.items, coupon, itemContext(state.order))
    if (change.pendingCoupon !== undefined) commit('UPDATE_COUPON', change.pendingCoupon)
    if (change.pendingGroupLeaderCoupon) commit('UPDATE_GROUP_LEADER_COUPON', change.pendingGroupLeaderCoupon)
    if (change.order) commit('UPDATE_ORDER', change.order)
    if (change.cart) commit('UPDATE_ITEMS', change.cart)
    if (change.addedItem) commit('ADD_ITEM', change.addedItem)
    return change.addedItem
  },
  remove_coupon({ commit }: OrderActionContext) {
    commit('REMOVE_COUPON', undefined)
  },
  add_vip({ commit }: OrderActionContext, record: MembershipRecord) {
    commit('ADD_VIP', record)
  },
  remove_vip({ commit }: OrderActionContext) {
    commit('REMOVE_VIP', undefined)
  },
  /**
   * The order as the next send would build it, with the pending coupon and membership merged in
   * and, when asked, the cart's lines added: what the guest will be charged, for display only.
   * Nothing is consumed or stored, and no transaction stamp is used up.
   */
  previewOrder({ state, rootState }: OrderActionContext, withCart: boolean): OrderRecord | null {
    if (!state.order) return null
    const shown = previewCopy(state.order)
    if (!Array.isArray(shown.items)) shown.items = []
    if (withCart) shown.items.push(...previewCopy(state.items.filter((line) => !isDeletedLine(line))))
    const { table, adults, children } = serviceEnvironment(rootState)
    const context = { ...buildContext({ adults, children }, state.totalCodeIndex, { ...pendingChangesOf(state) }), stamps: undefined }
    buildOrder(table, shown, context)
    return shown
  },
}
