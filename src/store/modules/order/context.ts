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
  type StampLedger,
  type TaxContext,
} from '../../../pricing'
import { readStored, writeText } from '../../storage'

export function storedDeviceIds(): DeviceIds {
  return {
    store_id: readStored('store_id'),
    license_no: readStored('license_no'),
    device_no: readStored('device_no'),
  }
}

/** The last transaction stamp is kept across restarts, as the clock may be set back while the app is closed. */
export const storedStamps: StampLedger = {
  last: () => {
    const text = readStored('transaction_stamp')
    return text !== undefined && /^\d{1,14}$/.test(text) ? Number(text) : undefined
  },
  use: (stamp) => writeText('transaction_stamp', String(stamp)),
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
    stamps: storedStamps,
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
