import type { GetterTree, MutationTree } from 'vuex'
import type { CommitContext } from '../../commit'
import type { RootState } from '../../rootState'
import type { AlertAction, AlertState } from './state'

export interface AlertConfig {
  title: string
  message: string
  buttonText: string
  buttonAction: AlertAction
}

/** What callers pass to `showAlert`: any member may be left out or given as null. */
export type AlertRequest = { [K in keyof AlertConfig]?: AlertConfig[K] | null }

export const ALERT_DEFAULTS = Object.freeze({
  title: 'Error',
  message: 'An error has occured',
  buttonText: 'Close',
})

/** Fills absent members with the defaults; an empty text stays empty. */
export function alertConfigOf(request: AlertRequest = {}): AlertConfig {
  // Only null and undefined are replaced: { title: '', message: null } gives an empty title, the
  // default message and 'Close'.
  return {
    title: request.title ?? ALERT_DEFAULTS.title,
    message: request.message ?? ALERT_DEFAULTS.message,
    buttonText: request.buttonText ?? ALERT_DEFAULTS.buttonText,
    // A fresh no-op per alert lets the box tell whether its button action raised a new alert.
    buttonAction: request.buttonAction ?? (() => undefined),
  }
}

const noAction: AlertAction = () => undefined

export const alertMutations = {
  SET_ALERT_VISIBILITY(state: AlertState, value: boolean) {
    state.showAlert = value
    // A hidden alert's action is never run again, and it may hold a whole screen the guests have left.
    if (!value) state.onAlertButtonClick = noAction
  },
  SET_ALERT_CONFIG(state: AlertState, config: AlertConfig) {
    state.alertTitle = config.title
    state.alertMessage = config.message
    state.alertButtonText = config.buttonText
    state.onAlertButtonClick = config.buttonAction
  },
} satisfies MutationTree<AlertState>

export const alertActions = {
  showAlert({ commit }: CommitContext<typeof alertMutations>, request?: AlertRequest | null) {
    // The texts go in before the box is made visible, so it cannot appear with the previous
    // alert's content. The `??` is needed because a default parameter covers undefined but not
    // null.
    commit('SET_ALERT_CONFIG', alertConfigOf(request ?? {}))
    commit('SET_ALERT_VISIBILITY', true)
  },
}

export const alertGetters = {
  alertShowing: (state: AlertState) => state.showAlert,
  alertTitle: (state: AlertState) => state.alertTitle,
  alertMessage: (state: AlertState) => state.alertMessage,
  alertButtonText: (state: AlertState) => state.alertButtonText,
  onAlertButtonClick: (state: AlertState) => state.onAlertButtonClick,
} satisfies GetterTree<AlertState, RootState>

export const alert = {
  state: (): AlertState => ({
    showAlert: false,
    alertTitle: '',
    alertMessage: '',
    alertButtonText: '',
    onAlertButtonClick: noAction,
  }),
  mutations: alertMutations,
  actions: alertActions,
  getters: alertGetters,
}
