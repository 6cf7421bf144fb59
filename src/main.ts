import { createApp } from 'vue'
import { globalVar } from './masterdata'
import App from './shell/App.vue'
import './shell/base.css'
import './shell/kiosk.css'
import { i18n } from './shell/i18n'
import { applyKioskBehaviour } from './shell/kiosk'
import { registerAppCache } from './shell/offline/register'
import { suppressPictureMenus } from './shell/pictureMenu'
import { router } from './shell/router'
import { key, store } from './store'

const app = createApp(App)
app.use(store, key)
app.use(router)
app.use(i18n)
app.config.globalProperties.globalVar = globalVar
app.mount('#app')

suppressPictureMenus()
applyKioskBehaviour()
void registerAppCache()

if (import.meta.env.VITE_TEST_HOOKS === 'true') {
  void import('./shell/testHooks').then(({ installTestHooks }) => installTestHooks(store))
}
