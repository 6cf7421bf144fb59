// A build refreshes the order's identity, merges what is pending, spreads the order discount and sums every total line from the live items.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { buildOrder } from './build'
import { createOrder } from './order'
import { noPendingChanges } from './merges'
import { aBuildContext, aCoupon, anItem, anOrder, aTax, lines, totalCodeList } from './testFixtures'
import { addItemToTotals } from './totals'
import type { OrderItem } from './records'

/**
 * Overrides are spread last, so passing `Taxes` replaces the 0.50 GST entry instead of adding to
 * it.
 */
const gstItem = (overrides = {}) => anItem({ ItemSubTotal: 10, Taxes: [aTax({ ItemTaxAmount: 0.5 })], ...overrides })

/**
 * buildOrder changes the order in place and returns nothing, so the same object is handed back for
 * the assertions. The null table leaves the order's own table fields as they were.
 */
function built(order = anOrder(), context = aBuildContext()) {
  buildOrder(null, order, context)
  return order
}

/**
 * A build consumes what is pending, so each test takes a fresh set holding only this coupon.
 * Without overrides it takes 10 percent off.
 */
function pendingCoupon(overrides = {}) {
  return { ...noPendingChanges(), coupon: aCoupon(overrides) }
}

describe('createOrder', () => {
  it('makes a fresh order with zeroed lines and its transaction number', () => {
    // The lines start at 7 so that the zeroing is visible; the caller's own code records are
    // zeroed too, while the order gets a separate array.
    const codes = totalCodeList().map((code) => ({ ...code, Amount: 7 }))
    const { order, totalCodeIndex } = createOrder(codes, { IDn: '12', TableType2: 'Bar' }, aBuildContext())
    expect(codes.every((code) => code.Amount === 0)).toBe(true)
    expect(order.totals).not.toBe(codes)
    expect(totalCodeIndex).toMatchObject({ sub_total: 0, total: 18, total_2: 22 })
    // The transaction number is the store S1, the licence L1 and the device number 01, followed by
    // the date and time as 260307090503.
    expect(order).toMatchObject({
      TransactionNo: 'S1L101260307090503',
      changed: 2,
      ToGo: 0,
      StatusDateTime: '26-03-07 09:05:03',
      CreateDateTime: '26-03-07 09:05:03',
      TableIDn: '12',
      TableType2: 'Bar',
      MenuIDn: '5',
      StoreID: 'S1',
      StationNo: '01',
      ComputerName: 'L1',
      Cashier: 'anna',
      UserIDn: '8',
      AdultCount: 2,
      ChildCount: 1,
      CustomerCount: 3,
      SubTotalAmount: 0,
      TotalAmount: 0,
    })
    // The subtotal is text because the build writes the modifier amount into it as money text,
    // even when that is zero. The other lines keep the plain number 0 from the reset.
    expect(lines(order, 'sub_total', 'total', 'discount_a')).toEqual({ sub_total: '0.00', total: 0, discount_a: 0 })
  })

  // The fixture list fills positions 0 to 22, so the repeated code lands at 23 and overwrites the
  // index entry that pointed to 0.
  it('keeps the later position of a code listed twice', () => {
    const codes = [...totalCodeList(), { IDn: '99', Code: 'sub_total', Name1: '', Name2: '', SortOrder: '99', Notes: '' }]
    expect(createOrder(codes, null, aBuildContext()).totalCodeIndex.sub_total).toBe(23)
  })

  it('sends the fresh record in wire order, with no value for the customer', () => {
    const { order } = createOrder(totalCodeList(), null, aBuildContext({ device: {} }))
    // The round trip through JSON shows what is really sent: undefined fields vanish, null ones
    // stay, and the keys keep the order in which they were created.
    const wire = JSON.parse(JSON.stringify(order))
    expect(Object.keys(wire).slice(0, 4)).toEqual(['veskoStatus', 'changed', 'updatecnt', 'synccnt'])
    expect(Object.keys(wire).slice(-6)).toEqual(['totals', 'payments', 'items', 'customer', 'modifiers', 'modifierAmount'])
    expect(wire.customer).toBeNull()
    expect(wire).toMatchObject({ StationNo: '01', StoreID: '', ComputerName: '', TransactionNo: '001260307090503' })
    expect(wire).not.toHaveProperty('ewallet')
  })
})

describe('buildOrder: worked examples', () => {
  // The coupon takes 10 percent of 10.00, which is 1, while the tax stays at the 0.50 the item
  // carries and is not worked out again on 9.00. The total is 10.00 + 0.50 - 1 = 9.50.
  it('spreads a 10 percent coupon as a before-tax discount', () => {
    const order = built(anOrder({ items: [gstItem()] }), aBuildContext({ pending: pendingCoupon() }))
    expect(order.items[0]).toMatchObject({ OrderDiscountAmount: 1, OrderDiscountType: '%', OrderDiscountValue: 10, OrderDiscountName1: 'Ten off' })
    expect(lines(order, 'sub_total', 'GST', 'discount_b', 'discount_a', 'total')).toEqual({
      sub_total: '10.00',
      GST: '0.50',
      discount_b: 1,
      discount_a: 0,
      total: '9.50',
    })
    expect(order.AllTaxTotalAmount).toBe(0.5)
    expect(order).toMatchObject({ SubTotalAmount: '10.00', SubTotalDiscount: 1, TotalAmount: '9.50', TotalItemCount: 1 })
  })

  // This type becomes a "$" order discount: the item gets a share of 0 and the whole 2 goes into
  // `discount_a`, so the total is 10.00 + 0.50 - 2 = 8.50.
  it('takes a doller coupon of 2 after tax', () => {
    const order = built(anOrder({ items: [gstItem()] }), aBuildContext({ pending: pendingCoupon({ types: 'doller', amount: 2 }) }))
    expect(order.items[0].OrderDiscountAmount).toBe(0)
    expect(lines(order, 'discount_b', 'discount_a', 'total')).toEqual({ discount_b: 0, discount_a: 2, total: '8.50' })
  })
})

describe('buildOrder: minimum spend and who takes a share', () => {
  // Reaching the minimum exactly is enough. The third row adds up to 50 in cents, but a plain sum
  // of doubles may land slightly beside it, and the customer must still get the discount.
  it.each([
    ['49.99 against 50', [20, 29.99], 50, 0],
    ['50 against 50', [20, 30], 50, 5],
    ['cents that sum to 50 in drifting doubles', [12.45, 12.45, 12.45, 12.65], 50, 5],
    ['no minimum', [5], 0, 0.5],
  ])('percentage coupon, %s', (_case, subtotals, minSpend, discount) => {
    const items = subtotals.map((ItemSubTotal, n) => anItem({ id: `l${n}`, ItemSubTotal }))
    const order = built(anOrder({ items }), aBuildContext({ pending: pendingCoupon({ minSpend }) }))
    // The line is a sum of unrounded shares, such as 1.245 three times plus 1.265, so it is
    // compared with a tolerance.
    expect(order.totals.find((line) => line.Code === 'discount_b')?.Amount).toBeCloseTo(discount, 10)
  })

  // The minimum only decides whether the items get percentage shares. The build writes a "$" value
  // into `discount_a` without asking about the spend, so 20 - 5 leaves 15.00.
  it('still lowers the total by a "$" discount when the spend is below its minimum', () => {
    const order = built(anOrder({ items: [anItem({ ItemSubTotal: 20 })] }), aBuildContext({ pending: pendingCoupon({ types: 'doller', amount: 5, minSpend: 50 }) }))
    expect(lines(order, 'discount_a', 'total')).toEqual({ discount_a: 5, total: '15.00' })
  })

  // Only the third line gets a share, 10 percent of its 10.00. The others still hold the text
  // '0.00', where a written share would be a number, yet they count in full towards the subtotal
  // of 30.00.
  it('gives no share to lines that take no discount, leaving their fields as they were', () => {
    const items = [anItem({ id: 'a', NoDiscount: 1 }), anItem({ id: 'b', Discounted: 1, OrderDiscountAmount: '0.00' }), anItem({ id: 'c' })]
    const order = built(anOrder({ items }), aBuildContext({ pending: pendingCoupon() }))
    expect(order.items.map((item) => item.OrderDiscountAmount)).toEqual(['0.00', '0.00', 1])
    expect(lines(order, 'sub_total', 'discount_b', 'total')).toEqual({ sub_total: '30.00', discount_b: 1, total: '29.00' })
  })

  // The POS may write the flag as a number or as text.
  it.each([1, '1'])('leaves deleted lines (Deleted %j) out of every sum, the minimum spend included', (deleted) => {
    // With the deleted 30 the spend would be 70 and pass the minimum of 50; the live 40 alone does
    // not, so no discount is given. The deleted line stays in the order's list, untouched by the
    // spreading.
    const items = [anItem({ id: 'a', ItemSubTotal: 40 }), anItem({ id: 'gone', ItemSubTotal: 30, Deleted: deleted, Taxes: [aTax()] })]
    const order = built(anOrder({ items }), aBuildContext({ pending: pendingCoupon({ minSpend: 50 }) }))
    expect(lines(order, 'sub_total', 'GST', 'discount_b', 'total')).toEqual({ sub_total: '40.00', GST: 0, discount_b: 0, total: '40.00' })
    expect(order.TotalItemCount).toBe(1)
    expect(order.items[1].OrderDiscountAmount).toBe('0.00')
  })
})

describe('buildOrder: lines', () => {
  // The first build uses up the pending coupon, so the second must find the discount on the order
  // itself. Both reset the lines and the count before adding: 10 + 10 + 1.25 gives 21.25, then
  // 1.00 of tax and 2.00 of discount give 20.25.
  it('gives the same lines and item count when built twice', () => {
    const order = anOrder({ items: [gstItem({ Qty: 2 }), gstItem({ id: 'b', Qty: 3 })], modifierAmount: 1.25 })
    const context = aBuildContext({ pending: pendingCoupon() })
    buildOrder(null, order, context)
    const first = JSON.stringify(order.totals)
    buildOrder(null, order, context)
    expect(JSON.stringify(order.totals)).toBe(first)
    expect(order.TotalItemCount).toBe(5)
    expect(lines(order, 'sub_total', 'total')).toEqual({ sub_total: '21.25', total: '20.25' })
  })

  // The order's amounts are written only when items are summed, so they survive here, whereas the
  // tax total is worked out on every build. `discount_a` is set before the items are visited and
  // shows 2, but the total stays 0 and does not go negative.
  it('keeps the last amounts of an order without items but zeroes its lines', () => {
    const order = anOrder({
      SubTotalAmount: '12.00',
      SubTotalDiscount: 1,
      TotalAmount: '11.00',
      AllTaxTotalAmount: 0.6,
      OrderDiscountRecord: { Name1: '', Name2: '', Type: '$', Value: 2, isTips: false },
      totals: anOrder().totals.map((line) => ({ ...line, Amount: 3 })),
    })
    built(order)
    expect(order).toMatchObject({ SubTotalAmount: '12.00', SubTotalDiscount: 1, TotalAmount: '11.00', AllTaxTotalAmount: 0 })
    expect(lines(order, 'sub_total', 'discount_a', 'GST', 'tips', 'total')).toEqual({ sub_total: '0.00', discount_a: 2, GST: 0, tips: 0, total: 0 })
  })

  // Seven taxes of 0.25 would add 1.75, but the total rises by only 1.50 because the unknown type
  // XYZ adds nothing. Of the six that count, only GST and LQT enter the tax total, giving 0.50.
  it('raises the total by fees and other taxes without counting them as taxes', () => {
    const Taxes = ['TAX', 'CRF', 'DPT', 'EHF', 'GST', 'LQT', 'XYZ'].map((TaxType) => aTax({ TaxType, ItemTaxAmount: 0.25 }))
    const order = built(anOrder({ items: [anItem({ Taxes })] }))
    expect(lines(order, 'TAX', 'CRF', 'DPT', 'EHF', 'total')).toEqual({ TAX: '0.25', CRF: '0.25', DPT: '0.25', EHF: '0.25', total: '11.50' })
    expect(order.AllTaxTotalAmount).toBe(0.5)
  })

  // A single NaN would turn every later sum into NaN, so the line is skipped whole, its quantity
  // included.
  it('leaves a line whose subtotal is not a number out of every sum', () => {
    const order = built(anOrder({ items: [anItem({ ItemSubTotal: Number.NaN }), anItem({ id: 'b' })] }))
    expect(lines(order, 'sub_total')).toEqual({ sub_total: '10.00' })
    expect(order.TotalItemCount).toBe(1)
  })

  // The context's index still holds the positions of the unreversed list, so a position can be
  // trusted only after the code found there has been checked.
  it('finds the lines by code when the order\'s list follows another order', () => {
    const order = anOrder({ items: [gstItem()] })
    order.totals.reverse()
    built(order)
    expect(lines(order, 'sub_total', 'GST', 'total')).toEqual({ sub_total: '10.00', GST: '0.50', total: '10.50' })
  })

  // Amounts run in thousandths because rounding after each item differs from rounding once at the
  // end: 0.004 added twice stays '0.00' step by step, but 0.008 rounded at the end gives '0.01'.
  // The build must match the step-by-step result.
  it('ends with the lines that adding the items one by one, each sum written as two-decimal text, gives', () => {
    const anAmount = fc.integer({ min: -5000, max: 200000 }).map((n) => n / 1000)
    const aLine = fc.record({ ItemSubTotal: anAmount, Qty: fc.integer({ min: 1, max: 9 }), gst: anAmount, pst: anAmount })
    fc.assert(
      fc.property(fc.array(aLine, { minLength: 1, maxLength: 40 }), (rows) => {
        const items = rows.map((row, n) =>
          anItem({ id: `l${n}`, ItemSubTotal: row.ItemSubTotal, Qty: row.Qty, Taxes: [aTax({ ItemTaxAmount: row.gst }), aTax({ TaxType: 'PST', ItemTaxAmount: row.pst })] }),
        )
        const order = built(anOrder({ items }))
        const oneByOne = anOrder({ items: structuredClone(items) })
        // addItemToTotals adds to whatever a line holds, so the lines are zeroed by hand here, as
        // a build does itself.
        for (const line of oneByOne.totals) line.Amount = 0
        const index = aBuildContext().totalCodeIndex
        for (const item of oneByOne.items) addItemToTotals(oneByOne, item, index)
        expect(order.totals).toEqual(oneByOne.totals)
        expect(order.TotalItemCount).toBe(oneByOne.TotalItemCount)
      }),
    )
  })

  // Pictures sit on the line, on its modifier, on a combo part and on that part's modifier, so the
  // removal has to recurse through both lists. The last check shows that the combo part itself
  // stays.
  it('drops the pictures of the lines it sends, at any depth', () => {
    const picture = 'png;base64,AAA'
    const combo = anItem({
      ImageData: picture,
      SelectedModifiers: [{ IDn: '1', Name1: 'Hot', Name2: '辣', Price: '0', ImageData: picture }],
      SelectedCombo: [
        { IDn: '2', Name1: 'Kung Pao', Name2: '宫保', Price: '0', Type: 'Combo-Product', ImageData: picture,
          SelectedModifiers: [{ IDn: '3', Name1: 'Mild', Name2: '微辣', Price: '0', ImageData: picture }] },
      ],
    } as Partial<OrderItem>)
    const order = built(anOrder({ items: [combo] }))
    expect(JSON.stringify(order)).not.toContain('ImageData')
    expect(order.items[0].SelectedCombo?.[0]).toMatchObject({ Name1: 'Kung Pao' })
  })
})

describe('buildOrder on the POS copy of an order', () => {
  // The discount record is read only after the pending coupon has been merged into it; read
  // earlier, it would miss the 4 and the total would stay 20.00. The emptied coupon slot keeps a
  // later build with this context from merging it again.
  it('charges a "doller" coupon merged into the copy on this very send', () => {
    const serverCopy = anOrder({ items: [anItem({ ItemSubTotal: 20 })] })
    const context = aBuildContext({ pending: pendingCoupon({ types: 'doller', amount: 4 }) })
    built(serverCopy, context)
    expect(serverCopy.OrderDiscountRecord).toMatchObject({ Type: '$', Value: 4, ByType: 'Coupon' })
    expect(lines(serverCopy, 'discount_a', 'total')).toEqual({ discount_a: 4, total: '16.00' })
    expect(context.pending.coupon).toBeNull()
  })

  // An order that already has a transaction number skips the whole identity step, so `changed`
  // stays 5 instead of rising to 6. Table, menu, staff and guest counts are refreshed regardless.
  it('keeps its identity and brings in the table, menu, staff and guests', () => {
    const order = anOrder({ TransactionNo: 'POS-1', changed: 5, TableIDn: '3' })
    buildOrder({ IDn: '4', TableType2: 'Dine' }, order, aBuildContext({ adults: 4, children: 0 }))
    expect(order).toMatchObject({ TransactionNo: 'POS-1', changed: 5, TableIDn: '4', MenuIDn: '5', CustomerCount: 4, Cashier: 'anna' })
  })
})
