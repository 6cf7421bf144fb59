import type { Router } from 'vue-router'
import type { AlertRequest } from '../store/modules/alert'
import type { AppStore } from '../store'

export interface TestHooks {
  showAlert(request?: AlertRequest): Promise<unknown>
  /** Navigations the router has finished, entered or refused, so a test can wait for one to be decided. */
  navigations(): number
}

declare global {
  interface Window {
    __veskoTest?: TestHooks
  }
}

/** Only builds made for the end-to-end tests call this (VITE_TEST_HOOKS=true). */
export function installTestHooks(store: AppStore, router: Router): void {
  let navigations = 0
  router.afterEach(() => {
    navigations += 1
  })
  window.__veskoTest = {
    showAlert: (request) => store.dispatch('showAlert', request),
    navigations: () => navigations,
  }
}
