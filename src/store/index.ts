import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import { alert, alertGetters, type AlertState } from './modules/alert'
import { auth, authGetters, type AuthState } from './modules/auth'
import { init, initGetters, type InitState } from './modules/init'
import { loading, loadingGetters, type LoadingState } from './modules/loading'
import { order, type OrderState } from './modules/order'
import { printer, printerGetters, type PrinterState } from './modules/printer'
import { selectedTable, selectedTableGetters, type SelectedTableState } from './modules/selectedTable'

export interface RootState {
  init: InitState
  auth: AuthState
  loading: LoadingState
  alert: AlertState
  selectedTable: SelectedTableState
  printer: PrinterState
  order: OrderState
}

type PayloadOf<F> = F extends (state: never, payload: infer P) => unknown ? P : never

/** `commit` restricted to one module's own mutations, so a misspelt name fails the type check. */
export type TypedCommit<M> = <K extends keyof M & string>(type: K, payload: PayloadOf<M[K]>) => void

export interface CommitContext<M> {
  commit: TypedCommit<M>
}

type GetterValues<G> = { readonly [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never }

export type AppGetters = GetterValues<typeof initGetters> &
  GetterValues<typeof authGetters> &
  GetterValues<typeof loadingGetters> &
  GetterValues<typeof alertGetters> &
  GetterValues<typeof selectedTableGetters> &
  GetterValues<typeof printerGetters> &
  GetterValues<typeof order.getters>

export type AppStore = Omit<Store<RootState>, 'getters'> & { readonly getters: AppGetters }

export const key: InjectionKey<Store<RootState>> = Symbol('store')

/** Builds a store whose persisted fields are read back from storage now. */
export function createAppStore(): AppStore {
  return createStore<RootState>({
    strict: import.meta.env.DEV,
    modules: {
      init,
      auth,
      loading,
      alert,
      selectedTable,
      printer,
      order,
    },
  })
}

export const store: AppStore = createAppStore()

export function useStore(): AppStore {
  return useVuexStore(key)
}
