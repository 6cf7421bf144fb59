import { exchangeActions } from './exchange'
import { orderActions } from './actions'
import { orderGetters } from './getters'
import { orderMutations } from './mutations'
import { orderState } from './state'

export { orderMutations, orderActions, orderGetters }

export const order = {
  state: orderState,
  mutations: orderMutations,
  actions: { ...orderActions, ...exchangeActions },
  getters: orderGetters,
}
