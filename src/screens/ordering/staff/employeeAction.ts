// Decisions of the staff action panel: the menus it offers, the membership search and its reply.
import type { GlobalVar } from '../../../masterdata/globalVar'
import { pickMenuByTime } from '../../../masterdata/menuByTime'
import type { MenuRecord } from '../../../masterdata/records'
import { sameInValue, wholeNumber } from '../../../common/values'
import type { VipSearchRequest } from '../../../pos/api'
import type { VipSearchReply } from '../../../pos/replies'
import type { MembershipRecord } from '../../../pricing/records'
import { isMembershipDisabled, membershipList } from './membership'

export interface SystemDefine {
  readonly IDn: 0
  readonly Name1: string
  readonly Name2: string
}

/** Stands for the menu of the hour; real menus never have `IDn` 0. */
export const SYSTEM_DEFINE: SystemDefine = Object.freeze({ IDn: 0, Name1: 'System define', Name2: '系统定义' })

export type MenuChoice = MenuRecord | SystemDefine

function isSystemDefine(choice: MenuChoice): choice is SystemDefine {
  return sameInValue(choice.IDn, 0)
}

/** "System define", then the tablet's menus in the list's order. */
export function menuChoices(menuList: readonly MenuRecord[] | null | undefined): MenuChoice[] {
  return [SYSTEM_DEFINE, ...(menuList ?? []).filter((menu) => wholeNumber(menu.IsVesko) === 1)]
}

/** What "Change" makes current, and the value stored under `menuID`. */
export function appliedMenu(
  choice: MenuChoice,
  cache: Pick<GlobalVar, 'menu_list'>,
  now: Date = new Date(),
): { menu: MenuRecord | null; menuID: string } {
  if (isSystemDefine(choice)) return { menu: pickMenuByTime(cache.menu_list, now), menuID: '0' }
  return { menu: choice, menuID: String(choice.IDn) }
}

/** The search request for the two fields, or null when both are blank. */
export function vipSearchRequest(vipNo: string, phoneNumber: string): VipSearchRequest | null {
  const number = vipNo.trim()
  const phone = phoneNumber.trim()
  if (number === '' && phone === '') return null
  return { VipNo: number, Phone: phone, Search: '', RecordLimit: 10, RecordStart: 0 }
}

export type VipSearchOutcome =
  | { kind: 'found'; records: MembershipRecord[] }
  | { kind: 'none' }
  | { kind: 'refused'; message: string | undefined }

/** Reads a search reply; found records carry `Disabled`. */
export function vipSearchOutcome(reply: VipSearchReply, now: Date = new Date()): VipSearchOutcome {
  if (reply.status !== 0) return { kind: 'refused', message: typeof reply.message === 'string' ? reply.message : undefined }
  const records = membershipList(reply.data)
  if (records.length === 0) return { kind: 'none' }
  return { kind: 'found', records: records.map((record) => ({ ...record, Disabled: isMembershipDisabled(record, now) })) }
}

/**
 * A row is marked when it is the picked record itself: members of one household may share a phone
 * number, and only the record marked is the one "Confirm" attaches.
 */
export function isPickedRow(row: MembershipRecord, picked: MembershipRecord | null): boolean {
  return picked !== null && row === picked
}

export function memberName(record: MembershipRecord): string {
  return [record.FirstName, record.LastName].filter((part) => part !== undefined && part !== null).join(' ')
}
