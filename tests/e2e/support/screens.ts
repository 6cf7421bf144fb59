// Which screen a tablet page shows (the root view puts each screen straight into #app), and the platform's own ways of moving: back, forward, a typed
// address and a reload, each waited for until the app has decided it.
import type { Page } from 'playwright-core'

export const SCREENS = {
  Login: '#app > main.login',
  Settings: '#app > main.settings',
  FloorPlan: '#app > .floor-plan',
  NumOfPeople: '#app > .num-of-people',
  Menu: '#app > .menu-screen',
  Checkout: '#app > .checkout',
  AwaitingAssit: '#app > .awaiting-assit',
  PageNotFound: '#app > main.not-found',
  AlreadyOpen: '#app > [data-testid="already-open"]',
} as const

export type Screen = keyof typeof SCREENS

/** The screen shown now; throws when none or more than one is. */
export async function shownScreen(page: Page): Promise<Screen> {
  const shown: Screen[] = []
  for (const [name, selector] of Object.entries(SCREENS) as Array<[Screen, string]>) {
    if ((await page.locator(selector).count()) > 0) shown.push(name)
  }
  if (shown.length !== 1) throw new Error(`expected one screen, found: ${shown.join(', ') || 'none'}`)
  return shown[0]
}

export async function waitForScreen(page: Page, screen: Screen, timeout = 15000): Promise<void> {
  await page.locator(SCREENS[screen]).waitFor({ state: 'attached', timeout })
  await page.locator('.loading-layer').waitFor({ state: 'detached', timeout })
}

export type HistoryStep = 'back' | 'forward' | { hash: string }

function navigations(page: Page): Promise<number> {
  return page.evaluate(() => {
    const hooks = window.__veskoTest
    if (!hooks) throw new Error('this build has no test hooks')
    return hooks.navigations()
  })
}

/**
 * Takes a step of the platform's history (or types an address) and waits until the router has
 * entered or refused it and the address shows the screen that stays.
 */
export async function historyStep(page: Page, step: HistoryStep): Promise<Screen> {
  await page.waitForFunction(() => window.__veskoTest !== undefined)
  const before = await navigations(page)
  await page.evaluate((taken) => {
    if (taken === 'back') history.back()
    else if (taken === 'forward') history.forward()
    else location.hash = taken.hash
  }, step)
  await page.waitForFunction((count) => (window.__veskoTest?.navigations() ?? 0) > count, before)
  const screen = await shownScreen(page)
  // A refused step puts the address back a moment later.
  const path = PATHS[screen]
  if (path !== '') await page.waitForFunction((shown) => location.hash === `#${shown}`, path)
  return screen
}

const PATHS: Record<Screen, string> = {
  Login: '/',
  Settings: '/settings',
  FloorPlan: '/floorplan',
  NumOfPeople: '/numofpeople',
  Menu: '/menu',
  Checkout: '/checkout',
  AwaitingAssit: '/awaitingassit',
  PageNotFound: '',
  AlreadyOpen: '',
}
