// The guest path against a POS whose every reply takes another of the forms the records allow
// (the simulator's varied profile): start-up download, log in, order, re-order, checkout. Each
// seed gives other forms; the files that call this share the seeds out so that they run side by side.
import type { Browser, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { addProducts, cart, dismissAlert, lockedTransactionNo, openCart, toMenu } from '../reliability/flow'
import { launchBrowser } from '../support/browser'
import { serveApp, type AppServer } from '../support/serve-app'
import { startSim, type Sim } from '../support/sim'
import { configuredStorage, openTablet, type Tablet } from '../support/tablet'

const DEVICE_ID = configuredStorage({ host: '', port: '' }).device_id ?? ''

/** Sub-total, tax and total of Har Gow and Siu Mai, as the tablet sends them against plain replies (the 'plain' run checks it). */
const SENT_TOTALS = ['15.45', 0.78, '16.23']

async function send(page: Page): Promise<void> {
  await openCart(page)
  await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
  expect((await dismissAlert(page)).title).toBe('Order has been sent')
}

const productCard = (page: Page, name: string) => page.getByTestId('product-card').filter({ has: page.getByRole('heading', { name, exact: true }) })

async function linesOnPos(sim: Sim, transactionNo: string): Promise<string[]> {
  const order = await sim.order(transactionNo)
  return (order?.items ?? []).filter((item) => Number(item.Deleted ?? 0) === 0).map((item) => String(item.Name1))
}

/** Runs the path once per seed; 'plain' runs it against the simulator's own reply forms, as a yardstick. */
export function guestPathOnVariedReplies(seeds: ReadonlyArray<number | 'plain'>): void {
  let app: AppServer
  let browser: Browser
  let sim: Sim | undefined
  let tablet: Tablet | undefined

  beforeAll(async () => {
    ;[app, browser] = await Promise.all([serveApp(), launchBrowser()])
  })

  afterEach(async () => {
    await tablet?.close()
    await sim?.stop()
    tablet = undefined
    sim = undefined
  })

  afterAll(async () => {
    await Promise.all([browser?.close(), app?.close()])
  })

  describe('the guest path against varied POS replies', () => {
    it.each(seeds)('seed %s: downloads, logs in, orders, re-orders and checks out', async (seed) => {
      sim = await startSim(seed === 'plain' ? {} : { replies: 'varied', seed })
      tablet = await openTablet(browser, app.url, configuredStorage(sim, { skipNumberOfPeople: 'true' }))
      const { page } = tablet
      expect(await page.getByTestId('login-notice').count()).toBe(0)

      await toMenu(page, 'A1')
      // The sold-out marks come from the sold-out list, whatever form its ids take.
      await page.getByRole('button', { name: 'Desserts', exact: true }).tap()
      await expect.poll(() => productCard(page, 'Durian Pancake').textContent()).toContain('SOLD OUT')
      await addProducts(page, ['Har Gow', 'Siu Mai'])
      await send(page)
      const transactionNo = await lockedTransactionNo(sim, DEVICE_ID)
      expect(await linesOnPos(sim, transactionNo)).toEqual(['Har Gow', 'Siu Mai'])
      // Priced as from plain replies: the All Day menu's group A, the food GST of tax type 1.
      const sent = await sim.order(transactionNo)
      expect([sent?.SubTotalAmount, sent?.AllTaxTotalAmount, sent?.TotalAmount]).toEqual(SENT_TOTALS)

      await openCart(page)
      await cart(page).getByRole('tab', { name: /Sent Order/ }).tap()
      await cart(page).getByTestId('sent-line').first().getByRole('button', { name: 'Re-order' }).tap()
      await send(page)
      expect(await linesOnPos(sim, transactionNo)).toEqual(['Har Gow', 'Siu Mai', 'Har Gow'])

      await openCart(page)
      await cart(page).getByRole('button', { name: 'Checkout', exact: true }).tap()
      await page.getByRole('heading', { name: 'Checkout' }).waitFor()
      await expect.poll(() => page.getByTestId('summary-count').textContent()).toBe('3 items')
      await page.getByRole('button', { name: 'Request bill', exact: true }).tap()
      await page.waitForURL((url) => url.hash === '#/awaitingassit')
      expect((await sim.order(transactionNo))?.veskoStatus).toBe('waitCheckout')
      await page.getByRole('button', { name: 'OK', exact: true }).tap()
      await page.waitForURL((url) => url.hash === '#/')
      expect((await sim.locks()).length).toBe(0)
    })
  })
}
