// A POS that refuses an order for what one of its lines holds (a name longer than it takes, say)
// names the line by its place in the order ("order.items[2].Name1 is longer than 4096
// characters"). Guests cannot act on that: they are told which dish it is, so they can remove it.
import { naming, type Message } from '../../../common/message'
import type { OrderItem } from '../../../pricing'

const LINE_PLACE = /\border\.items\[(\d+)\]/

/**
 * The refusal worded for guests when the POS's message names one of the lines being sent from the
 * cart; undefined when it names none of them (the POS's own words are shown then).
 */
export function refusedCartLine(message: unknown, sentItems: readonly OrderItem[], cartLines: readonly OrderItem[]): Message | undefined {
  if (typeof message !== 'string') return undefined
  const place = LINE_PLACE.exec(message)
  if (!place) return undefined
  const line = sentItems[Number(place[1])]
  if (!line || !cartLines.includes(line)) return undefined
  return naming('The POS did not take "{name}" from your cart. Please remove it and send again.', line)
}
