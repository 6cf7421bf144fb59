// Staff lookup by passcode. It needs the digest library, so the Login screen loads this module
// when a passcode is submitted instead of on its first path.
import { buildConfig, type BuildConfig } from '../config'
import { globalVar, type GlobalVar } from './globalVar'
import type { StaffRecord } from './records'
import { staffDigestHex } from './staffDigest'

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
