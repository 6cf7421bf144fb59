// What the Login screen does with the keypad's reports; screen-free so it can be tested alone.
import { setLoginUser, type GlobalVar, type StaffRecord } from '../../../masterdata'
import type { AppDispatch } from '../../../store'
import type { ResumeOutcome } from '../../../store/resume'
import { noteRightCode, noteWrongCode, waitLeft } from '../../shared/keypad/wrongCodes'
import { resumeNotice } from './resumeNotice'

export interface LoginStore {
  readonly getters: { readonly isDataLoaded: boolean; readonly viewingMode: boolean }
  dispatch: AppDispatch
}

export interface LoginRouter {
  push(to: { name: string }): unknown
}

export interface LoginDeps {
  store: LoginStore
  cache: GlobalVar
  router: LoginRouter
  demoAccessCode: string
  settingsAccessCode: string
  /** The staff record of a passcode; it may have to wait for the lookup to load. */
  findStaff(passcode: string): StaffRecord | undefined | Promise<StaffRecord | undefined>
  /** The start-up routine; never fails. */
  initialize(): Promise<void>
  enterDemoMode(): Promise<void>
  /** Makes the order's code ready before the first order is made or brought back. */
  prepareOrder?(): Promise<void>
  /** Brings back the order kept over a restart, as a load under its lock. */
  resumeOrder?(): Promise<ResumeOutcome>
  /** Catalogue lookup in the current language. */
  t(key: string): string
  clearKeypad(): void
}

export function createLoginFlow(deps: LoginDeps) {
  let currentPasscode = ''
  // A login already on its way to the next screen: further "OK"s are echoes of the same tap.
  let leaving = false

  function updatePasscode(passcode: string): void {
    currentPasscode = passcode
  }

  async function enter(staff: StaffRecord): Promise<void> {
    setLoginUser(staff, deps.cache)
    if (deps.store.getters.viewingMode) {
      await deps.router.push({ name: 'Menu' })
      return
    }
    // After a restart the order the tablet was serving comes back, cart and all, instead of a new one.
    const outcome = deps.resumeOrder ? await deps.resumeOrder() : ({ kind: 'none' } as const)
    const notice = resumeNotice(outcome, deps.t)
    // The POS could not be asked: the kept order waits for the next login rather than be lost.
    if (outcome.kind === 'failed') {
      await tell(notice)
      return
    }
    if (outcome.kind === 'resumed') {
      await deps.router.push({ name: 'Menu' })
    } else {
      await deps.store.dispatch('init_order')
      await deps.router.push({ name: 'FloorPlan' })
    }
    await tell(notice)
  }

  async function tell(notice: ReturnType<typeof resumeNotice>): Promise<void> {
    if (!notice) return
    await deps.store.dispatch('showAlert', { title: notice.title, message: notice.message, buttonText: deps.t('Close'), buttonAction: () => {} })
  }

  async function lookUp(passcode: string): Promise<StaffRecord | undefined> {
    try {
      return await deps.findStaff(passcode)
    } catch (error) {
      console.debug('[login] the staff lookup failed', error)
      return undefined
    }
  }

  async function login(): Promise<void> {
    const passcode = currentPasscode
    // From the lookup on, a repeated OK is an echo of this one, also while the lookup still loads.
    leaving = true
    try {
      const staff = passcode === deps.demoAccessCode ? undefined : await lookUp(passcode)
      if (passcode !== deps.demoAccessCode && !staff) {
        if (passcode !== '') noteWrongCode()
        await deps.store.dispatch('showAlert', {
          title: deps.t('Login Failed'),
          message: deps.t('Your passcode is incorrect'),
          buttonText: deps.t('Try Again'),
          buttonAction: () => {},
        })
        return
      }
      noteRightCode()
      // Should it fail, the order's first action loads it again itself.
      await deps.prepareOrder?.().catch((error: unknown) => console.debug('[login] order code not loaded', error))
      if (staff) await enter(staff)
      else await deps.enterDemoMode()
    } finally {
      leaving = false
    }
  }

  async function checkDataLoaded(): Promise<void> {
    if (leaving) return
    if (deps.store.getters.isDataLoaded || currentPasscode === deps.demoAccessCode) {
      await login()
      return
    }
    // The keypad empties itself while the start-up runs again; keep the passcode to log in after it.
    const saved = currentPasscode
    await deps.initialize()
    if (!deps.store.getters.isDataLoaded) return
    currentPasscode = saved
    await login()
  }

  // The settings code is a code like a passcode: wrong ones make the next tries wait, and while
  // they wait the logo does nothing (the keypad says how long).
  function toSetting(): void {
    const typed = currentPasscode
    deps.clearKeypad()
    if (waitLeft() > 0) return
    if (typed === deps.settingsAccessCode) {
      noteRightCode()
      void deps.router.push({ name: 'Settings' })
      return
    }
    if (typed !== '') noteWrongCode()
    void deps.store.dispatch('showAlert')
  }

  return {
    updatePasscode,
    checkDataLoaded,
    login,
    toSetting,
    /** Read by tests only. */
    currentPasscode: () => currentPasscode,
  }
}
