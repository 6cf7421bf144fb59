// Checkout shows the server's state of the order and sends one checkout notice, whatever the taps.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalVar } from '../../../masterdata'
import { get_transaction } from '../../../pos/api'
import { sampleTotalCodes } from '../../../sampleRecords/totalCodes'
import type { OrderItem, OrderRecord, SelectedModifier, TotalLine } from '../../../pricing/records'
import { setLanguage } from '../../../shell/i18n'
import { deferred, mountScreen, type OrderScript, type ScreenHarness } from '../floorplan/screenTestHarness'
import AwaitingAssit from './AwaitingAssit.vue'
import Checkout from './Checkout.vue'

vi.mock('../../../pos/api', () => ({ get_transaction: vi.fn() }))
const getTransaction = vi.mocked(get_transaction)

const modifier = (Name1: string, Name2: string, Price: number | string): SelectedModifier => ({ IDn: Name1, Name1, Name2, Price })
const item = (Name1: string, overrides: Partial<OrderItem> = {}): Partial<OrderItem> => ({
  id: Name1,
  Name1,
  Name2: `${Name1} 中`,
  Qty: 1,
  Price: 10,
  Deleted: 0,
  SelectedModifiers: [],
  ...overrides,
})
const order = (overrides: Partial<OrderRecord> = {}): Partial<OrderRecord> => ({
  TransactionNo: 'T0001',
  SubTotalAmount: '21.50',
  AllTaxTotalAmount: 1.1,
  TotalAmount: '22.58',
  items: [
    item('Burger', { Qty: 2, Price: 8.5, SelectedModifiers: [modifier('Cheese', '芝士', 1.5), modifier('No onion', '去洋葱', 0)] }),
    item('Soup', { Deleted: 1 }),
    item('Tea', { Price: '3' }),
  ] as OrderItem[],
  ...overrides,
})

beforeEach(() => {
  setLanguage('en')
  getTransaction.mockReset()
  getTransaction.mockResolvedValue({ status: 99, message: 'Network Error' })
  globalVar.login_user = { IDn: '5', UserName: 'anna' }
})

const show = (orderScript: OrderScript = {}) => mountScreen(Checkout, { from: 'Checkout', orderScript: { order: order(), ...orderScript } })

function lines(h: ScreenHarness): string[][] {
  return h.wrapper.findAll('.line').map((line) => ['.qty', '.name', '.modifiers', '.price'].map((part) => line.get(part).text()))
}

const figures = (h: ScreenHarness) =>
  ['subtotal', 'tax', 'total', 'count'].map((name) => h.wrapper.get(`[data-testid="summary-${name}"]`).text())

describe('summary', () => {
  it('lists live items with their modifier lines and the order figures', async () => {
    const h = await show()
    expect(lines(h)).toEqual([
      ['2', 'Burger', 'Cheese($1.50); No onion;', '$8.50'],
      ['1', 'Tea', '', '$3.00'],
    ])
    expect(figures(h)).toEqual(['$21.50', '$1.10', '$22.58', '2 items'])
  })

  it('takes names from Name2 in Chinese', async () => {
    setLanguage('zh')
    const h = await show()
    expect(lines(h)[0].slice(1, 3)).toEqual(['Burger 中', '芝士($1.50); 去洋葱;'])
    expect(figures(h)[3]).toBe('2 个')
  })

  it.each([
    ['en', [['Subtotal', '$50.40'], ['Tax', '$3.86'], ['Discount', '-$6.05'], ['Deposit', '$0.70'], ['Total', '$48.91']]],
    ['zh', [['小计', '$50.40'], ['税', '$3.86'], ['折扣', '-$6.05'], ['Deposit', '$0.70'], ['总计', '$48.91']]],
  ])('in %s shows a row for each discount and deposit between Tax and Total', async (language, rows) => {
    setLanguage(language)
    const totals = sampleTotalCodes().map((code): TotalLine => ({ ...code, Amount: { sub_total: '50.40', discount_b: 6.048, DPT: '0.70', GST: '3.86', total: '48.91' }[code.Code] ?? 0 }))
    const h = await show({ order: order({ SubTotalAmount: '50.40', AllTaxTotalAmount: 3.86, TotalAmount: '48.91', totals }) })
    const grid = h.wrapper.get('.summary-grid')
    expect(grid.findAll('dt').map((dt, n) => [dt.text(), grid.findAll('dd')[n].text()])).toEqual(rows)
  })

  it('shows an empty list for an order whose items are all deleted', async () => {
    const h = await show({ order: order({ items: [item('Soup', { Deleted: 1 })] as OrderItem[] }) })
    expect(lines(h)).toEqual([])
    expect(figures(h)[3]).toBe('0 items')
  })
})

describe('refresh on show', () => {
  it("shows the server's copy of the order", async () => {
    getTransaction.mockResolvedValue({ status: 0, order: order({ TotalAmount: '30.00', items: [] }) })
    const h = await show()
    expect(getTransaction).toHaveBeenCalledWith('T0001')
    expect(figures(h)[2]).toBe('$30.00')
  })

  it.each([
    ['a failed request', { status: 99, message: 'timeout of 10000ms exceeded' }],
    ['a refusal', { status: 1, message: 'No such order' }],
    ['a reply without an order number', { status: 0, order: { TotalAmount: '1.00' } }],
    ['a copy of another order', { status: 0, order: order({ TransactionNo: 'T0002', TotalAmount: '1.00' }) }],
  ])('keeps the local order, silently, after %s', async (_case, reply) => {
    getTransaction.mockResolvedValue(reply)
    const h = await show()
    expect(figures(h)[2]).toBe('$22.58')
    expect(h.store.getters.alertShowing).toBe(false)
  })
})

describe('"OK"', () => {
  async function ok(h: ScreenHarness) {
    await h.wrapper.get('.ok').trigger('click')
    await flushPromises()
  }

  it('sends one notice for two fast taps', async () => {
    const notice = deferred<unknown>()
    const h = await show({ sendNoticeToServer: () => notice.promise })
    await h.wrapper.get('.ok').trigger('click')
    await h.wrapper.get('.ok').trigger('click')
    notice.resolve({ code: 0, msg: '' })
    await flushPromises()
    expect(h.calls('sendNoticeToServer')).toHaveLength(1)
    expect(h.routeName()).toBe('AwaitingAssit')
  })

  it('leads to Login through "Order closed" when the order was closed at the POS', async () => {
    const h = await show({ sendNoticeToServer: () => ({ code: 2, msg: '' }) })
    await ok(h)
    expect([h.store.getters.alertTitle, h.store.getters.alertMessage, h.store.getters.alertButtonText]).toEqual(['Order closed', '', 'OK'])
    expect(h.routeName()).toBe('AwaitingAssit')
    await h.pressAlertButton()
    expect(h.routeName()).toBe('Login')
  })

  it.each([
    ['the reason given', { code: 1, msg: 'Your order has not been confirmed' }, 'Your order has not been confirmed'],
    ['"Some thing wrong" for an empty reason', { code: 1, msg: '' }, 'Some thing wrong'],
    ['"Some thing wrong" for an unreadable result', undefined, 'Some thing wrong'],
  ])('stays and alerts with %s, then lets the guest try again', async (_case, result, message) => {
    const h = await show({ sendNoticeToServer: () => result })
    await ok(h)
    expect([h.store.getters.alertTitle, h.store.getters.alertMessage]).toEqual(['Try Again Later', message])
    expect(h.routeName()).toBe('Checkout')
    await ok(h)
    expect(h.calls('sendNoticeToServer')).toHaveLength(1)
    await h.pressAlertButton()
    await ok(h)
    expect(h.calls('sendNoticeToServer')).toHaveLength(2)
  })

  it('goes straight to AwaitingAssit for the demo user, with nothing sent or refreshed', async () => {
    globalVar.login_user = { IDn: 99999, UserName: '2468013' }
    const h = await show({ sendNoticeToServer: () => ({ code: 1, msg: 'should not be asked' }) })
    await ok(h)
    expect(getTransaction).not.toHaveBeenCalled()
    expect(h.calls('sendNoticeToServer')).toHaveLength(0)
    expect(h.routeName()).toBe('AwaitingAssit')
  })

  it('goes back to the menu with the order unchanged', async () => {
    const h = await show()
    await h.wrapper.get('.back').trigger('click')
    await flushPromises()
    expect(h.routeName()).toBe('Menu')
    expect(h.calls('updateOrder')).toHaveLength(0)
  })
})

describe('AwaitingAssit', () => {
  it('tells the guests staff will come and returns to Login on "OK"', async () => {
    const h = await mountScreen(AwaitingAssit, { from: 'AwaitingAssit' })
    expect(h.wrapper.get('.message').text()).toBe('We have notified our staff. Someone will assist you shortly.')
    await h.wrapper.get('.ok').trigger('click')
    await flushPromises()
    expect(h.routeName()).toBe('Login')
  })
})
