// The control API's client, for whatever drives a simulator from outside: the end-to-end tests, the
// simulator's own process tests and the benchmarks. Each request goes on a fresh connection, so that
// a restarted or killed simulator never meets a stale pooled socket.
import { request } from 'node:http'
import type { BellCall, Fields, KitchenTicket, OrderRecord, Redemption, SoldOutEntry } from '../records'
import type { StampedList } from '../sample'
import type { LockRecord } from '../state/orderLocks'
import type { ActiveFault, FaultRule } from './faults'
import type { SimInfo } from './info'
import type { LoggedRequest, RequestFilter } from './requestLog'

/**
 * The body stays undecoded text so that a caller can look at the status, or quote the reply in an
 * error, before trying to parse it.
 */
export interface RawReply {
  status: number
  text: string
}

/** One request on a connection of its own; a connection cut before the reply rejects. */
export function httpCall(url: string, method: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<RawReply> {
  // Settles once, on whichever comes first: the reply's end, an error on the reply, or an error on
  // the request.
  return new Promise((resolve, reject) => {
    // Content-Type is added only when there is a body, and the caller's headers are spread after
    // it, so a caller can replace it under the same spelling.
    const req = request(url, { method, agent: false, headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // Chunks are joined before decoding, because a multi-byte character such as 虾 may be split
      // between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      // Needed beside the request's own error handler: a connection cut after the headers, as the
      // drop fault does, fails on the reply, and without this the promise could stay pending.
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Each method makes one request and rejects when the connection fails or the status is not a
 * success. The exception is order, which answers a 404 with undefined.
 */
export interface SimControl {
  health(): Promise<unknown>
  info(): Promise<SimInfo>
  reset(options?: { unpair?: boolean }): Promise<void>

  requests(filter?: RequestFilter): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  fault(path: string, rule: Omit<FaultRule, 'path'>): Promise<ActiveFault>
  faults(): Promise<ActiveFault[]>
  removeFault(id: number): Promise<void>
  clearFaults(): Promise<void>

  orders(options?: { active?: boolean }): Promise<OrderRecord[]>
  order(transactionNo: string): Promise<OrderRecord | undefined>
  putOrder(order: OrderRecord): Promise<OrderRecord>
  confirmOrder(transactionNo: string): Promise<OrderRecord>
  closeOrder(transactionNo: string): Promise<OrderRecord>
  cancelOrder(transactionNo: string): Promise<OrderRecord>
  lockOrder(transactionNo: string, deviceId?: string): Promise<void>
  unlockOrder(transactionNo: string): Promise<void>
  locks(): Promise<LockRecord[]>
  /** Transaction numbers whose send is being handled right now. */
  processing(): Promise<string[]>
  tickets(): Promise<KitchenTicket[]>
  bells(): Promise<BellCall[]>
  redemptions(): Promise<Redemption[]>

  setSoldOut(productIds: string[], soldOut?: boolean): Promise<SoldOutEntry[]>
  list(name: StampedList): Promise<{ stamp: number | string; data: unknown }>
  replaceList(name: StampedList, data: unknown): Promise<{ stamp: number | string }>
  touchList(name: StampedList): Promise<{ stamp: number | string }>
  setPictures(pictures: Record<string, string>): Promise<void>
  patchSetting(fields: Fields): Promise<void>
  setPrinters(names: string[]): Promise<void>
  advanceClock(ms: number): Promise<void>
  unpairAll(): Promise<void>
  /** Lets the app opened at this origin call the POS API. */
  allowOrigin(origin: string): Promise<void>
}

/** The control API of the simulator at `base` (`http://host:port`). */
export function simControl(base: string): SimControl {
  // Transaction numbers become path segments, so a slash or question mark in one must not change
  // the address.
  const enc = encodeURIComponent
  // Sends the body as JSON and parses the reply as JSON. T is only a cast and nothing checks the
  // reply's shape; an empty success reply would reject in JSON.parse.
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await httpCall(`${base}/_sim/${path}`, method, body === undefined ? undefined : JSON.stringify(body))
    // The status and reply text go into the message so that a failing test shows the simulator's
    // own reason.
    if (response.status < 200 || response.status > 299) throw new Error(`pos-sim ${method} /_sim/${path} -> ${response.status}: ${response.text}`)
    return JSON.parse(response.text) as T
  }
  // For calls whose reply is of no use to the caller. It still goes through call, so a bad status
  // or unparsable reply rejects.
  const act = async (method: string, path: string, body?: unknown): Promise<void> => {
    await call(method, path, body)
  }
  // The reply to confirm, close and cancel wraps the record in an order member, which is unwrapped
  // here; putOrder hands its reply on as it comes.
  const orderAction = async (no: string, action: string) => (await call<{ order: OrderRecord }>('POST', `orders/${enc(no)}/${action}`, {})).order
  return {
    health: () => call('GET', 'health'),
    info: () => call('GET', 'info'),
    reset: (options = {}) => act('POST', 'reset', options),

    // Fields are tested against undefined, so since: 0 is still sent. deviceId travels under the
    // name device. For example, path '/order_lock' with since 12 gives
    // requests?path=%2Forder_lock&since=12.
    requests: (filter = {}) => {
      const query = new URLSearchParams()
      if (filter.path !== undefined) query.set('path', filter.path)
      if (filter.since !== undefined) query.set('since', String(filter.since))
      if (filter.deviceId !== undefined) query.set('device', filter.deviceId)
      return call('GET', `requests?${query}`)
    },
    clearRequests: () => act('DELETE', 'requests'),
    // path is written after the rule, so the argument wins even if an untyped rule carries a path
    // of its own.
    fault: (path, rule) => call('POST', 'faults', { ...rule, path }),
    faults: () => call('GET', 'faults'),
    removeFault: (id) => act('DELETE', `faults/${id}`),
    clearFaults: () => act('DELETE', 'faults'),

    // active: false and no option send the same request, without a query.
    orders: (options = {}) => call('GET', `orders${options.active ? '?active=1' : ''}`),
    // Calls httpCall directly because call would throw on the 404 that here means no such order.
    // Any other status but 200 still throws.
    order: async (no) => {
      const response = await httpCall(`${base}/_sim/orders/${enc(no)}`, 'GET')
      if (response.status === 404) return undefined
      if (response.status !== 200) throw new Error(`pos-sim GET order ${no} -> ${response.status}: ${response.text}`)
      return JSON.parse(response.text) as OrderRecord
    },
    putOrder: (order) => call('PUT', 'orders', order),
    confirmOrder: (no) => orderAction(no, 'confirm'),
    closeOrder: (no) => orderAction(no, 'close'),
    cancelOrder: (no) => orderAction(no, 'cancel'),
    // Without a deviceId the lock is asked for in the name of POS-01, as if a terminal and not a
    // tablet held it.
    lockOrder: (no, deviceId = 'POS-01') => act('POST', `orders/${enc(no)}/lock`, { deviceId }),
    unlockOrder: (no) => act('POST', `orders/${enc(no)}/unlock`, {}),
    locks: () => call('GET', 'locks'),
    processing: () => call('GET', 'processing'),
    tickets: () => call('GET', 'tickets'),
    bells: () => call('GET', 'bells'),
    redemptions: () => call('GET', 'redemptions'),

    // Marks the products sold out unless soldOut is false, and resolves to the products member of
    // the reply.
    setSoldOut: async (productIds, soldOut = true) => (await call<{ products: SoldOutEntry[] }>('POST', 'soldout', { productIds, soldOut })).products,
    list: (name) => call('GET', `lists/${name}`),
    // The list is wrapped in a data member. JSON.stringify leaves out undefined members, so
    // undefined data would reach the simulator as an empty object.
    replaceList: (name, data) => call('PUT', `lists/${name}`, { data }),
    touchList: (name) => call('POST', `lists/${name}/touch`, {}),
    setPictures: (pictures) => act('PUT', 'pictures', { pictures }),
    // The fields are themselves the body, unlike pictures and printers, which go under a member
    // name.
    patchSetting: (fields) => act('PATCH', 'setting', fields),
    setPrinters: (printers) => act('PUT', 'printers', { printers }),
    advanceClock: (ms) => act('POST', 'clock', { advanceMs: ms }),
    unpairAll: () => act('POST', 'devices/unpair', {}),
    allowOrigin: (origin) => act('POST', 'origins', { origin }),
  }
}
