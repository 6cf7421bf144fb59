// The store's total codes as a POS server lists them; the order's total lines follow this order.
// The demo mode and the POS simulator serve this same list.

/** A type, not an interface, so that it fits the record types with carried fields on both sides. */
export type SampleTotalCode = {
  IDn: string
  Code: string
  Name1: string
  Name2: string
  SortOrder: string
  Notes: string
}

type Row = [IDn: number, Code: string, Name1: string, Name2: string, SortOrder: number, Notes: string]

const ROWS: readonly Row[] = [
  [1, 'sub_total', 'Sub Total', '小计', 1, ''],
  [2, 'discount_b', 'Discount', '折扣', 2, 'Before Tax'],
  [3, 'fee_b', 'Fee', '手续费', 3, ''],
  [22, 'service_fee', 'Service Charge', '服务费', 5, ''],
  [4, 'CRF', 'CRF', 'CRF', 11, 'Container Recycling Fees'],
  [5, 'DPT', 'Deposit', 'Deposit', 12, 'Deposit'],
  [6, 'EHF', 'EHF', 'EHF', 13, 'Environmental Handling Fees'],
  [7, 'QST', 'QST', 'QST', 14, 'PST for qubieca'],
  [8, 'GST', 'GST', 'GST', 15, ''],
  [9, 'PST', 'PST', 'PST', 16, ''],
  [10, 'HST', 'HST', 'HST', 17, ''],
  [11, 'LQT', 'Liquor Tax', '酒税', 18, 'Liquor Tax'],
  [12, 'TAX', 'TAX', '税', 19, 'Other TAX'],
  [25, 'split_adj', 'Split Adjust', '分单调整', 30, 'Generated at splict order'],
  [13, 'discount_a', 'Discount', '折扣', 31, 'After Tax'],
  [14, 'fee_a', 'Fee', '手续费', 32, ''],
  [15, 'tips', 'Tips', '小费', 33, 'Caculated Tips'],
  [16, 'tips_i', 'Tips', '小费', 34, 'Input Tips'],
  [17, 'total', 'Total', '合计', 40, ''],
  [18, 'shipping', 'Shipping', '运费', 41, ''],
  [19, 'discount_s', 'Discount', '折扣', 42, 'Shipping Discount'],
  [20, 'pennyround', 'Penny Round', '分捨入', 49, 'Penny Rounding'],
  [21, 'total_2', 'Total', '总计', 50, ''],
]

/** A new copy of the sample total-code list. */
export function sampleTotalCodes(): SampleTotalCode[] {
  return ROWS.map(([IDn, Code, Name1, Name2, SortOrder, Notes]) => ({
    IDn: String(IDn),
    Code,
    Name1,
    Name2,
    SortOrder: String(SortOrder),
    Notes,
  }))
}
