// Takes the floor page's markup from the running app, so the floor stays true to the app as the
// app changes: the Menu screen and its style sheets from the measured tablet itself (read only),
// and the pieces that exist only after a tap (the big product's popup, a cart line, the badges)
// from a second tablet of the same build on the same POS, which is then closed.
import type { Browser, Page } from 'playwright-core'
import { newTabletContext } from '../../tests/e2e/support/browser'
import { loginWithPasscode, seedStorage, waitForStartup, type TabletStorage } from '../../tests/e2e/support/tablet'
import type { ShownTexts } from './setup'

/** A server of the sample store, and a table with no open order. */
const STAFF_PASSCODE = '3690'
const TABLE = 'A4'
/** Keys of the measured tablet that a second tablet must not share: it pairs as a device of its own. */
const OWN_KEYS = new Set(['device_id', 'token', 'resumeOrder', 'transaction_stamp'])

export interface MenuMarkup {
  /** Where the app is served (no hash), and the style sheets the app's document holds. */
  appUrl: string
  styleSheets: string[]
  htmlAttributes: Record<string, string>
  body: string
  language: 'en' | 'zh'
}

export interface TapMarkup {
  popup: string
  cartLine: string
  cartBadge: string
  quantityBadge: string
  picture: string
  cartName: string
  items: string
  shown: Omit<ShownTexts, 'price'>
}

/** The measured tablet's Menu screen as it stands, product pictures left out (the floor puts its own in). */
export async function captureMenu(app: Page): Promise<MenuMarkup> {
  const taken = await app.evaluate(() => {
    const body = document.body.cloneNode(true) as HTMLElement
    for (const script of body.querySelectorAll('script')) script.remove()
    for (const img of body.querySelectorAll<HTMLImageElement>('[data-testid=product-card] img')) img.removeAttribute('src')
    const html: Record<string, string> = {}
    for (const attribute of document.documentElement.attributes) html[attribute.name] = attribute.value
    return {
      styleSheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')].map((link) => link.href),
      htmlAttributes: html,
      body: body.innerHTML,
      english: document.querySelector('[data-testid=language-button]')?.textContent?.trim() !== 'English',
    }
  })
  const url = new URL(app.url())
  url.hash = ''
  return { appUrl: url.href.replace(/#$/, ''), styleSheets: taken.styleSheets, htmlAttributes: taken.htmlAttributes, body: taken.body, language: taken.english ? 'en' : 'zh' }
}

async function outerHtml(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().evaluate((el) => el.outerHTML)
}

async function text(page: Page, selector: string): Promise<string> {
  return ((await page.locator(selector).first().textContent()) ?? '').trim()
}

/** Waits two frames, so that what the last tap changed has been drawn. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * Opens a second tablet of the app at `appUrl` (its settings copied from the measured one, as a
 * device of its own), and takes the popup of the first card's product and a cart line of the
 * second card's product, with the texts the cart shows at quantity 1 and 2.
 */
export async function captureTaps(browser: Browser, app: Page, menu: MenuMarkup, popupTiles: number): Promise<TapMarkup> {
  const { appUrl } = menu
  const stored = await app.evaluate(() => Object.entries(localStorage))
  const storage: TabletStorage = Object.fromEntries(stored.filter(([key]) => !OWN_KEYS.has(key)))
  const context = await newTabletContext(browser, { serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await seedStorage(page, appUrl, storage)
    await page.goto(`${appUrl}#/`)
    await waitForStartup(page, 120000)
    await loginWithPasscode(page, STAFF_PASSCODE)
    await page.getByRole('button', { name: TABLE, exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/menu')
    await page.getByTestId('category-title').waitFor()
    // The language the measured tablet shows, which its stored key need not say.
    const language = page.getByTestId('language-button')
    if ((menu.language === 'zh') !== ((await language.textContent())?.trim() === 'English')) {
      await language.tap()
      await language.filter({ hasText: menu.language === 'zh' ? 'English' : '中文' }).waitFor()
    }
    const cards = page.getByTestId('product-card')

    await cards.nth(0).locator('[role=button]').first().tap()
    const popup = page.getByTestId('modifier-popup')
    await popup.locator('.tile').nth(popupTiles - 1).waitFor()
    await popup.locator('img').first().waitFor()
    await drawn(page)
    const popupHtml = await outerHtml(page, '[data-testid=modifier-popup]')
    await popup.locator('header .close').tap()
    await popup.waitFor({ state: 'detached' })
    await cards.nth(1).locator('[role=button] img').waitFor()
    const picture = await cards.nth(1).locator('[role=button] img').evaluate((img) => {
      const copy = img.cloneNode() as HTMLImageElement
      copy.removeAttribute('src')
      return copy.outerHTML
    })
    const cartName = (await page.getByTestId('cart-button').getAttribute('aria-label')) ?? ''

    await cards.nth(1).locator('button.add').tap()
    await page.getByTestId('cart-badge').filter({ hasText: /^1$/ }).waitFor()
    await page.getByTestId('cart-button').tap()
    const sidebar = page.getByTestId('cart-sidebar')
    const line = sidebar.getByTestId('new-line')
    await line.waitFor()
    await drawn(page)
    const seen = async () => ({
      amounts: await text(page, '[data-testid=cart-sidebar] [data-testid=new-line] .line-total'),
      count: await text(page, '[data-testid=cart-sidebar] [role=tab] .count'),
      subtotal: await text(page, '[data-testid=cart-sidebar] [data-testid=cart-subtotal] .amount'),
      cartName: (await page.getByTestId('cart-button').getAttribute('aria-label')) ?? '',
    })
    const once = await seen()
    const cartLine = await line.evaluate((el) => {
      let item: Element = el
      while (item.parentElement && !['UL', 'OL'].includes(item.parentElement.tagName)) item = item.parentElement
      return item.outerHTML.replace(/background-image: url\(&quot;[^&]*&quot;\);?/, '')
    })
    const cartBadge = await outerHtml(page, '[data-testid=cart-badge]')
    const quantityBadge = await outerHtml(page, '[data-testid=quantity-badge]')
    const items = once.count.replace(/^\(1\s*/, '').replace(/\)$/, '')
    await line.getByTestId('line-qty').waitFor()
    await page.locator('[data-testid=cart-sidebar] [data-testid=new-line] .stepper > button').last().tap()
    await line.getByTestId('line-qty').filter({ hasText: /^2$/ }).waitFor()
    await drawn(page)
    const twice = await seen()
    return {
      popup: popupHtml,
      cartLine,
      cartBadge,
      quantityBadge,
      picture,
      cartName,
      items,
      shown: {
        amounts: [once.amounts, twice.amounts],
        count: [once.count, twice.count],
        subtotal: [once.subtotal, twice.subtotal],
        cartName: [once.cartName, twice.cartName],
      },
    }
  } finally {
    await context.close()
  }
}
