// Transaction numbers join the stored ids and a YYMMDDhhmmss stamp; date texts use local time, the year unpadded.
import { describe, expect, it } from 'vitest'
import { formatDateTime, formatTime, makeTransactionNo, nextTransactionStamp, stampAfter, type StampLedger } from './dates'

describe('makeTransactionNo', () => {
  // Months count from 0 in a Date, so 2 is March and appears as 03 in the stamp.
  const at = new Date(2026, 2, 7, 9, 5, 3)

  it.each([
    [{ store_id: 'S1', license_no: 'L7', device_no: '03' }, 'S1L703260307090503'],
    [{}, '001260307090503'],
    [{ store_id: '', license_no: '', device_no: '' }, '260307090503'],
  ])('%o gives %s', (ids, expected) => {
    expect(makeTransactionNo(ids, at)).toBe(expected)
  })

  it('writes a single-digit year without a leading zero', () => {
    // The year 2005 is written as 5, so the stamp after the prefix 001 has eleven digits instead
    // of twelve.
    expect(makeTransactionNo({}, new Date(2005, 0, 2, 3, 4, 5))).toBe('00150102030405')
  })

  it('gives two orders of the same second the same number when nothing keeps the last stamp', () => {
    // The stamp has no part finer than a second, so 100 ms and 900 ms look the same. Telling such
    // orders apart takes a ledger.
    expect(makeTransactionNo({}, new Date(2026, 0, 1, 1, 1, 1, 100))).toBe(makeTransactionNo({}, new Date(2026, 0, 1, 1, 1, 1, 900)))
  })
})

describe('a transaction number never repeats on one device', () => {
  const at = (h: number, m: number, s: number) => new Date(2026, 2, 7, h, m, s)

  it.each([
    ['nothing used before', at(9, 5, 3), undefined, 260307090503],
    ['the clock past the last stamp', at(9, 5, 3), 260307090502, 260307090503],
    ['a second order in the same second', at(9, 5, 3), 260307090503, 260307090504],
    ['the clock set back an hour', at(8, 5, 3), 260307090503, 260307090504],
    ['the last stamp at the end of a minute', at(8, 0, 0), 260307095959, 260307100000],
    ['the last stamp at the end of a year', at(8, 0, 0), 261231235959, 270101000000],
    ['the last stamp at the end of February', at(8, 0, 0), 270228235959, 270301000000],
    ['the last stamp at the end of February in a leap year', at(8, 0, 0), 280228235959, 280229000000],
    ['a stored stamp that is no time of day', at(9, 5, 3), 999999999999, 260307090503],
  ])('with %s', (_case, now, last, expected) => {
    // The clock's stamp is used when it is past the last one; otherwise the last stamp moves on by
    // one second of calendar time, so 095959 becomes 100000 and not 095960. A last stamp that is
    // no real time is ignored.
    expect(nextTransactionStamp(now, last)).toBe(expected)
  })

  it('moves past the last number used through any run of clock changes', () => {
    let kept: number | undefined
    const ledger: StampLedger = { last: () => kept, use: (stamp) => (kept = stamp) }
    const ids = { store_id: '1001', license_no: '9', device_no: '01' }
    // The fifth reading, 21:30:01, is still behind the last stamp of 21:30:03, so the count goes
    // on to 21:30:04. At 22:00:00 the clock is ahead again and takes over.
    const readings = [at(21, 30, 0), at(21, 30, 0), at(20, 30, 0), at(20, 30, 0), at(21, 30, 1), at(22, 0, 0)]
    const numbers = readings.map((now) => makeTransactionNo(ids, now, ledger))
    expect(numbers).toEqual(['1001901260307213000', '1001901260307213001', '1001901260307213002', '1001901260307213003', '1001901260307213004', '1001901260307220000'])
  })

  it.each([
    [260307090503, 260307090504],
    [51231235959, 60101000000],
    [260230120000, undefined],
    [261301000000, undefined],
    [-1, undefined],
  ])('the stamp after %i is %s', (stamp, expected) => {
    // A stamp is a number, so a single-digit year loses its leading zero: 51231235959 is the last
    // second of 2005. 30 February, month 13 and negative values have no successor.
    expect(stampAfter(stamp)).toBe(expected)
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
    // Built from local date parts, so the expected text holds in whatever time zone the test runs.
    const seconds = new Date(2026, 2, 7, 7, 8, 9).getTime() / 1000
    expect(formatTime(seconds)).toBe('07:08:09')
  })
})
