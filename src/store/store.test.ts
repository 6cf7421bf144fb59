// Persisted store fields read back from storage as stored, and every setter writes through at once.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from './index'
import { alertConfigOf } from './modules/alert'

// A store reads storage when it is created, so a key left by an earlier case would turn up in the
// next one. The check below that storage has no entries at all also needs this clean start.
beforeEach(() => localStorage.clear())

describe('read-back at creation', () => {
  it('gives empty texts, false switches and no fixed table on a first start', () => {
    const { state } = createAppStore()
    // toEqual treats an undefined property like an absent one, so tableIDn passes here either way.
    expect(state.init).toEqual({
      dataLoaded: false,
      device_id: '',
      device_no: '',
      ver: '',
      server_url: '',
      server_port: '',
      confirmationRequired: false,
      passwordRequired: false,
      skipNumberOfPeople: false,
      viewingMode: false,
      tableIDn: undefined,
    })
    expect(state.auth).toEqual({ token: '', store_id: '', license_no: '' })
    expect(state.printer).toEqual({ printer: '' })
  })

  // Columns are the storage key, the raw text, the state module, its field and the expected value.
  // Texts come back untouched, spaces and leading zeros included, and an empty tableIDn stays ""
  // where an absent one is undefined. A switch is on only for exactly "true": "True", "1" and "
  // true" all read as off.
  it.each([
    ['device_id', 'a1b2', 'init', 'device_id', 'a1b2'],
    ['device_no', '07', 'init', 'device_no', '07'],
    ['server_url', ' 10.0.0.5 ', 'init', 'server_url', ' 10.0.0.5 '],
    ['server_port', '8091', 'init', 'server_port', '8091'],
    ['tableIDn', '0', 'init', 'tableIDn', '0'],
    ['tableIDn', '', 'init', 'tableIDn', ''],
    ['token', 'tok', 'auth', 'token', 'tok'],
    ['license_no', '12', 'auth', 'license_no', '12'],
    ['printer', '', 'printer', 'printer', ''],
    ['viewingMode', 'true', 'init', 'viewingMode', true],
    ['viewingMode', 'True', 'init', 'viewingMode', false],
    ['passwordRequired', '1', 'init', 'passwordRequired', false],
    ['confirmationRequired', 'false', 'init', 'confirmationRequired', false],
    ['skipNumberOfPeople', ' true', 'init', 'skipNumberOfPeople', false],
  ] as const)('stored %s=%j reads back in %s.%s as %j', (storageKey, stored, module, field, expected) => {
    // Has to come before createAppStore, which takes the stored values in as it builds the state.
    localStorage.setItem(storageKey, stored)
    const state = createAppStore().state
    const fields: Record<string, unknown> = { ...state[module] }
    expect(fields[field]).toBe(expected)
  })
})

describe('write-through', () => {
  // Columns are the action, its payload, the storage key and the text expected under it. Switches
  // are stored as "true" or "false".
  it.each([
    ['updateDeviceId', 'uuid-1', 'device_id', 'uuid-1'],
    ['updateServerUrl', 'pos.local', 'server_url', 'pos.local'],
    ['updateVer', '1', 'ver', '1'],
    ['updateConfirmationRequired', true, 'confirmationRequired', 'true'],
    ['updateViewingMode', false, 'viewingMode', 'false'],
    ['updateTable', 12, 'tableIDn', '12'],
    ['updateStoreId', 'S9', 'store_id', 'S9'],
    ['updatePrinter', 'Kitchen 1', 'printer', 'Kitchen 1'],
    ['updateLanguage', 'zh', 'language', 'zh'],
    ['updateMenuID', '2', 'menuID', '2'],
  ] as const)('%s(%j) stores %s as %j, and a new store reads it back', async (action, payload, storageKey, text) => {
    // The first store writes; a second one, built afterwards, can know the values only from
    // storage. Comparing whole modules also catches a setter that leaves one form in memory and
    // another in storage: for table 12 both stores must hold the text "12", since the number 12
    // would not equal it.
    const first = createAppStore()
    await first.dispatch(action, payload)
    expect(localStorage.getItem(storageKey)).toBe(text)
    const { init, auth, printer, settings } = createAppStore().state
    // dataLoaded is not persisted, so a new store begins with false whatever the first one held.
    expect({ init, auth, printer }).toEqual({ init: { ...first.state.init, dataLoaded: false }, auth: first.state.auth, printer: first.state.printer })
    expect(settings).toEqual(first.state.settings)
  })

  // The key must be gone, not emptied: a stored "" reads back as "", which is not the same as no
  // fixed table.
  it('removes the fixed table when given no value, which reads back as not fixed', async () => {
    localStorage.setItem('tableIDn', '4')
    const store = createAppStore()
    await store.dispatch('updateTable', null)
    expect(localStorage.getItem('tableIDn')).toBeNull()
    expect(createAppStore().getters.tableIDn).toBeUndefined()
  })

  it('keeps fields that are not persisted out of storage', async () => {
    const store = createAppStore()
    await store.dispatch('setDataLoaded', true)
    await store.dispatch('setLoading', true)
    await store.dispatch('setNumOfAdults', 3)
    // Counting all entries catches a write under any key, even one this test does not know.
    expect(localStorage.length).toBe(0)
    expect(createAppStore().getters.isDataLoaded).toBe(false)
  })
})

describe('showAlert', () => {
  // Columns are the request, then the title, message and button text shown. Absent, null and
  // undefined fields take the default, but an empty text is kept as given, so a fallback that
  // tests for falsy values would break the fourth row.
  it.each([
    [{}, 'Error', 'An error has occured', 'Close'],
    [{ title: 'Login Failed' }, 'Login Failed', 'An error has occured', 'Close'],
    [{ title: null, message: undefined, buttonText: null }, 'Error', 'An error has occured', 'Close'],
    [{ title: '', message: '', buttonText: '' }, '', '', ''],
    [{ title: 'T', message: 'M', buttonText: 'OK' }, 'T', 'M', 'OK'],
  ])('%j shows %j / %j / %j', async (request, title, message, buttonText) => {
    const store = createAppStore()
    await store.dispatch('showAlert', request)
    expect(store.getters).toMatchObject({ alertShowing: true, alertTitle: title, alertMessage: message, alertButtonText: buttonText })
    // The getter returns the function itself, and the second pair of parentheses calls it. With no
    // action in the request it must still be callable.
    expect(store.getters.onAlertButtonClick()).toBeUndefined()
  })

  it('with no record at all uses every default', async () => {
    const store = createAppStore()
    await store.dispatch('showAlert')
    expect([store.getters.alertTitle, store.getters.alertMessage, store.getters.alertButtonText]).toEqual([
      'Error',
      'An error has occured',
      'Close',
    ])
  })

  it('gives each alert its own do-nothing action', () => {
    expect(alertConfigOf({}).buttonAction).not.toBe(alertConfigOf({}).buttonAction)
  })

  it('lets go of the button action once the alert hides, so it holds no screen alive', async () => {
    const store = createAppStore()
    const screen = { name: 'the left screen' }
    const action = vi.fn(() => screen)
    await store.dispatch('showAlert', { buttonAction: action })
    // The caller's own function is handed back, not a wrapper, so identity can tell below whether
    // it has been let go.
    expect(store.getters.onAlertButtonClick).toBe(action)
    store.commit('SET_ALERT_VISIBILITY', false)
    expect(store.getters.onAlertButtonClick).not.toBe(action)
    // The action left in place after hiding does nothing. Had the old one stayed, this call would
    // return the screen and the next expectation would fail too, as hiding alone must not run the
    // action either.
    expect(store.getters.onAlertButtonClick()).toBeUndefined()
    expect(action).not.toHaveBeenCalled()
  })
})

describe('strict mode', () => {
  it('refuses a state change outside a mutation', () => {
    // Vue reports the throwing watcher before passing the error on; the report is the point of this test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = createAppStore()
    // The assignment itself has to throw, so the check on state changes must run at once and not
    // on a later tick.
    expect(() => {
      store.state.loading.loading = true
    }).toThrow()
    warn.mockRestore()
  })
})
