// On the tablet a guest browses, configures combos and adds products with one action per tap; scrolls, sold-out products and long texts never misbehave.
import { mkdirSync } from 'node:fs'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { app, browser, sim, useStage } from './support/stage'
import { atRest, configuredStorage, loginWithPasscode, openTablet, type Tablet, type TabletStorage } from './support/tablet'

const SHOTS = 'test-results/menu'
const LILY = '3690'

useStage()
let tablet: Tablet | undefined

// The recursive option creates the parent folder too and accepts a folder that already exists, so
// a second run does not fail here.
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true })
})

// Every test starts from the sample store.
beforeEach(async () => {
  tablet = undefined
  // The long-names test replaces whole product and modifier lists on the simulator, and other
  // tests fill carts; without this reset such changes would leak into the tests that follow.
  await sim.reset()
})

/** Logs in and opens table A4's menu; with `fakeClock` the test moves the tablet's time itself. */
async function atTable(storage: TabletStorage = {}, fakeClock = false): Promise<Page> {
  // Installing goes through a callback handed to `openTablet`, not through a later call on the
  // returned page. An installed Playwright clock keeps running by itself; `fastForward` then makes
  // it jump.
  const installClock = async (page: Page) => (fakeClock ? page.clock.install() : undefined)
  tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', ...storage }), {}, installClock)
  const page = tablet.page
  await loginWithPasscode(page, LILY)
  // Without `exact`, Playwright matches part of a name and ignores case, so a table whose name
  // merely contains A4 would match too.
  await page.getByRole('button', { name: 'A4', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  return page
}

const popupOf = (page: Page) => page.getByTestId('modifier-popup')
const comboOf = (page: Page) => page.getByTestId('combo-popup')
/**
 * A card is recognised by its exact heading, so a product whose longer name contains this one is
 * not picked up. These helpers return lazy locators that search again at each use, which is why
 * one `popup` constant still works after the popup was closed and opened again.
 */
const card = (page: Page, name: string) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
/**
 * The inner locator starts from the page because Playwright resolves `has` relative to each tile.
 * Starting from `popup` would look for a popup inside the tile and find none.
 */
const tile = (popup: Locator, name: string) => popup.locator('.tile').filter({ has: popup.page().getByText(name, { exact: true }) })
/**
 * Names come in screen order, not in the order of the taps. `allTextContents` does not wait, so
 * callers poll it where the choice may still be changing.
 */
const chosenTiles = (popup: Locator) => popup.locator('.tile.chosen .name').allTextContents()
const badgeOf = (page: Page, name: string) => card(page, name).getByTestId('quantity-badge')

async function category(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name, exact: true }).tap()
  // Waiting for the title proves that the new category is drawn; otherwise the next lookup could
  // still see the cards of the previous one.
  await expect.poll(() => page.getByTestId('category-title').textContent()).toBe(name)
}

/** A finger that lands on the element's centre and lifts `dy` pixels lower. */
async function swipe(page: Page, target: Locator, dy: number): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; the error then says so instead of
  // a failure on the coordinates below.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger moves in four equal parts: a `dy` of 12 passes 3, 6, 9 and 12 pixels, so it crosses
  // 10 only with the last move, while a `dy` of 4 ends well below it.
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 4 }] })
  }
  // The protocol requires an empty list of touch points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Elements whose text is wider or taller than their box. */
async function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || (getComputedStyle(el).webkitLineClamp === 'none' && el.scrollHeight > el.clientHeight + 1))
      .map((el) => el.textContent ?? ''),
  )
}

describe('menu', () => {
  it('configures a dinner for two: defaults, a full group, a part with its own groups and a command word', async () => {
    const page = await atTable()
    await category(page, 'Combos')
    await page.getByRole('button', { name: 'Dinner for Two', exact: true }).tap()
    const popup = popupOf(page)
    // The popup opens with defaults already chosen: two mains and one tea, which fills both groups
    // to their maximum.
    await expect.poll(() => chosenTiles(popup)).toEqual(['Sweet & Sour Pork', 'Kung Pao Chicken', 'Jasmine Tea'])
    await expect.poll(() => popup.locator('h3').allTextContents()).toEqual(['Choose Two Mains (Min2, Max2):', 'Tea for the Table (Min1, Max1):'])

    // The mains group already holds two of two, so a third main is neither chosen nor swapped in,
    // and its own popup does not open.
    await tile(popup, 'Mapo Tofu').tap()
    expect(await chosenTiles(popup)).toEqual(['Sweet & Sour Pork', 'Kung Pao Chicken', 'Jasmine Tea'])
    await expect(comboOf(page).count()).resolves.toBe(0)

    // Tapping a chosen main releases its place. Only then does Mapo Tofu fit, and as it has groups
    // of its own, the second popup opens for it.
    await tile(popup, 'Kung Pao Chicken').tap()
    await tile(popup, 'Mapo Tofu').tap()
    const combo = comboOf(page)
    await combo.waitFor()
    await expect.poll(() => chosenTiles(combo)).toEqual(['Mild'])
    // Hot takes the place of the default Mild. Less is a command word: it shows up as part of the
    // next modifier tapped, giving the single entry "Less Chili Oil".
    await tile(combo, 'Hot').tap()
    await tile(combo, 'Less').tap()
    await tile(combo, 'Chili Oil').tap()
    await expect.poll(() => chosenTiles(combo)).toEqual(['Hot', 'Less Chili Oil'])
    // The comparison is exact, so the spaces around and inside the brackets belong to the expected
    // text.
    await expect.poll(() => combo.getByTestId('change-amount').textContent()).toBe(' ( + $0.50 )')
    await page.screenshot({ path: `${SHOTS}/combo-part-en.png` })
    await combo.getByRole('button', { name: 'OK' }).tap()
    await combo.waitFor({ state: 'detached' })
    await expect.poll(() => chosenTiles(popup)).toEqual(['Sweet & Sour Pork', 'Mapo Tofu', 'Jasmine Tea'])
    await page.screenshot({ path: `${SHOTS}/combo-en.png` })

    await popup.getByRole('button', { name: 'Add to Order' }).tap()
    await popup.waitFor({ state: 'detached' })
    await expect.poll(() => badgeOf(page, 'Dinner for Two').textContent()).toBe('1')
    // The product's badge counts the dinner once, but the cart badge counts the dinner and its
    // three parts: 1 + 3 = 4, the same four lines the sidebar lists below.
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('4')

    await page.getByTestId('cart-button').tap()
    const lines = page.getByTestId('cart-sidebar').getByTestId('new-line')
    // Mapo Tofu was chosen last and is expected last here, although its tile stands before Jasmine
    // Tea in the popup. Its $0.50 appears on its own line and is not added to the $45.00 of the
    // dinner.
    await expect.poll(() => lines.locator('.title').allTextContents()).toEqual([
      '1 × Dinner for Two $45.00',
      'Sweet & Sour Pork Included',
      'Jasmine Tea Included',
      'Mapo Tofu +$0.50',
    ])
  })

  it('acts once per tap, and a touch that moves 10 pixels scrolls instead of opening', async () => {
    const page = await atTable({}, true)
    const add = card(page, 'Spring Rolls').getByRole('button', { name: 'Add to Order' })
    await add.tap()
    // Polling for the new count between the taps keeps the two adds apart, so a tap counted twice
    // would show as 2 already here.
    await expect.poll(() => badgeOf(page, 'Spring Rolls').textContent()).toBe('1')
    await add.tap()
    await expect.poll(() => badgeOf(page, 'Spring Rolls').textContent()).toBe('2')
    // A mouse click, well after the last touch, is an action of its own.
    await page.clock.fastForward(1000)
    await add.click()
    await expect.poll(() => badgeOf(page, 'Spring Rolls').textContent()).toBe('3')

    const picture = page.getByRole('button', { name: 'Smashed Cucumber', exact: true })
    await swipe(page, picture, 12)
    // `count` answers at once, so the page must have settled first; otherwise a popup that opens a
    // moment late would go unnoticed.
    await atRest(page)
    await expect(popupOf(page).count()).resolves.toBe(0)

    // The same gesture on the same picture, but 4 pixels long, still counts as a tap. Together the
    // two swipes enclose the 10-pixel threshold.
    await swipe(page, picture, 4)
    await popupOf(page).waitFor()
    await expect(popupOf(page).getByRole('heading', { level: 2 }).textContent()).resolves.toContain('Smashed Cucumber')

    // The dimmed area over the first card closes the popup; the tap must not reopen that card beneath.
    // The popup ignores taps for its first moments, so the clock is moved past that guard first.
    await atRest(page)
    await page.clock.fastForward(100)
    // The tap goes to a point on the screen, not to an element, so it hits whatever lies on top
    // there: the dimmed area while the popup is open.
    await page.touchscreen.tap(40, 300)
    await popupOf(page).waitFor({ state: 'detached' })
    // The popup has closed by now; the pause gives a wrongly passed-on tap time to reopen it
    // before the count is taken.
    await atRest(page)
    await expect(popupOf(page).count()).resolves.toBe(0)
  })

  it('takes a quick double tap on the popup\'s button as one add, not as a tap on the card beneath', async () => {
    const page = await atTable()
    await category(page, 'Noodles & Rice')
    await page.getByRole('button', { name: 'Beef Chow Fun', exact: true }).tap()
    const confirm = popupOf(page).getByRole('button', { name: 'Add to Order' })
    const box = await confirm.boundingBox()
    if (!box) throw new Error('no button')
    const beneath = await card(page, 'Seafood Pan-Fried Noodles').getByRole('button', { name: 'Seafood Pan-Fried Noodles' }).boundingBox()
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // This checks the premise of the test: the popup's button must lie over the picture of a card,
    // or the second tap could never hit one. If the layout moves, the test fails here instead of
    // passing without proving anything. A missing box gives null, which is not `true` either.
    expect(beneath && x > beneath.x && x < beneath.x + beneath.width && y > beneath.y && y < beneath.y + beneath.height).toBe(true)
    await atRest(page)
    // Taps by coordinates skip Playwright's checks on the element, so the second follows at once
    // and lands on the same point even if the popup is already closing.
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
    await popupOf(page).waitFor({ state: 'detached' })
    await atRest(page)
    await expect(popupOf(page).count()).resolves.toBe(0)
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1')
  })

  it('does not open or add a sold-out product, nor one without a product record', async () => {
    const page = await atTable()
    await category(page, "Chef's Mains")
    // The first name is a sold-out product, the second a menu entry without a product record; both
    // cards must look and behave the same.
    for (const name of ['Steamed Fish with Ginger & Scallion', "Chef's Seasonal Special"]) {
      await expect.poll(() => card(page, name).textContent()).toContain('SOLD OUT')
      await page.getByRole('button', { name, exact: true }).tap()
      // `force` skips the wait for a button that can be tapped, so the test does not hang if the
      // sold-out button is disabled.
      await card(page, name).getByRole('button', { name: 'Sold out', exact: true }).tap({ force: true })
    }
    await atRest(page)
    await expect(popupOf(page).count()).resolves.toBe(0)
    // With an empty cart there is no badge at all, so the check is for its absence and not for a
    // zero.
    await expect(page.getByTestId('cart-badge').count()).resolves.toBe(0)
    await page.screenshot({ path: `${SHOTS}/sold-out-en.png` })
  })

  it('fits long names and many modifiers on the screen, in English and in Chinese', async () => {
    const products = (await sim.list('products')).data as Array<Record<string, unknown>>
    const modifiers = (await sim.list('modifiers')).data as Array<Record<string, unknown> & { items: Array<Record<string, unknown>> }>
    // `find` returns the object inside the list, so the changes below alter `products` itself,
    // which is later sent back whole.
    const longDish = products.find((p) => p.IDn === '401')!
    longDish.Name1 = 'Beef Chow Fun with Bean Sprouts, Scallions, Premium Dark Soy and Extra Wok Hei'
    longDish.Name2 = '干炒牛河配豆芽葱段特级老抽及加倍镬气招牌做法'
    // The sentence with its trailing space has 50 characters, so six repeats make a description of
    // 300.
    longDish.Description1 = 'Flat rice noodles wok-fried over a roaring flame. '.repeat(6)
    // The field holds the group ids as JSON text, not as an array. The seven ids here are the
    // seven headings counted in the popup below.
    longDish.Modifiers = JSON.stringify(['1', '2', '3', '4', '7', '12', '13'])
    const addOns = modifiers.find((g) => g.IDn === '2')!
    addOns.items[0].Name1 = 'Extra Free-Range Soft-Boiled Egg Marinated in Soy and Tea Leaves'
    addOns.items[0].Name2 = '加一只用酱油和茶叶腌制的走地溏心蛋'
    // The lists must be in place before `atTable` opens the tablet, which then starts with the
    // long names.
    await sim.replaceList('products', products)
    await sim.replaceList('modifiers', modifiers)

    const page = await atTable()
    await category(page, 'Noodles & Rice')
    expect(await overflowing(page, '[data-testid="product-card"] h3, [data-testid="product-card"] .price, .pill')).toEqual([])
    await page.screenshot({ path: `${SHOTS}/long-names-en.png` })

    await page.getByRole('button', { name: longDish.Name1 as string, exact: true }).tap()
    const popup = popupOf(page)
    await popup.waitFor()
    await expect.poll(() => popup.locator('h3').count()).toBe(7)
    // The long-named tile is chosen before measuring, so its chosen look has to fit as well.
    await tile(popup, addOns.items[0].Name1 as string).tap()
    expect(await overflowing(page, '[data-testid="modifier-popup"] .tile, [data-testid="modifier-popup"] h2, [data-testid="modifier-popup"] h3')).toEqual([])
    await page.screenshot({ path: `${SHOTS}/many-modifiers-en.png` })
    await popup.getByRole('button', { name: 'Close' }).tap()
    await popup.waitFor({ state: 'detached' })

    await page.getByTestId('language-button').tap()
    await expect.poll(() => page.getByTestId('category-title').textContent()).toBe('粉面饭')
    expect(await overflowing(page, '[data-testid="product-card"] h3, .pill, [data-testid="product-card"] .add')).toEqual([])
    await page.screenshot({ path: `${SHOTS}/long-names-zh.png` })
    await page.getByRole('button', { name: longDish.Name2 as string, exact: true }).tap()
    await popup.waitFor()
    await expect.poll(() => popup.locator('h3').first().textContent()).toBe('辣度 (最少1, 最多1):')
    // The order is accepted without touching the first group, so its required choice is already
    // filled by a default.
    await popup.getByRole('button', { name: '加入订单' }).tap()
    await popup.waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1')
    await page.getByRole('button', { name: longDish.Name2 as string, exact: true }).tap()
    await popup.waitFor()
    // 微辣 is that default, and tapping it clears the choice. The group then has none of its minimum
    // of one, so adding is refused and the heading gains the mark for a required choice.
    await tile(popup, '微辣').tap()
    await popup.getByRole('button', { name: '加入订单' }).tap()
    await expect.poll(() => popup.locator('h3').first().textContent()).toBe('辣度 (最少1, 最多1): *必选')
    await page.screenshot({ path: `${SHOTS}/many-modifiers-zh.png` })
  })

  it('in viewing mode only shows: no cart, no add buttons, no bottom bar; the store picture leads staff to their panel', async () => {
    // This test does not use `atTable`, because in viewing mode the login leads straight to the
    // menu and there is no table to tap.
    tablet = await openTablet(browser, app.url, configuredStorage(sim, { viewingMode: 'true' }))
    const page = tablet.page
    await loginWithPasscode(page, LILY)
    await page.waitForURL((url) => url.hash === '#/menu')
    // The zero counts below would also hold on a page still being drawn, so a product card must be
    // visible first.
    await page.getByTestId('product-card').first().waitFor()
    await expect(page.getByTestId('cart-button').count()).resolves.toBe(0)
    await expect(page.getByRole('button', { name: 'Add to Order' }).count()).resolves.toBe(0)

    await page.getByRole('button', { name: 'Spring Rolls', exact: true }).tap()
    const popup = popupOf(page)
    await popup.waitFor()
    await expect(popup.locator('footer').count()).resolves.toBe(0)
    await page.screenshot({ path: `${SHOTS}/viewing-popup-en.png` })
    await popup.getByRole('button', { name: 'Close' }).tap()
    await popup.waitFor({ state: 'detached' })

    await page.getByTestId('store-picture-button').tap()
    const keys = page.locator('.keypad')
    await expect(keys.getByRole('button', { name: 'Cancel' }).count()).resolves.toBe(0)
    for (const digit of LILY) await keys.getByRole('button', { name: digit, exact: true }).tap()
    await keys.getByRole('button', { name: 'OK', exact: true }).tap()
    await page.getByTestId('employee-action').waitFor()
    await page.screenshot({ path: `${SHOTS}/viewing-staff-panel-en.png` })
  })

  it('draws the first screens after Login in Chinese from the start: their own texts load before they show', async () => {
    tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', language: 'zh' }))
    const page = tablet.page
    // Those texts come later than the screens' code: the screens still wait for them.
    await page.route(/\/screenTexts-[^/]*\.js$/, async (route) => {
      await new Promise((later) => setTimeout(later, 800))
      await route.continue()
    })
    await loginWithPasscode(page, LILY)
    await page.getByRole('button', { name: 'A4', exact: true }).waitFor()
    // These are single reads without polling, on purpose: polling would wait until English words
    // had been replaced and so hide the very flash the test looks for. The table name A4 is the
    // signal to look, as it reads the same in both languages.
    expect(await page.getByText('未结订单', { exact: true }).count()).toBeGreaterThan(0)
    expect(await page.getByText('Open orders', { exact: true }).count()).toBe(0)
    await page.getByRole('button', { name: 'A4', exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/menu')
    await page.getByText('税前小计', { exact: true }).first().waitFor()
    expect(await page.getByText('Subtotal before tax', { exact: true }).count()).toBe(0)
  })
})
