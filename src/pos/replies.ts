// Reply envelopes of the POS server. Top-level fields are typed as the server writes them;
// payloads (`data`, `order`, `orders`, ...) stay unknown until the reader narrows them.

export interface PosReply {
  /** 0 is success; 99 marks a guarded request that failed in transport. */
  status: number
  message?: string
  [field: string]: unknown
}

export interface FailedReply extends PosReply {
  status: typeof TRANSPORT_FAILURE_STATUS
  message: string
}

export const TRANSPORT_FAILURE_STATUS = 99

export interface PairReply extends PosReply {
  token?: string
  store_id?: string
  license_no?: string
}

export interface MasterDataReply extends PosReply {
  stamp?: number | string
  data?: unknown
}

export interface SettingReply extends MasterDataReply {
  accounting_time?: unknown
  day_end?: unknown
  pos_type?: unknown
  terminal_id?: unknown
}

export interface TransactionListReply extends PosReply {
  orders?: unknown
}

export interface StoreImageReply extends PosReply {
  /** Picture text: subtype, ";base64," and the data. */
  logo?: string
}

export interface PrintersReply extends PosReply {
  printers?: unknown
}

export interface TransactionReply extends PosReply {
  order?: unknown
}

export interface TransactionStatusReply extends PosReply {
  /** 1 means the order is closed. */
  OrderStatus?: number | string
}

/** 0 granted (1 accepted on some paths), 2 busy with an earlier send, else refused. */
export type LockReply = TransactionReply

export interface SoldOutReply extends PosReply {
  data?: unknown
  modifier_soldout?: unknown
}

export interface ProductImageReply extends PosReply {
  /** Picture text: subtype, ";base64," and the data. */
  data?: string
}

export interface VipSearchReply extends PosReply {
  data?: unknown
}

export interface CouponReply extends PosReply {
  data?: { coupon?: unknown; [field: string]: unknown }
}

export interface TuanzhangReply extends PosReply {
  data?: {
    minAmount?: number | string
    /** 0 an amount of money, anything else a percentage. */
    discountType?: number | string
    discountValue?: number | string
    id?: number | string
    [field: string]: unknown
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isPosReply(value: unknown): value is PosReply {
  return isRecord(value) && typeof value.status === 'number'
}

export function isSuccess(reply: PosReply): boolean {
  return reply.status === 0
}
