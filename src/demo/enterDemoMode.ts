// Entering demo mode from the Login screen: sample data into the cache, the demo user, a new
// order on the sample total codes, then the Menu screen.
import { setLoginUser, storeSampleData, storeStamp, type GlobalVar, type StampName } from '../masterdata'
import type { AppStore } from '../store'
import { demoUser } from './demoUser'
import { sampleMenu } from './sampleMenu'
import { samplePictures } from './samplePictures'
import { sampleProducts } from './sampleProducts'
import { sampleTotalCodes } from '../sampleRecords/totalCodes'

export type DemoStore = Pick<AppStore, 'dispatch'>

export interface DemoRouter {
  push(to: { name: string }): unknown
}

/** The stamps of the lists that demo mode replaces with its own. */
export const REPLACED_LISTS: readonly StampName[] = ['products', 'menus', 'totalsCode']

/** Puts the sample product list, menu and total codes into the cache. */
export function loadSampleData(cache: GlobalVar): void {
  storeSampleData(
    {
      products: sampleProducts().map((product) => ({ ...product, ImageData: samplePictures().get(String(product.IDn)) ?? '', imagefile: 'default' })),
      menu: sampleMenu(),
      totalCodes: sampleTotalCodes(),
      pictures: samplePictures(),
    },
    cache,
  )
}

/**
 * The server's own product list, menu and total codes must come back before a staff member
 * orders again. Forgetting their stamps makes the next start-up download them whatever the
 * server's stamps say; marking the data as not loaded keeps staff from logging in until that
 * download has succeeded.
 */
async function forgetServerLists(store: DemoStore, cache: GlobalVar): Promise<void> {
  for (const list of REPLACED_LISTS) storeStamp(list, 0, cache)
  await store.dispatch('setDataLoaded', false)
}

export async function enterDemoMode(store: DemoStore, cache: GlobalVar, router: DemoRouter): Promise<void> {
  loadSampleData(cache)
  await forgetServerLists(store, cache)
  setLoginUser(demoUser(), cache)
  await store.dispatch('setSelectedTable', null)
  await store.dispatch('setNumOfAdults', 0)
  await store.dispatch('setNumOfChildren', 0)
  await store.dispatch('init_order')
  await router.push({ name: 'Menu' })
}
