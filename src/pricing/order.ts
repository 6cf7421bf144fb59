// A fresh order record, made when a staff member logs in or changes table.
import type { TotalCodeRecord } from '../masterdata/records'
import { buildOrder, type BuildContext, type OrderTable } from './build'
import { initialOrderDiscount } from './discounts'
import type { OrderRecord, TotalLine } from './records'
import { indexTotalCodes, type TotalCodeIndex } from './totals'
import { deepCopy, isRecord } from '../common/values'

/** The order record with the values a fresh order starts from, fields in wire order. */
export function newOrderRecord(): OrderRecord {
  return {
    veskoStatus: '',
    changed: 1,
    updatecnt: 0,
    synccnt: 0,
    reloadFlag: 0,
    ReloadType: '',
    ReloadBalance: 0,
    ReloadPoint: 0,
    ExtraPoint: 0,
    reloadProductIDn: 0,
    Printed_1: 0,
    Printed_2: 0,
    Printed_3: 0,
    OrderDiscountRecord: initialOrderDiscount(),
    IDn: 0,
    TableIDn: 0,
    MenuIDn: 0,
    TableType2: 'Dine',
    StoreID: '',
    StoreName: '',
    StationNo: '',
    ComputerName: '',
    Cashier: '',
    UserIDn: 0,
    CustomerIDn: 0,
    TransactionNo: '',
    Type: 'Sale',
    TotalItemCount: 0,
    ItemTotalCost: 0,
    ItemDiscountTotalAmount: 0,
    SubTotalAmount: 0,
    SubTotalDiscount: 0,
    DollarDiscount: 0,
    AllTaxTotalAmount: 0,
    TotalAmount: 0,
    Gratuity: 0,
    GratuityTax: 0,
    GratuityRate: -1,
    GratuityTaxIDn: 0,
    Status: 0,
    UnixTimestamp: 0,
    StatusDateTime: 0,
    ReferenceTransactionNo: '',
    Tips: 0,
    ToGo: '',
    OrderNote: '',
    CreateDateTime: '',
    CustomerCount: 0,
    AdultCount: 0,
    ChildCount: 0,
    DeliveryType: 0,
    DeliveryTime: '',
    DeliveryFee: 0,
    Seq: 0,
    totals: [],
    payments: [],
    items: [],
    customer: null,
    modifiers: [],
    modifierAmount: 0,
  }
}

export interface CreatedOrder {
  order: OrderRecord
  totalCodeIndex: TotalCodeIndex
}

/**
 * A fresh order, built once so that it has its transaction number and creation times.
 * The store's total-code list is zeroed in place; the order gets its own copy of it.
 */
export function createOrder(
  totalCodes: TotalCodeRecord[] | null | undefined,
  table: OrderTable | null | undefined,
  context: Omit<BuildContext, 'totalCodeIndex'>,
): CreatedOrder {
  const order = newOrderRecord()
  const codes = Array.isArray(totalCodes) ? totalCodes : []
  for (const code of codes) code.Amount = 0
  const totalCodeIndex = indexTotalCodes(codes)
  order.TransactionNo = ''
  order.items = []
  order.totals = deepCopy(codes) as TotalLine[]
  order.payments = []
  order.modifiers = []
  buildOrder(table, order, { ...context, totalCodeIndex })
  return { order, totalCodeIndex }
}

/**
 * An order as the POS sends it back: a record, its fields as received. Which order it is, the caller
 * tells by its `TransactionNo`: a lock reply carries the order locked, a refresh must match ours.
 */
export function isOrderRecord(value: unknown): value is OrderRecord {
  return isRecord(value)
}
