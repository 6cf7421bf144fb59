// A scanned code attaches only what the POS confirms, says why otherwise, and never takes off a coupon the POS put on the order.
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createGlobalVar, globalVar } from '../../../masterdata'
import * as api from '../../../pos/api'
import type { CouponReply, PosReply, TuanzhangReply, VipSearchReply } from '../../../pos/replies'
import type { CouponRecord, MembershipRecord } from '../../../pricing/records'
import { aCoupon, aProduct, totalCodeList } from '../../../pricing/testFixtures'
import { setLanguage } from '../../../i18n'
import { createAppStore, type AppStore } from '../../../store'
import { handleScanComplete, type ScanHost } from './handleScanComplete'
import { remove_this_coupon } from './removeThisCoupon'

// Replaces the whole POS interface, so no test sends a request. The last two functions matter only
// to the tests about a send without an answer.
vi.mock('../../../pos/api', () => ({
  search_vip: vi.fn(),
  get_coupon_by_number: vi.fn(),
  get_tuanzhang: vi.fn(),
  redeem_coupons: vi.fn(),
  redeem_coupon_cancel: vi.fn(),
  lock_order: vi.fn(),
  send_kitchen: vi.fn(),
}))

const searchVip = vi.mocked(api.search_vip)
const couponByNumber = vi.mocked(api.get_coupon_by_number)
const tuanzhang = vi.mocked(api.get_tuanzhang)
const redeem = vi.mocked(api.redeem_coupons)
const redeemCancel = vi.mocked(api.redeem_coupon_cancel)

let store: AppStore
/**
 * The host as handleScanComplete sees it, with three callbacks typed as mocks so that tests can
 * set their answers and read their calls.
 */
let host: ScanHost & {
  closeScanner: Mock<ScanHost['closeScanner']>
  chooseProduct: Mock<ScanHost['chooseProduct']>
  openModifierFor: Mock<ScanHost['openModifierFor']>
}
/**
 * The browser's own message box, kept apart from the store's alert because the two are used for
 * different cases.
 */
let systemBox: ReturnType<typeof vi.spyOn>
/** Request names in the order they went out. */
let calls: string[]

/**
 * Returns a function from a day offset to a local date as YYYY-MM-DD. The Date constructor rolls
 * over month ends: on the 1st, an offset of -1 gives day 0, which is the last day of the month
 * before.
 */
const today = () => {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return (offsetDays: number) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offsetDays)
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
  }
}

/**
 * An active member whose empty ExpireDay sets no end. Tests override just the field they are
 * about.
 */
const member = (overrides: Partial<MembershipRecord> = {}): MembershipRecord => ({
  VipID: '1001',
  VipNo: 'V1001',
  CustomerNo: 'C01001',
  Phone: '6045550111',
  FirstName: 'Grace',
  LastName: 'Liu',
  Status: true,
  ExpireDay: '',
  ...overrides,
})

/**
 * Leaves the message key out altogether when none is given, so the fallback text can be tested.
 */
const vipReply = (data: unknown, status = 0, message?: string): VipSearchReply => ({ status, data, ...(message ? { message } : {}) })
const couponReply = (coupon: Partial<CouponRecord> | null, status = 0): CouponReply => ({ status, data: { coupon } })
/**
 * Gives null while no alert shows, so a test can assert that the guest was told nothing.
 */
const alert = () => (store.getters.alertShowing ? { title: store.getters.alertTitle, message: store.getters.alertMessage } : null)
/**
 * Reads the store anew at each call. Keep calling it after a step instead of holding on to a
 * result, since init_order and updateOrder may put another order in place.
 */
const order = () => {
  const current = store.getters.order
  if (!current) throw new Error('no order')
  return current
}

beforeEach(async () => {
  // Drops the answers set by earlier tests along with their calls, so the default answers for
  // redeem and cancel have to be set again below.
  vi.resetAllMocks()
  localStorage.clear()
  setLanguage('en')
  // Filled in place rather than replaced, because other modules import this same object. The fresh
  // createGlobalVar() comes first and resets its fields; the test's menu, user and products then
  // go on top.
  Object.assign(globalVar, createGlobalVar(), {
    total_code: totalCodeList(),
    menu: { IDn: '5', Departments: [] },
    login_user: { UserName: 'anna', IDn: '8' },
    product: [aProduct({ IDn: '804', Name1: 'Mango Smoothie' }), aProduct({ IDn: '805', Name1: 'Bubble Milk Tea', MinQty: '2' })],
    modifier: [],
  })
  store = createAppStore()
  // Awaited, because order() throws while there is no order to attach anything to.
  await store.dispatch('init_order')
  calls = []
  // Builds an accepting answer that first notes its name. Redeem and cancel write to the same
  // list, so their order relative to each other can be checked.
  const answered = (name: string) => async () => {
    calls.push(name)
    return { status: 0 } as PosReply
  }
  redeem.mockImplementation(answered('redeem'))
  redeemCancel.mockImplementation(answered('cancel'))
  systemBox = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
  host = {
    store,
    closeScanner: vi.fn<ScanHost['closeScanner']>(),
    chooseProduct: vi.fn<ScanHost['chooseProduct']>(),
    // The real function, not a stub, so tests that replace a coupon also run its rules and its
    // request to give the old one back.
    removeThisCoupon: () => remove_this_coupon(store),
    openModifierFor: vi.fn<ScanHost['openModifierFor']>(),
  }
})

describe('codes that are not the system\'s', () => {
  // A code needs four fields separated by colons and the exact prefix. The cases are empty, blank,
  // one field too many, a lower-case prefix, one field too few, and a foreign address that also
  // splits at its colon.
  it.each(['', '   ', 'Vantrix:Card:JG:V1001:extra', 'vantrix:Card:JG:V1001', 'Vantrix:Card:V1001', 'https://example.com'])(
    '"%s" shows "Unknown QR code" and asks nothing',
    async (text) => {
      await handleScanComplete(host, text)
      // The scanner closes before the text proves to be of use, so the alert does not appear
      // behind the camera view.
      expect(host.closeScanner).toHaveBeenCalled()
      expect(alert()).toEqual({ title: 'Error: QR code', message: 'Unknown QR code' })
      expect(searchVip).not.toHaveBeenCalled()
    },
  )

  it('ignores a code of the system of another kind', async () => {
    // Prefix and field count are right here and only the kind is unknown, so the scan passes in
    // silence instead of being called an unknown code.
    await handleScanComplete(host, 'Vantrix:Gift:JG:77')
    expect(alert()).toBeNull()
    expect(searchVip).not.toHaveBeenCalled()
  })
})

describe('membership card', () => {
  it('searches by the fourth field and attaches the one active member with the success alert', async () => {
    searchVip.mockResolvedValue(vipReply([member()]))
    // The blanks around the code are trimmed before it is split; otherwise the prefix would not
    // match.
    await handleScanComplete(host, '  Vantrix:Card:JG:V1001 ')
    expect(searchVip).toHaveBeenCalledWith({ VipNo: 'V1001', Phone: '', Search: '', RecordLimit: 10, RecordStart: 0 })
    // CustomerIDn is a number although the member's VipID is the text '1001'.
    expect(order().ewallet).toMatchObject({ VipNo: 'V1001', CustomerIDn: 1001, InputType: 1 })
    expect(alert()).toEqual({
      title: 'Success: VIP Added',
      message: 'The VIP has been successfully added. Please continue or return to the ordering page.',
    })
  })

  it('gives a member without a membership number its phone number', async () => {
    // Without a VipNo the order would carry no membership number, so the phone number takes its
    // place.
    searchVip.mockResolvedValue(vipReply([member({ VipNo: undefined, Phone: '6045550115' })]))
    await handleScanComplete(host, 'Vantrix:Card:JG:6045550115')
    expect(order().ewallet?.VipNo).toBe('6045550115')
  })

  // The expiry day itself still counts as valid; the day after does not. Status may arrive as a
  // boolean or as the text 'False', which a plain truth test would take for active. Expired and
  // disabled members get the same message.
  it.each([
    ['expiring today', { ExpireDay: today()(0) }, true],
    ['expired yesterday', { ExpireDay: today()(-1) }, false],
    ['disabled', { Status: false }, false],
    ['disabled as text', { Status: 'False' }, false],
  ])('a member %s is attached: %s', async (_case, fields, attached) => {
    searchVip.mockResolvedValue(vipReply([member(fields)]))
    await handleScanComplete(host, 'Vantrix:Card:JG:V1001')
    expect(order().ewallet !== undefined).toBe(attached)
    if (!attached) expect(alert()).toEqual({ title: 'Error: Membership', message: 'Membership is disabled' })
  })

  // A reply with status 0 and an empty list is a finished search without a match. Any other status
  // here is a refusal: its message is shown when there is one, and a general text when there is
  // not.
  it.each([
    ['no record', vipReply([]), { title: 'Error: Membership', message: 'Membership record does not exist' }],
    ['a refusal', vipReply(undefined, 5, 'Service down'), { title: 'Error: Membership', message: 'Service down' }],
    ['a refusal without a message', vipReply(undefined, 5), { title: 'Error: Membership', message: 'An error has occured' }],
  ])('%s attaches nothing and says so', async (_case, reply, shown) => {
    searchVip.mockResolvedValue(reply)
    await handleScanComplete(host, 'Vantrix:Card:JG:V1001')
    expect(order().ewallet).toBeUndefined()
    expect(alert()).toEqual(shown)
  })

  it('sends several records to staff through the system message box', async () => {
    // Two matches leave it open which member is meant, so neither is attached and the guest is
    // sent to staff.
    searchVip.mockResolvedValue(vipReply([member(), member({ VipNo: 'V1002' })]))
    await handleScanComplete(host, 'Vantrix:Card:JG:V1')
    expect(systemBox).toHaveBeenCalledWith('Have multiple records, please contact staff')
    expect(order().ewallet).toBeUndefined()
    // The system box has already spoken, so the store's alert stays down.
    expect(alert()).toBeNull()
  })

  it('says nothing when the search gets no reply', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // The request itself fails, unlike a refusal, which is a reply. The error is logged for
    // debugging and not passed on, so awaiting the handler does not throw.
    searchVip.mockRejectedValue(new Error('Network Error'))
    await handleScanComplete(host, 'Vantrix:Card:JG:V1001')
    expect(alert()).toBeNull()
    expect(debug).toHaveBeenCalledWith('[scan] request failed', expect.any(Error))
    debug.mockRestore()
  })
})

describe('group-leader coupon', () => {
  const leader = (data: TuanzhangReply['data']): TuanzhangReply => ({ status: 0, data })

  // Discount type '1' is a percentage and '0' an amount, so the same value 12 reads as 12% or
  // $12.00.
  it.each([
    ['a percentage', '1', '%', '12%'],
    ['an amount', '0', '$', '$12.00'],
  ])('sets %s discount with the reference, without redeeming, and names it to the guest', async (_case, discountType, type, value) => {
    tuanzhang.mockResolvedValue(leader({ id: 'TZ2001', minAmount: '40.00', discountType, discountValue: '12' }))
    await handleScanComplete(host, 'Vantrix:Tuan:M8801:TZ2001')
    // The code names the merchant field before the leader's id, but the request takes the id
    // first. The stored reference uses the id first as well.
    expect(tuanzhang).toHaveBeenCalledWith('TZ2001', 'M8801')
    expect(order().ewalletFormData).toBe('SP:TUAN:TZ2001:M8801')
    // Text from the reply becomes numbers: '12' is stored as 12 and '40.00' as 40. ByType is
    // 'Tuan' followed by the leader's id.
    expect(order().OrderDiscountRecord).toMatchObject({ Name1: 'Tuanzhang', Name2: '團長', Type: type, Value: 12, MinAmount: 40, ByType: 'TuanTZ2001' })
    expect(redeem).not.toHaveBeenCalled()
    // The minimum spend is mentioned because 40 is above 0; couponNotice leaves that part out
    // otherwise.
    expect(alert()).toEqual({ title: 'Success: Coupon Added', message: `Tuanzhang: Discount ${value}. The minimum spend is $40.00` })
  })

  it('replaces an order coupon this tablet attached, giving it back first, and keeps a product coupon', async () => {
    tuanzhang.mockResolvedValue(leader({ id: 'TZ2002', minAmount: '60.00', discountType: '0', discountValue: '8' }))
    // Attached through add_coupon, which marks it as this tablet's own and therefore as one it may
    // give back.
    await store.dispatch('add_coupon', aCoupon({ id: '5001', couponNumber: 'JG10OFF', mode: 'ewallet' }))
    await handleScanComplete(host, 'Vantrix:Tuan:M8801:TZ2002')
    expect(redeemCancel).toHaveBeenCalledWith('5001', 'JG10OFF', order().TransactionNo, 'ewallet')
    expect(order().Coupon).toBeUndefined()
    // Its removal stays pending, so a POS copy that got it from a send whose reply was lost loses it too.
    expect(store.getters.curCoupon).toMatchObject({ couponNumber: 'JG10OFF', doDelete: 1 })
    expect(order().OrderDiscountRecord).toMatchObject({ Type: '$', Value: 8, ByType: 'TuanTZ2002' })

    // A product coupon belongs to a line and can stand beside an order discount, so the second
    // scan leaves it alone. The request list still holds only the earlier cancel.
    await store.dispatch('add_coupon', aCoupon({ types: 'product-doller', orgID: '804', couponNumber: 'P1', amount: 1 }))
    await handleScanComplete(host, 'Vantrix:Tuan:M8801:TZ2002')
    expect(order().Coupon?.couponNumber).toBe('P1')
    expect(calls).toEqual(['cancel'])
  })

  it('keeps an order coupon that came from the POS and attaches nothing', async () => {
    tuanzhang.mockResolvedValue(leader({ id: 'TZ2001', minAmount: '40.00', discountType: '1', discountValue: '12' }))
    // Put on through updateOrder, as an order received from the POS would bring it, and not
    // through add_coupon. The tablet has no claim on such a coupon and cannot take it off.
    await store.dispatch('updateOrder', { ...order(), Coupon: aCoupon({ couponNumber: 'SENT' }) })
    await handleScanComplete(host, 'Vantrix:Tuan:M8801:TZ2001')
    expect(alert()?.title).toBe('Can not remove coupon')
    expect(order().Coupon?.couponNumber).toBe('SENT')
    // The POS confirmed the leader, yet nothing of it is stored: the removal has to succeed before
    // the new discount goes on.
    expect(order().ewalletFormData).toBeUndefined()
  })

  // The POS message is passed on as it came; a refusal without one gets a fixed text.
  it.each([
    [{ status: 4, message: 'No such leader' }, 'No such leader'],
    [{ status: 4 }, 'Cannot find Info from server'],
  ])('a refusal shows the reason', async (reply, message) => {
    tuanzhang.mockResolvedValue(reply)
    await handleScanComplete(host, 'Vantrix:Tuan:M8801:TZ9')
    expect(alert()).toEqual({ title: 'Error: Coupon', message })
    expect(order().ewalletFormData).toBeUndefined()
  })
})

describe('coupon', () => {
  it('in Chinese says in Chinese that a used coupon cannot be used', async () => {
    setLanguage('zh')
    // The lookup itself succeeds; it is the `used` mark on the coupon that rules it out. The
    // message names the coupon on its first line and gives the reason on the second.
    couponByNumber.mockResolvedValue(couponReply(aCoupon({ used: 1, couponNumber: 'JG10OFF' })))
    await handleScanComplete(host, 'Vantrix:Coupon:JG:JG10OFF')
    expect(alert()).toEqual({ title: '错误： 优惠券', message: '优惠券无效 JG10OFF\n这张优惠券已经用过，或现在不能使用。' })
  })

  // Status 0 without a coupon counts as not found, so a successful status alone is not enough to
  // attach anything.
  it.each([
    ['not found', { status: 4, data: { coupon: null } }, 'Can not find the coupon, Please contact staff'],
    ['found without a coupon', { status: 0, data: {} }, 'Can not find the coupon, Please contact staff'],
    ['already used', couponReply(aCoupon({ used: 1, couponNumber: 'JG15' })), 'Invalid coupon JG15\nThis coupon has already been used or cannot be used now.'],
  ])('%s attaches nothing', async (_case, reply, message) => {
    couponByNumber.mockResolvedValue(reply)
    await handleScanComplete(host, 'Vantrix:Coupon:JG:JG15')
    expect(couponByNumber).toHaveBeenCalledWith({ couponNumber: 'JG15' })
    expect(alert()).toEqual({ title: 'Error: Coupon', message })
    expect(order().Coupon).toBeUndefined()
    expect(redeem).not.toHaveBeenCalled()
  })

  // The Chinese row takes the coupon's second name and the full-width colon. Neither message has a
  // minimum spend part.
  it.each([
    ['en', { title: 'Success: Coupon Added', message: 'Ten off: Discount 10%' }],
    ['zh', { title: '成功：优惠券已添加', message: '优惠：折扣 10%' }],
  ])('attaches an order coupon, redeems it for this order and names it to the guest in %s', async (language, notice) => {
    setLanguage(language)
    couponByNumber.mockResolvedValue(couponReply(aCoupon({ id: '5001', couponNumber: 'JG10OFF', mode: 'ewallet' })))
    await handleScanComplete(host, 'Vantrix:Coupon:JG:JG10OFF')
    expect(order().Coupon?.couponNumber).toBe('JG10OFF')
    // The transaction number ties the redemption to this order; the same number is used when the
    // coupon is given back.
    expect(redeem).toHaveBeenCalledWith('5001', 'JG10OFF', order().TransactionNo, 'ewallet')
    // An order coupon adds no line, so there is no product popup to open.
    expect(host.openModifierFor).not.toHaveBeenCalled()
    expect(alert()).toEqual(notice)
  })

  // Two products force a choice, and the amount is text that the notice shows as $3.00. The coupon
  // sets no mode, so the redeem call below expects undefined there.
  const drinkCoupon = aCoupon({
    id: '5004',
    couponNumber: 'JGDRINK3',
    types: 'product-doller',
    amount: '3.00',
    productList: [
      { ID: '804', Name1: 'Mango Smoothie', Name2: '芒果冰沙' },
      { ID: '805', Name1: 'Bubble Milk Tea', Name2: '珍珠奶茶' },
    ],
  })

  it('offers the products of a coupon with several, and a cancelled choice changes and sends nothing', async () => {
    couponByNumber.mockResolvedValue(couponReply(drinkCoupon))
    // The chooser answers 0 for a cancelled choice and a product's ID otherwise.
    host.chooseProduct.mockResolvedValue(0)
    await handleScanComplete(host, 'Vantrix:ItemCoupon:JG:JGDRINK3')
    expect(host.chooseProduct).toHaveBeenCalledWith(drinkCoupon.productList)
    expect(order().Coupon).toBeUndefined()
    expect(store.getters.orderItems).toEqual([])
    // The choice comes before the redemption, so a guest who backs out has not used up the coupon.
    expect(redeem).not.toHaveBeenCalled()
  })

  it('adds the chosen product with the coupon and opens its popup', async () => {
    couponByNumber.mockResolvedValue(couponReply(drinkCoupon))
    host.chooseProduct.mockResolvedValue('805')
    await handleScanComplete(host, 'Vantrix:ItemCoupon:JG:JGDRINK3')
    const [line] = store.getters.orderItems
    // The quantity is 2 because product 805 has a MinQty of '2'; the coupon does not set it.
    expect(line).toMatchObject({ ProductIDn: '805', Qty: 2 })
    // The coupon is tied to the chosen product by orgID, not to the whole list it came with.
    expect(order().Coupon).toMatchObject({ couponNumber: 'JGDRINK3', orgID: '805' })
    expect(redeem).toHaveBeenCalledWith('5004', 'JGDRINK3', order().TransactionNo, undefined)
    // The popup opens for the new line's own id, so the guest's choices go to that line even if
    // the product is in the cart more than once.
    expect(host.openModifierFor).toHaveBeenCalledWith(line.id)
    expect(alert()?.message).toBe('Ten off: Discount $3.00')
  })

  it('takes the one product of a coupon without asking', async () => {
    // With a single product there is nothing to choose, and its ID becomes orgID directly.
    couponByNumber.mockResolvedValue(couponReply({ ...drinkCoupon, productList: [{ ID: '804', Name1: 'Mango Smoothie', Name2: '' }] }))
    await handleScanComplete(host, 'Vantrix:ItemCoupon:JG:JGDRINK3')
    expect(host.chooseProduct).not.toHaveBeenCalled()
    expect(order().Coupon?.orgID).toBe('804')
  })

  it('replaces a coupon this tablet attached: the old one is given back before the new one is redeemed', async () => {
    await store.dispatch('add_coupon', aCoupon({ id: '7', couponNumber: 'OLD', mode: 'm' }))
    couponByNumber.mockResolvedValue(couponReply(aCoupon({ id: '5001', couponNumber: 'JG10OFF' })))
    await handleScanComplete(host, 'Vantrix:Coupon:JG:JG10OFF')
    expect(redeemCancel).toHaveBeenCalledWith('7', 'OLD', order().TransactionNo, 'm')
    // The order matters: the old coupon is released first, so the POS does not hold two redeemed
    // coupons for one order.
    expect(calls).toEqual(['cancel', 'redeem'])
    expect(order().Coupon?.couponNumber).toBe('JG10OFF')
  })

  it('keeps a coupon that came from the POS and attaches nothing', async () => {
    await store.dispatch('updateOrder', { ...order(), Coupon: aCoupon({ couponNumber: 'SENT' }) })
    couponByNumber.mockResolvedValue(couponReply(aCoupon({ couponNumber: 'JG10OFF' })))
    await handleScanComplete(host, 'Vantrix:Coupon:JG:JG10OFF')
    expect(alert()).toEqual({
      title: 'Can not remove coupon',
      message: 'The coupon has been used last time, please contact the store staff',
    })
    expect(order().Coupon?.couponNumber).toBe('SENT')
    // The old coupon may not be removed, so the new one is not redeemed either; otherwise it would
    // be used up without being on the order.
    expect(calls).toEqual([])
  })
})

describe('remove_this_coupon', () => {
  it('takes a group-leader coupon off without a request', async () => {
    // A leader coupon has no coupon number and was never redeemed, so taking it off has nothing to
    // give back.
    await store.dispatch('add_coupon', { ...aCoupon({ couponNumber: undefined }), ewalletFormData: 'SP:TUAN:1:M' })
    expect(remove_this_coupon(store)).toBe(true)
    expect(order().ewalletFormData).toBeUndefined()
    expect(calls).toEqual([])
  })

  it('refuses a coupon on the order once its pending removal was made, so nothing is given back twice', async () => {
    await store.dispatch('addToOrder', { ProductIDn: '804', APrice: '6.50', Name1: 'Mango', quantity: 1 })
    await store.dispatch('add_coupon', aCoupon({ types: 'product-doller', orgID: '804', couponNumber: 'P1', amount: 1 }))
    // This first removal sends the one cancel and leaves P1 pending for deletion.
    expect(remove_this_coupon(store)).toBe(true)
    // An order from the POS now brings a different coupon while that removal is pending. The
    // pending one must not be taken as permission to remove this one, and P1 must not be given
    // back a second time.
    await store.dispatch('updateOrder', { ...order(), Coupon: aCoupon({ couponNumber: 'SENT' }) })
    expect(remove_this_coupon(store)).toBe(false)
    expect(calls).toEqual(['cancel'])
    expect(order().Coupon?.couponNumber).toBe('SENT')
  })
})

describe('while a send\'s fate is unknown', () => {
  /** The cart's line and the coupon went out with a send that got no answer: the POS may hold both. */
  async function sentWithoutAnswer(): Promise<void> {
    // The lock succeeds so that the send really goes out; the reply after it reports that no
    // answer came. From then on the tablet cannot know whether the POS has the line and the
    // coupon.
    vi.mocked(api.lock_order).mockResolvedValue({ status: 0 })
    vi.mocked(api.send_kitchen).mockResolvedValue({ status: 99, message: 'The POS did not answer within 10 seconds' })
    await store.dispatch('addToOrder', { ProductIDn: '804', APrice: '6.50', Name1: 'Mango', Type: 'Item', quantity: 1 })
    await store.dispatch('add_coupon', aCoupon({ id: '7', couponNumber: 'OLD' }))
    await store.dispatch('sendOrderToServer', 'false')
  }

  it('does not take the coupon off or give it back', async () => {
    await sentWithoutAnswer()
    expect(remove_this_coupon(store)).toBe(false)
    expect(alert()?.message).toBe('The coupon is on its way to the POS with the order. It can be taken off after the next Send.')
    expect(order().Coupon?.couponNumber).toBe('OLD')
    // Giving the coupon back now could free one that the POS has just applied, so no request goes
    // out.
    expect(calls).toEqual([])
  })

  // The coupon is for product 804, whose line is part of the unanswered send. The refusal has to
  // come before the replacement starts, or the old coupon would be given back for nothing.
  it('refuses a product coupon for a held line before anything is taken off or redeemed', async () => {
    await sentWithoutAnswer()
    couponByNumber.mockResolvedValue(couponReply({ ...aCoupon({ couponNumber: 'P2', types: 'product-doller', amount: 1 }), productList: [{ ID: '804', Name1: 'Mango', Name2: '' }] }))
    await handleScanComplete(host, 'Vantrix:ItemCoupon:JG:P2')
    expect(alert()?.message).toBe('The item this coupon is for is being sent. Please scan the coupon again after the next Send.')
    // The line was not marked with the new coupon either, so nothing has to be undone after the
    // refusal.
    expect(store.getters.orderItems[0].ItemCoupon).toBe('')
    expect(calls).toEqual([])
  })
})

describe('a scan whose answer comes after the order was given up', () => {
  // The lookup and its reply are passed as functions, so each row picks its own mock and builds
  // its reply only when the test runs.
  it.each([
    ['a coupon', 'Vantrix:Coupon:JG:JG10OFF', () => couponByNumber, () => couponReply(aCoupon({ couponNumber: 'JG10OFF' }))],
    ['a membership card', 'Vantrix:Card:JG:V1001', () => searchVip, () => vipReply([member()])],
  ] as const)('attaches and redeems nothing for %s on the next order', async (_case, text, lookup, reply) => {
    // The lookup stays open until the test calls `answer`, which allows the order to change in
    // between.
    let answer: (value: unknown) => void = () => undefined
    ;(lookup() as Mock).mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const scanning = handleScanComplete(host, text)
    // Starts a new order while the lookup is still waiting. The handler has to notice that the
    // order it began with is gone before it attaches or redeems anything.
    await store.dispatch('init_order')
    answer(reply())
    await scanning
    expect(store.getters.order?.Coupon ?? null).toBeNull()
    expect(store.getters.order?.ewallet ?? null).toBeNull()
    expect(calls).toEqual([])
    // Whoever has the next order did not scan this code, so they get no message about it either.
    expect(alert()).toBeNull()
  })
})
