import { roundMoney } from '../pricing/money'
import { globalVar, type GlobalVar } from './globalVar'
import type { Id, MenuProductRecord, MenuRecord, PriceField, PriceFields, ProductRecord } from './records'
import { decodeModifierIds } from './modifiers'
import { toDecimal, wholeNumber } from '../common/values'

/** Every product entry of a menu's tree, department by department, category by category. */
export function menuProducts(menu: MenuRecord | null): MenuProductRecord[] {
  if (!menu || !Array.isArray(menu.Departments)) return []
  return menu.Departments.flatMap((department) =>
    Array.isArray(department.Categorys)
      ? department.Categorys.flatMap((category) => (Array.isArray(category.Products) ? category.Products : []))
      : [],
  )
}

/** The price field of a menu's price group; "APrice" without a menu or a `PriceGroup`. */
export function priceFieldOf(menu: Pick<MenuRecord, 'PriceGroup'> | null): PriceField {
  const group = menu?.PriceGroup
  return (typeof group === 'string' && group !== '' ? `${group}Price` : 'APrice') as PriceField
}

/** A record's price under a price field, as a number rounded to cents; 0 when it cannot be read. */
export function priceOf(record: PriceFields, field: PriceField): number {
  const value = toDecimal(record[field])
  return Number.isNaN(value) ? 0 : roundMoney(value)
}

interface BuiltIndex {
  length: number
  first: ProductRecord | undefined
  last: ProductRecord | undefined
  index: Map<Id, ProductRecord>
}

// Lists are replaced whole by a download, so an index lives as long as its list; the length and
// end records guard against a list changed in place.
const builtIndexes = new WeakMap<readonly ProductRecord[], BuiltIndex>()

/** Products by `IDn` as received: a number and its text are different keys. The first record wins. */
export function productIndex(products: readonly ProductRecord[] | null): ReadonlyMap<Id, ProductRecord> {
  if (!products) return new Map()
  const first = products[0]
  const last = products[products.length - 1]
  const built = builtIndexes.get(products)
  if (built && built.length === products.length && built.first === first && built.last === last) return built.index
  const index = new Map<Id, ProductRecord>()
  for (const product of products) {
    if (!index.has(product.IDn)) index.set(product.IDn, product)
  }
  builtIndexes.set(products, { length: products.length, first, last, index })
  return index
}

const COPIED_FIELDS = [
  'ImageData',
  'imagefile',
  'Recommended',
  'Tag',
  'Name1',
  'Name2',
  'Description1',
  'Description2',
  'Unit',
] as const

const WHOLE_NUMBER_FIELDS = ['IsOpenPrice', 'NonRevenue', 'MinQty'] as const

function copyProductInto(entry: MenuProductRecord, product: ProductRecord, field: PriceField): void {
  for (const name of COPIED_FIELDS) {
    if (product[name] !== undefined) entry[name] = product[name]
  }
  entry.Modifiers = decodeModifierIds(product.Modifiers)
  entry.Price = priceOf(product, field)
  entry.SalePrice = entry.Price
  for (const name of WHOLE_NUMBER_FIELDS) {
    const n = wholeNumber(product[name])
    if (!Number.isNaN(n)) entry[name] = n
  }
}

/** Copies names, pictures, prices and modifier groups of the product records into the current menu. */
export function mergeProductsIntoMenu(cache: Pick<GlobalVar, 'menu' | 'product'> = globalVar): void {
  const menu = cache.menu
  if (!menu) return
  const index = productIndex(cache.product)
  const field = priceFieldOf(menu)
  for (const entry of menuProducts(menu)) {
    const product = index.get(entry.ProductIDn)
    if (product) copyProductInto(entry, product, field)
    else entry.Soldout = 1
  }
}
