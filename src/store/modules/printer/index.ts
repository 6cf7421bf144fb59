/*
 * Keeps the printer setting in the store: the action commits the mutation, and the persistence
 * plugin then writes the new value to storage.
 */
import type { GetterTree, MutationTree } from 'vuex'
import { readText } from '../../storage'
import type { CommitContext } from '../../commit'
import type { RootState } from '../../rootState'
import type { PrinterState } from './state'

export const printerMutations = {
  // Its name is also a key of `PERSIST`, so renaming it here alone fails the type check.
  setPrinter(state: PrinterState, value: string) {
    state.printer = value
  },
} satisfies MutationTree<PrinterState>

export const printerActions = {
  updatePrinter({ commit }: CommitContext<typeof printerMutations>, value: string) {
    commit('setPrinter', value)
  },
}

export const printerGetters = {
  printer: (state: PrinterState) => state.printer,
} satisfies GetterTree<PrinterState, RootState>

export const printer = {
  state: (): PrinterState => ({ printer: readText('printer') }),
  mutations: printerMutations,
  actions: printerActions,
  getters: printerGetters,
}
