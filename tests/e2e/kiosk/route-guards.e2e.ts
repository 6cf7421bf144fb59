// Guests cannot reach a staff screen through the platform's back and forward or a typed address: a
// guest screen is left only through its own controls, and a staff screen needs its code.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { historyStep, shownScreen, waitForScreen, type HistoryStep, type Screen } from '../support/screens'
import { app, browser, sim, useStage } from '../support/stage'
import { DAVID, SETTINGS_CODE, configuredStorage, loginWithPasscode, openTablet, typePasscode, type TabletStorage } from '../support/tablet'
import { addProducts, cart, dismissAlert, openCart } from '../reliability/flow'

useStage()

// The stage closes the test's tablets; each test starts from the sample store.
afterEach(() => sim.reset())

async function open(extra: TabletStorage = {}): Promise<Page> {
  const tablet = await openTablet(browser, app.url, configuredStorage(sim, extra))
  return tablet.page
}

/** Each step from the screen shown, and the screen that must be shown after it. */
async function expectSteps(page: Page, steps: ReadonlyArray<[HistoryStep, Screen]>): Promise<void> {
  for (const [step, expected] of steps) {
    expect(await historyStep(page, step), `after ${JSON.stringify(step)}`).toBe(expected)
  }
}

const TYPED_STAFF_ADDRESSES: HistoryStep[] = [{ hash: '/floorplan' }, { hash: '/numofpeople' }, { hash: '/settings' }, { hash: '/' }]

describe('from the guest screens', () => {
  it('back, forward and typed addresses never leave a guest screen for a staff one', async () => {
    const page = await open()
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'FloorPlan')
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await waitForScreen(page, 'NumOfPeople')
    await page.getByRole('button', { name: 'OK', exact: true }).tap()
    await waitForScreen(page, 'Menu')

    // The menu: history behind it holds the people step, the floor plan and Login.
    await expectSteps(page, [
      ['back', 'Menu'],
      ['back', 'Menu'],
      ...TYPED_STAFF_ADDRESSES.map((step): [HistoryStep, Screen] => [step, 'Menu']),
      [{ hash: '/awaitingassit' }, 'Menu'],
      [{ hash: '/nowhere' }, 'Menu'],
    ])

    // Checkout, reached from the cart: back and forward move between it and the menu, as its own back button does.
    await addProducts(page, ['Har Gow'])
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
    expect((await dismissAlert(page)).title).toBe('Order has been sent')
    await openCart(page)
    await cart(page).getByRole('button', { name: 'Checkout' }).tap()
    await waitForScreen(page, 'Checkout')
    await expectSteps(page, [
      ['back', 'Menu'],
      ['forward', 'Checkout'],
      ...TYPED_STAFF_ADDRESSES.map((step): [HistoryStep, Screen] => [step, 'Checkout']),
      [{ hash: '/awaitingassit' }, 'Checkout'],
    ])

    // The bill is asked for; on awaiting assistance, its OK is the only way on.
    await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
    await waitForScreen(page, 'AwaitingAssit')
    await expectSteps(page, [
      ['back', 'AwaitingAssit'],
      [{ hash: '/menu' }, 'AwaitingAssit'],
      ...TYPED_STAFF_ADDRESSES.map((step): [HistoryStep, Screen] => [step, 'AwaitingAssit']),
    ])

    // Login after the guests are done: the screens behind it stay shut without a passcode.
    await page.getByRole('button', { name: 'OK', exact: true }).tap()
    await waitForScreen(page, 'Login')
    await expectSteps(page, [
      ['back', 'Login'],
      ['back', 'Login'],
      [{ hash: '/menu' }, 'Login'],
      [{ hash: '/checkout' }, 'Login'],
      ...TYPED_STAFF_ADDRESSES.slice(0, 3).map((step): [HistoryStep, Screen] => [step, 'Login']),
    ])
  })

  it('in viewing mode the menu is left only through the staff keypad', async () => {
    const page = await open({ viewingMode: 'true' })
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'Menu')
    await expectSteps(page, [['back', 'Menu'], ...TYPED_STAFF_ADDRESSES.map((step): [HistoryStep, Screen] => [step, 'Menu'])])
  })

  it('a guest who backs out of the menu cannot reach another table and its sent order', async () => {
    const page = await open({ skipNumberOfPeople: 'true' })
    await loginWithPasscode(page, DAVID)
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await waitForScreen(page, 'Menu')
    expect(await historyStep(page, 'back')).toBe('Menu')
    await expect(page.getByRole('button', { name: 'A8', exact: true }).count()).resolves.toBe(0)
    await expect(page.getByText('81.80').count()).resolves.toBe(0)
  })
})

describe('between the staff screens', () => {
  it('staff move back and forth while they hold the tablet; once at Login the floor plan needs the passcode again', async () => {
    const page = await open()
    await loginWithPasscode(page, DAVID)
    await waitForScreen(page, 'FloorPlan')
    await page.getByRole('button', { name: 'A1', exact: true }).tap()
    await waitForScreen(page, 'NumOfPeople')
    await expectSteps(page, [
      ['back', 'FloorPlan'],
      ['forward', 'NumOfPeople'],
      ['back', 'FloorPlan'],
      ['back', 'Login'],
      ['forward', 'Login'],
      [{ hash: '/floorplan' }, 'Login'],
      [{ hash: '/numofpeople' }, 'Login'],
    ])
  })

  it('Settings opens with its code only, and back and forward do not open it again', async () => {
    const page = await open()
    await expectSteps(page, [[{ hash: '/settings' }, 'Login']])
    await typePasscode(page, SETTINGS_CODE)
    await page.getByTestId('footer-logo').tap()
    await waitForScreen(page, 'Settings')
    await expectSteps(page, [
      ['back', 'Login'],
      ['forward', 'Login'],
    ])
    await expect(page.getByTestId('device-id').count()).resolves.toBe(0)
    expect(await shownScreen(page)).toBe('Login')
  })
})
