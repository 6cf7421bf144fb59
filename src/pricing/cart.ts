// Cart operations. Combo parts are lines of their own right after their lead, carry the
// lead's id in `ReferenceItemID` and always its quantity.
import { v4 as uuidv4 } from 'uuid'
import { unixSeconds } from './clock'
import { formatTime } from './dates'
import { itemSubTotal, makeOrderItem, priceItem, type ItemContext, type ItemSource } from './item'
import type { OrderItem } from './records'
import { itemTaxes, type TaxContext } from './taxes'
import { deepCopy, toDecimal } from '../common/values'
import { isDeletedLine } from './values'
import { risesPastLimit } from './lineQuantity'

/** A product, combo part or product record with the quantity chosen for it. */
export type SourceWithQuantity = ItemSource & { quantity?: unknown }

export interface InsertRequest {
  product: SourceWithQuantity
  leadproduct: Pick<OrderItem, 'id'>
}

export interface QuantityStep {
  item: Pick<OrderItem, 'id'>
  /** +1 or -1 from the cart's steppers. */
  Qty: number
}

const isPartOf = (lead: Pick<OrderItem, 'id'>) => (item: OrderItem) => item.ReferenceItemID === lead.id

/** The cart with a line made from the source appended. */
export function addToOrder(cart: OrderItem[], source: SourceWithQuantity, context: ItemContext): OrderItem[] {
  return [...cart, makeOrderItem(source, source.quantity, context)]
}

/** The cart with a line made from the product right after its lead; unchanged when the lead is not in it. */
export function insertToOrder(cart: OrderItem[], { product, leadproduct }: InsertRequest, context: ItemContext): OrderItem[] {
  const position = cart.findIndex((line) => line.id === leadproduct.id)
  if (position === -1) return cart
  const item = makeOrderItem(product, product.quantity, context)
  return [...cart.slice(0, position + 1), item, ...cart.slice(position + 1)]
}

/** The cart with a changed line re-priced in its place, or undefined when the line is gone. */
export function updateItem(cart: OrderItem[], changed: OrderItem, context: TaxContext): OrderItem[] | undefined {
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
 * A copy of the cart with the line's quantity stepped and its parts following it. Undefined when
 * the line is gone, the step would leave less than one, or it would go up past the line limit.
 */
export function changeQuantity(
  cart: OrderItem[],
  { item, Qty: step }: QuantityStep,
  context: TaxContext,
  limit?: number,
): OrderItem[] | undefined {
  const position = cart.findIndex((line) => line.id === item.id)
  if (position === -1) return undefined
  const current = toDecimal(cart[position].Qty)
  const qty = current + step
  if (!(qty > 0) || risesPastLimit(current, qty, limit)) return undefined
  const lines = deepCopy(cart)
  const lead = lines[position]
  requantify(lead, qty, context)
  for (let next = position + 1; next < lines.length && isPartOf(lead)(lines[next]); next++) {
    requantify(lines[next], qty, context)
  }
  return lines
}

/** The cart without the line and its combo parts. */
export function removeFromOrder(cart: OrderItem[], item: Pick<OrderItem, 'id'>): OrderItem[] {
  return cart.filter((line) => line.id !== item.id && !isPartOf(item)(line))
}

/** The cart without the line's combo parts. */
export function removeSubComboFromOrder(cart: OrderItem[], item: Pick<OrderItem, 'id'>): OrderItem[] {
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

export const isComboPart = (item: Pick<OrderItem, 'Type'>): boolean => item.Type === 'Combo-Product'

/**
 * The cart lines that re-ordering a sent line adds: the line itself, and for a combo its sent
 * parts behind it, now parts of the new copy. A part alone is not re-ordered: it is priced
 * inside its combo (often at 0.00) and its lead would not be in the cart.
 */
export function reorderedLines(sentItems: readonly OrderItem[], sent: OrderItem, now: Date, newId: () => string = uuidv4): OrderItem[] {
  if (isComboPart(sent)) return []
  const lead = reorderedCopy(sent, now, newId)
  const parts = sentItems
    .filter((item) => isComboPart(item) && !isDeletedLine(item) && item.ReferenceItemID === sent.id && item.id !== sent.id)
    .map((part) => ({ ...reorderedCopy(part, now, newId), ReferenceItemID: lead.id, Qty: lead.Qty }))
  return [lead, ...parts]
}
