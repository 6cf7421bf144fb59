// The values the Settings screen edits before Save, and how Save stores them.
import type { ServedPos } from '../../../pos/servedPos'
import type { AppGetters, AppStore } from '../../../store'
import { settingProblems } from '../../../store/settingRules'

export interface IpSettings {
  deviceId: string
  deviceNo: string
  serverUrl: string
  serverPort: string
}

export interface KitchenOrderConfirmation {
  confirmationRequired: boolean
  passwordRequired: boolean
  skipNumberOfPeople: boolean
}

export interface PendingSettings {
  ipSettings: IpSettings
  printerSettings: { printer: string }
  TableSettings: { tableIDn: string | undefined }
  kitchenOrderConfirmation: KitchenOrderConfirmation
  languageSettings: { locale: string }
  viewingModeSettings: { viewingMode: boolean }
}

export type SettingsGetters = Pick<
  AppGetters,
  | 'deviceId'
  | 'deviceNo'
  | 'serverUrl'
  | 'serverPort'
  | 'printer'
  | 'tableIDn'
  | 'confirmationRequired'
  | 'passwordRequired'
  | 'skipNumberOfPeople'
  | 'viewingModeSetting'
>

export function pendingFromStore(getters: SettingsGetters, storedLanguage: string | undefined): PendingSettings {
  return {
    ipSettings: {
      deviceId: getters.deviceId,
      deviceNo: getters.deviceNo,
      serverUrl: getters.serverUrl,
      serverPort: getters.serverPort,
    },
    printerSettings: { printer: getters.printer },
    TableSettings: { tableIDn: getters.tableIDn },
    kitchenOrderConfirmation: {
      confirmationRequired: getters.confirmationRequired,
      passwordRequired: getters.passwordRequired,
      skipNumberOfPeople: getters.skipNumberOfPeople,
    },
    languageSettings: { locale: storedLanguage ?? 'en' },
    viewingModeSettings: { viewingMode: getters.viewingModeSetting },
  }
}

/**
 * A tablet with no POS address yet is offered the POS that served its page, where one says so.
 * What staff typed meanwhile stays: the address only while still empty, the port only while unchanged.
 */
export function prefillServedPos(ip: IpSettings, served: ServedPos | null, portAtOpen: string): void {
  if (served === null || ip.serverUrl !== '') return
  ip.serverUrl = served.serverUrl
  if (ip.serverPort === portAtOpen) ip.serverPort = served.serverPort
}

/** The language switch flips between "en" and "zh"; anything that is not "en" becomes "en". */
export function flippedLocale(locale: string): string {
  return locale === 'en' ? 'zh' : 'en'
}

export type KitchenEvent = 'chgKitchenConf' | 'chgPwdReq' | 'chgSkipNumberPeople'

const EVENT_OF: Record<keyof KitchenOrderConfirmation, KitchenEvent> = {
  confirmationRequired: 'chgKitchenConf',
  passwordRequired: 'chgPwdReq',
  skipNumberOfPeople: 'chgSkipNumberPeople',
}

/**
 * The reports a kitchen switch change makes, in order. Staff confirmation at the POS and a
 * staff password on the tablet exclude each other: turning one on turns the other off first.
 */
export function kitchenSwitchEvents(
  current: KitchenOrderConfirmation,
  field: keyof KitchenOrderConfirmation,
  value: boolean,
): [KitchenEvent, boolean][] {
  const events: [KitchenEvent, boolean][] = []
  if (value && field === 'confirmationRequired' && current.passwordRequired) events.push(['chgPwdReq', false])
  if (value && field === 'passwordRequired' && current.confirmationRequired) events.push(['chgKitchenConf', false])
  events.push([EVENT_OF[field], value])
  return events
}

export type SettingsStore = Pick<AppStore, 'dispatch'>

/** Labels of the pending values that break their rule; nothing is saved while there are any. */
export function pendingProblems(pending: PendingSettings): string[] {
  const { ipSettings } = pending
  return settingProblems({ ...ipSettings, printer: pending.printerSettings.printer, tableIDn: pending.TableSettings.tableIDn })
}

/**
 * Stores every pending value, in the order the device expects, then the language; a value that
 * breaks its rule stores nothing. Yields the labels of such values.
 */
export async function saveSettings(
  store: SettingsStore,
  pending: PendingSettings,
  writeLanguage: (locale: string) => void,
): Promise<string[]> {
  const problems = pendingProblems(pending)
  if (problems.length > 0) return problems
  const { ipSettings, kitchenOrderConfirmation: kitchen } = pending
  await store.dispatch('updateDeviceId', ipSettings.deviceId)
  await store.dispatch('updateDeviceNo', ipSettings.deviceNo)
  await store.dispatch('updateServerUrl', ipSettings.serverUrl)
  await store.dispatch('updateServerPort', ipSettings.serverPort)
  await store.dispatch('updatePrinter', pending.printerSettings.printer)
  await store.dispatch('updateTable', pending.TableSettings.tableIDn)
  await store.dispatch('updateConfirmationRequired', kitchen.confirmationRequired)
  await store.dispatch('updatePasswordRequired', kitchen.passwordRequired)
  await store.dispatch('updateSkipNumberOfPeople', kitchen.skipNumberOfPeople)
  await store.dispatch('updateViewingMode', pending.viewingModeSettings.viewingMode)
  writeLanguage(pending.languageSettings.locale)
  return []
}
