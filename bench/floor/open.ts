// Opens the floor page beside the measured app: the app's own Menu markup and style sheets, served
// from the app's origin in a browser context of its own, with a script of plain DOM calls in place
// of the app (./page.ts). The same scenario code drives both: same roles, names and test ids.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import type { Fields } from '../../pos-sim/src/records'
import { addEventTiming } from '../browser/eventTiming'
import { addFrameProbe } from '../browser/frameProbe'
import { BIG_PRODUCT_GROUPS, CHOICES_PER_GROUP, buildStressStore, type PictureKind, type StressStore } from '../store/stressStore'
import { captureMenu, captureTaps, type MenuMarkup } from './capture'
import { floorScript } from './page'
import type { FloorCategory, FloorSetup } from './setup'

export interface FloorSession {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

export interface FloorOptions {
  /** The pictures the POS of this run holds (default: the stress store's main case). */
  pictures?: PictureKind
}

const FLOOR_PATH = '__floor'

const list = (value: unknown): Fields[] => (Array.isArray(value) ? (value as Fields[]) : [])

/** The stress store's categories as the Menu shows them, in the language the app shows. */
export function floorCategories(store: StressStore, language: 'en' | 'zh'): FloorCategory[] {
  const products = new Map(store.products.map((product) => [String(product.IDn), product]))
  const name = (record: Fields) => String(language === 'en' ? record.Name1 : record.Name2)
  return list(store.menus[0]?.Departments)
    .flatMap((department) => list(department.Categorys))
    .map((category) => ({
      name: name(category),
      products: list(category.Products).map((entry) => {
        const id = String(entry.ProductIDn)
        const price = Number(entry.Price)
        const picture = store.pictures[id]
        const groups = String(products.get(id)?.Modifiers ?? '[]')
        return {
          id,
          name: name(entry),
          price,
          picture: picture ? `data:image/${picture}` : '',
          hasGroups: groups !== '[]' && groups !== '',
        }
      }),
    }))
}

function pageHtml(menu: MenuMarkup, base: string): string {
  const escape = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
  const attributes = Object.entries(menu.htmlAttributes)
    .map(([name, value]) => ` ${name}="${escape(value)}"`)
    .join('')
  const sheets = menu.styleSheets.map((href) => `<link rel="stylesheet" href="${escape(href)}">`).join('\n')
  return `<!DOCTYPE html>
<html${attributes}>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover">
<title>vesko floor</title>
${sheets}
</head>
<body>${menu.body}<script src="${base}/floor.js"></script></body>
</html>`
}

/**
 * The floor page of the Menu screen, in the state `app` is in before the first measured step
 * (Menu, first category shown, empty cart). `app` must show the stress store's Menu.
 */
export async function openFloorPage(browser: Browser, app: Page, options: FloorOptions = {}): Promise<FloorSession> {
  const menu = await captureMenu(app)
  const taps = await captureTaps(browser, app, menu, BIG_PRODUCT_GROUPS * CHOICES_PER_GROUP)
  const store = buildStressStore({ pictures: options.pictures })
  const categories = floorCategories(store, menu.language)
  const first = categories[0]?.products[1]
  if (!first) throw new Error('the stress store has no second product')
  const setup: FloorSetup = {
    categories,
    popupProductId: categories[0]?.products[0]?.id ?? '',
    popup: taps.popup,
    cartLine: taps.cartLine,
    cartBadge: taps.cartBadge,
    quantityBadge: taps.quantityBadge,
    picture: taps.picture,
    texts: { cartName: taps.cartName, items: taps.items },
    shown: { price: first.price, ...taps.shown },
  }
  const origin = new URL(menu.appUrl).origin
  const base = `${origin}/${FLOOR_PATH}`
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  const served: Record<string, { type: string; body: string }> = {
    [`${base}/`]: { type: 'text/html; charset=utf-8', body: pageHtml(menu, base) },
    [`${base}/floor.js`]: { type: 'text/javascript; charset=utf-8', body: floorScript(`${base}/setup.json`) },
    [`${base}/setup.json`]: { type: 'application/json', body: JSON.stringify(setup) },
  }
  await context.route(`${base}/**`, (route) => {
    const file = served[route.request().url()]
    return file ? route.fulfill({ status: 200, contentType: file.type, body: file.body }) : route.fulfill({ status: 404 })
  })
  try {
    const page = await context.newPage()
    // The same probes the measured app carries, so both are timed alike.
    await addFrameProbe(page)
    await addEventTiming(page)
    await page.goto(`${base}/`)
    await page.waitForFunction(() => window.__floorReady !== undefined)
    await page.evaluate(() => window.__floorReady)
    const cdp = await context.newCDPSession(page)
    return { page, cdp, close: () => context.close() }
  } catch (error) {
    await context.close()
    throw error
  }
}
