// Reply envelopes of the POS server. Top-level fields are typed as the server writes them;
// payloads (`data`, `order`, `orders`, ...) stay unknown until the reader narrows them.
import { isRecord } from '../common/values'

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

/**
 * A POS that has its staff accept each new tablet answers pairing with this status until they do.
 * Any other POS never sends it, so for them nothing changes: a refusal shows its own message.
 */
export const AWAITING_APPROVAL_STATUS = 7

/** A paired request from a device the POS no longer knows (its pairing was dropped or replaced). */
export const NOT_PAIRED_STATUS = 4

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

const WHOLE_NUMBER_TEXT = /^\s*-?\d+\s*$/

/** A `status` as a number: a number, or a whole number written as text ("0", " 2"); else none. */
function statusOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) return Number(value)
  return undefined
}

/**
 * The reply envelope of a body, or none when it has no readable `status`. A POS may write the
 * status as text and leave `message` out or null; callers get a number and a text or nothing.
 * The body itself is changed, it is the caller's own copy.
 */
export function readEnvelope(body: unknown): PosReply | undefined {
  if (!isRecord(body)) return undefined
  const status = statusOf(body.status)
  if (status === undefined) return undefined
  body.status = status
  if (typeof body.message === 'number') body.message = String(body.message)
  else if (body.message !== undefined && typeof body.message !== 'string') delete body.message
  return body as PosReply
}

export function isSuccess(reply: PosReply): boolean {
  return reply.status === 0
}
