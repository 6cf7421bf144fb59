// Which of the ten product prices applies: the current menu's price group.
import type { MenuRecord } from '../masterdata/records'

/** The current menu's `PriceGroup`, or "A" without a menu or group. */
export function currentPriceGroup(menu: Pick<MenuRecord, 'PriceGroup'> | null | undefined): string {
  const group = menu?.PriceGroup
  return typeof group === 'string' && group !== '' ? group : 'A'
}

/** The source's price field of the group ("C" reads `CPrice`), as it stands. */
export function groupPrice(source: Record<string, unknown>, group: string): unknown {
  return source[`${group}Price`]
}
