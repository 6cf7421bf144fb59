// "Add to Order" on a card makes a line of its own: a line of the same dish at the limit is never stepped past it.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildConfig } from '../../../config'
import { globalVar } from '../../../masterdata'
import { aMenuProduct, aMenuWith, aProduct } from '../../../masterdata/testing/builders'
import * as api from '../../../pos/api'
import type { OrderItem } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import MenuContent from './MenuContent.vue'

// Only the calls to the POS are replaced here. The sold-out refresher and the count of cards in
// view are the real ones.
vi.mock('../../../pos/api', () => ({
  get_soldout: vi.fn(),
  get_product_image: vi.fn(),
}))

let store: AppStore

beforeEach(async () => {
  vi.resetAllMocks()
  localStorage.clear()
  setLanguage('en')
  // The product has no modifier groups, so its add button adds at once without a popup in between.
  Object.assign(globalVar, { total_code: [], login_user: { IDn: 7, UserName: 'amy' }, modifier: [], product: [aProduct({ IDn: '1', Modifiers: '[]' })] })
  globalVar.productPic.clear()
  vi.mocked(api.get_soldout).mockResolvedValue({ status: 0, data: [] })
  vi.mocked(api.get_product_image).mockResolvedValue({ status: 1 })
  store = createAppStore()
  await store.dispatch('init_order')
})

it('adds a new line of 1 beside a line of the same dish at the limit, which stays at the limit', async () => {
  // Taken from the configuration, so the test holds for whatever limit is set there.
  const limit = buildConfig.maxLineQuantity
  const entry = aMenuProduct({ IDn: 'm1', ProductIDn: '1', Name1: 'Dumplings', APrice: '6.50', Price: 6.5, imagefile: '' })
  globalVar.menu = aMenuWith([entry])
  // The fixed id "full" marks this line, so it can be told from the one the button adds. It is
  // placed through the store, already at the limit.
  await store.dispatch('addToOrder', { ...entry, Modifiers: [], id: 'full', quantity: limit })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  const wrapper = mount(MenuContent, {
    props: { selectedCategory: globalVar.menu.Departments[0].Categorys[0] },
    global: { plugins: [[store, key], router] },
  })
  await flushPromises()

  await wrapper.get('[data-testid="product-card"] button.add').trigger('click')
  await flushPromises()
  // The new line's id is generated and cannot be written down here, so each id is reduced to
  // whether it is the full line.
  const lines = (store.getters.orderItems as OrderItem[]).map((item) => [item.id === 'full', item.Qty])
  expect(lines).toEqual([
    [true, limit],
    [false, 1],
  ])
  // The limit holds for a single line, not for the dish: the badge sums both lines and may pass it
  // by one.
  expect(wrapper.get('[data-testid="quantity-badge"]').text()).toBe(String(limit + 1))
  wrapper.unmount()
})
