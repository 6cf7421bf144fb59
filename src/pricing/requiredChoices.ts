// A line's required groups: the defaults a line made without the popup starts with, and the check
// that no line whose required group is unmet leaves the tablet.
import type { ModifierGroupRecord } from '../masterdata/records'
import type { OrderItem, SelectedModifier } from './records'
import { decodeModifierIds } from '../masterdata/modifiers'
import { chosenModifier } from './chosenModifier'
import { sameId, wholeOr0 } from '../common/values'

function offered(ids: unknown, groups: readonly ModifierGroupRecord[] | null | undefined): ModifierGroupRecord[] {
  const list: unknown[] = Array.isArray(ids) ? ids : decodeModifierIds(ids)
  return (groups ?? []).filter((group) => list.some((id) => sameId(id, group.IDn)))
}

function required(group: ModifierGroupRecord): number {
  return wholeOr0(group.MinSelectedItems)
}

/** The first choices of each required ingredient group the line offers, as the modifier popup would choose them. */
export function defaultModifiers(modifierIds: unknown, groups: readonly ModifierGroupRecord[] | null | undefined, lineId: unknown): SelectedModifier[] {
  const chosen: SelectedModifier[] = []
  for (const group of offered(modifierIds, groups)) {
    if (group.Type !== 'Ingredient') continue
    ;(group.items ?? []).slice(0, required(group)).forEach((choice, position) => chosen.push(chosenModifier(choice, { position, referenceId: lineId })))
  }
  return chosen
}

function countIn(group: ModifierGroupRecord, chosen: unknown): number {
  if (!Array.isArray(chosen)) return 0
  return chosen.filter((entry: { IDn?: unknown }) => (group.items ?? []).some((choice) => sameId(choice.IDn, entry?.IDn))).length
}

/** Whether a line lacks a choice one of its required ingredient or combo groups asks for. */
export function hasUnmetChoice(line: Partial<Pick<OrderItem, 'Modifiers' | 'SelectedModifiers' | 'SelectedCombo' | 'Type'>>, groups: readonly ModifierGroupRecord[] | null | undefined): boolean {
  return offered(line.Modifiers, groups).some((group) => {
    const min = required(group)
    if (min <= 0) return false
    if (group.Type === 'Ingredient') return countIn(group, line.SelectedModifiers) < min
    // A part line carries no combo choices of its own; its combo's line does.
    if (group.Type === 'Combo') return line.Type !== 'Combo-Product' && countIn(group, line.SelectedCombo) < min
    return false
  })
}
