/**
 * Fixes the staff settings entries as read-only data, pairing each title with an index that equals
 * its array position.
 */
export interface SettingsMenuItem {
  index: number
  title: string
}

export const SETTINGS_MENU: readonly SettingsMenuItem[] = [
  { index: 0, title: 'Configuration' },
  { index: 1, title: 'Language' },
  { index: 2, title: 'Printer Setting' },
  { index: 3, title: 'Table Setting' },
  { index: 4, title: 'Kitchen Order Confirmation' },
  { index: 5, title: 'Viewing Mode' },
]
