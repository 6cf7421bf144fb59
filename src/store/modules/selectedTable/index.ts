/*
 * Holds the table being served and its guest counts in memory; nothing here writes storage. The
 * actions pass their value to the mutations as given, so a count is not checked on the way. Order
 * recovery takes the mutation names from `selectedTableMutations`, and while an order is served, a
 * commit of one of them makes it write the record again.
 */
import type { GetterTree, MutationTree } from 'vuex'
import type { TableRecord } from '../../../masterdata/records'
import type { CommitContext } from '../../commit'
import type { RootState } from '../../rootState'
import type { SelectedTableState } from './state'

export const selectedTableMutations = {
  SET_SELECTED_TABLE(state: SelectedTableState, table: TableRecord | null) {
    state.selectedTable = table
  },
  SET_NUM_OF_ADULTS(state: SelectedTableState, value: number) {
    state.numOfAdults = value
  },
  SET_NUM_OF_CHILDREN(state: SelectedTableState, value: number) {
    state.numOfChildren = value
  },
} satisfies MutationTree<SelectedTableState>

type Ctx = CommitContext<typeof selectedTableMutations>

export const selectedTableActions = {
  setSelectedTable({ commit }: Ctx, table: TableRecord | null) {
    commit('SET_SELECTED_TABLE', table)
  },
  setNumOfAdults({ commit }: Ctx, value: number) {
    commit('SET_NUM_OF_ADULTS', value)
  },
  setNumOfChildren({ commit }: Ctx, value: number) {
    commit('SET_NUM_OF_CHILDREN', value)
  },
}

export const selectedTableGetters = {
  selectedTable: (state: SelectedTableState) => state.selectedTable,
  numOfAdults: (state: SelectedTableState) => state.numOfAdults,
  numOfChildren: (state: SelectedTableState) => state.numOfChildren,
} satisfies GetterTree<SelectedTableState, RootState>

export const selectedTable = {
  // No table and no guests until set; `RESUME_ORDER` fills these three fields directly, without
  // the mutations above.
  state: (): SelectedTableState => ({ selectedTable: null, numOfAdults: 0, numOfChildren: 0 }),
  mutations: selectedTableMutations,
  actions: selectedTableActions,
  getters: selectedTableGetters,
}
