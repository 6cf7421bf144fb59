// What a screen is to say, kept as data until it is shown: the store answers a catalogue key (with
// the words that go with it) and the screen words it in the language shown then. Words that came
// from outside (the POS's reply, a table's or a dish's name) are never translated.
import { isRecord } from './values'

/** A record named in both languages, as the POS sends products and order lines. */
export interface BothNames {
  Name1?: unknown
  Name2?: unknown
}

export type Message =
  /** Shown as they came: the POS's own words, or the failure text of a request. */
  | { kind: 'words'; text: string }
  /** A catalogue text; `detail` (a table's name, say) follows it after a space, as it came. */
  | { kind: 'text'; key: string; detail?: string }
  /** A catalogue text whose `{name}` is the dish, named in the language shown. */
  | { kind: 'dish'; key: string; dish: BothNames }
  /** A catalogue text followed by the dishes, named in the language shown. */
  | { kind: 'dishes'; key: string; dishes: readonly BothNames[] }

/** Whether a value (an answer read back from an action) is a message as built here. */
export function isMessage(value: unknown): value is Message {
  if (!isRecord(value)) return false
  if (value.kind === 'words') return typeof value.text === 'string'
  if (typeof value.key !== 'string') return false
  if (value.kind === 'text') return value.detail === undefined || typeof value.detail === 'string'
  if (value.kind === 'dishes') return Array.isArray(value.dishes) && value.dishes.every(isRecord)
  return value.kind === 'dish' && isRecord(value.dish)
}

export const NO_MESSAGE: Message = Object.freeze({ kind: 'words', text: '' })

export function words(text: string): Message {
  return { kind: 'words', text }
}

export function catalogueText(key: string, detail?: string): Message {
  return detail === undefined ? { kind: 'text', key } : { kind: 'text', key, detail }
}

// A message keeps only the names of the lines it speaks of, not the lines themselves.
const namesOf = ({ Name1, Name2 }: BothNames): BothNames => ({ Name1, Name2 })

export function naming(key: string, dish: BothNames): Message {
  return { kind: 'dish', key, dish: namesOf(dish) }
}

export function namingAll(key: string, dishes: readonly BothNames[]): Message {
  return { kind: 'dishes', key, dishes: dishes.map(namesOf) }
}
