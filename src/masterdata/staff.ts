import { buildConfig, staffDigestHex, type BuildConfig } from '../config'
import { globalVar, type GlobalVar } from './globalVar'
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

type StaffConfig = Pick<BuildConfig, 'staffDigest' | 'staffPasswordRotation'>

/** The passcode in the form the POS stores it: digest, upper-case hex, first characters moved to the end. */
export function storedPasswordOf(passcode: string, config: StaffConfig = buildConfig): string {
  const hex = staffDigestHex(passcode, config.staffDigest)
  const n = config.staffPasswordRotation
  return hex.slice(n) + hex.slice(0, n)
}

/** The first staff record whose stored password matches the passcode. */
export function findStaffByPasscode(
  passcode: string,
  cache: Pick<GlobalVar, 'staff'> = globalVar,
  config: StaffConfig = buildConfig,
): StaffRecord | undefined {
  if (!Array.isArray(cache.staff)) cache.staff = []
  const wanted = storedPasswordOf(passcode, config)
  return cache.staff.find((record) => record.Password === wanted)
}
