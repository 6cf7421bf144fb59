// Holds every navigation to what its screen needs (see routeAccess.ts) and tells the order
// recovery when a guest screen takes the order over and when the app leaves it.
import { START_LOCATION, type Router } from 'vue-router'
import { isDemoUser } from '../demo/demoUser'
import { isSettingEnabled, type GlobalVar } from '../masterdata'
import type { AppStore } from '../store'
import type { OrderResume } from '../store/resume'
import { decide, GUEST_SCREENS, STAFF_SCREENS, type AccessFacts, type Origin } from './routeAccess'

/**
 * The store and cache are held by reference, so the guards see their current contents whenever a
 * navigation is decided.
 */
export interface GuardDeps {
  store: Pick<AppStore, 'getters'>
  cache: GlobalVar
  resume: Pick<OrderResume, 'startServing' | 'endServing'>
}

/**
 * Called anew for each navigation, so a login or a new order counts from the next one on. The demo
 * user is offered checkout whatever the setting says.
 */
function factsOf({ store, cache }: GuardDeps, staffSession: boolean): AccessFacts {
  const getters = store.getters
  const demo = isDemoUser(cache.login_user)
  return {
    setUp: getters.serverUrl !== '',
    loggedIn: cache.login_user !== null && cache.login_user !== undefined,
    viewingMode: getters.viewingMode,
    hasOrder: getters.order !== null,
    hasMenu: cache.menu !== null && cache.menu !== undefined,
    hasTable: getters.selectedTable !== null,
    checkoutOffered: demo || isSettingEnabled(cache.setting, 'VeskoEnableCheckout'),
    staffSession,
  }
}

/**
 * A route name can also be a symbol or absent, as on the start location; both give undefined here.
 */
function nameOf(route: { name?: unknown }): string | undefined {
  return typeof route.name === 'string' ? route.name : undefined
}

export function installRouteGuards(router: Router, deps: GuardDeps): () => void {
  let popped: string | undefined
  let staffSession = false
  // Carries the origin from the before guard to the after hook, which gets the same route object.
  // Weak keys let finished routes be collected.
  const origins = new WeakMap<object, Origin>()

  // The history calls this before the router runs any guard of the navigation it starts.
  const stopListening = router.options.history.listen((to) => {
    popped = to
  })

  const stopBefore = router.beforeEach((to, from) => {
    // With '/menu' popped, a navigation to '/menu' counts as history; with nothing popped, the
    // same target counts as the app's own.
    const origin: Origin = from === START_LOCATION ? 'start' : popped === to.fullPath ? 'history' : 'app'
    // Cleared at once, or a later app navigation to the same address would pass for history.
    popped = undefined
    origins.set(to, origin)
    const verdict = decide(nameOf(to) ?? '', nameOf(from), origin, factsOf(deps, staffSession))
    if (verdict.kind === 'enter') return true
    if (verdict.kind === 'stay') return false
    return { name: verdict.to, replace: true }
  })

  const stopAfter = router.afterEach((to, from, failure) => {
    // A failed navigation leaves the current screen in place, so the staff session and the serving
    // state must not change.
    if (failure) return
    const name = nameOf(to) ?? ''
    const previous = nameOf(from)
    staffSession = STAFF_SCREENS.has(name)
    if (GUEST_SCREENS.has(name)) deps.resume.startServing()
    else if (name === 'Login' && previous !== undefined && GUEST_SCREENS.has(previous) && origins.get(to) === 'app') deps.resume.endServing()
  })

  return () => {
    stopListening()
    stopBefore()
    stopAfter()
  }
}
