// Decisions of the menu screen: the category bar's list, card marks and prices, ordered
// quantities, the working copy a product is configured on, and what adding it dispatches.
import type {
  CategoryRecord,
  MenuProductRecord,
  MenuRecord,
  ModifierGroupRecord,
  ProductRecord,
} from '../../../masterdata/records'
import type { ComboPart, SelectedModifier } from '../../../pricing/records'
import { moneyText } from '../../../pricing/money'
import { decodeModifierIds } from '../../../masterdata/modifiers'
import { productIndex } from '../../../masterdata/menuTree'
import { decimalOr0, deepCopy, wholeNumber } from '../../../common/values'

/** Every department's categories, one department after another, as stored. */
export function allCategories(menu: MenuRecord | null | undefined): CategoryRecord[] {
  return (menu?.Departments ?? []).flatMap((department) => department.Categorys ?? [])
}

export type CornerMark = 'soldout' | 'recommended' | 'new' | null

export function cornerMark(entry: Pick<MenuProductRecord, 'Soldout' | 'Recommended' | 'Tag'>): CornerMark {
  if (wholeNumber(entry.Soldout) === 1) return 'soldout'
  if (wholeNumber(entry.Recommended) === 1) return 'recommended'
  if (entry.Tag === 'New') return 'new'
  return null
}

export function isSoldOutEntry(entry: Pick<MenuProductRecord, 'Soldout'>): boolean {
  return wholeNumber(entry.Soldout) === 1
}

/** "$ 6.50" */
export function priceText(price: unknown): string {
  return `$ ${moneyText(decimalOr0(price))}`
}

interface CountedLine {
  ProductIDn: unknown
  Qty: unknown
}

/** Ordered quantity per product among the unsent lines; combo parts count for their own product. */
export function orderedQuantities(items: readonly CountedLine[] | null | undefined): Map<string, number> {
  const quantities = new Map<string, number>()
  for (const item of items ?? []) {
    const key = String(item.ProductIDn)
    quantities.set(key, (quantities.get(key) ?? 0) + decimalOr0(item.Qty))
  }
  return quantities
}

export function totalQuantity(items: readonly CountedLine[] | null | undefined): number {
  return (items ?? []).reduce((sum, item) => sum + decimalOr0(item.Qty), 0)
}

/** The product as configured: a copy of its menu entry, so the menu tree never changes. */
export interface WorkingCopy extends Omit<MenuProductRecord, 'Modifiers'> {
  Modifiers: string[]
  SelectedModifiers?: SelectedModifier[]
  SelectedCombo?: ComboPart[]
  id?: string
}

export function workingCopy(
  entry: MenuProductRecord,
  master: { product: ProductRecord[] | null; modifier: ModifierGroupRecord[] | null },
): WorkingCopy {
  // The picture is text, which nothing changes in place: the copy shares it instead of copying tens of kB.
  const { ImageData: picture, ...fields } = entry
  const copy = deepCopy(fields) as WorkingCopy
  if (picture !== undefined) copy.ImageData = picture
  const record = productIndex(master.product).get(entry.ProductIDn)
  if (record) {
    const groups = master.modifier ?? []
    copy.Modifiers = decodeModifierIds(record.Modifiers).filter((id) => groups.some((g) => g.IDn === id))
    copy.Description1 = record.Description1
    copy.Description2 = record.Description2
  }
  if (!Array.isArray(copy.Modifiers)) copy.Modifiers = []
  return copy
}

export interface AddPayload {
  quantity: number
  [field: string]: unknown
}

/**
 * The `addToOrder` payloads for a configured product: the product under its new id, then
 * each combo part pointing at it, all with the product's quantity.
 */
export function addPayloads(
  copy: WorkingCopy,
  quantity: number,
  modifiers: SelectedModifier[],
  combo: ComboPart[],
  newId: string,
): AddPayload[] {
  copy.SelectedModifiers = modifiers
  copy.SelectedCombo = combo
  copy.id = newId
  const payloads: AddPayload[] = [{ ...copy, quantity, ImageData: copy.ImageData }]
  for (const part of combo) {
    part.ReferenceItemID = newId
    const payload: AddPayload = { ...part, quantity }
    delete payload.id
    payloads.push(payload)
  }
  return payloads
}

/** Which chevrons of the category bar show, for its scroll offset, visible and total widths. */
export function chevrons(offset: number, visible: number, total: number): { left: boolean; right: boolean } {
  return { left: offset > 0, right: offset + visible < total - 1 }
}
