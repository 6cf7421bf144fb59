// Menus with their department, category and product trees, as the POS terminal's menu editor saves them.
import type { CategoryRecord, DepartmentRecord, MenuProductRecord, MenuRecord, ProductRecord } from '../records'
import { CATEGORIES, DEPARTMENTS, DISHES, type CategoryDef } from './catalogue'
import { menuFormFields } from '../../../src/sampleRecords/menuForm'
import { priceGroups } from './products'

export interface MenuWindow {
  start: string
  end: string
}

/**
 * `categories` holds category keys in the order the menu shows them, which later becomes their
 * SortOrder. A menu without `window` runs all day.
 */
interface MenuDef {
  IDn: string
  name1: string
  name2: string
  priceGroup: string
  isVesko: string
  menuOrder: string
  window?: MenuWindow
  categories: string[]
}

/** A menu entry whose product the POS has since deleted: the tablet shows it as sold out. */
export const ORPHAN_ENTRY = { ProductIDn: '990', Name1: "Chef's Seasonal Special", Name2: '时令特选', Price: '24.00' }

/**
 * The `menuOrder` values 9 and 10 belong together: as numbers the Bar Menu comes before Dinner,
 * but compared as text "10" would come before "9" and even "2". Only the lunch menu takes the
 * window passed in.
 */
function menuDefs(lunch: MenuWindow): MenuDef[] {
  return [
    { IDn: '1', name1: 'All Day Menu', name2: '全日菜单', priceGroup: 'A', isVesko: '1', menuOrder: '1', categories: CATEGORIES.map((c) => c.key) },
    { IDn: '2', name1: 'Lunch Special', name2: '午市特选', priceGroup: 'C', isVesko: '1', menuOrder: '2', window: lunch, categories: ['combo', 'dim', 'noodle', 'drink', 'tea', 'dessert'] },
    { IDn: '4', name1: 'Bar Menu', name2: '酒吧菜单', priceGroup: 'A', isVesko: '0', menuOrder: '9', categories: ['bar', 'drink', 'app'] },
    { IDn: '3', name1: 'Dinner', name2: '晚市菜单', priceGroup: 'B', isVesko: '1', menuOrder: '10', categories: ['app', 'soup', 'main', 'veg', 'noodle', 'drink', 'bar', 'dessert'] },
  ]
}

/**
 * Flattens a product into a menu's own entry, with figures and flags as text. The entry id joins
 * the menu id and the product id, so product 508 in menu 2 becomes "2508", while `ProductIDn`
 * keeps the plain 508 that leads back to the product.
 */
function menuProduct(menu: MenuDef, category: CategoryDef, product: ProductRecord, seq: number): MenuProductRecord {
  // All price groups are worked out from the A price and copied into the entry. `Price` then
  // repeats the one the menu uses: group "C" looks up `CPrice`, and falls back to `APrice` if
  // there is no such key.
  const prices = priceGroups(product.APrice)
  return {
    IDn: `${menu.IDn}${product.IDn}`,
    ProductIDn: product.IDn,
    MenuIDn: menu.IDn,
    DepartmentIDn: category.departmentIDn,
    CategoryIDn: category.categoryIDn,
    AltCategoryIDn: '0',
    ...prices,
    Price: prices[`${menu.priceGroup}Price` as keyof typeof prices] ?? prices.APrice,
    Discountable: String(product.Discountable),
    MinQty: String(product.MinQty),
    TaxTypeIDn: product.TaxTypeIDn,
    Name1: product.Name1,
    Name2: product.Name2,
    imagefile: product.imagefile,
    ImageData: '',
    IsOpenPrice: '0',
    NonRevenue: '0',
    Unit: String(product.Unit),
    BtnColor: category.btnColor,
    SortOrder: String(seq),
    DiscountPrice: '0.00',
    ShortName: String(product.ShortName),
    PrinterIDn: String(product.PrinterIDn),
    PLU: String(product.PLU),
    Barcode: String(product.Barcode),
    Status: 'Active',
    Weigh: 'N',
    Type: 'Product',
  }
}

/**
 * Every value has to be written out here, as there is no product record to copy from. `Price` is
 * simply the A price, which fits the group A menu it is added to.
 */
function orphanProduct(menu: MenuDef, category: CategoryDef): MenuProductRecord {
  const prices = priceGroups(ORPHAN_ENTRY.Price)
  return {
    IDn: `${menu.IDn}${ORPHAN_ENTRY.ProductIDn}`,
    ProductIDn: ORPHAN_ENTRY.ProductIDn,
    MenuIDn: menu.IDn,
    DepartmentIDn: category.departmentIDn,
    CategoryIDn: category.categoryIDn,
    AltCategoryIDn: '0',
    ...prices,
    Price: prices.APrice,
    Discountable: 'True',
    MinQty: '1',
    TaxTypeIDn: '1',
    Name1: ORPHAN_ENTRY.Name1,
    Name2: ORPHAN_ENTRY.Name2,
    imagefile: '',
    ImageData: '',
    IsOpenPrice: '0',
    NonRevenue: '0',
    Unit: 'order',
    BtnColor: category.btnColor,
    SortOrder: '99',
    DiscountPrice: '0.00',
    ShortName: 'Seasonal',
    PrinterIDn: '1',
    PLU: ORPHAN_ENTRY.ProductIDn,
    Barcode: '',
    Status: 'Active',
    Weigh: 'N',
    Type: 'Product',
  }
}

/**
 * Entries follow the order of DISHES, not of the product list. A dish without a product record is
 * dropped before numbering, so SortOrder runs 1, 2, 3 without gaps.
 */
function categoryRecord(menu: MenuDef, category: CategoryDef, products: ProductRecord[], seq: number): CategoryRecord {
  const entries = DISHES.filter((d) => d.category === category.key)
    .map((d) => products.find((p) => p.IDn === d.IDn))
    .filter((p): p is ProductRecord => p !== undefined)
    .map((p, index) => menuProduct(menu, category, p, index + 1))
  // Added after the numbering, with its own fixed SortOrder of 99. The Dinner menu has the "main"
  // category as well but doesn't get this entry, so the orphan appears once in the whole sample.
  if (menu.IDn === '1' && category.key === 'main') entries.push(orphanProduct(menu, category))
  return {
    IDn: `${menu.IDn}${category.categoryIDn}`,
    MenuIDn: menu.IDn,
    DepartmentIDn: category.departmentIDn,
    CategoryIDn: category.categoryIDn,
    BtnColor: category.btnColor,
    SortOrder: String(seq),
    PLU: '',
    imagefile: '',
    Name1: category.name1,
    Name2: category.name2,
    Products: entries,
  }
}

/**
 * Departments left without categories are removed only after numbering, so their SortOrder keeps
 * its place in DEPARTMENTS: if the second of three is empty, the others stay 1 and 3.
 */
function departmentRecords(menu: MenuDef, products: ProductRecord[]): DepartmentRecord[] {
  return DEPARTMENTS.map((dept, deptIndex) => {
    // Walks the menu's keys rather than CATEGORIES, so the menu decides the order. Unknown keys
    // and categories of other departments fall out, and numbering restarts at 1 in each
    // department.
    const categories = menu.categories
      .map((key) => CATEGORIES.find((c) => c.key === key))
      .filter((c): c is CategoryDef => c !== undefined && c.departmentIDn === dept.IDn)
    return {
      IDn: `${menu.IDn}0${dept.IDn}`,
      MenuIDn: menu.IDn,
      DepartmentIDn: dept.IDn,
      BtnColor: dept.BtnColor,
      SortOrder: String(deptIndex + 1),
      Name1: dept.Name1,
      Name2: dept.Name2,
      PLU: '',
      imagefile: '',
      Categorys: categories.map((c, index) => categoryRecord(menu, c, products, index + 1)),
    }
  }).filter((dept) => dept.Categorys.length > 0)
}

const PANEL = { ProductHeight: '80', CategoryFontWeight: '600', ProductColumn: '6', ProductFontColor: '#222222' }

/**
 * A menu with a window gets `menuTimeControl` "1" and its times, for example 11:00 to 14:30; the
 * others get "0" and 00:00 to 23:59. The form fields are spread after the menu's own, so a key of
 * the same name would replace one above it, but not `Departments`, which comes last.
 */
export function sampleMenus(products: ProductRecord[], lunch: MenuWindow): MenuRecord[] {
  return menuDefs(lunch).map((menu) => ({
    IDn: menu.IDn,
    Name1: menu.name1,
    Name2: menu.name2,
    PriceGroup: menu.priceGroup,
    IsVesko: menu.isVesko,
    menuTimeControl: menu.window ? '1' : '0',
    menuStart: menu.window?.start ?? '00:00',
    menuEnd: menu.window?.end ?? '23:59',
    menuOrder: menu.menuOrder,
    ...menuFormFields({
      LocationID: 'JG-01',
      TaxGroupIDn: null,
      Remarks: '',
      StartDate: '2025-01-01',
      EndDate: '2030-12-31',
      CreateDateTime: '2025-10-01 09:00:00',
      UpdateDateTime: '2025-11-03 10:15:00',
      panel: PANEL,
    }),
    Departments: departmentRecords(menu, products),
  }))
}

/** Flat department and category lists, as the POS's department and category downloads give them. */
export function sampleDepartments(): Record<string, string>[] {
  // `IDn` here is the plain department id that menu records carry as `DepartmentIDn`, not their
  // own id with the menu in front.
  return DEPARTMENTS.map((d, index) => ({ IDn: d.IDn, Name1: d.Name1, Name2: d.Name2, BtnColor: d.BtnColor, SortOrder: String(index + 1), Status: 'Active' }))
}

/**
 * SortOrder counts through the whole list here, whereas inside a menu it starts again in each
 * department.
 */
export function sampleCategories(): Record<string, string>[] {
  return CATEGORIES.map((c, index) => ({
    IDn: c.categoryIDn,
    DepartmentIDn: c.departmentIDn,
    Name1: c.name1,
    Name2: c.name2,
    BtnColor: c.btnColor,
    SortOrder: String(index + 1),
    Status: 'Active',
  }))
}
