import { t } from '../../../i18n'

export type SendCode = 0 | 1 | 2
export type LoadCode = 0 | 1 | 2

/** Outcome of a send or a checkout notice: 0 done, 1 refused or failed (`msg` says why), 2 order closed. */
export interface SendResult {
  code: SendCode
  msg: string
}

/** Outcome of loading an order: 0 loaded, 1 no open order of that number, 2 the server refused. */
export interface LoadResult {
  code: LoadCode
  msg: string
  /** `MenuIDn` of the loaded order as the server sent it; 0 when it has none or nothing was loaded. */
  menuIDn: number | string
}

export const BUSY_MESSAGE = 'We are processing the order you sent earlier'
export const UNSENT_LINES_MESSAGE = 'Please send the items in your cart before checking out'

/** The POS's copy of the order is not in a form the tablet can build on or send back. */
export const UNREADABLE_ORDER_MESSAGE = 'The order from the POS cannot be read'

export function sendDone(): SendResult {
  return { code: 0, msg: '' }
}

/** Sent to an order the POS had moved to another table: staff are told where it is now. */
export function sendDoneOnMovedOrder(tableName: string): SendResult {
  return { code: 0, msg: `${t('The order was moved at the POS to table')} ${tableName}` }
}

export const UNMET_CHOICE_MESSAGE = 'Please finish the choices of'

/** Refused because a line still lacks a required choice; names the lines in the current language. */
export function sendRefusedForChoices(names: readonly string[]): SendResult {
  return { code: 1, msg: `${t(UNMET_CHOICE_MESSAGE)}: ${names.join(', ')}` }
}

/** Refused with a fixed text, looked up in the current language now. */
export function sendRefusedWith(key: string): SendResult {
  return { code: 1, msg: t(key) }
}

/** Refused with the server's own words (or the failure text of the request). */
export function sendRefusedByServer(message: unknown): SendResult {
  return { code: 1, msg: serverText(message) }
}

export function sendClosed(): SendResult {
  return { code: 2, msg: '' }
}

export function loaded(menuIDn: number | string): LoadResult {
  return { code: 0, msg: '', menuIDn }
}

export function loadMissing(key: string): LoadResult {
  return { code: 1, msg: t(key), menuIDn: 0 }
}

export function loadRefusedByServer(message: unknown): LoadResult {
  return { code: 2, msg: serverText(message), menuIDn: 0 }
}

/** Refused by the tablet itself, with a fixed text looked up now. */
export function loadRefusedWith(key: string): LoadResult {
  return { code: 2, msg: t(key), menuIDn: 0 }
}

function serverText(message: unknown): string {
  return typeof message === 'string' ? message : ''
}
