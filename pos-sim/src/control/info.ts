// Facts about the running simulator that people and tests need: how to reach it and what to type.
import { SAMPLE_STAFF } from '../sample/staff'
import { sampleQrCodes } from '../sample/ewallet'
import { LICENSE_NO, STORE_ID } from '../sample/identity'
import type { MenuWindow } from '../sample/menus'

export interface SimInfo {
  url: string
  host: string
  port: number
  dataDir: string
  lockTtlMs: number
  lunchWindow: MenuWindow
  storeId: string
  licenseNo: string
  staff: { UserName: string; IDn: string; Role: string; passcode: string }[]
  qrCodes: Record<string, string>
}

export function simInfo(base: Omit<SimInfo, 'storeId' | 'licenseNo' | 'staff' | 'qrCodes'>): SimInfo {
  return {
    ...base,
    storeId: STORE_ID,
    licenseNo: LICENSE_NO,
    staff: SAMPLE_STAFF.map(({ UserName, IDn, Role, passcode }) => ({ UserName, IDn, Role, passcode })),
    qrCodes: sampleQrCodes(),
  }
}
