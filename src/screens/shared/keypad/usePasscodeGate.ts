// A staff passcode keypad: a staff member's passcode opens the staff panel, or lets a send
// through when the tablet asks for one before sending. Typed passcodes are kept only while typed.
import { ref } from 'vue'
import { buildConfig } from '../../../config'
import { findStaffByPasscode } from '../../../masterdata/staff'
import { t } from '../../../i18n'
import type { ScreenAlert } from '../sendAlert'
import { noteRightCode, noteWrongCode } from './wrongCodes'

/** What an accepted passcode is for: the staff panel, or a send. */
export type GatePurpose = '' | 'sending'

export interface PasscodeGateHost {
  isDemoUser(): boolean
  leaveToLogin(): void
  showAlert: ScreenAlert
  accepted(purpose: GatePurpose): void
}

export function usePasscodeGate(host: PasscodeGateHost) {
  const isKeypadVisible = ref(false)
  const hasCancel = ref(false)
  let purpose: GatePurpose = ''
  let passcode = ''

  function showKeypad(forWhat: GatePurpose = ''): void {
    hasCancel.value = forWhat !== ''
    isKeypadVisible.value = true
    purpose = forWhat
  }

  function hideKeypad(): void {
    isKeypadVisible.value = false
    passcode = ''
  }

  function onPasscodeChanged(value: string): void {
    passcode = value
  }

  function check(): void {
    const typed = passcode
    passcode = ''
    // A demo started on the menu has no table and so no other way back to Login than this keypad.
    if (host.isDemoUser() && typed === buildConfig.demoAccessCode) {
      noteRightCode()
      host.leaveToLogin()
      return
    }
    if (!findStaffByPasscode(typed)) {
      if (typed !== '') noteWrongCode()
      host.showAlert(t('Login Failed'), t('Your passcode is incorrect'), t('Try Again'))
      return
    }
    noteRightCode()
    host.accepted(purpose)
  }

  function submitLogin(): void {
    check()
    hideKeypad()
  }

  return { isKeypadVisible, hasCancel, showKeypad, hideKeypad, onPasscodeChanged, submitLogin }
}
