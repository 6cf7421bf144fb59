/*
 * Holds three text values in vuex state: they are read from storage when the state is created,
 * replaced when an action commits the matching mutation, and read through getters. The mutations
 * assign state and nothing more, so this module does not write a new value back to storage.
 */
import type { GetterTree, MutationTree } from 'vuex'
import { readText } from '../../storage'
import type { CommitContext } from '../../commit'
import type { RootState } from '../../rootState'
import type { AuthState } from './state'

export function authState(): AuthState {
  return {
    token: readText('token'),
    store_id: readText('store_id'),
    license_no: readText('license_no'),
  }
}

export const authMutations = {
  setToken(state: AuthState, value: string) {
    state.token = value
  },
  setStoreId(state: AuthState, value: string) {
    state.store_id = value
  },
  setLicenseNo(state: AuthState, value: string) {
    state.license_no = value
  },
} satisfies MutationTree<AuthState>

type Ctx = CommitContext<typeof authMutations>

export const authActions = {
  updateToken({ commit }: Ctx, value: string) {
    commit('setToken', value)
  },
  updateStoreId({ commit }: Ctx, value: string) {
    commit('setStoreId', value)
  },
  updateLicenseNo({ commit }: Ctx, value: string) {
    commit('setLicenseNo', value)
  },
}

export const authGetters = {
  token: (state: AuthState) => state.token,
  storeId: (state: AuthState) => state.store_id,
  licenseNo: (state: AuthState) => state.license_no,
} satisfies GetterTree<AuthState, RootState>

/**
 * Without a `namespaced` flag vuex registers these names globally, so `commit('setToken')` needs
 * no prefix and a new name must not clash with another module's.
 */
export const auth = {
  state: authState,
  mutations: authMutations,
  actions: authActions,
  getters: authGetters,
}
