// Whether the app runs inside the native shell. The shell's bridge marks the page before any of
// the app's scripts run, so this is read from the page itself: a browser, where the answer is no,
// then never loads the native plugin library at all (it weighs more than the Login screen's own code).

/** The marks the shell's bridge leaves on the page, read the way the plugin library reads them. */
export interface ShellMarks {
  CapacitorCustomPlatform?: { name?: unknown } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function platformOf(page: ShellMarks): string {
  const custom = page.CapacitorCustomPlatform
  if (custom) return String(custom.name)
  if (page.androidBridge) return 'android'
  if (page.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

export function isNativeShell(page: ShellMarks = globalThis as ShellMarks): boolean {
  return platformOf(page) !== 'web'
}
