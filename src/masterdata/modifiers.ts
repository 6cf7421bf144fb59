import type { Id, ModifierGroupRecord } from './records'
import { wholeNumber } from '../common/values'

/** Only groups marked for the tablet (`ForVesko` reading as 1) are kept, in order. */
export function filterVeskoModifiers(modifiers: ModifierGroupRecord[]): ModifierGroupRecord[] {
  return modifiers.filter((group) => group.ForVesko !== '' && wholeNumber(group.ForVesko) === 1)
}

/** A product's `Modifiers` text decoded into group identifiers; absent, empty or broken text gives none. */
export function decodeModifierIds(text: unknown): string[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.flatMap((entry) =>
    typeof entry === 'string' ? [entry] : typeof entry === 'number' ? [String(entry)] : [],
  )
}

/** The groups a product offers: listed ids with an identical group `IDn`, in list order. */
export function offeredModifierGroups(ids: readonly Id[], modifiers: readonly ModifierGroupRecord[] | null): ModifierGroupRecord[] {
  if (!modifiers) return []
  return ids.flatMap((id) => {
    const group = modifiers.find((candidate) => candidate.IDn === id)
    return group ? [group] : []
  })
}
