// Changing a cart line replaces its combo parts: old parts leave, new ones stand right after the lead in reverse list order.
import { beforeEach, describe, expect, it } from 'vitest'
import { globalVar } from '../../../masterdata'
import type { ComboPart, OrderItem, SelectedModifier } from '../../../pricing/records'
import { createAppStore, type AppStore } from '../../../store'
import { changeTheItem } from './changeTheItem'

/**
 * The price defaults to "0.00" so that a part adds nothing unless a test gives it a surcharge. No
 * `id` is set, so the line's id has to come from the store.
 */
const part = (IDn: string, name: string, Price = '0.00'): ComboPart => ({
  IDn,
  ProductIDn: Number(IDn) * 10,
  ModifierGroupIDn: '7',
  Type: 'Combo-Product',
  Price,
  Name1: name,
  Name2: name,
})

const cheese: SelectedModifier = { IDn: '31', ModifierGroupIDn: '3', Name1: 'Cheese', Name2: '芝士', Price: '1.25', FixPrice: '0' }

let store: AppStore

/**
 * Reads the getter at each call, so an expectation placed after a change sees the lines as they
 * are then.
 */
function cart(): OrderItem[] {
  return store.getters.orderItems
}

/**
 * Adds the lead first and then its parts, each tied to it by `ReferenceItemID`. The dispatches are
 * not awaited and the cart is read straight after them, so this relies on `addToOrder` changing
 * the lines before it first yields.
 */
function addCombo(parts: ComboPart[], quantity = 1): OrderItem {
  const id = 'lead-1'
  void store.dispatch('addToOrder', { ProductIDn: 5, APrice: '12.00', Name1: 'Combo', Name2: '套餐', Modifiers: ['7'], SelectedModifiers: [], SelectedCombo: parts, id, quantity })
  for (const p of parts) void store.dispatch('addToOrder', { ...p, ReferenceItemID: id, quantity })
  const lead = cart().find((item) => item.id === id)
  if (!lead) throw new Error('the combo did not reach the cart')
  return lead
}

// `globalVar` is shared by the whole module, so it is set again along with a fresh store, and no
// test starts with the lines of the one before.
beforeEach(() => {
  globalVar.total_code = []
  globalVar.login_user = { IDn: 1, UserName: 'amy' }
  store = createAppStore()
  void store.dispatch('init_order')
})

describe('changeTheItem', () => {
  it('removes the old parts and inserts the new ones after the lead in reverse order', async () => {
    void store.dispatch('addToOrder', { ProductIDn: 1, APrice: '3.00', Name1: 'Tea', Name2: '茶', id: 'before', quantity: 1 })
    const lead = addCombo([part('1', 'Fries'), part('2', 'Cola')])
    void store.dispatch('addToOrder', { ProductIDn: 2, APrice: '4.00', Name1: 'Soup', Name2: '汤', id: 'after', quantity: 1 })

    // Tea stands at index 0, so index 1 is the combo's lead. It is passed as a copy, with a new
    // quantity of 2 and two parts that replace both old ones.
    await changeTheItem(store, { ...cart()[1] }, 2, [cheese], [part('3', 'Salad', '1.50'), part('4', 'Juice')])

    // Salad is inserted right after the lead, then Juice goes into that same place and pushes
    // Salad down. Tea and Soup show that neighbours on both sides keep their positions.
    expect(cart().map((item) => item.Name1)).toEqual(['Tea', 'Combo', 'Juice', 'Salad', 'Soup'])
    const [, changed, juice, salad] = cart()
    // The lead costs 12.00 + 1.25 for the cheese = 13.25, and twice that is 26.5. Salad's 1.50 is
    // not in it, because a part's surcharge is counted on the part's own line.
    expect(changed).toMatchObject({ id: lead.id, Qty: 2, SalePrice: 13.25, ItemSubTotal: 26.5 })
    expect(changed.SelectedModifiers).toEqual([cheese])
    // The lead's own record keeps the parts in the order given; only the cart lines are reversed.
    expect(changed.SelectedCombo?.map((p) => p.Name1)).toEqual(['Salad', 'Juice'])
    for (const p of [juice, salad]) expect(p).toMatchObject({ ReferenceItemID: lead.id, Qty: 2, Type: 'Combo-Product' })
    expect(salad.ItemSubTotal).toBe(3)
    // Five lines must have five different ids, although the new parts were dispatched without one.
    expect(new Set(cart().map((item) => item.id)).size).toBe(5)
  })

  // Tea has no parts before or after, so the removal step is skipped and nothing is inserted.
  // Fries belongs to another lead and must survive; Tea comes to (3.00 + 1.25) × 3 = 12.75.
  it('leaves other lines alone when a line without parts gets none', async () => {
    void store.dispatch('addToOrder', { ProductIDn: 1, APrice: '3.00', Name1: 'Tea', Name2: '茶', id: 't', quantity: 1, Modifiers: ['3'] })
    addCombo([part('1', 'Fries')])

    await changeTheItem(store, { ...cart()[0] }, 3, [cheese], [])

    expect(cart().map((item) => [item.Name1, item.Qty])).toEqual([['Tea', 3], ['Combo', 1], ['Fries', 1]])
    expect(cart()[0].ItemSubTotal).toBe(12.75)
  })
})
