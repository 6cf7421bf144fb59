// Test support for the staff screens: the real device, alert and table modules, a scripted order module, a memory router.
import { h, type Component } from 'vue'
import { createStore, type Store } from 'vuex'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { key } from '../../../store'
import { alert } from '../../../store/modules/alert'
import { init } from '../../../store/modules/init'
import { selectedTable } from '../../../store/modules/selectedTable'
import type { OrderRecord } from '../../../pricing/records'

/**
 * What the order module holds at the start and how its server actions answer. Each function's
 * return value, promise or not, becomes the result of the dispatch; an action without a function
 * resolves to undefined.
 */
export interface OrderScript {
  order?: Partial<OrderRecord> | null
  loadOrderFromServer?: (transactionNo: string) => unknown
  sendNoticeToServer?: () => unknown
  /** The cart's lines, not yet sent. */
  items?: unknown[]
  sendOrderToServer?: (confirmation: unknown) => unknown
}

export interface Dispatched {
  action: string
  payload: unknown
}

export interface ScreenHarness {
  wrapper: VueWrapper
  store: Store<Record<string, unknown>>
  router: Router
  dispatched: Dispatched[]
  calls(action: string): unknown[]
  routeName(): string | undefined
  pressAlertButton(): Promise<void>
}

/**
 * The literal tuple gives the route names their type, so a name added here fails the type check
 * until `paths` has an entry for it.
 */
const ROUTES = ['Login', 'FloorPlan', 'NumOfPeople', 'Menu', 'Checkout', 'AwaitingAssit'] as const
const paths: Record<(typeof ROUTES)[number], string> = {
  Login: '/',
  FloorPlan: '/floorplan',
  NumOfPeople: '/numofpeople',
  Menu: '/menu',
  Checkout: '/checkout',
  AwaitingAssit: '/awaitingassit',
}

/**
 * Each action is noted before its scripted function runs, so a call is on record even when the
 * script throws or its promise is still pending.
 */
function orderModule(script: OrderScript, dispatched: Dispatched[]) {
  const note = (action: string, payload?: unknown) => dispatched.push({ action, payload })
  return {
    // Starts with no order and no lines unless the script gives them; `??` keeps an explicit null
    // order as null.
    state: () => ({ order: script.order ?? null, items: script.items ?? [] }),
    mutations: {
      UPDATE_ORDER(state: { order: unknown }, order: unknown) {
        state.order = order
      },
    },
    getters: { order: (state: { order: unknown }) => state.order, orderItems: (state: { items: unknown[] }) => state.items },
    actions: {
      resetOrderItems: () => note('resetOrderItems'),
      // Besides being noted, this action really stores the order, so a screen that reads the
      // `order` getter afterwards sees the new one.
      updateOrder({ commit }: { commit: (type: string, payload: unknown) => void }, order: unknown) {
        note('updateOrder', order)
        commit('UPDATE_ORDER', order)
      },
      loadOrderFromServer: (_: unknown, transactionNo: string) => {
        note('loadOrderFromServer', transactionNo)
        return script.loadOrderFromServer?.(transactionNo)
      },
      sendOrderToServer: (_: unknown, confirmation: unknown) => {
        note('sendOrderToServer', confirmation)
        return script.sendOrderToServer?.(confirmation)
      },
      sendNoticeToServer: () => {
        note('sendNoticeToServer')
        return script.sendNoticeToServer?.()
      },
    },
  }
}

export interface MountOptions {
  from?: (typeof ROUTES)[number]
  tableIDn?: string
  skipNumberOfPeople?: boolean
  orderScript?: OrderScript
}

/**
 * The store is filled and the router has arrived at `from` before the screen is mounted, so its
 * setup already sees the chosen table, the skip setting and the current route.
 */
export async function mountScreen(screen: Component, options: MountOptions = {}): Promise<ScreenHarness> {
  const dispatched: Dispatched[] = []
  const store = createStore<Record<string, unknown>>({
    modules: {
      init,
      alert,
      selectedTable,
      order: orderModule(options.orderScript ?? {}, dispatched),
    },
  })
  store.commit('setSelectedTable', options.tableIDn ?? '0')
  store.commit('setSkipNumberOfPeople', options.skipNumberOfPeople ?? false)

  const from = options.from ?? 'FloorPlan'
  const placeholder: Component = { render: () => null }
  // Only the route under test shows the real screen. The others render nothing, so a test can
  // check where the screen went through `routeName` without setting up the next screen.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ROUTES.map((name) => ({ name, path: paths[name], component: name === from ? screen : placeholder })),
  })
  await router.push({ name: from })
  await router.isReady()

  // The screen is mounted through RouterView rather than directly, so leaving its route unmounts
  // it as in the running app.
  const Host: Component = { render: () => h(RouterView) }
  const wrapper = mount(Host, { global: { plugins: [[store, key], router] } })
  // Lets promises started while mounting settle, so that answers already resolved are on the
  // screen when the test gets the harness.
  await flushPromises()

  return {
    wrapper,
    store,
    router,
    dispatched,
    calls: (action) => dispatched.filter((d) => d.action === action).map((d) => d.payload),
    routeName: () => router.currentRoute.value.name?.toString(),
    // The handler is awaited before the visibility is cleared. If it rejects, the rejection
    // reaches the test and the visibility is left as it was.
    async pressAlertButton() {
      const onClick: () => unknown = store.getters.onAlertButtonClick
      await onClick()
      store.commit('SET_ALERT_VISIBILITY', false)
      await flushPromises()
    },
  }
}

/**
 * Holds a scripted answer open so a test can look at the screen while it waits, then settle it
 * with `resolve`. The promise executor runs at once, so the real `resolve` has replaced the
 * placeholder before the function returns.
 */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}
