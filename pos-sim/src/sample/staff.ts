// Staff accounts. The passcodes are listed here so the simulator can tell people what to type;
// the records themselves carry only the stored digest.
import type { StaffRecord } from '../records'
import { storedPassword } from '../passcode'

export interface SampleStaff {
  IDn: string
  UserName: string
  FirstName: string
  LastName: string
  Role: string
  passcode: string
}

export const SAMPLE_STAFF: SampleStaff[] = [
  { IDn: '1', UserName: 'amy', FirstName: 'Amy', LastName: 'Chen', Role: 'Manager', passcode: '1111' },
  { IDn: '2', UserName: 'david', FirstName: 'David', LastName: 'Wong', Role: 'Server', passcode: '2580' },
  { IDn: '3', UserName: 'lily', FirstName: 'Lily', LastName: 'Zhang', Role: 'Server', passcode: '3690' },
  { IDn: '4', UserName: 'marco', FirstName: 'Marco', LastName: 'Rossi', Role: 'Bartender', passcode: '4321' },
]

export function sampleStaff(): StaffRecord[] {
  return SAMPLE_STAFF.map((s) => ({
    IDn: s.IDn,
    UserName: s.UserName,
    Password: storedPassword(s.passcode),
    FirstName: s.FirstName,
    LastName: s.LastName,
    Role: s.Role,
    Status: 'Active',
    Phone: `604-555-01${s.IDn.padStart(2, '0')}`,
    Email: `${s.UserName}@jadegarden.example`,
    CreateBy: '1',
    CreateDateTime: '2025-09-15 08:30:00',
    EmpolyeeInfo: JSON.stringify({ sin: 'on file', hourlyRate: '17.85', startDate: '2025-09-15' }),
  }))
}
