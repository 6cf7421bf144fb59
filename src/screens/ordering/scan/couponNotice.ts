// The guest's confirmation once a coupon or group-leader code is attached: which discount the order now carries.
import { moneyText } from '../../../pricing/money'
import type { CouponRecord } from '../../../pricing/records'
import { decimalOr0 } from '../../../common/values'
import { textIn } from '../../../i18n'

export interface CouponNotice {
  title: string
  message: string
}

type Translate = (key: string) => string

function couponLabel(coupon: CouponRecord, language: string): string {
  return textIn(language, coupon.name, coupon.name2) || 'Coupon'
}

/** "12%" or "$2.00": how much the coupon takes off, by its kind. */
export function couponValueText(coupon: CouponRecord): string {
  const amount = decimalOr0(coupon.amount)
  return coupon.types === 'percentage' || coupon.types === 'product-percentage' ? `${amount}%` : `$${moneyText(amount)}`
}

/** Title "Success: Coupon Added"; message the coupon's name, its discount and, when it has one, the minimum spend. */
export function couponNotice(coupon: CouponRecord, language: string, t: Translate): CouponNotice {
  const [colon, stop] = language === 'en' ? [': ', '. '] : ['：', '；']
  const minSpend = decimalOr0(coupon.minSpend)
  const parts = [`${couponLabel(coupon, language)}${colon}${t('Discount')} ${couponValueText(coupon)}`]
  if (minSpend > 0) parts.push(`${t('The minimum spend is')} $${moneyText(minSpend)}`)
  return { title: t('Success: ') + t('Coupon Added'), message: parts.join(stop) }
}
