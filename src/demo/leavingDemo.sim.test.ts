// After demo mode the next successful start-up brings back the POS simulator's products, menu and total codes although their stamps never moved; until then the data counts as not loaded.
// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSim, type Sim } from '../../tests/e2e/support/sim'
import { createGlobalVar, globalVar } from '../masterdata'
import { initializeState } from '../store/startup'
import { store } from '../store'
import { enterDemoMode } from './enterDemoMode'
import { SAMPLE_MENU_ID } from './sampleMenu'
import { t } from '../i18n'

let sim: Sim
const router = { push: vi.fn() }
/**
 * Runs the real start-up against the simulator, with the shared store and cache.
 */
const startUp = () => initializeState(store, globalVar, router, t)
const productIds = () => (globalVar.product ?? []).map((product) => String(product.IDn))

beforeAll(async () => {
  sim = await startSim()
})

afterAll(async () => {
  // `sim` is still unset if starting the simulator failed, and the clean-up must not hide that
  // error with its own.
  await sim?.stop()
})

beforeEach(async () => {
  await sim.clearFaults()
  localStorage.clear()
  Object.assign(globalVar, createGlobalVar())
  // This store is shared and not created per test, so its loaded flag is reset by hand before it
  // is pointed at the simulator.
  await store.dispatch('setDataLoaded', false)
  await store.dispatch('updateServerUrl', sim.host)
  await store.dispatch('updateServerPort', String(sim.port))
})

describe('leaving demo mode', () => {
  it('downloads the three replaced lists again at the next start-up, and only a complete one lets staff in', async () => {
    await startUp()
    expect(store.getters.isDataLoaded).toBe(true)
    const server = { products: productIds(), menu: globalVar.menu?.IDn, codes: globalVar.total_code?.map((code) => code.Code) }
    // A copy, so that clearing stamps in the cache cannot alter the expected values.
    const stamps = { ...globalVar.stamp }

    await enterDemoMode(store, globalVar, router)
    expect(globalVar.menu?.IDn).toBe(SAMPLE_MENU_ID)

    // With only the product request dropped, the server's menu already replaces the sample one,
    // yet the data must still count as not loaded.
    await sim.fault('/product', { fail: 'drop' })
    await startUp()
    expect(store.getters.isDataLoaded).toBe(false)
    expect(globalVar.menu?.IDn).not.toBe(SAMPLE_MENU_ID)

    await sim.clearFaults()
    // Empties the request log, so the first `/product` request found below belongs to the last
    // start-up.
    await sim.clearRequests()
    await startUp()
    expect(store.getters.isDataLoaded).toBe(true)
    expect(productIds()).toEqual(server.products)
    expect(globalVar.menu?.IDn).toBe(server.menu)
    expect(globalVar.total_code?.map((code) => code.Code)).toEqual(server.codes)
    expect(globalVar.stamp).toEqual(stamps)
    const productRequest = (await sim.requests({ path: '/product' }))[0]
    // Stamp 0 in the request shows that the tablet asked as if it held no product list.
    expect(productRequest.body).toMatchObject({ stamp: 0 })
  })
})
