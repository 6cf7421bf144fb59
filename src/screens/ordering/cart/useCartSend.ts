// The cart's Send: one send at a time, the alert that tells its outcome, and the order refresh
// that must not put an older copy over the one a send brings.
import { ref, watch } from 'vue'
import { t } from '../../../i18n'
import type { AppStore } from '../../../store'
import { refreshOrder as refreshShownOrder } from '../../../store/orderRefresh'
import { readSendResult, sendAlert, type ScreenAlert, type SendOutcome } from '../../shared/sendAlert'

export interface CartSendHost {
  store: AppStore
  router: { push(to: { name: string }): unknown }
  isDemoUser(): boolean
  hasSoldOutLines(): boolean
  /** A send that went through closes the panel. */
  closeCart(): void
}

export type CartAlert = ScreenAlert

export function useCartSend(host: CartSendHost) {
  const { store } = host
  const sending = ref(false)
  let sendSerial = 0
  let sendAlertAction: (() => void) | null = null

  function alertConfirmed(): void {
    sending.value = false
  }

  function exitOrder(): void {
    sending.value = false
    void host.router.push({ name: 'Login' })
  }

  /** An alert of the cart; its button lets Send work again unless it is given another action. */
  const showAlert: CartAlert = (title, message, buttonText, buttonAction = alertConfirmed) => {
    void store.dispatch('showAlert', { title, message, buttonText, buttonAction })
  }

  async function refreshOrder(): Promise<void> {
    const serial = sendSerial
    const duringSend = sending.value
    // A send brings its own newer copy; a reply that crossed it may be older and must not replace it.
    await refreshShownOrder(store, () => !duringSend && serial === sendSerial)
  }

  async function sendOrder(): Promise<void> {
    if (sending.value) return
    sending.value = true
    sendSerial += 1
    let outcome: SendOutcome
    if (host.isDemoUser()) {
      await store.dispatch('sendOrderToServerDemo')
      outcome = { kind: 'demo' }
    } else if (host.hasSoldOutLines()) {
      outcome = { kind: 'soldout' }
    } else {
      try {
        outcome = { kind: 'result', result: readSendResult(await store.dispatch('sendOrderToServer', store.getters.confirmationRequired)) }
      } catch (error) {
        console.debug('[cart] send failed', error)
        outcome = { kind: 'result', result: { code: 1, msg: error instanceof Error ? error.message : '' } }
      }
    }
    const alert = sendAlert(outcome, t)
    // A fresh action per send alert, so the panel can tell its own alert from one that replaced it.
    const action = alert.exitOrder ? () => exitOrder() : () => alertConfirmed()
    sendAlertAction = action
    showAlert(alert.title, alert.message, alert.buttonText, action)
    if (alert.closeCart) host.closeCart()
  }

  // Send stays blocked while the send's alert is up; an alert that takes its place (a scan, the bell)
  // ends that alert as surely as its button, so Send works again.
  watch(
    () => [store.getters.alertShowing, store.getters.onAlertButtonClick] as const,
    ([shown, action]) => {
      if (sendAlertAction && (!shown || action !== sendAlertAction)) {
        sendAlertAction = null
        sending.value = false
      }
    },
  )

  return { sending, showAlert, refreshOrder, sendOrder }
}
