// The one master-data cache, shared by every screen and filled by the start-up download.
import { reactive, toRaw } from 'vue'
import type {
  FloorRecord,
  LoginUser,
  MenuRecord,
  ModifierGroupRecord,
  PictureText,
  PrinterName,
  ProductRecord,
  SettingRecord,
  SoldOutEntry,
  StaffRecord,
  StampRecord,
  TaxRecord,
  TotalCodeRecord,
  TransactionListEntry,
} from './records'

export interface GlobalVar {
  staff: StaffRecord[] | null
  setting: SettingRecord | null
  accounting_time: unknown
  day_end: unknown
  pos_type: unknown
  terminal_id: unknown
  vip_type: unknown
  vip_setting: unknown
  store_image: PictureText | null
  menu_list: MenuRecord[] | null
  menu: MenuRecord | null
  total_code: TotalCodeRecord[] | null
  modifier: ModifierGroupRecord[] | null
  tax: TaxRecord | null
  product: ProductRecord[] | null
  category: unknown
  department: unknown
  happy_hour: unknown
  table: FloorRecord[] | null
  transaction_list: TransactionListEntry[] | null
  printers: PrinterName[] | null
  login_user: LoginUser | null
  soldout: SoldOutEntry[] | null
  modifierSoldOut: unknown[] | null
  /** Product pictures by the text of a `ProductIDn`. */
  productPic: Map<string, PictureText>
  stamp: StampRecord
}

export function emptyStamps(): StampRecord {
  return {
    staffs: 0,
    setting: 0,
    vipsetting: 0,
    menus: 0,
    totalsCode: 0,
    modifiers: 0,
    taxes: 0,
    products: 0,
    categories: 0,
    departments: 0,
    happyhour: 0,
    tables: 0,
  }
}

/** A fresh, empty cache. Tests build their own; the app uses `globalVar`. */
export function createGlobalVar(): GlobalVar {
  return {
    staff: null,
    setting: null,
    accounting_time: null,
    day_end: null,
    pos_type: null,
    terminal_id: null,
    vip_type: null,
    vip_setting: null,
    store_image: null,
    menu_list: null,
    menu: null,
    total_code: null,
    modifier: null,
    tax: null,
    product: null,
    category: null,
    department: null,
    happy_hour: null,
    table: null,
    transaction_list: null,
    printers: null,
    login_user: null,
    soldout: null,
    modifierSoldOut: null,
    productPic: new Map(),
    stamp: emptyStamps(),
  }
}

/** Reactive so that screens redraw when a download or a refresh replaces a field. */
export const globalVar: GlobalVar = reactive(createGlobalVar()) as GlobalVar

/**
 * The cache without its reactive wrapper, for a walk that reads a whole menu and seldom changes
 * it: reading 2500 entries through the wrapper costs many times more. Changes must still be
 * written through the cache itself, or no screen sees them.
 */
export function unwrapped<T extends object>(cache: T): T {
  return toRaw(cache)
}
