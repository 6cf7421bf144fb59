/*
 * Holds the device, server and behaviour settings in vuex state, together with the flag for loaded
 * data and the table the tablet is fixed to. The settings start from storage; later changes go
 * from an action through a mutation into state, and nothing here writes them back. Two parts do
 * more than pass a value on: the table mutation normalises its payload, and the `viewingMode`
 * getter also looks at the logged-in user.
 */
import type { GetterTree, MutationTree } from 'vuex'
import { cancelAllRequests } from '../../../pos/http'
import { isDemoUser } from '../../../demo/demoUser'
import { globalVar } from '../../../masterdata/globalVar'
import { readFlag, readStored, readText } from '../../storage'
import type { CommitContext } from '../../commit'
import type { RootState } from '../../rootState'
import type { InitState } from './state'

/**
 * A table id may come as number or text: 12 is kept as "12" and 0 as "0", while null and undefined
 * both become undefined. "0" and undefined both mean not fixed, so a reader has to test for both.
 */
export type TableIdPayload = string | number | null | undefined

/**
 * Vuex calls this once when it registers the module, so a later change in storage does not reach
 * the state by itself. `dataLoaded` is not restored: it starts false in a new store.
 */
export function initState(): InitState {
  return {
    dataLoaded: false,
    device_id: readText('device_id'),
    device_no: readText('device_no'),
    ver: readText('ver'),
    server_url: readText('server_url'),
    server_port: readText('server_port'),
    confirmationRequired: readFlag('confirmationRequired'),
    passwordRequired: readFlag('passwordRequired'),
    skipNumberOfPeople: readFlag('skipNumberOfPeople'),
    viewingMode: readFlag('viewingMode'),
    tableIDn: readStored('tableIDn'),
  }
}

/**
 * `satisfies` checks the shape but keeps the exact mutation names for `Ctx` below; a
 * `MutationTree` annotation would widen them to any string.
 */
export const initMutations = {
  setDataLoaded(state: InitState, value: boolean) {
    state.dataLoaded = value
  },
  setDeviceId(state: InitState, value: string) {
    state.device_id = value
  },
  setDeviceNo(state: InitState, value: string) {
    state.device_no = value
  },
  setVer(state: InitState, value: string) {
    state.ver = value
  },
  setServerUrl(state: InitState, value: string) {
    state.server_url = value
  },
  setServerPort(state: InitState, value: string) {
    state.server_port = value
  },
  setConfirmationRequired(state: InitState, value: boolean) {
    state.confirmationRequired = value
  },
  setPasswordRequired(state: InitState, value: boolean) {
    state.passwordRequired = value
  },
  setSkipNumberOfPeople(state: InitState, value: boolean) {
    state.skipNumberOfPeople = value
  },
  setViewingMode(state: InitState, value: boolean) {
    state.viewingMode = value
  },
  /** The fixed-table id; no value means not fixed. */
  setSelectedTable(state: InitState, value: TableIdPayload) {
    state.tableIDn = value === null || value === undefined ? undefined : String(value)
  },
} satisfies MutationTree<InitState>

type Ctx = CommitContext<typeof initMutations>

export const initActions = {
  // Shares its name with the mutation without a clash, as vuex keeps actions and mutations in
  // separate registries.
  setDataLoaded({ commit }: Ctx, value: boolean) {
    commit('setDataLoaded', value)
  },
  updateDeviceId({ commit }: Ctx, value: string) {
    commit('setDeviceId', value)
  },
  updateDeviceNo({ commit }: Ctx, value: string) {
    commit('setDeviceNo', value)
  },
  updateVer({ commit }: Ctx, value: string) {
    commit('setVer', value)
  },
  updateServerUrl({ commit }: Ctx, value: string) {
    commit('setServerUrl', value)
  },
  updateServerPort({ commit }: Ctx, value: string) {
    commit('setServerPort', value)
  },
  updateConfirmationRequired({ commit }: Ctx, value: boolean) {
    commit('setConfirmationRequired', value)
  },
  updatePasswordRequired({ commit }: Ctx, value: boolean) {
    commit('setPasswordRequired', value)
  },
  updateSkipNumberOfPeople({ commit }: Ctx, value: boolean) {
    commit('setSkipNumberOfPeople', value)
  },
  updateViewingMode({ commit }: Ctx, value: boolean) {
    commit('setViewingMode', value)
  },
  updateTable({ commit }: Ctx, value: TableIdPayload) {
    commit('setSelectedTable', value)
  },
  // Commits nothing: the requests are cancelled, but `dataLoaded` keeps the value it had.
  terminateLoading() {
    cancelAllRequests()
  },
}

export const initGetters = {
  isDataLoaded: (state: InitState) => state.dataLoaded,
  deviceId: (state: InitState) => state.device_id,
  deviceNo: (state: InitState) => state.device_no,
  ver: (state: InitState) => state.ver,
  serverUrl: (state: InitState) => state.server_url,
  serverPort: (state: InitState) => state.server_port,
  confirmationRequired: (state: InitState) => state.confirmationRequired,
  passwordRequired: (state: InitState) => state.passwordRequired,
  skipNumberOfPeople: (state: InitState) => state.skipNumberOfPeople,
  /** Whether the menu only shows; a demo always takes orders, whatever the setting. */
  viewingMode: (state: InitState) => state.viewingMode && !isDemoUser(globalVar.login_user),
  /** The viewing-mode setting as stored, for the settings screen. */
  viewingModeSetting: (state: InitState) => state.viewingMode,
  tableIDn: (state: InitState) => state.tableIDn,
} satisfies GetterTree<InitState, RootState>

export const init = {
  state: initState,
  mutations: initMutations,
  actions: initActions,
  getters: initGetters,
}
