// Leaving the screens of an order (Change Table, logout, back to Login) lets go of its order
// lock at once; kept, it would tell other tablets for a minute that the order is open elsewhere.
import type { RouteLocationNormalized, Router } from 'vue-router'

/** The screens on which the tablet works on one order and may hold its lock. */
const ORDER_SCREENS: ReadonlySet<string> = new Set(['NumOfPeople', 'Menu', 'Checkout', 'AwaitingAssit'])

export function isOrderScreen(route: Pick<RouteLocationNormalized, 'name'>): boolean {
  return typeof route.name === 'string' && ORDER_SCREENS.has(route.name)
}

export function leaveOrdersWithTheirScreens(router: Router, leaveOrder: () => unknown): void {
  router.afterEach((to, from, failure) => {
    if (failure || !isOrderScreen(from) || isOrderScreen(to)) return
    Promise.resolve(leaveOrder()).catch((error: unknown) => console.debug('[order] leaving the order failed', error))
  })
}
