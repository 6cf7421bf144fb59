// The tablet behaves as a kiosk: one action per tap, nothing to select, zoom or hold, and a visible pressed state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser } from '../support/browser'
import { serveApp, type AppServer } from '../support/serve-app'
import { startSim, type Sim } from '../support/sim'
import { DAVID, configuredStorage, loginWithPasscode, openTablet, type Tablet } from '../support/tablet'

/**
 * One tablet serves all tests of this file, so each test finds the page as the one before left it,
 * and their order matters.
 */
let browser: Browser
let sim: Sim
let app: AppServer
let tablet: Tablet

// The three servers start side by side, but the tablet needs all of them and opens afterwards.
// Skipping the number of people makes a tap on a free table lead straight to the menu.
beforeAll(async () => {
  ;[browser, sim, app] = await Promise.all([launchBrowser(), startSim(), serveApp()])
  tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
})

// The optional calls let the clean-up finish when the set-up failed halfway and some of these were
// never assigned.
afterAll(async () => {
  await tablet?.close()
  await browser?.close()
  await app?.close()
  await sim?.stop()
})

/**
 * A press counts as visible when at least one of these changes. The scale property is listed
 * beside transform because CSS computes the two separately.
 */
const PRESS_STYLES = ['filter', 'scale', 'transform', 'backgroundColor', 'boxShadow', 'color', 'opacity', 'borderColor'] as const

/**
 * Returns the values in the order of the names, so two readings of one control can be compared as
 * whole lists. The names are passed in because the callback runs in the page and cannot see this
 * module.
 */
function looks(target: Locator): Promise<string[]> {
  return target.evaluate((element, names) => {
    const style = getComputedStyle(element)
    return names.map((name) => String(style[name]))
  }, [...PRESS_STYLES])
}

/** Holds the mouse down on a control, reads its look, and lets go elsewhere so that nothing acts. */
async function pressedLook(page: Page, target: Locator): Promise<{ rest: string[]; pressed: string[] }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('control not shown')
  // The mouse is put over the control before the resting look is read. Otherwise a mere hover
  // style would pass for a pressed one.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const rest = await looks(target)
  await page.mouse.down()
  const pressed = await looks(target)
  // Releasing away from the control keeps the press from becoming a click on it, so callers can
  // still count the effect of one real tap.
  await page.mouse.move(1, 1)
  await page.mouse.up()
  return { rest, pressed }
}

describe('kiosk page rules', () => {
  it('the page cannot be zoomed, selected, dragged or bounced', async () => {
    const { page } = tablet
    // Reads all four rules in one visit to the page. Without a keypad on screen the selection rule
    // is read from the body instead.
    const rules = await page.evaluate(() => ({
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
      touchAction: getComputedStyle(document.documentElement).touchAction,
      overscroll: getComputedStyle(document.body).overscrollBehaviorY,
      selectable: getComputedStyle(document.querySelector('.keypad') ?? document.body).userSelect,
    }))
    expect(rules).toEqual({ viewport: expect.stringContaining('user-scalable=no'), touchAction: 'manipulation', overscroll: 'none', selectable: 'none' })
  })

  it.each([
    ['a picture', 'img', true],
    ['a keypad key', '.keypad button', true],
  ])('press-and-hold on %s opens no menu: %s', async (_case, selector, blocked) => {
    const prevented = await tablet.page.locator(selector).first().evaluate((element) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false. Bubbling lets a handler further up the page catch it. Dispatching is
      // synchronous, so the answer is ready on the next line.
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      element.dispatchEvent(event)
      return event.defaultPrevented
    })
    expect(prevented).toBe(blocked)
  })
})

describe('taps', () => {
  it('a keypad key shows it is pressed, and one tap types one digit', async () => {
    const { page } = tablet
    const key = page.locator('.keypad').getByRole('button', { name: '7', exact: true })
    const { rest, pressed } = await pressedLook(page, key)
    expect(pressed).not.toEqual(rest)
    // The placeholder is still there, which proves the held and released press typed nothing.
    await expect(page.getByTestId('passcode').getAttribute('class')).resolves.toContain('placeholder')

    await key.tap()
    // Exactly one character: a tap handled once as a touch and again as a click would give two.
    expect((await page.getByTestId('passcode').textContent())?.trim()).toHaveLength(1)
  })

  it('on the menu one tap adds one line and one step adds one, and each control shows its press', async () => {
    const { page } = tablet
    // The shared tablet still holds the digit typed by the test before, which would spoil the
    // passcode, so the page starts over.
    await page.reload()
    await page.locator('.loading-layer').waitFor({ state: 'detached' })
    await loginWithPasscode(page, DAVID)
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await page.waitForURL((url) => url.hash === '#/menu')

    // Har Gow has no modifier groups, so its card's button adds it at once, on any menu of the day.
    await page.getByRole('navigation', { name: 'Categories' }).getByRole('button', { name: 'Dim Sum', exact: true }).tap()
    const add = page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name: 'Har Gow', exact: true }) }).getByRole('button', { name: 'Add to Order' })
    const pill = page.locator('.pill').first()
    // These presses are let go elsewhere, so the cart must still be empty afterwards; the badge
    // reading 1 after the single tap below confirms it.
    for (const control of [add, pill, page.getByTestId('cart-button')]) {
      const { rest, pressed } = await pressedLook(page, control)
      expect(pressed).not.toEqual(rest)
    }

    await add.tap()
    await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1')

    await page.getByTestId('cart-button').tap()
    const line = page.getByTestId('new-line').first()
    await line.getByRole('button', { name: 'One more' }).tap()
    await expect.poll(() => line.getByTestId('line-qty').textContent()).toBe('2')
    // The step raised the quantity of the existing line to 2 and did not add a second line.
    await expect(page.getByTestId('new-line').count()).resolves.toBe(1)
  })
})
