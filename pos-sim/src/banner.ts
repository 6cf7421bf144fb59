// The start-up text: where the simulator listens and what to type on the tablet.
import type { SimInfo } from './control/info'

export function banner(info: SimInfo, loadNote: string): string {
  // Passcodes are padded to six characters to line the names up; a longer one is kept whole.
  const staff = info.staff.map((s) => `    ${s.passcode.padEnd(6)} ${s.UserName} (${s.Role})`).join('\n')
  return [
    `Jade Garden POS simulator on ${info.url}`,
    `  data folder ${info.dataDir}: ${loadNote}`,
    `  on the tablet's Settings screen: server address ${info.host === '0.0.0.0' ? "this machine's network address" : info.host}, port ${info.port}`,
    `  staff passcodes:`,
    staff,
    `  lunch menu ${info.lunchWindow.start}-${info.lunchWindow.end}, order locks last ${Math.round(info.lockTtlMs / 1000)} s`,
    `  web pages that may call the POS API: ${info.allowedOrigins.join(', ')}`,
    info.openPairing
      ? `  pairing is open: any device on the network pairs and can read the staff list`
      : `  tablets on other machines pair once staff accept them in the staff console (tablets on this machine pair at once)`,
    `  staff console (orders, locks, calls, tickets, sold-out marks, lists): ${info.url}/_sim/`,
    `  control API: ${info.url}/_sim/info`,
  ].join('\n')
}
