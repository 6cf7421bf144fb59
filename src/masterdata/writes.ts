// The one door for changes to the master-data cache: every write, from the start-up download
// to a screen choosing another menu, goes through a function here. The cache lives outside the
// Vuex store, so its strict mode never sees these writes; keeping them in one place is what
// lets a reader find every change. Each function writes `globalVar` unless it is handed a cache
// (tests and the start-up hand their own).
import { globalVar, type GlobalVar } from './globalVar'
import { pickMenuByTime, sortMenusByOrder } from './menuByTime'
import { productIndex } from './menuTree'
import type {
  FloorRecord,
  LoginUser,
  MenuProductRecord,
  MenuRecord,
  ModifierGroupRecord,
  PictureText,
  PrinterName,
  ProductRecord,
  SettingRecord,
  StampName,
  StaffRecord,
  TaxRecord,
  TotalCodeRecord,
  TransactionListEntry,
  NumberLike,
  VipSettingData,
} from './records'

/** The extra fields of a settings reply the cache keeps beside the settings. */
export interface SettingExtras {
  accounting_time?: unknown
  day_end?: unknown
  pos_type?: unknown
  terminal_id?: unknown
}

/** The lists the cache keeps as the POS sends them, whatever their shape. */
export type KeptAsReceived = 'category' | 'department' | 'happy_hour'

export function storeStaff(staff: StaffRecord[], cache: Pick<GlobalVar, 'staff'> = globalVar): void {
  cache.staff = staff
}

export function storeSetting(setting: SettingRecord, extras: SettingExtras, cache: GlobalVar = globalVar): void {
  cache.setting = setting
  cache.accounting_time = extras.accounting_time
  cache.day_end = extras.day_end
  cache.pos_type = extras.pos_type
  cache.terminal_id = extras.terminal_id
}

export function storeVipSetting(vip: VipSettingData, cache: GlobalVar = globalVar): void {
  cache.vip_type = vip.vip_type
  cache.vip_setting = vip.vip_setting
}

/** The menus in their order, and the menu of the hour as the one shown. */
export function storeMenus(menus: MenuRecord[], cache: GlobalVar = globalVar): void {
  cache.menu_list = sortMenusByOrder(menus)
  cache.menu = pickMenuByTime(cache.menu_list)
}

export function storeTotalCodes(codes: TotalCodeRecord[], cache: GlobalVar = globalVar): void {
  cache.total_code = codes
}

export function storeModifiers(groups: ModifierGroupRecord[], cache: GlobalVar = globalVar): void {
  cache.modifier = groups
}

export function storeTax(tax: TaxRecord, cache: GlobalVar = globalVar): void {
  cache.tax = tax
}

/** A new product list: the pictures kept of the old one may no longer match, so they go. */
export function storeProducts(products: ProductRecord[], cache: GlobalVar = globalVar): void {
  cache.product = products
  cache.productPic = new Map()
}

export function storeAsReceived(field: KeptAsReceived, data: unknown, cache: GlobalVar = globalVar): void {
  cache[field] = data
}

export function storeFloors(floors: FloorRecord[], cache: GlobalVar = globalVar): void {
  cache.table = floors
}

export function storeTransactionList(orders: TransactionListEntry[], cache: GlobalVar = globalVar): void {
  cache.transaction_list = orders
}

export function storeStoreImage(logo: PictureText, cache: GlobalVar = globalVar): void {
  cache.store_image = logo
}

export function storePrinters(printers: PrinterName[], cache: Pick<GlobalVar, 'printers'> = globalVar): void {
  cache.printers = printers
}

/** The change stamp a download was made at; a zero makes the next start-up download the list again. */
export function storeStamp(name: StampName, stamp: NumberLike, cache: GlobalVar = globalVar): void {
  cache.stamp[name] = stamp
}

/** The menu the guests see, or the one they see now when there is none. */
export function showMenu(menu: MenuRecord | null | undefined, cache: Pick<GlobalVar, 'menu'> = globalVar): void {
  if (menu) cache.menu = menu
}

export function setLoginUser(user: LoginUser, cache: Pick<GlobalVar, 'login_user'> = globalVar): void {
  cache.login_user = user
}

/** Demo mode's sample product list, menu and total codes in place of the POS's. */
export function storeSampleData(
  sample: { products: ProductRecord[]; menu: MenuRecord; totalCodes: TotalCodeRecord[]; pictures: ReadonlyMap<string, PictureText> },
  cache: GlobalVar = globalVar,
): void {
  cache.product = sample.products
  cache.menu = sample.menu
  cache.total_code = sample.totalCodes
  // The sample pictures are the products' own, as if the POS had sent them: the grid, the popup and
  // the cart lines show them without asking anyone.
  for (const [productId, picture] of sample.pictures) keepProductPicture(productId, picture, cache.productPic)
}

/** A product's picture as the POS sent it, kept until the product list is downloaded again. */
export function keepProductPicture(
  productId: string | number,
  picture: PictureText,
  pictures: Map<string, PictureText> = globalVar.productPic,
): void {
  pictures.set(String(productId), picture)
}

/** A menu entry carries its picture into the popup and the cart. */
export function setEntryPicture(entry: MenuProductRecord, picture: PictureText | undefined): void {
  entry.ImageData = picture
}

/** Each entry takes its product record's picture, until the product's own one is known. */
export function takeProductPictures(entries: readonly MenuProductRecord[], products: readonly ProductRecord[] | null): void {
  const records = productIndex(products)
  for (const entry of entries) {
    const record = records.get(entry.ProductIDn)
    if (record) entry.ImageData = record.ImageData
  }
}
