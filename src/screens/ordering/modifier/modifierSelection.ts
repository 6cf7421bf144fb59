// What the modifier popup decides: its groups, restored or default choices, taps on
// ingredient, command and combo choices, a combo part's default modifiers, and confirm.
import type { ModifierGroupRecord, ModifierItemRecord, ProductRecord, SoldOutEntry } from '../../../masterdata/records'
import { isSoldOut } from '../../../masterdata/soldOut'
import type { ComboPart, SelectedModifier } from '../../../pricing/records'
import { chosenModifier } from '../../../pricing/chosenModifier'
import {
  type ConfigurableProduct,
  type SelectionState,
  distinctGroups,
  firstChoices,
  groupCount,
  groupsOf,
  isUnmet,
  kindOf,
  maxOf,
  minOf,
  modifierIds,
  sameWholeNumber,
  tapCommand,
  tapIngredient,
} from './choices'
import { deepCopy, sameId, wholeOr0 } from '../../../common/values'

export interface MasterLists {
  modifier: ModifierGroupRecord[] | null | undefined
  product: ProductRecord[] | null | undefined
  soldout?: readonly SoldOutEntry[] | null
}

/** A combo choice whose product the POS lists as sold out: marked, never chosen, by default or by a tap. */
export function isSoldOutChoice(group: ModifierGroupRecord, choice: ModifierItemRecord, master: Pick<MasterLists, 'soldout'>): boolean {
  return kindOf(group) === 'Combo' && isSoldOut(choice.ProductIDn, master.soldout ?? null)
}

/** The choices a group's defaults come from: a combo group skips its sold-out choices. */
function defaultChoices(group: ModifierGroupRecord, master: MasterLists): ModifierItemRecord[] {
  return (group.items ?? []).filter((choice) => !isSoldOutChoice(group, choice, master)).slice(0, minOf(group))
}

/** Required groups that cannot be met because too many of their choices are sold out. */
export function soldOutGroups(groups: readonly ModifierGroupRecord[], master: Pick<MasterLists, 'soldout'>): ModifierGroupRecord[] {
  return groups.filter((group) => {
    const min = minOf(group)
    if (min <= 0 || kindOf(group) !== 'Combo') return false
    return (group.items ?? []).filter((choice) => !isSoldOutChoice(group, choice, master)).length < min
  })
}

export interface ModifierSelection extends SelectionState {
  /** `id` of the product being configured (a cart item has one, a menu product not yet). */
  productId: unknown
}

/** A guest tapped a combo choice whose product has groups: configure it in the combo popup. */
export type TapResult = { configure: ComboPart } | null

export interface Confirmed {
  quantity: number
  SelectedModifiers: SelectedModifier[]
  SelectedCombo: ComboPart[]
}

function productRecordOf(master: MasterLists, id: unknown): ProductRecord | undefined {
  return (master.product ?? []).find((p) => sameId(p.IDn, id))
}

function positionOf(group: ModifierGroupRecord, id: unknown): number {
  return (group.items ?? []).findIndex((choice) => sameWholeNumber(choice.IDn, id))
}

export function buildComboPart(
  group: ModifierGroupRecord,
  choice: ModifierItemRecord,
  position: number,
  productId: unknown,
  record: ProductRecord | undefined,
): ComboPart {
  const part: ComboPart = {
    ...deepCopy<Record<string, unknown>>(choice),
    Name1: String(choice.Name1 ?? ''),
    Name2: String(choice.Name2 ?? ''),
    ModifierGroupIDn: group.IDn,
    DiscountPrice: '0.00',
    Type: 'Combo-Product',
    Qty: 1,
    Price: (choice.Price ?? '0') as ComboPart['Price'],
    keyid: position,
    left_uid: position,
    ImageData: record?.ImageData,
  }
  delete part.id
  delete part.SelectedModifiers
  delete part.SelectedCombo
  if (productId !== undefined && productId !== null && productId !== '') {
    part.ReferenceItemID = productId as ComboPart['ReferenceItemID']
  }
  return part
}

/** Default modifiers of a combo part chosen without the guest: the first choices of its required ingredient groups. */
export function defaultPartModifiers(part: ComboPart, master: MasterLists): SelectedModifier[] {
  const ids = modifierIds(part.Modifiers)
  const chosen: SelectedModifier[] = []
  for (const group of master.modifier ?? []) {
    if (kindOf(group) !== 'Ingredient' || minOf(group) <= 0) continue
    for (const id of ids) {
      if (!sameId(id, group.IDn)) continue
      firstChoices(group).forEach((choice, index) =>
        chosen.push(chosenModifier(choice, { position: index + 1, referenceId: part.ProductIDn, forPart: { ImageData: part.ImageData } })),
      )
    }
  }
  return chosen
}

/**
 * A restored part's own choices, as far as its groups still offer them; a part stored without a
 * list gets its defaults. A guest who set a part to "Hot" must find it "Hot" when the combo is reopened.
 */
export function keptPartModifiers(part: ComboPart, stored: unknown, master: MasterLists): SelectedModifier[] {
  if (!Array.isArray(stored)) return defaultPartModifiers(part, master)
  const groups = groupsOf(modifierIds(part.Modifiers), master.modifier, (group) => kindOf(group) !== 'Combo')
  return (stored as SelectedModifier[]).filter((modifier) =>
    groups.some((group) => sameWholeNumber(modifier.ModifierGroupIDn, group.IDn) && positionOf(group, modifier.IDn) >= 0),
  ).map((modifier) => deepCopy(modifier))
}

function isSingleChoice(state: ModifierSelection, groupId: unknown): boolean {
  const group = state.groups.find((g) => sameId(g.IDn, groupId))
  return group !== undefined && maxOf(group) === 1
}

/** The new part takes the place of the one its single-choice group held. */
function makeRoomFor(state: ModifierSelection, part: ComboPart): void {
  if (!isSingleChoice(state, part.ModifierGroupIDn)) return
  state.SelectedCombo = state.SelectedCombo.filter((p) => !sameId(p.ModifierGroupIDn, part.ModifierGroupIDn))
}

/** Appends a configured part (from the combo popup, or with its defaults). */
export function addConfiguredPart(state: ModifierSelection, part: ComboPart, modifiers: SelectedModifier[]): void {
  part.SelectedModifiers = modifiers
  makeRoomFor(state, part)
  state.SelectedCombo.push(part)
}

function tapCombo(
  state: ModifierSelection,
  group: ModifierGroupRecord,
  choice: ModifierItemRecord,
  position: number,
  master: MasterLists,
  auto: boolean,
  restoring?: { SelectedModifiers?: unknown },
): TapResult {
  const at = state.SelectedCombo.findIndex((p) => sameId(p.IDn, choice.IDn))
  if (at >= 0) {
    state.SelectedCombo.splice(at, 1)
    return null
  }
  if (isSoldOutChoice(group, choice, master)) return null
  const max = maxOf(group)
  // A single-choice group swaps its part when the new one is added, not before: the combo popup
  // asked for below may still be cancelled, and cancelling must leave the group as it was.
  if (max > 1 && groupCount(state, group) >= max) return null
  const record = productRecordOf(master, choice.ProductIDn)
  const part = buildComboPart(group, choice, position, state.productId, record)
  state.command = null
  const ids = modifierIds(record?.Modifiers)
  if (ids.length === 0) {
    makeRoomFor(state, part)
    state.SelectedCombo.push(part)
    return null
  }
  part.Modifiers = ids
  part.Description1 = record?.Description1
  part.Description2 = record?.Description2
  if (!auto) return { configure: part }
  part.SelectedCombo = []
  addConfiguredPart(state, part, restoring ? keptPartModifiers(part, restoring.SelectedModifiers, master) : defaultPartModifiers(part, master))
  return null
}

/**
 * One tap on a choice; `auto` for the taps the popup makes itself while opening. A guest's
 * tap on a combo choice with groups of its own asks for the combo popup instead of adding.
 */
export function tapChoice(
  state: ModifierSelection,
  group: ModifierGroupRecord,
  choice: ModifierItemRecord,
  master: MasterLists,
  auto = false,
  position = (group.items ?? []).indexOf(choice),
  restoring?: { SelectedModifiers?: unknown },
): TapResult {
  const kind = kindOf(group)
  if (kind === 'Command') {
    tapCommand(state, choice)
    return null
  }
  let result: TapResult = null
  if (kind === 'Ingredient') {
    tapIngredient(state, group, choice, position, { keepCom: true, referenceId: state.productId })
  } else if (kind === 'Combo') {
    result = tapCombo(state, group, choice, position, master, auto, restoring)
  }
  state.confirmClicked = false
  return result
}

function restoreChoices(state: ModifierSelection, product: ConfigurableProduct, master: MasterLists): void {
  const groups = distinctGroups(state.groups)
  const stored: Array<[GroupKindToRestore, Array<SelectedModifier | ComboPart> | undefined]> = [
    ['Ingredient', product.SelectedModifiers],
    ['Combo', product.SelectedCombo],
  ]
  for (const [kind, list] of stored) {
    if (!Array.isArray(list)) continue
    for (const group of groups) {
      if (kindOf(group) !== kind) continue
      for (const record of list) {
        if (!sameWholeNumber(record.ModifierGroupIDn, group.IDn)) continue
        const position = positionOf(group, record.IDn)
        if (position < 0) continue
        // A stored choice is tapped again as the master record it was made from; a part keeps its own choices.
        const copy = deepCopy<unknown>(record) as ModifierItemRecord
        tapChoice(state, group, copy, master, true, position, kind === 'Combo' ? { SelectedModifiers: (record as ComboPart).SelectedModifiers } : undefined)
      }
    }
  }
}

type GroupKindToRestore = 'Ingredient' | 'Combo'

function applyDefaults(state: ModifierSelection, master: MasterLists): void {
  for (const group of distinctGroups(state.groups)) {
    const kind = kindOf(group)
    if (minOf(group) <= 0 || (kind !== 'Ingredient' && kind !== 'Combo')) continue
    for (const choice of defaultChoices(group, master)) tapChoice(state, group, choice, master, true)
  }
}

/** The popup's state when it opens for a product: its groups, quantity and first choices. */
export function openSelection(product: ConfigurableProduct, master: MasterLists): ModifierSelection {
  const quantity = wholeOr0(product.Qty)
  const state: ModifierSelection = {
    groups: groupsOf(modifierIds(product.Modifiers), master.modifier),
    SelectedModifiers: [],
    SelectedCombo: [],
    command: null,
    quantity: quantity >= 1 ? quantity : 1,
    confirmClicked: false,
    productId: product.id,
  }
  if (state.groups.length > 0) {
    if (Array.isArray(product.SelectedModifiers) || Array.isArray(product.SelectedCombo)) {
      restoreChoices(state, product, master)
    } else {
      applyDefaults(state, master)
    }
    state.command = null
  }
  return state
}

/** A confirm attempt: the answer for the host, or nothing while a group is unmet (then marked). */
export function confirmSelection(state: ModifierSelection): Confirmed | null {
  state.confirmClicked = true
  if (state.groups.some((group) => isUnmet(state, group, true))) return null
  return { quantity: state.quantity, SelectedModifiers: state.SelectedModifiers, SelectedCombo: state.SelectedCombo }
}

export function showsQuantity(product: ConfigurableProduct, viewingMode: boolean): boolean {
  return !viewingMode && product.Type !== 'Combo-Product'
}
