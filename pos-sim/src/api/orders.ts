// Orders: the open-order list, one order and its status, the order lock, sending to the kitchen or
// for confirmation, and the bell.
import { REQUEST_LIMITS } from '../http/limits'
import type { Fields, OrderRecord } from '../records'
import { transactionKey } from '../state/orderBook'
import { BUSY, INVALID, NOT_FOUND, fail, numberField, ok, recordField, textField, InvalidRequest, type ApiContext, type Handler } from './envelope'

export const listTransactions: Handler = ({ state, body }) => {
  const active = numberField(body, 'active', 1) === 1
  return ok({ orders: state.orders.list(active) })
}

export const getTransaction: Handler = ({ state, body }) => {
  const no = textField(body, 'transaction_no', { required: true })
  const order = state.orders.get(no)
  return order ? ok({ order }) : fail(NOT_FOUND, `Order ${no} not found`)
}

export const transactionStatus: Handler = ({ state, body }) => {
  const no = textField(body, 'transactionNo', { required: true })
  const order = state.orders.get(no)
  if (order) return ok({ OrderStatus: Number(order.Status) || 0 })
  // A finished order moved to the archive still reads as closed or cancelled to a tablet that kept it.
  const archived = state.orders.archivedStatus(no)
  return archived === undefined ? fail(NOT_FOUND, `Order ${no} not found`) : ok({ OrderStatus: archived })
}

/** Transaction number "0" lets go of whatever lock the device holds. */
export const orderLock: Handler = ({ state, body, deviceId }) => {
  const no = textField(body, 'TransactionNo', { required: true })
  if (no === '0') {
    state.orders.release(deviceId)
    return ok()
  }
  const outcome = state.orders.lock(no, deviceId, {
    force: numberField(body, 'ForceLock', 0) === 1,
    getOrder: numberField(body, 'GetOrder', 1) === 1,
  })
  if (outcome.kind === 'busy') return fail(BUSY, outcome.message)
  return outcome.order ? ok({ order: outcome.order }) : ok()
}

/**
 * Why an order record cannot be kept as sent, or undefined when it can: a transaction number of
 * sane length, and lines that are records. Checked before anything is stored, so a refused send
 * leaves the POS's copy as it was.
 */
export function orderRecordProblem(order: Fields, name = 'order'): string | undefined {
  const no = transactionKey(order.TransactionNo)
  if (no === '') return `${name}.TransactionNo is required`
  if (no.length > REQUEST_LIMITS.codeChars) return `${name}.TransactionNo is longer than ${REQUEST_LIMITS.codeChars} characters`
  const items = order.items
  if (items === undefined) return undefined
  if (!Array.isArray(items)) return `${name}.items must be a list`
  if (items.length > REQUEST_LIMITS.orderLines) return `${name}.items has more than ${REQUEST_LIMITS.orderLines} lines`
  const bad = items.findIndex((line) => !line || typeof line !== 'object' || Array.isArray(line))
  if (bad >= 0) return `${name}.items[${bad}] must be a record`
  return undefined
}

function orderOf(body: Fields): OrderRecord {
  const order = recordField(body, 'order')
  const problem = orderRecordProblem(order)
  if (problem) throw new InvalidRequest(problem)
  const no = transactionKey(order.TransactionNo)
  const wireNo = body.transcaction_no
  if (wireNo !== undefined && wireNo !== null && wireNo !== '' && transactionKey(wireNo) !== no) {
    throw new InvalidRequest(`transcaction_no ${transactionKey(wireNo).slice(0, REQUEST_LIMITS.codeChars)} does not match order ${no}`)
  }
  return { ...order, TransactionNo: no }
}

function storeOrder({ state, body, deviceId }: ApiContext) {
  const order = orderOf(body)
  return { order, outcome: state.orders.store(order, deviceId) }
}

export const sendTransaction: Handler = (ctx) => {
  const { outcome } = storeOrder(ctx)
  if (outcome.kind === 'refused') return fail(outcome.status, outcome.message)
  ctx.state.save()
  return ok()
}

export const sendKitchen: Handler = (ctx) => {
  const { order, outcome } = storeOrder(ctx)
  if (outcome.kind === 'refused') return fail(outcome.status, outcome.message)
  const printer = ctx.body.printer_name
  ctx.state.orders.printKitchen(order.TransactionNo, {
    deviceId: ctx.deviceId,
    printerName: typeof printer === 'string' ? printer : null,
    summary: numberField(ctx.body, 'summary', 0) === 1,
    source: 'tablet',
  })
  ctx.state.save()
  return ok({ order: ctx.state.orders.get(order.TransactionNo) })
}

/** Sends and kitchen sends of one order are "being processed" from arrival until their reply. */
export function processedOrder(body: Fields): string | undefined {
  const order = body.order
  const fromOrder = order && typeof order === 'object' && !Array.isArray(order) ? transactionKey((order as Fields).TransactionNo) : ''
  return fromOrder || transactionKey(body.transcaction_no) || undefined
}

export const sendBell: Handler = ({ state, body, deviceId }) => {
  const no = textField(body, 'TransactionNo')
  const tableId = body.TableID
  if (no === '' && (tableId === undefined || tableId === null || tableId === '')) {
    return fail(INVALID, 'TransactionNo or TableID is required')
  }
  state.orders.ringBell({ transactionNo: no, tableId, tableName: body.TableName, deviceId })
  state.save()
  return ok()
}
