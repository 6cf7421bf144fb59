// What the guest sees is what the kitchen gets: command words in every place, sold-out combo choices never chosen, no pictures sent.
import { mkdirSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { app, browser, sim, useStage } from './support/stage'
import { DAVID, configuredStorage, loginWithPasscode, openTablet } from './support/tablet'

const SHOTS = 'test-results/kitchen-sees'

useStage()

beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true })
})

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
const tile = (popup: Locator, name: string) => popup.locator('.tile').filter({ has: popup.page().getByText(name, { exact: true }) })
const chosenTiles = (popup: Locator) => popup.locator('.tile.chosen .name').allTextContents()

type Fields = Record<string, unknown>
const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

async function category(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name, exact: true }).tap()
  await expect.poll(() => page.getByTestId('category-title').textContent()).toBe(name)
}

async function closeAlert(page: Page, title: string): Promise<void> {
  const box = page.getByRole('alertdialog')
  await expect.poll(() => box.locator('.title').textContent()).toBe(title)
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
}

async function kitchenOrder(): Promise<Fields & { items: Fields[] }> {
  const [request] = await sim.requests({ path: '/transaction/kitchen' })
  const order = isFields(request?.body) ? request.body.order : undefined
  if (!isFields(order) || !Array.isArray(order.items)) throw new Error('the kitchen got no order')
  return { ...order, items: order.items.filter(isFields) }
}

describe('what the guest sees is what the kitchen gets', () => {
  it('shows a command word with its ingredient on the tile, the cart line and the sent list, in both languages', async () => {
    await sim.reset()
    const page = await atTable('A6')
    await category(page, 'Noodles & Rice')
    await page.getByRole('button', { name: 'Dan Dan Noodles', exact: true }).tap()
    const popup = popupOf(page)
    await popup.waitFor()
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
    expect((noodles.SelectedModifiers as Fields[]).map((m) => [m.Name1, m.Name2])).toEqual([['Mild', '微辣'], ['No Scallion', '不要 葱']])

    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
    await expect.poll(() => cart(page).getByTestId('sent-line').locator('.modifiers').allTextContents()).toEqual(['Mild / No Scallion'])
    await cart(page).locator('.back').tap()
    await page.getByTestId('language-button').tap()
    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('tab', { name: /已发送订单/ }).tap()
    await expect.poll(() => cart(page).getByTestId('sent-line').locator('.modifiers').allTextContents()).toEqual(['微辣 / 不要 葱'])
  })

  it('never offers a sold-out combo choice as the default, and says so when a required group has nothing left', async () => {
    await sim.reset()
    await sim.setSoldOut(['502', '901', '902', '903'])
    const page = await atTable('A7')
    await category(page, 'Combos')
    await page.getByRole('button', { name: 'Lunch Combo', exact: true }).tap()
    const popup = popupOf(page)
    await popup.waitFor()
    const pork = tile(popup, 'Sweet & Sour Pork')
    await expect.poll(() => pork.getAttribute('class')).toContain('soldout')
    expect(await pork.textContent()).toContain('Sold out')
    await expect.poll(() => chosenTiles(popup)).toEqual(['Kung Pao Chicken', 'Steamed Rice', 'Coca-Cola'])
    await pork.tap({ force: true })
    expect(await chosenTiles(popup)).toEqual(['Kung Pao Chicken', 'Steamed Rice', 'Coca-Cola'])
    await page.screenshot({ path: `${SHOTS}/sold-out-choice-en.png` })
    await popup.getByRole('button', { name: 'Close' }).tap()
    await popup.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: 'Dinner for Two', exact: true }).tap()
    await popup.waitFor()
    await expect.poll(() => popup.getByRole('alert').textContent()).toBe('No choice left: every option is sold out')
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
    await popup.getByRole('button', { name: 'Add to Order' }).tap()
    await popup.waitFor({ state: 'detached' })
    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await closeAlert(page, 'Order has been sent')
    const sent = await kitchenOrder()
    expect(sent.items.map((item) => item.Name1)).toEqual(['Lunch Combo', 'Sweet & Sour Pork', 'Steamed Rice', 'Coca-Cola'])
    expect(JSON.stringify(sent)).not.toContain('ImageData')
    expect(JSON.stringify(await sim.order(String(sent.TransactionNo)))).not.toContain('ImageData')
  })
})
