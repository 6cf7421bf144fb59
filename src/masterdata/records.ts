// Master-data records as the POS server sends them. Scalars mostly travel as text;
// every record keeps the fields we do not read through its index signature.

/** An identifier kept exactly as received (text from the POS, sometimes a number). */
export type Id = string | number

/** A flag or whole number that may arrive as text or as a number ("1" or 1). */
export type NumberLike = string | number

/** Picture text: image subtype, ";base64," and the data ("png;base64,iVBOR..."). */
export type PictureText = string

/** Fields we carry without reading. */
export interface Carried {
  [field: string]: unknown
}

export type PriceField =
  | 'APrice'
  | 'BPrice'
  | 'CPrice'
  | 'DPrice'
  | 'EPrice'
  | 'FPrice'
  | 'GPrice'
  | 'HPrice'
  | 'IPrice'
  | 'JPrice'

/** The ten price groups, as decimal text with two places. */
export type PriceFields = Partial<Record<PriceField, string>>

export interface MenuRecord extends Carried {
  IDn: Id
  Name1?: string
  Name2?: string
  PriceGroup?: string
  IsVesko?: NumberLike
  menuTimeControl?: NumberLike
  menuStart?: string
  menuEnd?: string
  menuOrder?: NumberLike
  Departments: DepartmentRecord[]
}

export interface DepartmentRecord extends Carried {
  IDn?: Id
  Name1?: string
  Name2?: string
  Categorys: CategoryRecord[]
}

export interface CategoryRecord extends Carried {
  IDn?: Id
  Name1?: string
  Name2?: string
  Products: MenuProductRecord[]
}

/**
 * A menu's entry for one product. `mergeProductsIntoMenu` and `refreshSoldOut` add
 * `Soldout`, `SalePrice`, `Modifiers` and turn `Price`, `IsOpenPrice`, `NonRevenue`
 * and `MinQty` into numbers.
 */
export interface MenuProductRecord extends Carried, PriceFields {
  IDn: Id
  ProductIDn: Id
  Name1?: string
  Name2?: string
  Price?: NumberLike
  SalePrice?: number
  Discountable?: string
  MinQty?: NumberLike
  TaxTypeIDn?: Id
  imagefile?: string
  ImageData?: PictureText
  IsOpenPrice?: NumberLike
  NonRevenue?: NumberLike
  Unit?: string
  Soldout?: number
  Modifiers?: string[]
  Recommended?: string
  Tag?: string
  Description1?: string
  Description2?: string
}

export interface ProductRecord extends Carried, PriceFields {
  IDn: Id
  Name1?: string
  Name2?: string
  Description1?: string
  Description2?: string
  Tag?: string
  Type?: string
  IsCombo?: string
  Status?: string
  IsOpenPrice?: NumberLike
  NonRevenue?: NumberLike
  Discountable?: string
  MinQty?: NumberLike
  /** A JSON list of modifier-group identifiers, as text ("[]" when none). */
  Modifiers?: string
  Recommended?: string
  TaxTypeIDn?: Id
  Unit?: string
  imagefile?: string
  ImageData?: PictureText
}

export type ModifierGroupType = 'Ingredient' | 'Combo' | 'Command'

export interface ModifierGroupRecord extends Carried {
  IDn: Id
  ForVesko?: NumberLike
  Name1?: string
  Name2?: string
  Type?: ModifierGroupType | string
  MinSelectedItems?: NumberLike
  MaxSelectedItems?: NumberLike
  items: ModifierItemRecord[]
}

export interface ModifierItemRecord extends Carried {
  IDn: Id
  ModifierGroupIDn?: Id
  Name1?: string
  Name2?: string
  Price?: string
  ProductIDn?: Id
  SortOrder?: NumberLike
}

export interface TableRecord extends Carried {
  IDn: Id
  Name?: string
  OffsetX?: NumberLike
  OffsetY?: NumberLike
  Width?: NumberLike
  Height?: NumberLike
  TableColor?: string
  TableType?: string
  TableType2?: string
  LocationID?: string
}

/** A floor as the cache holds it: its tables as a list, in key order. */
export interface FloorRecord extends Carried {
  IDn?: Id
  Name?: string
  Width?: NumberLike
  Height?: NumberLike
  tables: TableRecord[]
}

export interface StaffRecord extends Carried {
  IDn: Id
  UserName: string
  Password?: string
}

/** The logged-in user of demo mode: a staff-like record with two fields. */
export interface DemoUser {
  UserName: string
  IDn: number
}

export type LoginUser = StaffRecord | DemoUser

export interface SettingRecord extends Carried {
  eWallet?: string
  VeskoBellEvent?: string
  VeskoEnableCheckout?: string
  AutoPrintSummary?: string
}

export type SettingSwitch = 'eWallet' | 'VeskoBellEvent' | 'VeskoEnableCheckout' | 'AutoPrintSummary'

export interface TaxEntryRecord extends Carried {
  ID?: Id
  TaxName?: string
  TaxType?: string
  TaxValue?: string
  ValueType?: string
  InTax?: NumberLike
}

export interface TaxGroupRecord extends Carried {
  taxs?: TaxEntryRecord[]
}

export interface TaxTypeRecord extends Carried {
  IDn: Id
  tax_groups?: TaxGroupRecord[]
}

/** The tax download: a record holding the list of tax types. */
export interface TaxRecord extends Carried {
  tax?: TaxTypeRecord[]
}

export interface TotalCodeRecord extends Carried {
  IDn: Id
  Code: string
  Name1?: string
  Name2?: string
  SortOrder?: NumberLike
  Notes?: string
}

export interface SoldOutEntry extends Carried {
  ProductIDn: Id
}

/** An open order in the start-up transaction list; the full order form lives with the order store. */
export interface TransactionListEntry extends Carried {
  TableIDn?: Id
  TransactionNo?: string
}

export type PrinterName = string

export interface VipSettingData extends Carried {
  vip_type?: unknown
  vip_setting?: unknown
}

/** The twelve change stamps, one per stamped download. */
export interface StampRecord {
  staffs: NumberLike
  setting: NumberLike
  vipsetting: NumberLike
  menus: NumberLike
  totalsCode: NumberLike
  modifiers: NumberLike
  taxes: NumberLike
  products: NumberLike
  categories: NumberLike
  departments: NumberLike
  happyhour: NumberLike
  tables: NumberLike
}

export type StampName = keyof StampRecord
