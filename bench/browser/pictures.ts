// Pictures: every category of the stress store browsed twice, each grid scrolled to its end as a
// guest flicks through it. The POS must be asked for the picture of every product whose card came
// into view, and for each only once (a picture whose request failed may be asked again). Run with
// the raster pictures a POS sends, the main case, and again with SVG pictures.
import type { Browser, Page } from 'playwright-core'
import { figure, type Figure } from '../figures'
import { CATEGORIES, buildStressStore, productIdOfName, setPicturesInBatches, type PictureKind } from '../store/stressStore'
import type { LoggedRequest, SimProcess } from '../support/simProcess'
import { pictureAsks, type PictureAsks } from './pictureAsks'
import { openMenu } from './touch'

const PASSES = 2

declare global {
  interface Window {
    /** Names of the products whose card has been in view in any frame drawn since the watch began. */
    __cardsInView?: () => string[]
  }
}

/** Waits until no picture request has been in flight for a little while. */
function pictureTraffic(page: Page): { quiet(): Promise<void> } {
  let inFlight = 0
  let changedAt = Date.now()
  const isPicture = (url: string) => url.includes('/api/product/image')
  page.on('request', (r) => {
    if (!isPicture(r.url()) || r.method() !== 'POST') return
    inFlight += 1
    changedAt = Date.now()
  })
  const done = (url: string, method: string) => {
    if (!isPicture(url) || method !== 'POST') return
    inFlight -= 1
    changedAt = Date.now()
  }
  page.on('requestfinished', (r) => done(r.url(), r.method()))
  page.on('requestfailed', (r) => done(r.url(), r.method()))
  return {
    async quiet() {
      while (inFlight > 0 || Date.now() - changedAt < 300) await page.waitForTimeout(50)
    },
  }
}

/**
 * Notes, in every frame the page draws, which product cards lie in the visible part of the grid.
 * Read in the frame's animation callback, the cards hold what that frame paints.
 */
function installCardWatch(): void {
  const seen = new Set<string>()
  const look = () => {
    const grid = document.querySelector('main.content')
    if (grid) {
      const view = grid.getBoundingClientRect()
      const top = Math.max(view.top, 0)
      const bottom = Math.min(view.bottom, window.innerHeight)
      for (const card of document.querySelectorAll('[data-testid=product-card]')) {
        const box = card.getBoundingClientRect()
        const name = card.querySelector('h3')?.textContent?.trim()
        if (name && box.height > 0 && box.bottom > top && box.top < bottom) seen.add(name)
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
  window.__cardsInView = () => [...seen]
}

async function watchCardsInView(page: Page): Promise<void> {
  // Sent as source text: the TypeScript runner may wrap named functions in a helper, given here.
  await page.evaluate(`var __name = (target) => target;(${installCardWatch.toString()})()`)
}

/** Scrolls the product grid from top to bottom half a screen at a time, two frames per step. */
async function scrollGrid(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const grid = document.querySelector('main.content')
    if (!grid) throw new Error('no product grid on the screen')
    grid.scrollTop = 0
    while (grid.scrollTop + grid.clientHeight < grid.scrollHeight - 1) {
      const before = grid.scrollTop
      grid.scrollTop += grid.clientHeight / 2
      if (grid.scrollTop === before) break
      // Inline (no named helper): the TypeScript runner would wrap a named one in a function the page lacks.
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
    }
  })
}

async function browseAll(browser: Browser, appRoot: string, sim: SimProcess, kind: PictureKind): Promise<PictureAsks> {
  // From before the tablet starts: the first category's pictures are asked for as the Menu opens.
  const since = await sim.lastSeq()
  const session = await openMenu(browser, appRoot, sim)
  const { page } = session
  try {
    const traffic = pictureTraffic(page)
    await watchCardsInView(page)
    // Read as the browsing goes: the simulator keeps 16 MB of its log, and raster replies fill it fast.
    const asked: LoggedRequest[] = []
    let last = since
    const collect = async () => {
      const fresh = await sim.requests(last)
      if ((fresh[0]?.seq ?? last + 1) !== last + 1) throw new Error('the simulator dropped request log entries before they were read')
      asked.push(...fresh.filter((r) => r.path === '/product/image'))
      last = fresh.at(-1)?.seq ?? last
    }
    for (let pass = 0; pass < PASSES; pass += 1) {
      for (let c = 0; c < CATEGORIES; c += 1) {
        const pill = page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: `Category ${c + 1}`, exact: true })
        await pill.scrollIntoViewIfNeeded()
        await pill.tap()
        await page.getByTestId('category-title').filter({ hasText: new RegExp(`^Category ${c + 1}$`) }).waitFor()
        await scrollGrid(page)
        await traffic.quiet()
        await collect()
        if (c % 10 === 9) console.error(`bench: pictures (${kind}): pass ${pass + 1}, category ${c + 1}`)
      }
    }
    const names = await page.evaluate(() => window.__cardsInView?.() ?? [])
    const inView = names.map(productIdOfName).filter((id): id is string => id !== undefined)
    return pictureAsks(inView, asked)
  } finally {
    await session.close()
  }
}

const LABEL: Record<PictureKind, string> = { raster: 'JPEG and PNG, as a POS sends them', svg: 'SVG' }

export async function measurePictures(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const kind of ['raster', 'svg'] as const) {
    await setPicturesInBatches(sim, buildStressStore({ pictures: kind }).pictures)
    const asks = await browseAll(browser, appRoot, sim, kind)
    if (asks.neverAsked.length) console.error(`bench: pictures (${kind}): never asked for: ${asks.neverAsked.slice(0, 20).join(', ')}${asks.neverAsked.length > 20 ? ', ...' : ''}`)
    figures.push(
      figure(
        `Pictures (${LABEL[kind]}): all ${CATEGORIES} categories browsed ${PASSES} times, each grid flicked to its end: products in view never asked for / asked again after a good answer`,
        `${asks.neverAsked.length} / ${asks.repeated.length} (${asks.inView} products in view; ${asks.requests} requests for ${asks.products} products, ${asks.failed} failed)`,
        '0 / 0',
        asks.neverAsked.length === 0 && asks.repeated.length === 0,
      ),
    )
  }
  // The other parts measure with the main case.
  await setPicturesInBatches(sim, buildStressStore({ pictures: 'raster' }).pictures)
  return figures
}
