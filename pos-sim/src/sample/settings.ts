// The store's settings record and the lists that ride along with it.
import type { Fields } from '../records'

/**
 * Values are text throughout, including numbers such as the gratuity rate, so a reader has to
 * convert them before calculating.
 */
export function sampleSetting(): Fields {
  return {
    StoreName: 'Jade Garden',
    StoreName2: '翠园',
    Address: '2788 Kingsway, Vancouver, BC V5R 5H4',
    Phone: '604-555-0199',
    GSTNumber: '81234 5678 RT0001',
    Currency: 'CAD',
    eWallet: 'Enable',
    VeskoBellEvent: 'Enable',
    VeskoEnableCheckout: 'Enable',
    AutoPrintSummary: 'Enable',
    KitchenPrintMode: 'ByItem',
    ReceiptFooter: 'Thank you for dining with us! 多谢光临！',
    GratuityAutoApplyPeople: '8',
    GratuityRate: '15',
  }
}

/**
 * A single shared object, unlike the functions around it that build a new one per call; changing
 * it affects every importer.
 */
export const SETTING_EXTRAS = {
  accounting_time: '04:00',
  day_end: '2025-12-22',
  pos_type: 'Restaurant',
  terminal_id: 'POS-01',
}

export function sampleVipSetting(): Fields {
  return {
    vip_type: [
      { IDn: '1', Name1: 'Jade Member', Name2: '翠玉会员', Discount: '0', PointRate: '1' },
      { IDn: '2', Name1: 'Gold Member', Name2: '金卡会员', Discount: '5', PointRate: '2' },
    ],
    vip_setting: { PointPerDollar: '1', PointValue: '0.01', AllowNegative: 'False' },
  }
}

export function sampleHappyHour(): Fields[] {
  // Discount has to be read together with DiscountType: '10' with '%' is a tenth off, '1.00' with
  // '$' is an amount.
  return [
    { IDn: '1', Name1: 'Afternoon Tea', Name2: '下午茶', StartTime: '14:30', EndTime: '17:00', Weekdays: '1,2,3,4,5', Discount: '10', DiscountType: '%', CategoryIDn: '12', Status: 'Active' },
    { IDn: '2', Name1: 'Late Night Drinks', Name2: '夜间畅饮', StartTime: '21:00', EndTime: '23:00', Weekdays: '5,6', Discount: '1.00', DiscountType: '$', CategoryIDn: '23', Status: 'Active' },
  ]
}

/**
 * productRecord tests for the name 'Kitchen' itself without reading this list, so renaming that
 * printer means changing both.
 */
export const SAMPLE_PRINTERS = ['Kitchen', 'Bar', 'Front Counter']
