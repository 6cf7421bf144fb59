// The store module `order`. Its state and getters are there from the start; its mutations and
// actions, with all of pricing behind them, are the engine (engine.ts), which loads with the first
// order: staff logging in loads it (and so does any action, should one come first). Until then the
// Login screen has no use for it, and its first load is the lighter for it.
import type * as EngineModule from './engine'
import { orderGetters } from './getters'
import { orderState } from './state'

type Engine = typeof EngineModule
type OrderMutationMap = Engine['orderMutations']
type OrderActionMap = Engine['allOrderActions']

/** The names, listed here so the module is whole before the engine is; the type check holds them to the engine's. */
const MUTATION_NAMES = [
  'UPDATE_ORDER',
  'UPDATE_COUPON',
  'UPDATE_GROUP_LEADER_COUPON',
  'UPDATE_ITEMS',
  'ADD_ITEM',
  'ADD_TO_ORDER',
  'INSERT_TO_ORDER',
  'INIT_ORDER',
  'BUILD_ORDER',
  'SETTLE_PENDING',
  'REORDER',
  'RESET_ORDER_ITEMS',
  'ADD_VIP',
  'REMOVE_VIP',
  'REMOVE_COUPON',
] as const satisfies readonly (keyof OrderMutationMap)[]

const ACTION_NAMES = [
  'init_order',
  'updateOrder',
  'addToOrder',
  'insertToOrder',
  'updateItem',
  'changeQuantity',
  'removeFromOrder',
  'removeSubComboFromOrder',
  'resetOrderItems',
  'add_coupon',
  'remove_coupon',
  'add_vip',
  'remove_vip',
  'loadOrderFromServer',
  'sendOrderToServer',
  'sendNoticeToServer',
  'leave_order',
  'sendOrderToServerDemo',
  'reOrder',
  'previewOrder',
] as const satisfies readonly (keyof OrderActionMap)[]

type Same<A, B> = [Exclude<A, B>, Exclude<B, A>] extends [never, never] ? true : false
const everyMutationListed: Same<keyof OrderMutationMap, (typeof MUTATION_NAMES)[number]> = true
const everyActionListed: Same<keyof OrderActionMap, (typeof ACTION_NAMES)[number]> = true
void [everyMutationListed, everyActionListed]

let engine: Engine | undefined
let loading: Promise<Engine> | undefined

/** Loads the engine once; a failed load is tried again by the next call. */
export function loadOrderEngine(): Promise<void> {
  if (engine) return Promise.resolve()
  loading ??= import('./engine').then(
    (loaded) => (engine = loaded),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading.then(() => undefined)
}

function loadedEngine(): Engine {
  // Mutations come only from the order's actions (and the recovery's own RESUME_ORDER), which
  // load the engine first: reaching this without it is a fault in the app, not in the data.
  if (!engine) throw new Error('[order] a mutation of the order came before its engine was loaded')
  return engine
}

type AnyHandler = (first: unknown, payload?: unknown) => unknown

const mutations = Object.fromEntries(
  MUTATION_NAMES.map((name) => [
    name,
    (state: unknown, payload?: unknown) => (loadedEngine().orderMutations[name] as AnyHandler)(state, payload),
  ]),
) as unknown as OrderMutationMap

// Once loaded, an action runs at once, exactly as if it were registered itself; only one that
// comes before the engine waits for it.
const actions = Object.fromEntries(
  ACTION_NAMES.map((name) => [
    name,
    (context: unknown, payload?: unknown) => {
      const run = (loaded: Engine) => (loaded.allOrderActions[name] as AnyHandler)(context, payload)
      return engine ? run(engine) : loadOrderEngine().then(() => run(loadedEngine()))
    },
  ]),
) as unknown as OrderActionMap

export { mutations as orderMutations, orderGetters }

export const order = {
  state: orderState,
  mutations,
  actions,
  getters: orderGetters,
}
