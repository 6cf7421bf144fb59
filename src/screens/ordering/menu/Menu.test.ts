// The menu screen follows the language at once, hands viewing mode to staff by passcode, rebuilds for a new menu and leaves when the POS closes the order.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { buildConfig } from '../../../config'
import { globalVar } from '../../../masterdata'
import { storedPasswordOf } from '../../../masterdata/staff'
import { aCategory, aDepartment, aMenu, aMenuProduct, aProduct } from '../../../masterdata/testing/builders'
import * as api from '../../../pos/api'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import Menu from './Menu.vue'

vi.mock('../../../pos/api', () => ({
  get_soldout: vi.fn(),
  get_product_image: vi.fn(),
  get_transaction_status: vi.fn(),
  get_transaction: vi.fn(),
  send_bell: vi.fn(),
  lock_order: vi.fn(),
  send_kitchen: vi.fn(),
  send_transaction: vi.fn(),
}))

/**
 * Typed digit by digit on the keypad, while the staff record below holds what storedPasswordOf
 * makes of it.
 */
const STAFF_PASSCODE = '2580'

let store: AppStore
let router: Router
let wrapper: VueWrapper | undefined

/**
 * Builds a fresh menu of one category with one product at each call. The prefix goes before the
 * names in both languages, so "New " gives "New Soups" and "New Wonton soup", which tells a
 * replaced menu from the first one.
 */
function lunchMenu(prefix = '') {
  return aMenu({
    Departments: [
      aDepartment([
        aCategory([aMenuProduct({ IDn: 'm1', ProductIDn: '1', Name1: `${prefix}Wonton soup`, Name2: `${prefix}云吞汤`, imagefile: '' })], {
          Name1: `${prefix}Soups`,
          Name2: `${prefix}汤`,
        }),
      ]),
    ],
  })
}

/**
 * Keeps the wrapper in the shared variable so that afterEach can remove it from document.body, and
 * waits for the mocked replies to settle before a test looks at the screen.
 */
async function mountMenu(): Promise<VueWrapper> {
  wrapper = mount(Menu, { global: { plugins: [[store, key], router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const pills = (w: VueWrapper) => w.findAll('.pill').map((p) => p.text())
const cardNames = (w: VueWrapper) => w.findAll('[data-testid="product-card"] h3').map((h) => h.text())
/**
 * Read from the store's getters, so these tests need no alert element on the page.
 */
const alert = () => ({ shown: store.getters.alertShowing, title: store.getters.alertTitle, message: store.getters.alertMessage })

/**
 * The keypad must already be open. A digit without a key fails at once through the non-null
 * assertion, and OK submits what was typed.
 */
async function typeOnKeypad(w: VueWrapper, passcode: string): Promise<void> {
  const keys = w.find('.keypad').findAll('button')
  for (const digit of passcode) await keys.find((k) => k.text() === digit)!.trigger('click')
  await keys.find((k) => k.text() === 'OK')!.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // Clears replies along with recorded calls, so the default replies below have to be set after
  // it, before each test.
  vi.resetAllMocks()
  localStorage.clear()
  setLanguage('en')
  // Changes the shared object in place, since the screen reads the same one. The pieces fit
  // together: the logged-in user is the one staff member, and the product's IDn '1' is the
  // ProductIDn that lunchMenu points to.
  Object.assign(globalVar, {
    total_code: [],
    login_user: { IDn: 2, UserName: 'david' },
    staff: [{ IDn: 2, UserName: 'david', Password: storedPasswordOf(STAFF_PASSCODE) }],
    product: [aProduct({ IDn: '1' })],
    modifier: [],
    setting: {},
    store_image: null,
    menu: lunchMenu(),
  })
  vi.mocked(api.get_soldout).mockResolvedValue({ status: 0, data: [] })
  vi.mocked(api.get_product_image).mockResolvedValue({ status: 1 })
  // OrderStatus 0 keeps the order open, so the screen stays on the menu; the closed-order case
  // overrides it with 1 before mounting.
  vi.mocked(api.get_transaction_status).mockResolvedValue({ status: 0, OrderStatus: 0 })
  store = createAppStore()
  await store.dispatch('init_order')
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['Login', 'Menu', 'Settings', 'Checkout'].map((name) => ({ name, path: `/${name.toLowerCase()}`, component: { template: '<div />' } })),
  })
  // Every test starts on the Menu route, so an expected 'Menu' later means that the screen did not
  // navigate away.
  await router.push('/menu')
})

// The screen is attached to the document, so one left mounted would stay there into the next test.
// The wrapper may be undefined when a test has unmounted it itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('menu screen', () => {
  // One press changes the category, product and button texts without a new mount; the second
  // returns to English, after which no language is left in localStorage.
  it('selects the first category and switches every name with the language button, and back', async () => {
    const w = await mountMenu()
    expect(pills(w)).toEqual(['Soups'])
    expect(w.find('[data-testid="category-title"]').text()).toBe('Soups')
    await w.find('[data-testid="language-button"]').trigger('click')
    expect(pills(w)).toEqual(['汤'])
    expect(cardNames(w)).toEqual(['云吞汤'])
    expect(w.find('button.add').text()).toBe('加入订单')
    await w.find('[data-testid="language-button"]').trigger('click')
    expect(cardNames(w)).toEqual(['Wonton soup'])
    expect(localStorage.getItem('language')).toBeNull()
  })

  // The badge is absent for an empty cart, not shown as 0. Two taps on the same product give 2,
  // the sum of the quantities.
  it('badges the cart button with the quantities of the unsent lines', async () => {
    const w = await mountMenu()
    expect(w.find('[data-testid="cart-badge"]').exists()).toBe(false)
    await w.find('button.add').trigger('click')
    await w.find('button.add').trigger('click')
    expect(w.find('[data-testid="cart-badge"]').text()).toBe('2')
  })

  it.each([
    ['en', 'Subtotal before tax'],
    ['zh', '税前小计'],
  ])('in %s keeps a running total of the cart in view outside the cart', async (language, label) => {
    setLanguage(language)
    const w = await mountMenu()
    const running = () => w.get('[data-testid="menu-running-total"]').text()
    expect(running()).toBe(`${label}$0.00`)
    // Dispatched straight to the store, so the total must follow the cart however a line gets
    // there: 2 × 6.50 = 13.00.
    await store.dispatch('addToOrder', { ProductIDn: 1, APrice: '6.50', Name1: 'Tea', Modifiers: [], quantity: 2 })
    await flushPromises()
    expect(running()).toBe(`${label}$13.00`)
  })

  it('offers the bell and the bill on the menu where the store has them, without opening the cart', async () => {
    const bare = await mountMenu()
    expect([bare.find('[data-testid="menu-bell"]').exists(), bare.find('[data-testid="menu-bill"]').exists()]).toEqual([false, false])
    // Unmounted by hand, because the second mount overwrites the shared wrapper and afterEach
    // would then remove only that one.
    bare.unmount()
    wrapper = undefined
    // Set between the two mounts, so the second screen starts with both features enabled.
    globalVar.setting = { VeskoBellEvent: 'Enable', VeskoEnableCheckout: 'Enable' }
    vi.mocked(api.send_bell).mockResolvedValue({ status: 0 })
    const w = await mountMenu()
    await w.get('[data-testid="menu-bell"]').trigger('click')
    await flushPromises()
    expect(api.send_bell).toHaveBeenCalledTimes(1)
    expect(alert()).toEqual({ shown: true, title: 'We have notified our staff', message: 'Someone will assist you shortly' })
    await w.get('[data-testid="menu-bill"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Checkout')
  })

  it('rebuilds for a replaced menu and shows its first category', async () => {
    const w = await mountMenu()
    // Replaced while the screen is mounted, so it has to react to the new menu rather than read it
    // once at the start.
    globalVar.menu = lunchMenu('New ')
    await flushPromises()
    expect(pills(w)).toEqual(['New Soups'])
    expect(cardNames(w)).toEqual(['New Wonton soup'])
  })

  it('goes to Settings when there is no menu', async () => {
    // Cleared before mounting, so the redirect is the screen's answer to starting without a menu.
    globalVar.menu = null
    const w = await mountMenu()
    expect(router.currentRoute.value.name).toBe('Settings')
    expect(pills(w)).toEqual([])
  })

  it('leaves for Login through the "Order closed" alert when the POS has closed the order', async () => {
    vi.mocked(api.get_transaction_status).mockResolvedValue({ status: 0, OrderStatus: 1 })
    await mountMenu()
    expect(api.get_transaction_status).toHaveBeenCalledWith(store.getters.order?.TransactionNo)
    expect(alert()).toEqual({ shown: true, title: 'Order closed', message: '' })
    // Calls the action stored with the alert, as its button would. The route is checked only after
    // this, since the alert's action is what leads to Login.
    store.getters.onAlertButtonClick()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Login')
  })
})

describe('viewing mode', () => {
  // Runs after the outer beforeEach, which has just created the store, and before each mount, so
  // the screen starts in viewing mode.
  beforeEach(() => store.commit('setViewingMode', true))

  // The setting is still true at the end: the demo user is exempt from viewing mode, which is not
  // switched off for them.
  it('does not apply to a demo, which keeps its cart and add buttons', async () => {
    globalVar.login_user = { IDn: buildConfig.demoUserId, UserName: buildConfig.demoAccessCode }
    const w = await mountMenu()
    expect(w.find('[data-testid="cart-button"]').exists()).toBe(true)
    expect(w.find('button.add').exists()).toBe(true)
    expect(store.getters.viewingModeSetting).toBe(true)
  })

  // The keypad has no Cancel key in this mode, so a tap on the backdrop is the way to close it
  // that this test checks.
  it('has no cart and no add buttons; the store picture opens the staff keypad, a tap beside it closes it', async () => {
    const w = await mountMenu()
    expect(w.find('[data-testid="cart-button"]').exists()).toBe(false)
    expect(w.find('button.add').exists()).toBe(false)
    await w.find('[data-testid="store-picture-button"]').trigger('click')
    expect(w.find('.keypad').exists()).toBe(true)
    expect(w.find('.keypad').text()).not.toContain('Cancel')
    await w.find('[data-testid="keypad-backdrop"]').trigger('click')
    expect(w.find('.keypad').exists()).toBe(false)
  })

  // Each row gives the passcode typed, the alert expected, the route afterwards and whether the
  // staff panel opens. A wrong passcode raises an alert and stays on the menu, the demo code goes
  // to Login without one, and a staff code opens the panel in place.
  it.each([
    ['a wrong passcode', '9999', { shown: true, title: 'Login Failed', message: 'Your passcode is incorrect' }, 'Menu', false],
    ['the demo passcode', buildConfig.demoAccessCode, { shown: false, title: '', message: '' }, 'Login', false],
    ['a staff passcode', STAFF_PASSCODE, { shown: false, title: '', message: '' }, 'Menu', true],
  ])('%s on the staff keypad', async (_case, passcode, expected, route, panel) => {
    const w = await mountMenu()
    await w.find('[data-testid="store-picture-button"]').trigger('click')
    await typeOnKeypad(w, passcode)
    // The keypad closes in all three cases, including after a wrong passcode, so another try
    // starts from the store picture again.
    expect(w.find('.keypad').exists()).toBe(false)
    expect(alert()).toEqual(expected)
    expect(router.currentRoute.value.name).toBe(route)
    // The staff panel loads on first use, which a busy machine can take over a second to do.
    await vi.waitFor(() => expect(w.text().includes('Select Menu')).toBe(panel), { timeout: 5000 })
  })
})
