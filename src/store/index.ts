import type { InjectionKey } from 'vue'
import { createStore, useStore as useVuexStore, type Store } from 'vuex'
import { configurePosLink } from '../pos/link'
import { request_pair } from '../pos/api'
import { isSuccess } from '../pos/replies'
import { alert, alertActions, alertGetters, alertMutations } from './modules/alert'
import { auth, authActions, authGetters, authMutations } from './modules/auth'
import { init, initActions, initGetters, initMutations } from './modules/init'
import { loading, loadingActions, loadingGetters, loadingMutations } from './modules/loading'
import { order } from './modules/order'
import { printer, printerActions, printerGetters, printerMutations } from './modules/printer'
import {
  selectedTable,
  selectedTableActions,
  selectedTableGetters,
  selectedTableMutations,
} from './modules/selectedTable'
import { settings, settingsActions, settingsGetters, settingsMutations } from './modules/settings'
import { settingsPersistence } from './persistence'
import { resumeMutations, resumePlugin } from './resume'
import { globalVar } from '../masterdata/globalVar'
import { readStored } from './storage'
import type { RootState } from './rootState'

type GetterValues<G> = { readonly [K in keyof G]: G[K] extends (...args: never[]) => infer R ? R : never }

export type AppGetters = GetterValues<typeof initGetters> &
  GetterValues<typeof authGetters> &
  GetterValues<typeof loadingGetters> &
  GetterValues<typeof alertGetters> &
  GetterValues<typeof selectedTableGetters> &
  GetterValues<typeof printerGetters> &
  GetterValues<typeof settingsGetters> &
  GetterValues<typeof order.getters>

/** Every action of the store by name; no module is namespaced, so one map holds them all. */
export type AppActions = typeof initActions &
  typeof authActions &
  typeof loadingActions &
  typeof alertActions &
  typeof selectedTableActions &
  typeof printerActions &
  typeof settingsActions &
  typeof order.actions

/** Every mutation by name, for the few commits made from outside the store. */
export type AppMutations = typeof initMutations &
  typeof authMutations &
  typeof loadingMutations &
  typeof alertMutations &
  typeof selectedTableMutations &
  typeof printerMutations &
  typeof settingsMutations &
  typeof order.mutations &
  typeof resumeMutations

/** What a handler takes after its context (or state): nothing, an optional payload or a payload. */
export type PayloadArgs<F> = F extends (context: never, ...payload: infer P) => unknown ? P : never

type Settled<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never

/** The action names whose one payload is a `P`. */
export type ActionsTaking<P> = {
  [K in keyof AppActions]: PayloadArgs<AppActions[K]> extends [P] ? K : never
}[keyof AppActions]

/** `dispatch` by the action map: a misspelt name or a wrong payload fails the type check; resolves to what the action returns. */
export type AppDispatch = <K extends keyof AppActions>(type: K, ...payload: PayloadArgs<AppActions[K]>) => Promise<Settled<AppActions[K]>>

/** `commit` by the mutation map. */
export type AppCommit = <K extends keyof AppMutations>(type: K, ...payload: PayloadArgs<AppMutations[K]>) => void

export type AppStore = Omit<Store<RootState>, 'getters' | 'dispatch' | 'commit'> & {
  readonly getters: AppGetters
  dispatch: AppDispatch
  commit: AppCommit
}

export const key: InjectionKey<Store<RootState>> = Symbol('store')

/** Builds a store whose persisted fields are read back from storage now. */
export function createAppStore(): AppStore {
  // vuex types its store loosely (any name, any payload); the maps above are what it holds.
  return createStore<RootState>({
    strict: import.meta.env.DEV,
    mutations: resumeMutations,
    plugins: [settingsPersistence(), resumePlugin(() => globalVar)],
    modules: {
      init,
      auth,
      loading,
      alert,
      selectedTable,
      printer,
      settings,
      order,
    },
  }) as AppStore
}

export const store: AppStore = createAppStore()

// The HTTP client finds the POS, and tells it who this tablet is, through the app's store.
configurePosLink({
  address: () => ({ host: store.getters.serverUrl, port: store.getters.serverPort }),
  deviceId: () => store.state.init.device_id,
  token: () => store.state.auth.token,
  printerName: () => readStored('printer') ?? null,
  pairAgain: async () => {
    const reply = await request_pair({ device_id: store.getters.deviceId, device_no: store.getters.deviceNo, ver: store.getters.ver, token: '' })
    if (!isSuccess(reply)) return false
    await store.dispatch('updateToken', String(reply.token ?? ''))
    await store.dispatch('updateStoreId', String(reply.store_id ?? ''))
    await store.dispatch('updateLicenseNo', String(reply.license_no ?? ''))
    return true
  },
})

export function useStore(): AppStore {
  return useVuexStore(key) as AppStore
}
