// A send under the order lock loses nothing the guest did while it waited, always lets the lock go, and refuses a POS copy it cannot read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalVar } from '../../../masterdata'
import * as api from '../../../pos/api'
import type { LockReply } from '../../../pos/replies'
import { deviceClock, type OrderRecord } from '../../../pricing'
import { aCoupon, anOrder, FIXED_NOW } from '../../../pricing/testFixtures'
import { catalogueText, words } from '../../../common/message'
import { createAppStore, type AppStore } from '../../index'
import { messageText } from '../../../i18n/messageText'
import type { LoadResult, SendResult } from './results'
import { type KitchenReply, clone, deferred, dish, lockedNumbers, useMasterLists } from './testFixtures'

// Vitest hoists this call above the imports, so the store's own modules get these fakes too. A
// bare `vi.fn()` returns undefined, so a test that reaches one needs an answer set first;
// `beforeEach` does that for the lock and the kitchen.
vi.mock('../../../pos/api', () => ({
  lock_order: vi.fn(),
  send_kitchen: vi.fn(),
  send_transaction: vi.fn(),
  redeem_coupon_cancel: vi.fn(),
}))

/**
 * Taken while the file loads, before `beforeEach` puts the fixed clock in its place.
 */
const realNow = deviceClock.now
let store: AppStore
let debugLog: ReturnType<typeof vi.spyOn>

/**
 * Calling `lock_order` with number '0' lets the lock go, so the calls ['T-9', '0'] count as one
 * release.
 */
const releases = () => vi.mocked(api.lock_order).mock.calls.filter(([number]) => number === '0').length

/** The POS's copy as a send leaves it: what was sent. */
function echoKitchen(): void {
  // This answer stays until the next reset. An answer queued with one of the `Once` calls goes
  // ahead of it for a single request, after which the echo is back.
  vi.mocked(api.send_kitchen).mockImplementation(async (order) => ({ status: 0, order: clone(order) }))
}

/** A send whose kitchen request waits until the test answers it. */
async function sendWaitingOnKitchen() {
  // Returns with the send past its lock and its build, held at the kitchen request. Use it for the
  // first send of a test: an earlier kitchen call would satisfy the `waitFor` at once. The result
  // comes back inside an object because an async function that returned the bare promise would
  // wait for it, and it cannot settle before the test answers `kitchen`.
  const kitchen = deferred<KitchenReply>()
  vi.mocked(api.send_kitchen).mockReturnValueOnce(kitchen.promise)
  const result: Promise<SendResult> = store.dispatch('sendOrderToServer', 'false')
  await vi.waitFor(() => expect(api.send_kitchen).toHaveBeenCalled())
  return { kitchen, result }
}

// The order matters. The reset drops call lists and answers, so the default answers are set after
// it; storage is cleared before the store is created, because module state is read from it then;
// and `init_order` comes last, as a new store has no order yet.
beforeEach(async () => {
  vi.resetAllMocks()
  // Refused copies are told to the debug log; these tests refuse them on purpose.
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  localStorage.clear()
  useMasterLists({ setting: {} })
  deviceClock.now = () => FIXED_NOW
  vi.mocked(api.lock_order).mockResolvedValue({ status: 0 })
  echoKitchen()
  store = createAppStore()
  await store.dispatch('init_order')
})

// The clock was replaced by plain assignment, which resetting mocks does not undo, so it is put
// back by hand.
afterEach(() => {
  deviceClock.now = realNow
  debugLog.mockRestore()
})

describe('what the guest does while a send waits', () => {
  // Vitest reads the rows while collecting tests, when `store` is still unset, so the changes are
  // wrapped in functions. The last column is used twice: for what is shown after the failed send
  // and for what the second send carries.
  it.each([
    ['a coupon attached', () => store.dispatch('add_coupon', aCoupon({ couponNumber: 'N-2', amount: 15 })), { coupon: 'N-2', vip: '555' }],
    ['the coupon removed', () => store.dispatch('remove_coupon'), { coupon: undefined, vip: '555' }],
    ['the membership removed', () => store.dispatch('remove_vip'), { coupon: 'N-100', vip: undefined }],
  ])('%s stays when the send fails, and goes out with the next one', async (_change, change, expected) => {
    await store.dispatch('add_coupon', aCoupon())
    await store.dispatch('add_vip', { VipID: '31', Phone: '555' })
    await store.dispatch('addToOrder', dish('a'))
    const { kitchen, result } = await sendWaitingOnKitchen()
    await change()
    // A refusal, not a missing answer: the POS's own words become the message, and the cart line
    // is free to go out again with the next send.
    kitchen.resolve({ status: 1, message: 'Printer offline' })
    expect(await result).toMatchObject({ code: 1, msg: words('Printer offline') })

    const shown = store.getters.order
    expect({ coupon: shown?.Coupon?.couponNumber, vip: shown?.ewallet?.Phone }).toEqual(expected)
    // The held reply was queued for one request, so this second send gets the echo and succeeds;
    // its order is `calls[1]`.
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 0 })
    const sent = vi.mocked(api.send_kitchen).mock.calls[1][0] as OrderRecord
    expect({ coupon: sent.Coupon?.couponNumber, vip: sent.ewallet?.Phone }).toEqual(expected)
    expect(store.getters.order?.Coupon?.couponNumber).toBe(expected.coupon)
  })

  it('a coupon attached while a send succeeds stays shown and goes out with the next send', async () => {
    // The coupon comes after the first order was built, so the echoed reply does not carry it.
    // Taking that reply as the whole truth would drop N-7 from the screen and from the next send.
    await store.dispatch('addToOrder', dish('a'))
    const { kitchen, result } = await sendWaitingOnKitchen()
    await store.dispatch('add_coupon', aCoupon({ couponNumber: 'N-7' }))
    kitchen.resolve({ status: 0, order: clone(vi.mocked(api.send_kitchen).mock.calls[0][0]) })
    expect(await result).toMatchObject({ code: 0 })
    expect(store.getters.order?.Coupon?.couponNumber).toBe('N-7')

    await store.dispatch('addToOrder', dish('b'))
    await store.dispatch('sendOrderToServer', 'false')
    expect((vi.mocked(api.send_kitchen).mock.calls[1][0] as OrderRecord).Coupon?.couponNumber).toBe('N-7')
  })

  // The mirror case: the reply still carries the coupon the guest has just removed. The removal
  // has to outlive the successful send, or the coupon would come back with the POS's copy.
  it('a coupon removed while the send that carried it succeeds comes off the POS copy with the next send', async () => {
    await store.dispatch('add_coupon', aCoupon())
    await store.dispatch('addToOrder', dish('a'))
    const { kitchen, result } = await sendWaitingOnKitchen()
    await store.dispatch('remove_coupon')
    kitchen.resolve({ status: 0, order: clone(vi.mocked(api.send_kitchen).mock.calls[0][0]) })
    await result
    expect(store.getters.order?.Coupon).toBeUndefined()

    await store.dispatch('addToOrder', dish('b'))
    await store.dispatch('sendOrderToServer', 'false')
    // Stricter than comparing with undefined: the key itself has to be gone from the order sent.
    expect(vi.mocked(api.send_kitchen).mock.calls[1][0]).not.toHaveProperty('Coupon')
  })

  // The send is stopped one step earlier than in the tests above, at the lock. With the cart empty
  // once the lock is given, and no order in the reply, there is nothing to send.
  it('a cart emptied while the lock is asked for leaves the coupon pending when the POS holds no copy, and leaving gives it back', async () => {
    await store.dispatch('add_coupon', aCoupon({ couponNumber: 'N-9' }))
    await store.dispatch('addToOrder', dish('a'))
    const lock = deferred<LockReply>()
    vi.mocked(api.lock_order).mockReturnValueOnce(lock.promise)
    const result: Promise<SendResult> = store.dispatch('sendOrderToServer', 'false')
    // At this stage the line can still be taken off; once the kitchen request is out, the same
    // action is ignored.
    await store.dispatch('removeFromOrder', { id: 'a' })
    lock.resolve({ status: 0 })
    await result
    expect(api.send_kitchen).not.toHaveBeenCalled()
    expect(store.getters.curCoupon?.couponNumber).toBe('N-9')

    await store.dispatch('leave_order')
    // Waited for, because the cancel request may go out after `leave_order` has resolved.
    await vi.waitFor(() => expect(api.redeem_coupon_cancel).toHaveBeenCalledWith('L9', 'N-9', store.getters.order?.TransactionNo, undefined))
  })

  // The step comes while line a is in flight, so `changeQuantity` returns without a commit and
  // `wanted` is read as 1. After the reply the POS holds 1 and the cart 0, which adds up to 1: the
  // line is neither lost nor sent twice.
  it('a quantity stepped during the wait is in what was sent or stays in the cart', async () => {
    await store.dispatch('addToOrder', dish('a'))
    const { kitchen, result } = await sendWaitingOnKitchen()
    await store.dispatch('changeQuantity', { item: { id: 'a' }, Qty: 1 })
    const wanted = store.getters.orderItems.find((line) => line.id === 'a')?.Qty
    await store.dispatch('addToOrder', dish('b'))
    kitchen.resolve({ status: 0, order: clone(vi.mocked(api.send_kitchen).mock.calls[0][0]) })
    await result

    const onPos = (store.getters.order?.items ?? []).filter((line) => line.id === 'a').reduce((sum, line) => sum + Number(line.Qty), 0)
    const inCart = store.getters.orderItems.filter((line) => line.id === 'a').reduce((sum, line) => sum + Number(line.Qty), 0)
    expect(onPos + inCart).toBe(wanted)
    expect(store.getters.orderItems.map((line) => line.id)).toEqual(['b'])
  })

  // Both actions check `isLineInFlight` first and do nothing while the send holds the line.
  // Without that check, the reply would settle a line that no longer matches what was sent.
  it.each([
    ['removed', () => store.dispatch('removeFromOrder', { id: 'a' })],
    ['changed', () => store.dispatch('updateItem', { ...store.getters.orderItems[0], quantity: 3 })],
  ])('a line being sent is not %s under the send, and a failed send leaves it as the guest saw it', async (_how, change) => {
    await store.dispatch('addToOrder', dish('a'))
    const { kitchen, result } = await sendWaitingOnKitchen()
    await change()
    expect(store.getters.orderItems.map((line) => [line.id, line.Qty])).toEqual([['a', 1]])
    kitchen.resolve({ status: 1, message: 'Printer offline' })
    await result
    expect(store.getters.orderItems.map((line) => [line.id, line.Qty])).toEqual([['a', 1]])
    // `Qty` is a step, not a target: 1 and a step of 1 give 2. That the step works at all shows
    // that the refusal ended the hold on the line.
    await store.dispatch('changeQuantity', { item: { id: 'a' }, Qty: 1 })
    expect(store.getters.orderItems[0].Qty).toBe(2)
  })
})

describe('the lock is let go on every path that got it', () => {
  // Each entry spoils one field of a copy that is otherwise whole. The fields are spread last, so
  // even `items: undefined` replaces the list from `anOrder()`.
  const unreadable: [string, unknown][] = [
    ['lines holding a null', { items: [null] }],
    ['lines that are not a list', { items: 'none' }],
    ['totals that are not a list', { totals: null }],
    ['no list of lines at all', { items: undefined }],
  ]

  // The lock was granted before the copy proved unreadable, so one release is expected although
  // nothing was sent.
  it.each(unreadable)('a copy with %s is refused with an alert, nothing is sent, the cart stays', async (_case, fields) => {
    await store.dispatch('addToOrder', dish('a'))
    vi.mocked(api.lock_order).mockResolvedValueOnce({ status: 0, order: { ...anOrder(), ...(fields as object) } } as LockReply)
    const result: SendResult = await store.dispatch('sendOrderToServer', 'false')
    expect(result).toEqual({ code: 1, msg: catalogueText('The order from the POS cannot be read') })
    expect(api.send_kitchen).not.toHaveBeenCalled()
    expect(releases()).toBe(1)
    expect(store.getters.orderItems).toHaveLength(1)
  })

  // Taking 'busy' for no order would let the send go on as if the POS held nothing for this table.
  it('an order that is not a record is refused as well, not mistaken for no order', async () => {
    await store.dispatch('addToOrder', dish('a'))
    vi.mocked(api.lock_order).mockResolvedValueOnce({ status: 0, order: 'busy' })
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 1 })
    expect(api.send_kitchen).not.toHaveBeenCalled()
    expect(releases()).toBe(1)
  })

  // Two locks are granted, one for the load and one for the checkout notice, hence two releases.
  // The refusal is code 2 from a load but code 1 from a notice.
  it.each(unreadable)('loading or checking out a copy with %s is refused and lets the lock go', async (_case, fields) => {
    const reply = () => ({ status: 0, order: { ...anOrder(), ...(fields as object) } }) as LockReply
    vi.mocked(api.lock_order).mockResolvedValueOnce(reply())
    const load: LoadResult = await store.dispatch('loadOrderFromServer', 'T')
    expect(load).toMatchObject({ code: 2, msg: catalogueText('The order from the POS cannot be read') })
    vi.mocked(api.lock_order).mockResolvedValueOnce(reply())
    expect(await store.dispatch('sendNoticeToServer')).toMatchObject({ code: 1, msg: catalogueText('The order from the POS cannot be read') })
    expect(api.send_transaction).not.toHaveBeenCalled()
    expect(releases()).toBe(2)
  })

  // The first row fails at the request, the second before it: `1n` is a BigInt, which throws a
  // TypeError when mixed with ordinary numbers in arithmetic. Either way the caller gets a result
  // with code 1, and the line stays in the cart.
  it.each([
    ['a kitchen request that throws', () => vi.mocked(api.send_kitchen).mockRejectedValueOnce(new Error('socket hang up'))],
    ['a build that throws', () => vi.mocked(api.lock_order).mockResolvedValueOnce({ status: 0, order: { ...anOrder(), items: [{ Qty: 1n }] } })],
  ])('%s after the lock is a refusal, not an exception, and the lock goes', async (_case, arrange) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await store.dispatch('addToOrder', dish('a'))
    arrange()
    const result: SendResult = await store.dispatch('sendOrderToServer', 'false')
    expect(result.code).toBe(1)
    expect(releases()).toBe(1)
    expect(store.getters.orderItems).toHaveLength(1)
    debug.mockRestore()
  })
})

describe('leaving an order', () => {
  // Leaving depends on whether a lock is held: no call before the load, one release after it, and
  // no second release when leaving again.
  it('lets go of the lock a load took, and asks nothing when no lock was taken', async () => {
    await store.dispatch('leave_order')
    expect(api.lock_order).not.toHaveBeenCalled()
    vi.mocked(api.lock_order).mockResolvedValueOnce({ status: 0, order: anOrder({ TransactionNo: 'T-9' }) })
    expect(await store.dispatch('loadOrderFromServer', 'T-9')).toMatchObject({ code: 0 })
    await store.dispatch('leave_order')
    expect(lockedNumbers()).toEqual(['T-9', '0'])
    await store.dispatch('leave_order')
    expect(releases()).toBe(1)
  })

  // If the release overtook the lock request, the POS would grant the lock afterwards and nobody
  // would let it go.
  it('the release waits for a lock still being asked for, so it never lands before it', async () => {
    const lock = deferred<LockReply>()
    vi.mocked(api.lock_order).mockReturnValueOnce(lock.promise)
    await store.dispatch('addToOrder', dish('a'))
    const send: Promise<SendResult> = store.dispatch('sendOrderToServer', 'false')
    await store.dispatch('init_order')
    // Not awaited yet: leaving waits for the lock, which is answered further down, so an await
    // here would never end.
    const leaving: Promise<void> = store.dispatch('leave_order')
    expect(lockedNumbers()).toHaveLength(1)
    lock.resolve({ status: 0 })
    await Promise.all([send, leaving])
    expect(lockedNumbers()[0]).not.toBe('0')
    expect(lockedNumbers().slice(1)).toEqual(['0', '0'])
    // `init_order` replaced the order while the send was waiting, so the send stops after its lock
    // instead of sending the old cart.
    expect(api.send_kitchen).not.toHaveBeenCalled()
  })

  // The late reply belongs to an order that `init_order` has already replaced. `toBe` compares
  // identity, so even swapping in an equal copy of the new order would fail.
  it('a send that lands after the order was left writes nothing into the next order', async () => {
    await store.dispatch('addToOrder', dish('a'))
    const { kitchen, result } = await sendWaitingOnKitchen()
    await store.dispatch('init_order')
    await store.dispatch('addToOrder', dish('b'))
    const fresh = store.getters.order
    kitchen.resolve({ status: 0, order: anOrder({ TransactionNo: 'OLD' }) })
    await result
    expect(store.getters.order).toBe(fresh)
    expect(store.getters.orderItems.map((line) => line.id)).toEqual(['b'])
  })
})

describe('a copy of the order from a refresh', () => {
  // Nothing has been sent here, so no line is held and `updateOrder` filters by id alone: the copy
  // holds a, and b stays. The copy comes without coupon or membership; both are shown because the
  // pending changes are built into it.
  it('still shows what is pending, and takes off the cart the lines it already holds', async () => {
    await store.dispatch('add_vip', { VipID: '31', Phone: '555' })
    await store.dispatch('add_coupon', aCoupon())
    await store.dispatch('addToOrder', dish('a'))
    await store.dispatch('addToOrder', dish('b'))
    const sent = clone(store.getters.orderItems[0])
    await store.dispatch('updateOrder', anOrder({ TransactionNo: store.getters.order?.TransactionNo, items: [sent] }))
    expect(store.getters.order).toMatchObject({ Coupon: { couponNumber: 'N-100' }, ewallet: { Phone: '555' } })
    expect(store.getters.orderItems.map((line) => line.id)).toEqual(['b'])
  })
})

describe('a send that got no answer', () => {
  // Unlike a refusal with status 1, this leaves open whether the POS stored the send. The caller
  // sees code 1 in both cases, but here the lines stay held until a later send has its lock.
  const noAnswer: KitchenReply = { status: 99, message: 'The POS did not answer within 10 seconds' }
  const lines = () => store.getters.orderItems.map((line) => [line.id, line.Qty])

  /** The POS stored the send but its answer never came: the next lock hands back a copy with the line. */
  async function sendStoredWithoutAnswer() {
    // The lock's answer is changed inside the kitchen fake because the copy to hand back exists
    // from that moment on, and the first lock must still come without an order. It is not a `Once`
    // answer, so later locks return the same copy.
    await store.dispatch('addToOrder', dish('a'))
    vi.mocked(api.send_kitchen).mockImplementationOnce(async (order) => {
      vi.mocked(api.lock_order).mockResolvedValue({ status: 0, order: clone(order) } as LockReply)
      return noAnswer
    })
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 1 })
  }

  // The step or change is ignored, so a stays at 1. The next lock returns a copy that holds a, and
  // b is added from the cart: the order sent has a once and b once, and the cart ends empty.
  it.each([
    ['stepped', () => store.dispatch('changeQuantity', { item: { id: 'a' }, Qty: 1 })],
    ['changed', () => store.dispatch('updateItem', { ...store.getters.orderItems[0], quantity: 3 })],
  ])('keeps its lines as sent: a line %s now would be lost when the next send finds it on the POS', async (_how, change) => {
    await sendStoredWithoutAnswer()
    await change()
    expect(lines()).toEqual([['a', 1]])
    await store.dispatch('addToOrder', dish('b'))

    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 0 })
    const sent = vi.mocked(api.send_kitchen).mock.calls[1][0] as OrderRecord
    expect(sent.items.map((line) => [line.id, line.Qty])).toEqual([['a', 1], ['b', 1]])
    expect(lines()).toEqual([])
  })

  // The lock settles a before the kitchen is asked, so the refusal that follows concerns b alone.
  it('leaves the cart once the next send finds them on the POS, even when that send is refused', async () => {
    await sendStoredWithoutAnswer()
    await store.dispatch('addToOrder', dish('b'))
    vi.mocked(api.send_kitchen).mockResolvedValueOnce({ status: 1, message: 'Printer offline' })
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 1 })
    expect(lines()).toEqual([['b', 1]])
  })

  // Taking a off here would change the tablet and not the POS, so both removal actions leave the
  // cart as it is.
  it('does not let its lines be taken off: the POS may hold them, and the next send settles them', async () => {
    await sendStoredWithoutAnswer()
    await store.dispatch('removeFromOrder', { id: 'a' })
    await store.dispatch('removeSubComboFromOrder', { id: 'a' })
    expect(lines()).toEqual([['a', 1]])

    await store.dispatch('addToOrder', dish('b'))
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 0 })
    expect(store.getters.order?.items.map((line) => line.id)).toEqual(['a', 'b'])
    expect(lines()).toEqual([])
  })

  // Reading the coupon on the locked copy is proof enough that it was used: it stops being pending
  // even though the second request is refused.
  it('settles the coupon it carried once the next send reads it on the POS copy, even when the POS then refuses that send', async () => {
    await store.dispatch('add_coupon', aCoupon({ couponNumber: 'N-9' }))
    await sendStoredWithoutAnswer()
    await store.dispatch('addToOrder', dish('b'))
    vi.mocked(api.send_kitchen).mockResolvedValueOnce({ status: 1, message: 'Printer offline' })
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 1 })
    expect(store.getters.curCoupon).toBeNull()

    // The POS order carries the coupon: leaving must not give it back for another use.
    await store.dispatch('leave_order')
    // Lets work that `leave_order` may have started without waiting for it run first; otherwise
    // the check below could pass before a cancel request had gone out.
    await new Promise((done) => setTimeout(done, 0))
    expect(api.redeem_coupon_cancel).not.toHaveBeenCalled()
  })

  // The default lock answer carries no order, which tells the send that the POS never stored a.
  // The line then counts as unsent, so the sold-out rule applies to it and the hold ends.
  it('a line the POS never got is not sent once its dish is sold out: it stays in the cart, free to be taken off', async () => {
    await store.dispatch('addToOrder', dish('a'))
    vi.mocked(api.send_kitchen).mockResolvedValueOnce(noAnswer)
    expect(await store.dispatch('sendOrderToServer', 'false')).toMatchObject({ code: 1 })
    expect(store.getters.linesInFlight.has('a')).toBe(true)
    globalVar.soldout = [{ ProductIDn: '42' }]

    expect(await store.dispatch('sendOrderToServer', 'false')).toEqual({ code: 1, msg: catalogueText('Please remove soldout item from your order') })
    // The one call is the first send; the second asked for the lock, was stopped by the sold-out
    // dish and let the lock go.
    expect(api.send_kitchen).toHaveBeenCalledTimes(1)
    expect(lockedNumbers().at(-1)).toBe('0')
    expect(store.getters.linesInFlight.has('a')).toBe(false)
    await store.dispatch('removeFromOrder', { id: 'a' })
    expect(lines()).toEqual([])
  })

  it('frees its lines once the next send has read the order under its lock, even when the POS then refuses that send', async () => {
    await sendStoredWithoutAnswer()
    // Overrides the stored copy that the helper left behind, so the next lock reports no order.
    vi.mocked(api.lock_order).mockResolvedValue({ status: 0 })
    // A copy without the line does not free it, because it was read without the lock and the POS
    // may still be storing the send. The step that follows is therefore ignored and a stays at 1;
    // after the next send it gives 2.
    await store.dispatch('updateOrder', anOrder({ TransactionNo: store.getters.order?.TransactionNo, items: [] }))
    await store.dispatch('changeQuantity', { item: { id: 'a' }, Qty: 1 })
    expect(lines()).toEqual([['a', 1]])

    vi.mocked(api.send_kitchen).mockResolvedValueOnce({ status: 1, message: 'Printer offline' })
    await store.dispatch('sendOrderToServer', 'false')
    await store.dispatch('changeQuantity', { item: { id: 'a' }, Qty: 1 })
    expect(lines()).toEqual([['a', 2]])
  })
})

describe('a line without the choice its required group asks for', () => {
  // Minimum and maximum are both 1, so exactly one choice is required. The group's IDn '7' is what
  // the dishes below name in `Modifiers`, and what the choice points back to.
  const size = { IDn: '7', ForVesko: '1', Name1: 'Size', Name2: '大小', Type: 'Ingredient', MinSelectedItems: '1', MaxSelectedItems: '1', items: [{ IDn: '71', ModifierGroupIDn: '7', Name1: 'Large', Name2: '大', Price: '0.00' }] }

  // The same result is put into words for two languages, so the message has to stay translatable
  // and carry the dish's name until it is shown.
  it.each([
    ['en', 'Please finish the choices of: Dumplings'],
    ['zh', '请先完成以下菜品的必选项: 饺子'],
  ])('never leaves the tablet and stays in the cart (%s)', async (language, message) => {
    globalVar.modifier = [size]
    await store.dispatch('addToOrder', { ...dish('a'), Modifiers: ['7'], SelectedModifiers: [] })
    const result: SendResult = await store.dispatch('sendOrderToServer', 'false')
    expect({ ...result, msg: messageText(result.msg, language) }).toEqual({ code: 1, msg: message })
    // Refused before the lock is asked for, so there is nothing to release.
    expect(api.lock_order).not.toHaveBeenCalled()
    expect(store.getters.orderItems.map((line: { id: string }) => line.id)).toEqual(['a'])
  })

  // The same dish with one choice meets the minimum of 1, which shows that the refusal above comes
  // from the empty selection and not from the group itself.
  it('goes out once the choice is made', async () => {
    globalVar.modifier = [size]
    await store.dispatch('addToOrder', { ...dish('a'), Modifiers: ['7'], SelectedModifiers: [{ IDn: '71', ModifierGroupIDn: '7', Name1: 'Large', Name2: '大', Price: '0.00' }] })
    const result: SendResult = await store.dispatch('sendOrderToServer', 'false')
    expect(result.code).toBe(0)
  })
})
