// The e-wallet service's members, coupons and group leaders, with the QR texts that reach them.
import type { CouponRecord, GroupLeaderRecord, MemberRecord } from '../records'

/**
 * Group-leader records and their QR texts both take the id from here, so a change keeps the two in
 * step. Card and coupon texts carry the literal JG instead.
 */
export const MERCHANT_ID = 'M8801'

/**
 * Uses the local calendar day on purpose: toISOString would give the UTC day, which near midnight
 * can be a day off and would spoil the "expires today" member.
 */
function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1; 5 March 2026 gives 2026-03-05.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/**
 * Fills in what a sample member leaves out. VipNo has no default, so a member given none has no
 * such key at all. VipID 1001 yields CustomerNo C01001.
 */
function member(fields: Partial<MemberRecord> & Pick<MemberRecord, 'VipID' | 'FirstName' | 'LastName' | 'Phone'>): MemberRecord {
  // The spread comes last so that given values replace the defaults: Point '880' wins over '0'.
  // Moved to the top, it would lose to them.
  return {
    CustomerNo: `C${fields.VipID.padStart(5, '0')}`,
    CardNo: '',
    Name: `${fields.FirstName} ${fields.LastName}`,
    Status: true,
    ExpireDay: '',
    Email: `${fields.FirstName.toLowerCase()}@mail.example`,
    VipType: '1',
    Balance: '0.00',
    Point: '0',
    ...fields,
  }
}

/** Members: active, expiring today, expired, disabled, one without a membership number, two sharing a phone. */
export function sampleMembers(today = new Date()): MemberRecord[] {
  // Only member 1002 depends on today, so that card expires on the day the list was built and
  // counts as expired a day later. 1004 is disabled through Status while its date is still ahead.
  return [
    member({ VipID: '1001', VipNo: 'V1001', CardNo: '88001001', FirstName: 'Grace', LastName: 'Liu', Phone: '6045550111', ExpireDay: '2027-12-31', VipType: '2', Balance: '120.50', Point: '2450' }),
    member({ VipID: '1002', VipNo: 'V1002', CardNo: '88001002', FirstName: 'Kevin', LastName: 'Tran', Phone: '6045550112', ExpireDay: localDate(today), Point: '310' }),
    member({ VipID: '1003', VipNo: 'V1003', CardNo: '88001003', FirstName: 'Sophie', LastName: 'Martin', Phone: '6045550113', ExpireDay: '2024-06-30', Point: '95' }),
    member({ VipID: '1004', VipNo: 'V1004', CardNo: '88001004', FirstName: 'Raj', LastName: 'Patel', Phone: '6045550114', Status: false, ExpireDay: '2027-12-31' }),
    member({ VipID: '1005', CardNo: '', FirstName: 'Mei', LastName: 'Huang', Phone: '6045550115', Point: '40' }),
    member({ VipID: '1006', VipNo: 'V1006', CardNo: '88001006', FirstName: 'Jason', LastName: 'Lee', Phone: '6045550120', Point: '880' }),
    member({ VipID: '1007', VipNo: 'V1007', CardNo: '88001007', FirstName: 'Anna', LastName: 'Lee', Phone: '6045550120', Point: '1210' }),
  ]
}

/**
 * Unused is the default state: used stays 2 unless a coupon passes 1, as 5005 does. The coupon_id
 * is derived, so id 5001 gives T5001.
 */
function coupon(fields: Pick<CouponRecord, 'id' | 'couponNumber' | 'name' | 'name2' | 'types' | 'amount'> & Partial<CouponRecord>): CouponRecord {
  return {
    coupon_id: `T${fields.id}`,
    minSpend: '0.00',
    used: 2,
    productList: [],
    mode: 'ewallet',
    expireDate: '2027-12-31',
    ...fields,
  }
}

/** Coupons of all four kinds, and one that has already been used. */
export function sampleCoupons(): CouponRecord[] {
  // The unit of amount depends on types: '10' is ten percent for 5001, '5.00' is five dollars for
  // 5002. The two product kinds must also list the products they apply to.
  return [
    coupon({ id: '5001', couponNumber: 'JG10OFF', name: '10% Off Your Meal', name2: '全单九折', types: 'percentage', amount: '10' }),
    coupon({ id: '5002', couponNumber: 'JG5OFF50', name: '$5 Off Orders over $50', name2: '满50减5元', types: 'doller', amount: '5.00', minSpend: '50.00' }),
    coupon({ id: '5003', couponNumber: 'JGTART50', name: 'Half-Price Egg Tarts', name2: '蛋挞半价', types: 'product-percentage', amount: '50', productList: [{ ID: '962', Name1: 'Egg Tarts', Name2: '蛋挞' }] }),
    coupon({
      id: '5004', couponNumber: 'JGDRINK3', name: '$3 Off a Blended Drink', name2: '饮品减3元', types: 'product-doller', amount: '3.00',
      productList: [{ ID: '804', Name1: 'Mango Smoothie', Name2: '芒果冰沙' }, { ID: '805', Name1: 'Bubble Milk Tea', Name2: '珍珠奶茶' }],
    }),
    coupon({ id: '5005', couponNumber: 'JGUSED15', name: '15% Off (Used)', name2: '八五折（已使用）', types: 'percentage', amount: '15', used: 1 }),
  ]
}

/** Group leaders: one percentage deal and one dollar deal, both with a minimum spend. */
export function sampleGroupLeaders(): GroupLeaderRecord[] {
  // Here discountType picks the unit of discountValue: '1' makes 12 a percentage, '0' makes 8.00 a
  // dollar amount.
  return [
    { id: 'TZ2001', merchant_id: MERCHANT_ID, leaderName: 'Wendy Ho', minAmount: '40.00', discountType: '1', discountValue: '12' },
    { id: 'TZ2002', merchant_id: MERCHANT_ID, leaderName: 'Tony Yip', minAmount: '60.00', discountType: '0', discountValue: '8.00' },
  ]
}

/** QR texts a person can print to try the scanner: membership cards, coupons and group-leader codes. */
export function sampleQrCodes(): Record<string, string> {
  // The last part of each text is the lookup key, typed by hand, so it must be changed along with
  // the VipNo, couponNumber or leader id it repeats. Member 1005 has no VipNo, which is why
  // memberByPhone carries a phone number. Product coupons use ItemCoupon rather than Coupon.
  return {
    memberActive: 'Vantrix:Card:JG:V1001',
    memberExpiresToday: 'Vantrix:Card:JG:V1002',
    memberExpired: 'Vantrix:Card:JG:V1003',
    memberDisabled: 'Vantrix:Card:JG:V1004',
    memberByPhone: 'Vantrix:Card:JG:6045550115',
    couponPercentage: 'Vantrix:Coupon:JG:JG10OFF',
    couponDollar: 'Vantrix:Coupon:JG:JG5OFF50',
    couponProductPercentage: 'Vantrix:ItemCoupon:JG:JGTART50',
    couponProductDollar: 'Vantrix:ItemCoupon:JG:JGDRINK3',
    couponUsed: 'Vantrix:Coupon:JG:JGUSED15',
    groupLeaderPercentage: `Vantrix:Tuan:${MERCHANT_ID}:TZ2001`,
    groupLeaderDollar: `Vantrix:Tuan:${MERCHANT_ID}:TZ2002`,
  }
}
