// The demo product list, every record in the POS server's full product form.
import type { ProductRecord } from '../masterdata/records'
import { fullProductRecord, type FullProductRecord } from '../sampleRecords/productForm'
import { SECTIONS, type Dish, type Section } from './dishes'
import { priceTable, type PriceTable } from './prices'

/** A product record with every field the POS server sends, none left out. */
export type SampleProduct = ProductRecord & PriceTable & FullProductRecord

/**
 * Fixed, so that repeated calls give equal records.
 */
const RECORDED_AT = '2026-01-05 09:30:00'

/** The kitchen printer for dishes, the bar printer for drinks. */
function printerOf(section: Section): { PrinterIDn: string; PrinterName: string } {
  // Only department '901' goes to the kitchen; a section with any other id lands on the bar
  // printer. `menuProduct` makes the same choice for its `PrinterIDn`, so change both together, or
  // a menu entry and its product would name different printers.
  return section.department.id === '901' ? { PrinterIDn: '1', PrinterName: 'Kitchen' } : { PrinterIDn: '2', PrinterName: 'Bar' }
}

function sampleProduct(section: Section, dish: Dish, position: number): SampleProduct {
  return fullProductRecord({
    IDn: dish.id,
    ID: '',
    DepartmentIDn: section.department.id,
    CategoryIDn: section.category.id,
    position,
    IsCombo: '0',
    Name1: dish.name1,
    Name2: dish.name2,
    Description1: dish.description1,
    Description2: dish.description2,
    isNew: dish.isNew === true,
    ShortName: dish.name1.slice(0, 16),
    OriginCountry: '',
    Barcode: '',
    SKU: `DEMO-${dish.id}`,
    prices: priceTable(dish.cents),
    Discountable: 'True',
    LatestCost: Math.round(dish.cents * 0.32) / 100,
    AverageCost: Math.round(dish.cents * 0.3) / 100,
    MinQty: '1',
    modifiers: dish.modifiers,
    recommended: dish.recommended === true,
    TaxTypeIDn: dish.taxType,
    Unit: dish.unit,
    ...printerOf(section),
    zeroMeasure: '0',
    imagefile: dish.imagefile,
    BtnColor: section.category.colour,
    recordedAt: RECORDED_AT,
  })
}

/** A new copy of the demo product list, as the POS server would send it (pictures fetched apart). */
export function sampleProducts(): SampleProduct[] {
  // Joins the sections into one flat list in menu order, 12 dishes followed by 14. The position
  // starts again at 1 in each section, so `seq` and `SortOrder` are unique only within a category.
  // New records on each call let a caller change its list freely.
  return SECTIONS.flatMap((section) => section.dishes.map((dish, index) => sampleProduct(section, dish, index + 1)))
}
