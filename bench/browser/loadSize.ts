// Load size: the gzip size of the JavaScript and CSS a page fetches before its first screen is idle,
// for the Login screen of the app and for the hello-world built the same way.
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage, seedStorage, waitForStartup } from '../../tests/e2e/support/tablet'
import { figure, type Figure } from '../figures'
import type { SimProcess } from '../support/simProcess'

export interface LoadedFiles {
  /** Paths under the build folder, in the order the page asked for them. */
  files: string[]
  gzipBytes: number
}

async function gzipSize(root: string, files: string[]): Promise<number> {
  let total = 0
  for (const file of files) total += gzipSync(await readFile(join(root, file)), { level: 9 }).length
  return total
}

/** The scripts and style sheets a page of `root` fetched while `visit` ran and until the network went quiet. */
async function loadedFiles(browser: Browser, root: string, visit: (page: Page, url: string) => Promise<void>): Promise<LoadedFiles> {
  const app = await serveApp(root)
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    const seen = new Set<string>()
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.origin === app.url && /\.(js|css)$/.test(url.pathname)) seen.add(url.pathname.replace(/^\//, ''))
    })
    await visit(page, app.url)
    await page.waitForLoadState('networkidle')
    const files = [...seen]
    return { files, gzipBytes: await gzipSize(root, files) }
  } finally {
    await context.close()
    await app.close()
  }
}

export async function measureLoadSize(browser: Browser, appRoot: string, helloRoot: string, sim: SimProcess): Promise<Figure[]> {
  const login = await loadedFiles(browser, appRoot, async (page, url) => {
    await sim.allowOrigin(url)
    await seedStorage(page, url, configuredStorage(sim))
    await page.goto(`${url}/#/`)
    await waitForStartup(page)
  })
  const hello = await loadedFiles(browser, helloRoot, async (page, url) => {
    await page.goto(`${url}/`)
    await page.getByText('hello world').waitFor()
  })
  const ratio = login.gzipBytes / hello.gzipBytes
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
  const decoderEarly = login.files.filter((file) => /qr-scanner/i.test(file))
  const otherScreens = login.files.filter((file) => /(Menu|FloorPlan|Settings|Checkout|NumOfPeople|AwaitingAssit|EmployeeAction|Scanner)-/.test(file))
  return [
    figure(
      'Load size: gzip JS + CSS of the Login screen / hello-world (vue, vuex, router, vue-i18n, axios)',
      `${ratio.toFixed(2)} (${kB(login.gzipBytes)} / ${kB(hello.gzipBytes)}, ${login.files.length} files)`,
      '≤ 1.3',
      ratio <= 1.3,
    ),
    figure(
      'Load size: QR decoder and screens off the first path fetched for Login',
      decoderEarly.length + otherScreens.length === 0 ? 'none' : [...decoderEarly, ...otherScreens].join(', '),
      'none',
      decoderEarly.length + otherScreens.length === 0,
    ),
  ]
}
