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
  /** Web pages whose requests the POS API takes (beside the apps a test process serves). */
  allowedOrigins: string[]
  /** New tablets on the network pair without staff accepting them. */
  openPairing: boolean
  storeId: string
  /** The POS terminal's own licence number; each paired tablet gets one of its own. */
  terminalLicenseNo: string
  staff: { UserName: string; IDn: string; Role: string; passcode: string }[]
  qrCodes: Record<string, string>
}

export function simInfo(base: Omit<SimInfo, 'storeId' | 'terminalLicenseNo' | 'staff' | 'qrCodes'>): SimInfo {
  return {
    ...base,
    storeId: STORE_ID,
    terminalLicenseNo: LICENSE_NO,
    staff: SAMPLE_STAFF.map(({ UserName, IDn, Role, passcode }) => ({ UserName, IDn, Role, passcode })),
    qrCodes: sampleQrCodes(),
  }
}
