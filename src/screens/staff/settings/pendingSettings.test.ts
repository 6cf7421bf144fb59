// Settings edits pending values only; the two kitchen switches exclude each other and Save stores everything in order.
import { describe, expect, it } from 'vitest'
import { recordingDispatch } from '../../../../tests/unit/support/recordingDispatch'
import { kitchenSwitchEvents, pendingFromStore, prefillServedPos, saveSettings, type IpSettings, type KitchenOrderConfirmation } from './pendingSettings'
import { tableChoices } from './tableChoices'

/**
 * Takes confirmation first, then password. Skipping the number of people stays off, so each row
 * states only the two switches that affect each other.
 */
const kitchen = (confirmationRequired: boolean, passwordRequired: boolean): KitchenOrderConfirmation => ({
  confirmationRequired,
  passwordRequired,
  skipNumberOfPeople: false,
})

describe('kitchen switches', () => {
  // Each row gives the current switches, the field changed, its new value and the expected
  // reports. Order counts: with kitchen(false, true), turning confirmation on must yield the
  // password's "off" first and then confirmation's "on". In the fourth row the new value is false,
  // so neither exclusion applies and a single report remains.
  it.each<[string, KitchenOrderConfirmation, keyof KitchenOrderConfirmation, boolean, [string, boolean][]]>([
    ['confirmation on while password is on', kitchen(false, true), 'confirmationRequired', true, [['chgPwdReq', false], ['chgKitchenConf', true]]],
    ['password on while confirmation is on', kitchen(true, false), 'passwordRequired', true, [['chgKitchenConf', false], ['chgPwdReq', true]]],
    ['confirmation on alone', kitchen(false, false), 'confirmationRequired', true, [['chgKitchenConf', true]]],
    ['password off leaves confirmation alone', kitchen(false, true), 'passwordRequired', false, [['chgPwdReq', false]]],
    ['skip people is independent', kitchen(true, false), 'skipNumberOfPeople', true, [['chgSkipNumberPeople', true]]],
  ])('%s', (_name, current, field, value, events) => {
    expect(kitchenSwitchEvents(current, field, value)).toEqual(events)
  })
})

/**
 * The three kitchen switches are not all alike, so a mix-up between confirmation and password
 * shows in the saved values. The undefined table covers a tablet without a stored one.
 */
const getters = {
  deviceId: 'dev',
  deviceNo: '02',
  serverUrl: '10.0.0.5',
  serverPort: '8090',
  printer: 'Bar',
  tableIDn: undefined,
  confirmationRequired: true,
  passwordRequired: false,
  skipNumberOfPeople: true,
  viewingModeSetting: false,
}

describe('pending values', () => {
  it('start from the store and the stored language, English when none is stored', () => {
    const pending = pendingFromStore(getters, undefined)
    expect(pending.languageSettings.locale).toBe('en')
    expect(pending.ipSettings).toEqual({ deviceId: 'dev', deviceNo: '02', serverUrl: '10.0.0.5', serverPort: '8090' })
    expect(pending.TableSettings.tableIDn).toBeUndefined()
  })

  it('are saved in the stated order, language last', async () => {
    const order: string[] = []
    // Store dispatches and the language write go into one array, which is what lets the test prove
    // that the language comes after every store update.
    const store = { dispatch: recordingDispatch((type, value) => order.push(`${type}=${String(value)}`)) }
    const pending = pendingFromStore(getters, 'zh')
    await saveSettings(store, pending, (locale) => order.push(`language=${locale}`))
    // The table update is dispatched even when no table is set, hence the text "undefined" in the
    // list; leaving that step out would fail here.
    expect(order).toEqual([
      'updateDeviceId=dev',
      'updateDeviceNo=02',
      'updateServerUrl=10.0.0.5',
      'updateServerPort=8090',
      'updatePrinter=Bar',
      'updateTable=undefined',
      'updateConfirmationRequired=true',
      'updatePasswordRequired=false',
      'updateSkipNumberOfPeople=true',
      'updateViewingMode=false',
      'language=zh',
    ])
  })

  it('with a value that breaks its rule, nothing is saved and the value is named', async () => {
    const order: string[] = []
    const store = { dispatch: recordingDispatch((type) => order.push(type)) }
    // Only these two values are spoiled: markup in the device number and a printer name of 100,000
    // characters. The save resolves with their labels instead of rejecting, and since the rules
    // are checked before the first dispatch, the recorded order stays empty, language included.
    const pending = pendingFromStore({ ...getters, deviceNo: '<b>x</b>', printer: 'x'.repeat(100_000) }, 'zh')
    await expect(saveSettings(store, pending, (locale) => order.push(`language=${locale}`))).resolves.toEqual(['Station', 'Printer'])
    expect(order).toEqual([])
  })
})

describe('the POS that served the page', () => {
  const served = { serverUrl: '127.0.0.1', serverPort: '39017' }
  const ip = (serverUrl: string, serverPort: string): IpSettings => ({ deviceId: 'dev', deviceNo: '01', serverUrl, serverPort })

  // Every row uses 8090 as the port at opening. In the second, 9000 differs from it, so the typed
  // port survives while the empty address is still filled. In the third, the address check returns
  // first, so the port stays although it equals the opening one.
  it.each([
    ['fills address and port of a tablet with no address', ip('', '8090'), served, ['127.0.0.1', '39017']],
    ['keeps a port typed while it was asked', ip('', '9000'), served, ['127.0.0.1', '9000']],
    ['leaves a tablet that has an address alone', ip('10.0.0.5', '8090'), served, ['10.0.0.5', '8090']],
    ['keeps the defaults when no POS says so', ip('', '8090'), null, ['', '8090']],
  ])('%s', (_, pending, answer, expected) => {
    // The function changes the passed object and returns nothing, so the assertion reads pending
    // afterwards.
    prefillServedPos(pending, answer, '8090')
    expect([pending.serverUrl, pending.serverPort]).toEqual(expected)
  })
})

describe('table choices', () => {
  it('offer Not Fixed then every table of every floor, and nothing before tables are loaded', () => {
    const floors = [
      { IDn: '1', tables: [{ IDn: '5', Name: 'A5' }] },
      { IDn: '2', tables: [{ IDn: 9, Name: 'B9' }] },
    ]
    // Ids keep the type they came with: the string '5' and the number 9 pass through unconverted,
    // next to the number 0 for Not Fixed.
    expect(tableChoices(floors).map((c) => [c.id, c.label])).toEqual([[0, 'Not Fixed'], ['5', 'A5'], [9, 'B9']])
    expect(tableChoices(null)).toEqual([])
  })
})
