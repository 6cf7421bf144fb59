// The popup's quantity never goes up past the build's line limit; a cart line already above it keeps its quantity.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import ModifierSelect from './ModifierSelect.vue'
import { touchTap } from '../../../../tests/unit/support/touch'

vi.mock('../../../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../config')>()
  return { ...actual, buildConfig: { ...actual.buildConfig, maxLineQuantity: 3 } }
})

let store: AppStore

function mountPopup(product: Record<string, unknown> = {}, buttonText?: string): VueWrapper {
  return mount(ModifierSelect, {
    props: { product: { Name1: 'Noodles', Name2: '面', Price: 8, Modifiers: [], ...product }, globalVar: { modifier: [], product: [] }, buttonText },
    global: { plugins: [[store, key]] },
  })
}

const quantity = (wrapper: VueWrapper) => wrapper.get('[data-testid="quantity"]').text()
const note = (wrapper: VueWrapper) => wrapper.find('[data-testid="quantity-limit"]')
const plus = (wrapper: VueWrapper) => wrapper.get('[aria-label="More"], [aria-label="增加"]')
const minus = (wrapper: VueWrapper) => wrapper.get('[aria-label="Less"], [aria-label="减少"]')

async function confirm(wrapper: VueWrapper): Promise<number> {
  await wrapper.get('button.confirm').trigger('click')
  const emitted = wrapper.emitted('confirm')
  if (!emitted) throw new Error('not confirmed')
  return emitted[emitted.length - 1][0] as number
}

afterEach(() => vi.useRealTimers())

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  localStorage.clear()
  setLanguage('en')
  store = createAppStore()
})

// The steps are touched, not clicked: a touch reaches a button even while it is disabled, so the popup itself must refuse the step.
describe('popup quantity at the line limit', () => {
  it.each([
    ['en', 'Up to 3 per item'],
    ['zh', '每项最多 3 份'],
  ])('in %s stops at the limit with a note, and adds that many', async (language, text) => {
    setLanguage(language)
    const wrapper = mountPopup()
    await vi.advanceTimersByTimeAsync(60)
    for (let i = 0; i < 2; i++) await touchTap(plus(wrapper).element)
    expect(quantity(wrapper)).toBe('3')
    expect(plus(wrapper).attributes('disabled')).toBeDefined()
    expect(note(wrapper).text()).toBe(text)

    await touchTap(plus(wrapper).element)
    expect(quantity(wrapper)).toBe('3')
    expect(await confirm(wrapper)).toBe(3)

    await touchTap(minus(wrapper).element)
    expect(quantity(wrapper)).toBe('2')
    expect(note(wrapper).exists()).toBe(false)
    expect(plus(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('opens a cart line held above the limit at its quantity and hands that back unchanged', async () => {
    const wrapper = mountPopup({ id: 'line', Qty: 150, SelectedModifiers: [], SelectedCombo: [] }, 'OK')
    await vi.advanceTimersByTimeAsync(60)
    expect(quantity(wrapper)).toBe('150')
    expect(note(wrapper).text()).toBe('Up to 3 per item')
    await touchTap(plus(wrapper).element)
    expect(quantity(wrapper)).toBe('150')
    expect(await confirm(wrapper)).toBe(150)

    // Lowered, it still cannot climb back past the limit.
    await touchTap(minus(wrapper).element)
    await touchTap(plus(wrapper).element)
    expect(quantity(wrapper)).toBe('149')
    expect(await confirm(wrapper)).toBe(149)
  })
})
