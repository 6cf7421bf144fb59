// Scanning opens only with the e-wallet on, the product choice holds the flow until it closes, and codes run one after another.
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobalVar, globalVar } from '../../../masterdata'
import * as api from '../../../pos/api'
import type { CouponReply } from '../../../pos/replies'
import { aCoupon, totalCodeList } from '../../../pricing/testFixtures'
import { setLanguage } from '../../../i18n'
import { createAppStore, type AppStore } from '../../../store'
import { useScanFlow } from './useScanFlow'

// Vitest hoists this call above the imports, so `useScanFlow` and the modules beneath it load
// these bare mocks in place of the real POS calls.
vi.mock('../../../pos/api', () => ({
  search_vip: vi.fn(),
  get_coupon_by_number: vi.fn(),
  get_tuanzhang: vi.fn(),
  redeem_coupons: vi.fn(),
  redeem_coupon_cancel: vi.fn(),
}))

let store: AppStore
let systemBox: ReturnType<typeof vi.spyOn>

const products = [
  { ID: '804', Name1: 'Mango Smoothie', Name2: '芒果冰沙' },
  { ID: '805', Name1: 'Bubble Milk Tea', Name2: '珍珠奶茶' },
]

beforeEach(async () => {
  // Drops replies and call records left by the previous test, which is why the two redemption
  // replies are set again below.
  vi.resetAllMocks()
  setLanguage('en')
  // The shared object is changed in place. Later sources win, so these three values override the
  // fresh defaults from `createGlobalVar`.
  Object.assign(globalVar, createGlobalVar(), { total_code: totalCodeList(), menu: { IDn: '5', Departments: [] }, setting: { eWallet: 'Enable' } })
  store = createAppStore()
  await store.dispatch('init_order')
  systemBox = vi.spyOn(window, 'alert').mockImplementation(() => undefined)
  vi.mocked(api.redeem_coupons).mockResolvedValue({ status: 0 })
  vi.mocked(api.redeem_coupon_cancel).mockResolvedValue({ status: 0 })
})

afterEach(() => {
  // Some tests switch to a fake clock midway; restoring it here keeps it from leaking, even when
  // an assertion fails first.
  vi.useRealTimers()
})

describe('clickScan', () => {
  // Covers a missing setting, another value and a wrong-case one: `enable` doesn't count as
  // `Enable`.
  it.each([{}, { eWallet: 'Disable' }, { eWallet: 'enable' }])('with the setting %j it explains instead of opening the camera', (setting) => {
    globalVar.setting = setting
    const flow = useScanFlow(store, vi.fn())
    flow.clickScan()
    expect(flow.isScannerVisible.value).toBe(false)
    expect(systemBox).toHaveBeenCalledWith('Sorrelpay is not enabled')
    expect([store.getters.alertTitle, store.getters.alertMessage, store.getters.alertButtonText]).toEqual([
      'Error: Sorrelpay',
      'Please enable Sorrelpay to use this function',
      'OK',
    ])
  })

  it('opens the camera view with the e-wallet on, even while an earlier code is still being handled', async () => {
    // A promise that never settles keeps the first code in progress for the whole test, so its
    // flow can't be awaited.
    vi.mocked(api.search_vip).mockReturnValue(new Promise(() => undefined))
    const flow = useScanFlow(store, vi.fn())
    flow.clickScan()
    expect(flow.isScannerVisible.value).toBe(true)
    void flow.handleScanComplete('Vantrix:Card:JG:V1')
    // Nothing is awaited before this check: the view must close as the code arrives, not when its
    // turn in the queue comes.
    expect(flow.isScannerVisible.value).toBe(false)
    flow.clickScan()
    expect(flow.isScannerVisible.value).toBe(true)
  })
})

describe('the product choice of a coupon', () => {
  async function scanDrinkCoupon(flow: ReturnType<typeof useScanFlow>) {
    // The fake clock has to be in place before the choice opens, so that its 300 ms polling timer
    // is a fake one.
    vi.useFakeTimers()
    vi.mocked(api.get_coupon_by_number).mockResolvedValue({
      status: 0,
      data: { coupon: aCoupon({ types: 'percentage', couponNumber: 'JGDRINK3', productList: products }) },
    })
    const done = flow.handleScanComplete('Vantrix:ItemCoupon:JG:JGDRINK3')
    // Advancing by 0 ms lets the mocked reply travel through the promises until the choice opens,
    // without firing a poll.
    await vi.advanceTimersByTimeAsync(0)
    expect(flow.showProductSelect.value).toBe(true)
    expect(flow.prodcutList.value).toEqual(products)
    // Wrapped in an object because an async function adopts a returned promise: the caller would
    // then wait for a scan that can't end until the caller closes the choice.
    return { done }
  }

  it('waits while the choice is open and goes on with the chosen product', async () => {
    const flow = useScanFlow(store, vi.fn())
    const { done } = await scanDrinkCoupon(flow)
    // Ten polls of 300 ms pass with the choice open. The choice made next is noticed at the
    // eleventh, 300 ms later.
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.getters.order?.Coupon).toBeUndefined()
    flow.getSelectedProduct(products[1])
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(store.getters.order?.Coupon?.orgID).toBe('805')
  })

  it('stops silently when the choice closes without a product', async () => {
    const flow = useScanFlow(store, vi.fn())
    const { done } = await scanDrinkCoupon(flow)
    // The selected ID is still 0 here, so the flow returns before attaching or redeeming the
    // coupon.
    flow.closeProductSelect()
    await vi.advanceTimersByTimeAsync(300)
    await done
    expect(store.getters.order?.Coupon).toBeUndefined()
    expect(api.redeem_coupons).not.toHaveBeenCalled()
    expect(store.getters.alertShowing).toBe(false)
  })
})

describe('leaving the screen', () => {
  it('ends the wait for a product choice: no timer is left and nothing is attached', async () => {
    vi.useFakeTimers()
    vi.mocked(api.get_coupon_by_number).mockResolvedValue({
      status: 0,
      data: { coupon: aCoupon({ types: 'percentage', couponNumber: 'JGDRINK3', productList: products }) },
    })
    // `useScanFlow` registers its cleanup only inside an active scope; this one plays the part of
    // the screen.
    const scope = effectScope()
    const flow = scope.run(() => useScanFlow(store, vi.fn()))!
    const done = flow.handleScanComplete('Vantrix:ItemCoupon:JG:JGDRINK3')
    await vi.advanceTimersByTimeAsync(600)
    expect(flow.showProductSelect.value).toBe(true)

    scope.stop()
    // The clock isn't advanced after the stop, so this resolves only because disposal itself cuts
    // the pending pause short.
    await done
    expect(vi.getTimerCount()).toBe(0)
    expect(flow.showProductSelect.value).toBe(false)
    expect(store.getters.order?.Coupon).toBeUndefined()
    expect(api.redeem_coupons).not.toHaveBeenCalled()
  })

  it('a flow still waiting for the POS when the screen goes offers no choice afterwards', async () => {
    let answer: (value: CouponReply) => void = () => undefined
    vi.mocked(api.get_coupon_by_number).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const scope = effectScope()
    const flow = scope.run(() => useScanFlow(store, vi.fn()))!
    const done = flow.handleScanComplete('Vantrix:ItemCoupon:JG:JGDRINK3')
    scope.stop()
    vi.useFakeTimers()
    // The order in hand hasn't changed, so the flow carries on after the reply; `chooseProduct`
    // then returns 0 at once because the scope is gone.
    answer({ status: 0, data: { coupon: aCoupon({ couponNumber: 'JGDRINK3', productList: products }) } })
    await done
    expect(flow.showProductSelect.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    expect(store.getters.order?.Coupon).toBeUndefined()
  })
})

describe('codes in a row', () => {
  it('handles the second code only after the first has finished', async () => {
    let answer: (value: CouponReply) => void = () => undefined
    vi.mocked(api.get_coupon_by_number)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce({ status: 0, data: { coupon: aCoupon({ couponNumber: 'SECOND' }) } })
    const flow = useScanFlow(store, vi.fn())
    const first = flow.handleScanComplete('Vantrix:Coupon:JG:FIRST')
    const second = flow.handleScanComplete('Vantrix:Coupon:JG:SECOND')
    // One microtask is enough for the first code to send its request, while the second still waits
    // on the first one's promise.
    await Promise.resolve()
    expect(api.get_coupon_by_number).toHaveBeenCalledTimes(1)
    answer({ status: 0, data: { coupon: aCoupon({ id: 'F', couponNumber: 'FIRST' }) } })
    await Promise.all([first, second])
    // The second flow finds FIRST on the order and gives it back before attaching its own coupon;
    // run side by side, both could have found the order empty.
    expect(vi.mocked(api.redeem_coupon_cancel).mock.calls.map((call) => call[1])).toEqual(['FIRST'])
    expect(store.getters.order?.Coupon?.couponNumber).toBe('SECOND')
  })
})
