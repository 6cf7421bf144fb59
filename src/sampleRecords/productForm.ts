// The POS server's full product record, every field in the order the server sends them, for the
// sample stores of the demo mode and the POS simulator. Each store gives the fields its dishes
// decide; the rest hold what the POS writes for a plain product.

type Flag = '0' | '1'
/**
 * Yes/no fields come in two spellings: Discountable, OnlineShowPrice and OnlineProduct use these
 * words, the Flag fields '0' and '1'. 'False' and '0' are both non-empty strings and so truthy in
 * JavaScript, which means a reader has to compare the text.
 */
type Truth = 'True' | 'False'
/**
 * Being a Record over ten literal keys, it requires every price level, so a store that leaves one
 * out fails to compile.
 */
type Prices = Record<'APrice' | 'BPrice' | 'CPrice' | 'DPrice' | 'EPrice' | 'FPrice' | 'GPrice' | 'HPrice' | 'IPrice' | 'JPrice', string>

/** What a sample store decides for each of its products. */
export type ProductOwnFields = {
  /**
   * Fills PLU as well as IDn.
   */
  IDn: string
  ID: string
  DepartmentIDn: string
  /**
   * Written to both CategoryIDn and CategoryID of the record.
   */
  CategoryIDn: string
  /** Place in its category, from 1. */
  position: number
  IsCombo: Flag
  Name1: string
  Name2: string
  Description1: string
  Description2: string
  /**
   * Becomes the Tag text: 'New' when true, an empty string when false.
   */
  isNew: boolean
  ShortName: string
  OriginCountry: string
  Barcode: string
  SKU: string
  /**
   * Spread into the record between SKU and FixPrice, so the ten keys come out in the order this
   * object lists them.
   */
  prices: Prices
  Discountable: Truth
  /**
   * The two costs stay numbers, while the prices are decimal texts.
   */
  LatestCost: number
  AverageCost: number
  MinQty: string
  /** Modifier group ids, in order. */
  modifiers: readonly string[]
  recommended: boolean
  TaxTypeIDn: string
  Unit: string
  PrinterIDn: string
  PrinterName: string
  /** How the store writes a zero dimension or weight ('0' or '0.00'). */
  zeroMeasure: string
  imagefile: string
  BtnColor: string
  /**
   * Used for both the create and the update time, so a sample product reads as never changed since
   * it was made.
   */
  recordedAt: string
}

/** A type, not an interface, so that it fits the record types with carried fields. */
export type FullProductRecord = Prices & {
  IDn: string
  ID: string
  BaseProductIDn: string
  DepartmentIDn: string
  CategoryIDn: string
  CategoryID: string
  seq: string
  SortOrder: string
  Type: 'Product'
  IsCombo: Flag
  /**
   * fullProductRecord fills in 'Active'; the wider type lets a record be set to 'Deactive' without
   * a cast.
   */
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
  LatestCost: number
  AverageCost: number
  MinQty: string
  /**
   * A JSON array held as text: the ids 3 and 5 give '["3","5"]', and no groups give '[]', not an
   * empty string.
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
  ImageData: string
  ProductData: string
  BtnColor: string
  CreateBy: string
  UpdateBy: string
  CreateDateTime: string
  UpdateDateTime: string
}

/**
 * Copies the store's own fields, derives a few from them and fixes the rest. Position 3, for
 * example, gives '3' in both seq and SortOrder. The declared return type makes the compiler report
 * a field that is missing here.
 */
export function fullProductRecord(own: ProductOwnFields): FullProductRecord {
  // One spelling for the three Dim fields and the three weights. PackL, PackM and PackS stay '0'
  // whatever the store uses.
  const zero = own.zeroMeasure
  // Keys keep the order they are written in, also through JSON.stringify, so moving a line changes
  // the order in which the fields are sent.
  return {
    IDn: own.IDn,
    ID: own.ID,
    BaseProductIDn: '0',
    DepartmentIDn: own.DepartmentIDn,
    CategoryIDn: own.CategoryIDn,
    CategoryID: own.CategoryIDn,
    seq: String(own.position),
    SortOrder: String(own.position),
    Type: 'Product',
    IsCombo: own.IsCombo,
    Status: 'Active',
    Name1: own.Name1,
    Name2: own.Name2,
    Description1: own.Description1,
    Description2: own.Description2,
    Tag: own.isNew ? 'New' : '',
    ShortName: own.ShortName,
    Brand: '',
    Remarks: '',
    Attribute1: '',
    Attribute2: '',
    Attribute3: '',
    Zoning: '',
    OriginCountry: own.OriginCountry,
    PLU: own.IDn,
    Barcode: own.Barcode,
    SKU: own.SKU,
    ...own.prices,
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
    Discountable: own.Discountable,
    PayOut: '0',
    OnLinePriceSet: '',
    OnlineShowPrice: 'True',
    OnlineProduct: 'True',
    LatestCost: own.LatestCost,
    AverageCost: own.AverageCost,
    MinQty: own.MinQty,
    Modifiers: JSON.stringify(own.modifiers),
    Recommended: own.recommended ? '1' : '0',
    TaxTypeIDn: own.TaxTypeIDn,
    Unit: own.Unit,
    UnitName: own.Unit,
    Weigh: 'N',
    mustHave: '0',
    PrinterIDn: own.PrinterIDn,
    PrinterName: own.PrinterName,
    RobotPageId: '',
    RobotItemId: '',
    PackL: '0',
    PackM: '0',
    PackS: '0',
    Size: '',
    DimL: zero,
    DimM: zero,
    DimS: zero,
    DimUnit: 'cm',
    GrossWeight: zero,
    NetWeight: zero,
    PackageWeight: zero,
    PackageWeightUnit: 'g',
    BoxSize: '',
    HasSerialNumber: '0',
    InventoryAutoUpdate: '0',
    ExpiryPeriod: '0',
    WarrantyPeriod: '0',
    imagefile: own.imagefile,
    ImageData: '',
    ProductData: '',
    BtnColor: own.BtnColor,
    CreateBy: '1',
    UpdateBy: '1',
    CreateDateTime: own.recordedAt,
    UpdateDateTime: own.recordedAt,
  }
}
