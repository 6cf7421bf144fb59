import { defineConfig } from 'vitest/config'

// The Node half of `npm run bench`; never part of `npm test` (its files are not *.test.ts).
export default defineConfig({
  define: {
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: true,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
  test: {
    environment: 'node',
    include: ['bench/node/**/*.run.ts'],
    fileParallelism: false,
    testTimeout: 300000,
    hookTimeout: 60000,
  },
})
