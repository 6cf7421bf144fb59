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

/**
 * apt and debconf talk a lot even when quiet ("delaying package configuration", unset frontends), which a newcomer
 * reads as faults: their output is kept back and shown only when the install fails.
 */
function aptInstall(packages, options = {}) {
  const command = `apt-get update -qq && apt-get install -y -qq ${packages.join(' ')}`
  try {
    execSync(command, {
      stdio: ['ignore', 'pipe', 'pipe'],
      shell: '/bin/bash',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive', DEBCONF_NOWARNINGS: 'yes' },
      maxBuffer: 64 * 1024 * 1024,
      ...options,
    })
  } catch (error) {
    process.stderr.write(String(error.stdout ?? ''))
    process.stderr.write(String(error.stderr ?? ''))
    throw error
  }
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
