import { globalVar } from './globalVar'
import type { MenuRecord } from './records'
import { sameInValue, wholeNumber } from '../common/values'

/** Menus by the whole-number value of `menuOrder`, smallest first; equal values keep the server's order. */
export function sortMenusByOrder(menus: MenuRecord[]): MenuRecord[] {
  const rank = (menu: MenuRecord): number => {
    const n = wholeNumber(menu.menuOrder)
    return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n
  }
  return menus.sort((a, b) => {
    const ra = rank(a)
    const rb = rank(b)
    return ra === rb ? 0 : ra < rb ? -1 : 1
  })
}

/** "09:30" and "9:30:00" both give 930. */
export function clockNumber(time: unknown): number {
  return typeof time === 'string' ? wholeNumber(time.replace(':', '')) : Number.NaN
}

function hasNoTimeWindow(menu: MenuRecord): boolean {
  const control = menu.menuTimeControl
  return control === undefined || control === null || control === '' || sameInValue(control, 0)
}

/**
 * The first tablet menu whose daily window holds the current minute (start inclusive, end
 * exclusive), else the first tablet menu, else the first menu. A window ending before it starts never matches.
 */
export function pickMenuByTime(
  menuList: readonly MenuRecord[] | null = globalVar.menu_list,
  now: Date = new Date(),
): MenuRecord | null {
  if (!Array.isArray(menuList)) return null
  const minute = now.getHours() * 100 + now.getMinutes()
  let fallback: MenuRecord | null = null
  for (const menu of menuList) {
    if (!sameInValue(menu.IsVesko, 1)) continue
    fallback ??= menu
    if (hasNoTimeWindow(menu)) continue
    const start = clockNumber(menu.menuStart)
    const end = clockNumber(menu.menuEnd)
    if (start <= minute && minute < end) return menu
  }
  return fallback ?? menuList[0] ?? null
}
