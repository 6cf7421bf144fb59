/*
 * Keeps the chosen language and menu in the store: actions commit mutations, getters read the
 * state, and the persistence plugin stores each new value after its mutation.
 */
import type { GetterTree, MutationTree } from 'vuex'
import { readStored, readText } from '../../storage'
import type { CommitContext } from '../../commit'
import type { RootState } from '../../rootState'
import type { SettingsState } from './state'

export const settingsMutations = {
  setLanguage(state: SettingsState, value: string) {
    state.language = value
  },
  // Touches neither storage nor the menu held in the master data cache.
  setMenuID(state: SettingsState, value: string) {
    state.menuID = value
  },
} satisfies MutationTree<SettingsState>

type Ctx = CommitContext<typeof settingsMutations>

export const settingsActions = {
  updateLanguage({ commit }: Ctx, value: string) {
    commit('setLanguage', value)
  },
  updateMenuID({ commit }: Ctx, value: string) {
    commit('setMenuID', value)
  },
}

export const settingsGetters = {
  language: (state: SettingsState) => state.language,
  menuID: (state: SettingsState) => state.menuID,
} satisfies GetterTree<SettingsState, RootState>

export const settings = {
  // `readStored` may give undefined, which keeps "no language chosen yet" apart from a choice;
  // `menuID` must be a string.
  state: (): SettingsState => ({ language: readStored('language'), menuID: readText('menuID') }),
  mutations: settingsMutations,
  actions: settingsActions,
  getters: settingsGetters,
}
