// Over random interleavings of guest taps, staff actions, restarts, the POS's own changes and POS
// replies, every tap takes the effect it should, nothing a guest does is lost or doubled, the POS's
// word on the order holds, and no lock, timer or listener is left behind.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import fc from 'fast-check'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createGlobalVar, globalVar, isSoldOut, refreshSoldOut } from '../../../src/masterdata'
import type { TableRecord } from '../../../src/masterdata/records'
import * as api from '../../../src/pos/api'
import { TRANSPORT_FAILURE_STATUS } from '../../../src/pos/replies'
import { deviceClock, type CouponRecord, type OrderItem, type OrderRecord } from '../../../src/pricing'
import { aModifier, aProduct, aTaxRecord, FIXED_NOW, totalCodeList } from '../../../src/pricing/testFixtures'
import CartSidebar from '../../../src/screens/ordering/cart/CartSidebar.vue'
import CartSidebarNewLine from '../../../src/screens/ordering/cart/CartSidebarNewLine.vue'
import { changeTheItem } from '../../../src/screens/ordering/cart/changeTheItem'
import type { ShownRow } from '../../../src/screens/ordering/cart/shownRows'
import { handleScanComplete } from '../../../src/screens/ordering/scan/handleScanComplete'
import { remove_this_coupon } from '../../../src/screens/ordering/scan/removeThisCoupon'
import { createLoginFlow } from '../../../src/screens/staff/login/loginFlow'
import { runAlertButton } from '../../../src/shell/alertButton'
import { leaveOrdersWithTheirScreens, isOrderScreen } from '../../../src/shell/orderLeave'
import { installRouteGuards } from '../../../src/shell/routeGuards'
import { createAppStore, key, type AppStore } from '../../../src/store'
import { orderResume } from '../../../src/store/resume'
import { count, tally, writeFigures } from './figures'
import { isClosed, PosStandIn, type Fault } from './posStandIn'

vi.mock('../../../src/pos/api', () => ({
  lock_order: vi.fn(),
  send_kitchen: vi.fn(),
  send_transaction: vi.fn(),
  get_transaction: vi.fn(),
  get_soldout: vi.fn(),
  send_bell: vi.fn(),
  get_product_image: vi.fn(),
  get_coupon_by_number: vi.fn(),
  get_tuanzhang: vi.fn(),
  search_vip: vi.fn(),
  redeem_coupons: vi.fn(),
  redeem_coupon_cancel: vi.fn(),
}))

const RUNS = Number(process.env.VESKO_INTERLEAVING_RUNS ?? 240)
/**
 * The fixed default makes repeated runs draw the same cases. Another seed explores others, and a
 * seed together with VESKO_INTERLEAVING_PATH replays one case.
 */
const SEED = Number(process.env.VESKO_INTERLEAVING_SEED ?? 16_0516)

const PRODUCTS = ['41', '42', '43']
const COUPONS: CouponRecord[] = [
  { id: 'L1', coupon_id: 'C1', couponNumber: 'JG10OFF', name: '10% off', name2: '九折', types: 'percentage', amount: 10, minSpend: 0, used: 2 },
  { id: 'L2', coupon_id: 'C2', couponNumber: 'JG5OFF', name: '$5 off', name2: '减五元', types: 'doller', amount: 5, minSpend: 0, used: 2 },
]
/** A coupon for one product: it discounts that product's line in the cart, or adds one. */
const PRODUCT_COUPON: CouponRecord = {
  id: 'L3',
  coupon_id: 'C3',
  couponNumber: 'JG41HALF',
  name: 'Half price 41',
  name2: '半价',
  types: 'product-percentage',
  amount: 50,
  minSpend: 0,
  used: 2,
  productList: [{ ID: '41', Name1: 'Dish 41', Name2: '菜 41' }],
}
// One order coupon is scanned.
const SCANNED_COUPONS = 1
const MEMBERS = [
  { VipID: '31', CustomerNo: 'C31', Phone: '6045550101', FirstName: 'Grace', Status: true },
  { VipID: '32', CustomerNo: 'C32', Phone: '6045550102', FirstName: 'Kevin', Status: true },
]
const SOLD_OUT_TEXT = 'Please remove soldout item from your order'
const ROUTES = ['Login', 'Settings', 'FloorPlan', 'NumOfPeople', 'Menu', 'Checkout', 'AwaitingAssit']
const STAFF = { UserName: 'amy', IDn: '1' }
const TABLE_A1: TableRecord = { IDn: '1', Name: 'A1', TableType2: 'Dine' }
/** The table the POS moves an order to. */
const TABLE_A5 = '5'

const figures = tally()
/** What the commands of one test case did at least once; a step never taken would test nothing. */
let effectsSeen = new Set<string>()

/** What the guest last saw of a line they added. */
interface GuestLine {
  /**
   * The test picks this id and hands it to the store, so the same line can be recognised in the
   * cart and in the orders on the POS.
   */
  id: string
  /**
   * The value of `Model.session` when the line was added. A line from an earlier session is no
   * longer expected in the cart.
   */
  session: number
  qty: number
  modifiers: string
  removed: boolean
}

/** The order the tablet kept over a restart, as the model expects it back. */
interface KeptOrder {
  transactionNo: string
  /** The POS answered the lock of a login with a copy that cannot be read. */
  unreadable?: boolean
  /** A login has asked for its lock: a second request of that login settles its coupon. */
  asked?: boolean
  session: number
  unknownFate: Set<string>
}

interface Model {
  /** The commands' preconditions read the screen the tablet is on. */
  real: Real
  lines: Map<string, GuestLine>
  /** Moves on each order the guests are served; lines of an earlier one went with its cart unless sent. */
  session: number
  nextLine: number
  /** Sold-out marks the tablet has taken from the POS, and the marks it had when the send in flight was tapped. */
  knownSoldOut: Set<string>
  soldOutAsked: number
  marksAtSend: Set<string>
  sendsInFlight: number
  /** The session of the send under way, if any. */
  sendSession: number | null
  /** The send under way has asked for its lock: the next release is its last request. */
  sendLocked: boolean
  /** The coupon and membership the guest last chose for the order in hand (null: none). */
  wish: { coupon: string | null; member: string | null }
  /** Lines a send stored without the tablet hearing of it: until the tablet next reads the order, it cannot know they went. */
  uncertain: Set<string>
  /**
   * Cart lines of a send that ended without an answer: the cart must show them held, and keep them
   * as they are, until a send next reads the order under its lock.
   */
  unknownFate: Set<string>
  /** The cart lines of the last kitchen or confirmation request that got no answer, and the order they were sent on. */
  unanswered: { session: number; ids: string[] } | null
  /** The order in hand holds its lock: a release, or the lock of another order, must be its own work. */
  holdsLock: boolean
  /** The orders the tablet has left, and how many leavings are still under way. */
  leftNumbers: Set<string>
  leaving: number
  /** Orders a coupon redeem was asked for whose answer has not come yet, once per request. */
  redeemsOnTheWay: string[]
  /** The order kept over the last restart, until a login brings it back or drops it. */
  kept: KeptOrder | null
  otherLines: number
  /** Staff leave the order as its next kitchen or confirmation request goes. */
  leaveOnNextSend: boolean
  /** Kitchen or confirmation requests of the app in hand that reached the POS without their lock. */
  sendsWithoutLock: number
  /**
   * Findings are collected and compared with an empty list at the end of the run, so one failure
   * can report several of them together.
   */
  violations: string[]
}

interface Real {
  store: AppStore
  router: Router
  pos: PosStandIn
  /** The app around the cart, mounted as the real one is; a restart mounts a new one. */
  host: VueWrapper
  cartShown: Ref<boolean>
  /** An order is being opened from the floor plan (its number, when one the POS holds). */
  opening: boolean
  openingNumber: string | null
  /** A staff login is under way on the Login screen. */
  loggingIn: boolean
  /** The coupon lookup of the scan now being made answers without waiting its turn. */
  couponAnswersAtOnce: boolean
  /** Moves on each restart: replies to an app that is gone never arrive. */
  generation: number
  stopGuards: () => void
  /** Flows started by a tap that go on waiting for the POS on their own; a restart drops them. */
  work: Set<Promise<unknown>>
}

const modifiersOf = (line: Pick<OrderItem, 'SelectedModifiers'>) => JSON.stringify((line.SelectedModifiers ?? []).map((entry) => entry.IDn))
const cartLine = (real: Real, id: string) => real.store.getters.orderItems.find((line) => line.id === id)
const routeName = (real: Real) => String(real.router.currentRoute.value.name)
const onFloorPlan = (real: Real) => routeName(real) === 'FloorPlan' && !real.opening
const onMenu = (real: Real) => routeName(real) === 'Menu' && real.cartShown.value
const onLogin = (real: Real) => routeName(real) === 'Login' && !real.loggingIn
const currentNumber = (real: Real) => real.store.getters.order?.TransactionNo

function violation(model: Model, text: string): void {
  model.violations.push(text)
}

/** Counts what a command did, for the figures and for the check that every kind of step was tried. */
function effect(label: string): void {
  count(figures, label)
  effectsSeen.add(label)
}

/** The card the cart shows for a line (not one fading out); a line in the cart without one is a fault. */
function cardOf(real: Real, id: string): VueWrapper {
  const card = real.host.findAllComponents(CartSidebarNewLine).find((found) => {
    const row = found.props('row') as ShownRow
    return row.id === id && row.fade !== 'out'
  })
  if (!card) throw new Error(`the cart shows no card for ${id}`)
  return card
}

/**
 * Whether the card shows the line held, checked against what the model knows: a line whose send
 * got no answer must rest, and a line may only rest while a send is under way or unanswered.
 */
function shownHeld(model: Model, real: Real, id: string): boolean {
  const held = cardOf(real, id).attributes('aria-busy') === 'true'
  if (!held && model.unknownFate.has(id)) violation(model, `${id} was sent without an answer, yet the cart offers it for changes`)
  if (held && model.sendsInFlight === 0 && !model.unknownFate.has(id)) violation(model, `${id} is shown held with no send under way or unanswered`)
  return held
}

/** The guest's line as the model has it; a cart line the model does not know is a fault. */
function knownLine(model: Model, line: OrderItem): GuestLine {
  const known = model.lines.get(line.id)
  if (!known) throw new Error(`the cart holds ${line.id}, which no guest added`)
  if (Number(line.Qty) !== known.qty || modifiersOf(line) !== known.modifiers) {
    violation(model, `${line.id} shows ${line.Qty} ${modifiersOf(line)} where the guest last made it ${known.qty} ${known.modifiers}`)
  }
  return known
}

/** The order in hand is given up: its cart goes, and with it what the tablet held of its lines. */
function leftOrder(model: Model): void {
  model.session += 1
  model.unknownFate.clear()
  model.holdsLock = false
}

async function tapIn(scope: Pick<VueWrapper, 'find'>, selector: string, what: string): Promise<void> {
  const button = scope.find(selector)
  if (!button.exists()) throw new Error(`no ${what} to tap`)
  await button.trigger('click')
}

async function tap(real: Real, text: string): Promise<void> {
  const button = real.host.findAll('button').find((candidate) => candidate.text().startsWith(text))
  if (!button) throw new Error(`no "${text}" button to tap on ${routeName(real)}`)
  await button.trigger('click')
}

async function mountCart(real: Real): Promise<void> {
  real.cartShown.value = true
  await nextTick()
}

async function unmountCart(real: Real): Promise<void> {
  real.cartShown.value = false
  await nextTick()
}

function mountHost(store: AppStore, router: Router, cartShown: Ref<boolean>): VueWrapper {
  // Wired as the menu screen wires it: deleting a line that carries an item coupon takes the coupon off too.
  const Host = defineComponent(() => () => (cartShown.value ? h(CartSidebar, { isOpen: true, onRemoveCoupon: () => remove_this_coupon(store) }) : null))
  return mount(Host, { global: { plugins: [[store, key], router] } })
}

/** Staff open an order from the floor plan at table A1: a new one, or one the POS holds. */
async function openOrder(model: Model, real: Real, existing: boolean): Promise<void> {
  await real.store.dispatch('setSelectedTable', TABLE_A1)
  const numbers = [...real.pos.orders.keys()]
  if (existing && numbers.length > 0) {
    const number = numbers[numbers.length - 1]
    real.openingNumber = number
    const result = await real.store.dispatch('loadOrderFromServer', number)
    real.openingNumber = null
    // Only an order the load took up is in hand again; one it could not open is still an order left.
    if (currentNumber(real) === number) model.leftNumbers.delete(number)
    if (result.code === 0) await real.store.dispatch('resetOrderItems')
  }
  await real.router.push({ name: 'Menu' })
  await mountCart(real)
}

/** The staff passcode on the Login screen, as after a restart or an order closed at the POS. */
async function staffLogin(model: Model, real: Real): Promise<void> {
  const { store, router } = real
  const flow = createLoginFlow({
    store,
    cache: globalVar,
    router,
    demoAccessCode: '7777777',
    settingsAccessCode: '777',
    findStaff: () => STAFF,
    initialize: async () => undefined,
    enterDemoMode: async () => undefined,
    resumeOrder: () => orderResume(store).resume(globalVar),
    t: (text) => text,
    clearKeypad: () => undefined,
  })
  const requestsBefore = real.pos.lockRequests.length
  flow.updatePasscode('1234')
  if (model.kept) model.kept.asked = false
  real.loggingIn = true
  try {
    await flow.login()
  } finally {
    if (real.store === store) real.loggingIn = false
  }
  if (real.store !== store) return
  const kept = model.kept
  const name = routeName(real)
  if (kept && name !== 'Login') {
    model.kept = null
    const onPos = real.pos.orders.get(kept.transactionNo)
    const asked = real.pos.lockRequests.slice(requestsBefore).includes(kept.transactionNo)
    if (name === 'Menu') {
      // The kept order is back: its lines are the guests' again, and so are the marks of lines sent without an answer.
      model.session = kept.session
      model.unknownFate = kept.unknownFate
      if (onPos && !asked) violation(model, `${kept.transactionNo} came back without its lock or the POS's copy`)
      if (onPos && isClosed(onPos)) violation(model, `${kept.transactionNo} came back for ordering, though the POS closed it`)
    } else {
      // Dropped, it is left: its coupon may still be settled under its lock.
      model.leftNumbers.add(kept.transactionNo)
      if (!(onPos && isClosed(onPos)) && !kept.unreadable) violation(model, `the kept order ${kept.transactionNo} did not come back after the restart`)
    }
  }
  if (name === 'Menu') await mountCart(real)
}

type Command = fc.AsyncCommand<Model, Real>

function command(name: string, check: (real: Real, model: Model) => boolean, run: (model: Model, real: Real) => Promise<void> | void): Command {
  return {
    check: (model) => check(model.real, model),
    async run(model, real) {
      // The app moves on its own between the check and the run (a flow that leaves the order): a tap
      // meant for a screen no longer shown is not made.
      if (!check(real, model)) return
      count(figures, `command ${name}`)
      await run(model, real)
    },
    toString: () => name,
  }
}

const whileSending = (real: Real, model: Model) => onMenu(real) && model.sendsInFlight > 0

const addLine = fc.nat({ max: PRODUCTS.length - 1 }).map((product) =>
  command(`add ${PRODUCTS[product]}`, onMenu, async (model, real) => {
    // The menu offers no product it shows sold out.
    if (isSoldOut(PRODUCTS[product], globalVar.soldout)) return
    const id = `line-${model.nextLine++}`
    await real.store.dispatch('addToOrder', { ...menuEntry(PRODUCTS[product]), id, quantity: 1 })
    model.lines.set(id, { id, session: model.session, qty: 1, modifiers: '[]', removed: false })
    if (!cartLine(real, id)) violation(model, `${id} of ${PRODUCTS[product]} was added but is not in the cart`)
    else effect('line added')
  }),
)
const send = fc.constant(command('send', onMenu, async (_model, real) => tap(real, 'Send')))
const dismiss = fc.constant(command('dismiss alert', (real) => real.store.getters.alertShowing, (_model, real) => dismissAlert(real)))

const attachMember = fc.nat({ max: MEMBERS.length - 1 }).map((which) =>
  command('attach membership', onMenu, async (_model, real) => {
    await real.store.dispatch('add_vip', MEMBERS[which])
  }),
)
const removeMember = fc.constant(command('remove membership', onMenu, async (_model, real) => void (await real.store.dispatch('remove_vip'))))
/** Whether scanning this coupon now would replace another one: a flow of its own, tried where coupons are. */
const replacesAnother = (real: Real, coupon: CouponRecord) => {
  const attached = real.store.getters.order?.Coupon?.couponNumber
  return attached !== undefined && attached !== coupon.couponNumber
}
const scanCoupon = fc.nat({ max: SCANNED_COUPONS - 1 }).map((which) =>
  command(`scan coupon ${COUPONS[which].couponNumber}`, (real) => onMenu(real) && !replacesAnother(real, COUPONS[which]), (_model, real) => {
    startWork(real, handleScanComplete(scanHost(real), `Vantrix:Coupon:JG:${COUPONS[which].couponNumber}`))
  }),
)
const removeCoupon = fc.constant(command('remove coupon', onMenu, (_model, real) => void remove_this_coupon(real.store)))

/** A coupon scanned while a send waits for the POS: the order coupon, or one for a product the send may carry. */
const scanDuringSend = fc.constantFrom(COUPONS[0], PRODUCT_COUPON).map((coupon) =>
  command(
    `scan coupon ${coupon.couponNumber} while a send waits`,
    (real, model) => whileSending(real, model) && !replacesAnother(real, coupon) && (coupon !== PRODUCT_COUPON || plainLineOf(real, '41') !== undefined),
    (_model, real) => {
      effect('coupon scanned while a send waits')
      if (coupon === PRODUCT_COUPON && real.store.getters.linesInFlight.has(plainLineOf(real, '41')?.id ?? '')) effect('product coupon meets a held line')
      // The coupon service answers at once, as it does beside a kitchen printer that takes its time.
      real.couponAnswersAtOnce = true
      startWork(real, handleScanComplete(scanHost(real), `Vantrix:Coupon:JG:${coupon.couponNumber}`))
      real.couponAnswersAtOnce = false
    },
  ),
)

const step = fc.tuple(fc.nat(), fc.constantFrom(1, -1)).map(([pick, by]) =>
  command(`step ${by}`, onMenu, async (model, real) => {
    const line = pickLineToStep(real, pick)
    if (!line) return
    const known = knownLine(model, line)
    const held = shownHeld(model, real, line.id)
    // The minus does nothing at one: the line is taken off with its delete mark.
    const refused = held || (by === -1 && known.qty <= 1)
    await tapIn(cardOf(real, line.id), `[aria-label="${by === 1 ? 'One more' : 'One less'}"]`, `step ${by} on ${line.id}`)
    const expected = refused ? known.qty : known.qty + by
    const now = cartLine(real, line.id)
    if (Number(now?.Qty) !== expected) violation(model, `${line.id} is ${now?.Qty} after a step ${by} from ${known.qty}${held ? ' on a held line' : ''}`)
    known.qty = expected
    effect(held ? 'step refused on a held line' : refused ? 'step refused at one' : 'step taken')
  }),
)

const remove = fc.nat().map((pick) =>
  command('remove', onMenu, async (model, real) => {
    const line = pickLine(real, pick)
    if (!line) return
    const known = knownLine(model, line)
    const held = shownHeld(model, real, line.id)
    const card = cardOf(real, line.id)
    // A held line may still be taken off unless the cart shows its delete mark resting.
    const refused = held && !card.classes('removable')
    if (refused && model.sendsInFlight === 0 && !model.unknownFate.has(line.id)) violation(model, `${line.id} cannot be taken off, though no send holds it`)
    if (!refused && model.unknownFate.has(line.id)) violation(model, `${line.id} was sent without an answer, yet the cart offers to delete it`)
    await tapIn(card, '[data-testid="delete-line"]', `delete mark of ${line.id}`)
    const gone = !cartLine(real, line.id)
    if (gone === refused) violation(model, `${line.id} ${gone ? 'went though its delete mark rests' : 'stayed after its delete mark was tapped'}`)
    if (gone) known.removed = true
    effect(refused ? 'remove refused on a held line' : 'line removed')
  }),
)

const change = fc.tuple(fc.nat(), fc.boolean()).map(([pick, withModifier]) =>
  command('change', onMenu, async (model, real) => {
    const line = pickLine(real, pick)
    if (!line) return
    const known = knownLine(model, line)
    const held = shownHeld(model, real, line.id)
    const modifiers = withModifier ? [aModifier({ IDn: '701', Price: '1.00' })] : []
    await changeTheItem(real.store, { ...line }, Number(line.Qty), modifiers, [])
    const expected = held ? known.modifiers : modifiersOf({ SelectedModifiers: modifiers })
    const now = cartLine(real, line.id)
    if (!now || modifiersOf(now) !== expected || Number(now.Qty) !== known.qty) {
      violation(model, `${line.id} is ${now?.Qty} ${now ? modifiersOf(now) : 'gone'} after a change to ${known.qty} ${expected}${held ? ' on a held line' : ''}`)
    }
    known.modifiers = expected
    effect(held ? 'change refused on a held line' : 'line changed')
  }),
)

/** Change Table or logout from the staff panel; the next staff member logs in at once. */
async function leave(real: Real, how: 'change table' | 'logout'): Promise<void> {
  await unmountCart(real)
  if (how === 'change table') await real.store.dispatch('init_order')
  await real.router.push({ name: how === 'change table' ? 'FloorPlan' : 'Login' })
  if (how === 'logout') {
    await real.store.dispatch('init_order')
    await real.router.push({ name: 'FloorPlan' })
  }
}

const leaveOrder = fc.constantFrom<'change table' | 'logout'>('change table', 'logout').map((how) => command(how, onMenu, (_model, real) => leave(real, how)))
const leaveDuringSend = fc.constant(
  command('change table while a send waits', whileSending, async (_model, real) => {
    effect('left while a send waits')
    await leave(real, 'change table')
  }),
)
/** Staff tap Change Table just as the next kitchen or confirmation request leaves for the POS. */
const leaveAsKitchenGoes = fc.constant(
  command('change table as the next send goes', onMenu, (model) => {
    model.leaveOnNextSend = true
  }),
)
const openAnOrder = fc.boolean().map((existing) =>
  command(existing ? 'open an order of the table' : 'new order', onFloorPlan, (model, real) => {
    // The floor plan waits for the POS on its own; taps meanwhile land on the floor plan.
    real.opening = true
    startWork(real, openOrder(model, real, existing).finally(() => (real.opening = false)))
  }),
)
const logIn = fc.constant(command('staff log in', onLogin, (model, real) => startWork(real, staffLogin(model, real))))

/** The tablet is switched off and on again at any moment; staff then log in. */
const restart = fc.constant(
  command('restart', () => true, (model, real) => {
    effect('restart')
    // The tablet keeps the order its guest screen serves; on the floor plan it keeps none.
    const kept = routeName(real) === 'Menu' ? currentNumber(real) : undefined
    const taken = real.store.getters.linesTakenBySend
    const keptOrder: KeptOrder | null = kept ? { transactionNo: kept, session: model.session, unknownFate: new Set([...model.unknownFate, ...taken]) } : null
    restartApp(model, real)
    model.kept = keptOrder ?? model.kept
    // Taps land on the Login screen until the passcode has been typed.
    real.loggingIn = true
    const login = async () => {
      await real.router.push({ name: 'Login' })
      await staffLogin(model, real)
    }
    startWork(real, login())
  }),
)

/**
 * The order staff or another tablet act on at the POS: the one in hand when the POS holds it, else
 * the one the tablet kept over a restart, changed at the POS while the tablet was off.
 */
function posTarget(model: Model, real: Real): string | undefined {
  const number = currentNumber(real)
  if (number && real.pos.orders.has(number)) return number
  const kept = model.kept?.transactionNo
  return kept && real.pos.orders.has(kept) ? kept : undefined
}

/** What staff or another tablet do to the order in hand at the POS meanwhile. */
const posChanges = fc.constantFrom('close', 'cancel', 'move').map(posChange)
const otherTablet = fc.constantFrom('take the lock', 'let the lock go').map(posChange)

function posChange(what: string): Command {
  return (
  command(`POS: ${what}`, () => true, (model, real) => {
    const number = posTarget(model, real)
    const pos = real.pos
    if (!number) return
    let done = false
    if (what === 'close' || what === 'cancel') done = pos.close(number, what === 'close' ? 1 : -1)
    if (done) effect('POS: closed or cancelled the order')
    if (what === 'move') done = pos.move(number, TABLE_A5)
    if (what === 'take the lock') done = pos.takeLock(number)
    if (what === 'let the lock go' && pos.otherTablet !== null) {
      pos.releaseOther(`other-${model.otherLines++}`)
      done = true
    }
    if (done) effect(`POS: ${what}`)
  })
  )
}

/** Each entry is drawn alike: the taps a guest makes most often appear more than once. */
const commands: fc.Arbitrary<Command>[] = [
  addLine,
  addLine,
  addLine,
  send,
  send,
  dismiss,
  dismiss,
  step,
  remove,
  change,
  scanCoupon,
  removeCoupon,
  removeCoupon,
  attachMember,
  attachMember,
  removeMember,
  removeMember,
  fc.constant(
    command('refresh order', onMenu, async (_model, real) => {
      await tap(real, 'Sent Order')
      await tap(real, 'New Order')
    }),
  ),
  fc.constant(
    command('sold-out refresh', () => true, (model) => {
      model.soldOutAsked += 1
      // The menu asks without waiting; the answer is taken below as the POS sends it.
      void refreshSoldOut(api.get_soldout)
    }),
  ),
  fc.nat({ max: PRODUCTS.length - 1 }).map((product) =>
    command(`POS marks ${PRODUCTS[product]} sold out`, () => true, (_model, real) => void real.pos.soldOut.add(PRODUCTS[product])),
  ),
  fc.constant(
    command('another alert', onMenu, (_model, real) => {
      void real.store.dispatch('showAlert', { title: 'Unknown QR code', message: '', buttonText: 'OK' })
    }),
  ),
  leaveOrder,
  leaveDuringSend,
  leaveAsKitchenGoes,
  openAnOrder,
  logIn,
  posChanges,
  otherTablet,
]

/** The moments the evening meets less often, made dense: restarts, leaving and scanning while a send waits, the POS changing the order. */
const unsettledCommands: fc.Arbitrary<Command>[] = [
  addLine,
  addLine,
  send,
  send,
  dismiss,
  dismiss,
  step,
  remove,
  scanCoupon,
  removeCoupon,
  openAnOrder,
  logIn,
  posChanges,
  posChanges,
  otherTablet,
  otherTablet,
  restart,
  restart,
  leaveOrder,
  leaveDuringSend,
  leaveAsKitchenGoes,
  scanDuringSend,
  scanDuringSend,
]

function menuEntry(productId: string) {
  // Menu entry and product have separate ids: product 41 becomes entry 941. Modifier group 7
  // matches the one placed in `globalVar.modifier` for each run.
  return { IDn: `9${productId}`, ProductIDn: productId, Name1: `Dish ${productId}`, Name2: `菜 ${productId}`, APrice: '8.00', Discountable: 'True', MinQty: '1', TaxTypeIDn: '', Modifiers: ['7'] }
}

/** The cart line a product coupon for the product discounts. */
function plainLineOf(real: Real, productId: string): OrderItem | undefined {
  return real.store.getters.orderItems.find((item) => String(item.ProductIDn) === productId && item.Type === 'Item')
}

function pickLine(real: Real, pick: number): OrderItem | undefined {
  const lines = real.store.getters.orderItems
  // The drawn number knows nothing of the cart's size, so it is wrapped: with three lines, 7 picks
  // index 1. An empty cart gives undefined, and the callers then do nothing.
  return lines.length === 0 ? undefined : lines[pick % lines.length]
}

/** Every other step is tried on a held line when there is one: the moments a send holds lines are short. */
function pickLineToStep(real: Real, pick: number): OrderItem | undefined {
  const held = real.store.getters.orderItems.filter((line) => real.store.getters.linesInFlight.has(line.id))
  return pick % 2 === 1 && held.length > 0 ? held[(pick >> 1) % held.length] : pickLine(real, pick)
}

function dismissAlert(real: Real): void {
  // Both parts are passed as functions, so the handler is read from the store when the button runs
  // rather than captured earlier.
  runAlertButton(
    () => real.store.getters.onAlertButtonClick,
    () => real.store.commit('SET_ALERT_VISIBILITY', false),
  )
}

function scanHost(real: Real) {
  // Only the store and the coupon removal are real here; the scanner and product callbacks do
  // nothing, as the commands scan coupon codes alone.
  return {
    store: real.store,
    closeScanner: () => undefined,
    chooseProduct: async () => 0 as const,
    removeThisCoupon: () => remove_this_coupon(real.store),
    openModifierFor: () => undefined,
  }
}

function newRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ROUTES.map((name) => ({ name, path: name === 'Login' ? '/' : `/${name.toLowerCase()}`, component: { render: () => null } })),
  })
}

/** Builds the app on what storage holds, as a start of the tablet does, and watches it for the model. */
function startApp(model: Model, real: Real): void {
  const store = createAppStore()
  const router = newRouter()
  real.store = store
  real.router = router
  real.host = mountHost(store, router, real.cartShown)
  real.stopGuards = installRouteGuards(router, { store, cache: globalVar, resume: orderResume(store) })
  store.subscribe((mutation) => {
    // A product coupon for a product not in the cart adds a line of its own: the guest's from now on.
    if (mutation.type !== 'ADD_ITEM') return
    const line = mutation.payload as OrderItem
    model.lines.set(line.id, { id: line.id, session: model.session, qty: Number(line.Qty), modifiers: modifiersOf(line), removed: false })
  })
  let heldForCoupon: { id: string; before: string } | null = null
  store.subscribeAction({
    before: (action) => {
      if (action.type === 'add_coupon' && (action.payload as CouponRecord).couponNumber === PRODUCT_COUPON.couponNumber) {
        const line = plainLineOf(model.real, '41')
        heldForCoupon = line && store.getters.linesInFlight.has(line.id) ? { id: line.id, before: JSON.stringify(line) } : null
      }
      const number = currentNumber(model.real)
      if (action.type === 'init_order' && number) model.leftNumbers.add(number)
      if (action.type === 'leave_order') model.leaving += 1
      if (action.type !== 'sendOrderToServer') return
      if (model.sendsInFlight === 0) model.marksAtSend = new Set(model.knownSoldOut)
      model.sendsInFlight += 1
      model.sendSession = model.session
      model.sendLocked = false
    },
    error: (action) => {
      if (action.type === 'leave_order') model.leaving -= 1
    },
    after: (action) => {
      if (action.type === 'leave_order') model.leaving -= 1
      if (action.type === 'add_coupon' && heldForCoupon) {
        // What a send carries is what the guest sees: an item discount waits, or is refused.
        const now = cartLine(model.real, heldForCoupon.id)
        if (now && JSON.stringify(now) !== heldForCoupon.before) violation(model, `a product coupon changed ${heldForCoupon.id} while a send carried it`)
        heldForCoupon = null
      }
      if (action.type === 'sendOrderToServer') {
        model.sendsInFlight -= 1
        model.sendSession = null
  model.sendLocked = false
        if (model.unanswered?.session === model.session) for (const id of model.unanswered.ids) model.unknownFate.add(id)
        model.unanswered = null
      }
      const order = store.getters.order
      if (action.type === 'add_coupon' || action.type === 'remove_coupon') model.wish.coupon = order?.Coupon?.couponNumber ?? null
      if (action.type === 'add_vip' || action.type === 'remove_vip') model.wish.member = order?.ewallet?.Phone ?? null
      if (action.type === 'init_order' || action.type === 'loadOrderFromServer') {
        model.wish = { coupon: order?.Coupon?.couponNumber ?? null, member: order?.ewallet?.Phone ?? null }
      }
    },
  })
  // The model hears of leaving first: the release that leaving sends is the left order's own.
  router.afterEach((to, from, failure) => {
    if (!failure && isOrderScreen(from) && !isOrderScreen(to)) leftOrder(model)
  })
  leaveOrdersWithTheirScreens(router, () => store.dispatch('leave_order'))
}

/** The app is gone at once: what it had asked the POS may still arrive there, but no answer comes back. */
function restartApp(model: Model, real: Real): void {
  real.generation += 1
  real.stopGuards()
  real.host.unmount()
  real.work.clear()
  real.opening = false
  real.openingNumber = null
  leftOrder(model)
  model.sendsInFlight = 0
  model.sendSession = null
  model.unanswered = null
  model.leaving = 0
  globalVar.login_user = null
  real.cartShown.value = false
  startApp(model, real)
}

/** The app (by its restarts) that took the lock the POS holds for this device. */
let lockedBy = 0

/** Each request answers when the scheduler lets it, with the next drawn fault. */
function wireStandIn(s: fc.Scheduler, real: Real, model: Model, faults: Fault[], healthy: () => boolean): void {
  let drawn = 0
  lockedBy = 0
  const next = (): Fault => (healthy() ? 'none' : faults[drawn++ % faults.length])
  // An app gone by a restart hears no more answers; but the coupon service's replies are never read,
  // and their queue lives on in this one process (a real restart empties it), so those still arrive.
  const later = <T>(label: string, answer: () => T, unread = false): Promise<T> => {
    const generation = real.generation
    return s
      .schedule(Promise.resolve(label), label)
      .then(answer)
      .then((reply) => (unread || generation === real.generation ? reply : new Promise<T>(() => undefined)))
  }
  const pos = real.pos
  vi.mocked(api.lock_order).mockImplementation((number) => {
    const fault = number === '0' ? 'none' : next()
    const generation = real.generation
    const sendsFirstLock = checkLockRequest(model, real, number)
    return later(`lock ${number}`, () => {
      const granted = number !== '0' && fault !== 'noReply' && fault !== 'refused' && pos.otherTablet !== number
      const reply = pos.lock(number, fault)
      if (granted) lockedBy = generation
      // A send whose lock is refused, or gets no answer, asks nothing more: that lock is not its to let go.
      if (sendsFirstLock && reply.status !== 0 && reply.status !== 1 && generation === real.generation) model.sendSession = null
      // A copy the tablet cannot read is reason enough to drop a kept order, its lines named to staff.
      if (fault === 'garbled' && number === model.kept?.transactionNo) model.kept.unreadable = true
      // A send that reads the order under its lock learns the fate of every line sent before. A copy
      // of an order the POS closed is not built on: the lines stay held until staff leave the order.
      const open = !(reply.order && isClosed(reply.order as OrderRecord))
      if (number !== '0' && model.sendsInFlight > 0 && fault === 'none' && reply.status === 0 && open) model.unknownFate.clear()
      return reply
    })
  })
  /** A kitchen or confirmation request: when it gets no answer, the cart lines it carried are of unknown fate. */
  const storeSend = (label: string, order: unknown) => {
    const fault = next()
    if (model.leaveOnNextSend && routeName(real) === 'Menu') {
      model.leaveOnNextSend = false
      effect('left while a send waits')
      startWork(real, Promise.resolve().then(() => leave(real, 'change table')))
    }
    const body = JSON.parse(JSON.stringify(order)) as OrderRecord
    const session = model.session
    const inCart = new Set(real.store.getters.orderItems.map((line) => line.id))
    const generation = real.generation
    return later(label, () => {
      const onPos = new Set((pos.orders.get(body.TransactionNo)?.items ?? []).map((item) => item.id))
      // A request of an app gone by a restart may arrive after the new app let the lock go: the new
      // app still holds its lines as sent without an answer, and sends them again.
      const reaches = fault !== 'noReply' && fault !== 'refused'
      if (reaches && pos.lockedOrder !== body.TransactionNo && generation === real.generation) model.sendsWithoutLock += 1
      const reply = pos.store(body, fault)
      if (reply.status === TRANSPORT_FAILURE_STATUS) model.unanswered = { session, ids: body.items.map((item) => item.id).filter((id) => inCart.has(id) && !onPos.has(id)) }
      return reply
    })
  }
  vi.mocked(api.send_kitchen).mockImplementation((order) => storeSend('kitchen', order))
  vi.mocked(api.send_transaction).mockImplementation((order) => storeSend('send', order))
  vi.mocked(api.get_transaction).mockImplementation((number) => {
    const fault = next()
    return later('get', () => pos.get(number, fault))
  })
  vi.mocked(api.get_soldout).mockImplementation(() => {
    const fault = next()
    const asked = model.soldOutAsked
    return later('sold out', () => {
      const reply = pos.soldOutList(fault)
      // The tablet takes the answer to its newest question only.
      if (reply.status === 0 && asked === model.soldOutAsked) model.knownSoldOut = new Set(pos.soldOut)
      return reply
    })
  })
  vi.mocked(api.get_coupon_by_number).mockImplementation((record) =>
    real.couponAnswersAtOnce ? Promise.resolve(pos.couponByNumber(record.couponNumber)) : later('coupon', () => pos.couponByNumber(record.couponNumber)),
  )
  vi.mocked(api.redeem_coupons).mockImplementation((_id, couponNumber, refNo) => {
    model.redeemsOnTheWay.push(refNo)
    return later(
      'redeem',
      () => {
        model.redeemsOnTheWay.splice(model.redeemsOnTheWay.indexOf(refNo), 1)
        return pos.redeem(couponNumber, refNo)
      },
      true,
    )
  })
  vi.mocked(api.redeem_coupon_cancel).mockImplementation((_id, couponNumber, refNo) => later('cancel', () => pos.cancelRedemption(couponNumber, refNo), true))
  vi.mocked(api.get_product_image).mockResolvedValue({ status: 1 })
  pos.onSend = (fresh, _order, replyLost) => {
    for (const line of fresh) {
      if (replyLost) model.uncertain.add(line.id)
      if (model.marksAtSend.has(String(line.ProductIDn))) model.violations.push(`sent ${line.id} of ${line.ProductIDn}, known sold out when Send was tapped`)
    }
  }
}

/**
 * Once an order is left, the tablet asks for no lock but the next order's, save to settle the
 * coupon of the order left; and while the order in hand holds its lock, only its own work lets
 * a lock go or takes another.
 */
function checkLockRequest(model: Model, real: Real, number: string): boolean {
  real.pos.lockRequests.push(number)
  const current = currentNumber(real)
  const kept = real.loggingIn && number === model.kept?.transactionNo ? model.kept : null
  const settlingKept = kept?.asked === true
  const settling = number !== '0' && number !== real.openingNumber && (model.leaving > 0 || model.leftNumbers.has(number) || settlingKept)
  if (settling) {
    // The lock channel lets a settling wait for a send under way: a request made meanwhile is the send's.
    const leftSend = model.sendSession !== null && model.sendSession !== model.session
    if (leftSend) violation(model, `a send locked ${number} again after the order was left`)
    // The device holds one lock: locking a left order takes the lock of the order in hand away. The
    // order being left, asked for again before the tablet has moved on, takes nothing away.
    else if (model.holdsLock && number !== current) violation(model, `the lock of ${number}, an order left, was asked for while ${current} held its own`)
    else if (model.leaving === 0 && !hasLiveRedemption(model, number)) violation(model, `the lock of ${number} was asked for after the order was left`)
    return false
  }
  // A send of a left order lets its lock go last: what that order asks for after it is its settling.
  if (number === '0' && model.sendSession !== null && model.sendSession !== model.session) model.sendSession = null
  const ownWork = model.sendSession === model.session || real.opening || real.loggingIn
  // The send lets its lock go last: a lock asked for after that, once the order is left, is its settling.
  if (number === '0' && model.sendLocked) model.sendSession = null
  if (model.sendSession === null) model.sendLocked = false
  const sendsFirstLock = number !== '0' && !model.sendLocked && model.sendSession === model.session && !real.opening && !real.loggingIn
  if (number !== '0') {
    if (sendsFirstLock) model.sendLocked = true
    // After a restart the login takes up the kept order as a load does: under its lock.
    const resuming = kept !== null
    if (kept) kept.asked = true
    if (number !== current && number !== real.openingNumber && !resuming) violation(model, `the lock of ${number} was asked for while the tablet serves ${current}`)
    model.holdsLock = true
  } else if (ownWork) {
    model.holdsLock = false
  } else if (model.holdsLock) {
    violation(model, `a lock was let go while ${current} was locked, by work of an order left before`)
  }
  return sendsFirstLock
}

/** Redeemed for that order and not given back, or a redeem for it still on its way (a restart does not tell). */
function hasLiveRedemption(model: Model, refNo: string): boolean {
  return model.redeemsOnTheWay.includes(refNo) || model.real.pos.redemptions.some((entry) => entry.refNo === refNo && entry.active)
}

function startWork(real: Real, flow: Promise<unknown>): void {
  const tracked: Promise<unknown> = flow.finally(() => real.work.delete(tracked))
  real.work.add(tracked)
}

/**
 * Runs every scheduled reply, and what it sets off, until nothing is waiting. A flow may wait on
 * more than promises (code loaded on first use), so an idle scheduler is given turns of the event
 * loop until the flow asks the POS again or ends.
 */
async function settle(s: fc.Scheduler, real: Real): Promise<void> {
  for (let round = 0; round < 2000; round += 1) {
    await flushPromises()
    if (s.count() > 0) {
      await s.waitAll()
      continue
    }
    if (real.work.size === 0) return
    await Promise.race([Promise.allSettled([...real.work]), new Promise((turn) => setImmediate(turn))])
  }
  throw new Error('the tablet never came to rest')
}

function occurrences(orders: Iterable<OrderRecord>, id: string): OrderItem[] {
  // Counts items rather than orders, so a line stored twice is found whether both copies sit in
  // one order or in two.
  return [...orders].flatMap((order) => order.items.filter((item) => item.id === id))
}

function checkQuiescence(model: Model, real: Real, stage: string, lostReplyAllowed: boolean): void {
  const { pos, store } = real
  const fail = (text: string) => model.violations.push(`${stage}: ${text}`)
  const cart = store.getters.orderItems
  const posOrders = [...pos.orders.values()]
  for (const line of model.lines.values()) {
    const onPos = occurrences(posOrders, line.id)
    const inCart = line.session === model.session ? cart.filter((item) => item.id === line.id) : []
    const everywhere = [...onPos, ...inCart]
    if (onPos.length > 1) fail(`${line.id} is ${onPos.length} times on the POS`)
    if (line.removed) {
      // Taken off the cart before the tablet could learn that a lost reply had carried it.
      if (everywhere.length > 0) fail(`${line.id} was removed by the guest but is still ${onPos.length ? 'on the POS' : 'in the cart'}`)
      continue
    }
    // A line of an order that was left went with the rest of that cart, unless it was sent.
    if (line.session !== model.session) continue
    // A send whose reply was lost leaves its lines on the POS and in the cart alike; the next send
    // knows them by id and only clears them from the cart.
    const replyLost = lostReplyAllowed && onPos.length === 1 && inCart.length === 1
    if (everywhere.length !== 1 && !replyLost) {
      fail(`${line.id} is ${onPos.length} times on the POS and ${inCart.length} times in the cart`)
      continue
    }
    for (const found of everywhere) {
      if (Number(found.Qty) !== line.qty || modifiersOf(found) !== line.modifiers) {
        fail(`${line.id} is ${found.Qty} ${modifiersOf(found)} where the guest last saw ${line.qty} ${line.modifiers}`)
      }
    }
  }
  // A lock the app took before a restart is the POS's to let lapse: the app that held it is gone.
  if (pos.lockedOrder !== null && !isOrderScreen(real.router.currentRoute.value) && lockedBy === real.generation) {
    fail(`the lock of ${pos.lockedOrder} is held on ${routeName(real)}`)
  }
  checkPosWord(model, real, fail)
}

/** What the POS decided stays: the table it put an order on, the lines another tablet sent. */
function checkPosWord(model: Model, real: Real, fail: (text: string) => void): void {
  const { pos } = real
  for (const [number, table] of pos.tablesChosen) {
    const order = pos.orders.get(number)
    if (order && String(order.TableIDn) !== table) fail(`${number} is on table ${order.TableIDn}, where the POS put it on ${table}`)
  }
  for (const [number, ids] of pos.otherLines) {
    const items = pos.orders.get(number)?.items ?? []
    for (const id of ids) if (items.filter((item) => item.id === id).length !== 1) fail(`${id}, sent by another tablet to ${number}, is gone from the POS`)
  }
  if (model.sendsWithoutLock > 0) fail(`${model.sendsWithoutLock} sends reached the POS after their lock was let go`)
}

/** Whether the POS order carries the coupon: on the order, and for a product coupon on a live line too. */
function carriesCoupon(order: OrderRecord | undefined, couponNumber: string): boolean {
  if (order?.Coupon?.couponNumber !== couponNumber) return false
  if (couponNumber !== PRODUCT_COUPON.couponNumber) return true
  return order.items.some((item) => Number(item.Deleted) !== 1 && typeof item.ItemCoupon === 'object' && item.ItemCoupon?.couponNumber === couponNumber)
}

function checkDiscounts(model: Model, real: Real): void {
  for (const [pair, active] of redemptionStates(real.pos)) {
    const [couponNumber, refNo] = pair.split('@')
    const carried = carriesCoupon(real.pos.orders.get(refNo), couponNumber)
    if (active && !carried) model.violations.push(`coupon ${couponNumber} is redeemed for ${refNo}, which the POS holds without it`)
    if (!active && carried) model.violations.push(`coupon ${couponNumber} was given back, though the POS order ${refNo} carries it`)
  }
  const shown = real.store.getters.order
  const onPos = shown ? real.pos.orders.get(shown.TransactionNo) : undefined
  if (!shown || !onPos) return
  const view = (order: OrderRecord) =>
    JSON.stringify({
      coupon: order.Coupon?.couponNumber ?? null,
      discount: order.OrderDiscountRecord ? [order.OrderDiscountRecord.Type, Number(order.OrderDiscountRecord.Value)] : null,
      member: order.ewallet?.Phone ?? null,
    })
  if (view(shown) !== view(onPos)) model.violations.push(`the screen shows ${view(shown)}, the POS holds ${view(onPos)}`)
  const chosen = { coupon: shown.Coupon?.couponNumber ?? null, member: shown.ewallet?.Phone ?? null }
  if (JSON.stringify(chosen) !== JSON.stringify(model.wish)) {
    model.violations.push(`the screen shows ${JSON.stringify(chosen)}, the guest last chose ${JSON.stringify(model.wish)}`)
  }
}

/** Whether each coupon is, in the end, redeemed for each order it was ever redeemed for. */
function redemptionStates(pos: PosStandIn): Map<string, boolean> {
  const states = new Map<string, boolean>()
  for (const entry of pos.redemptions) {
    const pair = `${entry.couponNumber}@${entry.refNo}`
    states.set(pair, (states.get(pair) ?? false) || entry.active)
  }
  return states
}

/** From wherever the tablet is, with the POS well, staff bring it to the menu of an order. */
async function backToMenu(s: fc.Scheduler, model: Model, real: Real): Promise<void> {
  if (real.store.getters.alertShowing) dismissAlert(real)
  await settle(s, real)
  if (routeName(real) === 'Login') {
    // The login waits for the POS when it takes a kept order up again.
    startWork(real, staffLogin(model, real))
    await settle(s, real)
    if (real.store.getters.alertShowing) dismissAlert(real)
  }
  if (routeName(real) !== 'Menu') {
    if (routeName(real) !== 'FloorPlan') {
      await real.store.dispatch('init_order')
      await real.router.push({ name: 'FloorPlan' })
    }
    await openOrder(model, real, false)
    await settle(s, real)
  }
  if (!real.cartShown.value) await mountCart(real)
}

/** The guest adds one more line, sold-out lines taken off first as the cart asks. */
async function addLastLine(model: Model, real: Real): Promise<void> {
  await removeSoldOutLines(model, real)
  const id = `line-${model.nextLine++}`
  await real.store.dispatch('addToOrder', { ...menuEntry('99'), id, quantity: 1 })
  model.lines.set(id, { id, session: model.session, qty: 1, modifiers: '[]', removed: false })
}

/** The guest takes off the lines the cart shows sold out; a held one stays until the next send frees it. */
async function removeSoldOutLines(model: Model, real: Real): Promise<void> {
  for (const line of [...real.store.getters.orderItems]) {
    if (!isSoldOut(line.ProductIDn, globalVar.soldout)) continue
    await real.store.dispatch('removeFromOrder', line)
    const known = model.lines.get(line.id)
    if (known && !cartLine(real, line.id)) known.removed = true
  }
}

/** The guest ends the evening: the POS is well, the last alert is closed, one more line is sent. */
async function sendOnceMore(s: fc.Scheduler, model: Model, real: Real): Promise<void> {
  if (real.pos.otherTablet !== null) {
    real.pos.releaseOther(`other-${model.otherLines++}`)
    effect('POS: let the lock go')
  }
  await backToMenu(s, model, real)
  await addLastLine(model, real)
  const onPos = real.pos.orders.get(currentNumber(real) ?? '')
  if (onPos && isClosed(onPos)) {
    // Staff closed the order at the POS: the guest's Send says so, and the tablet goes back to Login for another order.
    await tap(real, 'Send')
    await settle(s, real)
    if (real.store.getters.alertTitle !== 'Order closed') model.violations.push(`a send to an order the POS closed ended in "${real.store.getters.alertTitle}"`)
    await backToMenu(s, model, real)
    await addLastLine(model, real)
  }
  const stored = real.pos.figures.sendsStored
  await tap(real, 'Send')
  await settle(s, real)
  if (real.store.getters.alertMessage === SOLD_OUT_TEXT) {
    // A held line whose send never reached the POS went sold out meanwhile: freed now, it is taken off.
    effect('held line found sold out at Send')
    dismissAlert(real)
    await removeSoldOutLines(model, real)
    await tap(real, 'Send')
    await settle(s, real)
  }
  if (real.pos.figures.sendsStored === stored) model.violations.push(`Send did nothing: "${real.store.getters.alertTitle}" ${real.store.getters.alertMessage}`)
  if (real.store.getters.alertShowing) dismissAlert(real)
  await settle(s, real)
}

/**
 * A running balance of adds and removes that is not reset between runs; each run compares it with
 * its own starting value.
 */
let listeners = 0
const realAdd = window.addEventListener
const realRemove = window.removeEventListener
let unhandled: unknown[] = []
/**
 * Kept as one named function because `process.off` removes a handler only when given the same
 * reference.
 */
const onUnhandled = (reason: unknown) => void unhandled.push(reason)

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  process.on('unhandledRejection', onUnhandled)
  // A plain `function` is used so that `this` reaches the original method, which needs its window.
  window.addEventListener = function (this: Window, ...args: Parameters<Window['addEventListener']>) {
    listeners += 1
    return realAdd.apply(this, args)
  } as Window['addEventListener']
  window.removeEventListener = function (this: Window, ...args: Parameters<Window['removeEventListener']>) {
    listeners -= 1
    return realRemove.apply(this, args)
  } as Window['removeEventListener']
})

afterEach(() => {
  process.off('unhandledRejection', onUnhandled)
  // These were replaced by assignment and not by spies, so `restoreAllMocks` would not put them
  // back.
  window.addEventListener = realAdd
  window.removeEventListener = realRemove
  vi.restoreAllMocks()
})

// The login loads the code that takes a kept order up again on first use; loaded here, a restart's
// login waits only for the POS, as the scheduler lets it answer.
beforeAll(async () => {
  await import('../../../src/store/resume/reopen')
})

afterAll(() => writeFigures('send-interleavings', figures))

const POS_EFFECTS = ['POS: sendsStored', 'POS: replyLost', 'POS: noReply', 'POS: refused', 'POS: garbled']
const EVENING_EFFECTS = ['line added', 'step taken', 'step refused at one', 'step refused on a held line', 'line removed', 'line changed', ...POS_EFFECTS]
const DISCOUNT_EFFECTS = ['line added', ...POS_EFFECTS]
const PRODUCT_COUPON_EFFECTS = ['line added', 'coupon scanned while a send waits', 'product coupon meets a held line']
const UNSETTLED_EFFECTS = [
  'line added',
  'step taken',
  'line removed',
  'POS: closed or cancelled the order',
  'POS: take the lock',
  'POS: let the lock go',
  'POS: move',
  'restart',
  'left while a send waits',
  ...POS_EFFECTS,
]

/** Coupon and membership changes around sends, without the rest of the evening, so that they meet a send's wait often. */
const discountCommands: fc.Arbitrary<Command>[] = [
  addLine,
  send,
  send,
  dismiss,
  attachMember,
  removeMember,
  removeCoupon,
  scanCoupon,
  scanDuringSend,
]

/** A product coupon scanned again and again while sends carry lines of its product. */
const addDish41 = addLine.filter((add) => add.toString() === 'add 41')
const productCouponCommands: fc.Arbitrary<Command>[] = [addDish41, addDish41, send, send, dismiss, dismiss, scanDuringSend, scanDuringSend, removeCoupon]

describe('sending under interleaved taps and POS replies', () => {
  it.each<[string, fc.Arbitrary<Command>[], number, string[]]>([
    ['a whole evening of taps and staff actions', commands, RUNS, EVENING_EFFECTS],
    ['coupon and membership changes around sends', discountCommands, Math.round(RUNS / 2), DISCOUNT_EFFECTS],
    ['restarts, leaving and the POS changing the order around sends', unsettledCommands, RUNS, UNSETTLED_EFFECTS],
    ['a product coupon scanned while sends carry its product', productCouponCommands, Math.round(RUNS / 2), PRODUCT_COUPON_EFFECTS],
  ])('%s keeps every line once, shows what the POS holds, and leaves no lock, timer or listener', async (_name, commandList, runs, effects) => {
    effectsSeen = new Set()
    const warnings = vi.spyOn(console, 'warn')
    const errors = vi.spyOn(console, 'error')
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.commands(commandList, { maxCommands: 60, size: '+2' }),
        fc.array(fc.constantFrom<Fault>('none', 'none', 'none', 'none', 'noReply', 'replyLost', 'refused', 'garbled'), { minLength: 24, maxLength: 24 }),
        fc.boolean(),
        async (s, cmds, faults, confirmFirst) => {
          vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
          localStorage.clear()
          localStorage.setItem('confirmationRequired', confirmFirst ? 'true' : 'false')
          localStorage.setItem('server_url', '192.168.1.20')
          // Each new order gets a transaction number of its own, as on a tablet where seconds pass.
          let ticks = 0
          deviceClock.now = () => new Date(FIXED_NOW.getTime() + 1000 * ticks++)
          Object.assign(globalVar, createGlobalVar(), {
            total_code: totalCodeList(),
            menu: { IDn: '5', Departments: [] },
            login_user: STAFF,
            product: [...PRODUCTS, '99'].map((id) => aProduct({ IDn: id, Modifiers: '["7"]' })),
            modifier: [{ IDn: '7', items: [] }],
            tax: aTaxRecord(),
            setting: {},
            soldout: [],
          })
          const listenersBefore = listeners
          const pos = new PosStandIn()
          for (const coupon of [...COUPONS, PRODUCT_COUPON]) pos.coupons.set(String(coupon.couponNumber), coupon)
          const real = { pos, cartShown: ref(false), opening: false, openingNumber: null, loggingIn: false, couponAnswersAtOnce: false, generation: 0, work: new Set() } as unknown as Real
          const model: Model = {
            real,
            lines: new Map(),
            session: 0,
            nextLine: 0,
            knownSoldOut: new Set(),
            soldOutAsked: 0,
            marksAtSend: new Set(),
            sendsInFlight: 0,
            sendSession: null,
            sendLocked: false,
            uncertain: new Set(),
            unknownFate: new Set(),
            unanswered: null,
            holdsLock: false,
            leftNumbers: new Set(),
            leaving: 0,
            redeemsOnTheWay: [],
            kept: null,
            otherLines: 0,
            sendsWithoutLock: 0,
            leaveOnNextSend: false,
            wish: { coupon: null, member: null },
            violations: [],
          }
          let healthy = false
          wireStandIn(s, real, model, faults, () => healthy)
          startApp(model, real)
          try {
            vi.advanceTimersByTime(0)
            const timersBefore = vi.getTimerCount()
            await real.router.push({ name: 'Login' })
            await real.store.dispatch('init_order')
            await real.router.push({ name: 'FloorPlan' })
            await openOrder(model, real, false)

            await fc.scheduledModelRun(s, () => ({ model, real }), cmds)
            await settle(s, real)
            checkQuiescence(model, real, 'at rest', true)

            healthy = true
            await sendOnceMore(s, model, real)
            checkQuiescence(model, real, 'after one more send', false)
            checkDiscounts(model, real)

            await unmountCart(real)
            await real.router.push({ name: 'Login' })
            await settle(s, real)
            if (pos.lockedOrder !== null && lockedBy === real.generation) model.violations.push(`the lock of ${pos.lockedOrder} is held on the Login screen`)
            // Timers due now (the page's own storage events among them) are about to run, not left behind.
            vi.advanceTimersByTime(0)
            if (vi.getTimerCount() !== timersBefore) model.violations.push(`${vi.getTimerCount() - timersBefore} timers left`)
            if (listeners !== listenersBefore) model.violations.push(`${listeners - listenersBefore} window listeners left`)
            if (unhandled.length > 0) model.violations.push(`unhandled rejection: ${String(unhandled[0])}`)
            count(figures, 'interleavings')
            count(figures, 'lines added', model.nextLine)
            count(figures, 'sends stored by the POS', pos.figures.sendsStored)
            count(figures, 'replies lost after the POS acted', pos.figures.replyLost)
            count(figures, 'requests without a reply', pos.figures.noReply)
            count(figures, 'refusals', pos.figures.refused)
            count(figures, 'order copies that cannot be read', pos.figures.garbled)
            count(figures, 'faults found', model.violations.length)
            for (const [name, value] of Object.entries(pos.figures)) if (value > 0) effectsSeen.add(`POS: ${name}`)
            expect(model.violations, `${s.report().map((entry) => entry.label).join(', ')}`).toEqual([])
          } finally {
            real.stopGuards()
            real.host.unmount()
            unhandled = []
            vi.useRealTimers()
          }
        },
      ),
      { numRuns: runs, seed: SEED, endOnFailure: true, ...(process.env.VESKO_INTERLEAVING_PATH ? { path: process.env.VESKO_INTERLEAVING_PATH } : {}) },
    )
    // A run that never takes a step, or never meets a fault, proves nothing about it.
    expect(effects.filter((label) => !effectsSeen.has(label)), `tried: ${[...effectsSeen].join(', ')}`).toEqual([])
    expect(warnings).not.toHaveBeenCalled()
    expect(errors).not.toHaveBeenCalled()
  }, 120_000)
})
