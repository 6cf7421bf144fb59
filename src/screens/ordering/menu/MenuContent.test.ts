// The product grid adds a product at once only from its add button and only without modifier groups; sold-out products never open; one tap acts once.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { globalVar } from '../../../masterdata'
import { aCategory, aMenuProduct, aMenuWith, aModifierGroup, aProduct } from '../../../masterdata/testing/builders'
import type { CategoryRecord, MenuProductRecord } from '../../../masterdata/records'
import * as api from '../../../pos/api'
import type { OrderItem } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import MenuContent from './MenuContent.vue'
import { touch } from '../../../../tests/unit/support/touch'

// Vitest lifts this call above the imports, so the grid and the store get these stubs too. They
// have no replies of their own; `beforeEach` sets them for each test.
vi.mock('../../../pos/api', () => ({
  get_soldout: vi.fn(),
  get_product_image: vi.fn(),
}))
// The grid's own rules are under test here: each refresh it asks for runs at once, without the
// quiet time the app's refresher keeps between replies (tested with the refresher itself).
vi.mock('../../../store/soldOutRefresh', async () => {
  // Imported inside the factory because it runs before the static imports are ready. `get_soldout`
  // is the stub from the mock above, so the reply set in `beforeEach` decides what a refresh
  // finds.
  const { refreshSoldOut } = await import('../../../masterdata/soldOut')
  const { get_soldout } = await import('../../../pos/api')
  return { soldOutRefresher: { ask: () => void refreshSoldOut(get_soldout), cancel: () => undefined } }
})

// jsdom lays nothing out, so the grid cannot tell its rows: a test sets how many cards are in view.
const inView = vi.hoisted(() => ({ cards: undefined as number | undefined }))
// With no count set every card is in view, so most tests see the whole grid at once. With `cards`
// at 2, a category of 4 gives 2 and a category of 1 gives 1.
vi.mock('./nearCards', () => ({ firstCardsInView: (_grid: unknown, _cards: unknown, total: number) => Math.min(total, inView.cards ?? total) }))

let store: AppStore

/**
 * Exactly one item has to be chosen. Product 3 carries this group, which is why its add button
 * must go through the popup.
 */
const sizes = aModifierGroup({
  IDn: '7',
  Name1: 'Size',
  MinSelectedItems: '1',
  MaxSelectedItems: '1',
  items: [
    { IDn: '71', ModifierGroupIDn: '7', Name1: 'Small', Name2: '小', Price: '0.00' },
    { IDn: '72', ModifierGroupIDn: '7', Name1: 'Large', Name2: '大', Price: '1.50' },
  ],
})

/**
 * Item 81 names product 30, and that link is what turns the chosen drink into an order line of its
 * own beside product 5.
 */
const drinks = aModifierGroup({
  IDn: '8',
  Name1: 'Drink',
  Type: 'Combo',
  MinSelectedItems: '1',
  MaxSelectedItems: '1',
  items: [{ IDn: '81', ModifierGroupIDn: '8', Name1: 'Cola', Name2: '可乐', Price: '0.00', ProductIDn: '30' }],
})

/**
 * The menu entry's own id differs from its product id ("m1" for product "1"), so code that mixes
 * the two up finds nothing. Overrides are spread last and win over the defaults.
 */
function entry(productId: string, overrides: Partial<MenuProductRecord> = {}): MenuProductRecord {
  return aMenuProduct({ IDn: `m${productId}`, ProductIDn: productId, Name1: `Dish ${productId}`, APrice: '6.50', Price: 6.5, imagefile: '', ...overrides })
}

/**
 * The category is read back out of `globalVar.menu`, so the grid shows the same entries that code
 * walking the global menu reaches. Another call replaces the whole menu.
 */
function category(products: MenuProductRecord[]): CategoryRecord {
  globalVar.menu = aMenuWith(products)
  return globalVar.menu.Departments[0].Categorys[0]
}

/**
 * Needs the store that `beforeEach` builds. The flush after mounting lets the mocked sold-out and
 * picture replies arrive, so tests start from a settled grid.
 */
async function mountGrid(selectedCategory: CategoryRecord): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  const wrapper = mount(MenuContent, { props: { selectedCategory }, global: { plugins: [[store, key], router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Searches afresh on each call, so a test that calls it after a render does not hold on to a
 * replaced element. The name must match the heading exactly: "Dish 4" does not find "Dish 404".
 */
function card(wrapper: VueWrapper, name: string) {
  const found = wrapper.findAll('[data-testid="product-card"]').find((c) => c.find('h3').text() === name)
  if (!found) throw new Error(`no card ${name}`)
  return found
}

/**
 * Read from the store and not from the page, so it shows what was really ordered, in line order.
 */
const lines = () => store.getters.orderItems.map((item: OrderItem) => [item.ProductIDn, item.Qty, item.Type])
const popupOpen = (wrapper: VueWrapper) => wrapper.find('[data-testid="modifier-popup"]').exists()

/** Moves the fake clock (installed by the test) past the popup's opening guard. */
async function openingGuardPassed(): Promise<void> {
  // The async form also lets promises settle between timers, so work that the guard's timer starts
  // is done on return.
  await vi.advanceTimersByTimeAsync(60)
}

beforeEach(async () => {
  // Resetting also drops the replies set by the test before, so it has to come ahead of the
  // `mockResolvedValue` calls below.
  vi.resetAllMocks()
  inView.cards = undefined
  localStorage.clear()
  setLanguage('en')
  // `globalVar` is shared by all tests of the file, so its tables are overwritten each time.
  // Products 1, 4 and 30 have no groups, 2 names a group that is not in `modifier`, 3 has the
  // sizes and 5 the drinks.
  Object.assign(globalVar, {
    total_code: [],
    login_user: { IDn: 7, UserName: 'amy' },
    modifier: [sizes, drinks],
    product: [
      aProduct({ IDn: '1', Modifiers: '[]' }),
      aProduct({ IDn: '2', Modifiers: '["99"]' }),
      aProduct({ IDn: '3', Modifiers: '["7"]', Description1: 'Big bowl' }),
      aProduct({ IDn: '4', Modifiers: '[]' }),
      aProduct({ IDn: '5', Modifiers: '["8"]' }),
      aProduct({ IDn: '30', Modifiers: '[]', ImageData: 'png;base64,COLA' }),
    ],
  })
  globalVar.productPic.clear()
  // Only product 4 is reported as sold out.
  vi.mocked(api.get_soldout).mockResolvedValue({ status: 0, data: [{ ProductIDn: '4' }] })
  vi.mocked(api.get_product_image).mockResolvedValue({ status: 1 })
  store = createAppStore()
  await store.dispatch('init_order')
})

describe('add button and picture', () => {
  // In the second case `workingCopy` filters out id 99, since no group in the master data has it.
  // That leaves an empty list, and the product counts as one without groups.
  it.each([
    ['no modifier groups', '1', true],
    ['only groups that do not exist', '2', true],
    ['a group of its own', '3', false],
  ])('a product with %s: the add button adds at once = %s', async (_case, productId, addsAtOnce) => {
    const wrapper = await mountGrid(category([entry(productId)]))
    await card(wrapper, `Dish ${productId}`).find('button.add').trigger('click')
    // Exactly one of the two may happen: a line in the order or an open popup, never both and
    // never neither.
    expect(lines()).toEqual(addsAtOnce ? [[productId, 1, 'Item']] : [])
    expect(popupOpen(wrapper)).toBe(!addsAtOnce)
  })

  it('opens the popup from the picture even for a product without groups', async () => {
    const wrapper = await mountGrid(category([entry('1')]))
    await card(wrapper, 'Dish 1').find('.picture').trigger('click')
    expect(popupOpen(wrapper)).toBe(true)
    expect(lines()).toEqual([])
  })

  it('adds two lines of 1 for two taps on the add button and badges the card with 2', async () => {
    const wrapper = await mountGrid(category([entry('1')]))
    const add = card(wrapper, 'Dish 1').find('button.add')
    await add.trigger('click')
    await add.trigger('click')
    // The second tap must not raise the first line to 2. The badge still reads 2, because it sums
    // the quantities of a product over its lines.
    expect(lines()).toEqual([['1', 1, 'Item'], ['1', 1, 'Item']])
    const ids = store.getters.orderItems.map((item: OrderItem) => item.id)
    expect(new Set(ids).size).toBe(2)
    expect(card(wrapper, 'Dish 1').find('[data-testid="quantity-badge"]').text()).toBe('2')
  })

  // `addPayloads` writes the selection and the id onto the object it is given. Neither key may
  // turn up on the menu entry, or the next guest action on that dish would start from leftovers.
  it('keeps the menu entry untouched by what the popup configures', async () => {
    const dish = entry('3')
    const wrapper = await mountGrid(category([dish]))
    await card(wrapper, 'Dish 3').find('button.add').trigger('click')
    expect(dish).not.toHaveProperty('SelectedModifiers')
    expect(dish).not.toHaveProperty('id')
    wrapper.unmount()
  })
})

describe('sold out', () => {
  it('neither opens nor adds a sold-out product, and still shows what was ordered of it', async () => {
    // Ordered through the store before the grid exists, since the grid itself would refuse a
    // sold-out product. Product 404 has no record in the master data and is expected to show as
    // sold out although the reply names only product 4.
    await store.dispatch('addToOrder', { ...entry('4'), quantity: 3 })
    const wrapper = await mountGrid(category([entry('4'), entry('404')]))
    for (const name of ['Dish 4', 'Dish 404']) {
      await card(wrapper, name).find('.picture').trigger('click')
      await card(wrapper, name).find('button.add').trigger('click')
      expect(card(wrapper, name).text()).toContain('SOLD OUT')
    }
    expect(card(wrapper, 'Dish 4').find('button.add').text()).toBe('Sold out')
    expect(popupOpen(wrapper)).toBe(false)
    // Still just the line placed before mounting: four taps on two cards added nothing.
    expect(lines()).toEqual([['4', 3, 'Item']])
    expect(card(wrapper, 'Dish 4').find('[data-testid="quantity-badge"]').text()).toBe('3')
    setLanguage('zh')
    // Registered before the assertion that follows, so English comes back even when that one
    // fails.
    onTestFinished(() => setLanguage('en'))
    await flushPromises()
    expect(wrapper.findAll('button.add').map((b) => b.text())).toEqual(['售罄', '售罄'])
  })
})

describe('corner marks', () => {
  // `cornerMark` reaches "new" only for an entry that is neither sold out nor recommended, so
  // product 1 is used here and not product 4.
  it('tags a new product in the shown language', async () => {
    const wrapper = await mountGrid(category([entry('1', { Tag: 'New' })]))
    expect(card(wrapper, 'Dish 1').find('.new-tag').text()).toBe('NEW')
    setLanguage('zh')
    onTestFinished(() => setLanguage('en'))
    await flushPromises()
    expect(wrapper.find('.new-tag').text()).toBe('新品')
  })
})

describe('touches on a picture', () => {
  // Each axis is judged by itself: 9 px across and 9 px up is almost 13 px in a straight line, yet
  // still a tap, while 10 px along one axis is already a scroll.
  it.each([
    [0, 0, true],
    [9, -9, true],
    [10, 0, false],
    [0, 14, false],
  ])('a touch that moved %s, %s px opens the product: %s', async (dx, dy, opens) => {
    const wrapper = await mountGrid(category([entry('1')]))
    const picture = card(wrapper, 'Dish 1').find('.picture').element
    // No click follows these touches, so the popup can only have been opened by the end of the
    // touch.
    touch(picture, 'touchstart', 200, 200)
    touch(picture, 'touchend', 200 + dx, 200 + dy)
    await flushPromises()
    expect(popupOpen(wrapper)).toBe(opens)
    wrapper.unmount()
  })

  // A browser sends a click after a short touch, so the button sees one tap twice. The 1 px of
  // movement keeps the touch a tap.
  it('adds once for a touch on the add button followed by its click', async () => {
    const wrapper = await mountGrid(category([entry('1')]))
    const add = card(wrapper, 'Dish 1').find('button.add')
    touch(add.element, 'touchstart', 10, 10)
    touch(add.element, 'touchend', 11, 10)
    await add.trigger('click')
    expect(lines()).toEqual([['1', 1, 'Item']])
    wrapper.unmount()
  })
})

describe('adding from the popup', () => {
  it('adds the product then its combo part under the new id, all with the chosen quantity', async () => {
    // Installed before mounting so that the popup's guard timer runs on the fake clock. Only the
    // timeouts are faked; promises go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    onTestFinished(() => void vi.useRealTimers())
    const wrapper = await mountGrid(category([entry('5')]))
    await card(wrapper, 'Dish 5').find('button.add').trigger('click')
    await openingGuardPassed()
    await wrapper.find('[aria-label="More"]').trigger('click')
    // The card's own button can carry the same words, so the one with class `add` is left out to
    // hit the popup's button.
    await wrapper.findAll('button').find((b) => b.text().startsWith('Add to Order') && !b.classes('add'))!.trigger('click')
    await flushPromises()
    expect(popupOpen(wrapper)).toBe(false)
    // The product comes first and its part second, as `addPayloads` orders them. One press on
    // "More" made the quantity 2, and the part takes it over.
    expect(lines()).toEqual([['5', 2, 'Item'], ['30', 2, 'Combo-Product']])
    const [lead, part] = store.getters.orderItems
    expect(part.ReferenceItemID).toBe(lead.id)
    expect(lead.SelectedCombo?.map((p) => p.IDn)).toEqual(['81'])
    // The badge shows 2 and not 4, because the combo part counts for product 30.
    expect(card(wrapper, 'Dish 5').find('[data-testid="quantity-badge"]').text()).toBe('2')
    wrapper.unmount()
  })

  it('shows the heading of the category and nothing else for an empty one', async () => {
    const wrapper = await mountGrid(aCategory([], { Name1: 'Desserts' }))
    expect(wrapper.find('[data-testid="category-title"]').text()).toBe('Desserts')
    expect(wrapper.findAll('[data-testid="product-card"]')).toHaveLength(0)
  })
})

describe('switching categories', () => {
  const names = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="product-card"] h3').map((h) => h.text())
  const nextTask = () => new Promise<void>((ok) => setTimeout(ok, 0))
  // The cards in view ask for their pictures right after the frame; the cards out of sight follow a task later.
  const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(() => setTimeout(ok, 0), 0)))

  it('shows the new category in the cards in view at once and in every card after the frame', async () => {
    const first = category([entry('1'), entry('2'), entry('3')])
    const wrapper = await mountGrid(first)
    // Set only after mounting, so the first category is drawn whole and just the switch is done in
    // stages.
    inView.cards = 2
    await wrapper.setProps({ selectedCategory: aCategory([entry('11'), entry('12'), entry('13'), entry('14')], { Name1: 'Soups' }) })
    expect(wrapper.find('[data-testid="category-title"]').text()).toBe('Soups')
    expect(names(wrapper).slice(0, 2)).toEqual(['Dish 11', 'Dish 12'])
    await new Promise<void>((ok) => requestAnimationFrame(() => ok()))
    await nextTask()
    // The third card is out of sight and still shows the old category, and the fourth does not
    // exist yet. Both follow one task later.
    expect(names(wrapper)).toEqual(['Dish 11', 'Dish 12', 'Dish 3'])
    await nextTask()
    await flushPromises()
    expect(names(wrapper)).toEqual(['Dish 11', 'Dish 12', 'Dish 13', 'Dish 14'])

    // One entry is fewer than the two cards in view, so nothing is left for later and the surplus
    // old cards must go at once.
    await wrapper.setProps({ selectedCategory: aCategory([entry('21')]) })
    expect(names(wrapper)).toEqual(['Dish 21'])
    wrapper.unmount()
  })

  it('ends with the last category tapped when taps come faster than frames', async () => {
    const wrapper = await mountGrid(category([entry('1'), entry('2'), entry('3')]))
    inView.cards = 1
    await wrapper.setProps({ selectedCategory: aCategory([entry('11'), entry('12'), entry('13')]) })
    // Comes before any frame has passed, so the rest of the first switch is still pending. It must
    // not put Dish 12 or 13 into the later cards afterwards.
    await wrapper.setProps({ selectedCategory: aCategory([entry('21'), entry('22'), entry('23')]) })
    await nextFrame()
    await flushPromises()
    expect(names(wrapper)).toEqual(['Dish 21', 'Dish 22', 'Dish 23'])
    wrapper.unmount()
  })
})
