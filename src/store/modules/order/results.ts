import { NO_MESSAGE, catalogueText, namingAll, words, type BothNames, type Message } from '../../../common/message'

export type SendCode = 0 | 1 | 2
export type LoadCode = 0 | 1 | 2

/**
 * Outcome of a send or a checkout notice: 0 done, 1 refused or failed (`msg` says why), 2 order closed.
 * `msg` is worded by the screen that shows it.
 */
export interface SendResult {
  code: SendCode
  msg: Message
}

/** Outcome of loading an order: 0 loaded, 1 no open order of that number, 2 the server refused. */
export interface LoadResult {
  code: LoadCode
  msg: Message
  /** `MenuIDn` of the loaded order as the server sent it; 0 when it has none or nothing was loaded. */
  menuIDn: number | string
}

export const BUSY_MESSAGE = 'We are processing the order you sent earlier'
/** A line to go is of a dish the tablet knows sold out. */
export const SOLD_OUT_MESSAGE = 'Please remove soldout item from your order'
export const UNSENT_LINES_MESSAGE = 'Please send the items in your cart before checking out'

/** The POS's copy of the order is not in a form the tablet can build on or send back. */
export const UNREADABLE_ORDER_MESSAGE = 'The order from the POS cannot be read'

export function sendDone(): SendResult {
  return { code: 0, msg: NO_MESSAGE }
}

/** Sent to an order the POS had moved to another table: staff are told where it is now. */
export function sendDoneOnMovedOrder(tableName: string): SendResult {
  return { code: 0, msg: catalogueText('The order was moved at the POS to table', tableName) }
}

export const UNMET_CHOICE_MESSAGE = 'Please finish the choices of'

/** Refused because a line still lacks a required choice; the lines are named in the language shown. */
export function sendRefusedForChoices(lines: readonly BothNames[]): SendResult {
  return { code: 1, msg: namingAll(UNMET_CHOICE_MESSAGE, lines) }
}

/** Refused with a fixed text, worded when shown. */
export function sendRefusedWith(key: string): SendResult {
  return { code: 1, msg: catalogueText(key) }
}

/** Refused with the server's own words (or the failure text of the request). */
export function sendRefusedByServer(message: unknown): SendResult {
  return { code: 1, msg: serverWords(message) }
}

export function sendClosed(): SendResult {
  return { code: 2, msg: NO_MESSAGE }
}

export function loaded(menuIDn: number | string): LoadResult {
  return { code: 0, msg: NO_MESSAGE, menuIDn }
}

export function loadMissing(key: string): LoadResult {
  return { code: 1, msg: catalogueText(key), menuIDn: 0 }
}

export function loadRefusedByServer(message: unknown): LoadResult {
  return { code: 2, msg: serverWords(message), menuIDn: 0 }
}

/** Refused by the tablet itself, with a fixed text worded when shown. */
export function loadRefusedWith(key: string): LoadResult {
  return { code: 2, msg: catalogueText(key), menuIDn: 0 }
}

function serverWords(message: unknown): Message {
  return words(typeof message === 'string' ? message : '')
}
