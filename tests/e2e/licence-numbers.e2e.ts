// Two new tablets that open orders in the same second at tables A1 and A2 make different transaction
// numbers, since the POS gives each a licence number of its own: each order, and its kitchen ticket,
// stays at its own table.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newTabletContext } from './support/browser'
import { app, browser, sim, useStage } from './support/stage'
import { configuredStorage, seedStorage, waitForStartup } from './support/tablet'
import { addProducts, alertBox, cart, dismissAlert, lockedTransactionNo, openCart, toMenu } from './reliability/flow'

useStage()

/** A new tablet whose clock reads the same second as every other's. */
async function tabletAt(deviceId: string, table: string, second: Date): Promise<Page> {
  const context = await newTabletContext(browser)
  const page = await context.newPage()
  await page.clock.setFixedTime(second)
  await seedStorage(page, app.url, configuredStorage(sim, { device_id: deviceId, skipNumberOfPeople: 'true' }))
  await page.goto(`${app.url}/#/`)
  await waitForStartup(page)
  await toMenu(page, table)
  await addProducts(page, ['Har Gow'])
  return page
}

async function send(page: Page): Promise<string> {
  await openCart(page)
  await cart(page).getByRole('button', { name: 'Send', exact: true }).tap()
  await alertBox(page).waitFor({ state: 'visible' })
  return (await dismissAlert(page)).title
}

it('two new tablets opening orders in the same second keep their orders and tickets at their own tables', async () => {
  const second = new Date(Math.floor(Date.now() / 1000) * 1000 + 200)
  const a1 = await tabletAt('00000000-0000-4000-8000-0000000000a1', 'A1', second)
  const a2 = await tabletAt('00000000-0000-4000-8000-0000000000a2', 'A2', second)
  expect(await Promise.all([send(a1), send(a2)])).toEqual(['Order has been sent', 'Order has been sent'])

  const numbers = await Promise.all(['00000000-0000-4000-8000-0000000000a1', '00000000-0000-4000-8000-0000000000a2'].map((id) => lockedTransactionNo(sim, id)))
  expect(new Set(numbers).size).toBe(2)
  expect(numbers.map((no) => no.slice(-12))).toEqual([numbers[0].slice(-12), numbers[0].slice(-12)])
  const orders = await Promise.all(numbers.map((no) => sim.order(no)))
  expect(orders.map((order) => [order?.TableIDn, order?.items?.map((line) => line.Name1)])).toEqual([
    [11, ['Har Gow']],
    [12, ['Har Gow']],
  ])
  const tickets = await sim.tickets()
  expect(Object.fromEntries(tickets.map((ticket) => [ticket.transactionNo, ticket.tableId]))).toEqual({ [numbers[0]]: 11, [numbers[1]]: 12 })
})
