// The Settings screen's Test button: store the address, pair, then fetch the printer list.
import { readPrinters, storePrinters, type GlobalVar } from '../../../masterdata'
import type { DeviceCredentials, PairRequest } from '../../../pos/api'
import { AWAITING_APPROVAL_STATUS, type PairReply, type PrintersReply } from '../../../pos/replies'
import { t } from '../../../i18n'
import type { AppDispatch } from '../../../store'
import type { IpSettings } from './pendingSettings'

/**
 * Delay in milliseconds between the end of a test run and the clearing of its result, so the
 * caption shows the outcome for 15 seconds.
 */
export const TEST_RESET_MS = 15000

export interface ConnectionTestState {
  testInProgress: boolean
  testSuccess: boolean
  testFailure: boolean
  errorMsg: string
}

export function idleTestState(): ConnectionTestState {
  return { testInProgress: false, testSuccess: false, testFailure: false, errorMsg: '' }
}

/** Caption precedence: running, then success, then failure. */
export function testCaption(state: ConnectionTestState): string {
  if (state.testInProgress) return 'Testing ...'
  if (state.testSuccess) return 'Test OK'
  if (state.testFailure) return `Test Failed: ${state.errorMsg}`
  return 'Test'
}

export interface ConnectionTestStore {
  readonly getters: { readonly deviceId: string; readonly deviceNo: string; readonly ver: string; readonly token: string }
  dispatch: AppDispatch
}

export interface ConnectionTestDeps {
  store: ConnectionTestStore
  cache: Pick<GlobalVar, 'printers'>
  requestPair(record: PairRequest): Promise<PairReply>
  getPrinters(record: DeviceCredentials): Promise<PrintersReply>
  /** Runs `fn` after `ms`; yields a function that cancels it. */
  schedule(fn: () => void, ms: number): () => void
  failureText(error: unknown): string
}

export function createConnectionTest(state: ConnectionTestState, deps: ConnectionTestDeps) {
  let cancelReset: (() => void) | undefined

  // Reply messages arrive untyped, so anything that is not a string becomes '' and the caption
  // then reads "Test Failed: " with nothing after it.
  function fail(message: unknown): void {
    state.testFailure = true
    state.errorMsg = typeof message === 'string' ? message : ''
  }

  async function pairDevice(): Promise<boolean> {
    const { store } = deps
    try {
      const reply = await deps.requestPair({
        device_id: store.getters.deviceId,
        device_no: store.getters.deviceNo,
        ver: store.getters.ver,
        token: '',
      })
      // Checked ahead of the general status test so that a tablet waiting for approval gets its
      // own translated text instead of reply.message.
      if (reply.status === AWAITING_APPROVAL_STATUS) {
        fail(t('waiting for the POS to accept this tablet'))
        return false
      }
      if (reply.status !== 0) {
        fail(reply.message)
        return false
      }
      // A missing or null field is stored as '', not as the text "undefined" or "null". The token
      // has to be stored before callPrintersAPI runs, because that call takes it from the store's
      // getters.
      await store.dispatch('updateToken', String(reply.token ?? ''))
      await store.dispatch('updateStoreId', String(reply.store_id ?? ''))
      await store.dispatch('updateLicenseNo', String(reply.license_no ?? ''))
      state.testSuccess = true
      return true
    } catch (error) {
      fail(deps.failureText(error))
      return false
    }
  }

  async function callPrintersAPI(): Promise<void> {
    try {
      const reply = await deps.getPrinters({ device_id: deps.store.getters.deviceId, token: deps.store.getters.token })
      if (reply.status !== 0) {
        fail(reply.message)
        return
      }
      const printers = readPrinters(reply.printers)
      if (!printers.ok) {
        fail(printers.error)
        return
      }
      // Reached only with status 0 and a list that readPrinters accepts; after any earlier return
      // the cached printers are not touched here.
      storePrinters(printers.value, deps.cache)
      state.testSuccess = true
    } catch (error) {
      fail(deps.failureText(error))
    }
  }

  async function handleTestClick(pending: IpSettings): Promise<void> {
    // A tap during a run is dropped. The flag is set below before the first await, so a second tap
    // cannot slip in between.
    if (state.testInProgress) return
    // A reset left over from the previous run would wipe the new result early. With a run ending
    // at 1 s its reset is due at 16 s; a second run ending at 15.5 s would keep its caption for
    // only half a second.
    cancelReset?.()
    state.errorMsg = ''
    state.testSuccess = false
    state.testFailure = false
    state.testInProgress = true
    try {
      await deps.store.dispatch('updateDeviceNo', pending.deviceNo)
      await deps.store.dispatch('updateServerUrl', pending.serverUrl)
      await deps.store.dispatch('updateServerPort', pending.serverPort)
      if (await pairDevice()) await callPrintersAPI()
    } finally {
      // In finally so that a rejected store dispatch, which pairDevice does not catch, still frees
      // the button; the rejection itself goes on to the caller.
      state.testInProgress = false
      cancelReset = deps.schedule(() => {
        state.testSuccess = false
        state.testFailure = false
      }, TEST_RESET_MS)
    }
  }

  return {
    handleTestClick,
    dispose: () => cancelReset?.(),
  }
}
