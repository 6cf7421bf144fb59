// Combo parts stand right after their lead with its quantity; a quantity never drops below 1; a re-ordered line is a new line.
import { describe, expect, it } from 'vitest'
import { changeQuantity, insertToOrder, removeFromOrder, removeSubComboFromOrder, reorderedCopy, reorderedLines, updateItem } from './cart'
import type { OrderItem } from './records'
import { buildConfig } from '../config'
import { aModifier, anItem, anItemContext } from './testFixtures'

const context = anItemContext()
/**
 * A function instead of a shared constant, so that each test starts from lines of its own. The
 * order matters: changeQuantity walks forward from the lead and stops at the first line that is
 * not its part, so p1 and p2 have to follow the lead directly, and "other" ends the run.
 */
const cart = () => [
  anItem({ id: 'lead', Qty: 2, ItemSubTotal: 20 }),
  anItem({ id: 'p1', Type: 'Combo-Product', ReferenceItemID: 'lead', Price: '1.50', SalePrice: 1.5, Qty: 2 }),
  anItem({ id: 'p2', Type: 'Combo-Product', ReferenceItemID: 'lead', Price: '0.00', SalePrice: 0, Qty: 2 }),
  anItem({ id: 'other', Qty: 1 }),
]

describe('changeQuantity', () => {
  it('moves the parts with their lead and re-prices only subtotals', () => {
    const stepped = changeQuantity(cart(), { item: { id: 'lead' }, Qty: 1 }, context)!
    // The lead goes from 2 to 3 and both parts take that 3 whatever they held: 1.5 × 3 = 4.5 for
    // p1 and 0 for p2. The line behind the run keeps its 10.
    expect(stepped.map((line) => [line.id, line.Qty, line.ItemSubTotal])).toEqual([
      ['lead', 3, 30],
      ['p1', 3, 4.5],
      ['p2', 3, 0],
      ['other', 1, 10],
    ])
    // requantify works out the subtotal and taxes again but does not call priceItem, so the unit
    // price stays as it was.
    expect(stepped[0].SalePrice).toBe(10)
  })

  it.each([
    ['below one', 'other', -1],
    ['of a line no longer in the cart', 'gone', 1],
  ])('ignores a step %s', (_case, id, step) => {
    // Stepping "other" from 1 by -1 would leave 0, which fails the check for more than zero;
    // "gone" has no position. Undefined tells the caller that there is no new cart to store.
    expect(changeQuantity(cart(), { item: { id }, Qty: step }, context)).toBeUndefined()
  })

  // A line from the POS above the limit keeps its quantity until lowered, and is never raised.
  it.each([
    ['up to the limit', 4, 1, 5, 5],
    ['up past the limit', 5, 1, 5, undefined],
    ['up from above the limit', 150, 1, 99, undefined],
    ['down from above the limit', 150, -1, 99, 149],
    ['down from the limit', 5, -1, 5, 4],
  ])('steps a lead %s: %d by %d with limit %d gives %s', (_case, qty, step, limit, expected) => {
    const lines = cart().map((line) => (line.id === 'other' ? line : { ...line, Qty: qty }))
    // The limit refuses a rise, not a high quantity as such: 5 + 1 passes the limit of 5 and is
    // refused, while 150 - 1 = 149 is accepted although it is still above 99.
    const stepped = changeQuantity(lines, { item: { id: 'lead' }, Qty: step }, context, limit)
    if (expected === undefined) {
      expect(stepped).toBeUndefined()
      // The refusal comes before the cart is copied, so the lines handed in must be as they were.
      expect(lines.map((line) => line.Qty)).toEqual([qty, qty, qty, 1])
    } else {
      expect(stepped?.map((line) => line.Qty)).toEqual([expected, expected, expected, 1])
    }
  })

  it('holds the build value as the limit when none is given', () => {
    // Reading the limit from the configuration keeps this test valid when the configured value
    // changes.
    const atLimit = cart().map((line) => ({ ...line, Qty: buildConfig.maxLineQuantity }))
    expect(changeQuantity(atLimit, { item: { id: 'lead' }, Qty: 1 }, context)).toBeUndefined()
  })
})

describe('adding and removing lines', () => {
  it('inserts right after the lead, so later insertions come first', () => {
    let lines = cart().slice(0, 1)
    // Each insertion goes to the position right behind the lead and pushes earlier ones back, so
    // soup then tea ends as tea, soup. A caller who wants parts in menu order has to insert them
    // in reverse.
    for (const name of ['soup', 'tea']) {
      const product = { Type: 'Combo-Product', Price: '1.00', Name1: name, Name2: name, ReferenceItemID: 'lead', quantity: 2, SelectedModifiers: [] }
      lines = insertToOrder(lines, { product, leadproduct: { id: 'lead' } }, context)
    }
    expect(lines.map((line) => [line.Name1, line.Qty, line.ItemSubTotal])).toEqual([
      ['Noodles', 2, 20],
      ['tea', 2, 2],
      ['soup', 2, 2],
    ])
    // toBe asks for the very same array: with no lead to stand behind, the cart comes back
    // uncopied and the empty product is not made into a line.
    expect(insertToOrder(lines, { product: {}, leadproduct: { id: 'gone' } }, context)).toBe(lines)
  })

  it('removes a lead with its parts, or only its parts', () => {
    expect(removeFromOrder(cart(), { id: 'lead' }).map((line) => line.id)).toEqual(['other'])
    expect(removeSubComboFromOrder(cart(), { id: 'lead' }).map((line) => line.id)).toEqual(['lead', 'other'])
  })

  it('re-prices a changed line in its place with the chosen quantity', () => {
    // The chosen quantity arrives as text in `quantity`, and updateItem turns it into Qty before
    // pricing. The modifier lifts 6.5 to 7, and 7 × 2 gives 14.
    const changed = { ...anItem({ id: 'other', Price: 6.5 }), quantity: '2', SelectedModifiers: [aModifier()] }
    const lines = updateItem(cart(), changed, context)!
    expect(lines[3]).toMatchObject({ id: 'other', Qty: 2, SalePrice: 7, ItemSubTotal: 14, quantity: '2' })
    expect(updateItem(cart(), { ...changed, id: 'gone' }, context)).toBeUndefined()
  })
})

describe('reorderedCopy', () => {
  it('copies a sent part with a new id and time, keeping its lead reference', () => {
    const sent = anItem({ id: 'old', K: '1', ReferenceItemID: 'lead-old', UnixTimestamp: 5, ServerField: 'kept' })
    const copy = reorderedCopy(sent, new Date(2026, 0, 1, 12, 30, 0), () => 'new-id')
    // ServerField survives because the whole line is copied first and a few fields are then
    // overwritten. The old lead reference also stays: pointing parts at their new lead is the work
    // of reorderedLines.
    expect(copy).toMatchObject({ id: 'new-id', K: '', ReferenceItemID: 'lead-old', CreatedTime: '12:30:00', ServerField: 'kept' })
    expect(copy.UnixTimestamp).toBe(new Date(2026, 0, 1, 12, 30, 0).getTime() / 1000)
    expect(sent.id).toBe('old')
  })
})

describe('reorderedLines', () => {
  const now = new Date(2026, 0, 1, 12, 30, 0)
  // Each call starts a count of its own, so the expected ids do not depend on which case ran
  // before. The lead is copied first and therefore gets new-1.
  const counter = () => {
    let n = 0
    return () => `new-${(n += 1)}`
  }
  const lead = anItem({ id: 'lead', Qty: 2, K: '1' })
  const part = (id: string, fields: Partial<OrderItem> = {}) =>
    anItem({ id, Type: 'Combo-Product', ReferenceItemID: 'lead', Qty: 2, Price: '0.00', K: '1', ...fields })
  // Of the three parts here only soup may follow the lead into the cart: one is deleted and one
  // belongs to another lead.
  const sent = [lead, part('soup'), part('gone', { Deleted: '1' }), anItem({ id: 'tea' }), part('stray', { ReferenceItemID: 'other' })]

  it.each([
    ['a plain line', anItem({ id: 'tea' }), [['new-1', -1]]],
    ['a combo, with its live parts as parts of the copy', lead, [['new-1', -1], ['new-2', 'new-1']]],
    ['a part alone', part('soup'), []],
  ])('re-orders %s', (_case, item, expected) => {
    const lines = reorderedLines(sent, item, now, counter())
    expect(lines.map((line) => [line.id, line.ReferenceItemID])).toEqual(expected)
    for (const line of lines) expect(line).toMatchObject({ K: '', CreatedTime: '12:30:00' })
  })
})
