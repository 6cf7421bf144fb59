// @vitest-environment node
// The rules of `npm run lint`'s import-graph check, run on small trees made for each case.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { cruise, type ICruiseOptions, type ICruiseResult } from 'dependency-cruiser'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * The configuration is a CommonJS file, so it is loaded through a require made for this module,
 * with the path taken from this file's folder. The cases thus run against the very rules the lint
 * uses, and a changed rule shows up here.
 */
const config = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as {
  forbidden: NonNullable<ICruiseOptions['ruleSet']>['forbidden']
  options: ICruiseOptions
}

/**
 * Collects each tree's folder so that one hook can remove them all after the last case.
 */
const trees: string[] = []
afterAll(() => {
  // With force, a folder that is already gone raises no error, so the remaining ones are still
  // removed.
  for (const tree of trees) rmSync(tree, { recursive: true, force: true })
})

/** The names of the rules the files break, each once, sorted. */
async function brokenRules(files: Record<string, string>): Promise<string[]> {
  // mkdtemp adds random characters to the prefix, so cases and parallel runs never share a folder.
  const tree = mkdtempSync(join(tmpdir(), 'import-graph-'))
  // Recorded before anything is written, so the tree is removed even if a later step throws.
  trees.push(tree)
  for (const [path, text] of Object.entries(files)) {
    // Creates the parent folders of nested paths such as src/store/part/state.ts, and accepts
    // those an earlier file of the same case already made.
    mkdirSync(dirname(join(tree, path)), { recursive: true })
    writeFileSync(join(tree, path), text)
  }
  // The configured tsConfig is dropped because the small trees hold no such file; the other
  // options stay as the lint has them.
  const { tsConfig: _ownTsConfig, ...options } = config.options
  // With baseDir set to the tree, 'src' means the tree's own folder, and modules are named src/...
  // as in the project, which is what path patterns in the rules are matched against. Without
  // validate the rules would not be applied, and every case would come back with an empty list.
  const { output } = await cruise(['src'], { ...options, baseDir: tree, validate: true, ruleSet: { forbidden: config.forbidden } })
  const result = output as ICruiseResult
  // One fault can be reported more than once, as a circle may be from each file in it; the Set
  // keeps one name. Sorting makes the result independent of the order of the cruise, so a case
  // must list its rules alphabetically, 'no-circular' before 'pos-below-store'.
  return [...new Set(result.summary.violations.map((violation) => violation.rule.name))].sort()
}

describe('the import-graph check', () => {
  // A row gives the case's name, its files by path and the rules they must break. An empty list
  // marks an allowed layout, which keeps a rule from growing too strict. One tree can break two
  // rules: in the circle through three folders, http.ts imports the store, which leads through
  // order.ts back to http.ts, so the circle and the import from pos into store are both reported.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'two files importing each other',
      { 'src/a.ts': "import { b } from './b'\nexport const a = () => b", 'src/b.ts': "import { a } from './a'\nexport const b = () => a" },
      ['no-circular'],
    ],
    [
      'a circle through three folders',
      {
        'src/pos/http.ts': "import { token } from '../store/index'\nexport const send = () => token",
        'src/store/index.ts': "import { refresh } from './order'\nexport const token = 't'\nexport const go = refresh",
        'src/store/order.ts': "import { send } from '../pos/http'\nexport const refresh = () => send()",
      },
      ['no-circular', 'pos-below-store'],
    ],
    [
      'a circle of type imports only',
      {
        'src/store/index.ts': "import type { Part } from './part'\nexport interface Root { part: Part }",
        'src/store/part.ts': "import type { Root } from './index'\nexport interface Part { root?: Root }",
      },
      ['no-circular'],
    ],
    [
      'a types-only root state that reads the state files, not the modules',
      {
        'src/store/index.ts': "import { part } from './part/index'\nimport type { Root } from './rootState'\nexport const root: Root = { part: part.state() }",
        'src/store/rootState.ts': "import type { PartState } from './part/state'\nexport interface Root { part: PartState }",
        'src/store/part/state.ts': 'export interface PartState { n: number }',
        'src/store/part/index.ts':
          "import type { Root } from '../rootState'\nimport type { PartState } from './state'\nexport const part = { state: (): PartState => ({ n: 0 }), getters: { n: (s: PartState, _g: unknown, r: Root) => s.n + r.part.n } }",
      },
      [],
    ],
    [
      'an ordering screen using a staff widget',
      {
        'src/screens/staff/keypad.ts': 'export const keypad = 1',
        'src/screens/ordering/menu.ts': "import { keypad } from '../staff/keypad'\nexport const menu = keypad",
      },
      ['screens-apart'],
    ],
    [
      'a staff screen naming an ordering type',
      {
        'src/screens/ordering/tap.ts': 'export interface Tap { x: number }',
        'src/screens/staff/login.ts': "import type { Tap } from '../ordering/tap'\nexport const taps: Tap[] = []",
      },
      ['screens-apart'],
    ],
    [
      'both screen folders using the shared widgets, and each its own files',
      {
        'src/screens/shared/tap.ts': 'export const tap = 1',
        'src/screens/staff/login.ts': "import { tap } from '../shared/tap'\nimport { form } from './form'\nexport const login = tap + form",
        'src/screens/staff/form.ts': 'export const form = 1',
        'src/screens/ordering/menu.ts': "import { tap } from '../shared/tap'\nexport const menu = tap",
      },
      [],
    ],
    [
      'the POS client reading the store',
      { 'src/store/index.ts': 'export const store = {}', 'src/pos/api.ts': "import { store } from '../store/index'\nexport const api = store" },
      ['pos-below-store'],
    ],
    [
      'a POS test wiring the client to the store',
      { 'src/store/index.ts': 'export const store = {}', 'src/pos/api.test.ts': "import { store } from '../store/index'\nexport const used = store" },
      [],
    ],
    [
      'the store using a text of the shell',
      { 'src/shell/router.ts': 'export const router = 1', 'src/store/index.ts': "import { router } from '../shell/router'\nexport const store = router" },
      ['shell-on-top'],
    ],
    [
      'main.ts and the shell using the shell, and the POS client and the screens the texts below it',
      {
        'src/i18n/index.ts': 'export const t = (key: string) => key',
        'src/shell/router.ts': "import { t } from '../i18n/index'\nexport const router = t('x')",
        'src/main.ts': "import { router } from './shell/router'\nexport const app = router",
        'src/pos/http.ts': "import { t } from '../i18n/index'\nexport const language = t('y')",
        'src/screens/ordering/menu.ts': "import { t } from '../../i18n/index'\nexport const menu = t('z')",
      },
      [],
    ],
    [
      'the store wording its answer with the catalogue',
      { 'src/i18n/index.ts': 'export const t = (key: string) => key', 'src/store/results.ts': "import { t } from '../i18n/index'\nexport const busy = t('Busy')" },
      ['store-words-nothing'],
    ],
    [
      'a store answer as a message, and a store test wording it as a screen does',
      {
        'src/common/message.ts': 'export const words = (text: string) => ({ kind: "words", text })',
        'src/i18n/messageText.ts': 'export const messageText = (message: unknown) => String(message)',
        'src/store/results.ts': "import { words } from '../common/message'\nexport const busy = words('Busy')",
        'src/store/results.test.ts': "import { messageText } from '../i18n/messageText'\nimport { busy } from './results'\nexport const shown = messageText(busy)",
      },
      [],
    ],
    ['an import that leads nowhere', { 'src/a.ts': "import { gone } from './gone'\nexport const a = gone" }, ['no-unresolvable']],
  ])('%s breaks %j', async (_case, files, rules) => {
    // The lists must match exactly, so a rule broken by accident fails the case as well. Files
    // added to a case have to respect every other rule, and each import in them has to resolve, or
    // 'no-unresolvable' joins the result.
    expect(await brokenRules(files)).toEqual(rules)
  })
})
