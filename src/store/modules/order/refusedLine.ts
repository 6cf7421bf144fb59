// A POS that refuses an order for what one of its lines holds (a name longer than it takes, say)
// names the line by its place in the order ("order.items[2].Name1 is longer than 4096
// characters"). Guests cannot act on that: they are told which dish it is, so they can remove it.
import { currentLanguage, nameIn, translate } from '../../../i18n'
import type { OrderItem } from '../../../pricing'

/** A name of thousands of characters must not fill the alert. */
const SHOWN_NAME_CHARS = 40

const LINE_PLACE = /\border\.items\[(\d+)\]/

/**
 * Enough of the name to know the dish by, set off with the isolate marks that `<bdi>` would give it:
 * a direction mark left open in the name cannot turn the sentence around it.
 */
function shortName(name: string): string {
  const chars = [...name.trim()]
  const shown = chars.length > SHOWN_NAME_CHARS ? `${chars.slice(0, SHOWN_NAME_CHARS).join('')}…` : chars.join('')
  return `\u2068${shown}\u2069`
}

/**
 * The refusal worded for guests when the POS's message names one of the lines being sent from the
 * cart; undefined when it names none of them (the POS's own words are shown then).
 */
export function refusedCartLine(message: unknown, sentItems: readonly OrderItem[], cartLines: readonly OrderItem[]): string | undefined {
  if (typeof message !== 'string') return undefined
  const place = LINE_PLACE.exec(message)
  if (!place) return undefined
  const line = sentItems[Number(place[1])]
  if (!line || !cartLines.includes(line)) return undefined
  const language = currentLanguage()
  return translate(language, 'The POS did not take "{name}" from your cart. Please remove it and send again.').replace('{name}', shortName(nameIn(language, line)))
}
