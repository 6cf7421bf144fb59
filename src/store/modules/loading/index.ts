/*
 * Holds the loading switch behind the overlay, changed through `setLoading` and read through
 * `isLoading`. It is not written to storage.
 */
import type { GetterTree, MutationTree } from 'vuex'
import type { CommitContext } from '../../commit'
import type { RootState } from '../../rootState'
import type { LoadingState } from './state'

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
  // Built by a function so that each store gets its own object, starting at false.
  state: (): LoadingState => ({ loading: false }),
  mutations: loadingMutations,
  actions: loadingActions,
  getters: loadingGetters,
}
