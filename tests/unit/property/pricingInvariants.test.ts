// Over random orders, a build keeps the money consistent: total = signed sum of the lines, sub_total = sum of live subtotals, two-decimal texts, no line below zero from a coupon.
import fc from 'fast-check'
import { afterAll, describe, expect, it } from 'vitest'
import type { ProductRecord } from '../../../src/masterdata/records'
import {
  add_coupon,
  buildOrder,
  deepCopy,
  makeOrderItem,
  moneyText,
  noPendingChanges,
  type CouponRecord,
  type OrderItem,
  type OrderRecord,
  type SelectedModifier,
} from '../../../src/pricing'
import { aBuildContext, anItemContext, anOrder } from '../../../src/pricing/testFixtures'
import { count, tally, writeFigures } from './figures'

const TWO_DECIMALS = /^-?\d+\.\d{2}$/
/**
 * These lines hold the discount as a positive amount, so the sum has to take them away.
 */
const SUBTRACTED = new Set(['discount_b', 'discount_a', 'discount_s'])
/**
 * `total` is the result under test, so adding it or `total_2` to the sum would count money twice.
 */
const NOT_SUMMED = new Set(['total', 'total_2'])
const TEXT_LINES = new Set(['sub_total', 'total', 'CRF', 'DPT', 'EHF', 'QST', 'GST', 'PST', 'HST', 'LQT', 'TAX'])

/**
 * Prices are drawn as whole cents, up to 200.00, and then turned into text, so no drawn price has
 * a fraction of a cent: 1999 becomes "19.99".
 */
const cents = fc.integer({ min: 0, max: 20000 })
const priceText = cents.map((c) => (c / 100).toFixed(2))

/**
 * Ids run from "100" to "105" for the six products, the same range the coupons draw `orgID` from,
 * so a product coupon names a product that exists, though perhaps not one in the cart.
 */
const product = (id: number) =>
  fc.record({
    APrice: priceText,
    TaxTypeIDn: fc.constantFrom('', '1', '2', '3'),
    Discountable: fc.constantFrom('True', 'False'),
    MinQty: fc.constantFrom('1', '2', '', '0'),
  }).map((fields): ProductRecord => ({ IDn: String(100 + id), Name1: `Dish ${id}`, Name2: `菜 ${id}`, Modifiers: '[]', ...fields }))

/**
 * Price and FixPrice are drawn both as text and as numbers, and FixPrice also as undefined, so the
 * pricing has to cope with each form.
 */
const modifier = fc.record({
  IDn: fc.integer({ min: 300, max: 399 }).map(String),
  Price: fc.oneof(priceText, cents.map((c) => c / 100)),
  FixPrice: fc.constantFrom('0', '1', 0, 1, undefined),
}).map((fields): SelectedModifier => ({ Name1: 'Extra', Name2: '加', ...fields }))

/**
 * `product` is an index into the six drawn products. About two lines in ten are marked deleted, so
 * an order may have no live line left.
 */
const line = fc.record({
  product: fc.nat({ max: 5 }),
  qty: fc.integer({ min: 1, max: 6 }),
  modifiers: fc.array(modifier, { maxLength: 3 }),
  deleted: fc.integer({ min: 0, max: 9 }).map((n) => n < 2),
})

/**
 * Amounts go past what a line can bear on purpose: 150 percent, or 300 off a product priced at
 * 200.00 at most. Without them the checks against going below zero would rarely be put to the
 * test.
 */
const coupon: fc.Arbitrary<CouponRecord | null> = fc.oneof(
  fc.constant(null),
  fc.record({ types: fc.constant('percentage'), amount: fc.integer({ min: 0, max: 150 }), minSpend: fc.constantFrom(0, 10, 50) }),
  fc.record({ types: fc.constant('doller'), amount: fc.integer({ min: 0, max: 30 }), minSpend: fc.constantFrom(0, 10, 50) }),
  fc.record({ types: fc.constant('product-percentage'), amount: fc.integer({ min: 0, max: 150 }), orgID: fc.nat({ max: 5 }).map((n) => String(100 + n)) }),
  fc.record({ types: fc.constant('product-doller'), amount: fc.integer({ min: 0, max: 300 }), orgID: fc.nat({ max: 5 }).map((n) => String(100 + n)) }),
).map((fields) => (fields ? { id: 'L1', coupon_id: 'C1', couponNumber: 'N-1', name: 'Deal', name2: '优惠', used: 2, ...fields } : null))

const orderCase = fc.record({
  products: fc.tuple(...[0, 1, 2, 3, 4, 5].map(product)),
  lines: fc.array(line, { minLength: 1, maxLength: 8 }),
  coupon,
  modifierAmount: fc.oneof(fc.constant(0), cents.map((c) => c / 100)),
})

type OrderCase = typeof orderCase extends fc.Arbitrary<infer T> ? T : never

/** The order as a send builds it: cart lines priced, the coupon attached, then the build. */
function builtOrder(drawn: OrderCase): OrderRecord {
  const context = anItemContext({ products: [...drawn.products], modifierGroups: [] })
  let cart: OrderItem[] = drawn.lines.map((entry) => {
    // The drawn product is spread into a new object, so the chosen modifiers do not end up on the
    // record shared with other lines and the context.
    const item = makeOrderItem({ ...drawn.products[entry.product], SelectedModifiers: entry.modifiers }, entry.qty, context)
    if (entry.deleted) item.Deleted = 1
    return item
  })
  let order = anOrder({ modifierAmount: drawn.modifierAmount })
  const pending = noPendingChanges()
  if (drawn.coupon) {
    const attached = add_coupon(order, cart, drawn.coupon, context)
    order = attached.order ?? order
    cart = attached.cart ?? cart
    // The added item goes in after the cart may have been replaced; pushed earlier, it could be
    // left behind in the old list.
    if (attached.addedItem) cart.push(attached.addedItem)
    pending.coupon = attached.pendingCoupon ?? null
  }
  order.items = cart
  // The build writes its totals into `order` itself, so the items must be in place by now and the
  // order is what gets returned.
  buildOrder(null, order, aBuildContext({ pending }))
  return order
}

const amountOf = (order: OrderRecord, code: string): unknown => order.totals.find((l) => l.Code === code)?.Amount
const asNumber = (value: unknown): number => (typeof value === 'number' ? value : Number.parseFloat(String(value)))
/**
 * Rounding removes the binary error of the product: 1.15 * 100 is 114.99999999999999 and becomes
 * 115. A missing line gives NaN, which fails the comparisons below instead of passing as zero.
 */
const asCents = (value: unknown): number => Math.round(asNumber(value) * 100)
const liveItems = (order: OrderRecord) => order.items.filter((item) => item.Deleted !== 1)

const figures = tally()
afterAll(() => writeFigures('pricing', figures))

/**
 * Shared by the five properties; PROPERTY_RUNS sets the number of orders per property, 300 when it
 * is not set.
 */
const RUNS = { numRuns: Number(process.env.PROPERTY_RUNS ?? 300) }

describe('pricing invariants over random orders', () => {
  it('total is the signed sum of the other lines', () => {
    fc.assert(
      fc.property(orderCase, (drawn) => {
        count(figures, 'random orders built')
        const order = builtOrder(drawn)
        // Orders whose lines are all deleted are discarded and another is drawn. They were already
        // counted above, so the tally can exceed the number of runs.
        fc.pre(liveItems(order).length > 0)
        let sum = 0
        for (const l of order.totals) {
          if (NOT_SUMMED.has(l.Code)) continue
          // With a sub_total of 20.00, a discount_b of 5.00 and a GST of 0.75, the sum is 20 - 5 +
          // 0.75 = 15.75, and `total` must be the text `moneyText` makes of it.
          sum += SUBTRACTED.has(l.Code) ? -asNumber(l.Amount) : asNumber(l.Amount)
        }
        expect(amountOf(order, 'total')).toBe(moneyText(sum))
        expect(order.TotalAmount).toBe(amountOf(order, 'total'))
      }),
      RUNS,
    )
  })

  it('sub_total is the modifier amount plus the live items\' subtotals', () => {
    fc.assert(
      fc.property(orderCase, (drawn) => {
        count(figures, 'random orders built')
        const order = builtOrder(drawn)
        // Added in whole cents so that floating-point error cannot build up: a modifier amount of
        // 2.50 with items of 10.00 and 4.25 gives 250 + 1000 + 425 = 1675.
        const expected = liveItems(order).reduce((sum, item) => sum + asCents(item.ItemSubTotal), asCents(drawn.modifierAmount))
        expect(asCents(amountOf(order, 'sub_total'))).toBe(expected)
        if (liveItems(order).length > 0) expect(order.SubTotalAmount).toBe(amountOf(order, 'sub_total'))
      }),
      RUNS,
    )
  })

  it('every amount that travels as text has exactly two decimals', () => {
    fc.assert(
      fc.property(orderCase, (drawn) => {
        count(figures, 'random orders built')
        const order = builtOrder(drawn)
        const texts = order.totals.filter((l) => TEXT_LINES.has(l.Code) && typeof l.Amount === 'string').map((l) => [l.Code, l.Amount])
        // The code is compared along with the amount so that a failure names the line it came
        // from.
        for (const [code, amount] of texts) expect({ code, amount }).toEqual({ code, amount: expect.stringMatching(TWO_DECIMALS) })
        for (const amount of [order.SubTotalAmount, order.TotalAmount]) {
          if (typeof amount === 'string') expect(amount).toMatch(TWO_DECIMALS)
        }
      }),
      RUNS,
    )
  })

  it('a coupon takes no item line and no before-tax discount below zero', () => {
    fc.assert(
      fc.property(orderCase, (drawn) => {
        count(figures, 'random orders built')
        const order = builtOrder(drawn)
        for (const item of liveItems(order)) expect(item.ItemSubTotal).toBeGreaterThanOrEqual(0)
        // The discount is positive, so this asks that it be no larger than the subtotal. Both
        // lines must be present, since a missing one gives NaN and fails.
        expect(asCents(amountOf(order, 'sub_total')) - asCents(amountOf(order, 'discount_b'))).toBeGreaterThanOrEqual(0)
      }),
      RUNS,
    )
  })

  it('building the same order twice gives the same lines', () => {
    fc.assert(
      fc.property(orderCase, (drawn) => {
        count(figures, 'random orders built')
        const order = builtOrder(drawn)
        // The second build runs on a copy, as it would otherwise overwrite the totals it is
        // compared with. It is given no pending coupon from here, so a discount has to come out
        // again from what the first build left in the order.
        const again = deepCopy(order)
        buildOrder(null, again, aBuildContext())
        expect(again.totals).toEqual(order.totals)
        expect(again.TotalItemCount).toBe(order.TotalItemCount)
      }),
      RUNS,
    )
  })
})
