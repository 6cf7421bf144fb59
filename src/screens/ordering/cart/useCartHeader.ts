// What the cart panel's header shows: the membership and coupon chips, the table, the number of
// guests, and whether the bell and the checkout are offered.
import { computed, type Ref } from 'vue'
import { isSettingEnabled } from '../../../masterdata/settings'
import type { AppStore } from '../../../store'
import { useMasterData } from '../../shared/useMasterData'
import { couponName, hasCoupon, hasVip, vipName } from './cartText'
import type { CartTableCell } from './CartSidebarHeader.vue'

export function useCartHeader(store: Pick<AppStore, 'getters'>, isDemoUser: Ref<boolean>, lang: Ref<string>) {
  const masterData = useMasterData()
  // Read once at set-up, outside any computed value, so `totalPeople` keeps this choice for as
  // long as the header lives.
  const skipNumberOfPeople = store.getters.skipNumberOfPeople
  // A function and not a stored value, so that each computed label reads the getter itself and
  // follows a replaced order.
  const order = () => store.getters.order ?? null

  // The customer number decides, not the label's sources: a membership with a phone but no number
  // gives null.
  const vipLabel = computed(() => (hasVip(order()) ? vipName(order()?.ewallet) : null))
  const couponLabel = computed(() => (hasCoupon(order()) ? couponName(order(), lang.value) : null))
  const tableCell = computed<CartTableCell | null>(() => {
    const table = store.getters.selectedTable
    if (!table) return null
    return { name: String(table.Name ?? ''), locationId: String(table.LocationID ?? '') }
  })
  // Both counts are converted before adding, because the texts "2" and "1" would otherwise join to
  // "21" instead of giving 3.
  const totalPeople = computed(() =>
    skipNumberOfPeople ? null : Number(store.getters.numOfAdults) + Number(store.getters.numOfChildren),
  )
  // A demo user gets no bell whatever the setting says, while the checkout depends on its setting
  // alone.
  const showBell = computed(() => !isDemoUser.value && isSettingEnabled(masterData.setting, 'VeskoBellEvent'))
  const showCheckout = computed(() => isSettingEnabled(masterData.setting, 'VeskoEnableCheckout'))

  return { vipLabel, couponLabel, tableCell, totalPeople, showBell, showCheckout }
}
