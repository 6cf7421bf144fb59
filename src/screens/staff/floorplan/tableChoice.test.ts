// A tapped table leads to its open orders, a new order or an alert; a chosen order is continued or replaced.
import { describe, expect, it } from 'vitest'
import {
  NEW_ORDER,
  isFixedTable,
  menuOfLoadedOrder,
  orderRowLabel,
  outcomeOfLoad,
  outcomeOfOpenOrders,
  routeAfterTable,
} from './tableChoice'

/**
 * Carries no times, guest counts or total, so its details come out as "", null and "".
 */
const order = (TransactionNo: string, TableIDn: unknown) => ({ TransactionNo, TableIDn, Status: 0 })

describe('isFixedTable', () => {
  it.each([
    ['5', true],
    [12, true],
    ['0', false],
    ['', false],
    ['  ', false],
    [undefined, false],
    [null, false],
    ['abc', false],
    ['-2', false],
  ])('%o -> %s', (tableIDn, fixed) => {
    expect(isFixedTable(tableIDn)).toBe(fixed)
  })
})

describe('outcomeOfOpenOrders', () => {
  // The middle order belongs to table 8 and is dropped; the other two keep their places, and the
  // new-order row is added after them.
  it('lists the table orders in reply order, then "New Order"', () => {
    const reply = {
      status: 0,
      orders: [order('100101202312240000123', '7'), order('100101202312240000555', '8'), order('100101202312240000789', '7')],
    }
    expect(outcomeOfOpenOrders(reply, '7')).toEqual({
      kind: 'chooseOrder',
      orders: [
        { TransactionNo: '100101202312240000123', details: { openedAt: '', guests: null, total: '' } },
        { TransactionNo: '100101202312240000789', details: { openedAt: '', guests: null, total: '' } },
        NEW_ORDER,
      ],
    })
  })

  // The second row has no creation time or customer count, so the status time is used and the
  // guests are 2 + 1 = 3. Its total of 0 is still a number and shows as $0.00; only a value that
  // does not read as one leaves the total empty.
  it.each([
    ['as the POS writes them', { CreateDateTime: '26-12-24 18:05:09', CustomerCount: 3, TotalAmount: '45.2' }, { openedAt: '18:05', guests: 3, total: '$45.20' }],
    ['from the status time and the guest counts', { StatusDateTime: '2026-12-24 09:30:00', AdultCount: 2, ChildCount: '1', TotalAmount: 0 }, { openedAt: '09:30', guests: 3, total: '$0.00' }],
    ['as nothing where they do not read', { CreateDateTime: 'soon', CustomerCount: 'many', TotalAmount: 'n/a' }, { openedAt: '', guests: null, total: '' }],
  ])('tells open orders apart by opening time, guests and total %s', (_case, fields, details) => {
    const reply = { status: 0, orders: [{ ...order('100101202312240000123', '7'), ...fields }] }
    expect(outcomeOfOpenOrders(reply, '7')).toMatchObject({ orders: [{ details }, NEW_ORDER] })
  })

  it('matches an order whose table number is a number to a table whose IDn is text', () => {
    const reply = { status: 0, orders: [order('100101202312240000123', 7)] }
    expect(outcomeOfOpenOrders(reply, '7')).toMatchObject({ kind: 'chooseOrder' })
  })

  // Table numbers are compared as values, not as parsed numbers, so '07' is not table 7. Orders
  // that are not an array count as none, and an empty result skips the list, which would hold
  // nothing but the new-order row.
  it.each([
    ['no orders at all', { status: 0, orders: [] }],
    ['orders of other tables only', { status: 0, orders: [order('1', '8')] }],
    ['an identifier written differently', { status: 0, orders: [order('1', '07')] }],
    ['no orders member', { status: 0 }],
    ['orders that is not a list', { status: 0, orders: { a: order('1', '7') } }],
  ])('goes on to the number of people with %s', (_case, reply) => {
    expect(outcomeOfOpenOrders(reply, '7')).toEqual({ kind: 'toNumOfPeople' })
  })

  // Any status but 0 is a failure, decided before the orders are looked at. A reply without a
  // message gives an empty text rather than undefined.
  it.each([
    [{ status: 99, message: 'timeout of 10000ms exceeded' }, 'timeout of 10000ms exceeded'],
    [{ status: 1, message: 'Token invalid' }, 'Token invalid'],
    [{ status: 3 }, ''],
  ])('fails on %o', (reply, message) => {
    expect(outcomeOfOpenOrders(reply, '7')).toEqual({ kind: 'failed', message })
  })
})

describe('orderRowLabel', () => {
  // The label takes the last six characters, '000123' from the long number, and a shorter number
  // such as '4567' whole. The new-order row is recognised by its own member, never by its text.
  it.each([
    [{ TransactionNo: '100101202312240000123' }, 'Order# 000123'],
    [{ TransactionNo: '4567' }, 'Order# 4567'],
    [NEW_ORDER, '新订单'],
    // An order number that reads like the new-order row is still an order.
    [{ TransactionNo: '新订单' }, 'Order# 新订单'],
  ])('%o -> %s', (choice, label) => {
    expect(orderRowLabel(choice, '新订单')).toBe(label)
  })

  it('puts the prefix in the language it is given', () => {
    expect(orderRowLabel({ TransactionNo: '100101202312240000123' }, '新订单', '订单# ')).toBe('订单# 000123')
  })
})

describe('outcomeOfLoad', () => {
  // Codes 0 and 1 have outcomes of their own; the rest are refusals that carry the message. On a
  // refusal the popup is kept only for a fixed table.
  it.each([
    [{ code: 0, msg: '', menuIDn: 3 }, false, { kind: 'continue', menuIDn: 3 }],
    [{ code: 1, msg: 'Order not exist', menuIDn: 0 }, false, { kind: 'toNumOfPeople' }],
    [{ code: 2, msg: 'Locked by POS', menuIDn: 0 }, false, { kind: 'refused', message: 'Locked by POS', keepPopup: false }],
    [{ code: 2, msg: 'Locked by POS', menuIDn: 0 }, true, { kind: 'refused', message: 'Locked by POS', keepPopup: true }],
  ])('%o (fixed table %s) -> %o', (result, fixed, outcome) => {
    expect(outcomeOfLoad(result, fixed)).toEqual(outcome)
  })
})

// Menu IDns are text here while the loaded order gives a number, so 3 has to find '3'. A menu of 0
// returns before the search, and 9 is searched for but matches no record.
describe('menuOfLoadedOrder', () => {
  const menus = [{ IDn: '1' }, { IDn: '3' }]
  it.each([
    [3, { IDn: '3' }],
    [0, undefined],
    [9, undefined],
  ])('menu %s -> %o', (menuIDn, menu) => {
    expect(menuOfLoadedOrder(menus, menuIDn)).toEqual(menu)
  })

  it('finds nothing without a menu list', () => {
    expect(menuOfLoadedOrder(undefined, 3)).toBeUndefined()
  })
})

it.each([
  [true, 'Menu'],
  [false, 'NumOfPeople'],
])('skipping the number of people %s leads to %s', (skip, route) => {
  expect(routeAfterTable(skip)).toBe(route)
})
