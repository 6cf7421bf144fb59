// The sample store: everything the simulator serves when it starts with an empty data folder.
import type { CouponRecord, Fields, GroupLeaderRecord, MemberRecord, OrderRecord, SoldOutEntry } from '../records'
import { sampleCoupons, sampleGroupLeaders, sampleMembers } from './ewallet'
import { sampleCategories, sampleDepartments, sampleMenus, type MenuWindow } from './menus'
import { sampleModifierSoldOut, sampleModifiers } from './modifiers'
import { sampleOpenOrders } from './openOrders'
import { samplePictures, sampleProducts } from './products'
import { SAMPLE_PRINTERS, sampleHappyHour, sampleSetting, sampleVipSetting } from './settings'
import { sampleStaff } from './staff'
import { sampleFloors } from './tables'
import { sampleTaxes } from './taxes'
import { sampleTotalCodes } from '../../../src/sampleRecords/totalCodes'
import { storeLogo } from './pictures'

/**
 * `as const` keeps the names as literal types, and `StampedList` and the keys of
 * `SampleStore.lists` are derived from them. A name added here therefore fails to compile until
 * `buildSampleStore` supplies its list.
 */
export const STAMPED_LISTS = [
  'staffs',
  'setting',
  'vipsetting',
  'menus',
  'totalsCode',
  'modifiers',
  'taxes',
  'products',
  'categories',
  'departments',
  'happyhour',
  'tables',
] as const

export type StampedList = (typeof STAMPED_LISTS)[number]

/**
 * The cast widens the tuple to plain strings, since `includes` on the literal type would not
 * accept an arbitrary string. The match is exact: "menus" passes, "menu" does not.
 */
export function isStampedList(name: string): name is StampedList {
  return (STAMPED_LISTS as readonly string[]).includes(name)
}

export interface SampleOptions {
  /** Daily window of the lunch menu, "HH:MM-HH:MM". */
  lunchWindow: MenuWindow
  /**
   * Handed on to the sample members and the open orders; the other lists are built without it.
   */
  today?: Date
}

export interface SampleStore {
  lists: Record<StampedList, unknown>
  pictures: Record<string, string>
  logo: string
  printers: string[]
  soldOut: SoldOutEntry[]
  modifierSoldOut: Fields[]
  members: MemberRecord[]
  coupons: CouponRecord[]
  groupLeaders: GroupLeaderRecord[]
  openOrders: OrderRecord[]
}

/**
 * Written with two-digit hours, the same form `parseWindow` returns.
 */
export const DEFAULT_LUNCH_WINDOW: MenuWindow = { start: '11:00', end: '14:30' }

/**
 * Accepts hours of one or two digits and pads them, so "9:00-14:30" becomes 09:00 and 14:30. Text
 * of another shape gives null, which the caller has to turn into its own message.
 */
export function parseWindow(text: string): MenuWindow | null {
  const match = /^(\d{1,2}:\d{2})-(\d{1,2}:\d{2})$/.exec(text.trim())
  if (!match) return null
  const pad = (t: string) => t.padStart(5, '0')
  return { start: pad(match[1]), end: pad(match[2]) }
}

/**
 * Products, taxes and total codes are built once and shared: the menus and open orders are derived
 * from the same records that `lists` serves, so their ids and prices agree. Calling a builder
 * again for one of them would break that tie if its results ever differed. The printer names are
 * copied so that changes to a store's list leave the constant alone.
 */
export function buildSampleStore(options: SampleOptions): SampleStore {
  const products = sampleProducts()
  const taxes = sampleTaxes()
  const totalCodes = sampleTotalCodes()
  return {
    lists: {
      staffs: sampleStaff(),
      setting: sampleSetting(),
      vipsetting: sampleVipSetting(),
      menus: sampleMenus(products, options.lunchWindow),
      totalsCode: totalCodes,
      modifiers: sampleModifiers(),
      taxes,
      products,
      categories: sampleCategories(),
      departments: sampleDepartments(),
      happyhour: sampleHappyHour(),
      tables: sampleFloors(),
    },
    pictures: samplePictures(),
    logo: storeLogo(),
    printers: [...SAMPLE_PRINTERS],
    soldOut: [
      { ProductIDn: '966', Name1: 'Durian Pancake', Name2: '榴莲班戟', SoldOutDateTime: '2025-12-22 18:05:00' },
      { ProductIDn: '508', Name1: 'Steamed Fish with Ginger & Scallion', Name2: '姜葱蒸鱼', SoldOutDateTime: '2025-12-22 19:40:00' },
    ],
    modifierSoldOut: sampleModifierSoldOut(),
    members: sampleMembers(options.today),
    coupons: sampleCoupons(),
    groupLeaders: sampleGroupLeaders(),
    openOrders: sampleOpenOrders(products, taxes, totalCodes, options.today),
  }
}
