import { isRecord } from '../../../masterdata/values'
import type { OrderRecord } from '../../../pricing/records'

/** An order the POS sent back: a record with a transaction number (the rest travels as received). */
export function isOrderRecord(value: unknown): value is OrderRecord {
  return isRecord(value) && typeof value.TransactionNo === 'string'
}
