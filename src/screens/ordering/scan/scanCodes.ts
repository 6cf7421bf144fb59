// The QR texts of the store's e-wallet service: four fields, "Vantrix" first, the kind second.
import { decimalOr0, wholeNumber } from '../../../common/values'
import type { TuanzhangReply } from '../../../pos/replies'
import type { CouponRecord } from '../../../pricing/records'

export type ScanCode =
  | { kind: 'card'; vipNo: string }
  | { kind: 'tuan'; merchantId: string; leaderId: string }
  | { kind: 'coupon'; couponNumber: string }
  /** Not a code of the system. */
  | { kind: 'unknown' }
  /** A code of the system of a kind this tablet does not handle. */
  | { kind: 'other' }

export function parseScanText(text: string): ScanCode {
  const trimmed = text.trim()
  if (trimmed === '') return { kind: 'unknown' }
  const fields = trimmed.split(':')
  if (fields.length !== 4 || fields[0] !== 'Vantrix') return { kind: 'unknown' }
  const [, kind, third, fourth] = fields
  switch (kind) {
    case 'Card':
      return { kind: 'card', vipNo: fourth }
    case 'Tuan':
      return { kind: 'tuan', merchantId: third, leaderId: fourth }
    case 'Coupon':
    case 'ItemCoupon':
      return { kind: 'coupon', couponNumber: fourth }
    default:
      return { kind: 'other' }
  }
}

/** Travels with the order as `ewalletFormData`. */
export function groupLeaderReference(leaderId: string, merchantId: string): string {
  return `SP:TUAN:${leaderId}:${merchantId}`
}

type TuanzhangData = NonNullable<TuanzhangReply['data']>

export function groupLeaderCoupon(data: TuanzhangData, reference: string): CouponRecord {
  return {
    name: 'Tuanzhang',
    name2: '團長',
    types: wholeNumber(data.discountType) === 0 ? 'doller' : 'percentage',
    amount: decimalOr0(data.discountValue),
    minSpend: decimalOr0(data.minAmount),
    isTips: false,
    ByType: `Tuan${data.id ?? ''}`,
    ewalletFormData: reference,
  }
}
