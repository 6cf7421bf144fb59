// Opening a table from the floor plan: its open orders, then a chosen order continued or a new one
// started. One request or move at a time: a second tap while the POS answers must not load or
// navigate twice, and an answer that comes after the screen has gone changes nothing.
import { ref } from 'vue'
import { words } from '../../../common/message'
import { readTransactionList, showMenu, storeTransactionList, type GlobalVar, type TableRecord } from '../../../masterdata'
import type { TransactionListReply } from '../../../pos/replies'
import type { AppDispatch } from '../../../store'
import type { FixedTableTrouble } from './FloorPlanFixedTable.vue'
import {
  findById,
  guestCountsOf,
  isNewOrder,
  loadResultOf,
  menuOfLoadedOrder,
  outcomeOfLoad,
  outcomeOfOpenOrders,
  routeAfterTable,
  type OrderChoice,
} from './tableChoice'

export interface TableOpeningStore {
  readonly getters: { readonly skipNumberOfPeople: boolean; readonly tableIDn: string | undefined; readonly order: unknown }
  dispatch: AppDispatch
}

export interface TableOpeningDeps {
  store: TableOpeningStore
  router: { push(to: { name: string }): unknown }
  cache: Pick<GlobalVar, 'login_user' | 'menu_list'>
  /** This tablet serves one table only: it opens that table itself, and troubles show in place of the floor. */
  fixedTable: boolean
  listOpenOrders(): Promise<TransactionListReply>
  isDemoUser(user: GlobalVar['login_user']): boolean
  /** Every table of every floor. */
  tables(): TableRecord[]
  t(key: string): string
}

export function useTableOpening(deps: TableOpeningDeps) {
  const { store, router, fixedTable, t } = deps
  const busy = ref(false)
  const leaving = ref(false)
  const trouble = ref<FixedTableTrouble>()
  const troubleMessage = ref('')
  const orderList = ref<OrderChoice[]>([])
  const showSelectOrder = ref(false)
  let chosenTable: TableRecord | undefined
  let shown = true

  /** Keeps the open orders of a reply for the table marks; an unreadable list leaves the last one. */
  function keepOpenOrders(orders: unknown): void {
    const read = readTransactionList(orders)
    if (read.ok) storeTransactionList(read.value)
  }

  // The marks start from the open orders downloaded at start-up and are brought up to date on each visit.
  async function refreshOpenOrders(): Promise<void> {
    try {
      const reply = await deps.listOpenOrders()
      if (shown && reply.status === 0) keepOpenOrders(reply.orders)
    } catch (error) {
      console.debug('[floorplan] open orders not refreshed', error)
    }
  }

  function showTryAgainLater(message: string): void {
    void store.dispatch('showAlert', { title: t('Try Again Later'), message, buttonText: t('OK') })
  }

  async function toNumOfPeople(table: TableRecord): Promise<void> {
    leaving.value = true
    await store.dispatch('resetOrderItems')
    await store.dispatch('setSelectedTable', table)
    await router.push({ name: routeAfterTable(store.getters.skipNumberOfPeople) })
  }

  async function tableSelected(table: TableRecord): Promise<void> {
    if (busy.value || leaving.value) return
    chosenTable = table
    trouble.value = undefined
    if (deps.isDemoUser(deps.cache.login_user)) {
      await toNumOfPeople(table)
      return
    }
    busy.value = true
    const reply = await deps.listOpenOrders().finally(() => (busy.value = false))
    if (!shown) return
    if (reply.status === 0) keepOpenOrders(reply.orders)
    const outcome = outcomeOfOpenOrders(reply, table.IDn)
    if (outcome.kind === 'toNumOfPeople') {
      await toNumOfPeople(table)
    } else if (outcome.kind === 'chooseOrder') {
      orderList.value = outcome.orders
      showSelectOrder.value = true
    } else {
      showTryAgainLater(outcome.message)
      if (fixedTable) {
        trouble.value = 'request-failed'
        troubleMessage.value = outcome.message
      }
    }
  }

  async function continueOrder(table: TableRecord, menuIDn: number): Promise<void> {
    leaving.value = true
    showMenu(menuOfLoadedOrder(deps.cache.menu_list ?? undefined, menuIDn))
    await store.dispatch('resetOrderItems')
    await store.dispatch('setSelectedTable', table)
    const guests = guestCountsOf(store.getters.order)
    if (guests) {
      await store.dispatch('setNumOfAdults', guests.adults)
      await store.dispatch('setNumOfChildren', guests.children)
    }
    await router.push({ name: 'Menu' })
  }

  async function orderSelected(choice: OrderChoice): Promise<void> {
    const table = chosenTable
    if (!table || busy.value || leaving.value) return
    if (isNewOrder(choice)) {
      await toNumOfPeople(table)
      return
    }
    busy.value = true
    const result = await store
      .dispatch('loadOrderFromServer', choice.TransactionNo)
      .then(loadResultOf, (error: unknown) => loadResultOf({ code: 2, msg: words(error instanceof Error ? error.message : String(error)) }))
      .finally(() => (busy.value = false))
    if (!shown) return
    const outcome = outcomeOfLoad(result, fixedTable)
    if (outcome.kind === 'continue') {
      await continueOrder(table, outcome.menuIDn)
    } else if (outcome.kind === 'toNumOfPeople') {
      await toNumOfPeople(table)
    } else {
      showTryAgainLater(outcome.message)
      if (!outcome.keepPopup) showSelectOrder.value = false
    }
  }

  function selectFixedTable(): void {
    const table = findById(deps.tables(), store.getters.tableIDn)
    if (table) void tableSelected(table)
    else trouble.value = 'table-missing'
  }

  function leaveToLogin(): void {
    leaving.value = true
    void router.push({ name: 'Login' })
  }

  /** The screen has gone: answers still on their way change nothing. */
  function stop(): void {
    shown = false
  }

  return { busy, trouble, troubleMessage, orderList, showSelectOrder, refreshOpenOrders, tableSelected, orderSelected, selectFixedTable, leaveToLogin, stop }
}
