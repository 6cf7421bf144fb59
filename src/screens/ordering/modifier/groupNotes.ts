// What a group's heading says: the POS's own "(Min1, Max2):" note, then the same rule in a guest's words.
import type { ModifierGroupRecord } from '../../../masterdata/records'
import { t } from '../../../i18n'
import { maxOf, minOf } from './choices'

/** "(Optional):" or "(Min1, Max2):", built from the catalogue's words. */
export function limitNote(group: ModifierGroupRecord): string {
  const min = minOf(group)
  return min === 0 ? `(${t('Optional')}):` : `(${t('Min')}${min}, ${t('Max')}${maxOf(group)}):`
}

function filled(key: string, values: Record<string, number>): string {
  return Object.entries(values).reduce((text, [name, value]) => text.replace(`{${name}}`, String(value)), t(key))
}

/** The rule as a guest reads it: "Choose 1 · Required", "Up to 3", "Any number". */
export function guestNote(group: ModifierGroupRecord): string {
  const min = minOf(group)
  const max = maxOf(group)
  if (min === 0) return max === 0 ? t('Choose any number') : filled('Up to {max}', { max })
  const rule = max === 0 ? filled('Choose at least {min}', { min }) : max === min ? filled('Choose {min}', { min }) : filled('Choose {min} to {max}', { min, max })
  return `${rule} · ${t('Required')}`
}
