// One app per device: a second tab or window of the app says it is already open instead of pairing
// again (which would retire the first one's token), and takes over once the first is closed.
import { afterEach, describe, expect, it } from 'vitest'
import { waitForScreen } from '../support/screens'
import { app, browser, sim, useStage } from '../support/stage'
import { configuredStorage, openTablet } from '../support/tablet'
import { DIM_SUM, addProducts, cart, dismissAlert, openCart, toMenu } from '../reliability/flow'

useStage()

// The stage closes the test's tablets; each test starts from the sample store.
afterEach(() => sim.reset())

/** Hides the Web Locks API, as a page served over plain http from another computer has none. */
function withoutWebLocks(): void {
  Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true })
}

describe('a second tab or window', () => {
  it.each([
    ['Web Locks', false],
    ['a broadcast channel, without Web Locks', true],
  ])('says the app is already open and leaves the first one paired (%s)', async (_how, hideLocks) => {
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }), {})
    const first = tablet.page
    if (hideLocks) {
      await tablet.context.addInitScript(withoutWebLocks)
      await first.reload()
      await waitForScreen(first, 'Login')
    }
    const pairings = (await sim.requests({ path: '/pair' })).length

    const second = await tablet.context.newPage()
    await second.goto(`${app.url}/#/menu`)
    await waitForScreen(second, 'AlreadyOpen')
    await expect(second.getByRole('heading', { name: 'The tablet app is already open' }).count()).resolves.toBe(1)
    await expect(sim.requests({ path: '/pair' })).resolves.toHaveLength(pairings)

    // The first still holds the POS's current token: its send goes through. (A page in the background
    // gets no animation frames, so the first is brought to the front to be used.)
    await first.bringToFront()
    await toMenu(first)
    await addProducts(first, DIM_SUM)
    await openCart(first)
    await cart(first).getByRole('button', { name: 'Send', exact: true }).tap()
    expect((await dismissAlert(first)).title).toBe('Order has been sent')
    await expect(sim.requests({ path: '/pair' })).resolves.toHaveLength(pairings)

    // Once the first is closed the second runs the app from Login, and pairs.
    await first.close()
    await waitForScreen(second, 'Login')
    await expect(second.getByTestId('already-open').count()).resolves.toBe(0)
    await expect.poll(async () => (await sim.requests({ path: '/pair' })).length).toBe(pairings + 1)
  })
})

describe('the visible kiosk screen after a reload', () => {
  it.each([
    ['en', 'Use the app here'],
    ['zh', '在此使用应用'],
  ])('offers to take the app over from the hidden tab, which then steps aside (%s)', async (language, takeOver) => {
    const tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true', language }), {})
    const first = tablet.page
    const second = await tablet.context.newPage()
    await second.goto(`${app.url}/#/`)
    await waitForScreen(second, 'AlreadyOpen')

    // Reloading the visible page hands the app to the hidden one, which was waiting for it.
    await first.bringToFront()
    await first.reload()
    await waitForScreen(second, 'Login')
    await waitForScreen(first, 'AlreadyOpen')
    await first.screenshot({ path: `test-results/already-open-${language}.png` })

    await first.getByRole('button', { name: takeOver }).tap()
    await waitForScreen(first, 'Login')
    await waitForScreen(second, 'AlreadyOpen')
    await expect(first.getByTestId('already-open').count()).resolves.toBe(0)
  })
})
