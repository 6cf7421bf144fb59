// Shared rules of the two modifier popups: groups of a product, counts, ingredient and
// command taps, the chosen-modifier record, and the confirm check.
import type { Id, ModifierGroupRecord, ModifierItemRecord } from '../../../masterdata/records'
import type { ComboPart, SelectedModifier } from '../../../pricing/records'
import { roundMoney } from '../../../pricing/money'
import { chosenModifier } from '../../../pricing/chosenModifier'
import { textIn } from '../../../i18n'
import { decimalOr0, deepCopy, sameId, wholeNumber, wholeOr0 } from '../../../common/values'

/** What the popups read of the product being configured (a menu copy, a cart item or a combo part). */
export interface ConfigurableProduct {
  Name1?: string
  Name2?: string
  Price?: unknown
  ImageData?: string
  Description1?: string
  Description2?: string
  Modifiers?: unknown
  id?: unknown
  Qty?: unknown
  Type?: unknown
  SelectedModifiers?: SelectedModifier[]
  SelectedCombo?: ComboPart[]
  [field: string]: unknown
}

export interface SelectionState {
  groups: ModifierGroupRecord[]
  SelectedModifiers: SelectedModifier[]
  SelectedCombo: ComboPart[]
  command: ModifierItemRecord | null
  quantity: number
  confirmClicked: boolean
}

export type GroupKind = 'Ingredient' | 'Command' | 'Combo' | 'Other'

export function kindOf(group: ModifierGroupRecord): GroupKind {
  return group.Type === 'Ingredient' || group.Type === 'Command' || group.Type === 'Combo' ? group.Type : 'Other'
}

/** Ids that read as the same whole number ("01" and 1); missing or unreadable ids never match. */
export function sameWholeNumber(a: unknown, b: unknown): boolean {
  const x = wholeNumber(a)
  return !Number.isNaN(x) && x === wholeNumber(b)
}

/** A product's modifier-group ids: a list, or a JSON text of one; anything else is none. */
export function modifierIds(value: unknown): Id[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((id): id is Id => typeof id === 'string' || typeof id === 'number')
}

/**
 * Copies of the product's groups in master-list order; a group the product names twice
 * appears twice.
 */
export function groupsOf(
  ids: Id[],
  master: ModifierGroupRecord[] | null | undefined,
  keep: (group: ModifierGroupRecord) => boolean = () => true,
): ModifierGroupRecord[] {
  const groups: ModifierGroupRecord[] = []
  for (const group of master ?? []) {
    if (!keep(group)) continue
    for (const id of ids) if (sameId(id, group.IDn)) groups.push(deepCopy(group))
  }
  return groups
}

/** Each group once, first copy wins: restoring or defaulting a repeated group twice would undo it. */
export function distinctGroups(groups: ModifierGroupRecord[]): ModifierGroupRecord[] {
  const seen: ModifierGroupRecord[] = []
  for (const group of groups) if (!seen.some((g) => sameId(g.IDn, group.IDn))) seen.push(group)
  return seen
}

export function minOf(group: ModifierGroupRecord): number {
  return wholeOr0(group.MinSelectedItems)
}

export function maxOf(group: ModifierGroupRecord): number {
  return wholeOr0(group.MaxSelectedItems)
}

function hasChoice(group: ModifierGroupRecord, id: unknown): boolean {
  return (group.items ?? []).some((choice) => sameId(choice.IDn, id))
}

export function groupCount(state: SelectionState, group: ModifierGroupRecord): number {
  const chosen: Array<{ IDn?: unknown }> = kindOf(group) === 'Combo' ? state.SelectedCombo : state.SelectedModifiers
  return chosen.filter((c) => hasChoice(group, c.IDn)).length
}

export function isHighlighted(state: SelectionState, choice: ModifierItemRecord): boolean {
  if (isPendingCommand(state, choice)) return true
  return (
    state.SelectedModifiers.some((m) => sameId(m.IDn, choice.IDn)) ||
    state.SelectedCombo.some((p) => sameId(p.IDn, choice.IDn))
  )
}

/**
 * The text an id compares by, so that two ids are `sameId` exactly when their keys are equal: a
 * number's own text once read, else the trimmed text; none for a missing or empty id.
 */
export function idKey(id: unknown): string | undefined {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : typeof id === 'string' ? id.trim() : ''
  if (text === '') return undefined
  const number = Number(text)
  return Number.isFinite(number) ? String(number) : text
}

/** Keys of the choices `isHighlighted` holds for, found once for a whole group of tiles. */
export function highlightedKeys(state: SelectionState): Set<string> {
  const keys = new Set<string>()
  for (const chosen of [...state.SelectedModifiers, ...state.SelectedCombo, ...(state.command ? [state.command] : [])]) {
    const key = idKey(chosen.IDn)
    if (key !== undefined) keys.add(key)
  }
  return keys
}

/**
 * The chosen ingredients by key, so that a tile shows the name the kitchen gets: "No Scallion",
 * not "Scallion", once a command went before it.
 */
export function chosenModifiersByKey(state: SelectionState): Map<string, SelectedModifier> {
  const chosen = new Map<string, SelectedModifier>()
  for (const modifier of state.SelectedModifiers) {
    const key = idKey(modifier.IDn)
    if (key !== undefined && !chosen.has(key)) chosen.set(key, modifier)
  }
  return chosen
}

/** Marked in red after a confirm attempt: below its minimum. */
export function isMarked(state: SelectionState, group: ModifierGroupRecord): boolean {
  return state.confirmClicked && minOf(group) > 0 && groupCount(state, group) < minOf(group)
}

export function isUnmet(state: SelectionState, group: ModifierGroupRecord, checkMax: boolean): boolean {
  const count = groupCount(state, group)
  if (minOf(group) > 0 && count < minOf(group)) return true
  return checkMax && maxOf(group) > 0 && count > maxOf(group)
}

/** Sum of the chosen ingredients' prices, each rounded to cents first. */
export function changeAmount(state: SelectionState): number {
  return roundMoney(state.SelectedModifiers.reduce((sum, m) => sum + roundMoney(decimalOr0(m.SubTotal)), 0))
}

/**
 * What the chosen combo parts add to one combo: each part's own price in the combo (its surcharge)
 * and its chosen modifiers. The parts become lines of their own, charged with the combo.
 */
export function comboPartsAmount(state: SelectionState): number {
  return roundMoney(
    state.SelectedCombo.reduce(
      (sum, part) => sum + roundMoney(decimalOr0(part.Price)) + (part.SelectedModifiers ?? []).reduce((parts, m) => parts + roundMoney(decimalOr0(m.SubTotal ?? m.Price)), 0),
      0,
    ),
  )
}

export interface ModifierOptions {
  /** Take the choice's own `com` flag (the modifier popup) or always false (the combo popup). */
  keepCom: boolean
  /** `id` of the product being configured; left out when it has none. */
  referenceId: unknown
}

/** The chosen-modifier record for an ingredient choice (or a stored record tapped in its place). */
export function buildSelectedModifier(
  choice: ModifierItemRecord,
  position: number,
  command: ModifierItemRecord | null,
  options: ModifierOptions,
): SelectedModifier {
  // With a command, each word falls back to its other-language name, as a shown name does: a
  // command left unnamed in Chinese must still reach the kitchen as its word, never as " 葱".
  const named = (language: 'en' | 'zh') => `${textIn(language, command?.Name1, command?.Name2)} ${textIn(language, choice.Name1, choice.Name2)}`
  return chosenModifier(choice, {
    position,
    names: command ? { Name1: named('en'), Name2: named('zh') } : undefined,
    keepCom: options.keepCom,
    referenceId: options.referenceId,
    omitEmptyReference: true,
  })
}

function isPendingCommand(state: SelectionState, choice: ModifierItemRecord): boolean {
  return !!state.command && sameId(state.command.IDn, choice.IDn)
}

export function tapCommand(state: SelectionState, choice: ModifierItemRecord): void {
  state.command = isPendingCommand(state, choice) ? null : choice
}

/**
 * An ingredient tap: takes a chosen choice away, or adds it (a single-choice group replaces
 * its previous choice; a full group ignores the tap and keeps the pending command).
 */
export function tapIngredient(
  state: SelectionState,
  group: ModifierGroupRecord,
  choice: ModifierItemRecord,
  position: number,
  options: ModifierOptions,
): void {
  const at = state.SelectedModifiers.findIndex((m) => sameId(m.IDn, choice.IDn))
  if (at >= 0) {
    state.SelectedModifiers.splice(at, 1)
    return
  }
  const max = maxOf(group)
  if (max === 1) {
    state.SelectedModifiers = state.SelectedModifiers.filter((m) => !sameId(m.ModifierGroupIDn, choice.ModifierGroupIDn))
  }
  if (max !== 0 && groupCount(state, group) >= max) return
  state.SelectedModifiers.push(buildSelectedModifier(choice, position, state.command, options))
  state.command = null
}

export function firstChoices(group: ModifierGroupRecord): ModifierItemRecord[] {
  return (group.items ?? []).slice(0, minOf(group))
}

/** What the header adds to the product's price: the chosen modifiers and combo parts, so that it shows what the line will cost. */
export function lineExtraAmount(state: SelectionState): number {
  return roundMoney(changeAmount(state) + comboPartsAmount(state))
}
