// The ten price groups of a demo dish, from its regular price: B is the evening price, C lunch,
// E staff meals, G and H delivery; the others sell at the regular price.
import type { PriceField } from '../masterdata/records'
import { moneyText } from '../pricing/money'

export type PriceTable = Record<PriceField, string>

const dollars = (cents: number): string => moneyText(cents / 100)

export function priceTable(cents: number): PriceTable {
  return {
    APrice: dollars(cents),
    BPrice: dollars(cents + 100),
    CPrice: dollars(Math.round(cents * 0.9)),
    DPrice: dollars(cents),
    EPrice: dollars(Math.round(cents * 0.7)),
    FPrice: dollars(cents),
    GPrice: dollars(Math.round(cents * 1.05)),
    HPrice: dollars(cents + 200),
    IPrice: dollars(cents),
    JPrice: dollars(cents),
  }
}
