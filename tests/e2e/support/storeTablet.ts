// A tablet without a screen: its own store, HTTP client and master-data cache (a fresh module
// graph per tablet, as on a separate device), paired with a simulator and logged in.
import { setMaxListeners } from 'node:events'
import { vi } from 'vitest'
import type { AppStore } from '../../../src/store'
import type { GlobalVar } from '../../../src/masterdata'
import type { CouponRecord, MembershipRecord, OrderItem, OrderRecord } from '../../../src/pricing'
import type { LoadResult, SendResult } from '../../../src/store/modules/order/results'

/** A result with its message worded as a screen would show it now. */
export type Shown<R extends { msg: unknown }> = Omit<R, 'msg'> & { msg: string }

export interface StoreTablet {
  deviceId: string
  store: AppStore
  cache: GlobalVar
  /** Adds products of the current menu to the cart, one of each; yields the new lines' ids. */
  addProducts(count: number): Promise<string[]>
  cartIds(): string[]
  order(): OrderRecord
  send(confirmation?: string): Promise<Shown<SendResult>>
  notice(): Promise<Shown<SendResult>>
  load(transactionNo: string): Promise<Shown<LoadResult>>
  sendDemo(): Promise<void>
  reOrder(item: OrderItem): Promise<void>
  /** Yields the cart line the coupon added, if it added one. */
  addCoupon(coupon: CouponRecord): Promise<OrderItem | undefined>
  addVip(record: MembershipRecord): Promise<void>
  setLanguage(language: string): void
  /** Runs the callback once, right after the next commit of the named mutation. */
  afterNextCommit(mutation: string, callback: () => void): void
}

export interface StoreTabletOptions {
  host: string
  port: number
  deviceId: string
}

// The start-up downloads, fifteen at once, all listen on the client's one cancellation signal;
// Node warns past ten listeners on an event target, a browser never does.
setMaxListeners(32)

export async function openStoreTablet({ host, port, deviceId }: StoreTabletOptions): Promise<StoreTablet> {
  vi.resetModules()
  const { store } = await import('../../../src/store')
  const { pair } = await import('../../../src/store/startup')
  const { allTables, globalVar, menuProducts } = await import('../../../src/masterdata')
  const { setLanguage } = await import('../../../src/i18n')
  const { defaultModifiers, hasUnmetChoice } = await import('../../../src/pricing')
  const { messageText } = await import('../../../src/i18n/messageText')
  const shown = <R extends SendResult | LoadResult>(result: R): Shown<R> => ({ ...result, msg: messageText(result.msg) })

  await store.dispatch('updateServerUrl', host)
  await store.dispatch('updateServerPort', String(port))
  await store.dispatch('updateDeviceId', deviceId)
  await pair(store, globalVar, deviceId, '01', '1')
  if (!store.getters.isDataLoaded) throw new Error(`tablet ${deviceId} could not pair and download`)
  const staff = globalVar.staff?.[0]
  if (!staff) throw new Error('the simulator has no staff')
  globalVar.login_user = staff
  await store.dispatch('setSelectedTable', allTables(globalVar.table)[0] ?? null)
  await store.dispatch('setNumOfAdults', 2)
  await store.dispatch('setNumOfChildren', 1)
  await store.dispatch('init_order')

  // Each dish goes in as the popup would first offer it: its required groups with their first
  // choices. A combo needs its parts chosen, so it is left out (a line short of a required choice never leaves the tablet).
  const products = menuProducts(globalVar.menu)
    .filter((entry) => !entry.Soldout)
    .map((entry) => ({ ...entry, SelectedModifiers: defaultModifiers(entry.Modifiers, globalVar.modifier, undefined) }))
    .filter((entry) => !hasUnmetChoice(entry, globalVar.modifier))
  let nextProduct = 0
  const cartIds = () => store.getters.orderItems.map((line: OrderItem) => line.id)

  return {
    deviceId,
    store,
    cache: globalVar,
    async addProducts(count) {
      const before = new Set(cartIds())
      for (let n = 0; n < count; n += 1) {
        const entry = products[nextProduct++ % products.length]
        await store.dispatch('addToOrder', { ...entry, quantity: 1 })
      }
      return cartIds().filter((id) => !before.has(id))
    },
    cartIds,
    order() {
      const current = store.getters.order
      if (!current) throw new Error('the tablet has no current order')
      return current
    },
    send: async (confirmation = 'false') => shown(await store.dispatch('sendOrderToServer', confirmation === 'true')),
    notice: async () => shown(await store.dispatch('sendNoticeToServer')),
    load: async (transactionNo) => shown(await store.dispatch('loadOrderFromServer', transactionNo)),
    sendDemo: () => store.dispatch('sendOrderToServerDemo'),
    reOrder: (item) => store.dispatch('reOrder', item),
    addCoupon: (coupon) => store.dispatch('add_coupon', coupon),
    addVip: (record) => store.dispatch('add_vip', record),
    setLanguage,
    afterNextCommit(mutation, callback) {
      const stop = store.subscribe(({ type }) => {
        if (type !== mutation) return
        stop()
        queueMicrotask(callback)
      })
    },
  }
}
