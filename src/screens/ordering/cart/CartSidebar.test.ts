// The cart sends once per confirmed tap, never with a sold-out line or a wrong passcode, and shows the order as stored.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { globalVar } from '../../../masterdata'
import { storedPasswordOf } from '../../../masterdata/staff'
import * as api from '../../../pos/api'
import { sampleTotalCodes } from '../../../sampleRecords/totalCodes'
import type { OrderItem, OrderRecord, TotalLine } from '../../../pricing/records'
import { setLanguage } from '../../../i18n'
import { createAppStore, key, type AppStore } from '../../../store'
import CartSidebar from './CartSidebar.vue'

// Vitest hoists this call above the imports, so both the cart and this file get these mocks in
// place of the real module. They are bare functions here; their usual replies are set in
// beforeEach, because the reset there would wipe any given at this point.
vi.mock('../../../pos/api', () => ({
  lock_order: vi.fn(),
  send_kitchen: vi.fn(),
  send_transaction: vi.fn(),
  get_transaction: vi.fn(),
  send_bell: vi.fn(),
  get_product_image: vi.fn(),
}))

/**
 * Typed in plain digits on the keypad, while the staff list in beforeEach holds the form
 * storedPasswordOf makes of it.
 */
const STAFF_PASSCODE = '4321'

let store: AppStore
let router: Router

/**
 * A product as the menu hands it to addToOrder: one unit at 6.50 without modifier groups. Fields
 * passed in win over these defaults; tests that must recognise a line later pass an id.
 */
function product(fields: Record<string, unknown> = {}) {
  return { ProductIDn: 1, APrice: '6.50', Name1: 'Fried rice', Name2: '炒饭', Modifiers: [], quantity: 1, ...fields }
}

/**
 * An order as the POS would return it: the store's present order, so with the same TransactionNo,
 * but without items and with a zero total unless the test gives them. It reads the store when
 * called, so changes made to the order before the call are carried along.
 */
function serverOrder(fields: Partial<OrderRecord> = {}): OrderRecord {
  const current = store.getters.order
  if (!current) throw new Error('no order')
  return { ...current, TotalAmount: '0.00', items: [], ...fields }
}

/**
 * Listeners are passed as props named onXxx, which Vue treats as handlers for the event xxx. The
 * store and router are those of the current test, so two carts mounted in one test show the same
 * order.
 */
function mountCart(listeners: Record<string, () => void> = {}): VueWrapper {
  return mount(CartSidebar, { props: { isOpen: true, ...listeners }, global: { plugins: [[store, key], router] } })
}

/**
 * Reads the store afresh at each call, since the cart reports through the store's alert and no
 * dialog is mounted here.
 */
const alert = () => ({ title: store.getters.alertTitle, message: store.getters.alertMessage, shown: store.getters.alertShowing })

/**
 * Does what the dialog's button would do: runs the alert's callback first, then hides the alert.
 * Follow-up steps such as leaving for the login page hang on that callback, so hiding alone would
 * not trigger them.
 */
async function dismissAlert(): Promise<void> {
  store.getters.onAlertButtonClick()
  store.commit('SET_ALERT_VISIBILITY', false)
  await flushPromises()
}

/**
 * Matches the whole text of a button and takes the first one on the page. A missing button throws,
 * because otherwise a test that expects nothing to happen would pass without any tap.
 */
async function tapText(wrapper: VueWrapper, text: string): Promise<void> {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}

/**
 * Needs the keypad to be open already. Each digit is tapped as its own key, and nothing is
 * submitted before OK.
 */
async function typePasscode(wrapper: VueWrapper, passcode: string): Promise<void> {
  for (const digit of passcode) await tapText(wrapper, digit)
  await tapText(wrapper, 'OK')
}

/**
 * A promise the test settles itself, to look at the cart while a request is still open. The
 * executor runs at once, so the placeholder has been replaced by the real resolve before the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

beforeEach(async () => {
  // Drops recorded calls as well as replies, including unused one-time replies of the test before.
  // That is why the default replies have to be given again at the end of this function.
  vi.resetAllMocks()
  localStorage.clear()
  setLanguage('en')
  // globalVar is one object shared by all tests of this file, so what a test changes, such as the
  // sold-out list, the settings or the login, is put back here before the store is built.
  Object.assign(globalVar, {
    total_code: [],
    staff: [{ IDn: 7, UserName: 'amy', Password: storedPasswordOf(STAFF_PASSCODE) }],
    login_user: { IDn: 7, UserName: 'amy' },
    soldout: [],
    setting: {},
    modifier: [],
  })
  globalVar.productPic.clear()
  store = createAppStore()
  await store.dispatch('init_order')
  // Only the names and paths matter to these tests, so the pages are empty. Starting on /menu
  // makes a move to Login or Checkout visible, and staying put just as visible.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['Login', 'Menu', 'Checkout'].map((name) => ({ name, path: `/${name.toLowerCase()}`, component: { template: '<div />' } })),
  })
  await router.push('/menu')
  // The usual case: the lock is granted and the kitchen accepts, while the refresh and the
  // pictures are refused. A test that needs something else overrides a single reply, mostly with a
  // one-time one, after which these apply again.
  vi.mocked(api.lock_order).mockResolvedValue({ status: 0 })
  // Written as a function so that the reply carries the very order that was sent, with a total set
  // by the server, rather than a fixed record.
  vi.mocked(api.send_kitchen).mockImplementation(async (order) => ({ status: 0, order: { ...order, TotalAmount: '13.00' } }))
  vi.mocked(api.get_transaction).mockResolvedValue({ status: 1 })
  vi.mocked(api.get_product_image).mockResolvedValue({ status: 1 })
})


/** The cart prices its preview right after the frame that answered a tap. */
async function previewDrawn(): Promise<void> {
  // Lets pending updates finish first, so that a frame they ask for is requested before the one
  // below.
  await flushPromises()
  // Takes the same two steps as afterNextFrame, a frame and then a zero timeout. Work queued there
  // earlier has its callback and timer ahead of this one and is done when the promise resolves.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

describe('cart lines', () => {
  it('steps quantities but never below 1, and combo parts follow their lead without controls', async () => {
    await store.dispatch('addToOrder', product({ id: 'lead', SelectedCombo: [{ Name1: 'Cola' }] }))
    // ReferenceItemID names the id of the leading line; that link is what makes the part follow
    // its quantity and its removal.
    await store.dispatch('addToOrder', product({ ProductIDn: 9, Type: 'Combo-Product', Price: '0.00', Name1: 'Cola', ReferenceItemID: 'lead' }))
    const wrapper = mountCart()
    // The two lines are looked up once and read after every change below, so the test also relies
    // on the cart updating a line's element in place.
    const [lead, part] = wrapper.findAll('[data-testid="new-line"]')

    // At quantity 1 the tap has no effect: the line is neither lowered to 0 nor removed.
    await lead.find('[aria-label="One less"]').trigger('click')
    expect(store.getters.orderItems.map((item: OrderItem) => item.Qty)).toEqual([1, 1])

    await lead.find('[aria-label="One more"]').trigger('click')
    await lead.find('[aria-label="One more"]').trigger('click')
    await lead.find('[aria-label="One less"]').trigger('click')
    // From 1 up to 2 and 3, then back to 2, with the part at the same number. Two at 6.50 give the
    // 13.00 in the title, while the unit price stays 6.50.
    expect(store.getters.orderItems.map((item: OrderItem) => item.Qty)).toEqual([2, 2])
    expect(lead.find('[data-testid="line-qty"]').text()).toBe('2')
    expect(lead.find('.title').text()).toBe('2 × Fried rice $13.00')
    expect(lead.find('[data-testid="line-unit"]').text()).toBe('Unit price $6.50')

    expect(part.find('[aria-label="One more"]').exists()).toBe(false)
    expect(part.find('[data-testid="delete-line"]').exists()).toBe(false)
    expect(part.text()).toContain('Combo Product (2)')
    expect(part.find('.title').text()).toBe('Cola Included')

    await lead.find('[data-testid="delete-line"]').trigger('click')
    expect(store.getters.orderItems).toEqual([])
  })

  it.each([
    ['en', 'Subtotal before tax'],
    ['zh', '税前小计'],
  ])('in %s shows what the unsent lines come to before tax, following every change', async (language, label) => {
    setLanguage(language)
    const wrapper = mountCart()
    const subtotal = () => wrapper.get('[data-testid="cart-subtotal"]').text()
    expect(subtotal()).toBe(`${label} $0.00`)
    await store.dispatch('addToOrder', product({ id: 'rice' }))
    await store.dispatch('addToOrder', product({ id: 'tea', ProductIDn: 2, APrice: '1.15', Name1: 'Tea' }))
    await flushPromises()
    // One rice at 6.50 and one tea at 1.15 make 7.65. The tap below on the second stepper button,
    // the one for more, raises the rice to two: 13.00 + 1.15 = 14.15.
    expect(subtotal()).toBe(`${label} $7.65`)
    await wrapper.findAll('[data-testid="new-line"]')[0].findAll('.stepper button')[1].trigger('click')
    expect(subtotal()).toBe(`${label} $14.15`)
  })

  it.each([
    ['en', 'Your cart is empty', 'Unit price $6.50', '炒饭'],
    ['zh', '购物车是空的', '单价 $6.50', '炒饭'],
  ])('in %s says an empty cart is empty, with Send resting, and prices a line plainly', async (language, empty, unit) => {
    setLanguage(language)
    const wrapper = mountCart()
    expect(wrapper.get('[data-testid="cart-empty"]').text()).toContain(empty)
    expect(wrapper.get('[data-testid="cart-send"]').classes()).toContain('resting')
    // Three at 6.50 come to 19.50, so the line total and the unit price differ and cannot be
    // mistaken for each other.
    await store.dispatch('addToOrder', product({ id: 'rice', quantity: 3 }))
    await flushPromises()
    expect(wrapper.find('[data-testid="cart-empty"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="cart-send"]').classes()).not.toContain('resting')
    expect(wrapper.get('[data-testid="line-total"]').text()).toBe('$19.50')
    expect(wrapper.get('[data-testid="line-unit"]').text()).toBe(unit)
  })

  it('shows a combo part that costs extra with its surcharge instead of "Included"', async () => {
    await store.dispatch('addToOrder', product({ id: 'lead', SelectedCombo: [{ Name1: 'Cola' }] }))
    await store.dispatch('addToOrder', product({ ProductIDn: 9, Type: 'Combo-Product', Price: '1.25', Name1: 'Large cola', ReferenceItemID: 'lead' }))
    const wrapper = mountCart()
    // The part's own Price decides the text: '0.00' in the first test reads "Included", while 1.25
    // is shown with a plus sign as an addition to the combo's 6.50.
    expect(wrapper.findAll('[data-testid="line-total"]').map((cell) => cell.text())).toEqual(['$6.50', '+$1.25'])
  })

  it('asks the host to change a line that offers modifier groups, and only such a line', async () => {
    await store.dispatch('addToOrder', product({ id: 'a', Modifiers: ['3'] }))
    await store.dispatch('addToOrder', product({ id: 'b' }))
    const wrapper = mountCart()
    const edits = wrapper.findAll('[data-testid="edit-line"]')
    expect(edits).toHaveLength(1)
    await edits[0].trigger('click')
    // Each emitted entry is the list of arguments of one event, hence the inner destructuring to
    // reach the line itself.
    expect(wrapper.emitted('openModifier')?.map(([item]) => (item as OrderItem).id)).toEqual(['a'])
  })

  it('asks the host to take an item coupon off before the line goes', async () => {
    await store.dispatch('addToOrder', product({ id: 'c' }))
    // The line is swapped for a copy that carries a coupon of its own.
    store.commit('UPDATE_ITEMS', [{ ...store.getters.orderItems[0], ItemCoupon: { id: 5, name: 'Free rice' } }])
    // Starts at a value no line count can have, so a listener that never ran is told apart from
    // one that ran with an empty cart. The expected 1 proves that the event comes while the line
    // is still there.
    let linesWhenAsked = -1
    const wrapper = mountCart({ onRemoveCoupon: () => (linesWhenAsked = store.getters.orderItems.length) })
    await wrapper.find('[data-testid="delete-line"]').trigger('click')
    expect(wrapper.emitted('removeCoupon')).toHaveLength(1)
    expect(linesWhenAsked).toBe(1)
    expect(store.getters.orderItems).toEqual([])
  })
})

describe('sending', () => {
  it('blocks a sold-out line until it is deleted', async () => {
    // The id is text here and a number in the sold-out list; the next test has them the other way
    // round. Both must match, so the comparison may not depend on the type.
    await store.dispatch('addToOrder', product({ id: 's', ProductIDn: '12' }))
    globalVar.soldout = [{ ProductIDn: 12 }]
    const wrapper = mountCart()
    expect(wrapper.find('[data-testid="new-line"]').text()).toContain('SOLD OUT')

    await tapText(wrapper, 'Send')
    expect(alert()).toEqual({ title: 'Soldout item found', message: 'Please remove soldout item from your order', shown: true })
    // The refusal comes before the order is locked, so the POS hears nothing of the attempt.
    expect(api.lock_order).not.toHaveBeenCalled()
    expect(store.getters.orderItems).toHaveLength(1)
    await dismissAlert()

    await wrapper.find('[data-testid="delete-line"]').trigger('click')
    // The cart is now empty, which is refused for a different reason. The changed message shows
    // that the sold-out check itself no longer holds the send back.
    await tapText(wrapper, 'Send')
    expect(alert()).toMatchObject({ title: 'Try Again Later', message: 'Cart is empty' })
    expect(api.lock_order).not.toHaveBeenCalled()
  })

  it('keeps the soldout message in English in Chinese', async () => {
    setLanguage('zh')
    await store.dispatch('addToOrder', product({ ProductIDn: 12 }))
    globalVar.soldout = [{ ProductIDn: '12' }]
    const wrapper = mountCart()
    await tapText(wrapper, '发送订单')
    expect(alert().message).toBe('Please remove soldout item from your order')
    // Checks only that the title is no longer the English one, which leaves its Chinese wording
    // free to change.
    expect(alert().title).not.toBe('Soldout item found')
  })

  it('asks for a staff passcode when required: a wrong one sends nothing, the right one sends at once', async () => {
    store.commit('setPasswordRequired', true)
    await store.dispatch('addToOrder', product())
    const wrapper = mountCart()

    await tapText(wrapper, 'Send')
    expect(wrapper.find('[data-testid="cart-keypad"]').exists()).toBe(true)
    await typePasscode(wrapper, '1111')
    expect(alert()).toMatchObject({ title: 'Login Failed', message: 'Your passcode is incorrect' })
    expect(store.getters.alertButtonText).toBe('Try Again')
    // A wrong code closes the keypad, so the next try starts again from Send instead of from a
    // half-filled keypad.
    expect(wrapper.find('[data-testid="cart-keypad"]').exists()).toBe(false)
    expect(api.lock_order).not.toHaveBeenCalled()
    await dismissAlert()

    await tapText(wrapper, 'Send')
    await typePasscode(wrapper, STAFF_PASSCODE)
    // The right code carries on with the send that was asked for; no further tap on Send is made.
    expect(api.send_kitchen).toHaveBeenCalledTimes(1)
    expect(alert()).toMatchObject({ title: 'Order has been sent', message: '' })
    expect(store.getters.orderItems).toEqual([])
    expect(wrapper.emitted('closeCart')).toHaveLength(1)
  })

  it('cancelling the passcode sends nothing', async () => {
    store.commit('setPasswordRequired', true)
    await store.dispatch('addToOrder', product())
    const wrapper = mountCart()
    await tapText(wrapper, 'Send')
    await tapText(wrapper, 'Cancel')
    expect(wrapper.find('[data-testid="cart-keypad"]').exists()).toBe(false)
    expect(api.lock_order).not.toHaveBeenCalled()
  })

  it('sends once while a send is under way or its alert is open', async () => {
    await store.dispatch('addToOrder', product())
    const kitchen = deferred<Awaited<ReturnType<typeof api.send_kitchen>>>()
    // Holds back just the first reply. Later sends fall through to the accepting reply of
    // beforeEach.
    vi.mocked(api.send_kitchen).mockReturnValueOnce(kitchen.promise)
    const wrapper = mountCart()

    await tapText(wrapper, 'Send')
    await tapText(wrapper, 'Send')
    // The second tap came while the kitchen's reply was outstanding; a second lock call here would
    // mean the order was on its way twice.
    expect(api.lock_order).toHaveBeenCalledTimes(1)

    kitchen.resolve({ status: 1, message: 'Printer offline' })
    await flushPromises()
    expect(alert()).toMatchObject({ title: 'Try Again Later', message: 'Printer offline' })
    expect(store.getters.orderItems).toHaveLength(1)

    // The request has ended but its alert is still showing, and that alone must keep Send from
    // starting again.
    await tapText(wrapper, 'Send')
    expect(api.send_kitchen).toHaveBeenCalledTimes(1)

    await dismissAlert()
    await tapText(wrapper, 'Send')
    // One failed send and one after the alert was dismissed: the refusal kept the line in the
    // cart, so the same line goes out the second time.
    expect(api.send_kitchen).toHaveBeenCalledTimes(2)
    expect(alert().title).toBe('Order has been sent')
  })

  it('holds the lines being sent until the send ends', async () => {
    await store.dispatch('addToOrder', product())
    const kitchen = deferred<Awaited<ReturnType<typeof api.send_kitchen>>>()
    vi.mocked(api.send_kitchen).mockReturnValueOnce(kitchen.promise)
    const wrapper = mountCart()
    await tapText(wrapper, 'Send')
    // A function rather than a stored wrapper, so each check looks the line up again after the
    // cart has redrawn.
    const line = () => wrapper.find('[data-testid="new-line"]')
    expect(line().attributes('aria-busy')).toBe('true')
    await line().find('[aria-label="One more"]').trigger('click')
    expect(store.getters.orderItems[0].Qty).toBe(1)

    kitchen.resolve({ status: 1, message: 'Printer offline' })
    await flushPromises()
    // A refusal is a clear answer, so the line is released at once and the same tap that was
    // ignored above now raises it to 2. Compare the next test, where no answer came.
    expect(line().attributes('aria-busy')).toBe('false')
    await line().find('[aria-label="One more"]').trigger('click')
    expect(store.getters.orderItems[0].Qty).toBe(2)
  })

  it('keeps a line sent without an answer held, says why, and does not let it be taken off', async () => {
    await store.dispatch('addToOrder', product())
    // Without an answer nobody can tell whether the kitchen has the line. Unlike after a refusal,
    // it therefore stays held once the alert is gone: its quantity is fixed and deleting it does
    // nothing.
    vi.mocked(api.send_kitchen).mockResolvedValueOnce({ status: 99, message: 'The POS did not answer within 10 seconds' })
    const wrapper = mountCart()
    await tapText(wrapper, 'Send')
    await dismissAlert()
    const line = () => wrapper.find('[data-testid="new-line"]')
    expect(line().attributes('aria-busy')).toBe('true')
    await line().find('[aria-label="One more"]').trigger('click')
    expect(store.getters.orderItems[0].Qty).toBe(1)
    expect(line().find('[data-testid="rest-note"]').text()).toBe('Sent without an answer: it rests until the next Send')
    await line().find('[data-testid="delete-line"]').trigger('click')
    await flushPromises()
    expect(store.getters.orderItems).toHaveLength(1)
  })

  it.each([
    ['its button', async () => dismissAlert()],
    ['another alert taking its place', async () => {
      // The new alert replaces the send alert, whose own button is never pressed. Send must not
      // stay blocked waiting for that press.
      await store.dispatch('showAlert', { title: 'Unknown QR code', buttonText: 'OK' })
      await flushPromises()
    }],
  ])('lets Send work again once the send alert is ended by %s', async (_how, endAlert) => {
    await store.dispatch('addToOrder', product())
    const wrapper = mountCart()
    await tapText(wrapper, 'Send')
    expect(alert().title).toBe('Order has been sent')
    await endAlert()
    // The first send emptied the cart, so a new line is needed for the second to have something to
    // send.
    await store.dispatch('addToOrder', product())
    await tapText(wrapper, 'Send')
    expect(api.send_kitchen).toHaveBeenCalledTimes(2)
    expect(store.getters.orderItems).toEqual([])
  })

  // Three ways the lock stops a send. Status 2 gets a fixed text, another failing status passes on
  // the reply's own message, and a granted lock may still return an order whose Status says it is
  // closed. Only that last case leads away from the menu.
  it.each([
    ['a busy order', { status: 2 }, 'Try Again Later', 'We are processing the order you sent earlier', '/menu'],
    ['a refused lock', { status: 5, message: 'Locked by POS 2' }, 'Try Again Later', 'Locked by POS 2', '/menu'],
    ['a closed order', { status: 0, order: { Status: 1, items: [] } }, 'Order closed', '', '/login'],
  ])('tells of %s and leaves the cart as it was', async (_case, lockReply, title, message, routeAfter) => {
    await store.dispatch('addToOrder', product())
    vi.mocked(api.lock_order).mockResolvedValueOnce(lockReply)
    const wrapper = mountCart()
    await tapText(wrapper, 'Send')
    expect(alert()).toMatchObject({ title, message })
    expect(store.getters.orderItems).toHaveLength(1)
    expect(api.send_kitchen).not.toHaveBeenCalled()
    // emitted() gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('closeCart')).toBeUndefined()
    await dismissAlert()
    // Read after the alert is dismissed, because leaving for the login page is part of ending the
    // alert.
    expect(router.currentRoute.value.path).toBe(routeAfter)
  })

  it('sends a demo order locally, even an empty cart', async () => {
    // This login makes the order a demo one. The same empty cart is refused for a normal login,
    // while here it counts as sent without a lock call.
    globalVar.login_user = { IDn: 99999, UserName: '2468013' }
    const wrapper = mountCart()
    expect(wrapper.find('[data-testid="cart-scan"]').exists()).toBe(false)
    await tapText(wrapper, 'Send')
    expect(alert().title).toBe('Order has been sent')
    expect(api.lock_order).not.toHaveBeenCalled()
    expect(wrapper.emitted('closeCart')).toHaveLength(1)
  })

  it('leaves a demo without a table through the store cell and the demo passcode', async () => {
    globalVar.login_user = { IDn: 99999, UserName: '2468013' }
    const wrapper = mountCart()
    // No table was chosen. For a normal login that hides the store cell, as the test on table
    // cells shows, so a demo needs it kept as its way out.
    await wrapper.find('[data-testid="store-cell"]').trigger('click')
    // The code typed is the UserName of the demo login, not the passcode of the staff list.
    await typePasscode(wrapper, '2468013')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Login')
    expect(alert().title).not.toBe('Login Failed')
  })
})

describe('header chips', () => {
  // The chip shows the last six digits of the phone number, or the whole number when it is
  // shorter. It depends on CustomerNo: a member with just a phone number gets no chip.
  it.each([
    ['a member with a customer number', { CustomerNo: 'C9', Phone: '4165550142' }, '550142'],
    ['a short phone number', { CustomerNo: 'C9', Phone: '0142' }, '0142'],
    ['a member without a customer number', { Phone: '4165550142' }, null],
  ])('shows %s as %s', async (_case, ewallet, label) => {
    const current = store.getters.order
    if (!current) throw new Error('no order')
    await store.dispatch('updateOrder', { ...current, ewallet })
    const chip = mountCart().find('[data-testid="vip-chip"]')
    // An absent chip is turned into null, so one expectation covers the cases with and without a
    // chip.
    expect(chip.exists() ? chip.text() : null).toBe(label)
  })

  it.each([
    ['en', 'Remove this membership?', 'Keep', 'Remove'],
    ['zh', '要移除这个会员吗？', '保留', '移除'],
  ])('in %s asks before its chip takes the membership off: Keep leaves it, Remove takes it off', async (language, question, keep, remove) => {
    setLanguage(language)
    await store.dispatch('add_vip', { CustomerNo: 'C9', FirstName: 'Ann' })
    const wrapper = mountCart()
    await wrapper.find('[data-testid="vip-chip"]').trigger('click')
    expect(wrapper.get('[data-testid="chip-confirm"]').text()).toContain(question)
    // The first tap merely opens the question; the membership has to be untouched until Remove is
    // tapped.
    expect(store.getters.order?.ewallet).toMatchObject({ CustomerNo: 'C9' })
    await tapText(wrapper, keep)
    expect(wrapper.find('[data-testid="chip-confirm"]').exists()).toBe(false)
    expect(store.getters.order?.ewallet).toMatchObject({ CustomerNo: 'C9' })
    await wrapper.find('[data-testid="vip-chip"]').trigger('click')
    await tapText(wrapper, remove)
    expect(store.getters.order?.ewallet).toBeUndefined()
    expect(wrapper.find('[data-testid="vip-chip"]').exists()).toBe(false)
  })

  it('shows table cells only with a table, people unless skipped, and opens the staff keypad from the store cell', async () => {
    // Mounted before a table is chosen, to have the case without one. The carts mounted later in
    // this test read the same store.
    expect(mountCart().find('[data-testid="store-cell"]').exists()).toBe(false)
    await store.dispatch('setSelectedTable', { IDn: 4, Name: 'T4', LocationID: 'Patio' })
    await store.dispatch('setNumOfAdults', 2)
    await store.dispatch('setNumOfChildren', 1)
    const wrapper = mountCart()
    // Adults and children are added up: 2 + 1 = 3.
    expect(wrapper.find('[data-testid="people-cell"]').text()).toBe('3')
    await wrapper.find('[data-testid="store-cell"]').trigger('click')
    await typePasscode(wrapper, STAFF_PASSCODE)
    expect(wrapper.emitted('showEmployeeAction')).toHaveLength(1)

    store.commit('setSkipNumberOfPeople', true)
    expect(mountCart().find('[data-testid="people-cell"]').exists()).toBe(false)
  })
})

describe('header actions', () => {
  // Each setting counts as on only when it is exactly 'Enable'; the lower-case 'enable' in the
  // second case leaves the bell hidden.
  it.each([
    ['both enabled', { VeskoBellEvent: 'Enable', VeskoEnableCheckout: 'Enable' }, true, true],
    ['any other value', { VeskoBellEvent: 'enable', VeskoEnableCheckout: 'Disable' }, false, false],
  ])('shows the bell and Checkout by the store settings: %s', (_case, setting, bell, checkout) => {
    globalVar.setting = setting
    const wrapper = mountCart()
    expect(wrapper.find('[data-testid="cart-bell"]').exists()).toBe(bell)
    expect(wrapper.findAll('button').some((b) => b.text() === 'Checkout')).toBe(checkout)
  })

  it.each([
    [{ status: 0 }, 'We have notified our staff', 'Someone will assist you shortly'],
    [{ status: 99, message: 'Network Error' }, 'System error', 'Network Error'],
  ])('rings the bell for the table and tells how it went (%j)', async (reply, title, message) => {
    globalVar.setting = { VeskoBellEvent: 'Enable' }
    await store.dispatch('setSelectedTable', { IDn: 4, Name: 'T4', LocationID: 'Patio' })
    vi.mocked(api.send_bell).mockResolvedValueOnce(reply)
    const wrapper = mountCart()
    await wrapper.find('[data-testid="cart-bell"]').trigger('click')
    await flushPromises()
    // The bell call takes the transaction number, the table's id and its name, in this order.
    expect(api.send_bell).toHaveBeenCalledWith(store.getters.order?.TransactionNo, 4, 'T4')
    expect(alert()).toMatchObject({ title, message })
  })

  it('refreshes the order before Checkout, and goes there even when the refresh fails', async () => {
    globalVar.setting = { VeskoEnableCheckout: 'Enable' }
    // A failed refresh must not keep the guest from paying: the route still changes, and the
    // single call shows that the refresh was tried.
    vi.mocked(api.get_transaction).mockResolvedValueOnce({ status: 99, message: 'timeout of 10000ms exceeded' })
    const wrapper = mountCart()
    await tapText(wrapper, 'Checkout')
    expect(api.get_transaction).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('Checkout')
  })

  it('hands the scan and the coupon chip to the host', async () => {
    await store.dispatch('updateOrder', serverOrder({ Coupon: { id: 3, name: 'Happy-hour-deal', name2: '午市九折' } }))
    const wrapper = mountCart()
    // Cut to the first ten characters to fit the chip; the question below gives the name in full.
    expect(wrapper.find('[data-testid="coupon-chip"]').text()).toBe('Happy-hour')
    await wrapper.find('[data-testid="coupon-chip"]').trigger('click')
    expect(wrapper.emitted('removeCoupon')).toBeUndefined()
    // The question and the name are separate elements, and reading them as text joins them without
    // a space.
    expect(wrapper.get('[data-testid="chip-confirm"]').text()).toContain('Remove this coupon?Happy-hour-deal')
    await tapText(wrapper, 'Remove')
    await wrapper.find('[data-testid="cart-scan"]').trigger('click')
    expect(wrapper.emitted('removeCoupon')).toHaveLength(1)
    expect(wrapper.emitted('clickScan')).toHaveLength(1)
  })
})

describe('sent order', () => {
  // A sent line modelled on the first line now in the cart. It has to be called while the cart
  // still holds that line, which is why the tests empty the cart only after building their items.
  const sent = (id: string, fields: Partial<OrderItem> = {}) => ({ ...store.getters.orderItems[0], id, ...fields })

  it('counts and shows only the lines the POS has not deleted, refreshes on tab change and re-orders into the cart', async () => {
    await store.dispatch('addToOrder', product({ Name1: 'Dumplings' }))
    // The deleted flag appears once as a number and once as text. Both lines must be left out, so
    // the tab counts 1 of the 3.
    const items = [sent('s1'), sent('s2', { Deleted: 1, Name1: 'Gone' }), sent('s3', { Deleted: '1', Name1: 'Gone too' })]
    store.commit('UPDATE_ITEMS', [])
    await store.dispatch('updateOrder', serverOrder({ items, TotalAmount: '6.50' }))
    // A different total from the stored 6.50, so the tab's text shows whether the figures come
    // from before or after the refresh.
    vi.mocked(api.get_transaction).mockResolvedValueOnce({ status: 0, order: serverOrder({ items, TotalAmount: '7.15' }) })
    const wrapper = mountCart()

    const sentTab = wrapper.findAll('[role="tab"]')[1]
    expect(sentTab.text()).toBe('Sent Order (1 items) - $ 6.50')
    await sentTab.trigger('click')
    await flushPromises()
    expect(api.get_transaction).toHaveBeenCalledWith(store.getters.order?.TransactionNo)
    expect(sentTab.text()).toBe('Sent Order (1 items) - $ 7.15')
    const lines = wrapper.findAll('[data-testid="sent-line"]')
    expect(lines.map((line) => line.text())).toEqual([expect.stringContaining('Dumplings')])

    await tapText(wrapper, 'Re-order')
    expect(store.getters.orderItems).toHaveLength(1)
    // The copy gets an id of its own, so it cannot be confused with the line that was already
    // sent.
    expect(store.getters.orderItems[0].id).not.toBe('s1')
    expect(wrapper.findAll('[role="tab"]')[0].attributes('aria-selected')).toBe('true')
  })

  it('offers no re-order for a sent combo part; re-ordering its combo brings the part along, removable with it', async () => {
    await store.dispatch('addToOrder', product({ Name1: 'Lunch Combo' }))
    const lead = sent('lead-1', { K: '1' })
    const soup = sent('part-1', { Type: 'Combo-Product', Name1: 'Soup', Price: '0.00', ItemSubTotal: 0, ReferenceItemID: 'lead-1', K: '1' })
    // A part of the same combo that the POS has deleted. It must neither get a card nor come back
    // with the re-order.
    const gone = sent('part-2', { Type: 'Combo-Product', Name1: 'Gone', ReferenceItemID: 'lead-1', Deleted: 1 })
    store.commit('UPDATE_ITEMS', [])
    await store.dispatch('updateOrder', serverOrder({ items: [lead, soup, gone] }))
    vi.mocked(api.get_transaction).mockResolvedValue({ status: 99 })
    const wrapper = mountCart()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()

    const sentCards = wrapper.findAll('[data-testid="sent-line"]')
    // One entry per card, each with the texts of its buttons: the lead offers Re-order, the soup
    // has no button, and the deleted part has no card at all.
    expect(sentCards.map((card) => card.findAll('button').map((b) => b.text()))).toEqual([['Re-order'], []])
    await tapText(wrapper, 'Re-order')
    const [newLead, newPart] = store.getters.orderItems
    expect(store.getters.orderItems.map((line) => [line.Name1, line.Type])).toEqual([
      ['Lunch Combo', 'Item'],
      ['Soup', 'Combo-Product'],
    ])
    expect(newLead.id).not.toBe('lead-1')
    // The part must point to the new lead. Had it kept 'lead-1', it would hang on the sent line,
    // and deleting the new combo would leave it behind.
    expect(newPart).toMatchObject({ ReferenceItemID: newLead.id, K: '' })
    expect(newPart.id).not.toBe('part-1')

    // The first delete button belongs to the lead, and removing the lead takes the part with it.
    await wrapper.find('[data-testid="delete-line"]').trigger('click')
    expect(store.getters.orderItems).toEqual([])
  })

  it('sums the sent order below its lines, with its discount and deposit, so that the rows add up to the Total', async () => {
    // discount_b is a plain number with more than two decimals, as totalsBuilder writes it, while
    // the other lines are texts. Exactly, 50.40 - 6.048 + 0.70 + 3.86 = 48.912, which gives the
    // total 48.91.
    const amounts: Record<string, number | string> = { sub_total: '50.40', discount_b: 6.048, DPT: '0.70', GST: '3.86', total: '48.91' }
    // Codes without an amount get 0, and extraSummaryRows drops lines that are zero to the cent,
    // so of the whole list only Discount and Deposit appear as extra rows.
    const totals = sampleTotalCodes().map((code): TotalLine => ({ ...code, Amount: amounts[code.Code] ?? 0 }))
    await store.dispatch('updateOrder', serverOrder({ SubTotalAmount: '50.40', AllTaxTotalAmount: 3.86, TotalAmount: '48.91', totals }))
    const wrapper = mountCart()
    expect(wrapper.find('[data-testid="sent-summary"]').exists()).toBe(false)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    const summary = wrapper.get('[data-testid="sent-summary"]')
    const cells = summary.findAll('dt').map((dt, n) => `${dt.text()} ${summary.findAll('dd')[n].text()}`)
    // In cents the rows give 5040 + 386 - 605 + 70 = 4891, equal to the total, so no cent has to
    // be moved onto the discount. Discount precedes Deposit because the rows follow the order of
    // the total codes.
    expect(cells).toEqual(['Subtotal $50.40', 'Tax $3.86', 'Discount -$6.05', 'Deposit $0.70', 'Total $48.91'])
    expect(wrapper.find('[data-testid="cart-subtotal"]').exists()).toBe(false)
  })

  it.each([
    ['en', 'Discount · 10% off', 'Order total after this send'],
    ['zh', '折扣 · 九折', '发送后订单总额'],
  ])('in %s shows the discount an attached coupon will give, on the cart and the sent order, before anything is sent', async (language, discountLabel, totalLabel) => {
    setLanguage(language)
    globalVar.total_code = sampleTotalCodes()
    // Run again because beforeEach started the order while the code list was still empty, and the
    // discount needs total lines to be written to.
    await store.dispatch('init_order')
    await store.dispatch('addToOrder', product({ id: 'sent', APrice: '30.00', Discountable: 'True' }))
    // Taken from the cart and then placed in the stored order as already sent. The cart is emptied
    // next, so that it holds just the 20.00 line while 30.00 counts as sent.
    const sentLine = store.getters.orderItems[0]
    await store.dispatch('updateOrder', serverOrder({ items: [sentLine], TotalAmount: '30.00' }))
    store.commit('UPDATE_ITEMS', [])
    await store.dispatch('addToOrder', product({ id: 'rice', APrice: '20.00', Discountable: 'True' }))
    const wrapper = mountCart()
    await flushPromises()
    expect(wrapper.find('[data-testid="cart-discount"]').exists()).toBe(false)

    await store.dispatch('add_coupon', { id: 3, couponNumber: 'JG10OFF', types: 'percentage', amount: '10', name: '10% off', name2: '九折' })
    // The discount is worked out after the next frame, not within the tap, so the rows below do
    // not exist before this wait.
    await previewDrawn()
    const rows = (selector: string) => {
      const list = wrapper.get(selector)
      return list.findAll('dt').map((dt, n) => [dt.text(), list.findAll('dd')[n].text()])
    }
    // Ten percent of the sent 30.00 and the unsent 20.00 together is 5.00, leaving 45.00. The
    // cart's figures thus cover the whole order after the send, not just the new line.
    expect(rows('[data-testid="cart-discount"]')).toEqual([
      [discountLabel, '-$5.00'],
      [totalLabel, '$45.00'],
    ])
    vi.mocked(api.get_transaction).mockResolvedValue({ status: 1 })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await previewDrawn()
    // The third row, after Subtotal and Tax. This tab covers only what was sent: ten percent of
    // 30.00 is 3.00, so the tab reads 27.00.
    expect(rows('[data-testid="sent-summary"]')[2]).toEqual([discountLabel, '-$3.00'])
    expect(wrapper.findAll('[role="tab"]')[1].text()).toContain('$ 27.00')
    // Shown only: the coupon is still pending for the next send.
    expect(store.getters.curCoupon).toMatchObject({ couponNumber: 'JG10OFF' })
    // The stored order still has the total the POS gave; the 27.00 and 45.00 exist on screen
    // alone.
    expect(store.getters.order?.TotalAmount).toBe('30.00')
  })

  it('keeps the stored order when the refresh is refused', async () => {
    await store.dispatch('updateOrder', serverOrder({ TotalAmount: '9.00' }))
    vi.mocked(api.get_transaction).mockResolvedValueOnce({ status: 99, message: 'timeout of 10000ms exceeded' })
    const wrapper = mountCart()
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // A failed refresh brings no order with it, so the last known total stays in place instead of
    // being cleared.
    expect(store.getters.order?.TotalAmount).toBe('9.00')
  })
})
