// The demo menu: one menu with two departments of one category each, made current directly, so
// its product entries already hold what a start-up download would copy into them.
import type { CategoryRecord, DepartmentRecord, MenuProductRecord, MenuRecord } from '../masterdata/records'
import { menuFormFields } from '../sampleRecords/menuForm'
import { SECTIONS, type Dish, type Section } from './dishes'
import { priceTable } from './prices'
import { samplePictures } from './samplePictures'

/**
 * Also written into every department, category and product entry below, so the whole tree refers
 * to the same menu.
 */
export const SAMPLE_MENU_ID = '9000'

/**
 * A fixed time, not the current one, keeps all copies of the menu equal.
 */
const RECORDED_AT = '2026-01-05 09:30:00'

function menuProduct(section: Section, dish: Dish, position: number): MenuProductRecord {
  const prices = priceTable(dish.cents)
  const entry: MenuProductRecord = {
    IDn: String(Number(dish.id) + 10000),
    ProductIDn: dish.id,
    MenuIDn: SAMPLE_MENU_ID,
    DepartmentIDn: section.department.id,
    CategoryIDn: section.category.id,
    AltCategoryIDn: '0',
    ...prices,
    Price: dish.cents / 100,
    SalePrice: dish.cents / 100,
    DiscountPrice: '0.00',
    Discountable: 'True',
    MinQty: 1,
    TaxTypeIDn: dish.taxType,
    Name1: dish.name1,
    Name2: dish.name2,
    ShortName: dish.name1.slice(0, 16),
    Description1: dish.description1,
    Description2: dish.description2,
    imagefile: dish.imagefile,
    IsOpenPrice: 0,
    NonRevenue: 0,
    Unit: dish.unit,
    Modifiers: [...dish.modifiers],
    Recommended: dish.recommended ? '1' : '0',
    Tag: dish.isNew ? 'New' : '',
    Soldout: 0,
    BtnColor: section.category.colour,
    SortOrder: String(position),
    PrinterIDn: section.department.id === '901' ? '1' : '2',
    PLU: dish.id,
    Barcode: '',
    Status: 'Active',
    Weigh: 'N',
    Type: 'Product',
  }
  // Each entry carries its dish's own picture, so the grid, the popup and the cart show it with no POS.
  const picture = samplePictures().get(dish.id)
  if (picture !== undefined) entry.ImageData = picture
  return entry
}

/**
 * Builds the section's only category with its dishes inside, which is why its `SortOrder` is
 * always '1'.
 */
function category(section: Section): CategoryRecord {
  const { department, category } = section
  return {
    IDn: category.id,
    MenuIDn: SAMPLE_MENU_ID,
    DepartmentIDn: department.id,
    CategoryIDn: category.id,
    Name1: category.name1,
    Name2: category.name2,
    BtnColor: category.colour,
    SortOrder: '1',
    PLU: '',
    imagefile: '',
    Products: section.dishes.map((dish, index) => menuProduct(section, dish, index + 1)),
  }
}

/**
 * Wraps the section's category in its department. The local `department` hides this function
 * inside the body. `category` is not unpacked here, because that would hide the function called
 * for `Categorys`.
 */
function department(section: Section, position: number): DepartmentRecord {
  const { department } = section
  return {
    IDn: department.id,
    MenuIDn: SAMPLE_MENU_ID,
    DepartmentIDn: department.id,
    Name1: department.name1,
    Name2: department.name2,
    BtnColor: department.colour,
    SortOrder: String(position),
    PLU: '',
    imagefile: '',
    Categorys: [category(section)],
  }
}

/** A new copy of the demo menu: changing it (sold-out marks, pictures) leaves the next copy clean. */
export function sampleMenu(): MenuRecord {
  return {
    IDn: SAMPLE_MENU_ID,
    Name1: 'Demo Menu',
    Name2: '示范菜单',
    PriceGroup: 'A',
    ...menuFormFields({
      LocationID: 'DEMO',
      TaxGroupIDn: '',
      Remarks: 'Built-in sample menu',
      StartDate: '2026-01-01',
      EndDate: '2099-12-31',
      CreateDateTime: RECORDED_AT,
      UpdateDateTime: RECORDED_AT,
      panel: { ProductHeight: '90', CategoryFontWeight: '700', ProductColumn: '5', ProductFontColor: '#212529' },
    }),
    Departments: SECTIONS.map((section, index) => department(section, index + 1)),
  }
}
