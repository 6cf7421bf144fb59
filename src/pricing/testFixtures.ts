// Small record builders for the pricing tests; each takes overrides.
import type { ProductRecord, TaxRecord, TotalCodeRecord } from '../masterdata/records'
import type { BuildContext } from './build'
import type { ItemContext } from './item'
import { noPendingChanges } from './merges'
import { newOrderRecord } from './order'
import type { CouponRecord, ItemTaxRecord, OrderItem, OrderRecord, SelectedModifier, TotalLine } from './records'
import { indexTotalCodes } from './totals'

/**
 * Date counts months from 0, so 2 is March. The parts are read as local time: the clock reading is
 * the same in any time zone, but the Unix seconds are not.
 */
export const FIXED_NOW = new Date(2026, 2, 7, 9, 5, 3)

/**
 * The position in this list sets SortOrder, while the number is the id; they differ, as 22 and 25
 * stand between lower ids. Moving a pair changes the sort order of those after it.
 */
const CODES: Array<[number, string]> = [
  [1, 'sub_total'],
  [2, 'discount_b'],
  [3, 'fee_b'],
  [22, 'service_fee'],
  [4, 'CRF'],
  [5, 'DPT'],
  [6, 'EHF'],
  [7, 'QST'],
  [8, 'GST'],
  [9, 'PST'],
  [10, 'HST'],
  [11, 'LQT'],
  [12, 'TAX'],
  [25, 'split_adj'],
  [13, 'discount_a'],
  [14, 'fee_a'],
  [15, 'tips'],
  [16, 'tips_i'],
  [17, 'total'],
  [18, 'shipping'],
  [19, 'discount_s'],
  [20, 'pennyround'],
  [21, 'total_2'],
]

export function totalCodeList(): TotalCodeRecord[] {
  // Ids and sort orders become texts: service_fee, at position 3, gets IDn "22" and SortOrder "4".
  // The records are new on each call, so a test that changes them in place does not affect
  // another.
  return CODES.map(([id, code], position) => ({
    IDn: String(id),
    Code: code,
    Name1: code,
    Name2: code,
    SortOrder: String(position + 1),
    Notes: '',
  }))
}

/**
 * Type 1 has two percentages, type 2 a single one, and type 3 adds a fixed 0.10 that is itself
 * taxed (InTax "1"). Tax tests work out their expected amounts from these values, so a change here
 * shifts them.
 */
export function aTaxRecord(): TaxRecord {
  return {
    tax: [
      {
        IDn: '1',
        tax_groups: [
          {
            taxs: [
              { ID: '11', TaxName: 'GST', TaxType: 'GST', TaxValue: '5', ValueType: '%', InTax: '0' },
              { ID: '12', TaxName: 'PST', TaxType: 'PST', TaxValue: '7', ValueType: '%', InTax: '0' },
            ],
          },
        ],
      },
      {
        IDn: '2',
        tax_groups: [{ taxs: [{ ID: '21', TaxName: 'GST', TaxType: 'GST', TaxValue: '5', ValueType: '%', InTax: '0' }] }],
      },
      {
        IDn: '3',
        tax_groups: [
          {
            taxs: [
              { ID: '31', TaxName: 'GST', TaxType: 'GST', TaxValue: '5', ValueType: '%', InTax: '0' },
              { ID: '32', TaxName: 'PST', TaxType: 'PST', TaxValue: '7', ValueType: '%', InTax: '0' },
              { ID: '33', TaxName: 'Deposit', TaxType: 'DPT', TaxValue: '0.10', ValueType: '$', InTax: '1' },
            ],
          },
        ],
      },
    ],
  }
}

/**
 * Only modifier group 7 exists here, while the default product lists 7 and 8, so group 8 has no
 * match in this context.
 */
export function anItemContext(overrides: Partial<ItemContext> = {}): ItemContext {
  let next = 0
  return {
    tax: aTaxRecord(),
    transactionNo: 'S1L1012603070905',
    now: FIXED_NOW,
    priceGroup: 'A',
    cashier: 'anna',
    products: [aProduct()],
    modifierGroups: [{ IDn: '7', items: [] }],
    // The counter belongs to one context: its first id is "id-1", and a new context starts over.
    // Tests sharing a context share the count.
    newId: () => `id-${++next}`,
    ...overrides,
  }
}

/**
 * The prices are texts and differ by group, so a wrong group shows up in the result. Modifiers is
 * a JSON text, not an array. The empty TaxTypeIDn means no tax until a test sets one.
 */
export function aProduct(overrides: Partial<ProductRecord> = {}): ProductRecord {
  return {
    IDn: '42',
    Name1: 'Noodles',
    Name2: '面',
    Description1: 'Hand-pulled',
    Description2: '手工',
    APrice: '6.50',
    BPrice: '7.00',
    CPrice: '7.50',
    Discountable: 'True',
    MinQty: '1',
    Modifiers: '["7","8"]',
    TaxTypeIDn: '',
    ...overrides,
  }
}

/**
 * FixPrice "0" makes the price count per unit; a test for a price charged once per line sets it to
 * 1.
 */
export function aModifier(overrides: Partial<SelectedModifier> = {}): SelectedModifier {
  return { IDn: '301', Name1: 'Egg', Name2: '蛋', Price: '0.50', FixPrice: '0', ...overrides }
}

/**
 * It takes 10 percent with no minimum spend. A dollar coupon needs both `types` and `amount`
 * overridden, or the 10 is read in the other unit.
 */
export function aCoupon(overrides: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id: 'L9',
    coupon_id: 'C9',
    couponNumber: 'N-100',
    name: 'Ten off',
    name2: '优惠',
    types: 'percentage',
    amount: 10,
    minSpend: 0,
    used: 2,
    ...overrides,
  }
}

/**
 * The spelling "doller" is the value the coupon data uses and must stay. ByType and
 * ewalletFormData both carry the id 55, so a test with another id changes the two together.
 */
export function aGroupLeaderCoupon(overrides: Partial<CouponRecord> = {}): CouponRecord {
  return {
    name: 'Tuanzhang',
    name2: '團長',
    types: 'doller',
    amount: 3,
    minSpend: 0,
    isTips: false,
    ByType: 'Tuan55',
    ewalletFormData: 'SP:TUAN:55:M1',
    ...overrides,
  }
}

/**
 * Overriding TaxType alone leaves TaxName at "GST". Summary rows take their names from the total
 * line, so that does not show there.
 */
export function aTax(overrides: Partial<ItemTaxRecord> = {}): ItemTaxRecord {
  return {
    TransactionNo: 'T',
    TransactionItemIDn: 0,
    TaxID: '1',
    TaxName: 'GST',
    TaxType: 'GST',
    ItemTaxAmount: 0.5,
    status: 0,
    taxOntax: '0',
    UnixTimestamp: 0,
    ...overrides,
  }
}

/** A priced cart line; pricing fields are taken as given. */
export function anItem(overrides: Partial<OrderItem> = {}): OrderItem {
  // Nothing is derived from the overrides: Qty 3 alone leaves ItemSubTotal at 10, and given Taxes
  // leave ItemTaxTotalAmount at 0. Tests with several lines should pass an `id` for each, since
  // the default is the same.
  return {
    TransactionNo: 'T',
    Type: 'Item',
    ProductIDn: '42',
    Price: 10,
    UnitPrice: 10,
    SalePrice: 10,
    Qty: 1,
    MinQty: 1,
    ItemSubTotal: 10,
    Name1: 'Noodles',
    Name2: '面',
    ReferenceItemID: -1,
    sortN: 0,
    TransactionType: 'Sale',
    Status: 'Active',
    IsTakeOut: false,
    Modifiers: [],
    SelectedModifiers: [],
    SelectedCombo: [],
    OnHold: false,
    K: '',
    ModifierString: '',
    ModifierAmount: 0,
    ModifierFixAmount: 0,
    Taxes: [],
    TaxTypeIDn: '',
    ItemTaxTotalAmount: 0,
    id: 'line-1',
    ItemNote: '',
    Discounted: 0,
    ItemDiscountAmount: 0,
    ItemDiscountValue: 0,
    ItemDiscountType: '$',
    ItemDiscountName1: '',
    ItemDiscountName2: '',
    ItemCoupon: '',
    PriceOverrideFlag: 0,
    NoDiscount: 0,
    UnixTimestamp: 0,
    PayOut: 0,
    Weigh: 'N',
    Cashier: 'anna',
    Deleted: 0,
    DeletedPrinted: 0,
    CreatedTime: '00:00:00',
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
    ...overrides,
  }
}

/** An order with a transaction number and a zeroed copy of every total line. */
export function anOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  // The overrides come last, so given `totals` replace the whole list instead of being merged by
  // code.
  return {
    ...newOrderRecord(),
    TransactionNo: 'T',
    totals: totalCodeList().map((code): TotalLine => ({ ...code, Amount: 0 })),
    ...overrides,
  }
}

/**
 * The index comes from the same code list as the default lines of `anOrder`. A test with other
 * codes must override both the index here and the order's totals.
 */
export function aBuildContext(overrides: Partial<BuildContext> = {}): BuildContext {
  return {
    now: FIXED_NOW,
    device: { store_id: 'S1', license_no: 'L1', device_no: '01' },
    adults: 2,
    children: 1,
    menu: { IDn: '5' },
    loginUser: { UserName: 'anna', IDn: '8' },
    totalCodeIndex: indexTotalCodes(totalCodeList()),
    pending: noPendingChanges(),
    ...overrides,
  }
}

/** The `Amount` of each named line. */
export function lines(order: OrderRecord, ...codes: string[]): Record<string, unknown> {
  // A code without a line gives undefined instead of throwing. Amounts are returned as stored, so
  // an expectation has to tell the text "1.00" from the number 1.
  return Object.fromEntries(codes.map((code) => [code, order.totals.find((line) => line.Code === code)?.Amount]))
}
