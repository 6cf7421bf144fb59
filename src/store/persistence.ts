// Device settings survive a restart: after each setting mutation this plugin writes the new value
// under its storage key, as the order recovery writes the served order, so that no mutation touches
// storage itself. A new setting mutation must say here what it keeps, or the type check fails.
import type { Plugin } from 'vuex'
import type { authMutations } from './modules/auth'
import type { initMutations } from './modules/init'
import type { printerMutations } from './modules/printer'
import type { settingsMutations } from './modules/settings'
import type { RootState } from './rootState'
import { removeStored, writeFlag, writeText } from './storage'

type SettingMutation = Exclude<keyof typeof initMutations, 'setDataLoaded'> | keyof typeof authMutations | keyof typeof printerMutations | keyof typeof settingsMutations

const PERSIST: Record<SettingMutation, (state: RootState) => void> = {
  setDeviceId: ({ init }) => writeText('device_id', init.device_id),
  setDeviceNo: ({ init }) => writeText('device_no', init.device_no),
  setVer: ({ init }) => writeText('ver', init.ver),
  setServerUrl: ({ init }) => writeText('server_url', init.server_url),
  setServerPort: ({ init }) => writeText('server_port', init.server_port),
  setConfirmationRequired: ({ init }) => writeFlag('confirmationRequired', init.confirmationRequired),
  setPasswordRequired: ({ init }) => writeFlag('passwordRequired', init.passwordRequired),
  setSkipNumberOfPeople: ({ init }) => writeFlag('skipNumberOfPeople', init.skipNumberOfPeople),
  setViewingMode: ({ init }) => writeFlag('viewingMode', init.viewingMode),
  // No fixed table removes the key, which reads back as not fixed.
  setSelectedTable: ({ init }) => (init.tableIDn === undefined ? removeStored('tableIDn') : writeText('tableIDn', init.tableIDn)),
  setToken: ({ auth }) => writeText('token', auth.token),
  setStoreId: ({ auth }) => writeText('store_id', auth.store_id),
  setLicenseNo: ({ auth }) => writeText('license_no', auth.license_no),
  setPrinter: ({ printer }) => writeText('printer', printer.printer),
  setLanguage: ({ settings }) => writeText('language', settings.language ?? ''),
  setMenuID: ({ settings }) => writeText('menuID', settings.menuID),
}

function isSettingMutation(type: string): type is SettingMutation {
  return Object.hasOwn(PERSIST, type)
}

export function settingsPersistence(): Plugin<RootState> {
  return (store) => {
    store.subscribe(({ type }, state) => {
      if (isSettingMutation(type)) PERSIST[type](state)
    })
  }
}
