// The import graph of src/, checked by `npm run lint`.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'A circle of imports makes load order matter and ties the files into one change. Imports of types only ' +
        'count too: they vanish when compiled but tie the files together all the same. The store modules name the ' +
        'root state through store/rootState.ts, which reads only their state files.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'screens-apart',
      comment: 'The staff and the ordering screens share widgets through src/screens/shared, never each other.',
      severity: 'error',
      from: { path: '^src/screens/(staff|ordering)/' },
      to: { path: '^src/screens/(staff|ordering)/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'pos-below-store',
      comment:
        'The POS client is the lowest layer: it gets what it needs of the store through its providers (pos/link.ts). ' +
        'A test may wire it to the store the way the app does.',
      severity: 'error',
      from: { path: '^src/pos/', pathNot: '[.]test[.]ts$' },
      to: { path: '^src/(store|screens)/' },
    },
    {
      name: 'store-words-nothing',
      comment:
        'The store answers what to say as message keys and data (common/message.ts); the screens word them in the ' +
        'language shown (i18n/messageText.ts), so the store imports nothing of src/i18n. A test may word an answer ' +
        'the way a screen does.',
      severity: 'error',
      from: { path: '^src/store/', pathNot: '[.]test[.]ts$' },
      to: { path: '^src/i18n/' },
    },
    {
      name: 'storage-behind-store',
      comment:
        'Settings are read and written through the store (its state, its setters and the persistence plugin), ' +
        'so that the store and storage never disagree: only src/store opens store/storage.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/store/' },
      to: { path: '^src/store/storage[.]ts$' },
    },
    {
      name: 'shell-on-top',
      comment:
        'The shell is the top layer: it starts the app and holds its frame. Only main.ts and the shell itself ' +
        'import it; the texts (src/i18n) and the spoken names (src/a11y) every layer uses live below it.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(main[.]ts$|shell/)' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import the checker cannot follow would hide its part of the graph.',
      severity: 'error',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      exportsFields: ['exports'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
  },
}
