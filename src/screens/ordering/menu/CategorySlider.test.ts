// The category chevrons scroll the row by one step, gliding only when the tablet allows motion.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { aMenuWith } from '../../../masterdata/testing/builders'
import CategorySlider from './CategorySlider.vue'

// These calls undo the matchMedia stub but not the scrollBy put on the prototype below. Each case
// defines that again, which configurable: true permits.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('category chevrons', () => {
  it.each([
    ['motion reduced', 'auto', true],
    ['motion allowed', 'smooth', false],
  ] as const)('with %s the row scrolls with behavior %s', async (_case, behavior, reduced) => {
    // Only the exact reduced-motion query can match; a component asking anything else would get
    // false in both rows.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduced && query === '(prefers-reduced-motion: reduce)' }))
    const scrollBy = vi.fn()
    Object.defineProperty(HTMLElement.prototype, 'scrollBy', { value: scrollBy, configurable: true })
    const wrapper = mount(CategorySlider, { props: { menu: aMenuWith([]) } })
    await wrapper.find('button.chevron.right').trigger('click')
    await wrapper.find('button.chevron.left').trigger('click')
    // The order of the calls counts: right moves by +100 first, then left by -100.
    expect(scrollBy.mock.calls).toEqual([[{ left: 100, behavior }], [{ left: -100, behavior }]])
    wrapper.unmount()
  })
})
