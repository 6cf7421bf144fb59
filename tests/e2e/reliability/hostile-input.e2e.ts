// Markup and script in every server text a screen shows stays text, and picture texts that are not pictures show nothing harmful.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { count, tally, writeFigures } from '../../unit/property/figures'
import { defaultBuildConfig } from '../../../src/config'
import type { StampedList } from '../support/sim'
import { app, browser, sim, useStage } from '../support/stage'
import { DAVID, typePasscode } from '../support/tablet'
import { addProducts, cart, dismissAlert, openCart, openWatched, type Fields, type WatchedTablet } from './flow'
import { isRecord } from '../../../src/common/values'

/** Prefixed to every server text: it would make elements, and set a flag, were it ever taken as markup. */
const MARKUP = '<img src=x onerror="window.__pwned=1"><b data-hostile>'
/**
 * A value that is not a string becomes the bare prefix. The test calls this again to build the
 * names it looks for, so hostile('A1') has to give exactly the text that was put into the lists.
 */
const hostile = (text: unknown) => `${MARKUP}${typeof text === 'string' ? text : ''}`

/**
 * The order matters to the setup below: the first entry becomes the store logo, and the last is
 * the product picture reply that has no limit on its uses.
 */
const NOT_PICTURES = [
  'png;base64,"><img src=x onerror="window.__pwned=1">',
  'svg+xml;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__pwned=1"><script>window.__pwned=1</script></svg>').toString('base64'),
  'javascript:window.__pwned=1',
  'x'.repeat(200_000),
  '',
]

/** The short ones go into the lists themselves, which the simulator takes only up to a size. */
const LISTED_PICTURES = NOT_PICTURES.filter((picture) => picture.length < 1000)

/**
 * Only string values under these names get the prefix. Other strings, apart from ImageData, are
 * copied as they are, so the values that records refer to each other by still match.
 */
const TEXT_FIELDS = new Set(['Name', 'Name1', 'Name2', 'Description1', 'Description2', 'LocationID'])

useStage()
let tablet: WatchedTablet | undefined
/**
 * Shared by the setup, the poisoning and the screen checks. The picture count in it also decides
 * which text the next ImageData gets.
 */
const figures = tally()

/** Every name and description in a list, at any depth, made hostile; pictures replaced by texts that are not pictures. */
function poisoned(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(poisoned)
  // A string that arrives here is returned unchanged, because the prefix is added only where the
  // field name is known. A Name holding an array of strings would therefore keep them as they
  // were.
  if (!isRecord(value)) return value
  const copy: Fields = {}
  for (const [field, inner] of Object.entries(value)) {
    if (TEXT_FIELDS.has(field) && typeof inner === 'string') {
      copy[field] = hostile(inner)
      count(figures, 'hostile server texts')
    } else if (field === 'ImageData' && typeof inner === 'string') {
      // The running count walks through the texts in turn and wraps round: a count of 0 takes the
      // first, 1 the second. It has to be read before the next line raises it.
      copy[field] = LISTED_PICTURES[(figures['pictures that are not pictures'] ?? 0) % LISTED_PICTURES.length]
      count(figures, 'pictures that are not pictures')
    } else copy[field] = poisoned(inner)
  }
  return copy
}

beforeAll(async () => {
  const lists: StampedList[] = ['menus', 'products', 'modifiers', 'tables', 'categories', 'departments']
  // Each list is read from the simulator, rewritten and put back before the test opens its tablet,
  // so the tablet never loads the plain names.
  for (const name of lists) await sim.replaceList(name, poisoned((await sim.list(name)).data))
  await sim.setPrinters([hostile('Kitchen'), hostile('Bar')])
  await sim.fault('/setting/store_image', { reply: { status: 0, logo: NOT_PICTURES[0] } })
  // With five texts, positions 0 to 3 are each limited to three replies, and position 4 passes
  // undefined, which sets no limit.
  for (const [position, picture] of NOT_PICTURES.entries()) await sim.fault('/product/image', { reply: { status: 0, data: picture }, times: position === NOT_PICTURES.length - 1 ? undefined : 3 })
  // Adds a flat 10, two for each of the five texts, not a count of replies served. It comes after
  // the lists are rewritten, so it does not shift the rotation in poisoned.
  count(figures, 'pictures that are not pictures', NOT_PICTURES.length * 2)
})

afterAll(async () => {
  writeFigures('hostile-input', figures)
})

interface Harm {
  injected: number
  pwned: boolean
}

/**
 * Attribute selectors match parsed elements and never plain text. The two results cover different
 * cases: an element that was inserted but whose handler has not run, and a handler that ran even
 * if its element has since gone.
 */
async function harm(page: Page): Promise<Harm> {
  return page.evaluate(() => ({
    injected: document.querySelectorAll('[data-hostile], [onerror], [onload], img[src="x"], svg script').length,
    pwned: (window as unknown as { __pwned?: number }).__pwned !== undefined,
  }))
}

/** The screen shows the hostile texts as text and made nothing from them. */
async function shownAsText(page: Page, where: string): Promise<void> {
  // Polling first makes sure the server texts have rendered, otherwise the harm check could pass
  // on an empty screen. Had the tag been parsed, its literal spelling would be missing from
  // innerText.
  await expect.poll(async () => (await page.locator('body').innerText()).includes('<b data-hostile>'), { message: `${where} shows server texts` }).toBe(true)
  expect(await harm(page), where).toEqual({ injected: 0, pwned: false })
  count(figures, 'screens checked')
}

describe('hostile server texts', () => {
  it('are shown as text on settings, floor plan, menu, product popup, cart, alerts and checkout', async () => {
    tablet = await openWatched(browser, app.url, sim)
    const { page, watched } = tablet

    await typePasscode(page, defaultBuildConfig.settingsAccessCode)
    await page.getByTestId('footer-logo').tap()
    await page.getByRole('button', { name: 'Printer Setting' }).tap()
    await shownAsText(page, 'settings')
    await page.getByRole('button', { name: 'Back' }).first().tap()
    await page.locator('main.login').waitFor()
    // The login screen can be present while the loading layer still covers it, so the passcode is
    // typed only once that layer has gone.
    await page.locator('.loading-layer').waitFor({ state: 'detached' })

    await typePasscode(page, DAVID)
    await page.locator('.keypad').getByRole('button', { name: 'OK', exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/floorplan')
    await shownAsText(page, 'floor plan')
    // The whole prefixed name is matched exactly, so a name that was cut, escaped twice or partly
    // parsed would leave no button to tap.
    await page.getByRole('button', { name: hostile('A1'), exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/menu')
    await shownAsText(page, 'menu')

    await page.getByRole('button', { name: hostile('Dim Sum'), exact: true }).tap()
    const card = page.getByTestId('product-card').first()
    await card.getByRole('button').first().tap()
    const popup = page.getByTestId('modifier-popup')
    await popup.waitFor({ state: 'visible' })
    await shownAsText(page, 'product popup')
    await popup.getByRole('button', { name: 'Close' }).first().tap()
    await popup.waitFor({ state: 'detached' })
    await addProducts(page, [hostile('Har Gow'), hostile('Siu Mai')], hostile('Dim Sum'))
    await openCart(page)
    await shownAsText(page, 'cart')

    // Limited to one use, so this Send is refused and the later one, from the same cart, goes
    // through.
    await sim.fault('/order_lock', { reply: { status: 5, message: hostile('Refused') }, times: 1 })
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await shownAsText(page, 'alert with a server message')
    expect((await dismissAlert(page)).message).toBe(hostile('Refused'))
    count(figures, 'hostile server messages')

    await sim.fault('/vesko/send_bell', { reply: { status: 5, message: hostile('No staff') }, times: 1 })
    await cart(page).getByTestId('cart-bell').tap()
    expect((await dismissAlert(page)).message).toBe(hostile('No staff'))
    count(figures, 'hostile server messages')

    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    expect((await dismissAlert(page)).title).toBe('Order has been sent')
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/checkout')
    await shownAsText(page, 'checkout')

    // Checked once at the end, so it covers every screen visited. Of the console lines only page
    // errors fail the test.
    expect(watched.violations).toEqual([])
    expect(watched.console.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })
})
