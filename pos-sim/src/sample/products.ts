// Product records in the POS's full form, built from the dish catalogue.
import type { ProductRecord } from '../records'
import { CATEGORIES, DISHES, type CategoryDef, type DishDef } from './catalogue'
import { fullProductRecord } from '../../../src/sampleRecords/productForm'
import { tilePicture } from './pictures'

/**
 * `as const` keeps the letters as literal types, so `PriceGroup` follows this list. Adding a
 * letter makes `priceGroups` fail to type-check until it returns a price for it.
 */
export const PRICE_GROUPS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J'] as const
export type PriceGroup = (typeof PRICE_GROUPS)[number]

const cents = (value: number): string => (Math.round(value * 100) / 100).toFixed(2)

/**
 * The ten price groups: A regular, B dinner (+1.00), C lunch (10% off), D take-out, E staff (30% off),
 * F delivery partner, G online (+5%), H late night (+2.00), I and J spare (regular).
 */
export function priceGroups(base: string): Record<`${PriceGroup}Price`, string> {
  // A base of "10.00" gives B "11.00", C "9.00", E "7.00", G "10.50" and H "12.00". Text that is
  // not a number throws nothing here: each price becomes "NaN".
  const a = Number(base)
  return {
    APrice: cents(a),
    BPrice: cents(a + 1),
    CPrice: cents(a * 0.9),
    DPrice: cents(a),
    EPrice: cents(a * 0.7),
    FPrice: cents(a),
    GPrice: cents(a * 1.05),
    HPrice: cents(a + 2),
    IPrice: cents(a),
    JPrice: cents(a),
  }
}

/**
 * Throws when a dish names a category missing from `CATEGORIES`, so the mismatch stops the build
 * of the list instead of leaving records without department or printer.
 */
export function categoryOf(dish: DishDef): CategoryDef {
  const category = CATEGORIES.find((c) => c.key === dish.category)
  if (!category) throw new Error(`unknown category ${dish.category}`)
  return category
}

export function imageFileOf(dish: DishDef): string {
  if (dish.noPicture) return ''
  // A run of other characters becomes one hyphen, so trimming a single hyphen at each end is
  // enough: "Hot & Sour Soup" gives "hot-sour-soup.svg". A name without ASCII letters or digits
  // gives just ".svg".
  return `${dish.name1.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '')}.svg`
}

/**
 * `seq` is the 1-based menu position. Costs are numbers rounded to whole cents, unlike the text
 * prices: a price of "10.00" gives a latest cost of 3.2 and an average cost of 3.1.
 */
function productRecord(dish: DishDef, seq: number): ProductRecord {
  const category = categoryOf(dish)
  return fullProductRecord({
    IDn: dish.IDn,
    ID: `JG${dish.IDn}`,
    DepartmentIDn: category.departmentIDn,
    CategoryIDn: category.categoryIDn,
    position: seq,
    IsCombo: dish.combo ? '1' : '0',
    Name1: dish.name1,
    Name2: dish.name2,
    Description1: dish.description1,
    Description2: dish.description2,
    isNew: dish.isNew === true,
    ShortName: dish.name1.slice(0, 12),
    OriginCountry: 'CA',
    Barcode: `6900000${dish.IDn.padStart(5, '0')}`,
    SKU: `SKU-${dish.IDn}`,
    prices: priceGroups(dish.price),
    Discountable: dish.discountable === false ? 'False' : 'True',
    LatestCost: Math.round(Number(dish.price) * 32) / 100,
    AverageCost: Math.round(Number(dish.price) * 31) / 100,
    MinQty: dish.minQty ?? '1',
    modifiers: dish.modifiers ?? [],
    recommended: dish.recommended === true,
    TaxTypeIDn: dish.taxType ?? '1',
    Unit: dish.unit ?? 'order',
    PrinterIDn: category.printer === 'Kitchen' ? '1' : '2',
    PrinterName: category.printer,
    zeroMeasure: '0.00',
    imagefile: imageFileOf(dish),
    BtnColor: category.btnColor,
    recordedAt: '2025-11-03 10:15:00',
  })
}

export function sampleProducts(): ProductRecord[] {
  return DISHES.map((dish, index) => productRecord(dish, index + 1))
}

/** Picture text of each product that has a picture, by product `IDn`. */
export function samplePictures(): Record<string, string> {
  const pictures: Record<string, string> = {}
  for (const dish of DISHES) {
    // Same condition as in `imageFileOf`, so a product with an empty `imagefile` has no entry here
    // either.
    if (dish.noPicture) continue
    pictures[dish.IDn] = tilePicture({ dish: dish.dish, tint: categoryOf(dish).tint, food: dish.food })
  }
  return pictures
}
