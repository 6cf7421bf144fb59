// Transaction numbers join the stored ids and a YYMMDDhhmmss stamp; date texts use local time, the year unpadded.
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatTime, makeTransactionNo } from './dates'

describe('makeTransactionNo', () => {
  const at = new Date(2026, 2, 7, 9, 5, 3)

  it.each([
    [{ store_id: 'S1', license_no: 'L7', device_no: '03' }, 'S1L703260307090503'],
    [{}, '001260307090503'],
    [{ store_id: '', license_no: '', device_no: '' }, '260307090503'],
  ])('%o gives %s', (ids, expected) => {
    expect(makeTransactionNo(ids, at)).toBe(expected)
  })

  it('writes a single-digit year without a leading zero', () => {
    expect(makeTransactionNo({}, new Date(2005, 0, 2, 3, 4, 5))).toBe('00150102030405')
  })

  it('gives two orders of the same second the same number', () => {
    expect(makeTransactionNo({}, new Date(2026, 0, 1, 1, 1, 1, 100))).toBe(makeTransactionNo({}, new Date(2026, 0, 1, 1, 1, 1, 900)))
  })
})

describe('date and time texts', () => {
  it.each([
    [new Date(2005, 0, 2, 3, 4, 5), '5-01-02 03:04:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '26-12-31 23:59:59'],
    [new Date(2000, 5, 15, 0, 0, 0), '0-06-15 00:00:00'],
  ])('formatDateTime(%s) is %s', (date, text) => {
    expect(formatDateTime(date)).toBe(text)
  })

  it('formats Unix seconds as the local hh:mm:ss', () => {
    const seconds = new Date(2026, 2, 7, 7, 8, 9).getTime() / 1000
    expect(formatTime(seconds)).toBe('07:08:09')
  })
})
