// Small checks for what is read back from the data files: each answers the first fault it finds, with
// the path to it, or nothing when the value has the shape the simulator relies on.
import { isRecord } from '../../../src/common/values'

export type Check = (value: unknown, path: string) => string | undefined

export const anything: Check = () => undefined

export const text: Check = (value, path) => (typeof value === 'string' ? undefined : `${path} is not text`)

export const wholeNumber: Check = (value, path) => (typeof value === 'number' && Number.isSafeInteger(value) ? undefined : `${path} is not a whole number`)

export const finiteNumber: Check = (value, path) => (typeof value === 'number' && Number.isFinite(value) ? undefined : `${path} is not a number`)

export const flag: Check = (value, path) => (typeof value === 'boolean' ? undefined : `${path} is not true or false`)

/** Text or a finite number, as identifiers travel. */
export const textOrNumber: Check = (value, path) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? undefined : `${path} is not text or a number`

export const nonEmptyKey: Check = (value, path) =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value)) ? undefined : `${path} is not a transaction number`

export const optional =
  (check: Check): Check =>
  (value, path) =>
    value === undefined ? undefined : check(value, path)

export const nullable =
  (check: Check): Check =>
  (value, path) =>
    value === null ? undefined : check(value, path)

export const oneOf =
  (...allowed: readonly unknown[]): Check =>
  (value, path) =>
    allowed.includes(value) ? undefined : `${path} is none of ${allowed.map((a) => JSON.stringify(a)).join(', ')}`

export function listOf(check: Check): Check {
  return (value, path) => {
    if (!Array.isArray(value)) return `${path} is not a list`
    for (let i = 0; i < value.length; i++) {
      const fault = check(value[i], `${path}[${i}]`)
      if (fault) return fault
    }
    return undefined
  }
}

/** A record with at least these fields; other fields are left as they are. */
export function recordOf(fields: Record<string, Check>): Check {
  return (value, path) => {
    if (!isRecord(value)) return `${path} is not a record`
    for (const [name, check] of Object.entries(fields)) {
      const fault = check(value[name], `${path}.${name}`)
      if (fault) return fault
    }
    return undefined
  }
}

/** A record used as a map: every value passes the check. */
export function mapOf(check: Check): Check {
  return (value, path) => {
    if (!isRecord(value)) return `${path} is not a record`
    for (const [key, member] of Object.entries(value)) {
      const fault = check(member, `${path}.${key}`)
      if (fault) return fault
    }
    return undefined
  }
}

export function guard<T>(check: Check, name: string): (value: unknown) => { ok: true; value: T } | { ok: false; reason: string } {
  return (value) => {
    const fault = check(value, name)
    return fault ? { ok: false, reason: fault } : { ok: true, value: value as T }
  }
}
