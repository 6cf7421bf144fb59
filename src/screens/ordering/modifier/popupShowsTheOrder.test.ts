// The popups show what the kitchen gets and never mislead: command words on tiles, sold-out parts, broken pictures, the group rules, the add price and the combo-part title.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aModifierGroup, aProduct } from '../../../masterdata/testing/builders'
import type { ComboPart, SelectedModifier } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import ModifierSelect from './ModifierSelect.vue'

/**
 * Replaced before each test, so mountPopup may only be called from inside a test.
 */
let store: AppStore

/**
 * The item has no second name, so a Chinese popup still shows it as "No"; the first describe block
 * relies on that.
 */
const words = aModifierGroup({
  IDn: '3', Name1: 'Request', Name2: '要求', Type: 'Command', MinSelectedItems: '0', MaxSelectedItems: '0',
  items: [{ IDn: '31', ModifierGroupIDn: '3', Name1: 'No', Name2: '', Price: '0.00' }],
})
/**
 * Optional, with room for three choices. Egg is the only item in these groups that costs extra,
 * which is what the add price test counts on.
 */
const toppings = aModifierGroup({
  IDn: '4', Name1: 'Topping', Name2: '配料', MinSelectedItems: '0', MaxSelectedItems: '3',
  items: [
    { IDn: '41', ModifierGroupIDn: '4', Name1: 'Scallion', Name2: '葱', Price: '0.00' },
    { IDn: '42', ModifierGroupIDn: '4', Name1: 'Egg', Name2: '蛋', Price: '1.50' },
  ],
})
/**
 * Each item points through ProductIDn at a product that mountPopup supplies: 60 carries the Spice
 * group, 61 has no groups. One choice is required, so the popup has a default to pick and
 * something to refuse when none is left.
 */
const mains = aModifierGroup({
  IDn: '5', Name1: 'Main', Name2: '主菜', Type: 'Combo', MinSelectedItems: '1', MaxSelectedItems: '1',
  items: [
    { IDn: '51', ModifierGroupIDn: '5', Name1: 'Kung Pao', Name2: '宫保', Price: '0.00', ProductIDn: '60' },
    { IDn: '52', ModifierGroupIDn: '5', Name1: 'Mapo Tofu', Name2: '麻婆豆腐', Price: '0.00', ProductIDn: '61' },
  ],
})
/**
 * Reached in two ways: listed directly on a product, or as the group of product 60 once that is
 * tapped as a combo part.
 */
const spice = aModifierGroup({
  IDn: '6', Name1: 'Spice', Name2: '辣度', MinSelectedItems: '1', MaxSelectedItems: '1',
  items: [{ IDn: '71', ModifierGroupIDn: '6', Name1: 'Mild', Name2: '微辣', Price: '0.00' }],
})

/**
 * Mounts the popup on a lunch combo whose fields `product` may override. `extra` is spread last
 * into the master data, so it can add keys such as `soldout` or `menu`, or replace the groups and
 * products given here. The popup is attached to the body, which afterEach empties.
 */
function mountPopup(product: Record<string, unknown>, extra: Record<string, unknown> = {}): VueWrapper {
  return mount(ModifierSelect, {
    props: {
      product: { Name1: 'Lunch Combo', Name2: '午餐套餐', Price: '12.00', ImageData: 'png;base64,N', ...product },
      globalVar: {
        modifier: [words, toppings, mains, spice],
        product: [aProduct({ IDn: '60', Modifiers: '["6"]' }), aProduct({ IDn: '61', Modifiers: '[]' })],
        ...extra,
      },
    },
    global: { plugins: [[store, key]] },
    attachTo: document.body,
  })
}

/**
 * Moves 60 ms on, past the 50 ms of the opening guard. The tests tap with a bare click, which no
 * touchstart, pointerdown or mousedown precedes, so the guard's press count stays put and only its
 * timer can let the tap through.
 */
const afterOpening = () => vi.advanceTimersByTimeAsync(60)

/**
 * Finds the tile by the exact name it shows at that moment, in the current language, and takes the
 * first match. A missing tile throws here, so a wrong name fails with that name rather than in a
 * later assertion. Call afterOpening first, or the click still falls within the guard's time.
 */
async function tapTile(wrapper: VueWrapper, name: string): Promise<void> {
  const tile = wrapper.findAll('.tile').find((t) => t.find('.name').text() === name)
  if (!tile) throw new Error(`no tile ${name}`)
  await tile.trigger('click')
  await flushPromises()
}

/**
 * Looks through the whole wrapper, so the tiles of a combo-part popup opened inside it are listed
 * too.
 */
const tileNames = (wrapper: VueWrapper) => wrapper.findAll('.tile').map((t) => t.find('.name').text())

beforeEach(() => {
  // Only the two timer functions the opening guard uses are faked; the clock and the other timers
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  setLanguage('en')
  // Created after the storage is emptied and the language set, so nothing saved by an earlier test
  // can reach it.
  store = createAppStore()
})

afterEach(() => {
  vi.useRealTimers()
  // Popups are attached to the body, and without this their elements would pile up from one test
  // to the next.
  document.body.innerHTML = ''
})

describe('a chosen command word', () => {
  // Each row gives the language, the command tile, the ingredient tile and the name the ingredient
  // tile must then show.
  it.each([
    ['en', 'No', 'Scallion', 'No Scallion'],
    ['zh', 'No', '葱', 'No 葱'],
  ])('shows on the ingredient tile it went before (%s)', async (language, command, ingredient, shown) => {
    setLanguage(language)
    const wrapper = mountPopup({ Modifiers: ['3', '4'] })
    await afterOpening()
    await tapTile(wrapper, command)
    await tapTile(wrapper, ingredient)
    // The list holds one name: the ingredient tile carries the command word, and the command tile
    // is no longer marked as chosen itself.
    expect(wrapper.findAll('.tile.chosen').map((t) => t.find('.name').text())).toEqual([shown])
    await wrapper.findAll('button').find((b) => b.classes('confirm'))!.trigger('click')
    // The confirm event carries the quantity, then the modifiers. The command word is joined to
    // both names whatever language is on screen, and is not sent as a modifier of its own.
    const [, modifiers] = wrapper.emitted('confirm')![0] as [number, SelectedModifier[]]
    expect(modifiers.map((m) => [m.Name1, m.Name2])).toEqual([['No Scallion', 'No 葱']])
  })
})

describe('sold-out combo choices', () => {
  it('are marked, skipped as the default and ignore a tap', async () => {
    // Sold-out entries name products, not group items: product 60 is what the Kung Pao item points
    // at. As the first choice it would be the natural default, so the default has to move on to
    // Mapo Tofu.
    const wrapper = mountPopup({ Modifiers: ['5'] }, { soldout: [{ ProductIDn: '60' }] })
    await afterOpening()
    const [kungPao, mapo] = wrapper.findAll('.tile')
    expect(kungPao.classes()).toContain('soldout')
    expect(kungPao.text()).toContain('Sold out')
    expect(mapo.classes()).toContain('chosen')
    await kungPao.trigger('click')
    expect(wrapper.findAll('.tile.chosen').map((t) => t.find('.name').text())).toEqual(['Mapo Tofu'])
  })

  it.each([
    ['en', 'No choice left: every option is sold out'],
    ['zh', '此项选择均已售罄'],
  ])('a required group with only sold-out choices says so and adds nothing (%s)', async (language, notice) => {
    setLanguage(language)
    // One id is text and the other a number, and both must match the text ids of the items. With
    // 60 and 61 gone, the group's minimum of one cannot be met.
    const wrapper = mountPopup({ Modifiers: ['5'] }, { soldout: [{ ProductIDn: '60' }, { ProductIDn: 61 }] })
    await afterOpening()
    expect(wrapper.get('[role="alert"]').text()).toBe(notice)
    expect(wrapper.findAll('.tile.chosen')).toHaveLength(0)
    await wrapper.findAll('button').find((b) => b.classes('confirm'))!.trigger('click')
    // The confirm button is tapped all the same; the popup must refuse rather than hand over a
    // combo without its main.
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })
})

describe('a picture that does not decode', () => {
  it('shows the default picture and opens no enlarged view', async () => {
    const wrapper = mountPopup({ Modifiers: [], ImageData: 'png;base64,notapicture' })
    await afterOpening()
    const img = wrapper.get('[data-testid="popup-picture"] img')
    // The error event is fired by hand, standing in for a browser that fails to decode the data.
    await img.trigger('error')
    expect(img.attributes('src')).not.toContain('notapicture')
    // After the failure, a tap on the picture must not bring up the enlarged view, which would
    // have nothing of the product to show.
    await wrapper.get('[data-testid="popup-picture"]').trigger('click')
    expect(wrapper.find('[data-testid="product-picture"]').exists()).toBe(false)
  })
})

describe('a refused confirm', () => {
  it('scrolls the first marked group into view', async () => {
    const scrolled: string[] = []
    // A plain function, because `this` is the element being scrolled; an arrow function would not
    // receive it. The heading of that element tells which group it was.
    const scrollIntoView = vi.fn(function (this: HTMLElement) {
      scrolled.push(this.querySelector('h3')?.textContent ?? '')
    })
    Object.defineProperty(HTMLElement.prototype, 'scrollIntoView', { configurable: true, value: scrollIntoView })
    // The id and the empty selections present the product as a cart line with nothing chosen, so
    // the required Spice group is still open at confirm. Topping comes first but is optional, so
    // the scroll must pass over it.
    const wrapper = mountPopup({ Modifiers: ['4', '6'], id: 'x', SelectedModifiers: [], SelectedCombo: [] })
    await afterOpening()
    await wrapper.findAll('button').find((b) => b.classes('confirm'))!.trigger('click')
    await flushPromises()
    expect(scrolled).toEqual(['Spice (Min1, Max1): *Required'])
  })
})

describe('group rules in a guest words', () => {
  // Limits are text, as in the other groups. No items are needed, since only the heading and the
  // rule line are read.
  const rule = (min: number, max: number) => aModifierGroup({ IDn: '9', Name1: 'G', Name2: '组', MinSelectedItems: String(min), MaxSelectedItems: String(max), items: [] })
  // A maximum of 0 means no upper limit: 0 and 0 reads "Choose any number", 2 and 0 reads "Choose
  // at least 2". Equal limits give a single number, and a minimum of 0 makes the heading say
  // optional.
  it.each([
    ['en', 1, 1, 'G (Min1, Max1):', 'Choose 1 · Required'],
    ['en', 0, 3, 'G (Optional):', 'Up to 3'],
    ['en', 0, 0, 'G (Optional):', 'Choose any number'],
    ['en', 2, 0, 'G (Min2, Max0):', 'Choose at least 2 · Required'],
    ['en', 1, 3, 'G (Min1, Max3):', 'Choose 1 to 3 · Required'],
    ['zh', 1, 1, '组 (最少1, 最多1):', '请选 1 项 · 必选'],
    ['zh', 0, 3, '组 (可选):', '最多选 3 项'],
  ])('%s, min %d max %d: "%s" then "%s"', async (language, min, max, heading, guest) => {
    setLanguage(language)
    const wrapper = mount(ModifierSelect, {
      props: { product: { Name1: 'P', Modifiers: ['9'] }, globalVar: { modifier: [rule(min, max)], product: [] } },
      global: { plugins: [[store, key]] },
    })
    expect(wrapper.get('h3').text()).toBe(heading)
    expect(wrapper.get('[data-testid="group-rule"]').text()).toBe(guest)
  })
})

describe('the add button', () => {
  it('shows what the chosen quantity costs with its add-ons, priced from the menu price group', async () => {
    // Price group B makes the popup take BPrice, 14.00, instead of Price, 12.00.
    const wrapper = mountPopup({ Modifiers: ['4'], Price: '12.00', BPrice: '14.00' }, { menu: { PriceGroup: 'B' } })
    await afterOpening()
    const price = () => wrapper.get('[data-testid="add-price"]').text()
    expect(price()).toBe('$14.00')
    await tapTile(wrapper, 'Egg')
    await wrapper.get('[aria-label="More"]').trigger('click')
    // Two portions, each with its egg: 2 × (14.00 + 1.50) = 31.00. The add-on is multiplied by the
    // quantity too.
    expect(price()).toBe('$31.00')
  })

  it('opens compact for a product without groups', () => {
    const wrapper = mountPopup({ Modifiers: [] })
    expect(wrapper.find('.panel').classes()).toContain('compact')
    expect(wrapper.find('.groups').exists()).toBe(false)
  })
})

describe('the combo-part popup', () => {
  it.each([
    ['en', 'Lunch Combo › Main', 'Included'],
    ['zh', '午餐套餐 › 主菜', '已含'],
  ])('names its combo and group, says the part is included and carries no cart icon (%s)', async (language, trail, included) => {
    setLanguage(language)
    // As a cart line with an empty combo selection it opens without a preset main, so the tap
    // below is what opens the part's popup.
    const wrapper = mountPopup({ Modifiers: ['5'], id: 'lead', SelectedModifiers: [], SelectedCombo: [] as ComboPart[] })
    await afterOpening()
    await tapTile(wrapper, language === 'en' ? 'Kung Pao' : '宫保')
    const combo = wrapper.get('[data-testid="combo-popup"]')
    expect(combo.get('[data-testid="popup-trail"]').text()).toBe(trail)
    expect(combo.get('.title .price').text()).toBe(included)
    expect(combo.get('footer .confirm').find('svg').exists()).toBe(false)
    // The lunch combo lists only the Main group, so the Mild tile can only come from product 60,
    // whose own group is shown in the inner popup.
    expect(tileNames(wrapper)).toContain(language === 'en' ? 'Mild' : '微辣')
  })
})
