// What the guest sees is what the kitchen gets: command words in every place, sold-out combo choices never chosen, no pictures sent.
import { mkdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { isRecord } from '../../src/common/values'
import { app, browser, sim, useStage } from './support/stage'
import { DAVID, configuredStorage, loginWithPasscode, openTablet } from './support/tablet'

const SHOTS = 'test-results/kitchen-sees'

useStage()

// The recursive option creates missing parent folders and accepts a folder left by an earlier run,
// so a rerun does not fail here.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true })
})

/**
 * Returns a page already on the menu of the given table. The stored skipNumberOfPeople makes the
 * table tap lead straight to #/menu; without it the wait for that address would time out on the
 * number-of-people screen. Tests set up the simulator (reset, then sold-out items) before calling
 * this, so the tablet starts from that state.
 */
async function atTable(table: string, viewport = { width: 1280, height: 800 }): Promise<Page> {
  const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }), { viewport })
  const page = tablet.page
  await loginWithPasscode(page, DAVID)
  await page.getByRole('button', { name: table, exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  return page
}

const popupOf = (page: Page) => page.getByTestId('modifier-popup')
const cart = (page: Page) => page.getByTestId('cart-sidebar')
/**
 * The text must match exactly, or "No" would also find tiles such as "No Scallion". The inner
 * locator is built from the page because Playwright looks for it inside each tile; built from the
 * popup, it would search for a popup within a tile and match nothing.
 */
const tile = (popup: Locator, name: string) => popup.locator('.tile').filter({ has: popup.page().getByText(name, { exact: true }) })
/**
 * Reads the names at once without waiting, so callers poll it after a tap that should change the
 * choice.
 */
const chosenTiles = (popup: Locator) => popup.locator('.tile.chosen .name').allTextContents()

type Fields = Record<string, unknown>

/**
 * The navigation name is accepted in both languages, but the category name must be in the language
 * on screen. Waiting for the title keeps the next tap from landing on a product of the previous
 * category.
 */
async function category(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: /^(Categories|菜品分类)$/ }).getByRole('button', { name, exact: true }).tap()
  await expect.poll(() => page.getByTestId('category-title').textContent()).toBe(name)
}

/**
 * The title is compared before the button is tapped, so an unexpected alert fails the test instead
 * of being dismissed. The wait for the box to go keeps it from covering the next tap.
 */
async function closeAlert(page: Page, title: string): Promise<void> {
  const box = page.getByRole('alertdialog')
  await expect.poll(() => box.locator('.title').textContent()).toBe(title)
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
}

/**
 * Reads the order out of the first request logged for the kitchen path, so a test calls it after
 * sending one order. A missing request or a body of another shape throws here, which gives a
 * clearer failure than an undefined field later. Entries of items that are not records are
 * dropped.
 */
async function kitchenOrder(): Promise<Fields & { items: Fields[] }> {
  const [request] = await sim.requests({ path: '/transaction/kitchen' })
  const order = isRecord(request?.body) ? request.body.order : undefined
  if (!isRecord(order) || !Array.isArray(order.items)) throw new Error('the kitchen got no order')
  return { ...order, items: order.items.filter(isRecord) }
}

describe('what the guest sees is what the kitchen gets', () => {
  it('shows a command word with its ingredient on the tile, the cart line and the sent list, in both languages', async () => {
    await sim.reset()
    const page = await atTable('A6')
    await category(page, 'Noodles & Rice')
    await page.getByRole('button', { name: 'Dan Dan Noodles', exact: true }).tap()
    const popup = popupOf(page)
    await popup.waitFor()
    // The command word is tapped before its ingredient, and the two become one choice, "No
    // Scallion". "Mild" is in the list without a tap because the popup opens with it chosen.
    await tile(popup, 'No').tap()
    await tile(popup, 'Scallion').tap()
    await expect.poll(() => chosenTiles(popup)).toEqual(['Mild', 'No Scallion'])
    await expect.poll(() => popup.getByTestId('group-rule').first().textContent()).toBe('Choose 1 · Required')
    await page.screenshot({ path: `${SHOTS}/command-tile-en.png` })
    await popup.getByRole('button', { name: 'Add to Order' }).tap()
    await popup.waitFor({ state: 'detached' })

    await page.getByTestId('cart-button').tap()
    await expect.poll(() => cart(page).getByTestId('new-line').locator('.modifiers').allTextContents()).toEqual(['Mild / No Scallion'])
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await closeAlert(page, 'Order has been sent')
    const [noodles] = (await kitchenOrder()).items
    // Both names travel with each modifier whatever language the guest reads: Name1 in English,
    // Name2 in Chinese. The command word is joined to its ingredient in both.
    expect((noodles.SelectedModifiers as Fields[]).map((m) => [m.Name1, m.Name2])).toEqual([['Mild', '微辣'], ['No Scallion', '不要 葱']])

    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
    await expect.poll(() => cart(page).getByTestId('sent-line').locator('.modifiers').allTextContents()).toEqual(['Mild / No Scallion'])
    await cart(page).locator('.back').tap()
    // The order is not sent again: the same sent line is reopened after the switch, so its
    // modifiers must be held in both languages and not as the text first shown.
    await page.getByTestId('language-button').tap()
    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('tab', { name: /已发送订单/ }).tap()
    await expect.poll(() => cart(page).getByTestId('sent-line').locator('.modifiers').allTextContents()).toEqual(['微辣 / 不要 葱'])
  })

  it('never offers a sold-out combo choice as the default, and says so when a required group has nothing left', async () => {
    await sim.reset()
    // The codes are marked before the tablet opens. They leave Lunch Combo with one unavailable
    // choice and Dinner for Two with a required group that has none left.
    await sim.setSoldOut(['502', '901', '902', '903'])
    const page = await atTable('A7')
    await category(page, 'Combos')
    await page.getByRole('button', { name: 'Lunch Combo', exact: true }).tap()
    const popup = popupOf(page)
    await popup.waitFor()
    const pork = tile(popup, 'Sweet & Sour Pork')
    await expect.poll(() => pork.getAttribute('class')).toContain('soldout')
    expect(await pork.textContent()).toContain('Sold out')
    // With everything on sale the combo starts with Sweet & Sour Pork, as the kitchen order in the
    // next test shows. Sold out, it gives way to Kung Pao Chicken, and the other two groups keep
    // their defaults.
    await expect.poll(() => chosenTiles(popup)).toEqual(['Kung Pao Chicken', 'Steamed Rice', 'Coca-Cola'])
    // Force skips Playwright's own checks that the tile can be tapped, so the touch is delivered
    // even to a disabled tile and the app itself has to ignore it.
    await pork.tap({ force: true })
    expect(await chosenTiles(popup)).toEqual(['Kung Pao Chicken', 'Steamed Rice', 'Coca-Cola'])
    await page.screenshot({ path: `${SHOTS}/sold-out-choice-en.png` })
    await popup.getByRole('button', { name: 'Close' }).tap()
    await popup.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: 'Dinner for Two', exact: true }).tap()
    await popup.waitFor()
    await expect.poll(() => popup.getByRole('alert').textContent()).toBe('No choice left: every option is sold out')
    // The refused add must mark exactly one group and leave the cart empty. The badge count of 0
    // holds because the Lunch Combo popup was closed without adding anything.
    await popup.getByRole('button', { name: 'Add to Order' }).tap()
    await expect.poll(() => popup.locator('[data-marked]').count()).toBe(1)
    expect(await page.getByTestId('cart-badge').count()).toBe(0)
  })

  it('sends a combo without a picture at any depth', async () => {
    await sim.reset()
    const page = await atTable('A5')
    await category(page, 'Combos')
    await page.getByRole('button', { name: 'Lunch Combo', exact: true }).tap()
    const popup = popupOf(page)
    // Nothing is chosen first, so the combo goes into the cart with its default parts.
    await popup.getByRole('button', { name: 'Add to Order' }).tap()
    await popup.waitFor({ state: 'detached' })
    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await closeAlert(page, 'Order has been sent')
    const sent = await kitchenOrder()
    // The combo arrives as a flat list, its own line first and then one line for each part: 1 + 3
    // = 4 items.
    expect(sent.items.map((item) => item.Name1)).toEqual(['Lunch Combo', 'Sweet & Sour Pork', 'Steamed Rice', 'Coca-Cola'])
    // Searching the serialised text finds the field name at any nesting level. The order kept by
    // the simulator is searched as well as the kitchen request.
    expect(JSON.stringify(sent)).not.toContain('ImageData')
    expect(JSON.stringify(await sim.order(String(sent.TransactionNo)))).not.toContain('ImageData')
  })

  it('prints add-on prices and a sold-out card button at 4.5:1 or better', async () => {
    await sim.reset()
    await sim.setSoldOut(['403'])
    const page = await atTable('A4')
    await category(page, 'Noodles & Rice')
    // The card is found by its heading and the button by its class, since the caption is what
    // changes when the item sells out.
    const soldOut = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: 'Dan Dan Noodles', exact: true }) }).locator('button.add')
    await expect.poll(() => soldOut.textContent()).toBe('Sold out')
    expect(await contrastOf(soldOut)).toBeGreaterThanOrEqual(4.5)
    await page.getByRole('button', { name: 'Beef Chow Fun', exact: true }).tap()
    const price = tile(popupOf(page), 'Extra Egg').locator('.price')
    await expect.poll(() => price.textContent()).toBe('+ $1.50')
    expect(await contrastOf(price)).toBeGreaterThanOrEqual(4.5)
  })

  // Each case passes when every tap and wait finds its target. File names carry the language and
  // size, as in popup-zh-1024x768.png, so the four runs do not overwrite one another.
  it.each([
    ['en', 1280, 800],
    ['zh', 1280, 800],
    ['en', 1024, 768],
    ['zh', 1024, 768],
  ])('screens in %s at %d x %d', async (language, width, height) => {
    await sim.reset()
    await sim.setSoldOut(['502', '403'])
    const page = await atTable('A4', { width, height })
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}-${language}-${width}x${height}.png` })
    if (language === 'zh') await page.getByTestId('language-button').tap()
    const zh = language === 'zh'
    await category(page, zh ? '粉面饭' : 'Noodles & Rice')
    await shot('sold-out-card')
    await page.getByRole('button', { name: zh ? '干炒牛河' : 'Beef Chow Fun', exact: true }).tap()
    const popup = popupOf(page)
    await tile(popup, zh ? '不要' : 'No').tap()
    await tile(popup, zh ? '葱' : 'Scallion').tap()
    await tile(popup, zh ? '加蛋' : 'Extra Egg').tap()
    await popup.getByRole('button', { name: zh ? '增加' : 'More', exact: true }).tap()
    await shot('popup')
    await popup.locator('.confirm').tap()
    await popup.waitFor({ state: 'detached' })
    await category(page, zh ? '套餐' : 'Combos')
    await page.getByRole('button', { name: zh ? '午市套餐' : 'Lunch Combo', exact: true }).tap()
    await shot('combo-sold-out-choice')
    await tile(popup, zh ? '西兰花牛肉' : 'Beef with Broccoli').tap()
    await page.getByTestId('combo-popup').waitFor()
    await shot('combo-part')
    // The part's popup lies over the combo's, so it is closed first.
    await page.getByTestId('combo-popup').locator('.title .close').tap()
    await popup.locator('.title .close').tap()
    await popup.waitFor({ state: 'detached' })
    await category(page, zh ? '甜品' : 'Desserts')
    await page.getByRole('button', { name: zh ? '蛋挞' : 'Egg Tarts', exact: true }).tap()
    await popup.waitFor()
    await shot('compact-popup')
    await popup.locator('.title .close').tap()
    await page.getByTestId('cart-button').tap()
    await shot('cart')
  })
})

/** The WCAG contrast of an element's text against the first opaque background behind it. */
async function contrastOf(target: Locator): Promise<number> {
  // The function runs inside the browser page and cannot see this module's variables, which is why
  // its helpers are defined within it.
  return target.evaluate((element) => {
    // Turns "rgb(255, 0, 0)" into [255, 0, 0]; an alpha value, when present, becomes a fourth
    // number.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255
        // Undoes the sRGB curve so that brightness adds up linearly. The three weights below sum
        // to 1, so white gives 1 and black gives 0.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
    }
    let node: Element | null = element
    // White stands in when no ancestor has an opaque background.
    let background = [255, 255, 255]
    while (node) {
      const parts = rgb(getComputedStyle(node).backgroundColor)
      // A colour without a fourth number is opaque. A transparent "rgba(0, 0, 0, 0)" has alpha 0
      // and is passed over, or it would count as black.
      if (parts.length >= 3 && (parts[3] ?? 1) === 1) {
        background = parts.slice(0, 3)
        break
      }
      node = node.parentElement
    }
    const [fore, back] = [luminance(rgb(getComputedStyle(element).color)), luminance(background)]
    // The lighter value goes on top, so the ratio is at least 1 for light or dark text. Black on
    // white gives 1.05 / 0.05 = 21.
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05)
  })
}
