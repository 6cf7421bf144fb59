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

/** Refreshes asked for per cache; only the newest one's answer is taken. */
const refreshesAsked = new WeakMap<object, number>()

/**
 * Asks the POS for the sold-out lists and marks the current menu. The request is passed in
 * so that this module stays free of the HTTP client; callers hand it `get_soldout`.
 * The last known marks stand until new ones arrive: a refresh under way, a failed one or one
 * overtaken by a newer one leaves them as they are, so a sold-out line can never slip through.
 */
export async function refreshSoldOut(
  request: SoldOutRequest,
  cache: Pick<GlobalVar, 'menu' | 'product' | 'soldout' | 'modifierSoldOut'> = globalVar,
): Promise<void> {
  const key = unwrapped(cache)
  const serial = (refreshesAsked.get(key) ?? 0) + 1
  refreshesAsked.set(key, serial)
  let reply: SoldOutReply | undefined
  try {
    reply = await request()
  } catch (error) {
    console.debug('refreshSoldOut', error)
  }
  if (!reply || reply.status !== 0 || refreshesAsked.get(key) !== serial) return
  cache.soldout = soldOutEntries(reply.data)
  cache.modifierSoldOut = Array.isArray(reply.modifier_soldout) ? reply.modifier_soldout : []
  const menu = cache.menu
  const plainMenu = unwrapped(cache).menu
  const products = productIndex(cache.product)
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
