// Walks one tablet through every screen a guest or staff member meets, against a POS simulator,
// and hands each stop to a check (tap targets, the accessibility audit, ...).
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import zh from '../../../../src/i18n/zh.json'
import { CONTROL_NAMES, controlName } from '../../../../src/a11y/controlNames'
import { addOwnTexts, ownText, ownTextKeys } from '../../../../src/i18n/ownTexts'
import { SCREEN_TEXTS } from '../../../../src/i18n/screenTexts'
import type { Sim } from '../../support/sim'
import { DAVID, SETTINGS_CODE, atRest, configuredStorage, loginWithPasscode, openTablet, typePasscode } from '../../support/tablet'


/** A screen, or a popup or form on it: "Login", "Settings: Language", "ModifierPopup", ... */
export type StopName = string

const SETTINGS_FORMS = ['Language', 'Printer Setting', 'Table Setting', 'Kitchen Order Confirmation', 'Viewing Mode']

export type StopCheck = (stop: StopName, page: Page) => Promise<void>

addOwnTexts(SCREEN_TEXTS)
const CHINESE: Record<string, string> = {
  ...zh,
  ...Object.fromEntries(ownTextKeys().map((key) => [key, ownText('zh', key) ?? key])),
  ...Object.fromEntries(CONTROL_NAMES.map((name) => [controlName(name, 'en'), controlName(name, 'zh')])),
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A control's caption in either language: the tour runs the same way in English and Chinese. */
export function caption(english: string): RegExp {
  const chinese = CHINESE[english]
  return new RegExp(`^(${escape(english)}${chinese ? `|${escape(chinese)}` : ''})$`)
}

const onRoute = (page: Page, path: string) => page.waitForURL((url) => url.hash === `#${path}`, { timeout: 10000 })

/** Har Gow, which has no modifier groups, is on every menu the tablet may show at the time the tour runs. */
async function addHarGow(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: caption('Categories') }).getByRole('button', { name: /^(Dim Sum|点心)$/ }).tap()
  await page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: /^(Har Gow|虾饺)$/ }) }).getByRole('button', { name: caption('Add to Order') }).tap()
  await page.getByTestId('cart-badge').waitFor()
}

/**
 * Login, Settings, the floor plan with its order choice, the number of people, the menu with its
 * modifier popup and cart, the sent-order alert, checkout, awaiting assistance and the not-found page.
 */
export async function tourScreens(
  browser: Browser,
  appUrl: string,
  sim: Sim,
  check: StopCheck,
  options: { language?: string; context?: BrowserContextOptions } = {},
): Promise<void> {
  // Each tour sends an order from table A1: start from the sample store so that A1 is free again.
  await sim.reset()
  const tablet = await openTablet(browser, appUrl, configuredStorage(sim, { language: options.language ?? 'en' }), options.context)
  const { page } = tablet
  try {
    const visit = async (stop: StopName) => {
      // Entrance transitions end first, so that what is checked is what a guest sees.
      await atRest(page)
      await check(stop, page)
    }
    await visit('Login')

    await typePasscode(page, SETTINGS_CODE)
    await page.getByTestId('footer-logo').tap()
    await page.locator('main.settings').waitFor()
    await visit('Settings')
    for (const form of SETTINGS_FORMS) {
      await page.getByRole('button', { name: form, exact: true }).tap()
      await page.getByRole('heading', { name: form, exact: true }).waitFor()
      await visit(`Settings: ${form}`)
    }
    await page.getByRole('button', { name: 'Back' }).tap()
    await page.locator('main.login').waitFor()
    await page.locator('.loading-layer').waitFor({ state: 'detached' })

    await loginWithPasscode(page, DAVID)
    await onRoute(page, '/floorplan')
    await page.locator('.table').first().waitFor()
    await visit('FloorPlan')

    await page.getByRole('button', { name: 'A3', exact: true }).tap()
    const choice = page.getByRole('dialog', { name: caption('Select an order') })
    await choice.getByRole('radio').first().waitFor()
    await visit('SelectOrder')
    await choice.getByRole('button', { name: caption('Cancel') }).tap()
    await choice.waitFor({ state: 'detached' })

    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await onRoute(page, '/numofpeople')
    await visit('NumOfPeople')
    await page.getByRole('button', { name: '2', exact: true }).tap()
    await page.getByRole('button', { name: caption('OK') }).tap()

    await onRoute(page, '/menu')
    await page.getByTestId('product-card').first().waitFor()
    await visit('Menu')

    await page.getByTestId('product-card').first().getByRole('button').first().tap()
    await page.getByTestId('modifier-popup').waitFor()
    await visit('ModifierPopup')
    await page.getByTestId('modifier-popup').getByRole('button', { name: caption('Close') }).tap()
    await page.getByTestId('modifier-popup').waitFor({ state: 'detached' })

    await addHarGow(page)
    await page.getByTestId('cart-button').tap()
    await page.getByTestId('cart-sidebar').getByTestId('new-line').first().waitFor()
    await visit('Cart')

    await page.getByTestId('cart-sidebar').getByRole('button', { name: caption('Send') }).tap()
    const sent = page.getByRole('alertdialog')
    await sent.waitFor()
    await visit('SentAlert')
    await sent.getByRole('button').tap()
    await sent.waitFor({ state: 'detached' })

    // A sent cart closes; it is opened again once it has slid out.
    await page.getByTestId('cart-sidebar').waitFor({ state: 'hidden' })
    await page.getByTestId('cart-button').tap()
    await page.getByTestId('cart-sidebar').getByRole('button', { name: caption('Checkout') }).tap()
    await onRoute(page, '/checkout')
    await page.getByRole('heading', { name: caption('Checkout') }).waitFor()
    await visit('Checkout')
    await page.getByRole('button', { name: caption('Request bill') }).tap()

    await onRoute(page, '/awaitingassit')
    await visit('AwaitingAssit')

    // A guest screen ignores typed addresses, and a fresh start opens Login: the not-found page is
    // met by an address typed on Login.
    await page.goto('about:blank')
    await page.goto(`${appUrl}/#/`)
    await page.locator('main.login').waitFor()
    await page.evaluate(() => (location.hash = '#/no/such/screen'))
    await page.getByRole('heading', { name: '404 - Page Not Found' }).waitFor()
    await visit('PageNotFound')
  } finally {
    await tablet.close()
  }
}
