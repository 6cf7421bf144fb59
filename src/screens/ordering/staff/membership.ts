// When a membership counts as usable: active, and not past its expiry day (which is still valid).
import { isRecord } from '../../../common/values'
import type { MembershipRecord } from '../../../pricing/records'

const DATE_ONLY = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/
const LOCAL_DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** The POS writes flags as true, 1, "1" or "True". */
export function isTrueValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0
  if (typeof value !== 'string') return false
  const text = value.trim().toLowerCase()
  if (text === 'true') return true
  const n = Number(text)
  return text !== '' && Number.isFinite(n) && n !== 0
}

/**
 * The moment an `ExpireDay` names, in milliseconds. A date without a time, or a date and time
 * without a zone, is read in local time: "2026-12-23" is that day's local midnight, not midnight UTC.
 * Undefined for an empty or unreadable value.
 */
export function expiryMoment(expireDay: unknown): number | undefined {
  if (typeof expireDay !== 'string') return undefined
  const text = expireDay.trim()
  if (text === '') return undefined
  const date = DATE_ONLY.exec(text)
  if (date) return new Date(Number(date[1]), Number(date[2]) - 1, Number(date[3])).getTime()
  const local = LOCAL_DATE_TIME.exec(text)
  if (local) {
    const [, y, mo, d, h, mi, s] = local.map(Number)
    return new Date(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s).getTime()
  }
  const parsed = Date.parse(text)
  return Number.isNaN(parsed) ? undefined : parsed
}

export function startOfDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

/** Expired once the start of today lies after the moment `ExpireDay` names. */
export function isExpired(record: MembershipRecord, now: Date): boolean {
  const moment = expiryMoment(record.ExpireDay)
  return moment !== undefined && startOfDay(now) > moment
}

/** Not active, or expired. */
export function isMembershipDisabled(record: MembershipRecord, now: Date): boolean {
  return !isTrueValue(record.Status) || isExpired(record, now)
}

/** The membership records of a search reply's `data`, or none when it holds no list. */
export function membershipList(data: unknown): MembershipRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter((entry): entry is MembershipRecord => isRecord(entry))
}
