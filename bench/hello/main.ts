// The smallest app that uses each framework library the tablet app ships with: the yardstick of
// the load-size figure.
import axios from 'axios'
import { createApp, defineComponent, h } from 'vue'
import { createI18n, useI18n } from 'vue-i18n'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { createStore } from 'vuex'

/**
 * The store's greeting and the i18n message meet in one render function, which the router shows at
 * '/' since RouterView itself is the root component. The HTTP client's post runs beside the mount
 * and touches the store only when it fails.
 */
const store = createStore({
  state: () => ({ greeting: 'hello' }),
  mutations: {
    SET_GREETING(state: { greeting: string }, text: string) {
      state.greeting = text
    },
  },
})

const i18n = createI18n({ legacy: false, locale: 'en', fallbackLocale: 'en', messages: { en: { world: 'world' } } })

const Hello = defineComponent({
  setup() {
    const { t } = useI18n()
    return () => h('p', `${store.state.greeting} ${t('world')}`)
  },
})

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Hello }] })

const client = axios.create({ timeout: 10000 })
client.interceptors.request.use((config) => config)
// Not awaited, so the mount below goes ahead without the reply; a failure commits the same 'hello'
// the state starts with, so the text stays "hello world".
void client.post('/api/hello', {}).catch(() => store.commit('SET_GREETING', 'hello'))

createApp(RouterView).use(store).use(router).use(i18n).mount('#app')
