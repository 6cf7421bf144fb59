/**
 * Describes the alert's state; a button action may return anything, including a promise.
 */
export type AlertAction = () => unknown

export interface AlertState {
  showAlert: boolean
  alertTitle: string
  alertMessage: string
  alertButtonText: string
  onAlertButtonClick: AlertAction
}
