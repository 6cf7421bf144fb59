import type { SettingRecord, SettingSwitch } from './records'

/** A store setting is on only when its value is exactly "Enable". */
export function isSettingEnabled(setting: SettingRecord | null | undefined, name: SettingSwitch): boolean {
  return setting?.[name] === 'Enable'
}
