// Build step for offline starts: bundles the service worker as sw.js, gives it the list of this
// build's files and a version taken from their content, and links the web app manifest.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin, ResolvedConfig } from 'vite'

export const WORKER_FILE = 'sw.js'
/**
 * Resolved from this module's own address, so the build finds the worker source whatever folder it
 * is started in.
 */
const WORKER_SOURCE = fileURLToPath(new URL('./serviceWorker.ts', import.meta.url))

/**
 * Collects full paths, subfolders included. Vite copies the public folder without listing it in
 * the bundle, so it has to be read from disk. An empty or absent folder gives an empty list.
 */
function publicFiles(dir: string): string[] {
  if (!dir || !existsSync(dir)) return []
  const found: string[] = []
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name)
      if (statSync(path).isDirectory()) walk(path)
      else found.push(path)
    }
  }
  walk(dir)
  return found
}

/**
 * Bundle names and URLs use forward slashes; on Windows `icons\a.svg` becomes `icons/a.svg`.
 */
const webPath = (path: string) => path.split(sep).join('/')

/** The files a tablet keeps: everything the build writes except the worker itself and source maps. */
export function precacheList(fileNames: readonly string[]): string[] {
  return [...new Set(fileNames)].filter((name) => name !== WORKER_FILE && !name.endsWith('.map')).sort()
}

export function buildVersion(contents: ReadonlyArray<readonly [string, string | Uint8Array]>): string {
  const hash = createHash('sha256')
  // Sorts a copy by name, so the caller's array keeps its order and the order of the files does
  // not affect the version.
  for (const [name, content] of [...contents].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
    hash.update(name)
    // The zero byte marks where a name or content ends. Without it, name `ab` with content `c`
    // would hash like name `a` with content `bc`.
    hash.update('\0')
    hash.update(content)
    hash.update('\0')
  }
  return hash.digest('hex').slice(0, 16)
}

const HEAD_TAGS = [
  { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' } },
  { tag: 'meta', attrs: { name: 'theme-color', content: '#e8552b' } },
  { tag: 'link', attrs: { rel: 'icon', type: 'image/svg+xml', href: './icon.svg' } },
  { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icon-192.png' } },
  { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' } },
] as const

export function offlineStart(): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'vesko-offline-start',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml() {
      return HEAD_TAGS.map(({ tag, attrs }) => ({ tag, attrs: { ...attrs }, injectTo: 'head' as const }))
    },
    buildStart() {
      // The dev server runs this hook too, but gets no worker. Without the emitted chunk,
      // `generateBundle` finds nothing to fill in and returns.
      if (config?.command !== 'build') return
      this.emitFile({ type: 'chunk', id: WORKER_SOURCE, fileName: WORKER_FILE })
    },
    generateBundle: {
      // After the page itself has been written, so that index.html is part of the list.
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE]
      if (!worker || worker.type !== 'chunk') return
      // The page registers the worker as a classic script, without `type: 'module'`, and an import
      // statement would stop such a script from loading. `this.error` throws, so the build ends
      // here.
      if (worker.imports.length > 0) this.error(`${WORKER_FILE} must not share code with the app (it imports ${worker.imports.join(', ')})`)
      const root = config?.publicDir ?? ''
      const fromPublic = publicFiles(root).map((path) => [webPath(relative(root, path)), readFileSync(path)] as const)
      const fromBuild = Object.values(bundle)
        .filter((output) => output.fileName !== WORKER_FILE)
        .map((output) => [output.fileName, output.type === 'chunk' ? output.code : output.source] as const)
      // The worker is left out of the hashed contents because the version is written into its code
      // just below.
      const contents = [...fromBuild, ...fromPublic]
      const files = precacheList(contents.map(([name]) => name))
      // JSON text is also a valid JavaScript literal, so the placeholders turn into an array and a
      // quoted string.
      worker.code = worker.code
        .replaceAll('__VESKO_PRECACHE__', JSON.stringify(files))
        .replaceAll('__VESKO_APP_VERSION__', JSON.stringify(buildVersion(contents)))
      },
    },
  }
}
