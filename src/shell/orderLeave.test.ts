// Leaving the screens of an order lets its lock go; moving between them does not.
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { leaveOrdersWithTheirScreens } from './orderLeave'

/**
 * The keys have to match the route names in `orderLeave.ts`, since the hook compares names and not
 * paths.
 */
const paths: Record<string, string> = {
  Login: '/',
  FloorPlan: '/floorplan',
  NumOfPeople: '/numofpeople',
  Menu: '/menu',
  Checkout: '/checkout',
  AwaitingAssit: '/awaitingassit',
  Settings: '/settings',
}

describe('leaveOrdersWithTheirScreens', () => {
  // The zero rows cover moving between two order screens, entering one, and a move that touches
  // none.
  it.each([
    ['Menu', 'FloorPlan', 1],
    ['Menu', 'Login', 1],
    ['Checkout', 'Login', 1],
    ['AwaitingAssit', 'Login', 1],
    ['NumOfPeople', 'FloorPlan', 1],
    ['Menu', 'Checkout', 0],
    ['Checkout', 'Menu', 0],
    ['FloorPlan', 'Menu', 0],
    ['Login', 'FloorPlan', 0],
  ])('%s -> %s leaves the order %i time(s)', async (from, to, times) => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: Object.entries(paths).map(([name, path]) => ({ name, path, component: { template: '<div />' } })),
    })
    await router.push(paths[from])
    const leave = vi.fn()
    leaveOrdersWithTheirScreens(router, leave)
    // `push` resolves after the `afterEach` hooks have run, so the calls can be counted right
    // away.
    await router.push(paths[to])
    expect(leave).toHaveBeenCalledTimes(times)
  })
})
