/*
 * Turns each call into one POST-style record for a POS path and hands it to the transport in
 * ./http. Requests take one of two routes: through guarded_request, where a transport failure
 * comes back as an ordinary reply with its own status, or straight to sendRequest, where it
 * rejects and the caller must catch it. The device identity and token come either from the
 * caller's record or from posLink at the moment of the call. Orders get their missing lists filled
 * in and their kind of update worked out before they are sent.
 */
import { failureText, sendRequest } from './http'
import { posLink } from './link'
import {
  TRANSPORT_FAILURE_STATUS,
  type CouponReply,
  type FailedReply,
  type LockReply,
  type MasterDataReply,
  type PairReply,
  type PosReply,
  type PrintersReply,
  type ProductImageReply,
  type SettingReply,
  type SoldOutReply,
  type StoreImageReply,
  type TransactionListReply,
  type TransactionReply,
  type TransactionStatusReply,
  type TuanzhangReply,
  type VipSearchReply,
} from './replies'

export interface DeviceCredentials {
  device_id: string
  token: string
}

/**
 * Pairing sends the token the caller supplies, which may be empty, so this record is never
 * completed from the link.
 */
export interface PairRequest {
  device_id: string
  device_no: string
  ver: string
  token: string
}

export interface StampRequest extends DeviceCredentials {
  /**
   * Sent as given, number or text; nothing here converts it.
   */
  stamp: number | string
}

export interface TransactionListRequest extends DeviceCredentials {
  start_date: string
  end_date: string
  active: number
}

/**
 * The identity is optional because search_vip overwrites it anyway. The index signature lets
 * callers pass further fields, which are sent along unchanged.
 */
export interface VipSearchRequest {
  VipNo: string
  Phone: string
  Search: string
  RecordLimit: number
  RecordStart: number
  device_id?: string
  token?: string
  [field: string]: unknown
}

export interface CouponNumberRequest {
  couponNumber: string
  device_id?: string
  token?: string
  [field: string]: unknown
}

/** The parts of an order record that sending reads or fills in. */
export interface SendableOrder {
  /**
   * Goes out twice: inside the order and again beside it as transcaction_no.
   */
  TransactionNo?: string
  /**
   * Left unknown because it may be a number or text; updateKindOf sorts that out.
   */
  Status?: unknown
  items?: unknown[]
  totals?: unknown[]
  payments?: unknown[]
}

/** The current device identity and token, read at the moment of the call. */
function credentials(): DeviceCredentials {
  // Keeping this result between calls would send an old token after it changes in the store.
  const link = posLink()
  return { device_id: link.deviceId(), token: link.token() }
}

/** Writes this tablet's identity and token into the caller's record, replacing its own. */
function withCredentials<T extends object>(record: T): T & DeviceCredentials {
  // The later source wins in Object.assign, and the caller's object itself is changed and
  // returned. A caller that needs its record untouched must pass a copy.
  return Object.assign(record, credentials())
}

/** Sends a request and never fails: a transport failure becomes `status` 99 with its text. */
export async function guarded_request<R extends PosReply = PosReply>(path: string, record: object): Promise<R | FailedReply> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch to
    // the caller.
    return await sendRequest<R>(path, record)
  } catch (error) {
    // A caller sees no exception, so it has to look at the status before using the reply.
    return { status: TRANSPORT_FAILURE_STATUS, message: failureText(error) }
  }
}

/**
 * Rejects when the transport fails, unlike the guarded requests.
 */
export function request_pair(record: PairRequest): Promise<PairReply> {
  return sendRequest<PairReply>('/pair', record)
}

/**
 * The master-data requests from here to get_table expect a complete record, credentials included,
 * and reject on a transport failure. One download can thus use the same identity throughout.
 */
export const get_staff = (record: StampRequest) => sendRequest<MasterDataReply>('/staff', record)
export const get_setting = (record: StampRequest) => sendRequest<SettingReply>('/setting', record)
export const get_vipsetting = (record: StampRequest) => sendRequest<MasterDataReply>('/vipsetting', record)
export const get_menu = (record: StampRequest) => sendRequest<MasterDataReply>('/menu', record)
export const get_totalcode = (record: StampRequest) => sendRequest<MasterDataReply>('/totalcode', record)
export const get_modifier = (record: StampRequest) => sendRequest<MasterDataReply>('/modifier', record)
export const get_tax = (record: StampRequest) => sendRequest<MasterDataReply>('/tax', record)
export const get_product = (record: StampRequest) => sendRequest<MasterDataReply>('/product', record)
export const get_category = (record: StampRequest) => sendRequest<MasterDataReply>('/category', record)
export const get_department = (record: StampRequest) => sendRequest<MasterDataReply>('/department', record)
export const get_happyhour = (record: StampRequest) => sendRequest<MasterDataReply>('/happyhour', record)
export const get_table = (record: StampRequest) => sendRequest<MasterDataReply>('/table', record)

/**
 * Same path as list_active_transactions, but here the caller chooses the dates and supplies the
 * credentials.
 */
export function list_transactions(record: TransactionListRequest): Promise<TransactionListReply> {
  return guarded_request<TransactionListReply>('/transaction/list', record)
}

/**
 * Reuses the transaction list's record shape, dates and active flag included; the tests pin that
 * body.
 */
export function get_store_image(record: TransactionListRequest): Promise<StoreImageReply> {
  return sendRequest<StoreImageReply>('/setting/store_image', record)
}

export function get_printers(record: DeviceCredentials): Promise<PrintersReply> {
  return guarded_request<PrintersReply>('/printers', record)
}

/**
 * The all-zero dates are sent literally, as text; only the credentials vary between calls.
 */
export function list_active_transactions(): Promise<TransactionListReply> {
  return guarded_request<TransactionListReply>('/transaction/list', {
    ...credentials(),
    start_date: '0000-00-00',
    end_date: '0000-00-00',
    active: 1,
  })
}

export function get_transaction(transactionNo: string): Promise<TransactionReply> {
  // The key is transaction_no here but transactionNo in the status request below. The tests pin
  // both spellings, so they must not be made uniform.
  return guarded_request<TransactionReply>('/transaction/get', { ...credentials(), transaction_no: transactionNo })
}

export function get_transaction_status(transactionNo: string): Promise<TransactionStatusReply> {
  return guarded_request<TransactionStatusReply>('/transaction/status', { ...credentials(), transactionNo })
}

/** Locks the order on the server; the number "0" lets go of the lock held. */
export function lock_order(transactionNo: string, getOrder = 1): Promise<LockReply> {
  return guarded_request<LockReply>('/order_lock', {
    ...credentials(),
    GetOrder: getOrder,
    TransactionNo: transactionNo,
    ForceLock: 0,
  })
}

/**
 * Text is converted only when it holds something, because Number('') would give 0 and not NaN.
 * Booleans, null and undefined give NaN, so `true` is not taken for 1.
 */
function statusNumber(status: unknown): number {
  if (typeof status === 'number') return status
  if (typeof status === 'string' && status.trim() !== '') return Number(status)
  return Number.NaN
}

/** 3 for a cancelled order (-1), 2 for a closed one (1), 1 otherwise. */
export function updateKindOf(order: SendableOrder): number {
  // NaN equals nothing, so an unreadable or absent status passes both tests and ends as 1. For
  // example '-1' becomes -1 and gives 3, while 2 gives 1.
  const status = statusNumber(order.Status)
  if (status === -1) return 3
  if (status === 1) return 2
  return 1
}

/** Gives the caller's record the lists the server expects, where they are missing. */
function fillOrderLists(order: SendableOrder): void {
  // Only null or undefined is replaced; a list already there, even an empty one, stays the same
  // array.
  order.items ??= []
  order.totals ??= []
  order.payments ??= []
}

/**
 * The caller's order is changed as a side effect: missing lists remain on it after the call, even
 * if sending fails.
 */
export function send_kitchen(order: SendableOrder, summary: number): Promise<TransactionReply> {
  fillOrderLists(order)
  // The printer name is read at each call, so a newly chosen printer applies to the next order. It
  // may be null or empty, and is passed on as such.
  return guarded_request<TransactionReply>('/transaction/kitchen', {
    ...credentials(),
    order,
    transcaction_no: order.TransactionNo,
    is_update: updateKindOf(order),
    summary,
    printer_name: posLink().printerName(),
  })
}

/**
 * Differs from send_kitchen in its path and in leaving out summary and printer_name.
 */
export function send_transaction(order: SendableOrder): Promise<PosReply> {
  fillOrderLists(order)
  return guarded_request('/transaction/send', {
    ...credentials(),
    order,
    transcaction_no: order.TransactionNo,
    is_update: updateKindOf(order),
  })
}

export function send_bell(transactionNo: string, tableId: string | number, tableName: string): Promise<PosReply> {
  return guarded_request('/vesko/send_bell', {
    ...credentials(),
    TransactionNo: transactionNo,
    TableID: tableId,
    TableName: tableName,
  })
}

export function get_soldout(): Promise<SoldOutReply> {
  // The credentials are the whole body.
  return guarded_request<SoldOutReply>('/get_soldout', credentials())
}

/**
 * Not guarded: a dead connection rejects, so the caller must handle that as well as a refusal in
 * the reply.
 */
export function get_product_image(productId: string | number): Promise<ProductImageReply> {
  return sendRequest<ProductImageReply>('/product/image', { ...credentials(), product_id: productId })
}

/**
 * The record passed in comes back carrying the current identity and token, whatever it held
 * before.
 */
export function search_vip(record: VipSearchRequest): Promise<VipSearchReply> {
  return sendRequest<VipSearchReply>('/ewallet/search_vip', withCredentials(record))
}

export function get_coupon_by_number(record: CouponNumberRequest): Promise<CouponReply> {
  return sendRequest<CouponReply>('/ewallet/get_coupon_by_number', withCredentials(record))
}

export function get_tuanzhang(id: string | number, merchantId: string | number): Promise<TuanzhangReply> {
  return sendRequest<TuanzhangReply>('/ewallet/tuanzhang', { ...credentials(), id, merchant_id: merchantId })
}

/**
 * Shared by redeeming and its cancellation, so the two bodies cannot drift apart and only the path
 * tells them apart.
 */
function redeemRecord(couponId: string | number, couponNumber: string, refNo: string, mode: unknown) {
  return { ...credentials(), coupon_id: couponId, couponNumber, RefNo: refNo, mode }
}

export function redeem_coupons(couponId: string | number, couponNumber: string, refNo: string, mode: unknown): Promise<PosReply> {
  return sendRequest('/ewallet/redeem_coupons', redeemRecord(couponId, couponNumber, refNo, mode))
}

/**
 * Pass the same coupon, reference and mode as in the redemption to send an identical body; nothing
 * here remembers them.
 */
export function redeem_coupon_cancel(couponId: string | number, couponNumber: string, refNo: string, mode: unknown): Promise<PosReply> {
  return sendRequest('/ewallet/redeem_coupon_cancel', redeemRecord(couponId, couponNumber, refNo, mode))
}
