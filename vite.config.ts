import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { offlineStart } from './src/shell/offline/vitePlugin.js'
import { contentSecurityPolicyMeta } from './scripts/contentSecurityPolicy.mjs'

export default defineConfig({
  plugins: [vue(), offlineStart(), contentSecurityPolicyMeta()],
  base: './',
  define: {
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  // Every browser the tablet runs in preloads modules itself; the polyfill would only add weight
  // to the Login screen's first load.
  build: { modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
})
