// A guest orders a configured combo, changes it in the cart and sends it: the kitchen gets exactly the priced lines shown.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { LoggedRequest } from './support/sim'
import { app, browser, sim, useStage } from './support/stage'
import { DAVID, configuredStorage, loginWithPasscode, openTablet, type Tablet } from './support/tablet'
import { isRecord } from '../../src/common/values'

useStage()
let tablet: Tablet | undefined

/**
 * Takes a tablet from a reset simulator to the menu of table A1 and hands back its page. The reset
 * comes first because the tests read kitchen requests by index, so older ones would shift them.
 * With skipNumberOfPeople set to 'true' nothing has to be tapped between the table and '#/menu'.
 */
async function atTable(): Promise<Page> {
  await sim.reset()
  tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
  const page = tablet.page
  await loginWithPasscode(page, DAVID)
  await page.getByRole('button', { name: 'A1', exact: true }).tap()
  await page.waitForURL((url) => url.hash === '#/menu')
  return page
}

/**
 * Anchored at the start only, so a tile still matches when a price or other text follows its name.
 * The replace puts a backslash before ( ) & + and $, so '(L)' is matched as text and not as a
 * group; other pattern characters, such as a dot, keep their regex meaning.
 */
const tile = (popup: Locator, name: string) => popup.getByRole('button', { name: new RegExp(`^${name.replace(/[()&+$]/g, '\\$&')}`) })
const cart = (page: Page) => page.getByTestId('cart-sidebar')
// Lines that leave fade out first, so lists are read until they settle.
const lineTexts = (page: Page, testId: string) => cart(page).getByTestId(testId).locator('.title').allTextContents()

type Fields = Record<string, unknown>

/** The order a kitchen request carried, with its lines. */
function sentOrderOf(request: LoggedRequest | undefined): Fields & { items: Fields[] } {
  // A missing request, or one whose body is no object, ends up undefined here and fails on the
  // next line with a readable message instead of a type error.
  const order = isRecord(request?.body) ? request.body.order : undefined
  if (!isRecord(order) || !Array.isArray(order.items)) throw new Error('the kitchen got no order')
  return { ...order, items: order.items.filter(isRecord) }
}

/**
 * Polls the title because the box may open some time after the tap, then reads the message once,
 * since by then the box is showing. Leaving out the message skips that check. Waiting until the
 * box is gone keeps the next tap from landing on it.
 */
async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const box = page.getByRole('alertdialog')
  await expect.poll(() => box.locator('.title').textContent()).toBe(title)
  if (message !== undefined) expect(await box.locator('.message').textContent()).toBe(message)
  await box.getByRole('button').tap()
  await box.waitFor({ state: 'detached' })
}

describe('ordering', () => {
  it('sends a configured and changed combo to the kitchen, priced to the cent, and re-orders a sent combo with its parts', async () => {
    const page = await atTable()

    await page.getByRole('button', { name: 'Combos', exact: true }).tap()
    await page.getByRole('button', { name: 'Lunch Combo', exact: true }).tap()
    const popup = page.getByTestId('modifier-popup')
    await tile(popup, 'Beef with Broccoli').tap()
    const combo = page.getByTestId('combo-popup')
    await tile(combo, 'Chili Oil').tap()
    await combo.getByRole('button', { name: 'OK' }).tap()
    // The combo popup opens from the first popup, so it has to be gone before Add to Order
    // underneath is tapped.
    await combo.waitFor({ state: 'detached' })
    await popup.getByRole('button', { name: 'Add to Order' }).tap()
    await popup.waitFor({ state: 'detached' })

    await page.getByTestId('cart-button').tap()
    await cart(page).waitFor({ state: 'visible' })
    await expect.poll(() => lineTexts(page, 'new-line')).toEqual([
      '1 × Lunch Combo $15.95',
      'Steamed Rice Included',
      'Coca-Cola Included',
      'Beef with Broccoli +$1.50',
    ])

    await cart(page).getByTestId('edit-line').first().tap()
    const change = page.getByTestId('modifier-popup')
    await tile(change, 'Spring Rolls').tap()
    // More raises the whole combo from 1 to 2, and the parts follow: 2 × 15.95 = 31.90 for the
    // combo and 2 × 1.50 = 3.00 for each part with a surcharge. Spring Rolls takes the place of
    // Steamed Rice.
    await change.getByRole('button', { name: 'More' }).tap()
    await change.getByRole('button', { name: 'OK' }).tap()
    await change.waitFor({ state: 'detached' })
    // The change keeps what the guest chose for the part left alone: Beef with Broccoli keeps its Chili Oil.
    await expect.poll(() => lineTexts(page, 'new-line')).toEqual([
      '2 × Lunch Combo $31.90',
      'Spring Rolls +$3.00',
      'Coca-Cola Included',
      'Beef with Broccoli +$3.00',
    ])
    // The tab counts lines, not quantities: the combo and its three parts make 4, although each
    // has quantity 2.
    expect(await cart(page).getByRole('tab').first().textContent()).toContain('New Order (4 items)')

    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await closeAlert(page, 'Order has been sent')

    const sent = sentOrderOf((await sim.requests({ path: '/transaction/kitchen' }))[0])
    // Only these six fields are compared, so ids and other fields cannot break the match.
    // ItemSubTotal is Qty × SalePrice, and an included part is sent with price 0 rather than left
    // out.
    expect(sent.items.map(({ Name1, Type, Qty, SalePrice, ItemSubTotal, ModifierString }) => ({ Name1, Type, Qty, SalePrice, ItemSubTotal, ModifierString }))).toEqual([
      { Name1: 'Lunch Combo', Type: 'Item', Qty: 2, SalePrice: 15.95, ItemSubTotal: 31.9, ModifierString: '' },
      { Name1: 'Spring Rolls', Type: 'Combo-Product', Qty: 2, SalePrice: 1.5, ItemSubTotal: 3, ModifierString: '' },
      { Name1: 'Coca-Cola', Type: 'Combo-Product', Qty: 2, SalePrice: 0, ItemSubTotal: 0, ModifierString: '0,501;' },
      { Name1: 'Beef with Broccoli', Type: 'Combo-Product', Qty: 2, SalePrice: 1.5, ItemSubTotal: 3, ModifierString: '0,404;' },
    ])
    const lead = sent.items[0]
    for (const part of sent.items.slice(1)) expect(part.ReferenceItemID).toBe(lead.id)
    // 31.90 + 3.00 + 0 + 3.00 = 37.90. The subtotal and total travel as strings with two decimals
    // while the tax is a number, and toBe is strict about that difference.
    expect(sent.SubTotalAmount).toBe('37.90')
    // GST 5% of 31.90 is 1.595 on paper, but the stored double lies just below it: 1.59.
    expect(sent.AllTaxTotalAmount).toBe(1.59)
    // 37.90 + 1.59 = 39.49, the same total the Sent Order tab shows below.
    expect(sent.TotalAmount).toBe('39.49')
    expect(sent.veskoStatus).toBe('')

    await page.getByTestId('cart-button').tap()
    await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
    await expect.poll(() => cart(page).getByRole('tab', { name: /Sent Order/ }).textContent()).toContain('Sent Order (4 items) - $ 39.49')
    await expect.poll(() => lineTexts(page, 'sent-line')).toEqual(['Lunch Combo', 'Spring Rolls', 'Coca-Cola', 'Beef with Broccoli'])

    // A part alone would be a loose line at its price inside the combo: only the combo is re-ordered, parts and all.
    const sentCards = cart(page).getByTestId('sent-line')
    expect(await Promise.all([0, 1, 2, 3].map((n) => sentCards.nth(n).getByRole('button', { name: 'Re-order' }).count()))).toEqual([1, 0, 0, 0])
    await sentCards.nth(0).getByRole('button', { name: 'Re-order' }).tap()
    // Re-ordering from the Sent Order tab brings the guest back to the first tab, where the new
    // lines are.
    expect(await cart(page).getByRole('tab').first().getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => lineTexts(page, 'new-line')).toEqual([
      '2 × Lunch Combo $31.90',
      'Spring Rolls +$3.00',
      'Coca-Cola Included',
      'Beef with Broccoli +$3.00',
    ])
    // Four new lines of quantity 2 give 4 × 2 = 8, so the badge adds up quantities where the tab
    // counts lines.
    expect(await page.getByTestId('cart-badge').textContent()).toBe('8')
    // One delete button for four lines: parts leave the cart only together with their combo.
    expect(await cart(page).getByTestId('delete-line').count()).toBe(1)

    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    await closeAlert(page, 'Order has been sent')
    const kitchens = await sim.requests({ path: '/transaction/kitchen' })
    expect(kitchens).toHaveLength(2)
    const again = sentOrderOf(kitchens[1])
    // The second request carries the whole order again, the four lines already sent followed by
    // the four new ones.
    expect(again.items.map((item) => item.Name1)).toEqual([
      'Lunch Combo', 'Spring Rolls', 'Coca-Cola', 'Beef with Broccoli',
      'Lunch Combo', 'Spring Rolls', 'Coca-Cola', 'Beef with Broccoli',
    ])
    // Eight different ids show that the re-ordered lines got their own instead of copying those of
    // the sent lines.
    expect(new Set(again.items.map((item) => item.id)).size).toBe(8)
    // Index 4 is the second combo. Its parts, 5 to 7, must point at it and not at the first one,
    // or the two combos would run together.
    const newLead = again.items[4]
    for (const part of again.items.slice(5)) expect(part.ReferenceItemID).toBe(newLead.id)
    // Twice 39.49. The tax is cut to cents per combo, 1.59 + 1.59 = 3.18, on a subtotal of 75.80;
    // taxing 63.80 in one go would give 3.19 and a total of 78.99.
    expect(again.TotalAmount).toBe('78.98')
  })

  it('keeps the cart through a refused send and a slow one, and the kitchen gets each line once', async () => {
    const page = await atTable()
    await page.getByRole('button', { name: 'Soups', exact: true }).tap()
    const card = page.getByTestId('product-card').filter({ hasText: 'Wonton Soup' })
    await card.getByRole('button', { name: 'Add to Order' }).tap()
    // The second tap adds a line of its own and does not raise the first to 2, as the cart shows
    // below.
    await card.getByRole('button', { name: 'Add to Order' }).tap()
    await page.getByTestId('cart-button').tap()
    const send = cart(page).getByRole('button', { name: 'Send', exact: true })

    // Limited to one request, so the refusal meets the first send and the later one gets through.
    await sim.fault('/transaction/kitchen', { reply: { status: 1, message: 'Kitchen printer offline' }, times: 1 })
    await send.tap()
    await closeAlert(page, 'Try Again Later', 'Kitchen printer offline')
    await expect.poll(() => lineTexts(page, 'new-line')).toEqual(['1 × Wonton Soup $7.95', '1 × Wonton Soup $7.95'])
    expect(await sim.tickets()).toEqual([])

    // The delay holds the reply back for 1.5 seconds, so that the second and third taps come while
    // the first send is still under way.
    await sim.fault('/transaction/kitchen', { delayMs: 1500, times: 1 })
    await send.tap()
    await send.tap()
    await send.tap()
    await closeAlert(page, 'Order has been sent')
    const kitchens = await sim.requests({ path: '/transaction/kitchen' })
    // One refused request and one slow one. Had the extra taps each sent the order, there would be
    // four.
    expect(kitchens).toHaveLength(2)
    const stored = await sim.order(String(sentOrderOf(kitchens[1]).TransactionNo))
    expect(stored?.items?.map((item) => item.Name1)).toEqual(['Wonton Soup', 'Wonton Soup'])
    // With nothing new left in the cart the badge is gone altogether; it does not show 0.
    expect(await page.getByTestId('cart-badge').count()).toBe(0)
  })
})
