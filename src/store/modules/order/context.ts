// The one place where the order module reads outside its own state: the master-data
// cache, the stored device values and the device clock.
import { globalVar, type TotalCodeRecord } from '../../../masterdata'
import {
  currentPriceGroup,
  deviceClock,
  type BuildContext,
  type DeviceIds,
  type ItemContext,
  type OrderRecord,
  type PendingChanges,
  type TaxContext,
} from '../../../pricing'
import { readStored } from '../../storage'

export function storedDeviceIds(): DeviceIds {
  return {
    store_id: readStored('store_id'),
    license_no: readStored('license_no'),
    device_no: readStored('device_no'),
  }
}

export function taxContext(order: OrderRecord | null): TaxContext {
  return { tax: globalVar.tax, transactionNo: order?.TransactionNo ?? '', now: deviceClock.now() }
}

export function itemContext(order: OrderRecord | null): ItemContext {
  return {
    ...taxContext(order),
    priceGroup: currentPriceGroup(globalVar.menu),
    cashier: globalVar.login_user?.UserName ?? '',
    products: globalVar.product,
    modifierGroups: globalVar.modifier,
  }
}

/** The people at the table, as module `selectedTable` holds them. */
export interface TableGuests {
  adults: number
  children: number
}

export function buildContext(guests: TableGuests, totalCodeIndex: BuildContext['totalCodeIndex'], pending: PendingChanges): BuildContext {
  return {
    now: deviceClock.now(),
    device: storedDeviceIds(),
    adults: Number(guests.adults) || 0,
    children: Number(guests.children) || 0,
    menu: globalVar.menu,
    loginUser: globalVar.login_user,
    totalCodeIndex,
    pending,
  }
}

/** The store's total-code list; a fresh order zeroes it in place. */
export function totalCodes(): TotalCodeRecord[] | null {
  return globalVar.total_code
}
