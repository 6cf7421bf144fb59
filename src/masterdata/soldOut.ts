import { globalVar, unwrapped, type GlobalVar } from './globalVar'
import type { MenuProductRecord, SoldOutEntry } from './records'
import { menuProducts, productIndex } from './menuTree'
import { isRecord, sameNumber, toDecimal } from '../common/values'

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

/** The listed ids read as numbers, so that marking a whole menu looks each entry up once. */
function soldOutNumbers(soldout: readonly SoldOutEntry[]): Set<number> {
  const ids = new Set<number>()
  for (const item of soldout) {
    const id = toDecimal(item.ProductIDn)
    if (!Number.isNaN(id)) ids.add(id)
  }
  return ids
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
  const plainMenu = unwrapped(cache).menu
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
  const soldout = soldOutNumbers(cache.soldout ?? [])
  const markOf = (entry: MenuProductRecord) => (!products.has(entry.ProductIDn) || soldout.has(toDecimal(entry.ProductIDn)) ? 1 : 0)
  // Most refreshes change no mark: the plain menu tells whether any changes, and only then is the
  // menu walked through the cache, writing just the marks that change, so the screens see them.
  if (!menuProducts(plainMenu).some((entry) => entry.Soldout !== markOf(entry))) return
  for (const entry of menuProducts(menu)) {
    const mark = markOf(entry)
    if (entry.Soldout !== mark) entry.Soldout = mark
  }
}
