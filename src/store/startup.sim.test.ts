// Against the POS simulator, a repeated start-up downloads only the lists whose stamps moved and marks the data loaded only when every loader succeeded.
// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../tests/e2e/support/sim'
import { createGlobalVar, type GlobalVar } from '../masterdata'
import { findStaffByPasscode } from '../masterdata/staff'
import { store } from './index'
import { initializeState } from './startup'
import { t } from '../i18n'

/**
 * One simulator serves every test, while the cache is new for each and the imported store keeps
 * its state, so beforeEach resets what the tests depend on. Two runs inside one test share the
 * cache, which is how the second has stamps to send.
 */
let sim: Sim
let cache: GlobalVar
const router = { push: async () => undefined }
const run = () => initializeState(store, cache, router, t)

beforeAll(async () => {
  sim = await startSim()
})

afterAll(async () => {
  await sim?.stop()
})

beforeEach(async () => {
  await sim.clearFaults()
  await sim.clearRequests()
  localStorage.clear()
  cache = createGlobalVar()
  // getBasicInfo only ever sets this to true, so a true left by an earlier test would hide a
  // failed run.
  await store.dispatch('setDataLoaded', false)
  await store.dispatch('updateDeviceId', '')
  await store.dispatch('updateServerUrl', sim.host)
  await store.dispatch('updateServerPort', String(sim.port))
})

describe('start-up against the simulator', () => {
  it('loads everything, then a second run sends the stamps and keeps the unchanged lists', async () => {
    await run()
    expect(store.getters.isDataLoaded).toBe(true)
    const staff = (await sim.info()).staff[0]
    expect(findStaffByPasscode(staff.passcode, cache)?.UserName).toBe(staff.UserName)
    expect(cache.menu).not.toBeNull()
    const { menu_list, product, table } = cache
    // A copy, because comparing cache.stamp with itself after the second run would prove nothing.
    const stamps = { ...cache.stamp }

    // Empties the request log, so the first /menu entry below belongs to the second run.
    await sim.clearRequests()
    await run()
    const menuRequest = (await sim.requests({ path: '/menu' }))[0]
    expect(menuRequest.body).toMatchObject({ stamp: stamps.menus })
    expect(cache.menu_list).toBe(menu_list)
    expect(cache.product).toBe(product)
    expect(cache.table).toBe(table)
    expect(cache.stamp).toEqual(stamps)
    expect(store.getters.isDataLoaded).toBe(true)
  })

  it('a moved product stamp downloads the products again and drops the cached pictures', async () => {
    await run()
    const product = cache.product
    cache.productPic.set('1', 'png;base64,AAAA')
    await sim.touchList('products')
    await run()
    expect(cache.product).not.toBe(product)
    expect(cache.productPic.size).toBe(0)
  })

  // The last column is the expected flag: a dropped /printers request still counts as loaded, a
  // failed /staff or /menu one does not. Products are stored either way, as the loaders run
  // independently.
  it.each<[string, string, 'http500' | 'drop', boolean]>([
    ['a failing staff download', '/staff', 'http500', false],
    ['a dropped menu download', '/menu', 'drop', false],
    ['a dead printer request', '/printers', 'drop', true],
  ])('%s: data loaded is %s', async (_name, path, fail, loaded) => {
    await sim.fault(path, { fail })
    await run()
    expect(store.getters.isDataLoaded).toBe(loaded)
    expect(cache.product).not.toBeNull()
  })

  it('a menu list that is not a list fails the menu loader and keeps its stamp for the next run', async () => {
    // Stamp 99 differs from the cached 0, so the data is read; reading fails before storeStamp is
    // reached and 0 stays.
    await sim.fault('/menu', { reply: { status: 0, stamp: 99, data: { not: 'a list' }, message: '' } })
    await run()
    expect(store.getters.isDataLoaded).toBe(false)
    expect(cache.stamp.menus).toBe(0)
  })
})
