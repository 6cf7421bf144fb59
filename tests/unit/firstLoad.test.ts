// @vitest-environment node
// What the Login screen's first load may not carry: code that only later screens, a passcode or an order need, found by following the static imports from the app's entry and from the Login screen, the one route that loads at once.
import { createRequire } from 'node:module'
import { cruise, type ICruiseOptions, type ICruiseResult } from 'dependency-cruiser'
import { beforeAll, describe, expect, it } from 'vitest'

const config = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as { options: ICruiseOptions }

/** Imports that load with the module that makes them: not the dynamic ones, not those of types only. */
function loadsAlong(types: readonly string[]): boolean {
  return !types.includes('dynamic-import') && !types.some((type) => type.startsWith('type-') || type === 'pre-compilation-only')
}

const ROOTS = ['src/main.ts', 'src/screens/staff/login/Login.vue']
let firstLoad: Set<string>

beforeAll(async () => {
  // The lint's own options, but with the libraries kept in view (not followed into).
  const { exclude: _libraries, ...options } = config.options
  const { output } = await cruise(ROOTS, { ...options, doNotFollow: { path: 'node_modules' } })
  const modules = new Map((output as ICruiseResult).modules.map((module) => [module.source, module]))
  firstLoad = new Set()
  const waiting = [...ROOTS]
  while (waiting.length > 0) {
    const source = waiting.pop() as string
    if (firstLoad.has(source)) continue
    firstLoad.add(source)
    for (const dependency of modules.get(source)?.dependencies ?? []) {
      if (loadsAlong(dependency.dependencyTypes)) waiting.push(dependency.resolved)
    }
  }
}, 60_000)

describe("the Login screen's first load", () => {
  it('is found at all: the entry reaches the store and the router', () => {
    expect(firstLoad).toContain('src/store/index.ts')
    expect(firstLoad).toContain('src/shell/router.ts')
    expect(firstLoad).toContain('src/store/startup.ts')
    expect([...firstLoad].some((source) => source.includes('node_modules/vue-router/'))).toBe(true)
  })

  it.each<[string, RegExp]>([
    ["the order's mutations and actions", /^src\/store\/modules\/order\/(engine|actions|mutations|exchange)\.ts$/],
    ['item pricing, coupons and totals', /^src\/pricing\/(item|coupons|totals|build|merges|cart)\.ts$/],
    ['the staff passcode lookup', /^src\/masterdata\/(staff|staffDigest)\.ts$/],
    ['the digest library', /node_modules\/@noble\/hashes\//],
    ["the native shell's plugin library", /node_modules\/@capacitor\//],
    ['the id generator', /node_modules\/uuid\//],
    ['the QR decoder', /node_modules\/qr-scanner\//],
    ['the ordering screens', /^src\/screens\/ordering\//],
    ['the texts of the screens after Login', /^src\/i18n\/screenTexts\.ts$/],
    ['demo mode', /^src\/demo\/(index|enterDemoMode|sample)/],
  ])('leaves out %s', (_what, pattern) => {
    expect([...firstLoad].filter((source) => pattern.test(source))).toEqual([])
  })
})
