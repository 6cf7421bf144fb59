/*
 * Starts the page: sets up page-wide behaviour, then claims the device and mounts the app once the
 * claim resolves. While the claim is blocked, a small Vue app of its own fills `#app` and offers
 * to take over. Both paths share `alreadyOpen` and `started`, because the notice loads
 * asynchronously and can be overtaken by the start.
 */
import { createApp, type App as VueApp } from 'vue'
import { globalVar } from './masterdata'
import App from './shell/App.vue'
import './shell/base.css'
import './shell/kiosk.css'
import { i18n, loadScreenTexts, setLanguage } from './i18n'
import { applyKioskBehaviour } from './shell/kiosk'
import { registerAppCache } from './shell/offline/register'
import { browserEnvironment, claimDevice } from './shell/oneApp/claim'
import { leaveOrdersWithTheirScreens } from './shell/orderLeave'
import { suppressPictureMenus } from './shell/pictureMenu'
import { router } from './shell/router'
import { installRouteGuards } from './shell/routeGuards'
import { key, store } from './store'
import { orderResume } from './store/resume'
import { soldOutRefresher } from './store/soldOutRefresh'

let alreadyOpen: VueApp | undefined
let started = false

async function showAlreadyOpen(takeOver: () => void): Promise<void> {
  const [{ default: AlreadyOpen }] = await Promise.all([import('./shell/oneApp/AlreadyOpen.vue'), loadScreenTexts()])
  // The claim may have come through during the loading above; mounting now would put the notice
  // over the running app.
  if (started) return
  setLanguage(store.getters.language ?? 'en')
  alreadyOpen = createApp(AlreadyOpen, { onTakeOver: takeOver })
  alreadyOpen.use(i18n)
  alreadyOpen.mount('#app')
}

/** An order given up takes along a sold-out refresh still waiting for its turn: no screen would show it. */
function leaveOrder(): Promise<void> {
  soldOutRefresher.cancel()
  return store.dispatch('leave_order')
}

function startApp(): void {
  started = true
  // Frees `#app` for the mount below; does nothing if no notice was shown.
  alreadyOpen?.unmount()
  alreadyOpen = undefined
  // Guards go in before `app.use(router)`, which begins the first navigation; later ones could
  // miss it.
  installRouteGuards(router, { store, cache: globalVar, resume: orderResume(store) })
  leaveOrdersWithTheirScreens(router, leaveOrder)
  const app = createApp(App)
  app.use(store, key)
  app.use(router)
  app.use(i18n)
  app.config.globalProperties.globalVar = globalVar
  app.mount('#app')
  void registerAppCache()
  if (import.meta.env.VITE_TEST_HOOKS === 'true') {
    void import('./shell/testHooks').then(({ installTestHooks }) => installTestHooks(store, router))
  }
}

suppressPictureMenus()
applyKioskBehaviour()
void claimDevice(browserEnvironment(), {
  onBlocked: (takeOver) => void showAlreadyOpen(takeOver),
  // Another page took the app over: this one starts again, and waits for it as any later page does.
  onLost: () => location.reload(),
}).then(startApp)
