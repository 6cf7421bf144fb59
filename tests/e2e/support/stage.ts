// What an end-to-end file runs against: one POS simulator, the served build and one Chromium,
// started before the file's tests and stopped after them, and every browser context a test
// opened (its tablets) closed when that test ends.
//
// `sim`, `app` and `browser` are live bindings: a file imports them with `useStage`, calls
// `useStage()` once at its top, and reads them in its tests and hooks. Each test file has its
// own copy of this module (the end-to-end run isolates files), so they are the file's own.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { serveApp, type AppServer } from './serve-app'
import { startSim, type Sim } from './sim'

export let sim: Sim
export let app: AppServer
export let browser: Browser

export interface StageOptions {
  /** Headers the build is served with; they may name the simulator's address. */
  appHeaders?: (sim: Sim) => Record<string, string>
  /** A folder for the file's screenshots, made before its tests. */
  screenshots?: string
  /** Put the simulator back to the sample store before each test. */
  resetSimBeforeEach?: boolean
}

async function closeContexts(): Promise<void> {
  await Promise.all(browser?.contexts().map((context) => context.close()) ?? [])
}

/** Registers the file's start, stop and after-test hooks; call it once, before the file's own hooks. */
export function useStage(options: StageOptions = {}): void {
  beforeAll(async () => {
    const { appHeaders } = options
    if (appHeaders) {
      ;[sim, browser] = await Promise.all([startSim(), launchBrowser()])
      app = await serveApp(undefined, appHeaders(sim))
    } else {
      ;[sim, app, browser] = await Promise.all([startSim(), serveApp(), launchBrowser()])
    }
  })

  const { screenshots } = options
  if (screenshots) beforeAll(() => void mkdirSync(screenshots, { recursive: true }))
  if (options.resetSimBeforeEach) {
    beforeEach(async () => {
      await sim.reset()
    })
  }

  afterEach(closeContexts)

  afterAll(async () => {
    await closeContexts()
    await Promise.all([browser?.close(), app?.close(), sim?.stop()])
  })
}
