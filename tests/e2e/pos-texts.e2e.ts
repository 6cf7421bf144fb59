// Texts that come from the POS are shown as the guest can read and act on them: a name of only
// invisible characters falls back to the other language's name, and a line the POS refuses for
// what it holds is named in plain words, with the cart kept.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atTable, card, cart, lineTitles } from './support/atTable'
import { sim, useStage } from './support/stage'
import { atRest } from './support/tablet'

const SHOTS = 'test-results/pos-texts'

// Several cases below rename products in the simulator's own list, so it is reset before each
// test; without that a name blanked for one language would carry over into the next case.
useStage({ screenshots: SHOTS, resetSimBeforeEach: true })

type Fields = Record<string, unknown>

/**
 * Keyed by the language of each case, because buttons are found by the label the guest reads and
 * that label changes with the language.
 */
const ADD = { en: 'Add to Order', zh: '加入订单' }
const SEND = { en: 'Send', zh: '发送订单' }

/**
 * Fetches the whole product list, changes one entry in place and writes the whole list back. An id
 * that is not in the list makes Object.assign throw, so a mistyped id fails at once. Both callers
 * do this before atTable opens the page, so the tablet starts with the changed name.
 */
async function renameProduct(id: string, names: Fields): Promise<void> {
  const products = (await sim.list('products')).data as Fields[]
  Object.assign(products.find((p) => p.IDn === id)!, names)
  await sim.replaceList('products', products)
}

describe('a name of only invisible characters', () => {
  it.each([
    ['en', { Name1: '\u200b\u200d\u2060' }, '毛豆'],
    ['zh', { Name2: '\ufeff\u200b' }, 'Edamame'],
  ] as const)('shows the other name in %s', async (language, names, shown) => {
    await renameProduct('105', names)
    const page = await atTable({ language })
    // Polled because the menu may still be filling, and held to exactly 1, so a card missing under
    // the other language's name fails as surely as a doubled one.
    await expect.poll(() => card(page, shown).count()).toBe(1)
    await page.screenshot({ path: `${SHOTS}/invisible-name-${language}.png` })
  })
})

describe('a line the POS refuses for what it holds', () => {
  it.each([
    ['en', ['Spring Rolls', 'Edamame'], 'The POS did not take "\u2068Edamame\u2069" from your cart. Please remove it and send again.'],
    ['zh', ['春卷', '毛豆'], 'POS 没有接受购物车中的“\u2068毛豆\u2069”。请删除它后再发送。'],
  ] as const)('is named in %s, and the cart keeps every line', async (language, names, told) => {
    const page = await atTable({ language })
    // Tapped one after another, never in parallel, because the order of the cart lines matters:
    // the refusal below speaks of items[1], which counted from zero is the second name, Edamame.
    for (const name of names) await card(page, name).getByRole('button', { name: ADD[language] }).tap()
    await page.getByTestId('cart-button').tap()
    await cart(page).waitFor({ state: 'visible' })
    await expect.poll(() => lineTitles(page)).toEqual(names)
    // What the simulator answers an order whose second line has a text longer than it takes.
    await sim.fault('/transaction/kitchen', { reply: { status: 5, message: 'Request refused: order.items[1].Name1 is longer than 4096 characters' }, times: 1 })
    await cart(page).getByRole('button', { name: SEND[language], exact: true }).tap()
    const box = page.getByRole('alertdialog')
    await expect.poll(() => box.textContent()).toContain(told)
    await page.screenshot({ path: `${SHOTS}/refused-line-${language}.png` })
    // The alert has to be gone before the cart is read again, so the last check sees the cart as
    // the guest finds it after the refusal, with the same lines in the same order.
    await box.getByRole('button').tap()
    await box.waitFor({ state: 'detached' })
    expect(await lineTitles(page)).toEqual(names)
  })
})

describe('a name with a direction mark left open', () => {
  /** The non-space characters of the element's text in the order they are drawn, left to right. */
  const drawnOrder = (page: Page, selector: string) =>
    page.locator(selector).first().evaluate((element) => {
      const text = element.firstChild
      // Range offsets count characters only inside a text node; in an element they would count
      // child nodes, so anything else stops the measurement here.
      if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('no text to measure')
      const glyphs: { char: string; x: number }[] = []
      const range = document.createRange()
      for (let i = 0; i < (text.textContent ?? '').length; i++) {
        const char = text.textContent![i]
        // Spaces are skipped here and stripped from the written amount in the test, so the two
        // strings can be compared directly.
        if (char.trim() === '') continue
        range.setStart(text, i)
        range.setEnd(text, i + 1)
        glyphs.push({ char, x: range.getBoundingClientRect().left })
      }
      // Sorting by left edge turns stored order into drawn order. If an open right-to-left
      // override reached the price, "$6.95" would come out as "59.6$".
      return glyphs.sort((a, b) => a.x - b.x).map((g) => g.char).join('')
    })

  it.each([
    ['en', { Name1: '\u202eSpring Rolls' }, 'Add to Order'],
    ['zh', { Name2: '\u202e春卷' }, '加入订单'],
  ] as const)('leaves the price beside it reading as written in %s', async (language, names, add) => {
    await renameProduct('101', names)
    const page = await atTable({ language })
    // The card is picked by its position, so the renamed product 101 has to come first on the
    // menu; otherwise the cart line would hold no open mark and the check would prove nothing.
    await page.getByTestId('product-card').first().getByRole('button', { name: add }).tap()
    await page.getByTestId('cart-button').tap()
    await cart(page).waitFor({ state: 'visible' })
    const amounts = cart(page).getByTestId('new-line').locator('.line-total')
    await amounts.waitFor()
    const written = (await amounts.textContent())!.replace(/\s/g, '')
    expect(written).toContain('$6.95')
    expect(await drawnOrder(page, '[data-testid="new-line"] .line-total')).toBe(written)
    await atRest(page)
    await page.screenshot({ path: `${SHOTS}/open-mark-${language}.png` })
  })
})
