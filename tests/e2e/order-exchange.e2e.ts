// Sending, loading and the checkout notice put every cart line on the POS exactly once, under the order lock.
import { describe, expect, it, vi } from 'vitest'
import type { CouponRecord, MembershipRecord } from '../../src/pricing'
import type { Sim } from './support/sim'
import { useSimPerFile } from './support/simPerFile'
import { openStoreTablet, type StoreTablet } from './support/storeTablet'

const DONE = { code: 0, msg: '' }
/**
 * Two different refusals share this text: the POS reporting the lock as held by another device,
 * and the tablet itself refusing a second send while one is under way.
 */
const BUSY = 'We are processing the order you sent earlier'
const ORDER_PATHS = new Set(['/order_lock', '/transaction/kitchen', '/transaction/send'])

let sim: Sim

// The simulator is known only once the callback has run. The test tables below are built before
// that, so their rows hold functions that read `sim` when called, not values taken from it.
useSimPerFile((started) => (sim = started))

/**
 * The lock belongs to a device, so two tablets in one test need different ids to compete for it.
 */
function tablet(deviceId = 'tablet-a'): Promise<StoreTablet> {
  return openStoreTablet({ host: sim.host, port: sim.port, deviceId })
}

/**
 * `doller` is the spelling the data uses for a fixed amount, and the order shows it as a discount
 * of type `$`. The value `percentage` becomes `%`.
 */
const coupon = (overrides: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 41,
  coupon_id: 7,
  couponNumber: 'CP-2001',
  name: 'Two dollars off',
  name2: '减两元',
  types: 'doller',
  amount: 2,
  minSpend: 0,
  ...overrides,
})

const member = (overrides: Partial<MembershipRecord> = {}): MembershipRecord => ({
  VipID: '3001',
  VipNo: 'V3001',
  Phone: '6045550199',
  Name: 'Grace Lee',
  ...overrides,
})

/**
 * Anything that is not an object gives undefined, so a missing order or body fails the comparison
 * in the test instead of throwing here.
 */
function fieldOf(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined
}

function idsOf(order: unknown): string[] {
  const items = fieldOf(order, 'items')
  return Array.isArray(items) ? items.map((item) => String(fieldOf(item, 'id'))) : []
}

async function idsOnPos(no: string): Promise<string[]> {
  return idsOf(await sim.order(no))
}

/**
 * The ids keep the order of the tickets and are not made unique, so a line printed twice shows up
 * twice and fails the comparison.
 */
async function printedIds(no: string): Promise<string[]> {
  return (await sim.tickets()).filter((ticket) => ticket.transactionNo === no).flatMap((ticket) => ticket.lines.map((line) => line.id))
}

/** The order requests a tablet made, each with the transaction number it named. */
async function orderTraffic(deviceId: string, since = 0): Promise<{ path: string; no: unknown }[]> {
  return (await sim.requests({ deviceId, since }))
    .filter((request) => ORDER_PATHS.has(request.path))
    .map((request) => ({ path: request.path, no: fieldOf(request.body, 'TransactionNo') ?? fieldOf(request.body, 'transcaction_no') }))
}

/**
 * Taken right before the step under test, this number separates that step's requests from those of
 * the preparation. With no requests yet it is 0, the same as the default of `orderTraffic`.
 */
async function lastSeq(): Promise<number> {
  const requests = await sim.requests()
  return requests.length === 0 ? 0 : requests[requests.length - 1].seq
}

/**
 * Stands in for a staff action in table rows where staff do nothing, so that each row can be run
 * the same way.
 */
const noStaff = async (): Promise<void> => {}

const lockOf = (no: string) => ({ path: '/order_lock', no })
/**
 * There is no separate path for letting go: a lock request for the number 0 releases the lock.
 */
const RELEASE = { path: '/order_lock', no: '0' }

/** A tablet whose order is on the POS with one line. */
async function sentOnce(deviceId = 'tablet-a'): Promise<{ a: StoreTablet; no: string; first: string[] }> {
  const a = await tablet(deviceId)
  const first = await a.addProducts(1)
  expect(await a.send()).toEqual(DONE)
  return { a, no: a.order().TransactionNo, first }
}

describe('sending the cart', () => {
  it.each([
    { setting: 'Enable', summary: 1 },
    { setting: 'Disable', summary: 0 },
  ])('builds a never-sent order from the local copy and sends it to the kitchen (AutoPrintSummary $setting)', async ({ setting, summary }) => {
    await sim.patchSetting({ AutoPrintSummary: setting })
    const a = await tablet()
    const ids = await a.addProducts(2)
    // The local order is kept from before the send, because the POS must receive each of its three
    // counters raised by exactly one.
    const local = a.order()
    const no = local.TransactionNo
    expect(await sim.order(no)).toBeUndefined()

    expect(await a.send()).toEqual(DONE)

    // The whole conversation is compared, not just the outcome: take the lock, send, let it go,
    // with no further order request in between.
    expect(await orderTraffic(a.deviceId)).toEqual([lockOf(no), { path: '/transaction/kitchen', no }, RELEASE])
    const [kitchen] = await sim.requests({ path: '/transaction/kitchen' })
    expect(fieldOf(kitchen.body, 'summary')).toBe(summary)
    expect(fieldOf(kitchen.body, 'order')).toMatchObject({
      TransactionNo: no,
      veskoStatus: '',
      changed: local.changed + 1,
      updatecnt: local.updatecnt + 1,
      synccnt: local.synccnt + 1,
      TotalItemCount: 2,
      AdultCount: 2,
      ChildCount: 1,
    })
    expect(await idsOnPos(no)).toEqual(ids)
    expect(await printedIds(no)).toEqual(ids)
    // After success the lines have moved, not vanished: the cart is empty and the tablet's order
    // holds the same ids in the same sequence.
    expect(a.cartIds()).toEqual([])
    expect(idsOf(a.order())).toEqual(ids)
    expect(await sim.locks()).toEqual([])
  })

  it("keeps another tablet's lines, appends ours after them and merges the pending coupon and membership", async () => {
    const { a, no, first } = await sentOnce('tablet-a')
    // From here on, tablet A's copy is out of date: B loads the order and adds two lines that A
    // has never seen. If A sent its own copy, those lines would be lost.
    const b = await tablet('tablet-b')
    expect(await b.load(no)).toMatchObject({ code: 0 })
    const theirs = await b.addProducts(2)
    expect(await b.send()).toEqual(DONE)

    await a.addCoupon(coupon())
    await a.addVip(member())
    const ours = await a.addProducts(1)
    expect(await a.send()).toEqual(DONE)

    const onPos = await sim.order(no)
    // One line from the first send, two from B and one new one from A give the 4 items checked
    // below. The new line goes to the end, so the lines already on the POS keep their places.
    expect(idsOf(onPos)).toEqual([...first, ...theirs, ...ours])
    // The membership's id is text on the tablet but a number in `CustomerIDn`: "3001" becomes
    // 3001.
    expect(onPos).toMatchObject({
      TotalItemCount: 4,
      Coupon: { couponNumber: 'CP-2001', types: 'doller' },
      OrderDiscountRecord: { Type: '$', Value: 2, ByType: 'Coupon' },
      ewallet: { Phone: '6045550199', CustomerIDn: 3001, InputType: 1 },
    })
    expect(fieldOf(onPos, 'totals')).toEqual(expect.arrayContaining([expect.objectContaining({ Code: 'discount_a', Amount: 2 })]))
    expect(await printedIds(no)).toEqual([...first, ...theirs, ...ours])
    // Both are cleared once the POS has them; if they stayed pending, the next send would attach
    // them again.
    expect(a.store.getters.curCoupon).toBeNull()
    expect(a.store.getters.curVip).toBeNull()
  })

  it.each([
    { followUp: 'granted', held: 'the POS copy waiting for confirmation' },
    { followUp: 'refused', held: 'the order as it was' },
  ])('with confirmation on, the lines leave the cart when the follow-up lock is $followUp; the tablet holds $held', async ({ followUp }) => {
    const a = await tablet()
    const ids = await a.addProducts(2)
    const no = a.order().TransactionNo
    if (followUp === 'refused') {
      // Two locks are requested in this send, and only the second shall fail. The first fault
      // merely delays by a millisecond and is used up by the first lock, so the refusal below it
      // meets the follow-up.
      await sim.fault('/order_lock', { match: { TransactionNo: no }, delayMs: 1, times: 1 })
      await sim.fault('/order_lock', { match: { TransactionNo: no }, reply: { status: 5, message: 'Lock service down' }, times: 1 })
    }

    expect(await a.send('true')).toEqual(DONE)

    // After the send, a granted follow-up shows up as two more lock requests for the order, a
    // refused one as a single request. The release comes last in both cases.
    const followUps = followUp === 'granted' ? [lockOf(no), lockOf(no)] : [lockOf(no)]
    expect(await orderTraffic(a.deviceId)).toEqual([lockOf(no), { path: '/transaction/send', no }, ...followUps, RELEASE])
    expect(a.cartIds()).toEqual([])
    expect(await sim.order(no)).toMatchObject({ veskoStatus: 'waitConfirm' })
    expect(await idsOnPos(no)).toEqual(ids)
    // With confirmation on, the lines are stored on the POS but not printed; the tickets appear
    // only after staff confirm the order at the end of this test.
    expect(await printedIds(no)).toEqual([])
    if (followUp === 'granted') expect(a.order()).toMatchObject({ veskoStatus: 'waitConfirm' })
    else expect(a.order()).toMatchObject({ veskoStatus: '', items: [] })
    // The POS has accepted the lines either way, so they leave the cart either way. Without the
    // follow-up lock, the tablet gets no new copy and still holds the order without lines it had
    // before.
    expect(idsOf(a.order())).toEqual(followUp === 'granted' ? ids : [])
    expect(await sim.locks()).toEqual([])

    await sim.confirmOrder(no)
    expect(await printedIds(no)).toEqual(ids)
  })

  // Each row names what the guest reads: the busy text in the tablet's language, the POS's own
  // message where it gives one, and for a dropped connection simply some text that is not blank.
  it.each([
    { refusal: 'the lock held by another device', language: 'en', msg: BUSY, arrange: (no: string) => sim.lockOrder(no) },
    { refusal: 'the lock held by another device', language: 'zh', msg: '我们正在处理您之前发送的订单', arrange: (no: string) => sim.lockOrder(no) },
    {
      refusal: 'a lock reply with status 5',
      language: 'en',
      msg: 'Lock service down',
      arrange: () => sim.fault('/order_lock', { reply: { status: 5, message: 'Lock service down' }, times: 1 }),
    },
    { refusal: 'a dropped lock request', language: 'en', msg: expect.stringMatching(/\S/), arrange: () => sim.fault('/order_lock', { fail: 'drop', times: 1 }) },
  ])('$refusal keeps the cart and sends nothing ($language)', async ({ language, msg, arrange }) => {
    const a = await tablet()
    const ids = await a.addProducts(2)
    const no = a.order().TransactionNo
    // The refusal is arranged after the lines are in the cart, because locking needs the order's
    // number, and so that it meets the send.
    await arrange(no)
    a.setLanguage(language)

    expect(await a.send()).toEqual({ code: 1, msg })

    // A lock that was never granted is not released either: the refused request is the whole
    // conversation.
    expect(await orderTraffic(a.deviceId)).toEqual([lockOf(no)])
    expect(a.cartIds()).toEqual(ids)
    expect(await sim.order(no)).toBeUndefined()
  })

  it('an empty cart is refused without asking the POS', async () => {
    const a = await tablet()
    expect(await a.send()).toEqual({ code: 1, msg: 'Cart is empty' })
    // The check happens on the tablet before any lock is asked for, so an empty cart costs no
    // order request.
    expect(await orderTraffic(a.deviceId)).toEqual([])
  })

  // Code 2 sets a finished order apart from code 1, a send that can be tried again. The text stays
  // empty in this case.
  it.each([
    { staff: 'closed', finish: (no: string) => sim.closeOrder(no) },
    { staff: 'cancelled', finish: (no: string) => sim.cancelOrder(no) },
  ])('an order that staff $staff answers code 2, keeps the cart and lets the lock go', async ({ finish }) => {
    const { a, no, first } = await sentOnce()
    await finish(no)
    const ids = await a.addProducts(1)
    const since = await lastSeq()

    expect(await a.send()).toEqual({ code: 2, msg: '' })

    // The lock is granted, the tablet then finds the order finished and lets go without sending.
    // The new line stays in the cart, and the POS order keeps its first line only.
    expect(await orderTraffic(a.deviceId, since)).toEqual([lockOf(no), RELEASE])
    expect(a.cartIds()).toEqual(ids)
    expect(await idsOnPos(no)).toEqual(first)
  })

  it.each([
    { confirmation: 'false', path: '/transaction/kitchen' },
    { confirmation: 'true', path: '/transaction/send' },
  ])('a refused $path keeps the cart and the pending coupon for the next send', async ({ confirmation, path }) => {
    const { a, no, first } = await sentOnce()
    await a.addCoupon(coupon())
    const ids = await a.addProducts(1)
    // The fault answers one request only, so the second send in this test meets a working POS
    // without further preparation.
    await sim.fault(path, { reply: { status: 4, message: 'Kitchen printer offline' }, times: 1 })
    const since = await lastSeq()

    expect(await a.send(confirmation)).toEqual({ code: 1, msg: 'Kitchen printer offline' })

    expect((await orderTraffic(a.deviceId, since)).at(-1)).toEqual(RELEASE)
    expect(a.cartIds()).toEqual(ids)
    // The coupon may be cleared only when the POS has accepted the order. Cleared earlier, it
    // would be missing from the retry checked below.
    expect(a.store.getters.curCoupon).toMatchObject({ couponNumber: 'CP-2001' })
    expect(await idsOnPos(no)).toEqual(first)

    expect(await a.send(confirmation)).toEqual(DONE)
    expect(await sim.order(no)).toMatchObject({ Coupon: { couponNumber: 'CP-2001' }, OrderDiscountRecord: { Type: '$', Value: 2 } })
    expect(await idsOnPos(no)).toEqual([...first, ...ids])
  })

  it.each([
    { confirmation: 'false', path: '/transaction/kitchen', addsLine: false },
    { confirmation: 'false', path: '/transaction/kitchen', addsLine: true },
    { confirmation: 'true', path: '/transaction/send', addsLine: false },
    { confirmation: 'true', path: '/transaction/send', addsLine: true },
  ])('a lost reply of $path followed by a retry puts each line on the POS once (line added before the retry: $addsLine)', async ({ confirmation, path, addsLine }) => {
    const { a, no, first } = await sentOnce()
    const lost = await a.addProducts(2)
    // The phase `after` lets the POS carry out the request and then drops the reply. The tablet
    // sees a failure although the lines have arrived, the case in which a plain retry would double
    // them.
    await sim.fault(path, { fail: 'drop', phase: 'after', times: 1 })

    expect(await a.send(confirmation)).toEqual({ code: 1, msg: expect.stringMatching(/\S/) })
    // For a moment the same lines are in both places: still in the cart, since no answer came, and
    // already on the POS.
    expect(a.cartIds()).toEqual(lost)
    expect(await idsOnPos(no)).toEqual([...first, ...lost])

    const later = addsLine ? await a.addProducts(1) : []
    const since = await lastSeq()
    expect(await a.send(confirmation)).toEqual(DONE)

    // The retry must recognise lines that the POS already holds and add just the new ones. With
    // one line sent first, two lost replies and one later line, the POS ends with four lines, not
    // six.
    expect(await idsOnPos(no)).toEqual([...first, ...lost, ...later])
    expect(a.cartIds()).toEqual([])
    expect(idsOf(a.order())).toEqual([...first, ...lost, ...later])
    // If nothing new is left after that comparison, the retry ends with the lock and its release,
    // and no order is sent again.
    if (!addsLine) expect(await orderTraffic(a.deviceId, since)).toEqual([lockOf(no), RELEASE])
    // Tickets are compared on the kitchen path only; with confirmation on, printing waits for
    // staff.
    if (confirmation === 'false') expect(await printedIds(no)).toEqual([...first, ...lost, ...later])
  })

  it('lines added while a send waits for the POS stay in the cart', async () => {
    const a = await tablet()
    const sent = await a.addProducts(2)
    const no = a.order().TransactionNo
    await sim.fault('/transaction/kitchen', { delayMs: 200, times: 1 })
    let addedDuringWait: Promise<string[]> = Promise.resolve([])
    // The commit marks the moment the order to be sent has been built. A line added right after it
    // comes too late for this send, and the delay on the POS keeps the send open meanwhile.
    a.afterNextCommit('BUILD_ORDER', () => {
      addedDuringWait = a.addProducts(1)
    })

    expect(await a.send()).toEqual(DONE)

    const added = await addedDuringWait
    // The variable starts with an empty list, so this also proves that the hook ran; otherwise the
    // comparison below would pass with two empty lists.
    expect(added).toHaveLength(1)
    expect(a.cartIds()).toEqual(added)
    expect(await idsOnPos(no)).toEqual(sent)
  })

  it('a second tap while a send is under way is refused and sends nothing twice', async () => {
    const a = await tablet()
    const ids = await a.addProducts(2)
    const no = a.order().TransactionNo

    // The second call starts before the first has finished, and `Promise.all` keeps the results in
    // call order, so it must be the second one that is refused.
    const results = await Promise.all([a.send(), a.send()])

    expect(results).toEqual([DONE, { code: 1, msg: BUSY }])
    expect(await idsOnPos(no)).toEqual(ids)
    // One kitchen request shows that the second tap was stopped before sending, not that the POS
    // sorted out a double.
    expect(await sim.requests({ path: '/transaction/kitchen' })).toHaveLength(1)
  })

  it('two tablets sending to one order at the same moment: one is told to wait, and after its retry every line is on the POS once', async () => {
    const { a, no, first } = await sentOnce('tablet-a')
    const b = await tablet('tablet-b')
    await b.load(no)
    const before = await b.addProducts(1)
    expect(await b.send()).toEqual(DONE)
    const fromA = await a.addProducts(2)
    const fromB = await b.addProducts(2)
    // Both sends may be delayed, whichever comes first. The winner thus holds the lock long enough
    // for the other tablet to run into it.
    await sim.fault('/transaction/kitchen', { delayMs: 300, times: 2 })

    const [resultA, resultB] = await Promise.all([a.send(), b.send()])

    // Either tablet may win, so the pair is compared without regard to order. The lines below then
    // sort out winner and loser by the result code.
    expect([resultA, resultB]).toEqual(expect.arrayContaining([DONE, { code: 1, msg: BUSY }]))
    const [winner, loser] = resultA.code === 0 ? [fromA, fromB] : [fromB, fromA]
    const loserTablet = resultA.code === 0 ? b : a
    expect(loserTablet.cartIds()).toEqual(loser)
    expect(await idsOnPos(no)).toEqual([...first, ...before, ...winner])

    // The retry needs no repair by hand: the loser's cart is untouched, and its lines land behind
    // the winner's.
    expect(await loserTablet.send()).toEqual(DONE)
    const all = [...first, ...before, ...winner, ...loser]
    expect(await idsOnPos(no)).toEqual(all)
    expect(await printedIds(no)).toEqual(all)
    expect(a.cartIds()).toEqual([])
    expect(b.cartIds()).toEqual([])
  })

  it('a re-ordered line is a new line of its own and is sent once more', async () => {
    const { a, no, first } = await sentOnce()
    const [sentLine] = a.order().items
    await a.reOrder(sentLine)
    const [copy] = a.store.getters.orderItems
    expect(copy).toMatchObject({ ProductIDn: sentLine.ProductIDn, Qty: sentLine.Qty, K: '' })
    // The copy needs an id of its own. Lines already on the POS are recognised by id, so a copy
    // with the old one would count as sent and never arrive.
    expect(copy.id).not.toBe(sentLine.id)

    expect(await a.send()).toEqual(DONE)
    expect(await idsOnPos(no)).toEqual([...first, copy.id])
    expect(await printedIds(no)).toEqual([...first, copy.id])
  })
})

describe('the checkout notice', () => {
  it.each([
    { state: 'sent to the kitchen', confirmation: 'false', staff: noStaff, result: DONE, onPos: 'waitCheckout' },
    { state: 'waiting for confirmation', confirmation: 'true', staff: noStaff, result: { code: 1, msg: 'Your order has not been confirmed' }, onPos: 'waitConfirm' },
    { state: 'confirmed by staff', confirmation: 'true', staff: (no: string) => sim.confirmOrder(no), result: DONE, onPos: 'waitCheckout' },
    { state: 'closed by staff', confirmation: 'false', staff: (no: string) => sim.closeOrder(no), result: { code: 2, msg: '' }, onPos: '' },
    { state: 'open on another device', confirmation: 'false', staff: (no: string) => sim.lockOrder(no), result: { code: 1, msg: BUSY }, onPos: '' },
  ])('the notice on an order $state answers as the POS allows and always lets the lock go', async ({ confirmation, staff, result, onPos }) => {
    const a = await tablet()
    const sent = await a.addProducts(1)
    expect(await a.send(confirmation)).toEqual(DONE)
    const no = a.order().TransactionNo
    await staff(no)
    const before = await sim.order(no)
    const since = await lastSeq()

    expect(await a.notice()).toEqual(result)

    const traffic = await orderTraffic(a.deviceId, since)
    // Only the first and last requests are fixed, as what lies between depends on the row. Unlike
    // a send, the notice ends with a release even when another device holds the lock.
    expect(traffic[0]).toEqual(lockOf(no))
    expect(traffic.at(-1)).toEqual(RELEASE)
    const after = await sim.order(no)
    expect(after?.veskoStatus).toBe(onPos)
    expect(idsOf(after)).toEqual(sent)
    // Only an accepted notice may change the order: each of the three counters rises by one, and
    // the tablet's copy takes over the new status.
    if (result.code === 0) {
      expect(after).toMatchObject({
        changed: Number(before?.changed) + 1,
        updatecnt: Number(before?.updatecnt) + 1,
        synccnt: Number(before?.synccnt) + 1,
      })
      expect(a.order()).toMatchObject({ veskoStatus: 'waitCheckout' })
    }
  })

  it('is refused while the cart holds unsent lines, which stay; nothing reaches the POS', async () => {
    const { a, no, first } = await sentOnce()
    const waiting = await a.addProducts(1)
    const since = await lastSeq()

    // Checking out now would leave the waiting line behind, so the tablet refuses by itself,
    // before it asks for a lock.
    expect(await a.notice()).toEqual({ code: 1, msg: 'Please send the items in your cart before checking out' })

    expect(await orderTraffic(a.deviceId, since)).toEqual([])
    expect((await sim.order(no))?.veskoStatus).toBe('')
    expect(idsOf(await sim.order(no))).toEqual(first)
    expect(a.cartIds()).toEqual(waiting)
  })

  it('carries a coupon and a membership attached since the last send, the discount in its totals', async () => {
    const { a, no } = await sentOnce()
    const before = await sim.order(no)
    await a.addCoupon(coupon({ types: 'percentage', amount: 10, couponNumber: 'CP-10' }))
    await a.addVip(member())

    // Refused by the POS first: both stay pending for the next try.
    await sim.fault('/transaction/send', { fail: 'http500', times: 1 })
    expect((await a.notice()).code).toBe(1)
    expect(a.store.getters.curCoupon?.couponNumber).toBe('CP-10')
    expect(a.store.getters.curVip?.VipID).toBe('3001')
    expect(fieldOf(await sim.order(no), 'Coupon')).toBeUndefined()

    expect(await a.notice()).toEqual(DONE)
    const after = await sim.order(no)
    expect(after).toMatchObject({
      veskoStatus: 'waitCheckout',
      Coupon: { couponNumber: 'CP-10' },
      OrderDiscountRecord: { Type: '%', Value: 10, ByType: 'Coupon' },
      ewallet: { VipID: '3001', CustomerIDn: 3001, InputType: 1 },
    })
    expect(idsOf(after)).toEqual(idsOf(before))
    const subtotal = Number(fieldOf(before, 'SubTotalAmount'))
    // Ten percent is a tenth of the subtotal before the coupon: 20.00 would give 2.00.
    // `toBeCloseTo` absorbs the tiny errors of decimal fractions.
    expect(fieldOf(after, 'SubTotalDiscount')).toBeCloseTo(subtotal / 10, 6)
    expect(Number(fieldOf(after, 'TotalAmount'))).toBeLessThan(Number(fieldOf(before, 'TotalAmount')))
    expect([a.store.getters.curCoupon, a.store.getters.curVip]).toEqual([null, null])
    expect(a.order()).toMatchObject({ veskoStatus: 'waitCheckout', Coupon: { couponNumber: 'CP-10' } })
    expect(await sim.locks()).toEqual([])
  })

  it('on an order the POS does not know answers code 1 with a reason', async () => {
    const a = await tablet()
    expect(await a.notice()).toEqual({ code: 1, msg: 'Order not exist' })
    // The POS grants a lock even for a number it does not know, so the release is needed in this
    // case too.
    expect((await orderTraffic(a.deviceId)).at(-1)).toEqual(RELEASE)
  })
})

describe('loading an order', () => {
  // The codes differ from those of a send: here 2 means open on another device, and 1 an order
  // that is unknown or finished. `menuIDn` is 0 whenever nothing was loaded.
  it.each([
    { state: 'open', staff: noStaff, result: { code: 0, msg: '', menuIDn: 1 } },
    { state: 'unknown', staff: noStaff, result: { code: 1, msg: 'Order not exist', menuIDn: 0 } },
    { state: 'closed', staff: (no: string) => sim.closeOrder(no), result: { code: 1, msg: 'Order not exist or canceled', menuIDn: 0 } },
    { state: 'open on another device', staff: (no: string) => sim.lockOrder(no), result: { code: 2, msg: 'The order is open on another device', menuIDn: 0 } },
  ])('loading an $state order answers its result and keeps the lock', async ({ state, staff, result }) => {
    const [open] = await sim.orders({ active: true })
    const no = state === 'unknown' ? '99999999' : String(open.TransactionNo)
    await staff(no)
    const a = await tablet()
    const local = a.order()

    expect(await a.load(no)).toEqual(result)

    // Loading ends without a release: the tablet keeps the lock while it works on the order,
    // unlike after a send.
    expect(await orderTraffic(a.deviceId)).toEqual([lockOf(no)])
    // A failed load must not disturb the tablet, which stays on the order it had before.
    expect(a.order().TransactionNo).toBe(result.code === 0 ? no : local.TransactionNo)
    if (result.code === 0) expect(await sim.locks()).toEqual([expect.objectContaining({ transactionNo: no, deviceId: a.deviceId })])
  })
})

describe('letting the lock go', () => {
  it('leaving a loaded order lets its lock go at once, so another tablet opens it', async () => {
    const [open] = await sim.orders({ active: true })
    const no = String(open.TransactionNo)
    const a = await tablet()
    expect((await a.load(no)).code).toBe(0)
    await a.store.dispatch('leave_order')
    expect(await sim.locks()).toEqual([])
    const b = await tablet('tablet-b')
    // Had the lock remained, this load would answer code 2.
    expect((await b.load(no)).code).toBe(0)
  })

  it('a copy whose lines are not records is refused with a reason, nothing is sent and the lock goes', async () => {
    const [open] = await sim.orders({ active: true })
    const no = String(open.TransactionNo)
    const a = await tablet()
    expect((await a.load(no)).code).toBe(0)
    await a.addProducts(1)
    // With the phase `after`, the POS really takes the lock and only its reply is replaced by an
    // order with a broken line. There is thus a real lock to let go, which gives the empty lock
    // list below its meaning.
    await sim.fault('/order_lock', { phase: 'after', times: 1, reply: { status: 0, order: { ...open, items: [null] } } })
    // The refused copy goes to the debug log, which this tablet without a screen prints here.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    expect(await a.send()).toEqual({ code: 1, msg: 'The order from the POS cannot be read' })
    debug.mockRestore()
    expect((await orderTraffic(a.deviceId)).map((entry) => entry.path)).not.toContain('/transaction/kitchen')
    expect(await sim.locks()).toEqual([])
    // The refused copy must not cost the guest anything: the line added before the send is still
    // waiting in the cart.
    expect(a.cartIds()).toHaveLength(1)
  })
})

describe('the demo send', () => {
  it('stays on the tablet and its totals cover every line of both sends once', async () => {
    const a = await tablet()
    a.cache.login_user = { UserName: '2468013', IDn: 99999 }
    const first = await a.addProducts(2)
    await a.sendDemo()
    const second = await a.addProducts(1)
    await a.sendDemo()

    const order = a.order()
    expect(idsOf(order)).toEqual([...first, ...second])
    // The expected sum is built from the order's own lines, so it stays right if sample prices
    // change. The order holds the amount as text with two decimals, hence `toFixed(2)`.
    const subTotal = order.items.reduce((sum, item) => sum + item.ItemSubTotal, 0)
    // Two lines from the first send and one from the second make 3: the second send adds to the
    // order and neither replaces nor repeats the earlier lines.
    expect(order).toMatchObject({ TotalItemCount: 3, SubTotalAmount: subTotal.toFixed(2), veskoStatus: '' })
    expect(a.cartIds()).toEqual([])
    // Even the lock is left out, so the POS never hears of a demo order.
    expect(await orderTraffic(a.deviceId)).toEqual([])
  })
})
