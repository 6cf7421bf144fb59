// Against a simulator that writes each reply in another of the forms the records allow, the
// start-up stores the same master data, with the same meaning, as against the plain one.
// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSim, type Sim } from '../../tests/e2e/support/sim'
import { allTables, createGlobalVar, menuProducts, type GlobalVar } from '../masterdata'
import { findStaffByPasscode } from '../masterdata/staff'
import { store } from './index'
import { initializeState } from './startup'
import { t } from '../i18n'

/**
 * Each seed is its own case with its own simulator, and the case title names it.
 */
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8]
const router = { push: async () => undefined }

/**
 * Plays a first start against one simulator and returns the cache it filled. The store is shared
 * by all runs in this file, so clearing localStorage is not enough: what the last run left in
 * memory is overwritten by the dispatches.
 */
async function download(sim: Sim): Promise<GlobalVar> {
  const cache = createGlobalVar()
  localStorage.clear()
  await store.dispatch('setDataLoaded', false)
  await store.dispatch('updateDeviceId', '')
  await store.dispatch('updateServerUrl', sim.host)
  await store.dispatch('updateServerPort', String(sim.port))
  expect(await initializeState(store, cache, router, t)).toEqual({ kind: 'loaded' })
  return cache
}

/**
 * Sorts a copy by IDn as text, so 7 and "7" land in the same place. "10" comes before "9", which
 * does no harm because both sides are sorted alike.
 */
const byId = <T extends { IDn?: unknown }>(list: readonly T[]) => [...list].sort((a, b) => String(a.IDn).localeCompare(String(b.IDn)))

/** What the tablet makes of the data: the fields screens and pricing read, none of the extras. */
function meaning(cache: GlobalVar) {
  // Only "Enable" counts as on, so an absent switch and any other text both read as off, and an
  // empty PriceGroup reads as "A". Lists not passed through byId must also arrive in the same
  // order.
  return {
    staff: cache.staff?.map(({ IDn, UserName, Password }) => ({ IDn, UserName, Password })),
    switches: ['eWallet', 'VeskoBellEvent', 'VeskoEnableCheckout', 'AutoPrintSummary'].map((name) => cache.setting?.[name] === 'Enable'),
    menus: cache.menu_list?.map((menu) => menu.IDn),
    menu: cache.menu?.IDn,
    priceGroup: cache.menu?.PriceGroup || 'A',
    entries: cache.menu ? menuProducts(cache.menu).map((e) => [e.ProductIDn, e.Price, e.Soldout, e.Modifiers, e.Name1]) : [],
    products: byId(cache.product ?? []).map((p) => [p.IDn, p.Name1, p.APrice, p.BPrice, p.Modifiers, p.TaxTypeIDn, p.MinQty]),
    modifiers: cache.modifier?.map((g) => [g.IDn, g.Type, g.MinSelectedItems, g.MaxSelectedItems, g.items.map((i) => [i.IDn, i.Price, i.ProductIDn])]),
    taxes: byId(cache.tax?.tax ?? []).map((type) => [String(type.IDn), JSON.stringify(type.tax_groups)]),
    totalCodes: cache.total_code?.map((code) => code.Code),
    floors: cache.table?.map((floor) => [floor.IDn, floor.Name, floor.Width, floor.tables.map((t) => [t.IDn, t.Name, t.OffsetX, t.TableType])]),
    printers: cache.printers,
    openOrders: cache.transaction_list?.map((order) => [order.TableIDn, order.TransactionNo]),
  }
}

let plainSim: Sim
let plain: ReturnType<typeof meaning>

beforeAll(async () => {
  plainSim = await startSim()
  plain = meaning(await download(plainSim))
})

afterAll(async () => {
  await plainSim?.stop()
})

describe('start-up against varied replies', () => {
  it.each(SEEDS)('seed %i: loads the same data as from plain replies, and a second run keeps it', async (seed) => {
    // Stopped in the finally block, so a failed expectation does not leave this simulator running.
    const sim = await startSim({ replies: 'varied', seed })
    try {
      const cache = await download(sim)
      expect(meaning(cache)).toEqual(plain)
      const staff = (await sim.info()).staff[0]
      expect(findStaffByPasscode(staff.passcode, cache)?.UserName).toBe(staff.UserName)
      // Two empty floor plans would also compare equal above, so this proves that tables were
      // really loaded.
      expect(allTables(cache.table).length).toBeGreaterThan(0)

      // The stamps come back in either form; an unchanged list is kept whatever form its stamp takes.
      const { menu_list, product, table } = cache
      // The second run reuses the same cache and storage without a reset. The lists taken out just
      // before let toBe show that menu_list is still the very same array, not an equal new one.
      expect(await initializeState(store, cache, router, t)).toEqual({ kind: 'loaded' })
      expect([cache.menu_list, cache.product, cache.table]).toEqual([menu_list, product, table])
      expect(cache.menu_list).toBe(menu_list)
      expect(meaning(cache)).toEqual(plain)
    } finally {
      await sim.stop()
    }
  })
})
