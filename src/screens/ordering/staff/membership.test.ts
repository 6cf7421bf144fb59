// A membership is usable through its expiry day, read as a local date in every time zone, and only while its status is true.
import { afterAll, describe, expect, it } from 'vitest'
import { expiryMoment, isMembershipDisabled, isTrueValue } from './membership'

const originalZone = process.env.TZ

afterAll(() => {
  process.env.TZ = originalZone
})

// The zones run from UTC+14 to UTC-11, so the local and the UTC date often differ. Five past
// midnight on the 23rd in Kiritimati is still 10:05 on the 22nd in UTC.
describe.each(['UTC', 'America/Vancouver', 'Asia/Shanghai', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])('in %s', (zone) => {
  it.each([
    ['just after midnight', 0, 5],
    ['late in the evening', 23, 55],
  ])('%s, a membership ending today is valid and one that ended yesterday is not', (_when, hour, minute) => {
    // The zone has to be set before `now` is built, because the Date constructor reads its fields
    // in the zone of that moment.
    process.env.TZ = zone
    const now = new Date(2026, 11, 23, hour, minute)
    const status = { Status: true }
    expect(isMembershipDisabled({ ...status, ExpireDay: '2026-12-23' }, now)).toBe(false)
    expect(isMembershipDisabled({ ...status, ExpireDay: '2026-12-23 00:00:00' }, now)).toBe(false)
    expect(isMembershipDisabled({ ...status, ExpireDay: '2026-12-22' }, now)).toBe(true)
    expect(isMembershipDisabled({ ...status, ExpireDay: '2026-12-22 23:59:59' }, now)).toBe(true)
  })
})

describe('reading the record', () => {
  // The last value carries a zone, so it matches neither local pattern and is parsed as the UTC
  // moment it states.
  it.each([
    ['', undefined],
    [undefined, undefined],
    ['not a date', undefined],
    ['2026-12-23T00:00:00Z', Date.UTC(2026, 11, 23)],
  ])('ExpireDay %j names %s', (text, moment) => {
    expect(expiryMoment(text)).toBe(moment)
  })

  it.each([
    [true, true],
    ['True', true],
    ['1', true],
    [1, true],
    [false, false],
    ['False', false],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('Status %j is active: %s', (status, active) => {
    expect(isTrueValue(status)).toBe(active)
    // An empty expiry day never expires, so the result depends on the status alone.
    expect(isMembershipDisabled({ Status: status, ExpireDay: '' }, new Date())).toBe(!active)
  })
})
