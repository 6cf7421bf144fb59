import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// One guard tells a record from other values (src/common/values.ts): a second copy drifts from it.
const recordGuardCopies = ['FunctionDeclaration[id.name=/^is(Record|Fields|PlainRecord)$/]', 'VariableDeclarator[id.name=/^is(Record|Fields|PlainRecord)$/]'].map((selector) => ({
  selector,
  message: 'Import isRecord from src/common/values.ts rather than writing another.',
}))

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.pos-sim-data/**', 'bench/results/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // A component over 300 lines holds more than one job: split it into parts named after it
  // (CartSidebarHeader.vue, FloorPlanFloorBar.vue, ...) and composables.
  {
    files: ['src/**/*.vue'],
    rules: { 'max-lines': ['error', { max: 300 }] },
  },
  // The master-data cache lives outside the Vuex store, where strict mode sees no write: its one
  // door is the named functions of src/masterdata (writes.ts), and nothing else assigns to it.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/masterdata/**', 'src/**/*.test.ts', 'src/**/*.test-d.ts', 'src/common/values.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'AssignmentExpression > MemberExpression.left[object.name=/^(globalVar|cache|masterData)$/]',
          'AssignmentExpression > MemberExpression.left[object.object.name=/^(globalVar|cache|masterData)$/]',
          'AssignmentExpression > MemberExpression.left[object.property.name=/^(globalVar|cache)$/]',
          'CallExpression[callee.object.property.name="productPic"][callee.property.name=/^(set|delete|clear)$/]',
        ].map((selector) => ({
          selector,
          message: 'The master-data cache is written through the named functions of src/masterdata (writes.ts).',
        })),
        ...recordGuardCopies,
      ],
    },
  },
  // Everywhere else (the simulator, tests, benchmarks, the master-data folder) only the guard rule applies.
  {
    files: ['{pos-sim,tests,bench}/**/*.ts', 'src/masterdata/**/*.ts', 'src/**/*.test.ts', 'src/**/*.test-d.ts'],
    ignores: ['src/common/values.ts'],
    rules: { 'no-restricted-syntax': ['error', ...recordGuardCopies] },
  },
  // Screens read the cache through useMasterData(), typed read-only. The Login and Settings screens
  // alone hand the cache itself to the start-up, the login and the connection test, which fill it.
  {
    files: ['src/screens/**/*.{ts,vue}'],
    ignores: [
      'src/screens/**/*.test.ts',
      'src/screens/**/*.test-d.ts',
      'src/screens/shared/useMasterData.ts',
      'src/screens/staff/login/Login.vue',
      'src/screens/staff/settings/SettingsForm.vue',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/masterdata', '**/masterdata/globalVar'],
              importNames: ['globalVar'],
              message: 'Screens read the master data through useMasterData() (src/screens/shared/useMasterData.ts).',
            },
          ],
        },
      ],
    },
  },
)
