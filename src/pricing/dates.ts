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

/** Store id, license number, device number and a YYMMDDhhmmss stamp, with no separator. */
export function makeTransactionNo(ids: DeviceIds, now: Date = deviceClock.now()): string {
  const stamp =
    (now.getFullYear() % 100) * 1e10 +
    (now.getMonth() + 1) * 1e8 +
    now.getDate() * 1e6 +
    now.getHours() * 1e4 +
    now.getMinutes() * 100 +
    now.getSeconds()
  return `${ids.store_id ?? ''}${ids.license_no ?? '0'}${ids.device_no ?? '01'}${stamp}`
}
