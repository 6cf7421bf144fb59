// The browser half of `npm run bench`: Chromium against a POS simulator in a process of its own.
// Reads BENCH_APP and BENCH_HELLO (the builds) and BENCH_OUT (where the figures go) from scripts/bench.mjs.
import { launchBrowser } from '../../tests/e2e/support/browser'
import { figure, writeFigures, type Figure } from '../figures'
import { openFloorPage } from '../floor/open'
import { startSimProcess } from '../support/simProcess'
import { loadStressStore } from '../store/stressStore'
import { measureEvening } from './evening'
import { measureLeaks } from './leaks'
import { measureLoadSize } from './loadSize'
import { measureMemory } from './memory'
import { measurePictures } from './pictures'
import { measureBrowserStartup } from './startup'
import { measureTouch } from './touch'

/**
 * An empty value counts as unset, so callers get a non-empty string or an exception.
 */
function required(name: string): string {
  const value = process.env[name]
  if (!value) throw new Error(`${name} is not set: run the benchmarks with "npm run bench".`)
  return value
}

type Part = (context: { appRoot: string; helloRoot: string }) => Promise<Figure[]>

async function main(): Promise<void> {
  const appRoot = required('BENCH_APP')
  const helloRoot = required('BENCH_HELLO')
  // Unset leaves this undefined and every part runs. "load,touch" becomes ["load", "touch"]; names
  // must match the keys of `parts` exactly, since spaces are not trimmed.
  const only = process.env.BENCH_ONLY?.split(',')
  const sim = await startSimProcess()
  // A second simulator keeps the large store away from the parts that measure against `sim`.
  const stressSim = await startSimProcess()
  // Raster pictures, as a POS sends them; the pictures part also runs the SVG case.
  await loadStressStore(stressSim, 'raster')
  const browser = await launchBrowser()
  // Parts run in the order written here. Those sharing `stressSim` see what earlier ones left in
  // it, which is why `measurePictures` ends by putting the raster pictures back.
  const parts: Record<string, Part> = {
    load: ({ appRoot: app, helloRoot: hello }) => measureLoadSize(browser, app, hello, sim),
    startup: ({ appRoot: app }) => measureBrowserStartup(browser, app, sim),
    touch: ({ appRoot: app }) => measureTouch(browser, app, stressSim, openFloorPage),
    pictures: ({ appRoot: app }) => measurePictures(browser, app, stressSim),
    leaks: ({ appRoot: app }) => measureLeaks(browser, app, sim),
    // Looked up inside the part, so a missing path fails the memory figure alone and not the whole
    // run.
    memory: ({ appRoot: app }) => measureMemory(required('CHROMIUM_PATH'), app, stressSim),
    evening: ({ appRoot: app }) => measureEvening(browser, app, stressSim),
  }
  try {
    for (const [name, run] of Object.entries(parts)) {
      if (only && !only.includes(name)) continue
      let figures: Figure[]
      try {
        figures = await run({ appRoot, helloRoot })
      } catch (error) {
        console.error(`bench ${name}:`, error)
        // A part that throws still yields a failing figure, with the first line of its message,
        // and the loop goes on.
        figures = [figure(`${name}: could not be measured`, error instanceof Error ? error.message.split('\n')[0] : String(error), '', false)]
      }
      // Written after each part, so finished figures are already handed over if a later step ends
      // the run.
      writeFigures(`browser-${name}`, figures)
    }
  } finally {
    await browser.close()
    await Promise.all([sim.stop(), stressSim.stop()])
  }
}

await main()
