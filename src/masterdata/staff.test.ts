// Staff log in with the passcode whose rotated digest is their stored password; downloads drop private fields.
import { describe, expect, it } from 'vitest'
import { findStaffByPasscode } from './staff'
import { cleanStaffList } from './staffList'
import { aStaff } from './testing/builders'
import type { StaffRecord } from './records'

// MD5("1234") = 81DC9BDB52D04DC20036DBD8313ED055, first three characters moved to the end.
const STORED_1234 = 'C9BDB52D04DC20036DBD8313ED05581D'
/**
 * The digest and rotation must agree with how STORED_1234 was written: MD5 text starting 81DC9
 * loses 81D at the front and gains it at the end. With another digest or rotation the two matching
 * rows would find nobody.
 */
const config = { staffDigest: 'MD5', staffPasswordRotation: 3 } as const

describe('findStaffByPasscode', () => {
  // Where two records store the same password, the expected '1' pins that list order decides. The
  // unrotated and lower-case rows show that the comparison is exact text, with no folding of case.
  it.each<[string, string, StaffRecord[], string | undefined]>([
    ['matching rotated digest', '1234', [aStaff({ IDn: '1', Password: STORED_1234 })], '1'],
    ['first of two matches', '1234', [aStaff({ IDn: '1', Password: STORED_1234 }), aStaff({ IDn: '2', Password: STORED_1234 })], '1'],
    ['unrotated digest does not match', '1234', [aStaff({ Password: '81DC9BDB52D04DC20036DBD8313ED055' })], undefined],
    ['lower-case stored password does not match', '1234', [aStaff({ Password: STORED_1234.toLowerCase() })], undefined],
    ['wrong passcode', '4321', [aStaff({ Password: STORED_1234 })], undefined],
    ['empty passcode against real passwords', '', [aStaff({ Password: STORED_1234 })], undefined],
  ])('%s', (_name, passcode, staff, expected) => {
    expect(findStaffByPasscode(passcode, { staff }, config)?.IDn).toBe(expected)
  })

  it('treats a staff list that was never downloaded as empty', () => {
    // The wider annotation lets this object start at null and hold a list afterwards.
    const cache: { staff: StaffRecord[] | null } = { staff: null }
    expect(findStaffByPasscode('1234', cache, config)).toBeUndefined()
    // The lookup writes an empty list into the cache it was handed; it does not merely answer
    // undefined.
    expect(cache.staff).toEqual([])
  })
})

describe('cleanStaffList', () => {
  it('drops CreateBy, CreateDateTime and EmpolyeeInfo and keeps every other field in order', () => {
    // Overrides land after the builder's own fields, so the three dropped ones sit between
    // Password and Role.
    const staff = [aStaff({ CreateBy: '1', EmpolyeeInfo: { ssn: 'x' }, CreateDateTime: '2026-01-01 10:00:00', Role: 'waiter' })]
    const [cleaned] = cleanStaffList(staff)
    expect(Object.keys(cleaned)).toEqual(['IDn', 'UserName', 'Password', 'Role'])
    // The source record must keep its fields, because cleaning builds copies.
    expect(staff[0].EmpolyeeInfo).toBeDefined()
  })
})
