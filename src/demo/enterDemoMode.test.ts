// Entering demo mode puts fresh sample data and the demo user in the cache, starts a local order on the sample total codes, and leaves staff locked out until the server's lists are downloaded again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildConfig } from '../config'
import { createGlobalVar, globalVar, type GlobalVar, type MenuProductRecord } from '../masterdata'
import { allCategories } from '../screens/ordering/menu/menuProducts'
import { createAppStore, type AppStore } from '../store'
import { isDemoUser } from './demoUser'
import { enterDemoMode } from './enterDemoMode'
import { sampleTotalCodes } from '../sampleRecords/totalCodes'

let store: AppStore
const router = { push: vi.fn() }

/** The cache of a tablet that finished a start-up download from its POS. */
function serverCache(): Partial<GlobalVar> {
  // Built anew on each call, so a test can change the cache and still compare it with an untouched
  // copy. The stamps all differ, which makes a mix-up between two lists show.
  return {
    product: [{ IDn: '201', Name1: 'Har Gow', APrice: '6.95', Modifiers: '[]' }],
    menu: { IDn: '1', Name1: 'All Day', Departments: [] },
    menu_list: [{ IDn: '1', Name1: 'All Day', Departments: [] }],
    total_code: [{ IDn: '1', Code: 'sub_total' }, { IDn: '17', Code: 'total' }],
    modifier: [{ IDn: '1', Name1: 'Spice Level', items: [] }],
    tax: { tax: [] },
    staff: [{ IDn: '2', UserName: 'david' }],
    login_user: { IDn: '2', UserName: 'david' },
    stamp: {
      staffs: 11, setting: 12, vipsetting: 13, menus: 14, totalsCode: 15, modifiers: 16,
      taxes: 17, products: 18, categories: 19, departments: 20, happyhour: 21, tables: 22,
    },
  }
}

/**
 * Flattened in menu order, which the tests below compare position by position with the product
 * list.
 */
const menuEntries = (cache: GlobalVar): MenuProductRecord[] => allCategories(cache.menu).flatMap((category) => category.Products)

async function addEntry(name: string, quantity: number): Promise<void> {
  const entry = menuEntries(globalVar).find((candidate) => candidate.Name1 === name)
  if (!entry) throw new Error(`no ${name} on the sample menu`)
  // The empty selections stand for a dish ordered without modifiers or combo choices, so the
  // amounts in the tests come from the plain entries.
  await store.dispatch('addToOrder', { ...entry, Modifiers: [], SelectedModifiers: [], SelectedCombo: [], quantity })
}

const line = (code: string) => store.getters.order?.totals.find((total) => total.Code === code)?.Amount

beforeEach(() => {
  localStorage.clear()
  // `globalVar` is one object shared by everything that imports it, so its fields are overwritten
  // in place. The store, by contrast, is created anew for each test.
  Object.assign(globalVar, createGlobalVar())
  store = createAppStore()
  router.push.mockClear()
})

describe('entering demo mode', () => {
  it('on a tablet that never loaded anything: sample data, the demo user, a fresh order and the Menu screen', async () => {
    await enterDemoMode(store, globalVar, router)

    expect(globalVar.login_user).toEqual({ UserName: buildConfig.demoAccessCode, IDn: buildConfig.demoUserId })
    expect(isDemoUser(globalVar.login_user)).toBe(true)
    expect(globalVar.product).toHaveLength(26)
    expect(globalVar.product?.every((product) => product.imagefile === 'default')).toBe(true)
    // each product's own picture, the one its menu entry shows
    expect(globalVar.product?.map((product) => product.ImageData)).toEqual(menuEntries(globalVar).map((entry) => entry.ImageData))
    // The comparison above would also pass if all products shared one picture; 26 different values
    // rule that out.
    expect(new Set(globalVar.product?.map((product) => product.ImageData)).size).toBe(26)
    // kept as the products' own pictures, which the cart lines read
    expect(globalVar.product?.every((product) => globalVar.productPic.get(String(product.IDn)) === product.ImageData)).toBe(true)
    // Menu entries and products must name the same ids in the same order, since the picture
    // comparison above pairs them by position.
    expect(menuEntries(globalVar).map((entry) => entry.ProductIDn)).toEqual(globalVar.product?.map((product) => product.IDn))
    // The two lists must have the same length, but a cached record may carry fields beyond the
    // sample ones.
    expect(globalVar.total_code).toMatchObject(sampleTotalCodes())

    const order = store.getters.order
    expect(order?.totals.map((total) => total.Code)).toEqual(sampleTotalCodes().map((code) => code.Code))
    expect([order?.Cashier, order?.UserIDn, order?.MenuIDn]).toEqual([buildConfig.demoAccessCode, buildConfig.demoUserId, globalVar.menu?.IDn])
    expect(store.getters.orderItems).toEqual([])
    expect(router.push).toHaveBeenCalledWith({ name: 'Menu' })
  })

  it('keeps the rest of the server data, forgets the stamps of the three replaced lists and stops staff logins', async () => {
    Object.assign(globalVar, serverCache())
    // The flag, the table and the guest count are first set to something other than their cleared
    // values; otherwise the checks at the end would pass even if demo mode reset nothing.
    await store.dispatch('setDataLoaded', true)
    await store.dispatch('setSelectedTable', { IDn: 11, Name: 'A1' })
    await store.dispatch('setNumOfAdults', 3)
    // Taken before demo mode starts, so the lists can be compared with what the server had
    // delivered.
    const { modifier, tax, staff, menu_list } = globalVar

    await enterDemoMode(store, globalVar, router)

    expect([globalVar.modifier, globalVar.tax, globalVar.staff, globalVar.menu_list]).toEqual([modifier, tax, staff, menu_list])
    expect(globalVar.product?.some((product) => product.IDn === '201')).toBe(false)
    expect(globalVar.menu?.IDn).not.toBe('1')
    // Only the three replaced lists drop to 0. The other nine stamps must survive, as their lists
    // are still the server's.
    expect(globalVar.stamp).toEqual({ ...serverCache().stamp, products: 0, menus: 0, totalsCode: 0 })
    expect(store.getters.isDataLoaded).toBe(false)
    expect([store.getters.selectedTable, store.getters.numOfAdults, store.getters.numOfChildren]).toEqual([null, 0, 0])
  })

  it('starts every demo from clean sample data', async () => {
    await enterDemoMode(store, globalVar, router)
    const entry = menuEntries(globalVar)[0]
    const ownPicture = entry.ImageData
    // Changes the cached records themselves. If the sample builders handed out shared objects, the
    // sold-out mark, the other picture and the missing total code would carry over into the second
    // demo.
    entry.Soldout = 1
    entry.ImageData = 'png;base64,OTHER'
    globalVar.total_code?.pop()

    await enterDemoMode(store, globalVar, router)
    expect(menuEntries(globalVar)[0]).toMatchObject({ Soldout: 0, ImageData: ownPicture })
    // One code was removed above, so a full 23 shows that the list was built again.
    expect(globalVar.total_code).toHaveLength(23)
  })
})

describe('sending in demo mode', () => {
  it('holds both carts of two sends once, with totals and item count over all lines', async () => {
    await enterDemoMode(store, globalVar, router)
    await addEntry('Kung Pao Chicken', 2)
    await addEntry('Jasmine Tea (Pot)', 1)
    await store.dispatch('sendOrderToServerDemo')
    // Sending empties the cart, while the sent lines stay on the order, where the second send must
    // add to them.
    expect(store.getters.orderItems).toEqual([])
    expect(line('total')).toBe('37.40')

    await addEntry('Egg Tarts (2 pcs)', 3)
    await store.dispatch('sendOrderToServerDemo')

    const order = store.getters.order
    // Each line appears once and in the order it was sent: a second send that added the first cart
    // again would show the chicken and the tea twice.
    expect(order?.items.map((item) => [item.Name1, item.Qty])).toEqual([
      ['Kung Pao Chicken', 2],
      ['Jasmine Tea (Pot)', 1],
      ['Egg Tarts (2 pcs)', 3],
    ])
    // Lines from different sends must not share an id either.
    expect(new Set(order?.items.map((item) => item.id)).size).toBe(3)
    // The tarts add 14.85 to the earlier 37.40, which gives 52.25. The item count sums quantities,
    // 2 + 1 + 3 = 6, and not the three lines.
    expect([line('sub_total'), line('total'), order?.TotalAmount, order?.TotalItemCount]).toEqual(['52.25', '52.25', '52.25', 6])
    expect([order?.Cashier, order?.veskoStatus]).toEqual([buildConfig.demoAccessCode, ''])
    expect(store.getters.orderItems).toEqual([])
  })
})
