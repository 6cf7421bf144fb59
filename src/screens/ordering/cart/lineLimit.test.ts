// The cart's "+" rests at the line limit with a note; a line from the POS above it is shown and sent as it is.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { buildConfig } from '../../../config'
import { globalVar } from '../../../masterdata'
import * as api from '../../../pos/api'
import type { OrderItem, OrderRecord } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import CartSidebar from './CartSidebar.vue'
import { touchTap } from '../../../../tests/unit/support/touch'

vi.mock('../../../pos/api', () => ({
  lock_order: vi.fn(),
  send_kitchen: vi.fn(),
  send_transaction: vi.fn(),
  get_transaction: vi.fn(),
  send_bell: vi.fn(),
  get_product_image: vi.fn(),
}))

/**
 * Read from the configuration, so the stepper cases follow a changed limit. The re-order case
 * holds only while the limit is below 150.
 */
const LIMIT = buildConfig.maxLineQuantity

let store: AppStore
let router: Router

/**
 * `fields` is spread last, so a test can override any default. The price of 6.50 is the base of
 * the figures below: 150 of them come to 975.
 */
function product(fields: Record<string, unknown> = {}) {
  return { ProductIDn: 1, APrice: '6.50', Name1: 'Fried rice', Name2: '炒饭', Modifiers: [], quantity: 1, ...fields }
}

function mountCart(): VueWrapper {
  return mount(CartSidebar, { props: { isOpen: true }, global: { plugins: [[store, key], router] } })
}

/**
 * Taken from the store, not from the page, so a test can check both that a step was refused and
 * that the card shows the same number.
 */
const quantities = () => store.getters.orderItems.map((item: OrderItem) => item.Qty)
const line = (wrapper: VueWrapper) => wrapper.get('[data-testid="new-line"]')
const plus = (wrapper: VueWrapper) => line(wrapper).get('.stepper button:last-child')
const minus = (wrapper: VueWrapper) => line(wrapper).get('.stepper button:first-of-type')
/**
 * Uses `find`, not `get`: the tests also assert that the note is absent, and `get` would throw
 * then.
 */
const note = (wrapper: VueWrapper) => line(wrapper).find('[data-testid="line-limit"]')

beforeEach(async () => {
  // Drops the replies as well as the recorded calls, so it must come before the mockResolvedValue
  // lines below. The send case relies on it too, as it reads the first recorded call.
  vi.resetAllMocks()
  localStorage.clear()
  setLanguage('en')
  // The shared object is changed in place, because the modules under test hold a reference to this
  // same object.
  Object.assign(globalVar, { total_code: [], staff: [], login_user: { IDn: 7, UserName: 'amy' }, soldout: [], setting: {}, modifier: [] })
  globalVar.productPic.clear()
  store = createAppStore()
  await store.dispatch('init_order')
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['Login', 'Menu', 'Checkout'].map((name) => ({ name, path: `/${name.toLowerCase()}`, component: { template: '<div />' } })),
  })
  await router.push('/menu')
  vi.mocked(api.lock_order).mockResolvedValue({ status: 0 })
  vi.mocked(api.send_kitchen).mockImplementation(async (order) => ({ status: 0, order: { ...order, TotalAmount: '13.00' } }))
  vi.mocked(api.get_transaction).mockResolvedValue({ status: 1 })
  vi.mocked(api.get_product_image).mockResolvedValue({ status: 1 })
})

// The steps are touched, not clicked: a touch reaches a button even while it is disabled, so the cart and the store must refuse the step.
describe('cart stepper at the line limit', () => {
  it.each([
    ['en', `Up to ${LIMIT} per item`],
    ['zh', `每项最多 ${LIMIT} 份`],
  ])('in %s rests "+" at the limit with a note, and "-" brings it back', async (language, text) => {
    setLanguage(language)
    // One below the limit, so a single tap reaches it and the note can be seen both absent and
    // present.
    await store.dispatch('addToOrder', product({ id: 'rice', quantity: LIMIT - 1 }))
    const wrapper = mountCart()
    expect(note(wrapper).exists()).toBe(false)

    await touchTap(plus(wrapper).element)
    expect(quantities()).toEqual([LIMIT])
    expect(plus(wrapper).attributes('disabled')).toBeDefined()
    expect(note(wrapper).text()).toBe(text)

    // Two more steps that must both be refused: a tap on the disabled button, and a dispatch that
    // goes past the cart straight to the store. `Qty: 1` is a step, not a new total; either one
    // let through would give LIMIT + 1.
    await touchTap(plus(wrapper).element)
    await store.dispatch('changeQuantity', { item: { id: 'rice' }, Qty: 1 })
    expect(quantities()).toEqual([LIMIT])
    expect(line(wrapper).get('[data-testid="line-qty"]').text()).toBe(String(LIMIT))

    await touchTap(minus(wrapper).element)
    expect(quantities()).toEqual([LIMIT - 1])
    expect(note(wrapper).exists()).toBe(false)
    expect(plus(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('keeps a sent line of 150 as it is when re-ordered, rests its "+", and sends it at 150', async () => {
    // Added only to obtain a complete line as the store builds it. The copy becomes the sent line,
    // and the cart is emptied so that the re-ordered line is the only new one.
    await store.dispatch('addToOrder', product({ id: 'template' }))
    const sent: OrderItem = { ...store.getters.orderItems[0], id: 's1', Qty: 150, ItemSubTotal: 975 }
    store.commit('UPDATE_ITEMS', [])
    const current = store.getters.order as OrderRecord
    await store.dispatch('updateOrder', { ...current, items: [sent], TotalAmount: '975.00' })
    const wrapper = mountCart()

    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="sent-line"]').text()).toContain('150')
    const reorder = wrapper.findAll('button').find((b) => b.text() === 'Re-order')
    await reorder?.trigger('click')
    await flushPromises()

    // The quantity is carried over whole, not cut down to the limit; only further steps up are
    // refused.
    expect(quantities()).toEqual([150])
    expect(line(wrapper).get('[data-testid="line-qty"]').text()).toBe('150')
    expect(note(wrapper).exists()).toBe(true)
    await touchTap(plus(wrapper).element)
    expect(quantities()).toEqual([150])

    const send = wrapper.findAll('button').find((b) => b.text() === 'Send')
    await send?.trigger('click')
    await flushPromises()
    const order = vi.mocked(api.send_kitchen).mock.calls[0][0]
    // The sent line comes first, then the re-ordered one, whose id is checked only for being a
    // string. Both keep 150 and 150 × 6.50 = 975.
    expect((order.items as OrderItem[]).map((item) => [item.id, item.Qty, item.ItemSubTotal])).toEqual([
      ['s1', 150, 975],
      [expect.any(String), 150, 975],
    ])
  })
})
