// An item takes the menu's price-group price; modifiers add per unit, fixed-price ones once per line; item coupons never take a line below zero.
import { describe, expect, it } from 'vitest'
import { currentPriceGroup, groupPrice } from './priceGroup'
import { itemSubTotal, makeOrderItem, priceItem } from './item'
import { aCoupon, aModifier, anItem, anItemContext, aProduct } from './testFixtures'

/**
 * `Price: 99` matches neither group field, so a line priced from the shown price instead of
 * `APrice` or `CPrice` stands out at once.
 */
const menuEntry = (overrides: Record<string, unknown> = {}) => ({
  IDn: '900',
  ProductIDn: '42',
  Name1: 'Noodles',
  Name2: '面',
  APrice: '6.50',
  CPrice: '8.25',
  Price: 99,
  Discountable: 'True',
  MinQty: '1',
  TaxTypeIDn: '',
  Modifiers: ['7'],
  ...overrides,
})

describe('price group', () => {
  it.each([
    [null, 'A'],
    [{}, 'A'],
    [{ PriceGroup: '' }, 'A'],
    [{ PriceGroup: 'C' }, 'C'],
  ])('menu %o prices from group %s', (menu, group) => {
    expect(currentPriceGroup(menu)).toBe(group)
  })

  it.each([
    ['A', 6.5],
    ['C', 8.25],
  ])('group %s takes the entry\'s own field, not its shown Price', (group, price) => {
    // The entry holds its prices as text, and `sourcePrice` turns them into numbers, so '6.50' is
    // expected back as 6.5.
    const item = makeOrderItem(menuEntry(), 1, anItemContext({ priceGroup: group }))
    expect(item.Price).toBe(price)
    expect(item.PriceGroup).toBe(group)
  })

  it('reads the field unchanged', () => {
    // `groupPrice` hands back the raw text; conversion is left to its caller, `sourcePrice`.
    expect(groupPrice({ BPrice: '7.00' }, 'B')).toBe('7.00')
  })
})

describe('makeOrderItem', () => {
  it('prices the worked example: 6.50 x 2 with a 0.50 modifier and a 1.00 fixed-price modifier', () => {
    const item = makeOrderItem(
      menuEntry({ SelectedModifiers: [aModifier(), aModifier({ IDn: '302', Price: '1.00', FixPrice: '1' })] }),
      2,
      anItemContext(),
    )
    // Per unit 6.50 + 0.50 = 7.00, times 2 is 14.00, plus the fixed 1.00 once gives 15.
    // `SalePrice` includes the fixed amount too (8), so multiplying it by the quantity would give
    // 16, not the subtotal.
    expect(item).toMatchObject({
      ModifierAmount: 0.5,
      ModifierFixAmount: 1,
      SalePrice: 8,
      UnitPrice: 8,
      ItemSubTotal: 15,
      ModifierString: '0,301;0,302;',
    })
  })

  it('fills the record from the source and the context', () => {
    const item = makeOrderItem(menuEntry({ id: 'lead-1', Discountable: 'False' }), '3', anItemContext())
    expect(item).toMatchObject({
      TransactionNo: 'S1L1012603070905',
      Type: 'Item',
      ProductIDn: '42',
      Qty: 3,
      MinQty: 1,
      ReferenceItemID: -1,
      id: 'lead-1',
      NoDiscount: 1,
      Cashier: 'anna',
      CreatedTime: '09:05:03',
      ItemCoupon: '',
      ItemDiscountType: '$',
      OrderDiscountAmount: '0.00',
    })
    // `toMatchObject` ignores key order, so the order of the leading fields is checked separately.
    expect(Object.keys(item).slice(0, 5)).toEqual(['TransactionNo', 'Type', 'ProductIDn', 'Price', 'UnitPrice'])
  })

  it('charges a combo part its own price, keeping a text price as it came', () => {
    const part = { Type: 'Combo-Product', ProductIDn: '43', Price: '0.00', Name1: 'Soup', Name2: '汤', ReferenceItemID: 'lead-1', SelectedModifiers: [] }
    // A combo part skips the price-group lookup, and its `Price` is stored before any conversion:
    // '0.00' stays text while `SalePrice` becomes the number 0.
    const item = makeOrderItem(part, 2, anItemContext())
    expect(item).toMatchObject({ Type: 'Combo-Product', Price: '0.00', SalePrice: 0, ItemSubTotal: 0, ReferenceItemID: 'lead-1' })
    expect(item.id).toMatch(/^id-/)
    // The line does have a `MinQty` key, set to undefined when the source gives no number; it
    // disappears once the line is serialized, hence the round trip through JSON.
    expect('MinQty' in JSON.parse(JSON.stringify(item))).toBe(false)
  })

  it('makes a coupon line priced at once, with the product\'s offered groups and their required first choices', () => {
    const coupon = aCoupon({ types: 'product-doller', amount: 2, orgID: '42' })
    // One choice is required and none is marked as chosen, so the line is expected to start with
    // the first item, Large at 1.00.
    const size = { IDn: '7', Type: 'Ingredient', MinSelectedItems: '1', MaxSelectedItems: '1', items: [
      { IDn: '71', ModifierGroupIDn: '7', Name1: 'Large', Name2: '大', Price: '1.00' },
      { IDn: '72', ModifierGroupIDn: '7', Name1: 'Small', Name2: '小', Price: '0.00' },
    ] }
    const item = makeOrderItem(aProduct(), 1, anItemContext({ modifierGroups: [size] }), coupon)
    expect(item).not.toHaveProperty('SelectedCombo')
    expect(item.SelectedModifiers?.map((m) => [m.IDn, m.Name1, m.ReferenceItemID])).toEqual([['71', 'Large', item.id]])
    // 6.50 plus 1.00 for Large is 7.50, less the coupon's 2.00 is 5.50. The discount is taken
    // once, inside `itemSubTotal`; marking the line afterwards must not subtract it again, which
    // would give 3.50.
    expect(item).toMatchObject({
      Modifiers: ['7'],
      Description1: 'Hand-pulled',
      SalePrice: 7.5,
      ItemSubTotal: 5.5,
      ItemDiscountAmount: 2,
      Discounted: 1,
      ItemDiscountValue: 2,
      ItemDiscountName1: 'Ten off',
    })
  })
})

// On a 15.00 line, a 40 coupon is cut to 15 so the subtotal stops at 0, and 1.005 is rounded to
// 1.00 before it is subtracted.
describe('itemSubTotal with an item coupon', () => {
  it.each([
    ['product-doller', 2, '$', 13, 2],
    ['product-doller', 40, '$', 0, 15],
    ['product-doller', 1.005, '$', 14, 1],
    ['product-percentage', 10, '%', 13.5, 1.5],
  ])('%s of %s on a 15.00 line', (types, amount, kind, subtotal, discount) => {
    const item = anItem({ Price: 7.5, Qty: 2, SalePrice: 7.5, ItemDiscountType: kind, ItemCoupon: aCoupon({ types, amount }) })
    expect(itemSubTotal(item)).toBe(subtotal)
    // `itemSubTotal` writes `ItemDiscountAmount` as a side effect, so this must follow the call
    // above.
    expect(item.ItemDiscountAmount).toBe(discount)
  })

  it('keeps every discount off a line that takes none', () => {
    const item = anItem({ Price: 7.5, Qty: 2, NoDiscount: 1, ItemCoupon: aCoupon({ types: 'product-doller', amount: 2 }) })
    expect(itemSubTotal(item)).toBe(15)
  })

  it.each([
    [-1, -8.5],
    [0, -1.5],
  ])('takes a fixed-price modifier off a quantity of %s', (qty, subtotal) => {
    // For quantities not above zero the fixed amount is subtracted: 7 x -1 - 1.5 = -8.5, and a
    // quantity of 0 still gives -1.5.
    expect(itemSubTotal(anItem({ Price: 7, Qty: qty, ModifierFixAmount: 1.5 }))).toBe(subtotal)
  })

  it('is 0 for a line without a sale price', () => {
    const item = anItem()
    delete (item as Partial<typeof item>).SalePrice
    expect(itemSubTotal(item)).toBe(0)
    expect(itemSubTotal(undefined)).toBe(0)
  })
})

describe('priceItem', () => {
  it('leaves a line without a modifier list unpriced', () => {
    const item = anItem({ ItemSubTotal: 4, SalePrice: 4, ModifierAmount: 3 })
    delete item.SelectedModifiers
    priceItem(item, anItemContext())
    // The modifier totals are reset before the list is checked, so `ModifierAmount` drops from 3
    // to 0 while the price and subtotal keep their 4.
    expect(item).toMatchObject({ ItemSubTotal: 4, SalePrice: 4, ModifierAmount: 0, ModifierString: '' })
  })
})
