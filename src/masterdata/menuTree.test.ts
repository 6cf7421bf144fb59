// Product data is copied into the current menu's entries by identical id, priced by the menu's price group.
import { describe, expect, it } from 'vitest'
import { mergeProductsIntoMenu } from './menuTree'
import { aMenuProduct, aMenuWith, aProduct } from './testing/builders'
import type { MenuRecord, ProductRecord } from './records'

/**
 * The merge changes the menu in place, so the entries are read back from the same object. Passing
 * a cache of its own keeps the shared `globalVar` out of the test.
 */
function merged(menu: MenuRecord, product: ProductRecord[]) {
  mergeProductsIntoMenu({ menu, product })
  return menu.Departments[0].Categorys[0].Products
}

describe('mergeProductsIntoMenu', () => {
  it('copies names, texts, pictures and modifier groups, and prices by the price group', () => {
    // Group "B" selects the field `BPrice`. The modifier text becomes a list of ids, and `MinQty`
    // and `IsOpenPrice` turn from text into numbers.
    const [entry] = merged(aMenuWith([aMenuProduct()], { PriceGroup: 'B' }), [
      aProduct({ Modifiers: '["7","9"]', Tag: 'New', Recommended: '1', MinQty: '2', IsOpenPrice: '1', ImageData: 'png;base64,AAA' }),
    ])
    expect(entry).toMatchObject({
      Name1: 'Beef noodle',
      Name2: '牛肉面',
      Description1: 'Slow-cooked beef',
      Tag: 'New',
      Recommended: '1',
      ImageData: 'png;base64,AAA',
      imagefile: 'beef.jpg',
      Unit: 'bowl',
      Modifiers: ['7', '9'],
      Price: 13.75,
      SalePrice: 13.75,
      MinQty: 2,
      IsOpenPrice: 1,
      NonRevenue: 0,
    })
  })

  // Each row gives changes to the menu, changes to the product and the expected price. Group "C"
  // reads `CPrice`, where 2.125 rounds up to 2.13; group "J" asks for `JPrice`, and an unreadable
  // price becomes 0.
  it.each<[string, Partial<MenuRecord>, Partial<ProductRecord>, number]>([
    ['no PriceGroup uses APrice', {}, {}, 12.5],
    ['an empty PriceGroup uses APrice', { PriceGroup: '' }, {}, 12.5],
    ['a price is rounded to cents', { PriceGroup: 'C' }, { CPrice: '2.125' }, 2.13],
    ['a missing price field reads as 0', { PriceGroup: 'J' }, {}, 0],
  ])('%s', (_name, menu, product, price) => {
    const [entry] = merged(aMenuWith([aMenuProduct()], menu), [aProduct(product)])
    expect(entry.Price).toBe(price)
  })

  it('marks an entry without an identical product record sold out and keeps its own names and price', () => {
    // "99" has no product at all, while the number 11 misses the product "11" because the index
    // keeps a number and its text as different keys.
    const [byText, byNumber] = merged(
      aMenuWith([aMenuProduct({ ProductIDn: '99' }), aMenuProduct({ ProductIDn: 11 })]),
      [aProduct({ IDn: '11' })],
    )
    // The price is still the text "1.00": without a product nothing is copied, and only `Soldout`
    // is set.
    expect(byText).toMatchObject({ Soldout: 1, Name1: 'Menu name', Price: '1.00' })
    expect(byNumber).toMatchObject({ Soldout: 1, Name1: 'Menu name' })
  })

  it('keeps the entry its own values where the product record lacks them', () => {
    // Covers both a field set to undefined and fields removed altogether.
    const product = aProduct({ Modifiers: undefined })
    delete product.Name2
    delete product.MinQty
    const [entry] = merged(aMenuWith([aMenuProduct({ MinQty: '3' })]), [product])
    // `Modifiers` is the exception: it is overwritten even when the product has none, giving an
    // empty list. `MinQty` stays the text "3", since a value that is no number is skipped.
    expect(entry).toMatchObject({ Name2: '菜单名', MinQty: '3', Modifiers: [] })
  })

  it('does nothing without a current menu', () => {
    // The merge returns before it looks at the products.
    expect(() => mergeProductsIntoMenu({ menu: null, product: [aProduct()] })).not.toThrow()
  })
})
