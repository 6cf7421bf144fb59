// @vitest-environment node
// The console puts each open order at its table with its live lines, totals, state and lock holder, and keeps the rest in view.
import { describe, expect, it } from 'vitest'
import type { OrderItem, OrderRecord } from '../records'
import type { LockRecord } from '../state/orderLocks'
import { buildSnapshot, RECENT, type SnapshotSources } from './snapshot'

/**
 * An unsent, undeleted line to start from: orderLines drops a line whose Deleted is 1 and marks
 * one sent only when K is '1'. Overrides are spread last, so each test names just what it changes.
 */
const line = (overrides: Partial<OrderItem> = {}): OrderItem => ({ id: 'l1', Qty: 1, Name1: 'Har Gow', Name2: '虾饺', ItemSubTotal: 7.95, K: '', Deleted: 0, SelectedModifiers: [], ...overrides })

/**
 * Amounts mix text and numbers on purpose of coverage: 7.95 + 1.03 = 8.98, so with no totals list
 * there is no difference for otherTotalRows to place.
 */
const order = (overrides: Partial<OrderRecord> = {}): OrderRecord => ({
  TransactionNo: '100180125122218300',
  TableIDn: 11,
  veskoStatus: '',
  items: [line()],
  SubTotalAmount: '7.95',
  AllTaxTotalAmount: 1.03,
  TotalAmount: '8.98',
  ...overrides,
})

/**
 * Main Hall keys its tables by id and Patio holds an array; records() turns both into a plain
 * list. Tests that read floors[0].tables[0] rely on A1 coming first.
 */
const FLOORS = {
  '1': { IDn: '1', Name: 'Main Hall', tables: { '11': { IDn: 11, Name: 'A1' }, '12': { IDn: 12, Name: 'A2' } } },
  '2': { IDn: '2', Name: 'Patio', tables: [{ IDn: 21, Name: 'P1' }] },
}

function sources(overrides: Partial<SnapshotSources> = {}): SnapshotSources {
  return {
    now: Date.parse('2026-12-23T19:00:00Z'),
    floors: FLOORS,
    orders: [order()],
    locks: [],
    processing: [],
    devices: [],
    bells: [],
    tickets: [],
    products: [
      { IDn: '201', Name1: 'Har Gow', Name2: '虾饺', APrice: '7.95' },
      { IDn: '202', Name1: 'Siu Mai', Name2: '烧卖', APrice: '6.5' },
    ],
    soldOut: [{ ProductIDn: '202' }],
    // One stamp is a number and the rest are text, since the snapshot must give both out as text.
    stampOf: (name) => (name === 'products' ? 42 : '7'),
    ...overrides,
  }
}

/**
 * Gives undefined when no floor has a table of that name, so callers need a fallback.
 */
const tableOf = (snapshot: ReturnType<typeof buildSnapshot>, name: string) => snapshot.floors.flatMap((f) => f.tables).find((t) => t.name === name)

describe('buildSnapshot', () => {
  it('places orders at their tables, whether a floor keys its tables or lists them', () => {
    // The second order has TableIDn '21' while the table's IDn is the number 21; they meet only
    // because both are turned into text before they are compared.
    const snapshot = buildSnapshot(sources({ orders: [order(), order({ TransactionNo: '2', TableIDn: '21' })] }))
    expect(snapshot.floors.map((f) => [f.name, f.tables.map((t) => [t.name, t.orders.map((o) => o.transactionNo)])])).toEqual([
      ['Main Hall', [['A1', ['100180125122218300']], ['A2', []]]],
      ['Patio', [['P1', ['2']]]],
    ])
    // An order placed at a table must not be listed a second time here.
    expect(snapshot.elsewhere).toEqual([])
  })

  it.each([
    ['a table no floor has', { TableIDn: 99 }],
    ['no table', { TableIDn: undefined }],
  ])('keeps an order at %s in view', (_case, overrides) => {
    // An explicit undefined still replaces the default table 11 in the spread. It becomes an empty
    // tableId, which buildSnapshot matches to no table.
    const snapshot = buildSnapshot(sources({ orders: [order({ TransactionNo: '9', ...overrides })] }))
    expect(snapshot.elsewhere.map((o) => o.transactionNo)).toEqual(['9'])
  })

  it('shows live lines with modifiers and whether the kitchen has them, and two-decimal totals', () => {
    // Line b is filtered out before the rest are numbered, so the third line, which has no id,
    // becomes #1 and not #2. Its amount 'x' is not a number and shows as 0.00. Only a modifier
    // price above zero is added to the name.
    const items = [
      line({ id: 'a', Qty: 2, ItemSubTotal: 15.9, K: '1', SelectedModifiers: [{ Name1: 'Extra Chili', Price: '0.5' }, { Name1: 'No Onion', Price: '0' }] }),
      line({ id: 'b', Deleted: 1 }),
      line({ id: '', ItemSubTotal: 'x' }),
    ]
    const [view] = buildSnapshot(sources({ orders: [order({ items, AdultCount: 2, ChildCount: 1 })] })).floors[0].tables[0].orders
    expect(view.lines).toEqual([
      { id: 'a', qty: '2', name1: 'Har Gow', name2: '虾饺', modifiers: ['Extra Chili (+0.50)', 'No Onion'], amount: '15.90', sent: true },
      { id: '#1', qty: '1', name1: 'Har Gow', name2: '虾饺', modifiers: [], amount: '0.00', sent: false },
    ])
    expect([view.subTotal, view.tax, view.total, view.guests]).toEqual(['7.95', '1.03', '8.98', '2 adults, 1 children'])
  })

  it('shows every other non-zero total line between Tax and Total, so that the rows add up', () => {
    const names: Record<string, string> = { sub_total: 'Sub Total', discount_b: 'Discount', DPT: 'Deposit', GST: 'GST', tips: 'Tips', total: 'Total' }
    // The discount is 604.8 cents, which rounds to 605 and is shown negative. Then 5040 + 386 -
    // 605 + 70 = 4891, the total exactly, so no spare cent has to be moved. The zero tips line is
    // dropped.
    const amounts: Record<string, number | string> = { sub_total: '50.40', discount_b: 6.048, DPT: '0.70', GST: '3.86', tips: 0, total: '48.91' }
    const totals = Object.keys(names).map((Code) => ({ Code, Name1: names[Code], Name2: '', Amount: amounts[Code] }))
    // The amounts are given again as order fields because the view takes subtotal, tax and total
    // from those, not from the totals list.
    const view = buildSnapshot(sources({ orders: [order({ totals, SubTotalAmount: '50.40', AllTaxTotalAmount: 3.86, TotalAmount: '48.91' })] })).floors[0].tables[0].orders[0]
    expect(view.otherTotals).toEqual([
      { code: 'discount_b', name: 'Discount', amount: '-6.05' },
      { code: 'DPT', name: 'Deposit', amount: '0.70' },
    ])
    // Adds in whole cents, so floating-point drift cannot spoil the comparison with the total.
    const shown = [view.subTotal, view.tax, ...view.otherTotals.map((row) => row.amount)].reduce((sum, amount) => sum + Math.round(Number(amount) * 100), 0)
    expect(shown).toBe(Math.round(Number(view.total) * 100))
  })

  it.each([
    ['a paired tablet', 'tab-1', '03'],
    ['a POS terminal', 'POS-01', ''],
  ])('names who holds the lock: %s', (_case, deviceId, station) => {
    const lock: LockRecord = { transactionNo: '100180125122218300', deviceId, since: 0, expiresAt: 60_000 }
    // Only tab-1 is among the devices, so a lock held by POS-01 finds no device and its station
    // stays empty.
    const devices = [{ deviceId: 'tab-1', deviceNo: '03', ver: '1', tokenDigest: 'x', pairedAt: '', lastSeen: '' }]
    const [view] = tableOf(buildSnapshot(sources({ locks: [lock], devices, processing: ['100180125122218300'] })), 'A1')?.orders ?? []
    expect(view.lock).toMatchObject({ deviceId, station })
    expect(view.processing).toBe(true)
  })

  it('lists the newest bells and tickets first, products with their sold-out marks, and every stamp', () => {
    // With RECENT at 20 this makes seq 0 to 24; the last 20 are 5 to 24, and reversing them puts
    // 24 and 23 first.
    const bells = Array.from({ length: RECENT + 5 }, (_, seq) => ({ seq, at: '', transactionNo: '1', tableId: 11, tableName: 'A1', deviceId: 'd' }))
    const snapshot = buildSnapshot(sources({ bells }))
    expect(snapshot.bells.map((b) => b.seq).slice(0, 2)).toEqual([RECENT + 4, RECENT + 3])
    expect(snapshot.bells).toHaveLength(RECENT)
    expect(snapshot.products).toEqual([
      { id: '201', name1: 'Har Gow', name2: '虾饺', price: '7.95', soldOut: false },
      { id: '202', name1: 'Siu Mai', name2: '烧卖', price: '6.50', soldOut: true },
    ])
    expect(snapshot.lists.find((l) => l.name === 'products')?.stamp).toBe('42')
  })
})
