// The checkout summary shows only live items, their modifier lines and the order's figures, and maps notice results to screens.
import { describe, expect, it } from 'vitest'
import type { SelectedModifier } from '../../../pricing/records'
import { modifierLine, itemPriceText, outcomeOfNotice, summaryFigures, type Named } from './checkoutSummary'

/**
 * Passing the pickers in keeps these cases free of the current language setting.
 */
const english = (r: Named) => r.Name1 ?? ''
const chinese = (r: Named) => r.Name2 ?? ''
/**
 * The default price is text that parses to 0, so a case shows a price only when it sets one.
 */
const modifier = (overrides: Partial<SelectedModifier>): SelectedModifier => ({
  IDn: '1',
  Name1: 'Extra cheese',
  Name2: '加芝士',
  Price: '0.00',
  ...overrides,
})

describe('modifierLine', () => {
  // Each modifier ends in "; ", the last one too, so the trailing space is part of the result.
  // Only a price above 0 is put in brackets, which leaves -1 as bare as 0.
  it.each([
    ['no modifiers', undefined, english, ''],
    ['a free modifier', [modifier({ Price: 0 })], english, 'Extra cheese; '],
    ['a priced modifier', [modifier({ Price: 1.5 })], english, 'Extra cheese($1.50); '],
    ['a price sent as text', [modifier({ Price: '2' })], english, 'Extra cheese($2.00); '],
    ['a negative price', [modifier({ Price: -1 })], english, 'Extra cheese; '],
    [
      'several in order, in Chinese',
      [modifier({ Price: 1.5 }), modifier({ Name1: 'No ice', Name2: '去冰', Price: '0' })],
      chinese,
      '加芝士($1.50); 去冰; ',
    ],
  ])('%s', (_case, modifiers, nameOf, line) => {
    expect(modifierLine(modifiers, nameOf)).toBe(line)
  })
})

// The leading space belongs to the text. A missing price counts as 0, and 0.125 is rounded up to
// 0.13.
it.each([
  [12.5, ' $12.50'],
  ['3', ' $3.00'],
  [0.125, ' $0.13'],
  [undefined, ' $0.00'],
])('item price %o is written %s', (price, text) => {
  expect(itemPriceText(price)).toBe(text)
})

describe('summaryFigures', () => {
  it('shows the amounts as held and counts only live items', () => {
    // The two live lines give itemCount 2 and portions 2 + 1 = 3. The 5 portions of the deleted
    // line enter neither.
    const figures = summaryFigures({
      SubTotalAmount: '24.00',
      AllTaxTotalAmount: 1.2,
      TotalAmount: '25.20',
      items: [{ Deleted: 0, Qty: 2 }, { Deleted: 1, Qty: 5 }, { Deleted: 0, Qty: 1 }],
    })
    expect(figures).toEqual({ subtotal: '$24.00', tax: '$1.20', extras: [], total: '$25.20', itemCount: 2, portions: 3, discountNames: null, member: '' })
  })

  // Subtotal and total appear as held, so a plain 0 reads $0, while the tax is written with two
  // decimals. A Deleted mark sent as text counts like the number.
  it.each([
    ['a new empty order', { SubTotalAmount: 0, AllTaxTotalAmount: 0, TotalAmount: 0, items: [] }],
    ['an order whose items are all deleted', { SubTotalAmount: 0, AllTaxTotalAmount: 0, TotalAmount: 0, items: [{ Deleted: 1 }, { Deleted: '1' }] }],
    ['no order', undefined],
  ])('%s', (_case, order) => {
    expect(summaryFigures(order)).toEqual({ subtotal: '$0', tax: '$0.00', extras: [], total: '$0', itemCount: 0, portions: 0, discountNames: null, member: '' })
  })

  it('counts portions of dishes, a combo with its parts as one dish each', () => {
    // A line without a type counts as a dish: 3 + 2 = 5. The two Combo-Product lines add nothing,
    // whatever their quantity.
    const items = [{ Qty: 3 }, { Qty: 2, Type: 'Item' }, { Qty: 2, Type: 'Combo-Product' }, { Qty: 2, Type: 'Combo-Product' }]
    expect(summaryFigures({ items }).portions).toBe(5)
  })

  // The names come back in both languages, so the choice between them is left to the screen.
  it.each([
    ['an order coupon by its names', { Coupon: { name: '10% off lunch', name2: '午餐九折' } }, { Name1: '10% off lunch', Name2: '午餐九折' }],
    ['a group leader by its mark', { ewalletFormData: { leader: 1 } }, { Name1: 'Tuanzhang', Name2: '團長' }],
    ['nothing without either', {}, null],
  ])('names the discount for %s', (_case, order, names) => {
    expect(summaryFigures(order).discountNames).toEqual(names)
  })

  // The customer number is checked first, so a name alone gives "". After that the full name wins
  // over first and last name, and those over the last six digits of the phone.
  it.each([
    ['by name', { CustomerNo: 'C1', Name: 'Mei Chen', Phone: '6045551234' }, 'Mei Chen'],
    ['by first and last name', { CustomerNo: 'C1', FirstName: 'Mei', LastName: 'Chen' }, 'Mei Chen'],
    ['by the phone tail without a name', { CustomerNo: 'C1', Phone: '6045551234' }, '551234'],
    ['not at all without a customer number', { Name: 'Mei Chen' }, ''],
  ])('names the member %s', (_case, ewallet, member) => {
    expect(summaryFigures({ ewallet }).member).toBe(member)
  })
})

describe('outcomeOfNotice', () => {
  // Codes other than 0 and 2 all lead to a retry, as 7 does here. Only there is an empty message
  // replaced.
  it.each([
    [{ code: 0, msg: '' }, { kind: 'awaiting' }],
    [{ code: 2, msg: '' }, { kind: 'closed', message: '' }],
    [{ code: 1, msg: 'Your order has not been confirmed' }, { kind: 'retry', message: 'Your order has not been confirmed' }],
    [{ code: 1, msg: '' }, { kind: 'retry', message: 'Some thing wrong' }],
    [{ code: 7, msg: '' }, { kind: 'retry', message: 'Some thing wrong' }],
  ])('%o -> %o', (result, outcome) => {
    expect(outcomeOfNotice(result)).toEqual(outcome)
  })
})
