// Demo mode entry. The sample menu, products and total codes are not built yet, so for now
// this only logs in the demo user, starts an empty order and opens the Menu screen.
import { buildConfig } from '../config'
import type { GlobalVar } from '../masterdata'

export interface DemoStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>
}

export interface DemoRouter {
  push(to: { name: string }): unknown
}

export async function enterDemoMode(store: DemoStore, cache: GlobalVar, router: DemoRouter): Promise<void> {
  cache.login_user = { UserName: buildConfig.demoAccessCode, IDn: buildConfig.demoUserId }
  await store.dispatch('init_order')
  await router.push({ name: 'Menu' })
}
