// The POS endpoints under /api/, by path.
import type { Fields } from '../records'
import { cancelCouponRedemption, couponByNumber, groupLeader, redeemCoupon, searchVip } from './ewallet'
import type { Handler } from './envelope'
import { listEndpoints, printers, productImage, soldOut, storeImage } from './masterData'
import { getTransaction, listTransactions, orderLock, processedOrder, sendBell, sendKitchen, sendTransaction, transactionStatus } from './orders'
import { pair } from './pairing'

export interface Endpoint {
  handle: Handler
  /** False only for pairing: every other request must come from a paired device. */
  paired: boolean
  /** The order whose sends are under way while this request is handled, if any. */
  processes?: (body: Fields) => string | undefined
}

const paired = (handle: Handler, processes?: Endpoint['processes']): Endpoint => ({ handle, paired: true, processes })

export const ENDPOINTS: Record<string, Endpoint> = {
  '/pair': { handle: pair, paired: false },
  ...Object.fromEntries(Object.entries(listEndpoints).map(([path, handle]) => [path, paired(handle)])),
  '/transaction/list': paired(listTransactions),
  '/setting/store_image': paired(storeImage),
  '/printers': paired(printers),
  '/transaction/get': paired(getTransaction),
  '/transaction/status': paired(transactionStatus),
  '/order_lock': paired(orderLock),
  '/transaction/kitchen': paired(sendKitchen, processedOrder),
  '/transaction/send': paired(sendTransaction, processedOrder),
  '/vesko/send_bell': paired(sendBell),
  '/get_soldout': paired(soldOut),
  '/product/image': paired(productImage),
  '/ewallet/search_vip': paired(searchVip),
  '/ewallet/get_coupon_by_number': paired(couponByNumber),
  '/ewallet/tuanzhang': paired(groupLeader),
  '/ewallet/redeem_coupons': paired(redeemCoupon),
  '/ewallet/redeem_coupon_cancel': paired(cancelCouponRedemption),
}
