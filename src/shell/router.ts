/*
 * Maps addresses to screens and builds the router the app runs on. PageNotFound is bundled with
 * this module, while the other screens are imported when first visited.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import PageNotFound from './PageNotFound.vue'

/**
 * The catch-all may stand first because vue-router ranks paths by how specific they are, not by
 * their order: '/menu' finds Menu, while '/menu/extra' falls through to PageNotFound.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/:pathMatch(.*)*', name: 'PageNotFound', component: PageNotFound },
  { path: '/', name: 'Login', component: () => import('../screens/staff/login/Login.vue') },
  { path: '/settings', name: 'Settings', component: () => import('../screens/staff/settings/Settings.vue') },
  { path: '/floorplan', name: 'FloorPlan', component: () => import('../screens/staff/floorplan/FloorPlan.vue') },
  { path: '/numofpeople', name: 'NumOfPeople', component: () => import('../screens/staff/people/NumOfPeople.vue') },
  { path: '/menu', name: 'Menu', component: () => import('../screens/ordering/menu/Menu.vue') },
  { path: '/checkout', name: 'Checkout', component: () => import('../screens/staff/checkout/Checkout.vue') },
  { path: '/awaitingassit', name: 'AwaitingAssit', component: () => import('../screens/staff/checkout/AwaitingAssit.vue') },
]

// Hash addresses work wherever the build is served from: the native shell, a sub-folder or a plain file server.
export function createAppRouter() {
  // Each call gives a separate router with its own history, so tests need not share the one below.
  return createRouter({ history: createWebHashHistory(), routes })
}

export const router = createAppRouter()
