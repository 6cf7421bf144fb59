// The keypads' count of wrong codes in a row, kept over a restart; never the codes themselves.
import { readStored, removeStored, writeText, WRONG_CODES_KEY } from './storage'

export function readWrongCodeCount(): number {
  const count = Number(readStored(WRONG_CODES_KEY) ?? '0')
  return Number.isSafeInteger(count) && count > 0 ? count : 0
}

export function writeWrongCodeCount(count: number): void {
  if (count > 0) writeText(WRONG_CODES_KEY, String(count))
  else removeStored(WRONG_CODES_KEY)
}
