// Nobody at the table gets what is not theirs: a tablet whose pairing the POS forgot pairs again by
// itself (or tells staff, keeping the cart), the Settings test says when the POS has still to accept
// the tablet, and wrong codes on the keypads make each next try wait longer.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atTable, cart, lineTitles } from './support/atTable'
import { app, browser, sim, useStage } from './support/stage'
import { DAVID, SETTINGS_CODE, configuredStorage, loginWithPasscode, openTablet, typePasscode } from './support/tablet'

const SHOTS = 'test-results/pairing-and-codes'

// Tests here drop the pairing and set faults without a limit on how often they apply, so each one
// relies on a simulator reset before it starts.
useStage({ screenshots: SHOTS, resetSimBeforeEach: true })


/**
 * Leaves the cart open with two settled lines, so callers can tap Send at once. Product names and
 * button captions follow the language, because the cards are found by the text shown on them.
 */
async function atTableWithTwoLines(language: 'en' | 'zh'): Promise<Page> {
  const page = await atTable({ language })
  const names = language === 'en' ? ['Spring Rolls', 'Edamame'] : ['春卷', '毛豆']
  for (const name of names) {
    const card = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })
    await card.getByRole('button', { name: language === 'en' ? 'Add to Order' : '加入订单' }).tap()
  }
  await page.getByTestId('cart-button').tap()
  await cart(page).waitFor({ state: 'visible' })
  await expect.poll(async () => (await lineTitles(page)).length).toBe(2)
  return page
}

const SEND = { en: 'Send', zh: '发送订单' }

describe('a pairing the POS forgot', () => {
  it('pairs again by itself and the send goes through once', async () => {
    const page = await atTableWithTwoLines('en')
    // Read before the pairing is dropped, to have the guest's own lines to compare with
    // afterwards.
    const titles = await lineTitles(page)
    await sim.unpairAll()
    await cart(page).getByRole('button', { name: SEND.en, exact: true }).tap()
    const box = page.getByRole('alertdialog')
    await expect.poll(() => box.locator('.title').textContent()).toBe('Order has been sent')
    const tickets = await sim.tickets()
    // The send may be tried again after pairing, yet the kitchen must hold a single ticket with
    // both lines in cart order.
    expect(tickets).toHaveLength(1)
    expect(tickets[0].lines.map((line) => line.Name1)).toEqual(titles)
    expect(await sim.requests({ path: '/pair' })).not.toHaveLength(0)
  })

  // The const assertion keeps the language as 'en' or 'zh' instead of string, which indexing SEND
  // with it needs.
  it.each([
    ['en', 'The POS no longer knows this tablet and pairing again did not work'],
    ['zh', 'POS 已不再认得这台平板，重新配对也没有成功'],
  ] as const)('tells staff in %s when pairing again fails, and keeps every cart line', async (language, told) => {
    const page = await atTableWithTwoLines(language)
    const titles = await lineTitles(page)
    await sim.unpairAll()
    // Without a times limit the refusal also holds for repeated attempts, so pairing cannot
    // succeed later in the test.
    await sim.fault('/pair', { reply: { status: 7, message: 'Waiting for the POS to accept this tablet' } })
    await cart(page).getByRole('button', { name: SEND[language], exact: true }).tap()
    const box = page.getByRole('alertdialog')
    await expect.poll(() => box.textContent()).toContain(told)
    await page.screenshot({ path: `${SHOTS}/pairing-lost-${language}.png` })
    await box.getByRole('button').tap()
    await box.waitFor({ state: 'detached' })
    expect(await lineTitles(page)).toEqual(titles)
    expect(await sim.tickets()).toEqual([])
  })
})

describe('the Settings test while the POS has still to accept the tablet', () => {
  it.each([
    ['en', 'Test Failed: waiting for the POS to accept this tablet'],
    ['zh', 'Test Failed: 正在等待 POS 接受这台平板'],
  ] as const)('says so in %s', async (language, caption) => {
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { language }))
    const { page } = tablet
    // Set once the tablet is open, so that the Test button meets the refusal.
    await sim.fault('/pair', { reply: { status: 7, message: 'Waiting for the POS to accept this tablet' } })
    await typePasscode(page, SETTINGS_CODE)
    // The code is typed on the login keypad, but tapping the logo is what submits it as a settings
    // code.
    await page.getByTestId('footer-logo').tap()
    await page.locator('main.settings').waitFor()
    await page.getByRole('button', { name: 'Test', exact: true }).tap()
    // The result appears as the caption of a button, and this wait is the assertion: it times out
    // if the caption never comes. The words 'Test Failed' stay English in both languages.
    await page.getByRole('button', { name: caption }).waitFor()
    await page.screenshot({ path: `${SHOTS}/settings-waiting-${language}.png` })
  })
})

describe('wrong codes on the keypads', () => {
  const WAIT = {
    en: 'Too many wrong codes. Try again in 5 s',
    zh: '错误次数过多，请 5 秒后再试',
  }

  // Checks no title or text, so it serves both languages and both kinds of wrong code.
  async function closeAlert(page: Page): Promise<void> {
    const box = page.getByRole('alertdialog')
    await box.getByRole('button').tap()
    await box.waitFor({ state: 'detached' })
  }

  it.each(['en', 'zh'] as const)('make the next staff passcode wait, say so in %s, and a right one afterwards clears the count', async (language) => {
    // Installs Playwright's clock in the page, which lets runFor below skip through the waits
    // without spending the real seconds.
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { language }), {}, (page) => page.clock.install())
    const { page } = tablet
    // Each wrong code opens an alert that must be closed before the next can be typed. The third
    // one starts the wait.
    for (const wrong of ['9001', '9002', '9003']) {
      await loginWithPasscode(page, wrong)
      await closeAlert(page)
    }
    const wait = page.getByRole('status').filter({ hasText: WAIT[language] })
    await wait.waitFor()
    await page.screenshot({ path: `${SHOTS}/code-wait-${language}.png` })
    // The right passcode while waiting goes nowhere.
    await loginWithPasscode(page, DAVID)
    await page.locator('main.login').waitFor()
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    // Still 3: a code entered during the wait neither adds to the count nor clears it, even when
    // it is right.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('wrongCodes'))).toBe('3')

    await page.clock.runFor(5_000)
    await wait.waitFor({ state: 'detached' })
    await loginWithPasscode(page, DAVID)
    await page.waitForURL((url) => url.hash === '#/floorplan')
    // Null means the key was removed, not set back to 0.
    expect(await page.evaluate(() => localStorage.getItem('wrongCodes'))).toBeNull()
  })

  it('count wrong settings codes with the passcodes, and the logo opens nothing while they wait', async () => {
    const tablet = await openTablet(browser, app.url, configuredStorage(sim), {}, (page) => page.clock.install())
    const { page } = tablet
    await loginWithPasscode(page, '9001')
    await closeAlert(page)
    // One wrong passcode and two wrong settings codes make three, which starts the 5 s wait only
    // because both kinds share one count.
    for (const wrong of ['136', '137']) {
      await typePasscode(page, wrong)
      await page.getByTestId('footer-logo').tap()
      await closeAlert(page)
    }
    await page.getByRole('status').filter({ hasText: WAIT.en }).waitFor()
    await typePasscode(page, SETTINGS_CODE)
    await page.getByTestId('footer-logo').tap()
    // Gives the page a second to open Settings or an alert before both are checked to be absent,
    // since count does not wait. It stays well within the 5 s, so the wait is still on.
    await page.clock.runFor(1_000)
    expect(await page.locator('main.settings').count()).toBe(0)
    expect(await page.getByRole('alertdialog').count()).toBe(0)

    // Each further wrong code waits twice as long as the one before.
    await page.clock.runFor(5_000)
    // The fourth wrong code in a row, so the wait goes from 5 s to 10 s.
    await typePasscode(page, '138')
    await page.getByTestId('footer-logo').tap()
    await closeAlert(page)
    await page.getByRole('status').filter({ hasText: 'Try again in 10 s' }).waitFor()
    await page.clock.runFor(10_000)
    // The same code that did nothing during the first wait opens Settings once the 10 s have
    // passed.
    await typePasscode(page, SETTINGS_CODE)
    await page.getByTestId('footer-logo').tap()
    await page.locator('main.settings').waitFor()
  })
})
