// Readers for the downloads: they check the structure we walk and keep every field as received.
import type {
  MenuRecord,
  ModifierGroupRecord,
  PictureText,
  PrinterName,
  ProductRecord,
  SettingRecord,
  StaffRecord,
  TaxRecord,
  TotalCodeRecord,
  TransactionListEntry,
  VipSettingData,
} from './records'
import { filterVeskoModifiers } from './modifiers'
import { isRecord, type ReadResult } from './values'

export { readFloors } from './floors'

function ok<T>(value: T): ReadResult<T> {
  return { ok: true, value }
}

function fail<T>(error: string): ReadResult<T> {
  return { ok: false, error }
}

function listOfRecords<T>(value: unknown, what: string): ReadResult<T[]> {
  if (!Array.isArray(value)) return fail(`${what} is not a list`)
  const bad = value.findIndex((entry) => !isRecord(entry))
  return bad === -1 ? ok(value as T[]) : fail(`${what} entry ${bad} is not a record`)
}

function record<T>(value: unknown, what: string): ReadResult<T> {
  return isRecord(value) ? ok(value as T) : fail(`${what} is not a record`)
}

/** The staff list from a staff reply's `data`. */
export function readStaff(data: unknown): ReadResult<StaffRecord[]> {
  if (!isRecord(data)) return fail('staff data is not a record')
  return listOfRecords<StaffRecord>(data.staffs, 'staffs')
}

export function readSetting(data: unknown): ReadResult<SettingRecord> {
  return record<SettingRecord>(data, 'setting')
}

export function readVipSetting(data: unknown): ReadResult<VipSettingData> {
  return record<VipSettingData>(data, 'vip setting')
}

function checkMenuTree(menu: Record<string, unknown>, position: number): string | undefined {
  const departments = menu.Departments
  if (!Array.isArray(departments)) return `menu ${position} has no Departments list`
  for (const department of departments) {
    if (!isRecord(department) || !Array.isArray(department.Categorys)) {
      return `menu ${position} has a department without a Categorys list`
    }
    for (const category of department.Categorys) {
      if (!isRecord(category) || !Array.isArray(category.Products)) {
        return `menu ${position} has a category without a Products list`
      }
      if (!category.Products.every(isRecord)) return `menu ${position} has a product entry that is not a record`
    }
  }
  return undefined
}

export function readMenuList(data: unknown): ReadResult<MenuRecord[]> {
  const menus = listOfRecords<MenuRecord>(data, 'menus')
  if (!menus.ok) return menus
  for (const [position, menu] of menus.value.entries()) {
    const problem = checkMenuTree(menu, position)
    if (problem) return fail(problem)
  }
  return menus
}

export function readProducts(data: unknown): ReadResult<ProductRecord[]> {
  return listOfRecords<ProductRecord>(data, 'products')
}

export function readTotalCodes(data: unknown): ReadResult<TotalCodeRecord[]> {
  return listOfRecords<TotalCodeRecord>(data, 'total codes')
}

/** The tablet's modifier groups; only the kept groups need a proper `items` list. */
export function readModifiers(data: unknown): ReadResult<ModifierGroupRecord[]> {
  const groups = listOfRecords<ModifierGroupRecord>(data, 'modifiers')
  if (!groups.ok) return groups
  const kept = filterVeskoModifiers(groups.value)
  const bad = kept.find((group) => !Array.isArray(group.items) || !group.items.every(isRecord))
  return bad ? fail(`modifier group ${String(bad.IDn)} has no items list`) : ok(kept)
}

export function readTax(data: unknown): ReadResult<TaxRecord> {
  const tax = record<TaxRecord>(data, 'tax')
  if (tax.ok && tax.value.tax !== undefined && !Array.isArray(tax.value.tax)) return fail('tax types are not a list')
  return tax
}

export function readPrinters(printers: unknown): ReadResult<PrinterName[]> {
  if (!Array.isArray(printers)) return fail('printers is not a list')
  return printers.every((name) => typeof name === 'string') ? ok(printers) : fail('a printer name is not text')
}

/** A picture text; a reply without one means there is no picture. */
export function readPicture(picture: unknown): ReadResult<PictureText> {
  if (picture === undefined || picture === null) return ok('')
  return typeof picture === 'string' ? ok(picture) : fail('picture is not text')
}

export function readTransactionList(orders: unknown): ReadResult<TransactionListEntry[]> {
  return listOfRecords<TransactionListEntry>(orders, 'orders')
}
