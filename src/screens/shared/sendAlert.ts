// What the guest is told after pressing Send, decided apart from the screen that shows it.
import { shownMessage } from '../../i18n/messageText'

/** An alert of a screen; its button runs the given action once the box hides. */
export type ScreenAlert = (title: string, message: string, buttonText: string, buttonAction?: () => void) => void

export interface SendResultLike {
  code: number
  msg: string
}

export type SendOutcome =
  | { kind: 'demo' }
  | { kind: 'soldout' }
  | { kind: 'result'; result: SendResultLike }

export interface SendAlert {
  title: string
  message: string
  buttonText: string
  /** The order is gone at the POS: the alert's button leads back to the login screen. */
  exitOrder: boolean
  closeCart: boolean
}

type Lookup = (key: string) => string

export function sendAlert(outcome: SendOutcome, t: Lookup): SendAlert {
  const ok = t('OK')
  if (outcome.kind === 'soldout') {
    // Shown in English whatever the language, as the store's staff expect it.
    return { title: t('Soldout item found'), message: 'Please remove soldout item from your order', buttonText: ok, exitOrder: false, closeCart: false }
  }
  if (outcome.kind === 'demo' || outcome.result.code === 0) {
    // A send may tell staff something besides (the order was moved at the POS).
    const message = outcome.kind === 'result' ? outcome.result.msg : ''
    return { title: t('Order has been sent'), message, buttonText: ok, exitOrder: false, closeCart: true }
  }
  if (outcome.result.code === 2) {
    return { title: t('Order closed'), message: outcome.result.msg, buttonText: ok, exitOrder: true, closeCart: false }
  }
  return { title: t('Try Again Later'), message: outcome.result.msg, buttonText: ok, exitOrder: false, closeCart: false }
}

/** A send result as the order store answers it, or a failed one when the answer is malformed. */
export function readSendResult(value: unknown): SendResultLike {
  if (typeof value === 'object' && value !== null && 'code' in value && typeof value.code === 'number') {
    return { code: value.code, msg: 'msg' in value ? shownMessage(value.msg) : '' }
  }
  return { code: 1, msg: '' }
}
