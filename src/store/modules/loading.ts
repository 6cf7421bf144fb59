/*
 * Keeps a single switch that says whether loading is under way: `setLoading` commits it and
 * `isLoading` reads it. It is a plain boolean, not a counter, so one false ends loading however
 * many times true was set.
 */
import type { GetterTree, MutationTree } from 'vuex'
import type { CommitContext, RootState } from '../index'

export interface LoadingState {
  loading: boolean
}

export const loadingMutations = {
  SET_LOADING(state: LoadingState, value: boolean) {
    state.loading = value
  },
} satisfies MutationTree<LoadingState>

export const loadingActions = {
  setLoading({ commit }: CommitContext<typeof loadingMutations>, value: boolean) {
    commit('SET_LOADING', value)
  },
}

export const loadingGetters = {
  isLoading: (state: LoadingState) => state.loading,
} satisfies GetterTree<LoadingState, RootState>

export const loading = {
  state: (): LoadingState => ({ loading: false }),
  mutations: loadingMutations,
  actions: loadingActions,
  getters: loadingGetters,
}
