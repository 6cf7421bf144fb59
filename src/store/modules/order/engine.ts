// What the order module does: its mutations and actions with the pricing they use. It loads with
// the first order (see index.ts), so the Login screen's first load goes without it.
import { orderActions } from './actions'
import { exchangeActions } from './exchange'
import { orderMutations } from './mutations'

export { orderMutations }

export const allOrderActions = { ...orderActions, ...exchangeActions }
