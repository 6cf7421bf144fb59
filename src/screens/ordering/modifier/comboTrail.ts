// Where a combo part sits: its combo and the combo's group, so the part's popup never passes for a dish of its own.
import type { ModifierGroupRecord } from '../../../masterdata/records'
import { type NamedRecord, nameOf } from '../../../i18n'
import type { ComboPart } from '../../../pricing/records'
import { sameId } from '../../../common/values'

/** "Lunch Combo › Main" in the current language; whichever of the two is known, or "". */
export function comboTrail(combo: NamedRecord | undefined, part: Pick<ComboPart, 'ModifierGroupIDn'>, groups: readonly ModifierGroupRecord[] | null | undefined): string {
  const group = (groups ?? []).find((g) => sameId(g.IDn, part.ModifierGroupIDn))
  return [combo ? nameOf(combo) : '', group ? nameOf(group) : ''].filter((text) => text !== '').join(' › ')
}
