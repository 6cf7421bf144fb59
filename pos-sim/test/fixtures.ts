// Small builders for the records tests send to the simulator.
import type { Fields, OrderItem, OrderRecord } from '../src/records'

let counter = 0

/**
 * Joins a fixed prefix, the last nine digits of the clock and the counter: clock digits 123456789
 * and counter 7 give 1001801123456789007. It stays text because 19 digits exceed what a number
 * holds exactly.
 */
export function transactionNo(): string {
  counter += 1
  return `1001801${String(Date.now()).slice(-9)}${String(counter).padStart(3, '0')}`
}

export function item(overrides: Partial<OrderItem> = {}): OrderItem {
  counter += 1
  return {
    id: `item-${counter}`,
    Type: 'Item',
    ProductIDn: '201',
    Name1: 'Har Gow',
    Name2: '虾饺',
    Qty: 1,
    ItemSubTotal: 7.95,
    K: '',
    Deleted: 0,
    SelectedModifiers: [],
    ...overrides,
  }
}

/**
 * Overrides are spread last and replace whole fields, so passing `items` drops the default line.
 */
export function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    TransactionNo: transactionNo(),
    Status: 0,
    veskoStatus: '',
    TableIDn: 12,
    items: [item()],
    totals: [],
    payments: [],
    ...overrides,
  }
}

/**
 * `transcaction_no` is spelled as the endpoint reads it, and must equal the order's own number.
 */
export function kitchenBody(record: OrderRecord, extra: Fields = {}): Fields {
  return { order: record, transcaction_no: record.TransactionNo, is_update: 1, summary: 0, printer_name: null, ...extra }
}

export function sendBody(record: OrderRecord, extra: Fields = {}): Fields {
  return { order: record, transcaction_no: record.TransactionNo, is_update: 1, ...extra }
}
