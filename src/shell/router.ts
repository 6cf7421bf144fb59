import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw } from 'vue-router'
import { loadScreenTexts } from '../i18n'
import PageNotFound from './PageNotFound.vue'

type ScreenModule = { default: RouteComponent }

/** A screen after Login: its code and the texts of those screens load side by side. */
function withScreenTexts(load: () => Promise<ScreenModule>): () => Promise<ScreenModule> {
  return async () => (await Promise.all([load(), loadScreenTexts()]))[0]
}

export const routes: RouteRecordRaw[] = [
  { path: '/:pathMatch(.*)*', name: 'PageNotFound', component: PageNotFound },
  { path: '/', name: 'Login', component: () => import('../screens/staff/login/Login.vue') },
  { path: '/settings', name: 'Settings', component: withScreenTexts(() => import('../screens/staff/settings/Settings.vue')) },
  { path: '/floorplan', name: 'FloorPlan', component: withScreenTexts(() => import('../screens/staff/floorplan/FloorPlan.vue')) },
  { path: '/numofpeople', name: 'NumOfPeople', component: withScreenTexts(() => import('../screens/staff/people/NumOfPeople.vue')) },
  { path: '/menu', name: 'Menu', component: withScreenTexts(() => import('../screens/ordering/menu/Menu.vue')) },
  { path: '/checkout', name: 'Checkout', component: withScreenTexts(() => import('../screens/staff/checkout/Checkout.vue')) },
  { path: '/awaitingassit', name: 'AwaitingAssit', component: withScreenTexts(() => import('../screens/staff/checkout/AwaitingAssit.vue')) },
]

// Hash addresses work wherever the build is served from: the native shell, a sub-folder or a plain file server.
export function createAppRouter() {
  // Each call gives a separate router with its own history, so tests need not share the one below.
  return createRouter({ history: createWebHashHistory(), routes })
}

export const router = createAppRouter()
