// The modifier popup ignores taps for a moment after opening, marks unmet groups, configures combo parts in the combo popup, and never confirms in viewing mode.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { aModifierGroup, aProduct } from '../../../masterdata/testing/builders'
import type { ModifierGroupRecord } from '../../../masterdata/records'
import type { ComboPart, SelectedModifier } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import ModifierSelect from './ModifierSelect.vue'

let store: AppStore

/**
 * With a minimum of 1 the popup opens with the first choice, Chili, already taken; the maximum of
 * 2 leaves room for Garlic. Together they cost $0.50 + $1.00 = $1.50, the sum several tests
 * expect.
 */
const sauces: ModifierGroupRecord = aModifierGroup({
  IDn: '1',
  Name1: 'Sauce',
  Name2: '酱',
  MinSelectedItems: '1',
  MaxSelectedItems: '2',
  items: [
    { IDn: '11', ModifierGroupIDn: '1', Name1: 'Chili', Name2: '辣椒', Price: '0.50' },
    { IDn: '12', ModifierGroupIDn: '1', Name1: 'Garlic', Name2: '蒜', Price: '1.00' },
  ],
})
/**
 * A single-choice combo group. Salad points to product 40, which has the sauce group in the master
 * data below, so tapping it opens the combo popup. Product 41, for Soup, is not in that data.
 */
const sides: ModifierGroupRecord = aModifierGroup({
  IDn: '2',
  Name1: 'Side',
  Name2: '配菜',
  Type: 'Combo',
  MinSelectedItems: '0',
  MaxSelectedItems: '1',
  items: [
    { IDn: '21', ModifierGroupIDn: '2', Name1: 'Salad', Name2: '沙拉', Price: '2.00', ProductIDn: '40' },
    { IDn: '22', ModifierGroupIDn: '2', Name1: 'Soup', Name2: '汤', Price: '0.00', ProductIDn: '41' },
  ],
})
const master = {
  modifier: [sauces, sides],
  product: [aProduct({ IDn: '40', Name1: 'Salad', Modifiers: '["1"]', ImageData: 'png;base64,SALAD' })],
}

/**
 * Fields in `product` override the default dish, so a test can turn it into a cart line or a combo
 * part. Without `buttonText` the popup falls back to its own wording, which the tests find as "Add
 * to Order".
 */
function mountPopup(product: Record<string, unknown> = {}, buttonText?: string): VueWrapper {
  return mount(ModifierSelect, {
    props: {
      product: { Name1: 'Noodles', Name2: '面', Price: 8, Modifiers: ['1', '2'], ImageData: 'png;base64,N', ...product },
      globalVar: master,
      buttonText,
    },
    global: { plugins: [[store, key]] },
  })
}

// The popup's opening guard runs on a timer: the tests move a fake clock past it.
const afterOpening = () => vi.advanceTimersByTimeAsync(60)

/**
 * Matches on the start of the text, so a price after the label does not matter, and takes the
 * first match in document order. It throws when there is none, so a missing button fails with its
 * name.
 */
function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text().startsWith(text))
  if (!found) throw new Error(`no button ${text}`)
  return found
}

async function tap(wrapper: VueWrapper, text: string): Promise<void> {
  await button(wrapper, text).trigger('click')
  await flushPromises()
}

/**
 * Searches everything under the wrapper, including an open combo popup, whose tiles have the same
 * classes. The tests therefore call it only once that popup is closed, and query the combo popup
 * directly while it is open.
 */
const chosen = (wrapper: VueWrapper) => wrapper.findAll('.tile.chosen').map((t) => t.find('.name').text())

afterEach(() => {
  vi.useRealTimers()
})

beforeEach(() => {
  // The clock has to be faked before a popup is mounted, or the guard would start on a real timer
  // that `afterOpening` cannot move.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  setLanguage('en')
  store = createAppStore()
})

describe('ModifierSelect', () => {
  it('ignores taps right after opening, then takes them', async () => {
    const wrapper = mountPopup()
    expect(chosen(wrapper)).toEqual(['Chili'])
    await tap(wrapper, 'Garlic')
    expect(chosen(wrapper)).toEqual(['Chili'])
    await afterOpening()
    await tap(wrapper, 'Garlic')
    expect(chosen(wrapper)).toEqual(['Chili', 'Garlic'])
    // The header adds up both sauces: 0.50 + 1.00 = 1.50.
    expect(wrapper.find('[data-testid="change-amount"]').text()).toBe('( + $1.50 )')
  })

  it('takes a tap at once when its touch began after the popup opened', async () => {
    const wrapper = mountPopup()
    // The clock is not moved here: the touch alone ends the guard, since a tap whose touch started
    // after the opening cannot be left over from the tap that opened the popup.
    document.dispatchEvent(new Event('touchstart'))
    await tap(wrapper, 'Garlic')
    expect(chosen(wrapper)).toEqual(['Chili', 'Garlic'])
  })

  it('marks an unmet group with " *Required" and hands nothing back', async () => {
    const wrapper = mountPopup()
    await afterOpening()
    // Takes the default Chili away, leaving 0 chosen against a minimum of 1. The mark needs the
    // confirm attempt that follows as well, because a group is not marked before one.
    await tap(wrapper, 'Chili')
    await tap(wrapper, 'Add to Order')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    const group = wrapper.findAll('[data-testid="modifier-group"]')[0]
    expect(group.classes()).toContain('marked')
    expect(group.find('h3').text()).toBe('Sauce (Min1, Max2): *Required')
  })

  it('shows the group notes and names in Chinese', async () => {
    setLanguage('zh')
    const wrapper = mountPopup()
    expect(wrapper.findAll('h3').map((h) => h.text())).toEqual(['酱 (最少1, 最多2):', '配菜 (可选):'])
    expect(button(wrapper, '加入订单').exists()).toBe(true)
  })

  it('opens the combo popup for a part with groups; cancel leaves it unchosen, OK adds it with its choices', async () => {
    // A line with an id and empty lists is restored as it stands, so Chili is not taken by default
    // here. Its quantity of 2 is the starting quantity and comes back unchanged in the confirm
    // event.
    const wrapper = mountPopup({ id: 'lead', Qty: 2, SelectedModifiers: [], SelectedCombo: [] }, 'OK')
    await afterOpening()
    await tap(wrapper, 'Salad')
    const combo = () => wrapper.find('[data-testid="combo-popup"]')
    expect(combo().exists()).toBe(true)
    // The part gets defaults of its own: its sauce group also has a minimum of 1, so Chili is
    // taken in the combo popup although the main one has nothing chosen.
    expect(combo().findAll('.tile.chosen').map((t) => t.find('.name').text())).toEqual(['Chili'])
    await combo().find('.close').trigger('click')
    expect(combo().exists()).toBe(false)
    expect(chosen(wrapper)).toEqual([])

    await tap(wrapper, 'Salad')
    // The second tile is Garlic. The combo popup counts only the part's sauces, 0.50 + 1.00, and
    // leaves out the $2.00 for Salad itself.
    await combo().findAll('.tile')[1].trigger('click')
    expect(combo().get('[data-testid="change-amount"]').text()).toBe('( + $1.50 )')
    await combo().findAll('button').find((b) => b.text() === 'OK')!.trigger('click')
    expect(combo().exists()).toBe(false)
    expect(chosen(wrapper)).toEqual(['Salad'])
    // The header shows what the line will cost: the part's $2.00 surcharge and its $1.50 of sauces.
    const extra = () => wrapper.get('[data-testid="change-amount"]').text()
    // The amount is for one unit: 2.00 + 1.50 = 3.50, not doubled for the quantity of 2.
    expect(extra()).toBe('( + $3.50 )')

    // Adds the main dish's own Chili, 3.50 + 0.50 = 4.00, and also meets the sauce minimum,
    // without which OK would hand nothing back.
    await tap(wrapper, 'Chili')
    expect(extra()).toBe('( + $4.00 )')
    await tap(wrapper, 'OK')
    const [quantity, modifiers, parts] = wrapper.emitted('confirm')![0] as [number, SelectedModifier[], ComboPart[]]
    expect(quantity).toBe(2)
    expect(modifiers.map((m) => m.IDn)).toEqual(['11'])
    // The part refers to its lead line by that line's id, and its picture comes from product 40 in
    // the master data, as the choice record has none.
    expect(parts.map((p) => [p.IDn, p.ReferenceItemID, p.ImageData])).toEqual([['21', 'lead', 'png;base64,SALAD']])
    expect(parts[0].SelectedModifiers?.map((m) => m.IDn)).toEqual(['11', '12'])
  })

  it('keeps the part already chosen in a single-choice group when the popup for another is cancelled', async () => {
    // Only the optional combo group is offered, so no sauce is required and OK can confirm
    // straight away with the restored Soup.
    const wrapper = mountPopup({ id: 'lead', Modifiers: ['2'], SelectedCombo: [{ IDn: '22', ModifierGroupIDn: '2', Type: 'Combo-Product' }] }, 'OK')
    await afterOpening()
    expect(chosen(wrapper)).toEqual(['Soup'])
    await tap(wrapper, 'Salad')
    await wrapper.find('[data-testid="combo-popup"]').find('.close').trigger('click')
    // The group allows one choice, so Salad would replace Soup, but only once its popup is
    // confirmed; removing Soup at the tap would lose it on cancel.
    expect(chosen(wrapper)).toEqual(['Soup'])
    await tap(wrapper, 'OK')
    const [, , parts] = wrapper.emitted('confirm')![0] as [number, SelectedModifier[], ComboPart[]]
    expect(parts.map((p) => p.IDn)).toEqual(['22'])
  })

  it('steps the quantity but never below 1', async () => {
    const wrapper = mountPopup()
    await afterOpening()
    await wrapper.find('[aria-label="Less"]').trigger('click')
    expect(wrapper.find('[data-testid="quantity"]').text()).toBe('1')
    await wrapper.find('[aria-label="More"]').trigger('click')
    await wrapper.find('[aria-label="More"]').trigger('click')
    await tap(wrapper, 'Add to Order')
    // The first argument of the first confirm event is the quantity: the tap on Less is held at 1,
    // then two taps on More give 3. The default Chili already meets the sauce minimum, so the
    // confirm goes through.
    expect(wrapper.emitted('confirm')![0][0]).toBe(3)
  })

  it('has no stepper for a combo part and no bottom bar in viewing mode', async () => {
    expect(mountPopup({ Type: 'Combo-Product' }).find('[data-testid="quantity"]').exists()).toBe(false)
    // The store is made anew for each test, so this mode does not carry over to the next one.
    store.commit('setViewingMode', true)
    const wrapper = mountPopup()
    await afterOpening()
    expect(wrapper.find('footer').exists()).toBe(false)
    // Viewing mode removes the bar with the confirm button but does not freeze the tiles: the tap
    // still changes what is chosen inside the popup.
    await tap(wrapper, 'Garlic')
    expect(chosen(wrapper)).toEqual(['Chili', 'Garlic'])
  })

  it('enlarges the picture; X closes only the picture, another tap on it cancels the popup', async () => {
    const wrapper = mountPopup()
    await afterOpening()
    await wrapper.find('.frame').trigger('click')
    const picture = () => wrapper.find('[data-testid="product-picture"]')
    expect(picture().find('img').attributes('src')).toBe('data:image/png;base64,N')
    await picture().find('button').trigger('click')
    expect(picture().exists()).toBe(false)
    expect(wrapper.emitted('cancel')).toBeUndefined()
    await wrapper.find('.frame').trigger('click')
    // Triggered on the picture layer itself, not on its button: the same layer that X merely
    // closes now cancels the whole popup.
    await picture().trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('cancels from the dimmed area and the close icon', async () => {
    const wrapper = mountPopup()
    await afterOpening()
    await wrapper.find('[data-testid="modifier-popup"]').trigger('click')
    await wrapper.find('.title .close').trigger('click')
    // The popup only emits the event and leaves closing to its parent. Nothing unmounts it here,
    // so both ways of cancelling are counted on one wrapper.
    expect(wrapper.emitted('cancel')).toHaveLength(2)
  })
})
