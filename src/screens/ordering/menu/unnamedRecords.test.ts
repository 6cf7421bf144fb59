// Records left unnamed in the shown language show their other name on the menu and in its popup, never a blank.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { globalVar } from '../../../masterdata'
import { aCategory, aDepartment, aMenu, aMenuProduct, aModifierGroup, aProduct } from '../../../masterdata/testing/builders'
import * as api from '../../../pos/api'
import type { OrderItem } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import MenuContent from './MenuContent.vue'

vi.mock('../../../pos/api', () => ({
  get_soldout: vi.fn(),
  get_product_image: vi.fn(),
}))

let store: AppStore

// Each record has only one name (or one written with blanks); the other language's shows in its place.
const spice = aModifierGroup({
  IDn: '7',
  Name1: 'Spice',
  Name2: ' ',
  MinSelectedItems: '0',
  MaxSelectedItems: '1',
  items: [{ IDn: '71', ModifierGroupIDn: '7', Name1: '', Name2: '微辣', Price: '0.00' }],
})
/**
 * Named in one language only. Product 1 in the set-up below names group 7, which is why a tap on
 * this card leads to a popup with choices.
 */
const dish = aMenuProduct({ IDn: 'm1', ProductIDn: '1', Name1: 'Mapo tofu', Name2: '', APrice: '9.00', Price: 9, imagefile: '' })
/**
 * No name in either language: with nothing to borrow, its card title stays empty, as the second
 * entry of the card names shows.
 */
const unnamed = aMenuProduct({ IDn: 'm2', ProductIDn: '2', Name1: '', Name2: '  ', APrice: '3.00', Price: 3, imagefile: '' })
const category = aCategory([dish, unnamed], { Name1: '', Name2: '川菜' })

/**
 * Needs the store and menu data from the set-up, so it is called inside a test. The wrapper is
 * attached to the document and has to be unmounted by the caller.
 */
async function mountGrid(): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  const wrapper = mount(MenuContent, { props: { selectedCategory: category }, global: { plugins: [[store, key], router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const cardNames = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="product-card"] h3').map((h) => h.text())

afterEach(() => vi.useRealTimers())

beforeEach(async () => {
  // Also drops the answers given to the mocks, so it has to come before the two mockResolvedValue
  // calls below.
  vi.resetAllMocks()
  localStorage.clear()
  Object.assign(globalVar, {
    total_code: [],
    login_user: { IDn: 7, UserName: 'amy' },
    modifier: [spice],
    product: [
      aProduct({ IDn: '1', Name1: 'Mapo tofu', Name2: '', Modifiers: '["7"]', Description1: 'Silken tofu, chili', Description2: '' }),
      aProduct({ IDn: '2', Name1: '', Name2: '', Modifiers: '[]' }),
    ],
  })
  globalVar.menu = aMenu({ Departments: [aDepartment([category])] })
  globalVar.productPic.clear()
  vi.mocked(api.get_soldout).mockResolvedValue({ status: 0, data: [] })
  vi.mocked(api.get_product_image).mockResolvedValue({ status: 1 })
  store = createAppStore()
  await store.dispatch('init_order')
})

// Both languages are needed, since each record lacks a different one: in English the category and
// the choice borrow their Chinese names, in Chinese the dish and its group borrow the English
// ones.
describe.each(['en', 'zh'])('unnamed records in %s', (language) => {
  beforeEach(() => setLanguage(language))

  it('show the other name on the grid and in the popup, and reach the order with the names as sent', async () => {
    // Only the timeout functions are faked, so promises still settle by themselves while the test
    // decides when the popup's timer runs out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await mountGrid()
    expect(wrapper.get('[data-testid="category-title"]').text()).toBe('川菜')
    expect(cardNames(wrapper)).toEqual(['Mapo tofu', ''])

    await wrapper.findAll('[data-testid="product-card"]')[0].get('.picture').trigger('click')
    // Moves past the popup's opening guard; a tap on the choice before that would be ignored.
    await vi.advanceTimersByTimeAsync(60)
    const popup = wrapper.get('[data-testid="modifier-popup"]')
    expect(popup.get('.title .name').text()).toBe('Mapo tofu')
    expect(popup.get('.description').text()).toBe('Silken tofu, chili')
    // Stops at the bracket because the note after it is translated: with a minimum of 0 it reads
    // "(Optional):" in English and differs in Chinese.
    expect(popup.text()).toContain('Spice (')
    const choice = popup.findAll('.tile').find((tile) => tile.text() === '微辣')
    expect(choice).toBeDefined()

    await choice?.trigger('click')
    await popup.get('button.confirm').trigger('click')
    await flushPromises()
    const [line] = store.getters.orderItems as OrderItem[]
    // The fallback is for display only: the order line keeps the empty Name2 in both languages.
    // The choice below does the same with its empty Name1, as no command was pending to compose
    // new names.
    expect([line.Name1, line.Name2]).toEqual(['Mapo tofu', ''])
    expect(line.SelectedModifiers?.map((m) => [m.Name1, m.Name2])).toEqual([['', '微辣']])
    wrapper.unmount()
  })
})
