// Taking the coupon off the order. Only what this tablet attached since the last send can go,
// and the coupon service is told so the coupon can be used again.
import { cancelCouponRedemption } from '../../../pos/redemptions'
import { t } from '../../../i18n'
import type { AppStore } from '../../../store'

/** True when the coupon was taken off; false (with an alert) for one that came from the POS. */
export function remove_this_coupon(store: AppStore): boolean {
  const pending = store.getters.curCoupon
  // A send may have put the coupon on the POS already: its redemption stays until the POS's copy tells.
  if (store.getters.couponInFlight) {
    void store.dispatch('showAlert', {
      title: t('Can not remove coupon'),
      message: t('The coupon is on its way to the POS with the order. It can be taken off after the next Send.'),
      buttonText: t('OK'),
    })
    return false
  }
  // A pending coupon marked doDelete was taken off already; the coupon now on the order is another one.
  if (pending && pending.doDelete !== 1) {
    const { id, couponNumber, mode } = pending
    void store.dispatch('remove_coupon')
    const refNo = store.getters.order?.TransactionNo ?? ''
    cancelCouponRedemption(id ?? '', couponNumber ?? '', refNo, mode).catch((error: unknown) =>
      console.debug('[scan] redeem cancel failed', couponNumber, error),
    )
    return true
  }
  if (store.getters.order?.ewalletFormData) {
    void store.dispatch('remove_coupon')
    return true
  }
  void store.dispatch('showAlert', {
    title: t('Can not remove coupon'),
    message: t('The coupon has been used last time, please contact the store staff'),
    buttonText: t('OK'),
  })
  return false
}
