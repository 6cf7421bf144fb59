// Staff accounts. The passcodes are listed here so the simulator can tell people what to type;
// the records themselves carry only the stored digest.
import type { StaffRecord } from '../records'
import { storedPassword } from '../passcode'

export interface SampleStaff {
  IDn: string
  UserName: string
  Role: string
  passcode: string
}

export const SAMPLE_STAFF: SampleStaff[] = [
  { IDn: '1', UserName: 'amy', Role: 'Manager', passcode: '1111' },
  { IDn: '2', UserName: 'david', Role: 'Server', passcode: '2580' },
  { IDn: '3', UserName: 'lily', Role: 'Server', passcode: '3690' },
  { IDn: '4', UserName: 'marco', Role: 'Bartender', passcode: '4321' },
]

/**
 * The staff list as the POS hands it to tablets: only what a tablet reads to log a person in and
 * to name them on an order. Contact details, pay and the like stay on the POS.
 */
export function sampleStaff(): StaffRecord[] {
  return SAMPLE_STAFF.map((s) => ({ IDn: s.IDn, UserName: s.UserName, Password: storedPassword(s.passcode) }))
}
