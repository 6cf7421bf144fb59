// The sample data has the POS server's record forms and the shape demo mode promises: two departments, 26 dishes each with its own drawn picture, 23 total codes.
import { describe, expect, it } from 'vitest'
import { allCategories } from '../screens/ordering/menu/menuProducts'
import { dishSvg } from './dishPictures'
import { SECTIONS } from './dishes'
import { sampleMenu } from './sampleMenu'
import { sampleProducts } from './sampleProducts'
import { sampleTotalCodes } from '../sampleRecords/totalCodes'

/**
 * Looked for on the menu object itself, not on its departments, categories or products.
 */
const SERVER_ONLY_MENU_FIELDS = ['IsVesko', 'menuTimeControl', 'menuStart', 'menuEnd', 'menuOrder']
/**
 * The same ten keys that priceTable returns; a group added there is checked only once it is listed
 * here too. The const assertion keeps the literal names, so they can index products and entries
 * with their types.
 */
const PRICE_FIELDS = ['APrice', 'BPrice', 'CPrice', 'DPrice', 'EPrice', 'FPrice', 'GPrice', 'HPrice', 'IPrice', 'JPrice'] as const
/**
 * Without the g flag, test() keeps no position between calls, so one expression can serve every
 * check. A single Han character anywhere in the text is enough to match.
 */
const HAN = /\p{Script=Han}/u

/**
 * Each call builds a new menu, so entries of two calls are equal in content but are different
 * objects.
 */
const entries = () => allCategories(sampleMenu()).flatMap((category) => category.Products)

describe('sample menu', () => {
  it('has two departments of one category each, with 12 and 14 products, and no server-only fields', () => {
    const menu = sampleMenu()
    // One nested array checks three things: two outer items are the departments, one number in
    // each is its only category, and 12 + 14 gives the 26 dishes.
    expect(menu.Departments.map((department) => department.Categorys.map((category) => category.Products.length))).toEqual([[12], [14]])
    for (const field of SERVER_ONLY_MENU_FIELDS) expect(menu).not.toHaveProperty(field)
    expect(allCategories(menu).every((category) => category.Name1 && HAN.test(category.Name2 ?? ''))).toBe(true)
  })

  it('gives every product a picture of its own, as an SVG picture text, and a picture file', () => {
    const all = entries()
    // A missing picture becomes empty text, which fails the prefix check below instead of
    // throwing.
    const pictures = all.map((entry) => entry.ImageData ?? '')
    expect(pictures.every((picture) => picture.startsWith('svg+xml;base64,'))).toBe(true)
    // The prefix check would pass if all dishes shared one picture; a set as large as the list
    // shows that no two are alike.
    expect(new Set(pictures).size).toBe(all.length)
    expect(all.every((entry) => typeof entry.imagefile === 'string' && entry.imagefile !== '')).toBe(true)
  })

  it('stands for products of the product list under the same names, prices, taxes and modifier groups', () => {
    // The menu and the product list are built separately from the same sections, so this test
    // keeps the two in step. The join is the entry's ProductIDn, which is the dish id, not the
    // entry's own IDn.
    const products = new Map(sampleProducts().map((product) => [product.IDn, product]))
    for (const entry of entries()) {
      const product = products.get(String(entry.ProductIDn))
      expect(product, String(entry.Name1)).toBeDefined()
      // The lookup above converts the id to text; this compares it unconverted, so a number that
      // merely prints alike would fail.
      expect(entry.ProductIDn).toBe(product?.IDn)
      // The entry's Price is a number and the product's APrice is text, hence the conversion: 1250
      // cents is 12.5 on the entry, and "12.50" also reads as 12.5.
      expect([entry.Name1, entry.Name2, entry.Price, entry.TaxTypeIDn]).toEqual([
        product?.Name1,
        product?.Name2,
        Number(product?.APrice),
        product?.TaxTypeIDn,
      ])
      for (const field of PRICE_FIELDS) expect(entry[field]).toBe(product?.[field])
      // The entry holds its modifiers as an array, the product as JSON text. The 'null' fallback
      // parses to null, which equals no array.
      expect(entry.Modifiers).toEqual(JSON.parse(product?.Modifiers ?? 'null'))
    }
  })

  it('hands out a new copy each time', () => {
    const first = sampleMenu()
    // Changes are made at two depths, a field inside an entry and the department list itself,
    // before the second copy is asked for. An object shared between copies at either depth would
    // show up below.
    first.Departments[0].Categorys[0].Products[0].Soldout = 1
    first.Departments.pop()
    const second = sampleMenu()
    expect(second.Departments).toHaveLength(2)
    expect(second.Departments[0].Categorys[0].Products[0].Soldout).toBe(0)
  })
})

describe('sample products', () => {
  it('are dishes with English and Chinese names, two-decimal prices and a modifier list as JSON text', () => {
    const products = sampleProducts()
    expect(new Set(products.map((product) => product.IDn)).size).toBe(products.length)
    for (const product of products) {
      expect(HAN.test(product.Name2)).toBe(true)
      expect(HAN.test(product.Name1)).toBe(false)
      // Digits, a dot and exactly two decimals: "11.25" passes, while "11.5", "1,125.00" or a
      // negative price fails.
      for (const field of PRICE_FIELDS) expect(product[field]).toMatch(/^\d+\.\d{2}$/)
      expect(Number(product.APrice)).toBeGreaterThan(1)
      const modifiers: unknown = JSON.parse(product.Modifiers)
      expect(Array.isArray(modifiers) && modifiers.every((id) => typeof id === 'string')).toBe(true)
    }
    expect(products.filter((product) => product.Modifiers !== '[]').length).toBeGreaterThanOrEqual(3)
  })

  it('keep their menu entry ids apart from their product ids', () => {
    const productIds = new Set(sampleProducts().map((product) => product.IDn))
    // An entry id is the dish id plus 10000, so dish 101 would have entry 10101. The two sets stay
    // apart as long as no dish id equals another dish's id plus 10000.
    const entryIds = entries().map((entry) => String(entry.IDn))
    expect(new Set(entryIds).size).toBe(entryIds.length)
    expect(entryIds.filter((id) => productIds.has(id))).toEqual([])
  })
})

describe('sample total codes', () => {
  it('are the 23 store codes in list order, with identifiers and ranks as text', () => {
    const codes = sampleTotalCodes()
    expect(codes.map((code) => code.Code)).toEqual([
      'sub_total', 'discount_b', 'fee_b', 'service_fee', 'CRF', 'DPT', 'EHF', 'QST', 'GST', 'PST', 'HST', 'LQT',
      'TAX', 'split_adj', 'discount_a', 'fee_a', 'tips', 'tips_i', 'total', 'shipping', 'discount_s', 'pennyround', 'total_2',
    ])
    // The identifiers do not follow the list order: service_fee is fourth with 22 and split_adj
    // fourteenth with 25. Joining would hide whether they are numbers or text; the full record
    // compared below shows the text form.
    expect(codes.map((code) => code.IDn).join(' ')).toBe('1 2 3 22 4 5 6 7 8 9 10 11 12 25 13 14 15 16 17 18 19 20 21')
    expect(codes.map((code) => code.SortOrder).join(' ')).toBe('1 2 3 5 11 12 13 14 15 16 17 18 19 30 31 32 33 34 40 41 42 49 50')
    expect(codes.find((code) => code.Code === 'pennyround')).toEqual({
      IDn: '20',
      Code: 'pennyround',
      Name1: 'Penny Round',
      Name2: '分捨入',
      SortOrder: '49',
      Notes: 'Penny Rounding',
    })
  })
})

describe('dish pictures', () => {
  const dishes = SECTIONS.flatMap((section) => section.dishes)

  it('are well-formed SVG documents that draw the same on every call', () => {
    const parser = new DOMParser()
    for (const dish of dishes) {
      const svg = dishSvg(dish.id, dish.look)
      // DOMParser does not throw on malformed XML but returns a document holding a parsererror
      // element, so its absence is the proof.
      expect(parser.parseFromString(svg, 'image/svg+xml').querySelector('parsererror'), dish.name1).toBeNull()
      expect(dishSvg(dish.id, dish.look)).toBe(svg)
    }
  })

  it('stay small: the whole menu draws in a few kilobytes', () => {
    // This measures the raw SVG text, before base64 adds about a third. For 26 dishes the limit
    // leaves roughly 2,300 characters each.
    const bytes = dishes.reduce((sum, dish) => sum + dishSvg(dish.id, dish.look).length, 0)
    expect(bytes).toBeLessThan(60_000)
  })
})
