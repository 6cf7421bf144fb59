// The e-wallet requests the POS answers for the store's membership and coupon service.
import { INVALID, NOT_FOUND, fail, numberField, ok, textField, type ApiContext, type Handler } from './envelope'

const MAX_RECORDS = 50

/**
 * A blank search is refused before any lookup, since both fields come back as "" when missing.
 * Either one alone is enough to search.
 */
export const searchVip: Handler = ({ state, body }) => {
  const vipNo = textField(body, 'VipNo')
  const phone = textField(body, 'Phone')
  if (vipNo === '' && phone === '') return fail(INVALID, 'Enter a membership number or a phone number')
  // Without RecordLimit the page holds 10 records. Fractions are cut first and the result is then
  // held between 1 and MAX_RECORDS: 2.9 gives 2, 0 gives 1 and 500 gives 50. A negative
  // RecordStart becomes 0 in the same way.
  const limit = Math.min(Math.max(Math.trunc(numberField(body, 'RecordLimit', 10)), 1), MAX_RECORDS)
  const start = Math.max(Math.trunc(numberField(body, 'RecordStart', 0)), 0)
  return ok({ data: state.ewallet.searchMembers({ vipNo, phone, limit, start }) })
}

export const couponByNumber: Handler = ({ state, body }) => {
  const number = textField(body, 'couponNumber', { required: true })
  const coupon = state.ewallet.coupon(number)
  // The failure reply still carries data.coupon, as null, so a caller can read the same path in
  // both outcomes.
  return coupon ? ok({ data: { coupon } }) : fail(NOT_FOUND, `Coupon ${number} not found`, { data: { coupon: null } })
}

export const groupLeader: Handler = ({ state, body }) => {
  const id = textField(body, 'id', { required: true })
  const merchantId = textField(body, 'merchant_id', { required: true })
  const leader = state.ewallet.groupLeader(id, merchantId)
  if (!leader) return fail(NOT_FOUND, `Group leader ${id} not found for merchant ${merchantId}`)
  return ok({ data: { id: leader.id, minAmount: leader.minAmount, discountType: leader.discountType, discountValue: leader.discountValue } })
}

/**
 * Builds the redeem and cancel handlers, which differ only in the ewallet method called. A refused
 * result returns before state.save(), so only an accepted change triggers a save.
 */
function redemption(kind: 'redeem' | 'cancel'): Handler {
  return ({ state, body, deviceId }: ApiContext) => {
    const couponNumber = textField(body, 'couponNumber', { required: true })
    const refNo = textField(body, 'RefNo', { required: true })
    const details = { couponId: body.coupon_id, mode: body.mode, deviceId }
    const result = kind === 'redeem' ? state.ewallet.redeem(couponNumber, refNo, details) : state.ewallet.cancelRedemption(couponNumber, refNo, details)
    if (!result.ok) return fail(INVALID, result.message)
    state.save()
    return ok()
  }
}

export const redeemCoupon = redemption('redeem')
export const cancelCouponRedemption = redemption('cancel')
