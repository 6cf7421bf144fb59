// How the app reads the scalars of POS replies and master data, which mostly travel as text.
// Every layer uses these, the HTTP client included, so this module imports nothing of the app.

/** What a reader yields: the value to store, or why the reply cannot be stored. */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: string }

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A decimal number from a number, or from the leading number of a text ("12.5", " 3", "12abc" gives 12); NaN otherwise. */
export function toDecimal(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return Number.parseFloat(value)
  return Number.NaN
}

/** Like `toDecimal`, with 0 for a value that does not read as a finite number. */
export function decimalOr0(value: unknown): number {
  const read = toDecimal(value)
  return Number.isFinite(read) ? read : 0
}

/** The whole number written by the leading digits of a value ("01" and "1.5" give 1, 2.7 gives 2), or NaN. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN
  if (typeof value !== 'string') return Number.NaN
  return Number.parseInt(value, 10)
}

/** Like `wholeNumber`, with 0 for a value that does not read as one. */
export function wholeOr0(value: unknown): number {
  const read = wholeNumber(value)
  return Number.isNaN(read) ? 0 : read
}

/** An id as it compares: the text of a number or a string, trimmed; none for anything else or an empty text. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return text === '' ? undefined : text
}

/**
 * Ids that are the same: equal numbers once read ("12", 12 and " 12 " are one id), otherwise equal
 * texts once trimmed ("abc " and "abc"). A missing or empty id never matches, not even itself.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  const y = idText(b)
  if (x === undefined || y === undefined) return false
  const nx = Number(x)
  const ny = Number(y)
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y
}

/** Equal in value: same type and equal, or a number and its own decimal text (1 and "1"). */
export function sameInValue(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/** Equal after both are read as decimal numbers; unreadable values never match. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = toDecimal(a)
  const y = toDecimal(b)
  return !Number.isNaN(x) && x === y
}

/** A copy as the record would travel: plain JSON, fields without a value left out. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}
