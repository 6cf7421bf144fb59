import type { AlertRequest } from '../store/modules/alert'
import type { AppStore } from '../store'

export interface TestHooks {
  showAlert(request?: AlertRequest): Promise<unknown>
}

declare global {
  interface Window {
    __veskoTest?: TestHooks
  }
}

/** Only builds made for the end-to-end tests call this (VITE_TEST_HOOKS=true). */
export function installTestHooks(store: AppStore): void {
  window.__veskoTest = {
    showAlert: (request) => store.dispatch('showAlert', request),
  }
}
