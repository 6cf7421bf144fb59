// Finds a Chromium for the end-to-end tests; installs Debian's package when running as root.
import { execSync } from 'node:child_process'

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (path) return path
    } catch { /* not on PATH */ }
  }
  return ''
}

export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian package "chromium" ...')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null', { stdio: 'inherit', shell: '/bin/bash' })
    path = findChromium()
  }
  if (!path) {
    console.error('The end-to-end tests need Chromium. Install it with "sudo apt-get install -y chromium" or set CHROMIUM_PATH.')
    process.exit(1)
  }
  return path
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
