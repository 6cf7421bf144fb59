// Which screen a navigation may enter. The app's own navigations follow its flow; the platform's
// back and forward, a typed address and a reload do not, so they are held to what each screen needs.

export type ScreenName = 'Login' | 'Settings' | 'FloorPlan' | 'NumOfPeople' | 'Menu' | 'Checkout' | 'AwaitingAssit' | 'PageNotFound'

/**
 * `start`: the first screen of an app start (a reload, a restart, an address opened in a new tab);
 * `app`: a screen the app itself opened; `history`: the platform's back or forward, or a typed address.
 */
export type Origin = 'start' | 'app' | 'history'

/** What the app holds when the navigation is decided. */
export interface AccessFacts {
  /** A POS address is stored; without one only Settings makes sense. */
  setUp: boolean
  loggedIn: boolean
  viewingMode: boolean
  hasOrder: boolean
  hasMenu: boolean
  hasTable: boolean
  /** The POS lets guests check out from the tablet (or the demo user is logged in). */
  checkoutOffered: boolean
  /** A staff screen was opened by the app and staff have not left the staff screens since. */
  staffSession: boolean
}

export type Verdict = { kind: 'enter' } | { kind: 'stay' } | { kind: 'redirect'; to: 'Login' }

export const GUEST_SCREENS: ReadonlySet<string> = new Set<ScreenName>(['Menu', 'Checkout', 'AwaitingAssit'])
export const STAFF_SCREENS: ReadonlySet<string> = new Set<ScreenName>(['FloorPlan', 'NumOfPeople'])

/** The guests' own way between their screens, which back and forward may also take. */
const GUEST_MOVES = new Set(['Menu>Checkout', 'Checkout>Menu'])

function needsMet(to: string, from: string | undefined, origin: Origin, facts: AccessFacts): boolean {
  const staffAccess = origin === 'app' || (origin === 'history' && facts.staffSession)
  const serving = facts.loggedIn && facts.hasOrder && !facts.viewingMode
  switch (to) {
    case 'Settings':
      // Opened by the settings code on Login (or by the start-up there), or while the tablet is not set up.
      return !facts.setUp || (origin === 'app' && from === 'Login')
    case 'FloorPlan':
      return staffAccess && serving
    case 'NumOfPeople':
      return staffAccess && serving && facts.hasTable
    case 'Menu':
      return facts.loggedIn && facts.hasMenu && (facts.viewingMode || facts.hasOrder)
    case 'Checkout':
      return serving && facts.checkoutOffered
    case 'AwaitingAssit':
      return serving
    // A start there would run no start-up and show no keypad: the tablet would be stuck.
    case 'PageNotFound':
      return origin !== 'start'
    default:
      return true
  }
}

export function decide(to: string, from: string | undefined, origin: Origin, facts: AccessFacts): Verdict {
  if (origin === 'history' && from !== undefined) {
    const leavesGuests = GUEST_SCREENS.has(from) && !GUEST_MOVES.has(`${from}>${to}`)
    const entersGuests = GUEST_SCREENS.has(to) && !GUEST_SCREENS.has(from)
    if (leavesGuests || entersGuests) return { kind: 'stay' }
    return needsMet(to, from, origin, facts) ? { kind: 'enter' } : { kind: 'stay' }
  }
  if (needsMet(to, from, origin, facts)) return { kind: 'enter' }
  // Login leads on from there: to Settings when the tablet is not set up, else to a staff login.
  return { kind: 'redirect', to: 'Login' }
}
