import type { TypedCommit } from '../../commit'
import type { RootState } from '../../rootState'
import type { selectedTableMutations } from '../selectedTable'
import type { OrderMutations } from './mutations'
import type { OrderState } from './state'

/** What the order's actions get from vuex; its own file so the exchange steps can name it without importing the actions. */
export interface OrderActionContext {
  /** Modules share one space of mutation names: the order also follows a table move made at the POS. */
  commit: TypedCommit<OrderMutations & typeof selectedTableMutations>
  state: OrderState
  rootState: RootState
}
