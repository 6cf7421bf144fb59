// Builds the app and runs the end-to-end tests in Chromium against the POS simulator.
import { execSync } from 'node:child_process'
import { ensureChromium } from './ensure-chromium.mjs'

const chromium = ensureChromium()
// The test build also exposes a narrow hook (window.__veskoTest); ordinary builds leave it out.
execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, VITE_TEST_HOOKS: 'true' } })
execSync(`npx vitest run -c vitest.e2e.config.ts ${process.argv.slice(2).join(' ')}`, {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
