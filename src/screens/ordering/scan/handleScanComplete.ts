// Acting on a scanned text: a membership card, a group-leader coupon or a coupon.
import { get_coupon_by_number, get_tuanzhang, search_vip } from '../../../pos/api'
import { redeemCoupon } from '../../../pos/redemptions'
import { isOrderCoupon } from '../../../pricing/discounts'
import type { CouponRecord, OrderItem } from '../../../pricing/records'
import { currentLanguage, t } from '../../../i18n'
import type { AppStore } from '../../../store'
import { groupLeaderCoupon, groupLeaderReference, parseScanText } from './scanCodes'
import { cardOutcome, couponOutcome, groupLeaderOutcome, productChoice, type ProductEntry } from './scanReplies'
import { couponNotice } from './couponNotice'
import { showSystemMessage } from './systemMessage'

/** What the flow needs from the cart that hosts it. */
export interface ScanHost {
  store: AppStore
  closeScanner(): void
  /** Offers the products and resolves with the chosen `ID`, or 0 when none was chosen. */
  chooseProduct(products: ProductEntry[]): Promise<ProductEntry['ID'] | 0>
  removeThisCoupon(): boolean
  /** Opens the modifier popup for the cart line with this id, once the cart shows it. */
  openModifierFor(id: string): void | Promise<void>
}

function alert(store: AppStore, title: string, message: string | undefined): void {
  void store.dispatch('showAlert', { title, message, buttonText: t('OK') })
}

/** Tells the guest which discount the scan attached, as a membership card is confirmed. */
function confirmCoupon(store: AppStore, coupon: CouponRecord): void {
  const notice = couponNotice(coupon, currentLanguage(), t)
  alert(store, notice.title, notice.message)
}

async function membershipCard(host: ScanHost, vipNo: string, stillHere: () => boolean): Promise<void> {
  const { store } = host
  const reply = await search_vip({ VipNo: vipNo, Phone: '', Search: '', RecordLimit: 10, RecordStart: 0 })
  if (!stillHere()) return
  const outcome = cardOutcome(reply)
  const title = t('Error: ') + t('Membership')
  switch (outcome.kind) {
    case 'multiple':
      showSystemMessage('Have multiple records, please contact staff')
      return
    case 'disabled':
      alert(store, title, t('Membership is disabled'))
      return
    case 'none':
      alert(store, title, t('Membership record does not exist'))
      return
    case 'refused':
      alert(store, title, outcome.message)
      return
    case 'attach':
      await store.dispatch('add_vip', outcome.record)
      alert(
        store,
        t('Success: ') + t('VIP Added'),
        t('The VIP has been successfully added. Please continue or return to the ordering page.'),
      )
  }
}

async function groupLeader(host: ScanHost, leaderId: string, merchantId: string, stillHere: () => boolean): Promise<void> {
  const outcome = groupLeaderOutcome(await get_tuanzhang(leaderId, merchantId))
  if (!stillHere()) return
  if (outcome.kind === 'refused') {
    alert(host.store, t('Error: ') + t('Coupon'), outcome.message ?? t('Cannot find Info from server'))
    return
  }
  // The group-leader discount replaces an order coupon, which is given back first as any replaced coupon is.
  if (isOrderCoupon(host.store.getters.order?.Coupon) && !host.removeThisCoupon()) return
  const leader = groupLeaderCoupon(outcome.data, groupLeaderReference(leaderId, merchantId))
  await host.store.dispatch('add_coupon', leader)
  if (host.store.getters.order?.ewalletFormData) confirmCoupon(host.store, leader)
}

async function coupon(host: ScanHost, couponNumber: string, stillHere: () => boolean): Promise<void> {
  const { store } = host
  const outcome = couponOutcome(await get_coupon_by_number({ couponNumber }))
  if (!stillHere()) return
  const title = t('Error: ') + t('Coupon')
  if (outcome.kind === 'notFound') {
    alert(store, title, t('Can not find the coupon, Please contact staff'))
    return
  }
  if (outcome.kind === 'unusable') {
    alert(store, title, `${t('Invalid coupon')} ${outcome.couponNumber}\n${t('This coupon has already been used or cannot be used now.')}`)
    return
  }
  const found: CouponRecord = outcome.coupon
  const choice = productChoice(found)
  if (choice.kind === 'one') found.orgID = choice.id
  if (choice.kind === 'choose') {
    const chosen = await host.chooseProduct(choice.products)
    if (chosen === 0 || chosen === '0' || chosen === '' || !stillHere()) return
    found.orgID = chosen
  }
  if (store.getters.couponMeetsHeldLine(found)) {
    alert(store, title, t('The item this coupon is for is being sent. Please scan the coupon again after the next Send.'))
    return
  }
  if (store.getters.order?.Coupon && !host.removeThisCoupon()) return
  const added: OrderItem | undefined = await store.dispatch('add_coupon', found)
  const order = store.getters.order
  if (order?.Coupon) await redeemCoupon(found.id ?? '', found.couponNumber ?? '', order.TransactionNo, found.mode)
  if (order?.Coupon || added) confirmCoupon(store, found)
  if (added) await host.openModifierFor(added.id)
}

export async function handleScanComplete(host: ScanHost, text: string): Promise<void> {
  host.closeScanner()
  // A code scanned for one order never lands on another: staff may leave it while the POS answers.
  const inHand = host.store.getters.orderInHand()
  const stillHere = () => host.store.getters.orderInHand() === inHand
  const code = parseScanText(text)
  try {
    switch (code.kind) {
      case 'unknown':
        alert(host.store, t('Error: ') + t('QR code'), t('Unknown QR code'))
        return
      case 'other':
        return
      case 'card':
        return await membershipCard(host, code.vipNo, stillHere)
      case 'tuan':
        return await groupLeader(host, code.leaderId, code.merchantId, stillHere)
      case 'coupon':
        return await coupon(host, code.couponNumber, stillHere)
    }
  } catch (error) {
    // A request that got no reply ends the flow without a word to the guest.
    console.debug('[scan] request failed', error)
  }
}
