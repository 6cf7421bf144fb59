// Pictures: browsing every category of the stress store twice, scrolling each grid to its end, asks
// the POS for each product picture once; a picture whose request failed may be asked again.
import type { Browser, Page } from 'playwright-core'
import { figure, type Figure } from '../figures'
import { CATEGORIES } from '../store/stressStore'
import type { LoggedRequest, SimProcess } from '../support/simProcess'
import { openMenu } from './touch'

const PASSES = 2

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

/** Scrolls the product grid from top to bottom a screen at a time, a frame or two per step. */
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

function productOf(request: LoggedRequest): string {
  const body = request.body
  return body && typeof body === 'object' && 'product_id' in body ? String(body.product_id) : ''
}

function succeeded(request: LoggedRequest): boolean {
  const reply = request.reply
  return request.httpStatus === 200 && !!reply && typeof reply === 'object' && 'status' in reply && reply.status === 0
}

export async function measurePictures(browser: Browser, appRoot: string, sim: SimProcess): Promise<Figure[]> {
  const session = await openMenu(browser, appRoot, sim)
  const { page } = session
  try {
    const traffic = pictureTraffic(page)
    await traffic.quiet()
    const since = await sim.lastSeq()
    for (let pass = 0; pass < PASSES; pass += 1) {
      for (let c = 0; c < CATEGORIES; c += 1) {
        const pill = page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: `Category ${c + 1}`, exact: true })
        await pill.scrollIntoViewIfNeeded()
        await pill.tap()
        await page.getByTestId('category-title').filter({ hasText: new RegExp(`^Category ${c + 1}$`) }).waitFor()
        await scrollGrid(page)
        await traffic.quiet()
        if (c % 10 === 9) console.error(`bench: pictures: pass ${pass + 1}, category ${c + 1}`)
      }
      console.error(`bench: pictures: pass ${pass + 1} of ${PASSES} done`)
    }
    const asked = (await sim.requests(since)).filter((r) => r.path === '/product/image')
    const byProduct = new Map<string, LoggedRequest[]>()
    for (const request of asked) byProduct.set(productOf(request), [...(byProduct.get(productOf(request)) ?? []), request])
    // A product asked again only after a failed answer is the allowed case.
    const repeated = [...byProduct.values()].filter((requests) => requests.filter(succeeded).length > 1 || (requests.length > 1 && succeeded(requests[0])))
    const failed = asked.filter((r) => !succeeded(r)).length
    return [
      figure(
        `Pictures: browsing all ${CATEGORIES} categories ${PASSES} times: products whose picture was asked more than once`,
        `${repeated.length} (${asked.length} requests for ${byProduct.size} products, ${failed} failed)`,
        '0',
        repeated.length === 0,
      ),
    ]
  } finally {
    await session.close()
  }
}
