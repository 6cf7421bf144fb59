// The product choice names each product in the current language; a tile saves then closes, "Cancel" only closes.
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setLanguage } from '../../../i18n'
import ProductSelect from './ProductSelect.vue'

/**
 * Two products, so that the save test can tap the second and tell the tapped product from simply
 * the first.
 */
const products = [
  { ID: '804', Name1: 'Mango Smoothie', Name2: '芒果冰沙' },
  { ID: '805', Name1: 'Bubble Milk Tea', Name2: '珍珠奶茶' },
]

// The Chinese case below changes the language for the whole module, so each test starts from
// English again.
beforeEach(() => setLanguage('en'))

describe('ProductSelect', () => {
  it.each([
    ['en', ['Mango Smoothie', 'Bubble Milk Tea']],
    ['zh', ['芒果冰沙', '珍珠奶茶']],
  ])('in %s shows the tiles %j', (language, names) => {
    setLanguage(language)
    const wrapper = mount(ProductSelect, { props: { products } })
    expect(wrapper.findAll('.tile').map((tile) => tile.text())).toEqual(names)
  })

  it('a tile emits save with its product, then close', async () => {
    const wrapper = mount(ProductSelect, { props: { products } })
    await wrapper.findAll('.tile')[1].trigger('click')
    // emitted() keeps its names in the order they first fired, which proves save came before
    // close. It may also hold native events such as the click, hence the filter.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'save' || name === 'close')).toEqual(['save', 'close'])
    // The payload is the whole product record, not just its ID.
    expect(wrapper.emitted('save')).toEqual([[products[1]]])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('"Cancel" emits close only', async () => {
    const wrapper = mount(ProductSelect, { props: { products } })
    await wrapper.find('.cancel').trigger('click')
    expect(wrapper.emitted('save')).toBeUndefined()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
