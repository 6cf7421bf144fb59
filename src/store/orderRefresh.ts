// Brings the shown order up to date with the POS's copy, for the cart's tabs and the checkout.
import { isDemoUser } from '../demo/demoUser'
import { globalVar } from '../masterdata/globalVar'
import { get_transaction } from '../pos/api'
import { isOrderRecord } from '../pricing/order'
import type { AppStore } from '.'

/**
 * Asks the POS for the current order and shows its copy. `stillWanted` is asked once the reply is
 * in: a send under way brings its own, newer copy, and a screen that has gone shows nothing. A
 * copy that is not of the order shown now (the table changed meanwhile, or it names no order) is
 * dropped too. Demo mode has no POS.
 */
export async function refreshOrder(store: Pick<AppStore, 'getters' | 'dispatch'>, stillWanted: () => boolean): Promise<void> {
  const transactionNo = store.getters.order?.TransactionNo
  if (isDemoUser(globalVar.login_user) || !transactionNo) return
  const reply = await get_transaction(transactionNo)
  if (!stillWanted()) return
  if (reply.status !== 0 || !isOrderRecord(reply.order)) return
  if (reply.order.TransactionNo !== store.getters.order?.TransactionNo) return
  await store.dispatch('updateOrder', reply.order)
}
