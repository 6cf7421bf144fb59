// Steps the leak and evening parts share: a staff member's passcode, leaving a guest screen through
// the staff panel's Logout, and the JS heap read after garbage collection.
import type { CDPSession, Locator, Page } from 'playwright-core'
import { waitForStartup } from '../../tests/e2e/support/tablet'

export const STAFF_PASSCODE = '3690'

/** Back to Login through the staff panel's Logout, from an open cart: a guest screen is left only by its own controls. */
export async function logoutThroughStaffPanel(page: Page, sidebar: Locator): Promise<void> {
  await sidebar.getByTestId('store-cell').tap()
  const keypad = page.locator('.keypad')
  for (const digit of STAFF_PASSCODE) await keypad.getByRole('button', { name: digit, exact: true }).tap()
  await keypad.getByRole('button', { name: 'OK', exact: true }).tap()
  await page.getByRole('button', { name: 'Logout' }).tap()
  await page.locator('main.login').waitFor()
  await waitForStartup(page)
}

export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let n = 0; n < 3; n += 1) await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}
