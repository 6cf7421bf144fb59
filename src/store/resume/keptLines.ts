// Cart lines kept over a restart are taken like new ones: each must name a product the master data
// still has, within the quantity a guest may order and with texts of a sane size, and is priced
// again from the product record in the menu now shown. The rest is dropped and named to staff.
import { isRecord, toDecimal } from '../../common/values'
import { priceFieldOf, priceOf, productIndex } from '../../masterdata/menuTree'
import type { Id, MenuRecord, ProductRecord } from '../../masterdata/records'
import { currentPriceGroup, priceItem, type OrderItem, type TaxContext } from '../../pricing'
import { isComboPart } from '../../pricing/cart'

/** The longest text a kept line may carry; longer ones come from a damaged record, not from the POS. */
export const KEPT_TEXT_LIMIT = 1000

/** What staff are told a line left out by: its names as kept, and its product. */
export interface DroppedLine {
  Name1?: unknown
  Name2?: unknown
  ProductIDn?: unknown
}

export interface KeptLines {
  lines: OrderItem[]
  /** The lines left out, for staff to enter again. */
  dropped: DroppedLine[]
}

function hasOversizedText(value: unknown): boolean {
  if (typeof value === 'string') return value.length > KEPT_TEXT_LIMIT
  if (Array.isArray(value)) return value.some(hasOversizedText)
  if (isRecord(value)) return Object.values(value).some(hasOversizedText)
  return false
}

function isOrderableQuantity(qty: unknown, limit: number): boolean {
  const n = toDecimal(qty)
  return Number.isInteger(n) && n >= 1 && n <= limit
}

/** Only what names the line travels on to staff: a damaged record's other fields stay behind. */
export function droppedLine(line: Partial<OrderItem>): DroppedLine {
  return { Name1: line.Name1, Name2: line.Name2, ProductIDn: line.ProductIDn }
}

function repriced(line: OrderItem, product: ProductRecord, menu: MenuRecord | null, taxes: TaxContext): OrderItem {
  const copy: OrderItem = { ...line }
  if (typeof product.Name1 === 'string') copy.Name1 = product.Name1
  if (typeof product.Name2 === 'string') copy.Name2 = product.Name2
  // A combo part keeps the price its combo gives it; a product line takes the product's price now.
  if (!isComboPart(line)) {
    copy.Price = priceOf(product, priceFieldOf(menu))
    copy.PriceGroup = currentPriceGroup(menu)
  }
  priceItem(copy, taxes)
  return copy
}

export interface KeptLineRules {
  products: readonly ProductRecord[] | null
  menu: MenuRecord | null
  taxes: TaxContext
  maxQuantity: number
}

export function checkKeptLines(kept: readonly OrderItem[], rules: KeptLineRules): KeptLines {
  const products = productIndex(rules.products)
  const lines: OrderItem[] = []
  const dropped: DroppedLine[] = []
  const keptLeads = new Set<string>()
  for (const line of kept) {
    const product = products.get(line.ProductIDn as Id)
    // A part follows its combo: without the combo's line it has no place in the cart.
    const orphan = isComboPart(line) && !keptLeads.has(String(line.ReferenceItemID))
    if (!product || orphan || !isOrderableQuantity(line.Qty, rules.maxQuantity) || hasOversizedText(line)) {
      dropped.push(droppedLine(line))
      continue
    }
    if (!isComboPart(line)) keptLeads.add(line.id)
    lines.push(repriced(line, product, rules.menu, rules.taxes))
  }
  return { lines, dropped }
}
