// Attaching a membership changes the local order at once and leaves it pending for the build.
import type { MembershipRecord, OrderRecord } from './records'
import { deepCopy, wholeNumber } from '../common/values'

export interface MembershipHolder {
  order: OrderRecord | null
  vip: MembershipRecord | null
  vip_doDelete: number
}

export function add_vip(holder: MembershipHolder, record: MembershipRecord): void {
  const vip = deepCopy(record)
  const id = 'VipID' in vip ? wholeNumber(vip.VipID) : 0
  vip.CustomerIDn = Number.isNaN(id) ? 0 : id
  vip.InputType = 1
  holder.vip = vip
  holder.vip_doDelete = 0
  if (holder.order) holder.order.ewallet = vip
}

export function remove_vip(holder: MembershipHolder): void {
  if (holder.order) delete holder.order.ewallet
  holder.vip = null
  holder.vip_doDelete = 1
}
