// How pricing reads the scalars of master data and POS records, which mostly travel as text.

/** A decimal number read from a number or from the leading number of a text; NaN otherwise. */
export function toDecimal(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number.parseFloat(value)
  return Number.NaN
}

/** Like `toDecimal`, with 0 for a value that does not read as a number. */
export function decimalOr0(value: unknown): number {
  const read = toDecimal(value)
  return Number.isNaN(read) ? 0 : read
}

/** A whole number read from a number or from the leading digits of a text; NaN otherwise. */
export function toWhole(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string') return Number.parseInt(value, 10)
  return Number.NaN
}

/** Identifiers that are the same as received, or the same number once read. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return a !== undefined && a !== null
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) return false
  if (String(a).trim() === '' || String(b).trim() === '') return false
  return Number(a) === Number(b)
}

/** A copy as the record would travel: plain JSON, fields without a value left out. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A line the POS has deleted: hidden, and left out of every sum and count. The POS writes
 * the flag as a number or as text, so 1 and "1" both mark it.
 */
export function isDeletedLine(item: { Deleted?: unknown }): boolean {
  const flag = item.Deleted
  return (typeof flag === 'number' || typeof flag === 'string') && Number(flag) === 1
}
