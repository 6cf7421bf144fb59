// The demo product list, every record in the POS server's full product form.
import type { ProductRecord } from '../masterdata/records'
import { SECTIONS, type Dish, type Section } from './dishes'
import { priceTable, type PriceTable } from './prices'

/**
 * Flags are text here, and '0' is a truthy string, so compare them with '1' instead of testing
 * them directly. Menu entries differ: `menuProduct` writes `IsOpenPrice` and `NonRevenue` as the
 * number 0.
 */
type Flag = '0' | '1'
/**
 * Text as well, not a boolean: 'False' would pass a plain truth test.
 */
type Truth = 'True' | 'False'

/** A product record with every field the POS server sends, none left out. */
export type SampleProduct = ProductRecord & PriceTable & SampleProductFields

/**
 * No field is optional, so leaving one out of the object in `sampleProduct` is a compile error.
 * The ten price fields are absent because `PriceTable` supplies them in the combined type.
 */
interface SampleProductFields {
  /**
   * The dish id, which a menu entry refers to as `ProductIDn`.
   */
  IDn: string
  ID: string
  BaseProductIDn: string
  DepartmentIDn: string
  CategoryIDn: string
  CategoryID: string
  /**
   * Holds the same value as `SortOrder`: the place within the section, counted from 1.
   */
  seq: string
  SortOrder: string
  Type: 'Product'
  IsCombo: Flag
  Status: 'Active' | 'Deactive'
  Name1: string
  Name2: string
  Description1: string
  Description2: string
  Tag: string
  ShortName: string
  Brand: string
  Remarks: string
  Attribute1: string
  Attribute2: string
  Attribute3: string
  Zoning: string
  OriginCountry: string
  PLU: string
  Barcode: string
  SKU: string
  FixPrice: Flag
  AisFixed: Flag
  BisFixed: Flag
  CisFixed: Flag
  DisFixed: Flag
  EisFixed: Flag
  FisFixed: Flag
  GisFixed: Flag
  HisFixed: Flag
  IisFixed: Flag
  JisFixed: Flag
  IsOpenPrice: Flag
  NonRevenue: Flag
  Discountable: Truth
  PayOut: Flag
  OnLinePriceSet: string
  OnlineShowPrice: Truth
  OnlineProduct: Truth
  /**
   * Dollars as a number, unlike the price groups, which are text.
   */
  LatestCost: number
  AverageCost: number
  MinQty: string
  /**
   * JSON text of a list of modifier ids, '[]' when the dish has none; it must be parsed before
   * use.
   */
  Modifiers: string
  Recommended: Flag
  TaxTypeIDn: string
  Unit: string
  UnitName: string
  Weigh: 'Y' | 'N'
  mustHave: Flag
  PrinterIDn: string
  PrinterName: string
  RobotPageId: string
  RobotItemId: string
  PackL: string
  PackM: string
  PackS: string
  Size: string
  DimL: string
  DimM: string
  DimS: string
  DimUnit: string
  GrossWeight: string
  NetWeight: string
  PackageWeight: string
  PackageWeightUnit: string
  BoxSize: string
  HasSerialNumber: Flag
  InventoryAutoUpdate: Flag
  ExpiryPeriod: string
  WarrantyPeriod: string
  imagefile: string
  /**
   * Empty in the records built here; `loadSampleData` puts the default picture in when it fills
   * the cache.
   */
  ImageData: string
  ProductData: string
  BtnColor: string
  CreateBy: string
  UpdateBy: string
  CreateDateTime: string
  UpdateDateTime: string
}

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

/**
 * Builds the full record of one dish. Names, prices, tax type and modifiers come from the same
 * `Dish` that `menuProduct` reads, which keeps the product list and the menu in step.
 */
function sampleProduct(section: Section, dish: Dish, position: number): SampleProduct {
  // Costs are rounded in whole cents before the division. A dish of 1000 cents gets a `LatestCost`
  // of 3.2 and an `AverageCost` of 3, next to an `APrice` of 10.00 as text.
  const prices = priceTable(dish.cents)
  return {
    IDn: dish.id,
    ID: '',
    BaseProductIDn: '0',
    DepartmentIDn: section.department.id,
    CategoryIDn: section.category.id,
    CategoryID: section.category.id,
    seq: String(position),
    SortOrder: String(position),
    Type: 'Product',
    IsCombo: '0',
    Status: 'Active',
    Name1: dish.name1,
    Name2: dish.name2,
    Description1: dish.description1,
    Description2: dish.description2,
    Tag: dish.isNew ? 'New' : '',
    ShortName: dish.name1.slice(0, 16),
    Brand: '',
    Remarks: '',
    Attribute1: '',
    Attribute2: '',
    Attribute3: '',
    Zoning: '',
    OriginCountry: '',
    PLU: dish.id,
    Barcode: '',
    SKU: `DEMO-${dish.id}`,
    ...prices,
    FixPrice: '0',
    AisFixed: '0',
    BisFixed: '0',
    CisFixed: '0',
    DisFixed: '0',
    EisFixed: '0',
    FisFixed: '0',
    GisFixed: '0',
    HisFixed: '0',
    IisFixed: '0',
    JisFixed: '0',
    IsOpenPrice: '0',
    NonRevenue: '0',
    Discountable: 'True',
    PayOut: '0',
    OnLinePriceSet: '',
    OnlineShowPrice: 'True',
    OnlineProduct: 'True',
    LatestCost: Math.round(dish.cents * 0.32) / 100,
    AverageCost: Math.round(dish.cents * 0.3) / 100,
    MinQty: '1',
    Modifiers: JSON.stringify(dish.modifiers),
    Recommended: dish.recommended ? '1' : '0',
    TaxTypeIDn: dish.taxType,
    Unit: dish.unit,
    UnitName: dish.unit,
    Weigh: 'N',
    mustHave: '0',
    ...printerOf(section),
    RobotPageId: '',
    RobotItemId: '',
    PackL: '0',
    PackM: '0',
    PackS: '0',
    Size: '',
    DimL: '0',
    DimM: '0',
    DimS: '0',
    DimUnit: 'cm',
    GrossWeight: '0',
    NetWeight: '0',
    PackageWeight: '0',
    PackageWeightUnit: 'g',
    BoxSize: '',
    HasSerialNumber: '0',
    InventoryAutoUpdate: '0',
    ExpiryPeriod: '0',
    WarrantyPeriod: '0',
    imagefile: dish.imagefile,
    ImageData: '',
    ProductData: '',
    BtnColor: section.category.colour,
    CreateBy: '1',
    UpdateBy: '1',
    CreateDateTime: RECORDED_AT,
    UpdateDateTime: RECORDED_AT,
  }
}

/** A new copy of the demo product list, as the POS server would send it (pictures fetched apart). */
export function sampleProducts(): SampleProduct[] {
  // Joins the sections into one flat list in menu order, 12 dishes followed by 14. The position
  // starts again at 1 in each section, so `seq` and `SortOrder` are unique only within a category.
  // New records on each call let a caller change its list freely.
  return SECTIONS.flatMap((section) => section.dishes.map((dish, index) => sampleProduct(section, dish, index + 1)))
}
