import type { StaffRecord } from './records'

const REMOVED_STAFF_FIELDS = new Set(['CreateBy', 'CreateDateTime', 'EmpolyeeInfo'])

/** Copies of the staff records without the fields we must not keep. */
export function cleanStaffList(staff: StaffRecord[]): StaffRecord[] {
  return staff.map((record) => {
    const copy: Record<string, unknown> = {}
    for (const [field, value] of Object.entries(record)) {
      if (!REMOVED_STAFF_FIELDS.has(field)) copy[field] = value
    }
    return copy as StaffRecord
  })
}
