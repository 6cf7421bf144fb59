import type { TypedCommit } from '../../commit'
import type { RootState } from '../../rootState'
import type { OrderMutations } from './mutations'
import type { OrderState } from './state'

/** What the order's actions get from vuex; its own file so the exchange steps can name it without importing the actions. */
export interface OrderActionContext {
  commit: TypedCommit<OrderMutations>
  state: OrderState
  rootState: RootState
}
