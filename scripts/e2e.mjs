// Builds the app and runs the end-to-end tests in Chromium against the POS simulator.
// Each run builds into a folder of its own, so runs started side by side never serve each other's half-built files.
import { execSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { ensureChromium } from './ensure-chromium.mjs'

const chromium = ensureChromium()
const outDir = resolve(`dist-e2e/${process.pid}`)
// The test build also exposes a narrow hook (window.__veskoTest); ordinary builds leave it out.
execSync(`npx vite build --logLevel warn --bypass-lock --outDir "${outDir}" --emptyOutDir`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_TEST_HOOKS: 'true' },
})
let failed = false
try {
  execSync(`npx vitest run -c vitest.e2e.config.ts ${process.argv.slice(2).join(' ')}`, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, APP_DIST: outDir },
  })
} catch {
  failed = true
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
if (failed) process.exit(1)
