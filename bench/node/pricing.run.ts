// Time of building an order (buildOrder) on large carts: 1 000 lines, and 2 000 lines against it.
// The ratio sits close to its target, so one measurement cannot tell met from missed: the whole
// measurement is repeated REPEATS times and the median of the repeats is the figure.
import { it } from 'vitest'
import { buildOrder, makeOrderItem, type OrderRecord } from '../../src/pricing'
import { aBuildContext, aModifier, anItemContext, anOrder, aProduct } from '../../src/pricing/testFixtures'
import { figure, median, ms, writeFigures } from '../figures'

const ROUNDS = 60
const WARM_UP = 15
const REPEATS = 5

/** An order of `lines` lines, each with three modifiers and three taxes (tax type 3). */
function largeOrder(lines: number): OrderRecord {
  const product = aProduct({ TaxTypeIDn: '3' })
  const context = anItemContext({ products: [product] })
  const modifiers = [aModifier({ IDn: '301' }), aModifier({ IDn: '302', Name1: 'Chili', Price: '0.25' }), aModifier({ IDn: '303', Name1: 'Rice', Price: '1.00' })]
  const items = Array.from({ length: lines }, (_, n) =>
    makeOrderItem({ ...product, ProductIDn: product.IDn, SelectedModifiers: modifiers, id: `line-${n}` }, 1 + (n % 3), context),
  )
  return anOrder({ items })
}

/** Milliseconds of one build on a fresh copy (the build changes the order in place). */
function timeOneBuild(template: OrderRecord): number {
  const order = structuredClone(template)
  const context = aBuildContext()
  const started = performance.now()
  buildOrder(null, order, context)
  return performance.now() - started
}

/**
 * Milliseconds of a bare walk over a fresh copy that reads the fields a build reads and writes the
 * ones it writes, with no pricing at all: what memory alone costs at each size.
 */
function timeOneWalk(template: OrderRecord): number {
  const order = structuredClone(template)
  const started = performance.now()
  let sum = 0
  for (const item of order.items) {
    if (item.Deleted === 1) continue
    for (const tax of item.Taxes ?? []) sum += tax.TaxType.length + Number(tax.ItemTaxAmount)
    sum += Number(item.ItemSubTotal) + Number(item.Qty) + Number(item.NoDiscount) + Number(item.Discounted)
    item.OrderDiscountAmount = 0
    item.OrderDiscountName1 = ''
    item.OrderDiscountName2 = ''
    item.OrderDiscountType = '%'
    item.OrderDiscountValue = 0
  }
  const elapsed = performance.now() - started
  if (Number.isNaN(sum)) throw new Error('the walk read something that is not a number')
  return elapsed
}

/** One measurement: the medians of interleaved builds (and bare walks) of both sizes. */
function measureOnce(thousand: OrderRecord, twoThousand: OrderRecord) {
  const small: number[] = []
  const large: number[] = []
  // Interleaved, so that a busy moment of the machine falls on both sizes alike.
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const a = timeOneBuild(thousand)
    const b = timeOneBuild(twoThousand)
    if (round >= WARM_UP) {
      small.push(a)
      large.push(b)
    }
  }
  const walkSmall: number[] = []
  const walkLarge: number[] = []
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    const a = timeOneWalk(thousand)
    const b = timeOneWalk(twoThousand)
    if (round >= WARM_UP) {
      walkSmall.push(a)
      walkLarge.push(b)
    }
  }
  return {
    small: median(small),
    large: median(large),
    ratio: median(large) / median(small),
    walkSmall: median(walkSmall),
    walkLarge: median(walkLarge),
    walkRatio: median(walkLarge) / median(walkSmall),
  }
}

it('prices large orders', () => {
  const thousand = largeOrder(1000)
  const twoThousand = largeOrder(2000)
  const taxes = thousand.items[0]?.Taxes?.length ?? 0
  if (taxes !== 3) throw new Error(`expected 3 taxes on each line, found ${taxes}`)
  const repeats = Array.from({ length: REPEATS }, () => measureOnce(thousand, twoThousand))
  const of = (pick: (r: (typeof repeats)[number]) => number) => median(repeats.map(pick))
  const spread = (pick: (r: (typeof repeats)[number]) => number, digits: number) => {
    const values = repeats.map(pick)
    return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`
  }
  const small = of((r) => r.small)
  const ratio = of((r) => r.ratio)
  writeFigures('pricing', [
    figure(
      `Pricing: buildOrder, 1 000 lines (3 modifiers, 3 taxes each), in Node, median of ${REPEATS} medians`,
      `${ms(small, 2)} (${spread((r) => r.small, 2)})`,
      '< 2 ms',
      small < 2,
    ),
    figure(
      `Pricing: 2 000 lines / 1 000 lines, median of ${REPEATS}`,
      `${ratio.toFixed(2)} x (${spread((r) => r.ratio, 2)}; 2 000 lines ${ms(of((r) => r.large), 2)})`,
      '≤ 2.3 x',
      ratio <= 2.3,
    ),
    figure(
      `Pricing: a bare walk over the same fresh copies, reading and writing what a build does, 2 000 / 1 000, median of ${REPEATS} (memory alone: the larger copy outgrows the cache)`,
      `${of((r) => r.walkRatio).toFixed(2)} x (${ms(of((r) => r.walkSmall), 3)} -> ${ms(of((r) => r.walkLarge), 3)})`,
    ),
  ])
})
