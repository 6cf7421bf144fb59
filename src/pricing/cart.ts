// Cart operations. Combo parts are lines of their own right after their lead, carry the
// lead's id in `ReferenceItemID` and always its quantity.
import { v4 as uuidv4 } from 'uuid'
import { unixSeconds } from './clock'
import { formatTime } from './dates'
import { itemSubTotal, priceItem } from './item'
import type { OrderItem } from './records'
import { itemTaxes, type TaxContext } from './taxes'
import { deepCopy, toDecimal } from './values'

const isPartOf = (lead: Pick<OrderItem, 'id'>) => (item: OrderItem) => item.ReferenceItemID === lead.id

/** The cart with the item inserted right after its lead; unchanged when the lead is not in it. */
export function insertAfterLead(cart: OrderItem[], item: OrderItem, lead: Pick<OrderItem, 'id'>): OrderItem[] {
  const position = cart.findIndex((line) => line.id === lead.id)
  if (position === -1) return cart
  return [...cart.slice(0, position + 1), item, ...cart.slice(position + 1)]
}

/** The cart with a changed line re-priced in its place, or undefined when the line is gone. */
export function replaceChangedItem(cart: OrderItem[], changed: OrderItem, context: TaxContext): OrderItem[] | undefined {
  const position = cart.findIndex((line) => line.id === changed.id)
  if (position === -1) return undefined
  const line = deepCopy(changed)
  line.Qty = toDecimal(line.quantity)
  priceItem(line, context)
  return cart.map((existing, index) => (index === position ? line : existing))
}

function requantify(line: OrderItem, qty: number, context: TaxContext): void {
  line.Qty = qty
  line.ItemSubTotal = itemSubTotal(line)
  const [total, taxes] = itemTaxes(line, context)
  line.ItemTaxTotalAmount = total
  line.Taxes = taxes
}

/**
 * A copy of the cart with the line's quantity stepped and its parts following it.
 * Undefined when the line is gone or the step would leave less than one.
 */
export function stepQuantity(cart: OrderItem[], item: Pick<OrderItem, 'id'>, step: number, context: TaxContext): OrderItem[] | undefined {
  const lines = deepCopy(cart)
  const position = lines.findIndex((line) => line.id === item.id)
  if (position === -1) return undefined
  const lead = lines[position]
  const qty = toDecimal(lead.Qty) + step
  if (!(qty > 0)) return undefined
  requantify(lead, qty, context)
  for (let next = position + 1; next < lines.length && isPartOf(lead)(lines[next]); next++) {
    requantify(lines[next], qty, context)
  }
  return lines
}

export function withoutItemAndParts(cart: OrderItem[], item: Pick<OrderItem, 'id'>): OrderItem[] {
  return cart.filter((line) => line.id !== item.id && !isPartOf(item)(line))
}

export function withoutParts(cart: OrderItem[], item: Pick<OrderItem, 'id'>): OrderItem[] {
  return cart.filter((line) => !isPartOf(item)(line))
}

/** A sent line ordered again: the same line with a new identity and time. */
export function reorderedCopy(sent: OrderItem, now: Date, newId: () => string = uuidv4): OrderItem {
  const copy = deepCopy(sent)
  copy.id = newId()
  copy.UnixTimestamp = unixSeconds(now)
  copy.CreatedTime = formatTime(copy.UnixTimestamp)
  copy.K = ''
  return copy
}
