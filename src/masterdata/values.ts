// Small readers for the POS's text-encoded scalars.

/** What a reader yields: the value to store, or why the reply cannot be stored. */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: string }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The whole number written by the leading digits of a value ("01" and "1.5" give 1), or NaN. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  if (typeof value !== 'string') return Number.NaN
  return Number.parseInt(value, 10)
}

/** A decimal number from text or number, or NaN. */
export function decimalNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN
  return Number(value)
}

/** Equal in value: same type and equal, or a number and its own decimal text (1 and "1"). */
export function sameInValue(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/** Equal after both are read as numbers; empty or unreadable values never match. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = decimalNumber(a)
  const y = decimalNumber(b)
  return !Number.isNaN(x) && x === y
}
