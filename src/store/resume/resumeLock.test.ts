// A kept order that cannot be opened after a restart leaves no lock behind at the POS.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGlobalVar, globalVar } from '../../masterdata'
import * as api from '../../pos/api'
import { deviceClock } from '../../pricing'
import { aProduct, aTaxRecord, FIXED_NOW, totalCodeList } from '../../pricing/testFixtures'
import { createAppStore, type AppStore } from '../index'
import { orderResume } from './index'

// Vitest moves this call above the imports, so the store modules get the mocks too. Only the three
// functions listed exist; any other member of the module would be absent.
vi.mock('../../pos/api', () => ({
  lock_order: vi.fn(),
  get_product_image: vi.fn(),
  redeem_coupon_cancel: vi.fn(),
}))

const realNow = deviceClock.now
/**
 * The first argument of each call in order. The number 0 stands for letting the lock go.
 */
const lockedNumbers = () => vi.mocked(api.lock_order).mock.calls.map(([number]) => number)

/** A tablet serving an order with one unsent line, then switched off. */
async function servedThenRestarted(): Promise<{ store: AppStore; transactionNo: string }> {
  const before = createAppStore()
  await before.dispatch('setSelectedTable', { IDn: 11, Name: 'A1', TableType2: 'Dine' })
  await before.dispatch('init_order')
  await before.dispatch('addToOrder', { IDn: '900', ProductIDn: '42', Name1: 'Set', Name2: '套餐', APrice: '12.00', MinQty: '1', id: 'a', quantity: 1 })
  orderResume(before).startServing()
  await new Promise<void>((resolve) => queueMicrotask(resolve))
  // The new store shares nothing with the old one but localStorage and globalVar, so the order can
  // only come back from the kept record.
  return { store: createAppStore(), transactionNo: before.getters.order?.TransactionNo ?? '' }
}

beforeEach(() => {
  // Also removes answers set by the previous test, since mockResolvedValue would otherwise stay in
  // force.
  vi.resetAllMocks()
  localStorage.clear()
  Object.assign(globalVar, createGlobalVar(), {
    total_code: totalCodeList(),
    login_user: { UserName: 'anna', IDn: '8' },
    product: [aProduct({ IDn: '42' })],
    tax: aTaxRecord(),
  })
  // Keeping and resuming happen at the same moment, so the record cannot count as stale.
  deviceClock.now = () => FIXED_NOW
})

afterEach(() => {
  deviceClock.now = realNow
})

describe('a kept order whose lock gets no answer', () => {
  it('lets the lock go, which the POS may have granted, and waits for the next login', async () => {
    const { store, transactionNo } = await servedThenRestarted()
    // The first call, for the lock, times out; every later one succeeds, so the release goes
    // through.
    vi.mocked(api.lock_order).mockResolvedValueOnce({ status: 99, message: 'timeout of 10000ms exceeded' }).mockResolvedValue({ status: 0 })

    await expect(orderResume(store).resume(globalVar)).resolves.toMatchObject({ kind: 'failed' })
    expect(lockedNumbers()).toEqual([transactionNo, '0'])
  })

  it('lets nothing go when the POS refused the lock: it is another tablet\'s', async () => {
    const { store, transactionNo } = await servedThenRestarted()
    vi.mocked(api.lock_order).mockResolvedValue({ status: 2, message: 'Order is busy' })

    await expect(orderResume(store).resume(globalVar)).resolves.toMatchObject({ kind: 'failed', busy: true })
    // A single call: no release follows a refusal, because this tablet was never given the lock.
    expect(lockedNumbers()).toEqual([transactionNo])
  })
})
