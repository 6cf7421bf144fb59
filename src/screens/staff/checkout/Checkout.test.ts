// Checkout shows the server's state of the order and sends one checkout notice, whatever the taps.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NO_MESSAGE, words } from '../../../common/message'
import { globalVar } from '../../../masterdata'
import { get_transaction } from '../../../pos/api'
import { sampleTotalCodes } from '../../../sampleRecords/totalCodes'
import type { OrderItem, OrderRecord, SelectedModifier, TotalLine } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { storedPasswordOf } from '../../../masterdata/staff'
import { deferred, mountScreen, type OrderScript, type ScreenHarness } from '../floorplan/screenTestHarness'
import AwaitingAssit from './AwaitingAssit.vue'
import Checkout from './Checkout.vue'

// Vitest hoists this call above the imports, so Checkout.vue also gets the mocked request and no
// test reaches a server.
vi.mock('../../../pos/api', () => ({ get_transaction: vi.fn() }))
const getTransaction = vi.mocked(get_transaction)

/**
 * The first name doubles as the id, so modifiers of one item need different names to stay
 * distinct.
 */
const modifier = (Name1: string, Name2: string, Price: number | string): SelectedModifier => ({ IDn: Name1, Name1, Name2, Price })
/**
 * Overrides are spread last and replace the defaults, the id included. The defaults give a live
 * line: one portion at 10 without modifiers.
 */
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
/**
 * The figures deliberately do not add up: 21.50 + 1.10 is 22.60, while the total held is 22.58. A
 * screen that summed instead of showing the held total would fail. Soup is deleted, and the price
 * of Tea is text, so filtering and number parsing are covered too.
 */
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

// The language and the user live in shared state that tests change, so both are set back here.
beforeEach(() => {
  setLanguage('en')
  getTransaction.mockReset()
  // By default the refresh fails, which leaves the local order on screen. A test that wants the
  // server's copy must set its own reply before mounting.
  getTransaction.mockResolvedValue({ status: 99, message: 'Network Error' })
  globalVar.login_user = { IDn: '5', UserName: 'anna' }
})

/**
 * A test's own script is spread after the default order, so it can replace the order or add action
 * results to it.
 */
const show = (orderScript: OrderScript = {}) => mountScreen(Checkout, { from: 'Checkout', orderScript: { order: order(), ...orderScript } })

/**
 * Reads each row as quantity, name, modifiers and price. `get` throws when a part is missing, and
 * `text()` trims, so the space that ends a modifier line and the one that starts a price are gone
 * from the expected values.
 */
function lines(h: ScreenHarness): string[][] {
  return h.wrapper.findAll('.line').map((line) => ['.qty', '.name', '.modifiers', '.price'].map((part) => line.get(part).text()))
}

/**
 * Tests pick from this by position: index 2 is the total and index 3 the item count.
 */
const figures = (h: ScreenHarness) =>
  ['subtotal', 'tax', 'total', 'count'].map((name) => h.wrapper.get(`[data-testid="summary-${name}"]`).text())

describe('summary', () => {
  it('lists live items with their modifier lines and the order figures', async () => {
    const h = await show()
    // The price column holds the unit price, 8.50, not the amount for two. "No onion" costs 0 and
    // so carries no price in brackets.
    expect(lines(h)).toEqual([
      ['2', 'Burger', 'Cheese($1.50); No onion;', '$8.50'],
      ['1', 'Tea', '', '$3.00'],
    ])
    // The count is of live lines, not portions: Burger × 2 and Tea make 2 items, and the deleted
    // Soup is left out.
    expect(figures(h)).toEqual(['$21.50', '$1.10', '$22.58', '2 items'])
  })

  it('takes names from Name2 in Chinese', async () => {
    setLanguage('zh')
    const h = await show()
    // The slice takes only the name and the modifiers, the two cells whose text comes from the
    // records' names.
    expect(lines(h)[0].slice(1, 3)).toEqual(['Burger 中', '芝士($1.50); 去洋葱;'])
    expect(figures(h)[3]).toBe('2 个')
  })

  it.each([
    ['en', [['Subtotal', '$50.40'], ['Tax', '$3.86'], ['Discount', '-$6.05'], ['Deposit', '$0.70'], ['Total', '$48.91']]],
    ['zh', [['小计', '$50.40'], ['税', '$3.86'], ['折扣', '-$6.05'], ['Deposit', '$0.70'], ['总计', '$48.91']]],
  ])('in %s shows a row for each discount and deposit between Tax and Total', async (language, rows) => {
    setLanguage(language)
    // Codes without an entry in the map get 0. The expected rows hold none of them, so a zero line
    // must not show up in the grid.
    const totals = sampleTotalCodes().map((code): TotalLine => ({ ...code, Amount: { sub_total: '50.40', discount_b: 6.048, DPT: '0.70', GST: '3.86', total: '48.91' }[code.Code] ?? 0 }))
    const h = await show({ order: order({ SubTotalAmount: '50.40', AllTaxTotalAmount: 3.86, TotalAmount: '48.91', totals }) })
    const grid = h.wrapper.get('.summary-grid')
    // Pairs the nth label with the nth amount and compares the whole list, so a missing, extra or
    // misplaced row fails. The discount of 6.048 appears rounded and with a minus sign, as -$6.05.
    expect(grid.findAll('dt').map((dt, n) => [dt.text(), grid.findAll('dd')[n].text()])).toEqual(rows)
  })

  // The burger line comes to 2 × (8.50 + 1.00) = 19.00. Portions are 2 burgers + 1 combo = 3, as
  // the Rice line is a part of the combo and is not counted.
  it.each([
    ['en', ['$19.00', '$3.00', 'Included'], 'Discount10% off', 'Portions 3', 'Member: Mei Chen'],
    ['zh', ['$19.00', '$3.00', '已含'], '折扣九折', '份数 3', '会员: Mei Chen'],
  ])('in %s adds up: line totals with add-ons, combo parts under their combo, portions, coupon and member', async (language, totals, discount, portions, member) => {
    setLanguage(language)
    // The amounts fit the lines: 19.00 + 3.00 = 22.00, less the 10% coupon of 2.20, leaves 19.80.
    const codes = sampleTotalCodes().map((code): TotalLine => ({ ...code, Amount: { sub_total: '22.00', discount_b: 2.2, total: '19.80' }[code.Code] ?? 0 }))
    const items = [
      item('Burger', { Qty: 2, Price: 8.5, ItemSubTotal: 19, SelectedModifiers: [modifier('Cheese', '芝士', 1)] }),
      item('Lunch combo', { Price: 3, ItemSubTotal: 3 }),
      item('Rice', { Price: 0, ItemSubTotal: 0, Type: 'Combo-Product' }),
    ] as OrderItem[]
    const coupon = { name: '10% off', name2: '九折' }
    const ewallet = { CustomerNo: 'C9', Name: 'Mei Chen', Phone: '6045551234' }
    const h = await show({ order: order({ items, totals: codes, Coupon: coupon, ewallet } as Partial<OrderRecord>) })
    expect(h.wrapper.findAll('[data-testid="line-total"]').map((cell) => cell.text())).toEqual(totals)
    // Only the line of type Combo-Product is marked as a part, and its total reads "Included"
    // instead of $0.00.
    expect(h.wrapper.findAll('.line').map((line) => line.classes('part'))).toEqual([false, false, true])
    // Index 2 is the discount row, after Subtotal and Tax. The coupon's name sits in the same
    // label, so the text of the two runs together without a space.
    expect(h.wrapper.get('.summary-grid').findAll('dt')[2].text()).toBe(discount)
    expect(h.wrapper.get('[data-testid="summary-portions"]').text()).toBe(portions)
    expect(h.wrapper.get('[data-testid="summary-member"]').text()).toBe(member)
  })

  it('shows an empty list for an order whose items are all deleted', async () => {
    const h = await show({ order: order({ items: [item('Soup', { Deleted: 1 })] as OrderItem[] }) })
    expect(lines(h)).toEqual([])
    expect(figures(h)[3]).toBe('0 items')
  })
})

describe('refresh on show', () => {
  it("shows the server's copy of the order", async () => {
    // The reply differs from the local order in its total, so $30.00 can only come from the
    // server's copy.
    getTransaction.mockResolvedValue({ status: 0, order: order({ TotalAmount: '30.00', items: [] }) })
    const h = await show()
    expect(getTransaction).toHaveBeenCalledWith('T0001')
    expect(figures(h)[2]).toBe('$30.00')
  })

  // A reply is taken only if it succeeded and holds the same order number. The last two cases
  // report success with a total of 1.00, which would show on screen if either were accepted.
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
    // Lets the notice, the handling of its result and the route change finish before the test
    // looks at them.
    await flushPromises()
  }

  it('sends one notice for two fast taps', async () => {
    // The notice stays open until the test resolves it, so the second tap falls while the first is
    // still waiting.
    const notice = deferred<unknown>()
    const h = await show({ sendNoticeToServer: () => notice.promise })
    await h.wrapper.get('.ok').trigger('click')
    await h.wrapper.get('.ok').trigger('click')
    notice.resolve({ code: 0, msg: NO_MESSAGE })
    await flushPromises()
    expect(h.calls('sendNoticeToServer')).toHaveLength(1)
    expect(h.routeName()).toBe('AwaitingAssit')
  })

  it('leads to Login through "Order closed" when the order was closed at the POS', async () => {
    // Code 2 is mapped to the closed outcome, which keeps an empty message as it is. The fallback
    // text belongs to the retry outcome alone.
    const h = await show({ sendNoticeToServer: () => ({ code: 2, msg: NO_MESSAGE }) })
    await ok(h)
    expect([h.store.getters.alertTitle, h.store.getters.alertMessage, h.store.getters.alertButtonText]).toEqual(['Order closed', '', 'OK'])
    // The screen has already moved on while the alert is up; the alert's button then leads to
    // Login.
    expect(h.routeName()).toBe('AwaitingAssit')
    await h.pressAlertButton()
    expect(h.routeName()).toBe('Login')
  })

  // An undefined result is read as code 1 with an empty message, so it ends in the same fallback
  // text as an empty reason.
  it.each([
    ['the reason given', { code: 1, msg: words('Your order has not been confirmed') }, 'Your order has not been confirmed'],
    ['"Some thing wrong" for an empty reason', { code: 1, msg: NO_MESSAGE }, 'Some thing wrong'],
    ['"Some thing wrong" for an unreadable result', undefined, 'Some thing wrong'],
  ])('stays and alerts with %s, then lets the guest try again', async (_case, result, message) => {
    const h = await show({ sendNoticeToServer: () => result })
    await ok(h)
    expect([h.store.getters.alertTitle, h.store.getters.alertMessage]).toEqual(['Try Again Later', message])
    expect(h.routeName()).toBe('Checkout')
    // This tap comes while the alert is still open and must send nothing. Only after the alert's
    // button is pressed does the next tap send the second notice.
    await ok(h)
    expect(h.calls('sendNoticeToServer')).toHaveLength(1)
    await h.pressAlertButton()
    await ok(h)
    expect(h.calls('sendNoticeToServer')).toHaveLength(2)
  })

  it('goes straight to AwaitingAssit for the demo user, with nothing sent or refreshed', async () => {
    globalVar.login_user = { IDn: 99999, UserName: '2468013' }
    // The scripted refusal would hold the guest on Checkout, so reaching AwaitingAssit shows that
    // the notice was skipped.
    const h = await show({ sendNoticeToServer: () => ({ code: 1, msg: words('should not be asked') }) })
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

describe('lines not yet sent', () => {
  const cartLine = (Name1: string, overrides: Partial<OrderItem> = {}) => item(Name1, { ItemSubTotal: 7.95, Price: 7.95, ...overrides })

  it.each([
    ['en', 'Not sent to the kitchen yet', '2 × Wonton Soup $15.90', 'Please send the items in your cart before checking out'],
    ['zh', '尚未发送到厨房', '2 × Wonton Soup 中 $15.90', '结账前请先发送购物车中的菜品'],
  ])('in %s are shown before the bill is asked for, and asking tells why without a failure', async (language, title, line, message) => {
    setLanguage(language)
    // `items` are the lines in the cart, apart from the order's own items. The amount shown is the
    // line total, 15.90 for two, not the unit price of 7.95.
    const h = await show({ items: [cartLine('Wonton Soup', { Qty: 2, ItemSubTotal: 15.9 })] })
    const unsent = h.wrapper.get('[data-testid="checkout-unsent"]')
    expect(unsent.get('h2').text()).toBe(title)
    // Runs of white space between the parts of the row are folded into one space, so the
    // template's layout does not matter.
    expect(unsent.get('li').text().replace(/\s+/g, ' ')).toBe(line)
    // The button looks inactive but must still take the tap, because the tap brings up the
    // explanation.
    expect(h.wrapper.get('.ok').classes()).toContain('resting')
    await h.wrapper.get('.ok').trigger('click')
    await flushPromises()
    expect([h.store.getters.alertTitle, h.store.getters.alertMessage]).toEqual([title, message])
    expect(h.calls('sendNoticeToServer')).toHaveLength(0)
    await h.pressAlertButton()
    expect(h.routeName()).toBe('Checkout')
  })

  it('are sent from the checkout at a tap, once, and the bill can then be asked for', async () => {
    // Set before mounting. The send passes the store's confirmationRequired as its payload, which
    // is why the recorded call is `[true]`.
    localStorage.setItem('confirmationRequired', 'true')
    const h = await show({ items: [cartLine('Tea')], sendOrderToServer: () => ({ code: 0, msg: '' }) })
    await h.wrapper.get('[data-testid="checkout-send"]').trigger('click')
    // The first tap has already set the sending flag, so this one returns without a second
    // dispatch.
    await h.wrapper.get('[data-testid="checkout-send"]').trigger('click')
    await flushPromises()
    expect(h.calls('sendOrderToServer')).toEqual([true])
    expect(h.store.getters.alertTitle).toBe('Order has been sent')
    // One request comes from the refresh on show, the other from the refresh after the send went
    // through.
    expect(getTransaction).toHaveBeenCalledTimes(2)
    localStorage.clear()
  })

  it('ask for a staff passcode first where the tablet wants one', async () => {
    // The staff record holds the stored form of the passcode, while the test types the plain
    // digits.
    globalVar.staff = [{ IDn: 7, UserName: 'amy', Password: storedPasswordOf('4321') }]
    const h = await show({ items: [cartLine('Tea')], sendOrderToServer: () => ({ code: 0, msg: '' }) })
    // The getter is read at the tap, so setting the flag after mounting is early enough.
    h.store.commit('setPasswordRequired', true)
    await h.wrapper.get('[data-testid="checkout-send"]').trigger('click')
    await flushPromises()
    expect(h.calls('sendOrderToServer')).toHaveLength(0)
    const keypad = h.wrapper.get('[data-testid="checkout-keypad"]')
    // A key that is not found is skipped by the optional call, and the missing send then fails the
    // last expectation.
    for (const key of ['4', '3', '2', '1', 'OK']) await keypad.findAll('button').find((b) => b.text() === key)?.trigger('click')
    await flushPromises()
    expect(h.calls('sendOrderToServer')).toHaveLength(1)
  })
})

describe('AwaitingAssit', () => {
  it.each([
    ['en', 'We have notified our staff. Someone will assist you shortly.', 'Your total $22.58', 'OK'],
    ['zh', '我们已经获得通知。 服务员将很快为您服务。', '您的总额 $22.58', '确认'],
  ])('in %s tells the guests staff will come, keeps their total, and returns to Login on "OK"', async (language, message, total, ok) => {
    setLanguage(language)
    // The total comes from the same order as on Checkout, so the guests see the 22.58 they asked
    // to pay.
    const h = await mountScreen(AwaitingAssit, { from: 'AwaitingAssit', orderScript: { order: order() } })
    expect(h.wrapper.get('.message').text()).toBe(message)
    expect(h.wrapper.get('[data-testid="awaiting-total"]').text()).toBe(total)
    expect(h.wrapper.get('.ok').text()).toBe(ok)
    await h.wrapper.get('.ok').trigger('click')
    await flushPromises()
    expect(h.routeName()).toBe('Login')
  })
})
