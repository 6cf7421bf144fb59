// An order summary shows Subtotal, Tax, one row per other non-zero line and the Total, and the rows add up to the Total.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { sampleTotalCodes } from '../sampleRecords/totalCodes'
import { buildOrder } from './build'
import { noPendingChanges } from './merges'
import type { OrderRecord, TotalLine } from './records'
import { extraSummaryRows, orderSummaryFigures, signedMoneyText } from './summaryRows'
import { aBuildContext, aCoupon, anItem, anOrder, aTax } from './testFixtures'
import { indexTotalCodes } from './totals'

/**
 * Shared by all the tests below, so nothing may write to it: storeOrder spreads each code into a
 * new object before setting Amount.
 */
const codes = sampleTotalCodes()
/**
 * The default is evaluated on each call, which gives each context its own pending record. A build
 * empties that record, so one shared between builds would lose its coupon after the first.
 */
const context = (pending = noPendingChanges()) => aBuildContext({ totalCodeIndex: indexTotalCodes(codes), pending })
const withCoupon = (overrides = {}) => ({ ...noPendingChanges(), coupon: aCoupon(overrides) })

/**
 * The lookup runs from the code list to `amounts`: a code without an amount gets 0, a misspelled
 * key is dropped silently, and the key order in `amounts` has no effect on the order of the lines.
 */
function storeOrder(amounts: Record<string, number | string>, fields: Partial<OrderRecord> = {}): OrderRecord {
  const totals = codes.map((code): TotalLine => ({ ...code, Amount: amounts[code.Code] ?? 0 }))
  return anOrder({ totals, ...fields })
}

/**
 * The build writes into the order it is given, so the returned order is the same object as the
 * argument.
 */
function built(order: OrderRecord, pending = noPendingChanges()): OrderRecord {
  buildOrder(null, order, context(pending))
  return order
}

/**
 * Dropping only the "$" keeps the sign: "-$6.05" becomes -6.05, then -605. The rounding is needed
 * because products drift, as 0.29 * 100 gives 28.999999999999996. parseFloat would stop at a
 * thousands comma, so texts must come without one.
 */
const centsOf = (text: string): number => Math.round(Number.parseFloat(text.replace('$', '')) * 100)

/** Subtotal + Tax + every row between them, in cents, next to the Total in cents. */
function sums(order: OrderRecord): [number, number] {
  const figures = orderSummaryFigures(order)
  // Each row is rounded before it is added, as a reader adds the printed figures: two rows of
  // 0.334 count as 33 + 33 = 66, not 67.
  const shown = centsOf(figures.subtotal) + centsOf(figures.tax) + figures.extras.reduce((sum, row) => sum + Math.round(row.amount * 100), 0)
  return [shown, centsOf(figures.total)]
}

const gst = (amount: number) => aTax({ TaxType: 'GST', ItemTaxAmount: amount })
const deposit = (amount: number) => aTax({ TaxType: 'DPT', TaxName: 'Deposit', ItemTaxAmount: amount })

describe('the rows between Tax and Total', () => {
  it('shows a deposit that the total holds: 66.60 + 4.15 + 0.25 = 71.00', () => {
    const order = storeOrder({ sub_total: '66.60', GST: '4.15', DPT: '0.25', total: '71.00' }, { SubTotalAmount: '66.60', AllTaxTotalAmount: 4.15, TotalAmount: '71.00' })
    const figures = orderSummaryFigures(order)
    expect(figures.extras.map((row) => [row.Name1, row.Name2, row.amountText])).toEqual([['Deposit', 'Deposit', '$0.25']])
    // Both sides are pinned to a literal, so the check fails even if rows and Total drift
    // together.
    expect(sums(order)).toEqual([7100, 7100])
  })

  it('shows a 12 % discount before tax as a negative row, to the cent the total was lowered by', () => {
    // 12 % of 50.40 is 6.048, stored positive and unrounded. In cents the rows give 5040 - 605 +
    // 70 + 386 = 4891.
    const order = storeOrder(
      { sub_total: '50.40', discount_b: 6.048, DPT: '0.70', GST: '3.86', total: '48.91' },
      { SubTotalAmount: '50.40', AllTaxTotalAmount: 3.86, TotalAmount: '48.91' },
    )
    expect(orderSummaryFigures(order).extras.map((row) => [row.code, row.Name1, row.Name2, row.amountText])).toEqual([
      ['discount_b', 'Discount', '折扣', '-$6.05'],
      ['DPT', 'Deposit', 'Deposit', '$0.70'],
    ])
    expect(sums(order)).toEqual([4891, 4891])
  })

  // GST and PST never appear among the expected codes because the Tax figure already holds them; a
  // row as well would count them twice. In the first case the shares stay unrounded, 1.5075 and
  // 0.5025, and come to 2.01 together.
  it.each([
    ['a percentage coupon spread over the lines', [anItem({ id: 'a', ItemSubTotal: 10.05, Taxes: [gst(0.45)] }), anItem({ id: 'b', ItemSubTotal: 3.35 })], withCoupon({ amount: 15 }), ['discount_b']],
    ['a dollar coupon after tax', [anItem({ Taxes: [gst(0.5)] })], withCoupon({ types: 'doller', amount: 2 }), ['discount_a']],
    ['deposits, fees and other taxes', [anItem({ Taxes: ['CRF', 'DPT', 'EHF', 'TAX', 'GST', 'PST'].map((TaxType) => aTax({ TaxType, ItemTaxAmount: 0.1 })) })], noPendingChanges(), ['CRF', 'DPT', 'EHF', 'TAX']],
    ['taxes only', [anItem({ Taxes: [gst(0.5)] })], noPendingChanges(), []],
  ])('a built order with %s lists %j and adds up', (_case, items, pending, rowCodes) => {
    const order = built(anOrder({ totals: storeOrder({}).totals, items }), pending)
    expect(orderSummaryFigures(order).extras.map((row) => row.code)).toEqual(rowCodes)
    const [shown, total] = sums(order)
    expect(shown).toBe(total)
  })

  it('adds up for any built order with percentage coupons and deposits', () => {
    // Drawn as whole cents and then divided, so each input has at most two decimals; any fraction
    // of a cent comes from the percentage.
    const cents = (max: number) => fc.integer({ min: 0, max }).map((n) => n / 100)
    const line = fc.record({ subtotal: cents(5000), tax: cents(400), deposit: cents(100) })
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 6 }), fc.integer({ min: 1, max: 40 }), (lines, percent) => {
        // Items are made anew for each run, since the build writes the discount share onto them.
        const items = lines.map((l, n) => anItem({ id: `l${n}`, ItemSubTotal: l.subtotal, Taxes: [gst(l.tax), deposit(l.deposit)] }))
        const order = built(anOrder({ totals: storeOrder({}).totals, items }), withCoupon({ amount: percent }))
        const [shown, total] = sums(order)
        expect(shown).toBe(total)
      }),
    )
  })

  it('leaves out lines that are zero to the cent and keeps a POS total that misses by more as it stands', () => {
    // The tip of 0.004 rounds to zero and gets no row. Subtotal and fee leave the Total far from
    // met, and no balancing row is made up for the gap.
    const order = storeOrder({ sub_total: '10.00', tips: '0.004', fee_b: '1.00', total: '20.00' }, { SubTotalAmount: '10.00', TotalAmount: '20.00' })
    expect(orderSummaryFigures(order).extras.map((row) => row.amountText)).toEqual(['$1.00'])
  })

  it.each([
    ['no order', undefined],
    ['lines that are not a list', { totals: 'junk' as unknown as TotalLine[] }],
  ])('%s gives no rows', (_case, order) => {
    expect(extraSummaryRows(order?.totals)).toEqual([])
  })

  it.each([
    [1.5, '$1.50'],
    [-6.048, '-$6.05'],
    [-0.004, '$0.00'],
  ])('writes %d as %s', (amount, text) => {
    // The minus goes before the "$", and an amount that rounds to zero loses it.
    expect(signedMoneyText(amount)).toBe(text)
  })
})
