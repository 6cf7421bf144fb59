// Master-data downloads: the stamped lists, the logo, printers, sold-out lists and product pictures.
import type { StampedList } from '../sample'
import { SETTING_EXTRAS } from '../sample/settings'
import { sameStamp } from '../state/masterLists'
import { NOT_FOUND, fail, ok, textField, type Envelope, type Handler } from './envelope'

/**
 * Wraps one list in a download handler. A caller whose stamp matches the current one gets "No
 * change" and no data; otherwise shape builds the reply from the list as it stands at that
 * request. The stamp is written after the spread, so it wins over any field of that name from
 * shape.
 */
function stampedList(name: StampedList, shape: (data: unknown) => Envelope): Handler {
  return ({ state, body }) => {
    const stamp = state.lists.stamp(name)
    if (sameStamp(body.stamp, stamp)) return ok({ message: 'No change', stamp })
    return { ...shape(state.lists.get(name)), stamp }
  }
}

/**
 * The keys become paths in ENDPOINTS, where each handler is marked as needing a paired device.
 * Most lists sit directly under data, but '/staff' nests its list as data.staffs and '/setting'
 * adds SETTING_EXTRAS beside data.
 */
export const listEndpoints: Record<string, Handler> = {
  '/staff': stampedList('staffs', (data) => ok({ data: { staffs: data } })),
  '/setting': stampedList('setting', (data) => ok({ data, ...SETTING_EXTRAS })),
  '/vipsetting': stampedList('vipsetting', (data) => ok({ data })),
  '/menu': stampedList('menus', (data) => ok({ data })),
  '/totalcode': stampedList('totalsCode', (data) => ok({ data })),
  '/modifier': stampedList('modifiers', (data) => ok({ data })),
  '/tax': stampedList('taxes', (data) => ok({ data })),
  '/product': stampedList('products', (data) => ok({ data })),
  '/category': stampedList('categories', (data) => ok({ data })),
  '/department': stampedList('departments', (data) => ok({ data })),
  '/happyhour': stampedList('happyhour', (data) => ok({ data })),
  '/table': stampedList('tables', (data) => ok({ data })),
}

export const storeImage: Handler = ({ state }) => ok({ logo: state.logo })

export const printers: Handler = ({ state }) => ok({ printers: [...state.printers] })

export const soldOut: Handler = ({ state }) => ok({ data: structuredClone(state.soldOut), modifier_soldout: structuredClone(state.modifierSoldOut) })

export const productImage: Handler = ({ state, body }) => {
  const id = textField(body, 'product_id', { required: true })
  const products = state.lists.get('products')
  // IDn is compared as text, so a product stored with the number 12 matches a product_id of "12".
  // This check comes before the picture lookup, so a picture whose id is not in the product list
  // is not served.
  const known = Array.isArray(products) && products.some((p: unknown) => p && typeof p === 'object' && 'IDn' in p && String(p.IDn) === id)
  if (!known) return fail(NOT_FOUND, `Product ${id} not found`)
  const picture = state.pictures[id]
  if (!picture) return fail(NOT_FOUND, `Product ${id} has no picture`)
  return ok({ data: picture })
}
