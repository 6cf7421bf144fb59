// The floor plan draws every floor to scale, and a tapped table leads to its open orders, a new order or an alert.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NO_MESSAGE, words } from '../../../common/message'
import { globalVar, type FloorRecord, type MenuRecord, type TableRecord } from '../../../masterdata'
import { list_active_transactions } from '../../../pos/api'
import { setLanguage } from '../../../i18n'
import FloorPlan from './FloorPlan.vue'
import { deferred, mountScreen, type MountOptions, type ScreenHarness } from './screenTestHarness'

// The floor plan asks for open orders through this one function, so each test decides by its reply
// what the server knows.
vi.mock('../../../pos/api', () => ({ list_active_transactions: vi.fn() }))
const listOrders = vi.mocked(list_active_transactions)

/**
 * Positions and sizes are text, as the drawing code has to parse them. The defaults, 80 × 80 at
 * 100, 50, are the base of the pixel values expected below.
 */
const table = (IDn: string, overrides: Partial<TableRecord> = {}): TableRecord => ({
  IDn,
  Name: `T${IDn}`,
  OffsetX: '100',
  OffsetY: '50',
  Width: '80',
  Height: '80',
  TableColor: '',
  TableType: 'Square',
  TableType2: 'Dine',
  ...overrides,
})
/**
 * At 1024 × 640 the floor is wider than the drawing area, so it has to be scaled down.
 */
const floor = (IDn: string, tables: TableRecord[], overrides: Partial<FloorRecord> = {}): FloorRecord => ({
  IDn,
  Name: `Floor ${IDn}`,
  Width: '1024',
  Height: '640',
  tables,
  ...overrides,
})
const menu = (IDn: string, overrides: Partial<MenuRecord> = {}): MenuRecord => ({ IDn, IsVesko: '1', menuTimeControl: '0', Departments: [], ...overrides })
/**
 * The table id may be a number or text because the tests mix both, and either must match the
 * table's own text id.
 */
const openOrder = (TransactionNo: string, TableIDn: string | number, veskoStatus = '') => ({ TransactionNo, TableIDn, Status: 0, veskoStatus })
const ordersReply = (...orders: Array<ReturnType<typeof openOrder> & Record<string, unknown>>) => ({ status: 0, message: '', orders })

/**
 * The getters below read this object at each access, so a test resizes the screen by changing its
 * values.
 */
const area = { width: 800, height: 600, bar: 50 }
/**
 * Read while the module loads, before `beforeAll` redefines the properties; a later lookup would
 * find the test's own getters.
 */
const descriptors = ['clientWidth', 'clientHeight', 'offsetHeight'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
)

beforeAll(() => {
  // A simulated DOM does no layout, so the sizes the scale is worked out from have to be supplied
  // here.
  const measured = (name: string, value: (el: HTMLElement) => number) =>
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // Written as a method, not an arrow function, so that `this` is the element being measured.
      get(this: HTMLElement) {
        return value(this)
      },
    })
  // Elements are told apart by class, and the rest measure 0. Renaming either class in the
  // component would take away the size the scale depends on.
  measured('clientWidth', (el) => (el.classList.contains('floor-plan-content') ? area.width : 0))
  measured('clientHeight', (el) => (el.classList.contains('floor-plan-content') ? area.height : 0))
  measured('offsetHeight', (el) => (el.classList.contains('floor-bar') ? area.bar : 0))
})

afterAll(() => {
  for (const [name, descriptor] of descriptors) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
})

beforeEach(() => {
  // Undoes the change made by the resize test, since the object is shared by the whole file.
  Object.assign(area, { width: 800, height: 600, bar: 50 })
  setLanguage('en')
  listOrders.mockReset()
  listOrders.mockResolvedValue(ordersReply())
  // No downloaded list, so marks come only from the reply unless a test sets one.
  globalVar.transaction_list = null
  // Two floors, so the floor bar is drawn and its 50px come off the height.
  globalVar.table = [floor('1', [table('1'), table('2', { OffsetX: '300' })]), floor('2', [table('9')])]
  // Menu 1 is the one the tests expect as the menu of the hour; menu 3 is there to be switched to
  // by a loaded order.
  globalVar.menu_list = [menu('1'), menu('3')]
  globalVar.menu = null
  globalVar.login_user = { IDn: '5', UserName: 'anna' }
})

const show = (options: MountOptions = {}) => mountScreen(FloorPlan, options)

/**
 * The scaled geometry is written as inline style, so it can be read without any layout.
 */
function tableStyle(h: ScreenHarness, id: string): CSSStyleDeclaration {
  return (h.wrapper.get(`[data-table-id="${id}"]`).element as HTMLElement).style
}

/**
 * Waits until the request for open orders and whatever follows it, popup, alert or route change,
 * has finished.
 */
async function tapTable(h: ScreenHarness, id: string) {
  await h.wrapper.get(`[data-table-id="${id}"]`).trigger('click')
  await flushPromises()
}

function rowLabels(h: ScreenHarness): string[] {
  return h.wrapper.findAll('.row').map((row) => row.text())
}

describe('drawing', () => {
  it('draws the first floor to scale below the floor bar', async () => {
    const h = await show()
    expect(h.wrapper.findAll('.floor-pill').map((pill) => pill.text())).toEqual(['Floor 1', 'Floor 2'])
    expect(h.wrapper.get('.floor-pill.active').text()).toBe('Floor 1')
    const canvas = (h.wrapper.get('[data-testid="floor-canvas"]').element as HTMLElement).style
    // The scale is the smaller of 800 / 1024 = 0.78125 and (600 - 50) / 640 = 0.859, so the width
    // decides. The canvas height is then 640 × 0.78125 = 500.
    expect([canvas.width, canvas.height]).toEqual(['800px', '500px'])
    const style = tableStyle(h, '1')
    // Each value is multiplied by 0.78125: left 100 gives 78.125, top 50 gives 39.0625, and the
    // size 80 gives 62.5.
    expect([style.left, style.top, style.width, style.height, style.fontSize]).toEqual([
      '78.125px',
      '39.0625px',
      '62.5px',
      '62.5px',
      '18.75px',
    ])
  })

  it('rescales on a window resize and stops listening once the screen is left', async () => {
    const h = await show()
    // The width decides again: 400 / 1024 = 0.390625 against 300 / 640 = 0.469, so a table of 80
    // becomes 31.25px.
    Object.assign(area, { width: 400, height: 350 })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(tableStyle(h, '1').width).toBe('31.25px')
    // The spy goes in just before the unmount, so it sees the removal that leaving the screen
    // causes.
    const removed = vi.spyOn(window, 'removeEventListener')
    h.wrapper.unmount()
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function))
    removed.mockRestore()
  })

  it.each([
    ['en', ['Open orders', 'Waiting for confirmation', 'Wants to pay']],
    ['zh', ['未结订单', '等待确认', '要求结账']],
  ])('in %s marks the tables with open orders from a list fetched on opening, with a legend', async (language, legend) => {
    setLanguage(language)
    // The downloaded list marks table 2. The list fetched on opening replaces it, which is why
    // table 2 ends up without marks.
    globalVar.transaction_list = [openOrder('A0001', 2)]
    // Table 1 gets three orders, by number and text id alike. The open mark counts all three, the
    // two waiting ones included, and each waiting status adds a mark of its own.
    listOrders.mockResolvedValue(ordersReply(openOrder('A0011', 1), openOrder('A0012', '1', 'waitConfirm'), openOrder('A0013', 1, 'waitCheckout'), openOrder('A0021', 9)))
    const h = await show()
    await flushPromises()
    expect(listOrders).toHaveBeenCalledTimes(1)
    // Joins the class that names the kind of mark with its text, so kind, symbol and wording are
    // compared together.
    const marks = (id: string) => h.wrapper.get(`[data-table-id="${id}"]`).findAll('.mark').map((mark) => mark.classes()[1] + ':' + mark.text())
    expect(marks('1')).toEqual([`open:3 ${legend[0]}`, `wait-confirm:! ${legend[1]}`, `wait-checkout:$ ${legend[2]}`])
    expect(marks('2')).toEqual([])
    expect(h.wrapper.get('[data-table-id="1"]').attributes('style')).toContain('border-radius')
    expect(h.wrapper.get('[data-table-id="1"]').attributes('aria-describedby')).toBe('table-marks-1')
    // A table without marks must not point to a description that is not there.
    expect(h.wrapper.get('[data-table-id="2"]').attributes('aria-describedby')).toBeUndefined()
    // Drops the symbol in front of each entry and leaves the wording, which must match that of the
    // marks.
    expect(h.wrapper.findAll('[data-testid="floor-legend"] li').map((li) => li.text().slice(1))).toEqual(legend)
  })

  it('keeps the downloaded marks when the refresh fails, and takes the list of a table tap', async () => {
    globalVar.transaction_list = [openOrder('A0001', 2)]
    // A failed refresh must not wipe the marks, so table 2 keeps its count of 1 from the
    // downloaded list.
    listOrders.mockResolvedValue({ status: 99, message: 'Network Error' })
    const h = await show()
    await flushPromises()
    expect(h.wrapper.get('[data-table-id="2"]').find('.mark.open').text()).toBe('1 Open orders')
    // The tap asks again, and its answer updates the marks as well: two orders, one of them
    // waiting for confirmation.
    listOrders.mockResolvedValue(ordersReply(openOrder('A0021', '2'), openOrder('A0022', '2', 'waitConfirm')))
    await tapTable(h, '2')
    expect(h.wrapper.get('[data-table-id="2"]').findAll('.mark').map((mark) => mark.text().slice(0, 1))).toEqual(['2', '!'])
  })

  it('sizes the marks with the table they sit on', async () => {
    globalVar.table = [floor('1', [table('1'), table('2', { OffsetX: '300', Width: '200', Height: '200' })])]
    globalVar.transaction_list = [openOrder('a', '1'), openOrder('b', '2')]
    const h = await show()
    // At the scale of 0.78125 the tables are 62.5px and 156.25px wide, and their marks grow with
    // them.
    expect(['1', '2'].map((id) => tableStyle(h, id).getPropertyValue('--mark-size'))).toEqual(['15px', '38px'])
  })

  it('switches floors from the floor bar', async () => {
    const h = await show()
    await h.wrapper.findAll('.floor-pill')[1].trigger('click')
    await flushPromises()
    expect(h.wrapper.findAll('.table').map((t) => t.text())).toEqual(['T9'])
    expect(h.wrapper.get('.floor-pill.active').text()).toBe('Floor 2')
  })

  it('draws a single floor without a floor bar, using the full height', async () => {
    // A floor size of 0 still has to give a usable scale: the table comes out at 62.5px, just as
    // on a floor of 1024 × 640.
    globalVar.table = [floor('1', [table('1')], { Width: '0', Height: '0' })]
    const h = await show()
    expect(h.wrapper.find('.floor-bar').exists()).toBe(false)
    expect(tableStyle(h, '1').width).toBe('62.5px')
  })

  it('draws an empty canvas for a floor without tables', async () => {
    // An empty list of tables is a valid floor and gets a canvas. The message is kept for missing
    // table data, as the next test shows.
    globalVar.table = [floor('1', [])]
    const h = await show()
    expect(h.wrapper.find('[data-testid="floor-canvas"]').exists()).toBe(true)
    expect(h.wrapper.findAll('.table')).toHaveLength(0)
    expect(h.wrapper.text()).not.toContain('No tables available for this floor.')
  })

  it('says so when there is no table data', async () => {
    globalVar.table = null
    const h = await show()
    expect(h.wrapper.text()).toContain('No tables available for this floor.')
  })

  // Both cases leave TableColor empty, which is what brings out the white background.
  it.each([
    ['Square', '0.5rem'],
    ['Round', '50%'],
  ])('a %s table gets corner radius %s and white without a colour', async (TableType, radius) => {
    globalVar.table = [floor('1', [table('1', { TableType })])]
    const style = tableStyle(await show(), '1')
    expect([style.borderRadius, style.backgroundColor]).toEqual([radius, 'white'])
  })

  it('makes the menu of the hour current on every showing, except in a demo, which keeps its sample menu', async () => {
    // A menu left over from earlier, here 7, must give way to the menu of the hour each time the
    // screen is shown.
    globalVar.menu = menu('7')
    await show()
    expect(globalVar.menu?.IDn).toBe('1')

    globalVar.menu = menu('sample')
    // The demo user is recognised by these values; for that user the sample menu set just above
    // must survive the mount.
    globalVar.login_user = { IDn: 99999, UserName: '2468013' }
    await show()
    expect(globalVar.menu?.IDn).toBe('sample')
  })
})

describe('a tapped table', () => {
  it('lists two open orders by their last six digits, then "New Order", the first marked', async () => {
    // The order for table 2 must not be listed. Only the last six characters are shown, so
    // 10010120231224000123 becomes 000123.
    listOrders.mockResolvedValue(
      ordersReply(openOrder('10010120231224000123', '1'), openOrder('10010120231224000555', '2'), openOrder('10010120231224000789', '1')),
    )
    const h = await show()
    await tapTable(h, '1')
    expect(rowLabels(h)).toEqual(['Order# 000123', 'Order# 000789', 'New Order'])
    // The first row is marked from the start, so "OK" works without a choice being made.
    expect(h.wrapper.findAll<HTMLInputElement>('.row input').map((input) => input.element.checked)).toEqual([true, false, false])
    expect(h.wrapper.find('.close').exists()).toBe(true)
  })

  it.each<[string, boolean, string]>([
    ['without open orders goes to the number of people', false, 'NumOfPeople'],
    ['without open orders and with the step skipped goes to the menu', true, 'Menu'],
  ])('%s', async (_case, skipNumberOfPeople, route) => {
    // The only open order belongs to table 2, so table 1 counts as free and no popup comes up.
    listOrders.mockResolvedValue(ordersReply(openOrder('1', '2')))
    const h = await show({ skipNumberOfPeople })
    await tapTable(h, '1')
    expect(h.routeName()).toBe(route)
    expect(h.calls('resetOrderItems')).toHaveLength(1)
    expect(h.store.getters.selectedTable).toMatchObject({ IDn: '1' })
  })

  // The details follow the number without a space because they are the text of a separate element
  // in the same row. The time is cut to hours and minutes, from 18:05:09 to 18:05.
  it.each([
    ['en', 'Order# 000123Opened 18:05 · 4 guests · $38.49'],
    ['zh', '订单# 000123开单 18:05 · 4 位客人 · $38.49'],
  ])('in %s shows when each open order was opened, its guests and its total', async (language, label) => {
    setLanguage(language)
    listOrders.mockResolvedValue(ordersReply({ ...openOrder('10010120231224000123', '1'), CreateDateTime: '26-12-24 18:05:09', CustomerCount: 4, TotalAmount: '38.49' }))
    const h = await show()
    await tapTable(h, '1')
    expect(rowLabels(h)[0]).toBe(label)
    expect(h.wrapper.get('.select-order .ok').text()).toBe(language === 'en' ? 'OK' : '确认')
  })

  it('alerts when the open orders cannot be read and leaves the store untouched', async () => {
    // The server's message is passed on as the alert text, under the fixed title.
    listOrders.mockResolvedValue({ status: 99, message: 'timeout of 10000ms exceeded' })
    const h = await show()
    await tapTable(h, '1')
    expect(h.store.getters.alertShowing).toBe(true)
    expect([h.store.getters.alertTitle, h.store.getters.alertMessage, h.store.getters.alertButtonText]).toEqual([
      'Try Again Later',
      'timeout of 10000ms exceeded',
      'OK',
    ])
    expect(h.routeName()).toBe('FloorPlan')
    // A table is selected and the order reset only once the open orders are known, so a failed
    // request leaves the earlier state intact.
    expect(h.calls('resetOrderItems')).toHaveLength(0)
    expect(h.store.getters.selectedTable).toBeNull()
  })

  it('asks the server once for two fast taps', async () => {
    const reply = deferred<ReturnType<typeof ordersReply>>()
    listOrders.mockReturnValue(reply.promise)
    const h = await show()
    // Opening the screen has already asked for the list once. Clearing forgets that call but keeps
    // the pending reply, so only taps are counted below.
    listOrders.mockClear()
    await h.wrapper.get('[data-table-id="1"]').trigger('click')
    // The second tap hits another table while the first request is still open. It must be ignored,
    // so table 1 stays the selected one.
    await h.wrapper.get('[data-table-id="2"]').trigger('click')
    reply.resolve(ordersReply())
    await flushPromises()
    expect(listOrders).toHaveBeenCalledTimes(1)
    expect(h.store.getters.selectedTable).toMatchObject({ IDn: '1' })
  })

  it('goes straight on for the demo user without asking the server', async () => {
    globalVar.login_user = { IDn: 99999, UserName: '2468013' }
    const h = await show()
    await tapTable(h, '2')
    // Covers the opening as well as the tap: in a demo the marks are not fetched either.
    expect(listOrders).not.toHaveBeenCalled()
    expect(h.routeName()).toBe('NumOfPeople')
    expect(h.store.getters.selectedTable).toMatchObject({ IDn: '2' })
  })
})

describe('choosing an order', () => {
  // Two orders make three rows, so in the tests below row 2 is "New Order".
  const twoOrders = () => ordersReply(openOrder('A00000000111', '1'), openOrder('A00000000222', '1'))

  async function choose(h: ScreenHarness, row: number) {
    await h.wrapper.findAll('.row input')[row].setValue(true)
    await h.wrapper.get('.ok').trigger('click')
    await flushPromises()
  }

  it('continues an open order on its own menu and guest counts, skipping the number of people', async () => {
    listOrders.mockResolvedValue(twoOrders())
    const loaded = { TransactionNo: 'A00000000222', AdultCount: 6, ChildCount: 2 }
    const h = await show({ orderScript: { order: loaded, loadOrderFromServer: () => ({ code: 0, msg: NO_MESSAGE, menuIDn: '3' }) } })
    // A count left from before. It must be replaced by the loaded order's 6 adults and 2 children.
    h.store.commit('SET_NUM_OF_ADULTS', 1)
    await tapTable(h, '1')
    await choose(h, 1)
    expect(h.calls('loadOrderFromServer')).toEqual(['A00000000222'])
    expect(h.routeName()).toBe('Menu')
    // Menu 3 is in the list, so the loaded order's menu replaces menu 1, the menu of the hour.
    expect(globalVar.menu?.IDn).toBe('3')
    expect(h.calls('resetOrderItems')).toHaveLength(1)
    expect(h.store.getters.selectedTable).toMatchObject({ IDn: '1' })
    expect([h.store.getters.numOfAdults, h.store.getters.numOfChildren]).toEqual([6, 2])
  })

  // Menu 8 is not among the listed menus 1 and 3, and 0 stands for none. Both leave the menu as it
  // was.
  it.each([
    ['a menu the list lacks', 8],
    ['no menu', 0],
  ])('keeps the menu of the hour for an order with %s', async (_case, menuIDn) => {
    listOrders.mockResolvedValue(twoOrders())
    const h = await show({ orderScript: { loadOrderFromServer: () => ({ code: 0, msg: NO_MESSAGE, menuIDn }) } })
    await tapTable(h, '1')
    await choose(h, 0)
    expect(globalVar.menu?.IDn).toBe('1')
  })

  it('starts a new order on "New Order" without loading anything', async () => {
    listOrders.mockResolvedValue(twoOrders())
    const h = await show()
    await tapTable(h, '1')
    await choose(h, 2)
    // The row carries no order number to load, so the path is the same as for a free table.
    expect(h.calls('loadOrderFromServer')).toEqual([])
    expect(h.routeName()).toBe('NumOfPeople')
  })

  it('starts a new order on "New Order" in Chinese too', async () => {
    setLanguage('zh')
    listOrders.mockResolvedValue(twoOrders())
    const h = await show()
    await tapTable(h, '1')
    // The label changes with the language, so recognising the row must not depend on its English
    // text.
    expect(rowLabels(h)[2]).toBe('新订单')
    await choose(h, 2)
    expect(h.routeName()).toBe('NumOfPeople')
  })

  it('starts a new order, without a message, when the chosen order is gone', async () => {
    listOrders.mockResolvedValue(twoOrders())
    // Code 1 means the order no longer exists and quietly turns into a new order. Other failures,
    // such as code 2 in the next test, raise an alert.
    const h = await show({ orderScript: { loadOrderFromServer: () => ({ code: 1, msg: words('Order not exist'), menuIDn: 0 }) } })
    await tapTable(h, '1')
    await choose(h, 0)
    expect(h.routeName()).toBe('NumOfPeople')
    expect(h.store.getters.alertShowing).toBe(false)
  })

  // A rejected action is treated like a refusal, with the error's message as the alert text.
  it.each([
    ['a refusal', () => ({ code: 2, msg: words('Order is locked by POS 2'), menuIDn: 0 }), 'Order is locked by POS 2'],
    ['a failing action', () => Promise.reject(new Error('boom')), 'boom'],
  ])('alerts on %s, closes the popup and leaves the store untouched', async (_case, loadOrderFromServer, message) => {
    listOrders.mockResolvedValue(twoOrders())
    const h = await show({ orderScript: { loadOrderFromServer } })
    await tapTable(h, '1')
    await choose(h, 0)
    expect([h.store.getters.alertTitle, h.store.getters.alertMessage]).toEqual(['Try Again Later', message])
    // With the plan behind it the popup can close, since the guest can tap the table again. In
    // fixed-table mode it stays open.
    expect(h.wrapper.find('.select-order').exists()).toBe(false)
    expect(h.routeName()).toBe('FloorPlan')
    expect(h.calls('resetOrderItems')).toHaveLength(0)
    expect(h.store.getters.selectedTable).toBeNull()
  })

  it('loads once for two fast taps on "OK"', async () => {
    listOrders.mockResolvedValue(twoOrders())
    // Held open so that both taps on "OK" fall into the same load. No row is chosen, so the first
    // order, marked from the start, is the one loaded.
    const load = deferred<unknown>()
    const h = await show({ orderScript: { loadOrderFromServer: () => load.promise } })
    await tapTable(h, '1')
    await h.wrapper.get('.ok').trigger('click')
    await h.wrapper.get('.ok').trigger('click')
    load.resolve({ code: 0, msg: NO_MESSAGE, menuIDn: 0 })
    await flushPromises()
    expect(h.calls('loadOrderFromServer')).toHaveLength(1)
    expect(h.routeName()).toBe('Menu')
  })

  it('closes the popup on "X"', async () => {
    listOrders.mockResolvedValue(twoOrders())
    const h = await show()
    await tapTable(h, '1')
    await h.wrapper.get('.close').trigger('click')
    expect(h.wrapper.find('.select-order').exists()).toBe(false)
    expect(h.routeName()).toBe('FloorPlan')
  })
})

describe('fixed-table mode', () => {
  it('passes straight on when the table has no open orders, showing nothing', async () => {
    listOrders.mockResolvedValue(ordersReply())
    // Table 9 is on the second floor, so the fixed table is looked for on all floors and not just
    // the one drawn first.
    const h = await show({ tableIDn: '9' })
    expect(h.routeName()).toBe('NumOfPeople')
    expect(h.store.getters.selectedTable).toMatchObject({ IDn: '9' })
  })

  it('shows only the popup, without "X", when the table has open orders', async () => {
    listOrders.mockResolvedValue(ordersReply(openOrder('B00000000333', '9')))
    const h = await show({ tableIDn: '9' })
    expect(rowLabels(h)).toEqual(['Order# 000333', 'New Order'])
    // There is no plan to go back to in this mode, so the popup cannot be dismissed.
    expect(h.wrapper.find('.close').exists()).toBe(false)
    expect(h.wrapper.find('.floor-plan-header').exists()).toBe(false)
    expect(h.wrapper.find('.floor-bar').exists()).toBe(false)
    expect(h.wrapper.find('[data-testid="floor-canvas"]').exists()).toBe(false)
  })

  it('keeps the popup open for another choice after a refusal', async () => {
    listOrders.mockResolvedValue(ordersReply(openOrder('B00000000333', '9')))
    // Code 2 is a refusal. Closing the popup here would leave an empty screen, so it stays for
    // another choice.
    const h = await show({ tableIDn: '9', orderScript: { loadOrderFromServer: () => ({ code: 2, msg: words('Busy'), menuIDn: 0 }) } })
    await h.wrapper.get('.ok').trigger('click')
    await flushPromises()
    expect(h.store.getters.alertMessage).toBe('Busy')
    expect(h.wrapper.find('.select-order').exists()).toBe(true)
  })

  it('offers a retry when the open orders cannot be read', async () => {
    listOrders.mockResolvedValue({ status: 99, message: 'Network Error' })
    const h = await show({ tableIDn: '9' })
    expect(h.store.getters.alertMessage).toBe('Network Error')
    await h.pressAlertButton()
    // Once the alert is dismissed the reason stays readable on the screen, next to the ways out.
    expect(h.wrapper.get('.fixed-table').text()).toContain('Network Error')
    // The reply is changed before the retry, so the rows can only come from a second request.
    listOrders.mockResolvedValue(ordersReply(openOrder('B00000000333', '9')))
    await h.wrapper.get('.retry').trigger('click')
    await flushPromises()
    expect(rowLabels(h)).toEqual(['Order# 000333', 'New Order'])
  })

  it('offers a way back to Login when the open orders cannot be read', async () => {
    listOrders.mockResolvedValue({ status: 99, message: 'Network Error' })
    const h = await show({ tableIDn: '9' })
    await h.pressAlertButton()
    await h.wrapper.get('.leave').trigger('click')
    await flushPromises()
    expect(h.routeName()).toBe('Login')
  })

  it('offers the way back to Login when the fixed table is not on any floor', async () => {
    const h = await show({ tableIDn: '42' })
    // A table that is on no floor is noticed before any request is made. Asking again would not
    // help, so only the way to Login is offered.
    expect(listOrders).not.toHaveBeenCalled()
    expect(h.wrapper.find('.retry').exists()).toBe(false)
    await h.wrapper.get('.leave').trigger('click')
    await flushPromises()
    expect(h.routeName()).toBe('Login')
  })
})
