// Order-side records: the wire format of an order as the POS server receives it.
// Records that come back from the server may carry more fields than listed; those
// travel through the index signatures untouched.
import type { TotalCodeRecord } from '../masterdata/records'

/** Chosen ingredient of an item, as the modifier popup builds it. */
export interface SelectedModifier {
  IDn: string | number
  ID?: string | number
  ModifierGroupIDn?: string | number
  ModifierGroupID?: string | number
  Name1: string
  Name2: string
  Price: string | number
  showname?: string
  SubTotal?: string | number
  ProductIDn?: string | number
  TaxTypeIDn?: string | number
  /** The whole number 1 marks a price charged once per line, not per unit. */
  FixPrice?: string | number
  Qty?: number
  Status?: string
  DiscountPrice?: string
  com?: boolean
  Type?: string
  SortOrder?: string | number
  keyid?: number
  left_uid?: number
  ReferenceItemID?: string | number
  [field: string]: unknown
}

/** Chosen part of a combo: a copy of the combo choice with these fields set. */
export interface ComboPart {
  IDn?: string | number
  ModifierGroupIDn?: string | number
  DiscountPrice?: string
  Type: 'Combo-Product'
  Qty?: number
  /** The part's own price in the combo; kept as received (often a text). */
  Price: string | number
  ProductIDn?: string | number
  Name1: string
  Name2: string
  keyid?: number
  left_uid?: number
  ImageData?: string
  ReferenceItemID?: string | number
  Modifiers?: Array<string | number>
  Description1?: string
  Description2?: string
  SelectedModifiers?: SelectedModifier[]
  SelectedCombo?: ComboPart[]
  [field: string]: unknown
}

/** A coupon as the order (`Coupon`), an item (`ItemCoupon`) and the store hold it. */
export interface CouponRecord {
  id?: string | number
  coupon_id?: string | number
  couponNumber?: string
  name?: string
  name2?: string
  types?: string
  amount?: number | string
  minSpend?: number | string
  orgID?: string | number
  /** 1 once a product coupon was taken off, until the next build. */
  doDelete?: number
  used?: number
  productList?: Array<{ ID: string | number; Name1: string; Name2: string; [field: string]: unknown }>
  mode?: unknown
  isTips?: boolean
  /** Group-leader coupons: "Tuan" followed by the group-leader id. */
  ByType?: string
  /** Group-leader reference text; only group-leader coupons have it. */
  ewalletFormData?: string
  [field: string]: unknown
}

export interface OrderDiscountCouponRef {
  couponListId: unknown
  couponId: unknown
  couponNumber: unknown
}

export interface OrderDiscountRecord {
  Name1: string
  Name2: string
  Type: '%' | '$' | string
  Value: number
  MinAmount?: number
  isTips: boolean
  ByType?: string
  Coupon?: OrderDiscountCouponRef
  [field: string]: unknown
}

export interface ItemTaxRecord {
  TransactionNo: string
  TransactionItemIDn: number
  TaxID: unknown
  TaxName: string
  TaxType: string
  ItemTaxAmount: number
  status: number
  taxOntax: unknown
  UnixTimestamp: number
  [field: string]: unknown
}

export interface TotalLine extends TotalCodeRecord {
  /** Text with two decimals on some codes, a number on others. */
  Amount: number | string
}

/** A membership found by the search or a card scan, as attached to the order. */
export interface MembershipRecord {
  VipID?: string | number
  VipNo?: string
  Phone?: string
  CustomerIDn?: number
  InputType?: number
  CustomerNo?: string
  CardNo?: string
  Name?: string
  FirstName?: string
  LastName?: string
  [field: string]: unknown
}

export interface OrderItem {
  TransactionNo: string
  Type: 'Item' | 'Combo-Product' | string
  ProductIDn: unknown
  /** A number, except on a combo part, whose price is kept as received. */
  Price: number | string
  UnitPrice: number
  SalePrice: number
  Qty: number
  /** Left out when the source has none. */
  MinQty?: number
  ItemSubTotal: number
  Name1: string
  Name2: string
  ReferenceItemID: string | number
  sortN: number
  TransactionType: string
  Status: string
  IsTakeOut: boolean
  Modifiers: unknown
  SelectedModifiers?: SelectedModifier[]
  SelectedCombo?: ComboPart[]
  OnHold: boolean
  K: string
  ModifierString: string
  ModifierAmount: number
  ModifierFixAmount: number
  Taxes: ItemTaxRecord[]
  TaxTypeIDn: unknown
  ItemTaxTotalAmount: number
  id: string
  ItemNote: string
  Discounted: number
  ItemDiscountAmount: number
  ItemDiscountValue: number
  ItemDiscountType: '%' | '$' | string
  ItemDiscountName1: string
  ItemDiscountName2: string
  ItemCoupon?: CouponRecord | ''
  PriceOverrideFlag: number
  NoDiscount: number
  UnixTimestamp: number
  PayOut: number
  Weigh: string
  Cashier: string
  /** 1 (or the text "1"): the POS deleted the line; read it with `isDeletedLine`. */
  Deleted: number | string
  DeletedPrinted: number
  CreatedTime: string
  PriceOverrided: number
  PriceGroup: string
  PointsNeeded: number
  Receipted: number
  OrderDiscountName1: string
  OrderDiscountName2: string
  OrderDiscountType: string
  OrderDiscountValue: string | number
  OrderDiscountAmount: string | number
  SaleCard: Record<string, unknown>
  ProductType: string
  mustHave: number
  QtyConfirmed: boolean
  TaxExempt: number
  TaxesExempt: unknown[]
  Description1?: string
  Description2?: string
  ImageData?: string
  /** Quantity chosen in a popup; travels on the changed copy of an item. */
  quantity?: number | string
  [field: string]: unknown
}

export interface OrderRecord {
  veskoStatus: string
  changed: number
  updatecnt: number
  synccnt: number
  reloadFlag: number
  ReloadType: string
  ReloadBalance: number
  ReloadPoint: number
  ExtraPoint: number
  reloadProductIDn: number
  Printed_1: number
  Printed_2: number
  Printed_3: number
  OrderDiscountRecord: OrderDiscountRecord
  IDn: number
  TableIDn: unknown
  MenuIDn: unknown
  TableType2: string
  StoreID: string
  StoreName: string
  StationNo: string
  ComputerName: string
  Cashier: string
  UserIDn: unknown
  CustomerIDn: number
  TransactionNo: string
  Type: string
  TotalItemCount: number
  ItemTotalCost: number
  ItemDiscountTotalAmount: number
  SubTotalAmount: number | string
  SubTotalDiscount: number
  DollarDiscount: number
  AllTaxTotalAmount: number
  TotalAmount: number | string
  Gratuity: number
  GratuityTax: number
  GratuityRate: number
  GratuityTaxIDn: number
  Status: number
  UnixTimestamp: number
  StatusDateTime: number | string
  ReferenceTransactionNo: string
  Tips: number
  ToGo: string | number
  OrderNote: string
  CreateDateTime: string
  CustomerCount: number
  AdultCount: number
  ChildCount: number
  DeliveryType: number
  DeliveryTime: string
  DeliveryFee: number
  Seq: number
  totals: TotalLine[]
  payments: unknown[]
  items: OrderItem[]
  customer: unknown
  modifiers: unknown[]
  modifierAmount: number
  ewallet?: MembershipRecord
  Coupon?: CouponRecord
  ewalletFormData?: string
  [field: string]: unknown
}
