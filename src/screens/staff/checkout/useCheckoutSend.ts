// Sending the lines still in the cart from the checkout, so that the bill the guests ask for holds
// them: the same send as the cart's, behind the staff passcode when the tablet asks for one.
import { ref } from 'vue'
import { isDemoUser } from '../../../demo/demoUser'
import { isSoldOut } from '../../../masterdata/soldOut'
import type { OrderItem } from '../../../pricing/records'
import { t } from '../../../i18n'
import { usePasscodeGate } from '../../shared/keypad/usePasscodeGate'
import { readSendResult, sendAlert, type ScreenAlert, type SendOutcome } from '../../shared/sendAlert'
import { useMasterData } from '../../shared/useMasterData'

export interface CheckoutSendHost {
  store: { getters: { passwordRequired?: boolean; confirmationRequired?: boolean }; dispatch(action: string, payload?: unknown): Promise<unknown> }
  unsentLines(): readonly OrderItem[]
  leaveToLogin(): void
  /** Called once a send went through, so the screen shows the POS's copy. */
  sent(): void
}

export function useCheckoutSend(host: CheckoutSendHost) {
  const globalVar = useMasterData()
  // Doubles as the lock against a second send. It stays set after the server's answer, until the
  // button of the alert is pressed.
  const sending = ref(false)
  // The default action frees the lock, so an alert raised without an action of its own does not
  // leave the button dead.
  const showAlert: ScreenAlert = (title, message, buttonText, buttonAction = () => (sending.value = false)) => {
    void host.store.dispatch('showAlert', { title, message, buttonText, buttonAction })
  }

  async function outcomeOfSend(): Promise<SendOutcome> {
    // Checked first, so a demo order meets neither the sold-out check nor the real send.
    if (isDemoUser(globalVar.login_user)) {
      await host.store.dispatch('sendOrderToServerDemo')
      return { kind: 'demo' }
    }
    // One sold-out line holds back the whole send, before anything is dispatched.
    if (host.unsentLines().some((line) => isSoldOut(line.ProductIDn, globalVar.soldout))) return { kind: 'soldout' }
    try {
      return { kind: 'result', result: readSendResult(await host.store.dispatch('sendOrderToServer', host.store.getters.confirmationRequired ?? false)) }
    } catch (error) {
      // A thrown error becomes an ordinary failed result with code 1, so `send` still reaches the
      // alert whose button frees the lock.
      console.debug('[checkout] send failed', error)
      return { kind: 'result', result: { code: 1, msg: error instanceof Error ? error.message : '' } }
    }
  }

  async function send(): Promise<void> {
    if (sending.value) return
    // Set before the first await, so a second tap in the same moment already finds it.
    sending.value = true
    const outcome = await outcomeOfSend()
    const alert = sendAlert(outcome, t)
    showAlert(alert.title, alert.message, alert.buttonText, () => {
      sending.value = false
      if (alert.exitOrder) host.leaveToLogin()
    })
    // Runs without waiting for the alert's button, so the screen refreshes behind the alert.
    if (alert.closeCart) host.sent()
  }

  const gate = usePasscodeGate({
    isDemoUser: () => isDemoUser(globalVar.login_user),
    leaveToLogin: host.leaveToLogin,
    showAlert,
    // Goes to `send` directly; passing through `sendUnsent` would open the keypad again.
    accepted: () => void send(),
  })

  function sendUnsent(): void {
    if (sending.value) return
    if (host.store.getters.passwordRequired) gate.showKeypad('sending')
    else void send()
  }

  return { sending, sendUnsent, gate }
}
