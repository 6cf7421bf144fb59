// An item's taxes: fixed entries per unit (taxed themselves when InTax), percentages on the line less its order-discount share.
import { describe, expect, it } from 'vitest'
import { itemTaxes, taxGroupOf } from './taxes'
import { aTaxRecord, anItem, anItemContext } from './testFixtures'

const context = anItemContext()

describe('itemTaxes', () => {
  it('computes the worked example: 10.00 x 2 with a taxed 0.10 deposit, GST 5 and PST 7', () => {
    // ItemSubTotal is taxed as it stands, not times Qty. The deposit adds 0.10 x 2 to the base:
    // 10.20 x 5 % = 0.51 and 10.20 x 7 % = 0.714, rounded to 0.71. With 0.20 for the deposit
    // itself the total is 1.42.
    const [total, records] = itemTaxes(anItem({ ItemSubTotal: 10, Qty: 2, TaxTypeIDn: '3' }), context)
    expect(total).toBe(1.42)
    // The deposit comes last in the tax data but first here, because fixed entries are recorded
    // before percentages.
    expect(records.map((record) => [record.TaxType, record.ItemTaxAmount])).toEqual([
      ['DPT', 0.1],
      ['GST', 0.51],
      ['PST', 0.71],
    ])
    expect(records[0]).toMatchObject({ TransactionNo: 'S1L1012603070905', TransactionItemIDn: 0, TaxID: '33', status: 0, taxOntax: '1' })
  })

  it('adds a fixed 0.10 three times on quantity 3, while its record holds one unit', () => {
    const tax = { tax: [{ IDn: '9', tax_groups: [{ taxs: [{ ID: '1', TaxName: 'Deposit', TaxType: 'DPT', TaxValue: '0.10', ValueType: '$', InTax: '0' }] }] }] }
    // 0.1 x 3 is 0.30000000000000004 in doubles; the rounding of the total makes the exact 0.3
    // below possible.
    const [total, records] = itemTaxes(anItem({ ItemSubTotal: 6, Qty: 3, TaxTypeIDn: '9' }), { ...context, tax })
    expect(total).toBe(0.3)
    expect(records[0].ItemTaxAmount).toBe(0.1)
  })

  it('taxes the line less its share of the order discount', () => {
    // (10 - 1) x 5 % = 0.45.
    const [total] = itemTaxes(anItem({ ItemSubTotal: 10, OrderDiscountAmount: 1, TaxTypeIDn: '2' }), context)
    expect(total).toBe(0.45)
  })

  // The first two cases stop before the lookup, '77' matches no entry, and null has no list to
  // search; each ends without a group.
  it.each([
    ['an empty tax type', { TaxTypeIDn: '' }, context.tax],
    ['tax type 0', { TaxTypeIDn: 0 }, context.tax],
    ['an unknown tax type', { TaxTypeIDn: '77' }, context.tax],
    ['tax data not loaded', { TaxTypeIDn: '1' }, null],
  ])('gives nothing for %s', (_case, overrides, tax) => {
    expect(itemTaxes(anItem(overrides), { ...context, tax })).toEqual([0, []])
  })
})

describe('taxGroupOf', () => {
  // Ids are compared as text, so 1 and '1' find the same entry; the fixture has types 1 to 3 only.
  it.each([
    ['1', true],
    [1, true],
    ['4', false],
  ])('finds tax type %o: %s', (id, found) => {
    expect(taxGroupOf(aTaxRecord(), id) !== undefined).toBe(found)
  })
})
