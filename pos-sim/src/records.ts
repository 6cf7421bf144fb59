// Record shapes the simulator serves and keeps. Scalars travel as JSON text the way a POS writes them;
// records carry more fields than the tablet reads, hence the index signatures.

export type Fields = Record<string, unknown>

/**
 * An entry has its own IDn beside the ProductIDn of the product it offers, so the two are not
 * interchangeable. Since the interface extends Fields, a misspelt field name read from it compiles
 * and yields `unknown`.
 */
export interface MenuProductRecord extends Fields {
  IDn: string
  ProductIDn: string
  MenuIDn: string
  DepartmentIDn: string
  CategoryIDn: string
  Name1: string
  Name2: string
  Price: string
}

export interface CategoryRecord extends Fields {
  IDn: string
  Name1: string
  Name2: string
  Products: MenuProductRecord[]
}

export interface DepartmentRecord extends Fields {
  IDn: string
  Name1: string
  Name2: string
  Categorys: CategoryRecord[]
}

/**
 * These types describe the plain form. The varied profile may send IsVesko, menuTimeControl and
 * menuOrder as numbers ("2" as 2), and a PriceGroup of "A" as an empty text or not at all.
 */
export interface MenuRecord extends Fields {
  IDn: string
  Name1: string
  Name2: string
  PriceGroup: string
  IsVesko: string
  menuTimeControl: string
  menuStart: string
  menuEnd: string
  menuOrder: string
  Departments: DepartmentRecord[]
}

export interface ProductRecord extends Fields {
  IDn: string
  Name1: string
  Name2: string
  APrice: string
  Modifiers: string
  TaxTypeIDn: string
  imagefile: string
}

export interface ModifierItemRecord extends Fields {
  IDn: string
  ModifierGroupIDn: string
  Name1: string
  Name2: string
  Price: string
  ProductIDn: string
  SortOrder: string
}

export type ModifierType = 'Ingredient' | 'Combo' | 'Command'

/**
 * In a varied reply an empty ForVesko may turn into null or vanish, and so may an empty `items`.
 */
export interface ModifierGroupRecord extends Fields {
  IDn: string
  ForVesko?: string
  Name1: string
  Name2: string
  Type: ModifierType
  MinSelectedItems: string
  MaxSelectedItems: string
  items: ModifierItemRecord[]
}

export interface TableRecord extends Fields {
  /**
   * Compared as text when a list is turned into a keyed object, so 5 and "5" count as the same id,
   * and a list holding both stays a list.
   */
  IDn: number | string
  Name: string
  OffsetX: string
  OffsetY: string
  Width: string
  Height: string
  TableColor: string
  TableType: string
  TableType2: string
  LocationID: string
}

export interface FloorRecord extends Fields {
  IDn: string
  Name: string
  Width: string
  Height: string
  /**
   * Keyed or listed, the tables must read in the same order, whole-number keys first and rising.
   * Ids 2, 10 can therefore become an object, while 10, 2 would be read back as 2, 10 and stays a
   * list.
   */
  tables: Record<string, TableRecord> | TableRecord[]
}

export interface StaffRecord extends Fields {
  IDn: string
  UserName: string
  Password: string
}

export interface TaxEntry extends Fields {
  ID: string
  TaxName: string
  TaxType: string
  TaxValue: string
  ValueType: string
  InTax: string
}

export interface TaxGroup extends Fields {
  IDn: string
  taxs: TaxEntry[]
}

export interface TaxType extends Fields {
  IDn: string
  tax_groups: TaxGroup[]
}

/**
 * The list sits one level down, so a /tax reply carries it at `data.tax`, not at `data`.
 */
export interface TaxData extends Fields {
  tax: TaxType[]
}

export interface TotalCodeRecord extends Fields {
  IDn: string
  Code: string
  Name1: string
  Name2: string
  SortOrder: string
  Notes: string
}

export interface MemberRecord extends Fields {
  VipID: string
  CustomerNo: string
  VipNo?: string
  CardNo: string
  Phone: string
  Name: string
  FirstName: string
  LastName: string
  Status: boolean
  ExpireDay: string
}

export interface CouponProduct extends Fields {
  ID: string
  Name1: string
  Name2: string
}

/**
 * The varied profile may send `amount` and `minSpend` as numbers, but only if the text survives
 * the round trip: "10" may become 10, while "10.00" stays text because its number prints as "10".
 */
export interface CouponRecord extends Fields {
  id: string
  coupon_id: string
  couponNumber: string
  name: string
  name2: string
  types: 'percentage' | 'doller' | 'product-percentage' | 'product-doller'
  amount: string
  minSpend: string
  used: number
  productList: CouponProduct[]
  mode: string
}

export interface GroupLeaderRecord extends Fields {
  id: string
  merchant_id: string
  minAmount: string
  discountType: string
  discountValue: string
}

export interface SoldOutEntry extends Fields {
  ProductIDn: string
}

/**
 * Every field is optional and several are `unknown`, so code has to check a value such as Qty
 * before calculating with it.
 */
export interface OrderItem extends Fields {
  id?: string
  ProductIDn?: unknown
  Name1?: string
  Name2?: string
  Qty?: unknown
  K?: string
  Deleted?: unknown
}

/**
 * Only the transaction number can be relied on; an order may lack `items` altogether, which is not
 * the same as an empty list.
 */
export interface OrderRecord extends Fields {
  TransactionNo: string
  Status?: unknown
  veskoStatus?: string
  TableIDn?: unknown
  items?: OrderItem[]
}

/**
 * Unlike the records above, this type and the ones after it do not extend Fields, so the compiler
 * reports a field name they do not declare.
 */
export interface KitchenLine {
  id: string
  ProductIDn: unknown
  Name1: string
  Name2: string
  Qty: unknown
  Type: unknown
  modifiers: string[]
}

export interface KitchenTicket {
  seq: number
  at: string
  transactionNo: string
  tableId: unknown
  deviceId: string
  printerName: string | null
  summary: boolean
  source: 'tablet' | 'staff'
  lines: KitchenLine[]
}

export interface BellCall {
  seq: number
  at: string
  transactionNo: string
  tableId: unknown
  tableName: unknown
  deviceId: string
}

export interface Redemption {
  seq: number
  at: string
  kind: 'redeem' | 'cancel'
  couponId: unknown
  couponNumber: string
  refNo: unknown
  mode: unknown
  deviceId: string
}
