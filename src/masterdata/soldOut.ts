import { globalVar, type GlobalVar } from './globalVar'
import type { SoldOutEntry } from './records'
import { menuProducts, productIndex } from './menuTree'
import { isRecord, sameNumber } from './values'

export interface SoldOutReply {
  status: unknown
  message?: unknown
  data?: unknown
  modifier_soldout?: unknown
  [field: string]: unknown
}

export type SoldOutRequest = () => Promise<SoldOutReply>

function soldOutEntries(data: unknown): SoldOutEntry[] {
  return Array.isArray(data) ? data.filter((entry): entry is SoldOutEntry => isRecord(entry)) : []
}

/** Whether a sold-out list names a product; identifiers are compared as numbers. */
export function isSoldOut(productIDn: unknown, soldout: readonly SoldOutEntry[] | null): boolean {
  return (soldout ?? []).some((item) => sameNumber(item.ProductIDn, productIDn))
}

/**
 * Asks the POS for the sold-out lists and marks the current menu. The request is passed in
 * so that this module stays free of the HTTP client; callers hand it `get_soldout`.
 */
export async function refreshSoldOut(
  request: SoldOutRequest,
  cache: Pick<GlobalVar, 'menu' | 'product' | 'soldout' | 'modifierSoldOut'> = globalVar,
): Promise<void> {
  const menu = cache.menu
  const products = productIndex(cache.product)
  cache.soldout = []
  cache.modifierSoldOut = []
  let reply: SoldOutReply | undefined
  try {
    reply = await request()
  } catch (error) {
    console.debug('refreshSoldOut', error)
  }
  if (reply && reply.status === 0) {
    cache.soldout = soldOutEntries(reply.data)
    if (Array.isArray(reply.modifier_soldout) && reply.modifier_soldout.length > 0) {
      cache.modifierSoldOut = reply.modifier_soldout
    }
  }
  const soldout = cache.soldout ?? []
  for (const entry of menuProducts(menu)) {
    if (!products.has(entry.ProductIDn)) entry.Soldout = 1
    else entry.Soldout = isSoldOut(entry.ProductIDn, soldout) ? 1 : 0
  }
}
