// The one place a message the store answered becomes text, in the language shown now.
import { isMessage, type Message } from '../common/message'
import { currentLanguage, nameIn, translate } from './index'

/** A name of thousands of characters must not fill the alert. */
const SHOWN_NAME_CHARS = 40

/**
 * Enough of the name to know the dish by, set off with the isolate marks that `<bdi>` would give it:
 * a direction mark left open in the name cannot turn the sentence around it.
 */
function shortName(name: string): string {
  const chars = [...name.trim()]
  const shown = chars.length > SHOWN_NAME_CHARS ? `${chars.slice(0, SHOWN_NAME_CHARS).join('')}…` : chars.join('')
  return `\u2068${shown}\u2069`
}

export function messageText(message: Message, language: string = currentLanguage()): string {
  switch (message.kind) {
    case 'words':
      return message.text
    case 'text':
      return message.detail === undefined ? translate(language, message.key) : `${translate(language, message.key)} ${message.detail}`
    case 'dish':
      // Given as a function, the name goes in as written: a "$&" in it is no replacement pattern.
      return translate(language, message.key).replace('{name}', () => shortName(nameIn(language, message.dish)))
    case 'dishes':
      return `${translate(language, message.key)}: ${message.dishes.map((dish) => nameIn(language, dish)).join(', ')}`
  }
}

/** The text of a message read back from an action's answer; nothing for anything else. */
export function shownMessage(value: unknown): string {
  return isMessage(value) ? messageText(value) : ''
}
