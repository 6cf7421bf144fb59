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

const CHINESE_FONT = 'fonts-wqy-microhei'

function aptInstall(packages, options = {}) {
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')} >/dev/null`, { stdio: 'inherit', shell: '/bin/bash', ...options })
}

function hasChineseFont() {
  try {
    return execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
  } catch {
    return false
  }
}

/** Chinese screens are drawn as a tablet shows them, not as empty boxes; without a font they still run. */
function ensureChineseFont() {
  if (hasChineseFont() || process.getuid?.() !== 0) return
  try {
    console.log(`No Chinese font: installing Debian package "${CHINESE_FONT}" ...`)
    aptInstall([CHINESE_FONT], { timeout: 180000 })
  } catch {
    console.log('The Chinese font could not be installed; Chinese text shows as boxes in screenshots.')
  }
}

export function ensureChromium() {
  let path = findChromium()
  if (path) {
    ensureChineseFont()
    return path
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian packages "chromium" and a Chinese font ...')
    aptInstall(['chromium', CHINESE_FONT])
    path = findChromium()
  }
  if (!path) {
    console.error('The end-to-end tests need Chromium. Install it with "sudo apt-get install -y chromium" or set CHROMIUM_PATH.')
    process.exit(1)
  }
  return path
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(ensureChromium())
