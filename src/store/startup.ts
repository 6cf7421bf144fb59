// Start-up: defaults for a fresh tablet, pairing, and the download of the fifteen master-data kinds.
import {
  cleanStaffList,
  mergeProductsIntoMenu,
  readFloors,
  readMenuList,
  readModifiers,
  readPicture,
  readPrinters,
  readProducts,
  readSetting,
  readStaff,
  readTax,
  readTotalCodes,
  readTransactionList,
  readVipSetting,
  storeAsReceived,
  storeFloors,
  storeMenus,
  storeModifiers,
  storePrinters,
  storeProducts,
  storeSetting,
  storeStaff,
  storeStamp,
  storeStoreImage,
  storeTax,
  storeTotalCodes,
  storeTransactionList,
  storeVipSetting,
  type GlobalVar,
  type KeptAsReceived,
  type StampName,
} from '../masterdata'
import { sameInValue, type ReadResult } from '../common/values'
import type { ActionsTaking, AppStore } from './index'
import {
  get_category,
  get_department,
  get_happyhour,
  get_menu,
  get_modifier,
  get_printers,
  get_product,
  get_setting,
  get_staff,
  get_store_image,
  get_table,
  get_tax,
  get_totalcode,
  get_vipsetting,
  list_transactions,
  request_pair,
  type StampRequest,
  type TransactionListRequest,
} from '../pos/api'
import { RequestFailure, debugLog, failureText } from '../pos/http'
import { settingProblems } from './settingRules'
import { isSuccess, type MasterDataReply, type PosReply, type SettingReply } from '../pos/replies'

/** The one thing the start-up needs of the router: opening a screen by name. */
export interface ScreenRouter {
  push(to: { name: string }): unknown
}

export type StartupStore = Pick<AppStore, 'getters' | 'state' | 'dispatch'>

/** How a loader ended: stored or skipped (`ok`), or failed with a reason. */
export type LoaderOutcome = { ok: true } | { ok: false; error: string }

export type Loader = (store: StartupStore, cache: GlobalVar) => Promise<LoaderOutcome>

const DONE: LoaderOutcome = { ok: true }

/** A stored change: what to write into the cache once the reply has been read. */
type Apply = (cache: GlobalVar) => void

function read<T>(result: ReadResult<T>, apply: (value: T) => Apply): ReadResult<Apply> {
  return result.ok ? { ok: true, value: apply(result.value) } : result
}

async function attempt(run: () => Promise<LoaderOutcome>): Promise<LoaderOutcome> {
  try {
    return await run()
  } catch (error) {
    return { ok: false, error: failureText(error) }
  }
}

function stampRequest(store: StartupStore, stamp: StampRequest['stamp']): StampRequest {
  return { stamp, device_id: store.state.init.device_id, token: store.state.auth.token }
}

function stampedLoader<R extends MasterDataReply>(
  name: string,
  stampName: StampName,
  request: (record: StampRequest) => Promise<R>,
  storeReply: (reply: R) => ReadResult<Apply>,
): Loader {
  return (store, cache) =>
    attempt(async () => {
      const reply = await request(stampRequest(store, cache.stamp[stampName]))
      if (!isSuccess(reply) || sameInValue(reply.stamp, cache.stamp[stampName])) {
        debugLog(name, reply.message)
        return DONE
      }
      // Read before touching the stamp, so a reply we cannot store is downloaded again next time.
      const change = storeReply(reply)
      if (!change.ok) return change
      storeStamp(stampName, reply.stamp ?? 0, cache)
      change.value(cache)
      return DONE
    })
}

function unstampedLoader<R extends PosReply>(
  name: string,
  request: (store: StartupStore) => Promise<R>,
  storeReply: (reply: R) => ReadResult<Apply>,
  onUnreadable: 'fail' | 'keep' = 'fail',
): Loader {
  return (store, cache) =>
    attempt(async () => {
      const reply = await request(store)
      if (!isSuccess(reply)) {
        debugLog(name, reply.message)
        return DONE
      }
      const change = storeReply(reply)
      if (!change.ok) {
        if (onUnreadable === 'fail') return change
        debugLog(name, 'kept the stored list:', change.error)
        return DONE
      }
      change.value(cache)
      return DONE
    })
}

function transactionListRequest(store: StartupStore): TransactionListRequest {
  return {
    start_date: '0000-00-00',
    end_date: '0000-00-00',
    active: 1,
    device_id: store.state.init.device_id,
    token: store.state.auth.token,
  }
}

export const getStaff = stampedLoader('getStaff', 'staffs', get_staff, (reply) =>
  read(readStaff(reply.data), (staff) => (cache) => {
    storeStaff(cleanStaffList(staff), cache)
  }),
)

export const getSetting = stampedLoader('getSetting', 'setting', get_setting, (reply: SettingReply) =>
  read(readSetting(reply.data), (setting) => (cache) => {
    storeSetting(setting, reply, cache)
  }),
)

export const getVipSetting = stampedLoader('getVipSetting', 'vipsetting', get_vipsetting, (reply) =>
  read(readVipSetting(reply.data), (vip) => (cache) => {
    storeVipSetting(vip, cache)
  }),
)

export const getMenu = stampedLoader('getMenu', 'menus', get_menu, (reply) =>
  read(readMenuList(reply.data), (menus) => (cache) => {
    storeMenus(menus, cache)
  }),
)

export const getTotalCode = stampedLoader('getTotalCode', 'totalsCode', get_totalcode, (reply) =>
  read(readTotalCodes(reply.data), (codes) => (cache) => {
    storeTotalCodes(codes, cache)
  }),
)

export const getModifier = stampedLoader('getModifier', 'modifiers', get_modifier, (reply) =>
  read(readModifiers(reply.data), (groups) => (cache) => {
    storeModifiers(groups, cache)
  }),
)

export const getTax = stampedLoader('getTax', 'taxes', get_tax, (reply) =>
  read(readTax(reply.data), (tax) => (cache) => {
    storeTax(tax, cache)
  }),
)

export const getProduct = stampedLoader('getProduct', 'products', get_product, (reply) =>
  read(readProducts(reply.data), (products) => (cache) => {
    storeProducts(products, cache)
  }),
)

function storedAsReceived(field: KeptAsReceived) {
  return (reply: MasterDataReply): ReadResult<Apply> => ({
    ok: true,
    value: (cache) => {
      storeAsReceived(field, reply.data, cache)
    },
  })
}

export const getCategory = stampedLoader('getCategory', 'categories', get_category, storedAsReceived('category'))
export const getDepartment = stampedLoader('getDepartment', 'departments', get_department, storedAsReceived('department'))
export const getHappyHour = stampedLoader('getHappyHour', 'happyhour', get_happyhour, storedAsReceived('happy_hour'))

export const getTable = stampedLoader('getTable', 'tables', get_table, (reply) =>
  read(readFloors(reply.data), (floors) => (cache) => {
    storeFloors(floors, cache)
  }),
)

export const getTransactionList = unstampedLoader(
  'getTransactionList',
  (store) => list_transactions(transactionListRequest(store)),
  (reply) =>
    read(readTransactionList(reply.orders), (orders) => (cache) => {
      storeTransactionList(orders, cache)
    }),
  // Its request is guarded, so the download never fails on it: no screen reads this list.
  'keep',
)

export const getStoreImage = unstampedLoader(
  'getStoreImage',
  (store) => get_store_image(transactionListRequest(store)),
  (reply) =>
    read(readPicture(reply.logo), (logo) => (cache) => {
      storeStoreImage(logo, cache)
    }),
)

export const getPrinters = unstampedLoader(
  'getPrinters',
  (store) => get_printers({ device_id: store.state.init.device_id, token: store.state.auth.token }),
  (reply) =>
    read(readPrinters(reply.printers), (printers) => (cache) => {
      storePrinters(printers, cache)
    }),
  // Guarded like the transaction list: a printer list we cannot read leaves the last one, and staff can still log in.
  'keep',
)

/** The fifteen loaders; a loader's position names it in the log. */
export const LOADERS: readonly Loader[] = [
  getStoreImage,
  getStaff,
  getSetting,
  getVipSetting,
  getMenu,
  getTotalCode,
  getModifier,
  getTax,
  getProduct,
  getCategory,
  getDepartment,
  getHappyHour,
  getTable,
  getTransactionList,
  getPrinters,
]

export interface LoaderFailure {
  position: number
  error: string
}

/**
 * Runs the fifteen loaders together and marks the data loaded when every one succeeded.
 * Yields the failures; never fails itself.
 */
export async function getBasicInfo(store: StartupStore, cache: GlobalVar): Promise<LoaderFailure[]> {
  const overlayShown = store.getters.isLoading === true
  const settled = await Promise.allSettled(LOADERS.map((loader) => loader(store, cache)))
  const failures = settled.flatMap((result, position): LoaderFailure[] => {
    if (result.status === 'rejected') return [{ position, error: failureText(result.reason) }]
    return result.value.ok ? [] : [{ position, error: result.value.error }]
  })
  for (const failure of failures) debugLog(`Request ${failure.position} failed:`, failure.error)
  // Cancelling from the overlay hides it; a reply that slipped in before the cancel must not mark the data loaded.
  const cancelled = overlayShown && store.getters.isLoading !== true
  if (failures.length === 0 && !cancelled) {
    mergeProductsIntoMenu(cache)
    await store.dispatch('setDataLoaded', true)
  }
  return failures
}

/**
 * How a start-up run ended, for the Login screen to tell staff: the data is there, Settings was
 * opened, the POS could not be reached or refused to pair, or the download was not complete.
 */
export type StartupOutcome =
  | { kind: 'loaded' }
  | { kind: 'settings' }
  | { kind: 'unreachable'; timedOut: boolean }
  | { kind: 'refused'; reason: string }
  | { kind: 'incomplete' }

function pairingFailure(error: unknown): StartupOutcome {
  if (!(error instanceof RequestFailure)) return { kind: 'incomplete' }
  if (error.kind === 'httpStatus' || error.kind === 'unreadable') return { kind: 'refused', reason: error.message }
  return { kind: 'unreachable', timedOut: error.kind === 'timeout' }
}

/** Pairs with the POS and, when it accepts, downloads the master data. Never fails. */
export async function pair(
  store: StartupStore,
  cache: GlobalVar,
  deviceId: string,
  deviceNo: string,
  ver: string,
): Promise<StartupOutcome> {
  let reply: PosReply
  try {
    reply = await request_pair({ device_id: deviceId, device_no: deviceNo, ver, token: '' })
  } catch (error) {
    debugLog('start::: catch error', failureText(error))
    return pairingFailure(error)
  }
  try {
    if (!isSuccess(reply)) {
      debugLog('pair', reply.message)
      return { kind: 'refused', reason: typeof reply.message === 'string' ? reply.message : '' }
    }
    await store.dispatch('updateToken', String(reply.token ?? ''))
    await store.dispatch('updateStoreId', String(reply.store_id ?? ''))
    await store.dispatch('updateLicenseNo', String(reply.license_no ?? ''))
    await getBasicInfo(store, cache)
  } catch (error) {
    debugLog('start::: catch error', failureText(error))
  }
  return store.getters.isDataLoaded === true ? { kind: 'loaded' } : { kind: 'incomplete' }
}

async function filled(store: StartupStore, current: string, action: ActionsTaking<string>, fallback: () => string | Promise<string>): Promise<string> {
  if (current !== '') return current
  const value = await fallback()
  await store.dispatch(action, value)
  return value
}

/**
 * The whole start-up, under the loading overlay. Never fails towards its caller; yields how it ended.
 * `t` words the alert about stored settings in the language of the screen that started it.
 */
export async function initializeState(store: StartupStore, cache: GlobalVar, router: ScreenRouter, t: (key: string) => string): Promise<StartupOutcome> {
  const started = performance.now()
  let outcome: StartupOutcome = { kind: 'incomplete' }
  try {
    await store.dispatch('setLoading', true)
    // Only a fresh tablet makes its device id, so the generator loads only then.
    const deviceId = await filled(store, store.getters.deviceId, 'updateDeviceId', async () => (await import('uuid')).v4())
    const deviceNo = await filled(store, store.getters.deviceNo, 'updateDeviceNo', () => '01')
    await filled(store, store.getters.serverPort, 'updateServerPort', () => '8090')
    const ver = await filled(store, store.getters.ver, 'updateVer', () => '1')
    const getters = store.getters
    const problems = settingProblems({ deviceId, deviceNo, serverUrl: getters.serverUrl, serverPort: getters.serverPort, printer: getters.printer, tableIDn: getters.tableIDn })
    if (problems.length > 0) {
      // Nothing stored against the rules reaches the POS: staff correct it first.
      outcome = { kind: 'settings' }
      await router.push({ name: 'Settings' })
      await store.dispatch('showAlert', {
        title: t('Check the settings'),
        message: t('These stored settings are not valid and must be corrected: {fields}').replace('{fields}', problems.map(t).join(', ')),
        buttonText: t('Close'),
        buttonAction: () => {},
      })
    } else if (store.getters.serverUrl !== '') {
      outcome = await pair(store, cache, deviceId, deviceNo, ver)
    } else {
      outcome = { kind: 'settings' }
      await router.push({ name: 'Settings' })
    }
  } catch (error) {
    debugLog('Error during initialization:', failureText(error))
  } finally {
    await store.dispatch('setLoading', false)
    debugLog(`initializeState runtime: ${(performance.now() - started).toFixed(2)} milliseconds`)
  }
  return outcome
}
