// The current menu is the first tablet menu whose daily window holds the minute, with fixed fallbacks.
import { describe, expect, it } from 'vitest'
import { pickMenuByTime, sortMenusByOrder } from './menuByTime'
import { aMenu } from './testing/builders'
import type { MenuRecord } from './records'

/**
 * Month 0 is January. Built in local time because `pickMenuByTime` reads local hours and minutes;
 * the date itself plays no part.
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes)

const always = aMenu({ IDn: 'always' })
const lunch = aMenu({ IDn: 'lunch', menuTimeControl: '1', menuStart: '09:30', menuEnd: '14:00' })
/**
 * Covers a one-digit hour, seconds and numeric flags: only the first colon is removed, so
 * "9:00:00" becomes "900:00" and has to read as 900.
 */
const brunch = aMenu({ IDn: 'brunch', menuTimeControl: 1, menuStart: '9:00:00', menuEnd: '11:00:00' })
/**
 * Reads as 2200 to 200, and no minute is both at least 2200 and below 200.
 */
const night = aMenu({ IDn: 'night', menuTimeControl: '1', menuStart: '22:00', menuEnd: '02:00' })
/**
 * Its window holds noon, so only `IsVesko` can rule it out.
 */
const hidden = aMenu({ IDn: 'hidden', IsVesko: '0', menuTimeControl: '1', menuStart: '00:00', menuEnd: '23:59' })
const numericFlag = aMenu({ IDn: 'numeric', IsVesko: 1, menuTimeControl: '1', menuStart: '15:00', menuEnd: '16:00' })

describe('pickMenuByTime', () => {
  // Each row gives the list, the moment and the expected `IDn`. Times compare as numbers: 13:59 is
  // 1359, below the end 1400, while 14:00 is not. In the 9:29 row lunch is returned as the first
  // tablet menu, not through its window, since 929 is below 930.
  it.each<[string, MenuRecord[], Date, string | null]>([
    ['start minute belongs to the window', [always, lunch], at(9, 30), 'lunch'],
    ['end minute does not', [always, lunch], at(14, 0), 'always'],
    ['one minute before the end still does', [always, lunch], at(13, 59), 'lunch'],
    ['before the window falls back to the first tablet menu', [lunch, always], at(9, 29), 'lunch'],
    ['overlapping windows: the earlier menu in the list wins', [brunch, lunch], at(10, 0), 'brunch'],
    ['a window across midnight never matches late', [always, night], at(23, 0), 'always'],
    ['a window across midnight never matches early', [always, night], at(1, 0), 'always'],
    ['a menu not for the tablet is skipped even when its window holds', [always, hidden], at(12, 0), 'always'],
    ['IsVesko as the number 1 counts', [always, numericFlag], at(15, 30), 'numeric'],
    ['no tablet menu: the first menu of the list', [hidden, aMenu({ IDn: 'x', IsVesko: '2' })], at(12, 0), 'hidden'],
    ['IsVesko "01" is not 1 in value', [aMenu({ IDn: 'a', IsVesko: '01' }), always], at(12, 0), 'always'],
    ['empty list: no menu', [], at(12, 0), null],
  ])('%s', (_name, menus, now, expected) => {
    expect(pickMenuByTime(menus, now)?.IDn ?? null).toBe(expected)
  })

  it('chooses none when the list was never downloaded', () => {
    // Null has to be passed explicitly; undefined would bring in the default, the shared cache's
    // list.
    expect(pickMenuByTime(null, at(12, 0))).toBeNull()
  })
})

describe('sortMenusByOrder', () => {
  it('orders by whole-number value, keeping the server order among equals', () => {
    // The ids record the starting positions, so the two nines, m1 and m3, can be told apart.
    // Sorting as text would put "10" before "2".
    const menus = ['10', '9', '2', '9'].map((menuOrder, i) => aMenu({ IDn: `m${i}`, menuOrder }))
    expect(sortMenusByOrder(menus).map((m) => m.IDn)).toEqual(['m2', 'm1', 'm3', 'm0'])
  })
})
