// Memory on the raster stress store: the renderer's resident memory while every category is browsed
// twice, each grid scrolled to its end, on the app and on a plain page built in the same run that
// shows the same pictures with lazy loading and nothing else. Both run in a bare Chromium of their
// own (bareChromium.ts), one after the other, sampled from /proc every quarter second.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveApp } from '../../tests/e2e/support/serve-app'
import { configuredStorage } from '../../tests/e2e/support/tablet'
import { figure, type Figure } from '../figures'
import { CATEGORIES, PRODUCTS_PER_CATEGORY, buildStressStore } from '../store/stressStore'
import type { SimProcess } from '../support/simProcess'
import { openBarePage, type BarePage } from './bareChromium'

const PASSES = 2
const SAMPLE_MS = 250
const MAX_RATIO = 1.1
/** The second pass may peak this much above the first and still count as flat. */
const FLAT_MARGIN = 1.05
const STAFF_PASSCODE = '3690'

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms))
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`

/** Polls `condition` (a page expression) until it holds. */
async function until(page: BarePage, condition: string, what: string, timeoutMs = 30000): Promise<void> {
  for (const end = Date.now() + timeoutMs; Date.now() < end; await pause(100)) {
    if (await page.evaluate<boolean>(`Boolean(${condition})`).catch(() => false)) return
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Clicks the button inside `scope` whose label or text is `name`. */
const clickButton = (scope: string, name: string) => `(() => {
  const button = [...document.querySelectorAll(${JSON.stringify(`${scope} button`)})]
    .find((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === ${JSON.stringify(name)} || (b.textContent ?? '').trim() === ${JSON.stringify(name)})
  if (!button) throw new Error(${JSON.stringify(`no button ${name} in ${scope}`)})
  button.click()
})()`

/** Scrolls the grid to its end half a screen at a time, then waits until each card shows its decoded picture. */
const scrollAndWait = `(async () => {
  const grid = document.querySelector('main.content, .plain-grid')
  if (!grid) throw new Error('no grid on the screen')
  grid.scrollTop = 0
  while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
    const before = grid.scrollTop
    grid.scrollTop += grid.clientHeight / 2
    if (grid.scrollTop === before) break
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
  }
  const end = performance.now() + 15000
  const frames = () => [...document.querySelectorAll('[data-testid=product-card] .product-image, .plain-card')]
  while (performance.now() < end) {
    const all = frames()
    if (all.length > 0 && all.every((f) => { const img = f.querySelector('img'); return img && img.complete && img.naturalWidth > 0 })) return true
    await new Promise((ok) => setTimeout(ok, 100))
  }
  return false
})()`

interface Browse {
  /** The renderer's peak resident memory in each pass. */
  peaks: number[]
  afterPressure: number
  /** The JavaScript heap after garbage collection at the end. */
  heap: number
  /** The renderer's resident memory with the first category shown, before the browse. */
  atStart: number
}

/** Browses every category `PASSES` times, `show(c)` bringing category c on screen. */
async function browse(page: BarePage, show: (c: number) => Promise<void>): Promise<Browse> {
  await show(0)
  await page.evaluate(scrollAndWait)
  await pause(1000)
  const atStart = (await page.rendererRss())[0] ?? 0
  const peaks: number[] = []
  for (let pass = 0; pass < PASSES; pass += 1) {
    let peak = 0
    let sampling = true
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, (await page.rendererRss())[0] ?? 0)
        await pause(SAMPLE_MS)
      }
    })()
    try {
      for (let c = 0; c < CATEGORIES; c += 1) {
        await show(c)
        await page.evaluate(scrollAndWait)
      }
    } finally {
      sampling = false
      await sampler
    }
    peaks.push(peak)
  }
  const heap = await page.heapAfterGc()
  await page.memoryPressure()
  await pause(2000)
  return { peaks, afterPressure: (await page.rendererRss())[0] ?? 0, heap, atStart }
}

async function browseApp(chromium: string, appRoot: string, sim: SimProcess): Promise<Browse> {
  const app = await serveApp(appRoot)
  await sim.allowOrigin(app.url)
  const page = await openBarePage(chromium)
  try {
    await page.navigate(`${app.url}/#/__seed`)
    const storage = Object.entries(configuredStorage(sim, { skipNumberOfPeople: 'true' })).filter((e): e is [string, string] => typeof e[1] === 'string')
    await page.evaluate(`localStorage.clear(); for (const [k, v] of ${JSON.stringify(storage)}) localStorage.setItem(k, v)`)
    await page.navigate('about:blank')
    await page.navigate(`${app.url}/#/`)
    await until(page, `document.querySelector('main.login') && !document.querySelector('.loading-layer')`, 'the Login screen', 120000)
    for (const digit of STAFF_PASSCODE) await page.evaluate(clickButton('.keypad', digit))
    await page.evaluate(clickButton('.keypad', 'OK'))
    await until(page, `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === 'A4')`, 'the floor plan')
    await page.evaluate(clickButton('', 'A4'))
    await until(page, `location.hash === '#/menu' && document.querySelector('[data-testid=category-title]')`, 'the Menu screen')
    return await browse(page, async (c) => {
      await page.evaluate(`(() => {
        const pill = [...document.querySelectorAll('nav[aria-label=Categories] button')].find((b) => b.textContent.trim() === 'Category ${c + 1}')
        if (!pill) throw new Error('no pill for Category ${c + 1}')
        pill.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        pill.click()
      })()`)
      await until(page, `document.querySelector('[data-testid=category-title]')?.textContent.trim() === 'Category ${c + 1}'`, `Category ${c + 1}`)
    })
  } finally {
    await page.close()
    await app.close()
  }
}

/**
 * The plain page: each category's picture texts fetched the first time it is shown and kept (a
 * picture is asked for once, as the app asks the POS), that category's cards put in as
 * <img loading=lazy> in a scrolling grid of the app's size, the last category's cards dropped.
 */
const PLAIN_PAGE = `<!doctype html><meta charset="utf-8"><title>plain</title>
<style>
  body { margin: 0; font: 16px sans-serif; }
  .plain-grid { position: fixed; inset: 120px 0 0 0; overflow-y: auto; display: grid; grid-template-columns: repeat(4, 1fr); gap: 16px; padding: 16px; }
  .plain-card { position: relative; aspect-ratio: 4 / 3; background: #f1ede8; }
  .plain-card img { width: 100%; height: 100%; object-fit: cover; display: block; }
  h1 { margin: 0; padding: 40px 16px; }
</style>
<h1 id="title"></h1><main class="plain-grid"></main>
<script>
  const grid = document.querySelector('.plain-grid')
  const texts = new Map()
  window.show = async (c) => {
    if (!texts.has(c)) texts.set(c, await fetch('pictures-' + c + '.json').then((r) => r.json()))
    document.getElementById('title').textContent = 'Category ' + (c + 1)
    grid.scrollTop = 0
    grid.replaceChildren(...texts.get(c).map((text) => {
      const card = document.createElement('div')
      card.className = 'plain-card'
      const img = document.createElement('img')
      img.loading = 'lazy'
      img.decoding = 'async'
      img.alt = ''
      img.src = 'data:image/' + text
      card.append(img)
      return card
    }))
  }
</script>`

async function browsePlain(chromium: string, pictures: Record<string, string>): Promise<Browse> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-plain-'))
  const ids = Object.keys(pictures).sort()
  await writeFile(join(folder, 'index.html'), PLAIN_PAGE)
  for (let c = 0; c < CATEGORIES; c += 1) {
    const texts = ids.slice(c * PRODUCTS_PER_CATEGORY, (c + 1) * PRODUCTS_PER_CATEGORY).map((id) => pictures[id])
    await writeFile(join(folder, `pictures-${c}.json`), JSON.stringify(texts))
  }
  const server = await serveApp(folder)
  const page = await openBarePage(chromium)
  try {
    await page.navigate(`${server.url}/index.html`)
    return await browse(page, async (c) => {
      await page.evaluate(`window.show(${c})`)
    })
  } finally {
    await page.close()
    await server.close()
    await rm(folder, { recursive: true, force: true })
  }
}

export async function measureMemory(chromium: string, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const pictures = buildStressStore({ pictures: 'raster' }).pictures
  const pictureText = Object.values(pictures).reduce((sum, text) => sum + text.length, 0)
  const plain = await browsePlain(chromium, pictures)
  console.error(`bench: memory: plain page peaks ${plain.peaks.map(mb).join(' / ')}, heap ${mb(plain.heap)}`)
  const app = await browseApp(chromium, appRoot, sim)
  console.error(`bench: memory: app peaks ${app.peaks.map(mb).join(' / ')}, heap ${mb(app.heap)}`)
  const appPeak = Math.max(...app.peaks)
  const plainPeak = Math.max(...plain.peaks)
  const [first = 0, second = 0] = app.peaks
  const browsed = `all ${CATEGORIES} categories browsed ${PASSES} times, each grid scrolled to its end, in a bare Chromium at 1280x800`
  return [
    figure(
      `Memory: renderer peak RSS on the raster store, ${browsed}, app / plain lazy page`,
      `${(appPeak / plainPeak).toFixed(2)} x: app ${mb(appPeak)} / plain page ${mb(plainPeak)}`,
      `≤ ${MAX_RATIO} x plain page`,
      appPeak <= MAX_RATIO * plainPeak,
    ),
    figure('Memory: the app\'s renderer peak, second pass / first pass', `${(second / first).toFixed(2)} x (${mb(first)} -> ${mb(second)})`, `≤ ${FLAT_MARGIN} x`, second <= FLAT_MARGIN * first),
    figure(
      'Memory: JS heap after GC at the end of the browse, app / plain page (both hold every picture text once)',
      `${(app.heap / plain.heap).toFixed(2)} x: app ${mb(app.heap)} / plain page ${mb(plain.heap)}; picture text ${mb(pictureText)}`,
    ),
    figure(
      'Memory: renderer RSS before the browse, the first category shown, app / plain page',
      `${(app.atStart / plain.atStart).toFixed(2)} x: app ${mb(app.atStart)} / plain page ${mb(plain.atStart)}`,
    ),
    figure('Memory: renderer RSS after a memory-pressure signal, app / plain page', `${(app.afterPressure / plain.afterPressure).toFixed(2)} x: app ${mb(app.afterPressure)} / plain page ${mb(plain.afterPressure)}`),
  ]
}
