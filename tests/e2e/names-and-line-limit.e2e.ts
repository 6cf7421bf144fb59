// Records unnamed in one language show the other name in both languages, and reach the POS as they came; a line's
// quantity stops at the build limit in the cart, while a line the POS holds above it is shown and sent as it is.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { defaultBuildConfig } from '../../src/config'
import type { LoggedRequest } from './support/sim'
import { atTable, card, cart, lineTitles } from './support/atTable'
import { sim, useStage } from './support/stage'
import { atRest } from './support/tablet'
import { isRecord } from '../../src/common/values'

const SHOTS = 'test-results/names-and-line-limit'
/**
 * The limit comes from the build configuration, so taps, expected counts and note texts follow a
 * changed value. The last test also relies on it being below 150.
 */
const LIMIT = defaultBuildConfig.maxLineQuantity

useStage({ screenshots: SHOTS, resetSimBeforeEach: true })

type Fields = Record<string, unknown>


/**
 * The title is checked before the tap, so an unexpected alert fails the test instead of being
 * dismissed. The button is looked up without a name, which works because the alert has a single
 * one; Playwright refuses a tap that matches several.
 */
async function closeAlert(page: Page, title: string): Promise<void> {
  const box = page.getByRole('alertdialog')
  await expect.poll(() => box.locator('.title').textContent()).toBe(title)
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
}

async function openCart(page: Page): Promise<void> {
  await page.getByTestId('cart-button').tap()
  await cart(page).waitFor({ state: 'visible' })
}

async function closeCart(page: Page): Promise<void> {
  // The position counts from the backdrop's top left corner and puts the tap near the left edge
  // instead of in the centre, Playwright's default. Waiting for `hidden` holds both for a cart
  // that is removed and for one that is only invisible.
  await page.getByTestId('cart-backdrop').tap({ position: { x: 20, y: 400 } })
  await cart(page).waitFor({ state: 'hidden' })
}

/**
 * `title` is the current category's name as it must read after the switch; the function returns
 * once the screen shows it.
 */
async function switchLanguage(page: Page, title: string): Promise<void> {
  await page.getByTestId('language-button').tap()
  await expect.poll(() => page.getByTestId('category-title').textContent()).toBe(title)
}

/** The lines of every order the kitchen got, in order. */
async function kitchenLines(): Promise<Fields[][]> {
  const requests: LoggedRequest[] = await sim.requests({ path: '/transaction/kitchen' })
  return requests.map((request) => {
    const order = isRecord(request.body) ? request.body.order : undefined
    return isRecord(order) && Array.isArray(order.items) ? order.items.filter(isRecord) : []
  })
}

describe('names in either language', () => {
  it('shows the other language\'s name where one is empty or blank, and sends the names unchanged', async () => {
    const products = (await sim.list('products')).data as Fields[]
    const rolls = products.find((p) => p.IDn === '101')!
    // Two kinds of missing name are covered: an empty text here, and one of three blanks on the
    // cucumber below, which must count as missing as well.
    rolls.Name2 = ''
    const cucumber = products.find((p) => p.IDn === '103')!
    cucumber.Name1 = '   '
    await sim.replaceList('products', products)
    const menus = (await sim.list('menus')).data as Array<{ Departments: Array<{ Categorys: Fields[] }> }>
    // A category can stand in several menus and departments, so each occurrence of Appetizers
    // loses its English name.
    for (const menu of menus) for (const department of menu.Departments) for (const category of department.Categorys) {
      if (category.Name1 === 'Appetizers') category.Name1 = ''
    }
    await sim.replaceList('menus', menus)

    const page = await atTable()
    // The tablet is in English, yet the title is Chinese, because that is the only name the
    // category has left.
    await expect.poll(() => page.getByTestId('category-title').textContent()).toBe('前菜')
    const pills = page.getByRole('navigation', { name: 'Categories' }).getByRole('button')
    expect(await pills.first().textContent()).toContain('前菜')
    await expect.poll(() => card(page, 'Spring Rolls').count()).toBe(1)
    expect(await card(page, '拍黄瓜').count()).toBe(1)
    await page.screenshot({ path: `${SHOTS}/names-en.png` })

    await card(page, 'Spring Rolls').getByRole('button', { name: 'Add to Order' }).tap()
    await switchLanguage(page, '前菜')
    expect(await card(page, 'Spring Rolls').count()).toBe(1)
    expect(await card(page, '拍黄瓜').count()).toBe(1)
    await page.screenshot({ path: `${SHOTS}/names-zh.png` })

    await openCart(page)
    await expect.poll(() => lineTitles(page)).toEqual(['Spring Rolls'])
    await cart(page).getByRole('button', { name: '发送订单', exact: true }).tap()
    await closeAlert(page, '订单已发送')
    const [sent] = await kitchenLines()
    // The cart shows the English name on the Chinese screen, but the order must carry the empty
    // second name as the POS gave it; the substitute is for display only.
    expect(sent.map((line) => [line.Name1, line.Name2])).toEqual([['Spring Rolls', '']])
  })
})

describe('the line limit', () => {
  it(`stops the popup's quantity at ${LIMIT} with a note, in English and in Chinese`, async () => {
    const page = await atTable()
    await page.getByRole('button', { name: 'Spring Rolls', exact: true }).tap()
    const popup = page.getByTestId('modifier-popup')
    await popup.waitFor()
    // The popup ignores taps in its first moments. A lost tap would leave the quantity one short
    // of the limit.
    await atRest(page)
    const more = popup.getByRole('button', { name: 'More' })
    // The quantity starts at 1, so one tap fewer than the limit reaches it: a limit of 5 would
    // take 4 taps.
    for (let n = 1; n < LIMIT; n++) await more.tap()
    await expect.poll(() => popup.getByTestId('quantity').textContent()).toBe(String(LIMIT))
    expect(await more.isDisabled()).toBe(true)
    // Playwright would wait for a disabled button to become enabled and then time out; `force`
    // sends the tap anyway, to show that it changes nothing.
    await more.tap({ force: true })
    expect(await popup.getByTestId('quantity').textContent()).toBe(String(LIMIT))
    expect(await popup.getByTestId('quantity-limit').textContent()).toBe(`Up to ${LIMIT} per item`)
    await page.screenshot({ path: `${SHOTS}/popup-at-limit-en.png` })

    await popup.getByRole('button', { name: 'Add to Order' }).tap()
    await popup.waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe(String(LIMIT))

    await switchLanguage(page, '前菜')
    await page.getByRole('button', { name: '春卷', exact: true }).tap()
    await popup.waitFor()
    await atRest(page)
    // The cart already holds a full line of this product, yet the popup counts from 1 again: the
    // limit is per line, not per product. Taps without `force` need an enabled button, so the loop
    // also fails if the button locks too early.
    for (let n = 1; n < LIMIT; n++) await popup.getByRole('button', { name: '增加' }).tap()
    await expect.poll(() => popup.getByTestId('quantity-limit').textContent()).toBe(`每项最多 ${LIMIT} 份`)
    await page.screenshot({ path: `${SHOTS}/popup-at-limit-zh.png` })
  })

  it(`stops "+" at ${LIMIT} with a note, and keeps a line the POS holds above it as it is`, async () => {
    const page = await atTable()
    const add = card(page, 'Spring Rolls').getByRole('button', { name: 'Add to Order' })
    // Two separate adds make two lines of one each, not one line of two. The POS change below
    // needs both, one for each side of the limit.
    await add.tap()
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1')
    await add.tap()
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('2')
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await closeAlert(page, 'Order has been sent')

    // At a POS terminal the lines are changed to 150 and to one below the limit.
    const [request] = await sim.requests({ path: '/transaction/kitchen' })
    // If the request has no readable order, the empty object leads to a lookup for a number that
    // cannot exist, and the error below reports it.
    const sentOrder = isRecord(request.body) && isRecord(request.body.order) ? request.body.order : {}
    const stored = await sim.order(String(sentOrder.TransactionNo))
    if (!stored) throw new Error('the POS holds no such order')
    const items = (stored.items as Fields[]).map((item, index) => {
      const Qty = index === 0 ? 150 : LIMIT - 1
      // Multiplying whole hundredths and dividing at the end keeps the amount to two decimals: 150
      // × 695 = 104250, which gives 1042.5.
      return { ...item, Qty, ItemSubTotal: Math.round(Qty * 695) / 100 }
    })
    await sim.putOrder({ ...stored, items })

    await openCart(page)
    await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
    const sentCards = cart(page).getByTestId('sent-line')
    await expect.poll(() => sentCards.locator('.badge').allTextContents()).toEqual(['150', String(LIMIT - 1)])
    await sentCards.nth(0).getByRole('button', { name: 'Re-order' }).tap()
    // The tab is tapped again so that the second sent line can be reached whichever tab the first
    // re-order left open.
    await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
    await sentCards.nth(1).getByRole('button', { name: 'Re-order' }).tap()

    const lines = cart(page).getByTestId('new-line')
    const qty = (line: Locator) => line.getByTestId('line-qty').textContent()
    const plus = (line: Locator) => line.locator('.stepper button').last()
    // A re-order copies the quantity as it was, even 150, and is not cut down to the limit. Such a
    // line only loses its "+", while the line one below the limit can still grow by one.
    await expect.poll(() => lines.getByTestId('line-qty').allTextContents()).toEqual(['150', String(LIMIT - 1)])
    expect(await plus(lines.nth(0)).isDisabled()).toBe(true)
    expect(await lines.nth(0).getByTestId('line-limit').textContent()).toBe(`Up to ${LIMIT} per item`)
    expect(await plus(lines.nth(1)).isDisabled()).toBe(false)

    await plus(lines.nth(1)).tap()
    await expect.poll(() => qty(lines.nth(1))).toBe(String(LIMIT))
    await expect.poll(() => plus(lines.nth(1)).isDisabled()).toBe(true)
    // Both buttons are disabled now, so the taps are forced. Neither line may move: the one at the
    // limit stays there, and the 150 is neither raised nor lowered.
    await plus(lines.nth(1)).tap({ force: true })
    await plus(lines.nth(0)).tap({ force: true })
    expect(await lines.getByTestId('line-qty').allTextContents()).toEqual(['150', String(LIMIT)])
    expect(await lines.getByTestId('line-limit').allTextContents()).toEqual([`Up to ${LIMIT} per item`, `Up to ${LIMIT} per item`])
    await atRest(page)
    await page.screenshot({ path: `${SHOTS}/cart-at-limit-en.png` })

    // The cart has to be out of the way first, since its backdrop would otherwise catch the tap on
    // the language button.
    await closeCart(page)
    await switchLanguage(page, '前菜')
    await openCart(page)
    await expect.poll(() => lines.getByTestId('line-limit').allTextContents()).toEqual([`每项最多 ${LIMIT} 份`, `每项最多 ${LIMIT} 份`])
    await atRest(page)
    await page.screenshot({ path: `${SHOTS}/cart-at-limit-zh.png` })

    await cart(page).getByRole('button', { name: '发送订单', exact: true }).tap()
    await closeAlert(page, '订单已发送')
    const [, again] = await kitchenLines()
    // The second send carries the whole order, not just what is new: first the two lines already
    // on the POS, then the two re-ordered ones, one of them raised to the limit.
    expect(again.map((line) => line.Qty)).toEqual([150, LIMIT - 1, 150, LIMIT])
  })
})
