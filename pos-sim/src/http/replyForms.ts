// Reply profiles. "plain" sends every reply as the simulator builds it. "varied" rewrites each
// reply, just before it is written, into another of the forms the POS records allow, so that the
// tablet is tried against the legal differences between POS builds:
//   - `status` as a number or as its text ("0"); a change stamp as a number or as text;
//   - the fields the records take as a number or a text (menu `IsVesko`, `menuTimeControl`,
//     `menuOrder`, modifier `ForVesko`, tax type `IDn`, sold-out `ProductIDn`, `OrderStatus`,
//     coupon `amount` and `minSpend`, the group-leader figures) in either form;
//   - optional fields and lists left out, null or empty: an empty `message`, a `PriceGroup` "A",
//     empty lists (no open orders, no printers, a group without items, ...), empty carried fields;
//   - unknown extra fields on envelopes and on records;
//   - lists whose order carries no meaning (products, tax types, sold-out entries, the unread
//     category and department lists, menus with distinct `menuOrder`) in another order;
//   - floors, and a floor's tables, as an object keyed by id or as a list, read in the same order.
// The choice is random but reproducible: it depends only on the seed, the endpoint and how many
// replies that endpoint has sent, so a run with the same seed and requests gets the same replies.
// Fault replies injected through the control API go out as they were given.
import { isRecord } from '../../../src/common/values'

export type ReplyProfile = 'plain' | 'varied'

/** Rewrites one reply of an endpoint before it is written; yields what to send. */
export type ReplyShaper = (path: string, reply: unknown) => unknown

type Json = unknown
type Fields = Record<string, Json>

/** A small seeded generator (mulberry32): plenty for choosing forms, and the same on every machine. */
function generator(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hashOf(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193)
  return h >>> 0
}

class Choices {
  private next: () => number
  constructor(seed: number) {
    this.next = generator(seed)
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  pick<T>(options: readonly T[]): T {
    return options[Math.floor(this.next() * options.length)]
  }
  shuffled<T>(list: readonly T[]): T[] {
    const copy = [...list]
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(this.next() * (i + 1))
      ;[copy[i], copy[j]] = [copy[j], copy[i]]
    }
    return copy
  }
}

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/

/** A number as itself or its text; a decimal text as itself or its number. Anything else unchanged. */
function numberOrText(value: Json, c: Choices): Json {
  if (typeof value === 'number' && Number.isFinite(value)) return c.chance(0.5) ? String(value) : value
  if (typeof value === 'string' && DECIMAL_TEXT.test(value) && String(Number(value)) === value) return c.chance(0.5) ? Number(value) : value
  return value
}

function varyFields(record: Fields, names: readonly string[], c: Choices): void {
  for (const name of names) if (name in record) record[name] = numberOrText(record[name], c)
}

const EXTRA_FIELDS: ReadonlyArray<[string, () => Json]> = [
  ['RowVersion', () => 7],
  ['LastSyncTime', () => '2026-12-24 09:30:00'],
  ['SyncFlag', () => '1'],
  ['Remark2', () => ''],
]

/** Sometimes gives the record an extra field it does not define. */
function withExtra(record: Fields, c: Choices): void {
  if (!c.chance(0.4)) return
  const [name, value] = c.pick(EXTRA_FIELDS)
  if (!(name in record)) record[name] = value()
}

/** An empty list as itself, null, or left out; a list with entries stays. */
function emptyListForm(owner: Fields, name: string, c: Choices): void {
  const value = owner[name]
  if (!Array.isArray(value) || value.length > 0) return
  const form = c.pick(['list', 'null', 'absent'] as const)
  if (form === 'null') owner[name] = null
  else if (form === 'absent') delete owner[name]
}

/** An empty text as itself, null, or left out. */
function emptyTextForm(owner: Fields, name: string, c: Choices): void {
  if (owner[name] !== '') return
  const form = c.pick(['text', 'null', 'absent'] as const)
  if (form === 'null') owner[name] = null
  else if (form === 'absent') delete owner[name]
}

const WHOLE_NUMBER_KEY = /^\d+$/

/** Values of a list, or of an object with whole-number keys first in rising order, then the others as received. */
function readingOrder(collection: Fields | Json[]): Json[] {
  if (Array.isArray(collection)) return [...collection]
  const entries = Object.entries(collection)
  const numbered = entries.filter(([key]) => WHOLE_NUMBER_KEY.test(key)).sort(([a], [b]) => Number(a) - Number(b))
  return [...numbered, ...entries.filter(([key]) => !WHOLE_NUMBER_KEY.test(key))].map(([, value]) => value)
}

/**
 * A list of records as an object keyed by their ids, or an object as a list, when the other form
 * reads in the same order; otherwise unchanged.
 */
function otherCollectionForm(collection: Json, c: Choices): Json {
  if (!c.chance(0.5)) return collection
  if (isRecord(collection)) return readingOrder(collection)
  if (!Array.isArray(collection) || !collection.every((entry) => isRecord(entry) && entry.IDn !== undefined)) return collection
  const keys = collection.map((entry) => String((entry as Fields).IDn))
  if (new Set(keys).size !== keys.length) return collection
  const keyed: Fields = Object.fromEntries(collection.map((entry, i) => [keys[i], entry]))
  const same = readingOrder(keyed).every((entry, i) => entry === collection[i])
  return same ? keyed : collection
}

// Product fields that are stored and never read: an empty one may be left out.
const CARRIED_PRODUCT_TEXTS = ['ShortName', 'Brand', 'Remarks', 'Attribute1', 'Attribute2', 'Attribute3', 'Zoning', 'OriginCountry', 'PLU', 'Barcode', 'SKU', 'ID']

function varyMenus(menus: Json, c: Choices): Json {
  if (!Array.isArray(menus)) return menus
  for (const menu of menus.filter(isRecord)) {
    varyFields(menu, ['IsVesko', 'menuTimeControl', 'menuOrder'], c)
    if (menu.PriceGroup === 'A') {
      const form = c.pick(['A', 'empty', 'absent'] as const)
      if (form === 'empty') menu.PriceGroup = ''
      else if (form === 'absent') delete menu.PriceGroup
    }
    withExtra(menu, c)
    for (const department of (Array.isArray(menu.Departments) ? menu.Departments : []).filter(isRecord)) {
      withExtra(department, c)
      for (const category of (Array.isArray(department.Categorys) ? department.Categorys : []).filter(isRecord)) {
        withExtra(category, c)
        for (const entry of (Array.isArray(category.Products) ? category.Products : []).filter(isRecord)) withExtra(entry, c)
        emptyListForm(category, 'Products', c)
      }
      emptyListForm(department, 'Categorys', c)
    }
  }
  // The tablet sorts menus by `menuOrder`; only among equal values does the order sent count.
  const orders = menus.map((menu) => (isRecord(menu) ? String(menu.menuOrder) : ''))
  return new Set(orders).size === orders.length ? c.shuffled(menus) : menus
}

function varyModifiers(groups: Json, c: Choices): void {
  if (!Array.isArray(groups)) return
  for (const group of groups.filter(isRecord)) {
    varyFields(group, ['ForVesko'], c)
    emptyTextForm(group, 'ForVesko', c)
    withExtra(group, c)
    for (const item of (Array.isArray(group.items) ? group.items : []).filter(isRecord)) withExtra(item, c)
    emptyListForm(group, 'items', c)
  }
}

function varyProducts(products: Json, c: Choices): Json {
  if (!Array.isArray(products)) return products
  for (const product of products.filter(isRecord)) {
    for (const name of CARRIED_PRODUCT_TEXTS) if (c.chance(0.3)) emptyTextForm(product, name, c)
    withExtra(product, c)
  }
  return c.shuffled(products)
}

function varyTax(tax: Json, c: Choices): void {
  if (!isRecord(tax) || !Array.isArray(tax.tax)) return
  for (const type of tax.tax.filter(isRecord)) {
    varyFields(type, ['IDn'], c)
    withExtra(type, c)
  }
  tax.tax = c.shuffled(tax.tax)
  emptyListForm(tax, 'tax', c)
}

function varyFloors(floors: Json, c: Choices): Json {
  for (const floor of readingOrder(isRecord(floors) || Array.isArray(floors) ? floors : []).filter(isRecord)) {
    if (isRecord(floor.tables) || Array.isArray(floor.tables)) {
      for (const table of readingOrder(floor.tables).filter(isRecord)) withExtra(table, c)
      floor.tables = otherCollectionForm(floor.tables, c)
    }
    withExtra(floor, c)
  }
  return otherCollectionForm(floors, c)
}

/** A list stored and never read by the tablet: any order, extra fields, an empty one in any empty form. */
function varyUnreadList(reply: Fields, c: Choices): void {
  if (Array.isArray(reply.data)) {
    for (const entry of reply.data.filter(isRecord)) withExtra(entry, c)
    reply.data = c.shuffled(reply.data)
  }
  emptyListForm(reply, 'data', c)
}

function varyRecords(list: Json, c: Choices): void {
  if (Array.isArray(list)) for (const entry of list.filter(isRecord)) withExtra(entry, c)
}

function varyOrder(order: Json, c: Choices): void {
  if (!isRecord(order)) return
  withExtra(order, c)
}

/** What each endpoint's own fields may look like; the envelope is varied for all of them. */
const PAYLOADS: Record<string, (reply: Fields, c: Choices) => void> = {
  '/staff': (reply, c) => {
    if (isRecord(reply.data)) varyRecords(reply.data.staffs, c)
  },
  '/setting': (reply, c) => {
    if (isRecord(reply.data)) withExtra(reply.data, c)
  },
  '/vipsetting': (reply, c) => {
    if (isRecord(reply.data)) withExtra(reply.data, c)
  },
  '/menu': (reply, c) => {
    reply.data = varyMenus(reply.data, c)
  },
  '/totalcode': (reply, c) => varyRecords(reply.data, c),
  '/modifier': (reply, c) => varyModifiers(reply.data, c),
  '/tax': (reply, c) => varyTax(reply.data, c),
  '/product': (reply, c) => {
    reply.data = varyProducts(reply.data, c)
  },
  '/category': varyUnreadList,
  '/department': varyUnreadList,
  '/happyhour': varyUnreadList,
  '/table': (reply, c) => {
    if (reply.data !== undefined) reply.data = varyFloors(reply.data, c)
  },
  '/transaction/list': (reply, c) => {
    varyRecords(reply.orders, c)
    emptyListForm(reply, 'orders', c)
  },
  '/printers': (reply, c) => emptyListForm(reply, 'printers', c),
  '/get_soldout': (reply, c) => {
    for (const name of ['data', 'modifier_soldout']) {
      const list = reply[name]
      if (Array.isArray(list)) {
        for (const entry of list.filter(isRecord)) {
          varyFields(entry, ['ProductIDn'], c)
          withExtra(entry, c)
        }
        reply[name] = c.shuffled(list)
      }
      emptyListForm(reply, name, c)
    }
  },
  '/transaction/status': (reply, c) => varyFields(reply, ['OrderStatus'], c),
  '/transaction/get': (reply, c) => varyOrder(reply.order, c),
  '/order_lock': (reply, c) => varyOrder(reply.order, c),
  '/transaction/kitchen': (reply, c) => varyOrder(reply.order, c),
  '/ewallet/get_coupon_by_number': (reply, c) => {
    if (isRecord(reply.data) && isRecord(reply.data.coupon)) {
      varyFields(reply.data.coupon, ['amount', 'minSpend'], c)
      withExtra(reply.data.coupon, c)
    }
  },
  '/ewallet/tuanzhang': (reply, c) => {
    if (isRecord(reply.data)) varyFields(reply.data, ['minAmount', 'discountType', 'discountValue', 'id'], c)
  },
  '/ewallet/search_vip': (reply, c) => varyRecords(reply.data, c),
}

function varyEnvelope(reply: Fields, c: Choices): void {
  if (typeof reply.status === 'number' && c.chance(0.5)) reply.status = String(reply.status)
  if ('stamp' in reply) reply.stamp = numberOrText(reply.stamp, c)
  emptyTextForm(reply, 'message', c)
  if (c.chance(0.4)) reply.server_time = '2026-12-24 09:30:00'
}

/** The varied profile for a seed. */
export function variedReplies(seed: number): ReplyShaper {
  const sent = new Map<string, number>()
  return (path, reply) => {
    if (!isRecord(reply)) return reply
    const n = (sent.get(path) ?? 0) + 1
    sent.set(path, n)
    const c = new Choices(hashOf(`${seed}|${path}|${n}`))
    // The handlers may answer with the simulator's own records: change a copy.
    const copy = structuredClone(reply)
    PAYLOADS[path]?.(copy, c)
    varyEnvelope(copy, c)
    return copy
  }
}

export function replyShaper(profile: ReplyProfile, seed: number): ReplyShaper | undefined {
  return profile === 'varied' ? variedReplies(seed) : undefined
}
