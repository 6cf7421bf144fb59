// Orders already open when the simulator starts, rung in at the POS terminal earlier in the evening.
import type { OrderItem, OrderRecord, ProductRecord, TaxData, TotalCodeRecord } from '../records'
import { STORE_ID, LICENSE_NO } from './identity'

/**
 * Rounds to cents with halves going away from zero. Math.round alone sends negative halves upward,
 * so the sign is taken off first and put back: -0.125 becomes -12.5, then -13, then -0.13, the
 * mirror of 0.125 giving 0.13.
 */
const round2 = (value: number): number => {
  const scaled = value * 100
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled))
  return rounded / 100
}
/**
 * Money as text with two decimals, so 5 becomes '5.00'. Rounding happens in round2 first, which
 * leaves toFixed only the padding.
 */
const text2 = (value: number): string => round2(value).toFixed(2)

/**
 * One rung-in line. The product is an IDn that orderRecord looks up by exact text match, so '201'
 * must exist among the products passed in.
 */
interface LineDef {
  product: string
  qty: number
  /**
   * Copied by hand from the modifier groups, so ids, names and prices have to agree with what
   * itemRecord builds there. Price is charged per unit, not once per line.
   */
  modifiers?: { IDn: string; ModifierGroupIDn: string; Name1: string; Name2: string; Price: string }[]
  /**
   * A deleted line stays in the order's items with its prices and taxes worked out, but is left
   * out of the item count and the totals.
   */
  deleted?: boolean
}

/**
 * The part of an order that varies; orderRecord derives the amounts, timestamps and head count
 * from it.
 */
interface OrderDef {
  TransactionNo: string
  TableIDn: number
  /**
   * Local wall-clock time on a 24-hour clock, set on whatever day is passed as today.
   * TransactionNo is fixed text and does not move with that day.
   */
  time: [hours: number, minutes: number]
  adults: number
  children: number
  cashier: { UserName: string; IDn: number }
  veskoStatus: string
  lines: LineDef[]
}

/**
 * Two of the orders share table 18, so code that looks up orders by table must cope with more than
 * one result. Position matters too, since sampleOpenOrders numbers the orders from 9001 in this
 * order.
 */
const ORDERS: OrderDef[] = [
  {
    TransactionNo: `${STORE_ID}${LICENSE_NO}00251222183012`,
    TableIDn: 13,
    time: [18, 30],
    adults: 2,
    children: 0,
    cashier: { UserName: 'david', IDn: 2 },
    veskoStatus: '',
    lines: [
      { product: '201', qty: 1 },
      { product: '503', qty: 1, modifiers: [{ IDn: '102', ModifierGroupIDn: '1', Name1: 'Medium', Name2: '中辣', Price: '0.00' }] },
      { product: '407', qty: 2 },
      { product: '951', qty: 2 },
      { product: '104', qty: 1, deleted: true },
    ],
  },
  {
    TransactionNo: `${STORE_ID}${LICENSE_NO}00251222184547`,
    TableIDn: 18,
    time: [18, 45],
    adults: 6,
    children: 2,
    cashier: { UserName: 'lily', IDn: 3 },
    veskoStatus: '',
    lines: [
      { product: '501', qty: 1, modifiers: [{ IDn: '1301', ModifierGroupIDn: '13', Name1: 'Extra Pancakes', Name2: '加薄饼', Price: '2.00' }] },
      { product: '401', qty: 1 },
      { product: '601', qty: 1 },
      { product: '901', qty: 8 },
    ],
  },
  {
    TransactionNo: `${STORE_ID}${LICENSE_NO}00251222190233`,
    TableIDn: 18,
    time: [19, 2],
    adults: 2,
    children: 0,
    cashier: { UserName: 'lily', IDn: 3 },
    veskoStatus: '',
    lines: [
      { product: '805', qty: 2 },
      { product: '961', qty: 1 },
    ],
  },
]

/**
 * Copies the date before setHours, which changes its object in place; without the copy the
 * caller's today would be altered and shared between orders. Milliseconds are set to zero, and the
 * result is in whole seconds.
 */
function unixAt(today: Date, [hours, minutes]: [number, number]): number {
  const at = new Date(today)
  at.setHours(hours, minutes, 0, 0)
  return Math.floor(at.getTime() / 1000)
}

/**
 * Local time with a two-digit year, such as '25-12-22 18:30:00'. getMonth counts from zero, hence
 * the + 1. The single space between date and time is what timeText splits on.
 */
function dateTimeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear() % 100}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function timeText(seconds: number): string {
  return dateTimeText(seconds).split(' ')[1]
}

/**
 * Works out one line's taxes in two passes, fixed amounts before percentages, because a fixed
 * amount may itself be taxed. Take the soft drink type with quantity 2 and a subtotal of 6.00:
 * deposit 0.20 and recycling 0.10 are added, only the deposit joins the taxable base of 6.20, GST
 * comes to 0.31 and PST to 0.43, and the total is 1.04.
 */
function itemTaxes(taxes: TaxData, taxTypeIDn: string, subTotal: number, qty: number, transactionNo: string, at: number) {
  // Compared as text, so an id held as a number still matches the product's TaxTypeIDn.
  const type = taxes.tax.find((t) => String(t.IDn) === taxTypeIDn)
  const group = type?.tax_groups[0]
  // An unknown tax type or one without groups means no tax at all, not an error. Only the first
  // group of a type is ever used.
  if (!group) return { total: 0, records: [] }
  const fixed = group.taxs.filter((t) => t.ValueType !== '%')
  const percentage = group.taxs.filter((t) => t.ValueType === '%')
  let taxable = 0
  let total = 0
  const record = (entry: (typeof group.taxs)[number], amount: number) => ({
    TransactionNo: transactionNo,
    TransactionItemIDn: 0,
    TaxID: entry.ID,
    TaxName: entry.TaxName,
    TaxType: entry.TaxType,
    ItemTaxAmount: amount,
    status: 0,
    taxOntax: entry.InTax,
    UnixTimestamp: at,
  })
  const records = fixed.map((entry) => {
    const value = Number(entry.TaxValue)
    // InTax other than zero marks a fixed amount that percentage taxes apply to. The sum is kept
    // per unit here and multiplied by the quantity in the percentage pass.
    if (Number(entry.InTax) !== 0) taxable += value
    total += value * qty
    return record(entry, value)
  })
  // Percentages do not compound: each is taken on the same base and rounded to cents by itself
  // before being added.
  for (const entry of percentage) {
    const amount = round2(((subTotal + taxable * qty) * Number(entry.TaxValue)) / 100)
    total += amount
    records.push(record(entry, amount))
  }
  // The parts may already be in cents, but adding them can leave binary fractions such as
  // 0.30000000000000004, so the sum is rounded again.
  return { total: round2(total), records }
}

/**
 * Folds modifier prices into the unit price before multiplying: a 50.00 dish with a 2.00 modifier
 * sells at 52.00, and quantity 2 gives a subtotal of 104.00. Tax is then taken on that subtotal.
 * product.Modifiers must hold JSON text, as productRecord writes it, or JSON.parse throws.
 */
function orderItem(def: OrderDef, line: LineDef, product: ProductRecord, taxes: TaxData, at: number, index: number): OrderItem {
  // The regular price, group A, which agrees with the PriceGroup 'A' written on the item.
  const price = Number(product.APrice)
  const modifiers = line.modifiers ?? []
  const modifierAmount = modifiers.reduce((sum, m) => sum + Number(m.Price), 0)
  const salePrice = round2(price + modifierAmount)
  const subTotal = round2(salePrice * line.qty)
  const tax = itemTaxes(taxes, product.TaxTypeIDn, subTotal, line.qty, def.TransactionNo, at)
  // Price keeps the bare dish price, while UnitPrice and SalePrice include modifiers. sortN counts
  // from 0 but the id suffix from 1. ModifierString joins one '0,id;' piece per modifier, so
  // modifier 102 alone gives '0,102;'. NoDiscount is the inverse of Discountable: 'True' becomes
  // 0.
  return {
    TransactionNo: def.TransactionNo,
    Type: 'Item',
    ProductIDn: product.IDn,
    Price: price,
    UnitPrice: salePrice,
    SalePrice: salePrice,
    Qty: line.qty,
    MinQty: Number(product.MinQty),
    ItemSubTotal: subTotal,
    Name1: product.Name1,
    Name2: product.Name2,
    ReferenceItemID: -1,
    sortN: index,
    TransactionType: 'Sale',
    Status: 'Active',
    IsTakeOut: false,
    Modifiers: JSON.parse(product.Modifiers) as string[],
    SelectedModifiers: modifiers.map((m, keyid) => ({
      IDn: m.IDn,
      ID: m.IDn,
      ModifierGroupIDn: m.ModifierGroupIDn,
      ModifierGroupID: m.ModifierGroupIDn,
      Name1: m.Name1,
      Name2: m.Name2,
      Price: m.Price,
      showname: m.Name1,
      SubTotal: m.Price,
      ProductIDn: '0',
      TaxTypeIDn: 0,
      FixPrice: '0',
      Qty: 1,
      Status: 'Active',
      DiscountPrice: '0',
      com: false,
      Type: 'Item',
      SortOrder: String(keyid + 1),
      keyid,
      left_uid: keyid,
    })),
    SelectedCombo: [],
    OnHold: false,
    K: '1',
    ModifierString: modifiers.map((m) => `0,${m.IDn};`).join(''),
    ModifierAmount: modifierAmount,
    ModifierFixAmount: 0,
    Taxes: tax.records,
    TaxTypeIDn: product.TaxTypeIDn,
    ItemTaxTotalAmount: tax.total,
    id: `${def.TransactionNo}-${index + 1}`,
    ItemNote: '',
    Discounted: 0,
    ItemDiscountAmount: 0,
    ItemDiscountValue: 0,
    ItemDiscountType: '$',
    ItemDiscountName1: '',
    ItemDiscountName2: '',
    ItemCoupon: '',
    PriceOverrideFlag: 0,
    NoDiscount: product.Discountable === 'True' ? 0 : 1,
    UnixTimestamp: at,
    PayOut: 0,
    Weigh: 'N',
    Cashier: def.cashier.UserName,
    Deleted: line.deleted ? 1 : 0,
    DeletedPrinted: line.deleted ? 1 : 0,
    CreatedTime: timeText(at),
    PriceOverrided: 1,
    PriceGroup: 'A',
    PointsNeeded: 0,
    Receipted: 0,
    OrderDiscountName1: '',
    OrderDiscountName2: '',
    OrderDiscountType: '$',
    OrderDiscountValue: '0',
    OrderDiscountAmount: '0.00',
    SaleCard: {},
    ProductType: 'Product',
    mustHave: 0,
    QtyConfirmed: true,
    TaxExempt: 0,
    TaxesExempt: [],
  }
}

/**
 * The tax types that may enter an order's total. A type used in the tax data but absent here would
 * be summed and then ignored, so a new TaxType has to be added to this list as well.
 */
const TAX_LINES = ['CRF', 'DPT', 'EHF', 'QST', 'GST', 'PST', 'HST', 'LQT', 'TAX']

/**
 * Fills the order's summary lines from its items. The code records are copied by spread, so the
 * shared list passed in keeps its values from one order to the next. A code that is absent from
 * the list is skipped, while the returned sums are still complete.
 */
function totalLines(items: OrderItem[], totalCodes: TotalCodeRecord[]) {
  const lines = totalCodes.map((code) => ({ ...code, Amount: 0 as number | string }))
  // Returns the very object held in lines, so setting Amount on it changes the result.
  const line = (code: string) => lines.find((l) => l.Code === code)
  let subTotal = 0
  const taxSums: Record<string, number> = {}
  for (const item of items) {
    // Skipping here, before both sums, keeps a deleted line out of the subtotal and out of the
    // taxes alike.
    if (item.Deleted === 1) continue
    subTotal += Number(item.ItemSubTotal)
    for (const tax of item.Taxes as { TaxType: string; ItemTaxAmount: number }[]) {
      taxSums[tax.TaxType] = (taxSums[tax.TaxType] ?? 0) + tax.ItemTaxAmount
    }
  }
  const sub = line('sub_total')
  if (sub) sub.Amount = text2(subTotal)
  for (const code of TAX_LINES) {
    const target = line(code)
    // Tax lines with no matching tax keep the number 0 they started with; those that were summed
    // become text such as '0.31'. Readers of Amount must accept both forms.
    if (target && taxSums[code] !== undefined) target.Amount = text2(taxSums[code])
  }
  // Added up from the unrounded sums and not from the texts written above, with rounding left to
  // text2 at the end.
  const total = subTotal + TAX_LINES.reduce((sum, code) => sum + (taxSums[code] ?? 0), 0)
  const totalLine = line('total')
  if (totalLine) totalLine.Amount = text2(total)
  // Narrower than the total: deposit (DPT) and recycling fee (CRF) are charged to the guest but do
  // not count towards this tax figure.
  const allTax = ['GST', 'PST', 'QST', 'HST', 'LQT'].reduce((sum, code) => sum + (taxSums[code] ?? 0), 0)
  return { lines, subTotal: text2(subTotal), total: text2(total), allTax: round2(allTax) }
}

/**
 * Items come first, then totals from those items, then the record, whose header amounts and
 * summary lines share one totalLines result. Lines are spaced 30 seconds apart, so the fifth line
 * of the 18:30 order is stamped 18:32:00.
 */
function orderRecord(def: OrderDef, products: ProductRecord[], taxes: TaxData, totalCodes: TotalCodeRecord[], today: Date, serverId: number): OrderRecord {
  const at = unixAt(today, def.time)
  const items = def.lines.map((line, index) => {
    const product = products.find((p) => p.IDn === line.product)
    // Stops the whole set of open orders, since sampleOpenOrders builds them in one pass. Changing
    // the catalogue therefore means checking the product ids in ORDERS.
    if (!product) throw new Error(`open order names unknown product ${line.product}`)
    return orderItem(def, line, product, taxes, at + index * 30, index)
  })
  const totals = totalLines(items, totalCodes)
  const created = dateTimeText(at)
  // TotalItemCount adds quantities, not lines, and leaves out deleted ones: the first order gives
  // 1 + 1 + 2 + 2 = 6 from five lines.
  return {
    veskoStatus: def.veskoStatus,
    changed: 3,
    updatecnt: 2,
    synccnt: 2,
    reloadFlag: 0,
    ReloadType: '',
    ReloadBalance: 0,
    ReloadPoint: 0,
    ExtraPoint: 0,
    reloadProductIDn: 0,
    Printed_1: 1,
    Printed_2: 0,
    Printed_3: 0,
    OrderDiscountRecord: { Type: '%', Value: 0, Name1: 'Discount', Name2: '折扣', isTips: false },
    IDn: serverId,
    TableIDn: def.TableIDn,
    MenuIDn: 1,
    TableType2: 'Dine',
    StoreID: STORE_ID,
    StoreName: 'Jade Garden',
    StationNo: '00',
    ComputerName: 'POS-01',
    Cashier: def.cashier.UserName,
    UserIDn: def.cashier.IDn,
    CustomerIDn: 0,
    TransactionNo: def.TransactionNo,
    Type: 'Sale',
    TotalItemCount: items.filter((i) => i.Deleted !== 1).reduce((sum, i) => sum + Number(i.Qty), 0),
    ItemTotalCost: 0,
    ItemDiscountTotalAmount: 0,
    SubTotalAmount: totals.subTotal,
    SubTotalDiscount: 0,
    DollarDiscount: 0,
    AllTaxTotalAmount: totals.allTax,
    TotalAmount: totals.total,
    Gratuity: 0,
    GratuityTax: 0,
    GratuityRate: -1,
    GratuityTaxIDn: 0,
    Status: 0,
    UnixTimestamp: at,
    StatusDateTime: created,
    ReferenceTransactionNo: '',
    Tips: 0,
    ToGo: 0,
    OrderNote: '',
    CreateDateTime: created,
    CustomerCount: def.adults + def.children,
    AdultCount: def.adults,
    ChildCount: def.children,
    DeliveryType: 0,
    DeliveryTime: '',
    DeliveryFee: 0,
    Seq: 0,
    totals: totals.lines,
    payments: [],
    items,
    customer: null,
    modifiers: [],
    modifierAmount: 0,
  }
}

/**
 * The default for today is taken anew at each call and shared by all orders of that call; pass a
 * date to get repeatable timestamps. Ids run 9001, 9002, 9003 by position.
 */
export function sampleOpenOrders(products: ProductRecord[], taxes: TaxData, totalCodes: TotalCodeRecord[], today = new Date()): OrderRecord[] {
  return ORDERS.map((def, index) => orderRecord(def, products, taxes, totalCodes, today, 9001 + index))
}
