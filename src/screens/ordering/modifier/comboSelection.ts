// What the combo popup decides for one combo part: its groups (never combo groups of its
// own), restored or default choices, taps, and confirm.
import type { ModifierGroupRecord, ModifierItemRecord } from '../../../masterdata/records'
import type { ComboPart, SelectedModifier } from '../../../pricing/records'
import {
  type SelectionState,
  distinctGroups,
  firstChoices,
  groupsOf,
  isUnmet,
  kindOf,
  minOf,
  modifierIds,
  sameWholeNumber,
  tapCommand,
  tapIngredient,
} from './choices'

/**
 * SelectedCombo is here only to fit the shared rules: combo groups are filtered out on opening, so
 * it stays empty. The partId becomes the ReferenceItemID of each chosen modifier.
 */
export interface ComboSelection extends SelectionState {
  partId: unknown
}

export function tapPartChoice(state: ComboSelection, group: ModifierGroupRecord, choice: ModifierItemRecord): void {
  if (kindOf(group) === 'Command') {
    tapCommand(state, choice)
    return
  }
  // Found by object identity, so the choice must come from this state's own group copies; a
  // look-alike would get position -1.
  const position = (group.items ?? []).indexOf(choice)
  tapIngredient(state, group, choice, position, { keepCom: false, referenceId: state.partId })
  // An ingredient tap clears the red marks until the next confirm; a command tap returns earlier
  // and leaves them.
  state.confirmClicked = false
}

export function openPartSelection(part: ComboPart, modifier: ModifierGroupRecord[] | null | undefined): ComboSelection {
  const state: ComboSelection = {
    groups: groupsOf(modifierIds(part.Modifiers), modifier, (group) => kindOf(group) !== 'Combo'),
    SelectedModifiers: [],
    SelectedCombo: [],
    command: null,
    quantity: 1,
    confirmClicked: false,
    partId: part.id,
  }
  if (state.groups.length === 0) return state
  const groups = distinctGroups(state.groups)
  // Even an empty list counts as stored, so a part once confirmed with nothing chosen gets no
  // defaults.
  if (Array.isArray(part.SelectedModifiers)) {
    for (const group of groups) {
      for (const stored of part.SelectedModifiers) {
        if (!sameWholeNumber(stored.ModifierGroupIDn, group.IDn)) continue
        const choice = (group.items ?? []).find((c) => sameWholeNumber(c.IDn, stored.IDn))
        // Restoring runs through the tap rules, so the maximum still holds.
        if (choice) tapPartChoice(state, group, choice)
      }
    }
  } else {
    for (const group of groups) {
      if (kindOf(group) !== 'Ingredient' || minOf(group) <= 0) continue
      for (const choice of firstChoices(group)) tapPartChoice(state, group, choice)
    }
  }
  return state
}

export function confirmPartSelection(state: ComboSelection): { quantity: 1; SelectedModifiers: SelectedModifier[] } | null {
  state.confirmClicked = true
  // Only minimums are checked, as the taps already keep to the maximum.
  if (state.groups.some((group) => isUnmet(state, group, false))) return null
  return { quantity: 1, SelectedModifiers: state.SelectedModifiers }
}
