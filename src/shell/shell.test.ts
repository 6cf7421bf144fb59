// The root layers: the alert box runs its action then closes, the loading overlay stops start-up, routes resolve by path.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, key, type AppStore } from '../store'
import Alert from './Alert.vue'
import Loading from './Loading.vue'
import { createAppRouter } from './router'

let store: AppStore

// A new store per test keeps an alert or loading flag set by one test from showing up in the next.
beforeEach(() => {
  store = createAppStore()
})

/**
 * The store is installed under its injection key, as a pair of plugin and option, because
 * components look it up by that key.
 */
function mountWithStore(component: typeof Alert) {
  return mount(component, { global: { plugins: [[store, key]] } })
}

describe('Alert', () => {
  it('shows the stored texts and, on its button, runs the action and then hides', async () => {
    const order: string[] = []
    const wrapper = mountWithStore(Alert)
    await store.dispatch('showAlert', {
      title: 'Login Failed',
      message: 'Your passcode is incorrect',
      buttonText: 'Try Again',
      // Records the visibility at the moment the action runs; hiding first would push "false" and
      // fail the check below.
      buttonAction: () => order.push(`action while showing=${store.getters.alertShowing}`),
    })
    await flushPromises()
    expect(wrapper.get('h2').text()).toBe('Login Failed')
    expect(wrapper.get('p').text()).toBe('Your passcode is incorrect')

    await wrapper.get('button').trigger('click')
    expect(order).toEqual(['action while showing=true'])
    expect(store.getters.alertShowing).toBe(false)
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(false)
  })

  // There is one alert slot and no queue: the later request overwrites the earlier one's texts,
  // and the box is not drawn twice.
  it('a second alert replaces the first and stays visible', async () => {
    const wrapper = mountWithStore(Alert)
    await store.dispatch('showAlert', { title: 'First', message: 'one' })
    await store.dispatch('showAlert', { title: 'Second', message: 'two', buttonText: 'OK' })
    await flushPromises()
    expect(wrapper.findAll('[role="alertdialog"]')).toHaveLength(1)
    expect([wrapper.get('h2').text(), wrapper.get('p').text(), wrapper.get('button').text()]).toEqual(['Second', 'two', 'OK'])
  })

  // Two ways to fail: one throws during the click itself, the other hands back a promise that
  // rejects afterwards. The box has to close after both.
  it.each([
    ['throws', () => {
      throw new Error('boom')
    }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('closes even when its action %s', async (_case, buttonAction) => {
    // Keeps error output caused by the deliberate "boom" out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mountWithStore(Alert)
    await store.dispatch('showAlert', { buttonAction })
    await flushPromises()
    await wrapper.get('button').trigger('click')
    // The rejection settles after the click handler has returned, so pending promises are run
    // before the flag is read.
    await flushPromises()
    expect(store.getters.alertShowing).toBe(false)
  })

  it('keeps a new alert raised by the button action', async () => {
    const wrapper = mountWithStore(Alert)
    await store.dispatch('showAlert', {
      title: 'Order has been sent',
      // The new alert is stored while the old one is still closing, so a box that hid itself
      // unconditionally after its action would swallow it.
      buttonAction: () => store.dispatch('showAlert', { title: 'Try Again Later' }),
    })
    await flushPromises()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(store.getters.alertShowing).toBe(true)
    expect(wrapper.get('h2').text()).toBe('Try Again Later')
  })

  it('stays hidden under the loading overlay until loading ends', async () => {
    const wrapper = mountWithStore(Alert)
    await store.dispatch('setLoading', true)
    await store.dispatch('showAlert', { title: 'Late' })
    await flushPromises()
    // The alert is already raised at this point; the class marks it as lying under the overlay, so
    // it is not lost while loading goes on.
    expect(wrapper.get('.alert-layer').classes()).toContain('covered')
    await store.dispatch('setLoading', false)
    await flushPromises()
    expect(wrapper.get('.alert-layer').classes()).not.toContain('covered')
  })
})

describe('Loading', () => {
  it('draws nothing while not loading', () => {
    expect(mountWithStore(Loading).html()).not.toContain('Updating')
  })

  it('" Updating..." cancels requests, marks the data not loaded and hides at once', async () => {
    const dispatched: string[] = []
    // Action subscribers run before the action's handler by default, so the list shows the order
    // in which actions were dispatched.
    store.subscribeAction((action) => {
      dispatched.push(action.type)
    })
    await store.dispatch('setDataLoaded', true)
    await store.dispatch('setLoading', true)
    const wrapper = mountWithStore(Loading)
    await flushPromises()
    // Drops the setup's own dispatches. Emptying the array in place matters, since the subscriber
    // keeps pushing to this same one.
    dispatched.length = 0

    // Reads textContent directly because the wrapper's text() trims, which would hide the leading
    // space.
    expect(wrapper.get('button').element.textContent).toBe(' Updating...')
    await wrapper.get('button').trigger('click')
    // Requests are cancelled first, then the data is marked not loaded, and the overlay goes last.
    expect(dispatched).toEqual(['terminateLoading', 'setDataLoaded', 'setLoading'])
    expect(store.getters.isDataLoaded).toBe(false)
    expect(store.getters.isLoading).toBe(false)
    await flushPromises()
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('routes', () => {
  it.each([
    ['/', 'Login'],
    ['/settings', 'Settings'],
    ['/floorplan', 'FloorPlan'],
    ['/numofpeople', 'NumOfPeople'],
    ['/menu', 'Menu'],
    ['/checkout', 'Checkout'],
    ['/awaitingassit', 'AwaitingAssit'],
    ['/nowhere', 'PageNotFound'],
    ['/menu/extra', 'PageNotFound'],
  ])('%s shows %s', (path, name) => {
    // Resolving matches the path without navigating, so no screen is imported and no guard runs.
    expect(createAppRouter().resolve(path).name).toBe(name)
  })
})
