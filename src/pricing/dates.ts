// Transaction numbers and the date-time texts of orders and items, in device-local time.
import { deviceClock } from './clock'

const two = (value: number): string => String(value).padStart(2, '0')

/** "YY-MM-DD hh:mm:ss"; the year is not padded (2005 gives "5-..."). */
export function formatDateTime(date: Date = deviceClock.now()): string {
  const year = date.getFullYear() % 100
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${formatClock(date)}`
}

/** "hh:mm:ss" of a time given in Unix seconds. */
export function formatTime(unixSeconds: number): string {
  return formatClock(new Date(unixSeconds * 1000))
}

function formatClock(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** The stored device values an order records; undefined when the key was never stored. */
export interface DeviceIds {
  store_id?: string
  license_no?: string
  device_no?: string
}

/** The YYMMDDhhmmss stamp of a moment in device-local time, as one whole number. */
export function transactionStamp(now: Date): number {
  return (
    (now.getFullYear() % 100) * 1e10 +
    (now.getMonth() + 1) * 1e8 +
    now.getDate() * 1e6 +
    now.getHours() * 1e4 +
    now.getMinutes() * 100 +
    now.getSeconds()
  )
}

/** The stamp of a calendar reading held in a Date's UTC fields. */
const stampOfReading = (at: Date): number =>
  (at.getUTCFullYear() % 100) * 1e10 + (at.getUTCMonth() + 1) * 1e8 + at.getUTCDate() * 1e6 + at.getUTCHours() * 1e4 + at.getUTCMinutes() * 100 + at.getUTCSeconds()

/**
 * The stamp one second after the given one, or undefined when it reads as no time of day at all.
 * A stamp is a wall-clock reading, so the second is added on the calendar, not through a time zone.
 */
export function stampAfter(stamp: number): number | undefined {
  if (!Number.isSafeInteger(stamp) || stamp < 0 || stamp >= 1e12) return undefined
  const part = (scale: number) => Math.floor(stamp / scale) % 100
  const reading = new Date(Date.UTC(2000 + Math.floor(stamp / 1e10), part(1e8) - 1, part(1e6), part(1e4), part(100), stamp % 100))
  if (stampOfReading(reading) !== stamp) return undefined
  reading.setUTCSeconds(reading.getUTCSeconds() + 1)
  return stampOfReading(reading)
}

/**
 * Where a device keeps the last stamp it put into a transaction number. Two orders made in the same
 * second, or after the clock was set back, must still get numbers of their own: the POS would
 * otherwise take the second order for the first.
 */
export interface StampLedger {
  last(): number | undefined
  use(stamp: number): void
}

/** The stamp of now, or the second after the last one used when the clock has not moved past it. */
export function nextTransactionStamp(now: Date, last: number | undefined): number {
  const stamp = transactionStamp(now)
  if (last === undefined || stamp > last) return stamp
  return stampAfter(last) ?? stamp
}

/**
 * Store id, license number, device number and a YYMMDDhhmmss stamp, with no separator. With a
 * ledger the stamp never repeats on this device.
 */
export function makeTransactionNo(ids: DeviceIds, now: Date = deviceClock.now(), ledger?: StampLedger): string {
  const stamp = ledger ? nextTransactionStamp(now, ledger.last()) : transactionStamp(now)
  ledger?.use(stamp)
  return `${ids.store_id ?? ''}${ids.license_no ?? '0'}${ids.device_no ?? '01'}${stamp}`
}
