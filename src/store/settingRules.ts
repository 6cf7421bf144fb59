// What a device setting may hold. Settings refuses to save a value outside these rules, and the
// start-up checks the stored ones by the same rules: a value stored by another build, or changed
// behind the app's back, goes into transaction numbers and every send.

/** The settings staff edit, by the label the Settings screen gives them. */
export interface DeviceSettings {
  deviceId: string
  deviceNo: string
  serverUrl: string
  serverPort: string
  printer: string
  tableIDn: string | undefined
}

const HOST_NAME = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/
const IPV6_ADDRESS = /^\[[0-9A-Fa-f:.]{2,45}\]$/
export const PRINTER_NAME_LIMIT = 128

function hasControlCharacter(value: string): boolean {
  return [...value].some((character) => character.charCodeAt(0) < 0x20 || character.charCodeAt(0) === 0x7f)
}

function isPort(value: string): boolean {
  return /^\d{1,5}$/.test(value) && Number(value) >= 1 && Number(value) <= 65535
}

type Rule = (value: string) => boolean

/** Each setting's rule, with the label staff know it by. An empty value is "not set" and passes. */
const RULES: ReadonlyArray<{ field: keyof DeviceSettings; label: string; holds: Rule }> = [
  { field: 'deviceId', label: 'Device ID', holds: (value) => /^[A-Za-z0-9-]{1,64}$/.test(value) },
  { field: 'deviceNo', label: 'Station', holds: (value) => /^\d{1,4}$/.test(value) },
  { field: 'serverUrl', label: 'Server URL', holds: (value) => HOST_NAME.test(value) || IPV6_ADDRESS.test(value) },
  { field: 'serverPort', label: 'Server Port', holds: isPort },
  { field: 'printer', label: 'Printer', holds: (value) => value.length <= PRINTER_NAME_LIMIT && !hasControlCharacter(value) },
  { field: 'tableIDn', label: 'Table', holds: (value) => /^\d{1,10}$/.test(value) },
]

/** Labels of the settings whose value breaks its rule, in the order Settings shows them. */
export function settingProblems(settings: DeviceSettings): string[] {
  return RULES.filter(({ field, holds }) => {
    const value = settings[field]
    return value !== undefined && value !== '' && !holds(value)
  }).map(({ label }) => label)
}
