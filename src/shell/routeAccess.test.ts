// A screen is entered only when what it needs is there; back, forward and typed addresses never leave a guest screen for a staff one.
import { describe, expect, it } from 'vitest'
import { decide, type AccessFacts, type Origin, type Verdict } from './routeAccess'

/** A tablet serving an order at a table, staff not holding it. */
function facts(overrides: Partial<AccessFacts> = {}): AccessFacts {
  // Every need is met here except viewing mode and a staff session, so a table row names just the
  // facts it changes. The spread comes last so that a row's value wins over the default. With
  // `staffSession` false, a history move to a staff screen is refused unless the row sets it,
  // while the app's own moves pass without it.
  return {
    setUp: true,
    loggedIn: true,
    viewingMode: false,
    hasOrder: true,
    hasMenu: true,
    hasTable: true,
    checkoutOffered: true,
    staffSession: false,
    ...overrides,
  }
}

const enter: Verdict = { kind: 'enter' }
/**
 * Expected only for `history` moves with a known `from`: the guest keeps the current screen
 * instead of being sent to Login.
 */
const stay: Verdict = { kind: 'stay' }
/**
 * Login has no needs of its own in `decide`, so this redirect can't lead to another one.
 */
const toLogin: Verdict = { kind: 'redirect', to: 'Login' }

describe('decide', () => {
  // Each row gives title, `to`, `from`, origin, changed facts and verdict; mind that `to` comes
  // before `from`, and that a start has `from` undefined. For example, forward from Login to the
  // old menu has order, menu and login in place, yet stays, because history may not enter a guest
  // screen from outside the guest screens. Back from NumOfPeople to FloorPlan touches no guest
  // screen, so the facts decide: it enters because the row sets `staffSession`, whereas Login to
  // FloorPlan with the default false stays.
  it.each<[string, string, string | undefined, Origin, Partial<AccessFacts>, Verdict]>([
    // The app's own flow.
    ['login to the floor plan', 'FloorPlan', 'Login', 'app', {}, enter],
    ['Change Table from the menu', 'FloorPlan', 'Menu', 'app', {}, enter],
    ['floor plan without a logged-in user', 'FloorPlan', 'Login', 'app', { loggedIn: false }, toLogin],
    ['floor plan in viewing mode', 'FloorPlan', 'Login', 'app', { viewingMode: true }, toLogin],
    ['people step without a table', 'NumOfPeople', 'FloorPlan', 'app', { hasTable: false }, toLogin],
    ['Settings by its code on Login', 'Settings', 'Login', 'app', {}, enter],
    ['Settings from the menu (no menu to show)', 'Settings', 'Menu', 'app', {}, toLogin],
    ['Settings on a tablet not set up', 'Settings', 'Menu', 'app', { setUp: false }, enter],
    ['menu in viewing mode, no order', 'Menu', 'Login', 'app', { viewingMode: true, hasOrder: false }, enter],
    ['menu without a menu to show', 'Menu', 'FloorPlan', 'app', { hasMenu: false }, toLogin],
    ['checkout the POS does not offer', 'Checkout', 'Menu', 'app', { checkoutOffered: false }, toLogin],
    ['awaiting assistance after checkout', 'AwaitingAssit', 'Checkout', 'app', {}, enter],
    // A start: reload, restart, an address in a new tab. Nothing is loaded yet.
    ['start on Login', 'Login', undefined, 'start', { loggedIn: false, hasOrder: false, hasMenu: false }, enter],
    ['start on the menu', 'Menu', undefined, 'start', { loggedIn: false, hasOrder: false, hasMenu: false }, toLogin],
    ['start on checkout', 'Checkout', undefined, 'start', { loggedIn: false, hasOrder: false, hasMenu: false }, toLogin],
    ['start on the floor plan', 'FloorPlan', undefined, 'start', { loggedIn: false, hasOrder: false }, toLogin],
    ['start on Settings, set up', 'Settings', undefined, 'start', {}, toLogin],
    ['start on Settings, not set up', 'Settings', undefined, 'start', { setUp: false }, enter],
    ['start on an unknown address: no keypad there, so Login', 'PageNotFound', undefined, 'start', {}, toLogin],
    ['an unknown address within the running app', 'PageNotFound', 'Menu', 'app', {}, enter],
    // Back, forward and typed addresses.
    ['back from the menu to the floor plan', 'FloorPlan', 'Menu', 'history', {}, stay],
    ['back from the menu to the people step', 'NumOfPeople', 'Menu', 'history', { staffSession: true }, stay],
    ['back from the menu to Login', 'Login', 'Menu', 'history', {}, stay],
    ['typed Settings on the menu', 'Settings', 'Menu', 'history', {}, stay],
    ['typed unknown address on the menu', 'PageNotFound', 'Menu', 'history', {}, stay],
    ['back from checkout to the menu', 'Menu', 'Checkout', 'history', {}, enter],
    ['forward from the menu to checkout', 'Checkout', 'Menu', 'history', {}, enter],
    ['typed checkout the POS does not offer', 'Checkout', 'Menu', 'history', { checkoutOffered: false }, stay],
    ['back from awaiting assistance', 'Checkout', 'AwaitingAssit', 'history', {}, stay],
    ['forward from Login to the old menu', 'Menu', 'Login', 'history', {}, stay],
    ['back from the people step while staff hold it', 'FloorPlan', 'NumOfPeople', 'history', { staffSession: true }, enter],
    ['forward from Login to the floor plan', 'FloorPlan', 'Login', 'history', {}, stay],
    ['back from the floor plan to Login', 'Login', 'FloorPlan', 'history', { staffSession: true }, enter],
    ['forward from Login to Settings', 'Settings', 'Login', 'history', {}, stay],
    ['back from Settings to Login', 'Login', 'Settings', 'history', {}, enter],
  ])('%s', (_case, to, from, origin, overrides, verdict) => {
    // `decide` builds a new verdict object on each call, so the comparison must be by content;
    // `toBe` would fail even on a right answer. The title is used just for the `%s` in the test
    // name.
    expect(decide(to, from, origin, facts(overrides))).toEqual(verdict)
  })
})
