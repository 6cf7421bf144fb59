// Small fixture builders for master-data records; tests pass only the fields they care about.
import type {
  CategoryRecord,
  DepartmentRecord,
  MenuProductRecord,
  MenuRecord,
  ModifierGroupRecord,
  ProductRecord,
  StaffRecord,
} from '../records'

/**
 * Overrides are spread last, so they win over the defaults, even when a test passes undefined on
 * purpose. The default ProductIDn '11' is also the default IDn of aProduct, so an unaltered entry
 * and product belong together.
 */
export function aMenuProduct(overrides: Partial<MenuProductRecord> = {}): MenuProductRecord {
  return { IDn: '501', ProductIDn: '11', Name1: 'Menu name', Name2: '菜单名', Price: '1.00', ...overrides }
}

/**
 * The product array is held, not copied: a test that changes an entry later sees the change inside
 * the category.
 */
export function aCategory(products: MenuProductRecord[], overrides: Partial<CategoryRecord> = {}): CategoryRecord {
  return { IDn: '31', Name1: 'Noodles', Name2: '面', Products: products, ...overrides }
}

export function aDepartment(categories: CategoryRecord[], overrides: Partial<DepartmentRecord> = {}): DepartmentRecord {
  return { IDn: '21', Categorys: categories, ...overrides }
}

export function aMenu(overrides: Partial<MenuRecord> = {}): MenuRecord {
  return { IDn: '1', Name1: 'Lunch', Name2: '午餐', IsVesko: '1', menuTimeControl: '0', Departments: [], ...overrides }
}

/** A menu holding the given product entries in one department and one category. */
export function aMenuWith(products: MenuProductRecord[], overrides: Partial<MenuRecord> = {}): MenuRecord {
  // An override of Departments replaces the whole built tree, and the given products are then
  // gone.
  return aMenu({ Departments: [aDepartment([aCategory(products)])], ...overrides })
}

/**
 * Modifiers is the text '[]', not an array, and prices and flags are text too.
 */
export function aProduct(overrides: Partial<ProductRecord> = {}): ProductRecord {
  return {
    IDn: '11',
    Name1: 'Beef noodle',
    Name2: '牛肉面',
    Description1: 'Slow-cooked beef',
    Description2: '慢炖牛肉',
    APrice: '12.50',
    BPrice: '13.75',
    Modifiers: '[]',
    Recommended: '0',
    Tag: '',
    Unit: 'bowl',
    IsOpenPrice: '0',
    NonRevenue: '0',
    MinQty: '1',
    imagefile: 'beef.jpg',
    ImageData: '',
    ...overrides,
  }
}

export function aModifierGroup(overrides: Partial<ModifierGroupRecord> = {}): ModifierGroupRecord {
  return { IDn: '7', ForVesko: '1', Name1: 'Spice', Name2: '辣度', Type: 'Ingredient', items: [], ...overrides }
}

/**
 * The cleanStaffList test compares key names in order, so a new or moved default field here
 * changes its expected list.
 */
export function aStaff(overrides: Partial<StaffRecord> = {}): StaffRecord {
  return { IDn: '3', UserName: 'amy', Password: '', ...overrides }
}
