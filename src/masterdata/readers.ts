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
import { isRecord, type ReadResult } from '../common/values'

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

/** A list that a record may leave out: absent or null is an empty list. */
function optionalListOfRecords<T>(value: unknown, what: string): ReadResult<T[]> {
  return value === undefined || value === null ? ok([]) : listOfRecords<T>(value, what)
}

function record<T>(value: unknown, what: string): ReadResult<T> {
  return isRecord(value) ? ok(value as T) : fail(`${what} is not a record`)
}

/** The staff list from a staff reply's `data`. */
export function readStaff(data: unknown): ReadResult<StaffRecord[]> {
  if (!isRecord(data)) return fail('staff data is not a record')
  return listOfRecords<StaffRecord>(data.staffs, 'staffs')
}

/**
 * The settings record. Only its four switches are read, each off when absent, so a reply
 * without settings (absent, null, an empty record or list) is read as every switch off.
 */
export function readSetting(data: unknown): ReadResult<SettingRecord> {
  if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) return ok({})
  return record<SettingRecord>(data, 'setting')
}

/** The VIP settings are stored and never read: whatever shape they come in, they are kept. */
export function readVipSetting(data: unknown): ReadResult<VipSettingData> {
  return ok(isRecord(data) ? (data as VipSettingData) : {})
}

type Tree = Record<string, unknown>

/**
 * Checks the list `field` of a record that may leave it out; an absent or null list becomes an
 * empty one in the record itself (the reply is the reader's own, nobody else holds it).
 */
function fillOptionalList(entry: Tree, field: string, what: string): ReadResult<Tree[]> {
  const list = optionalListOfRecords<Tree>(entry[field], what)
  if (list.ok && entry[field] !== list.value) entry[field] = list.value
  return list
}

function checkMenuTree(menu: Tree, position: number): string | undefined {
  const departments = fillOptionalList(menu, 'Departments', `menu ${position} Departments`)
  if (!departments.ok) return departments.error
  for (const department of departments.value) {
    const categories = fillOptionalList(department, 'Categorys', `menu ${position} Categorys`)
    if (!categories.ok) return categories.error
    for (const category of categories.value) {
      const products = fillOptionalList(category, 'Products', `menu ${position} Products`)
      if (!products.ok) return products.error
    }
  }
  return undefined
}

/** Menus with their trees; a menu, department or category that leaves its list out has an empty one. */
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

/** The tablet's modifier groups; only the kept groups are read, and one without `items` offers no choices. */
export function readModifiers(data: unknown): ReadResult<ModifierGroupRecord[]> {
  const groups = listOfRecords<ModifierGroupRecord>(data, 'modifiers')
  if (!groups.ok) return groups
  const kept = filterVeskoModifiers(groups.value)
  for (const group of kept) {
    const items = fillOptionalList(group, 'items', `modifier group ${String(group.IDn)} items`)
    if (!items.ok) return items
  }
  return ok(kept)
}

/** The tax record; its list of tax types may be left out when there are none. */
export function readTax(data: unknown): ReadResult<TaxRecord> {
  const tax = record<TaxRecord>(data, 'tax')
  if (!tax.ok) return tax
  const types = fillOptionalList(tax.value, 'tax', 'tax types')
  return types.ok ? tax : types
}

/** Printer names; no list at all means the POS has no printers. A name written as a number is read as its text. */
export function readPrinters(printers: unknown): ReadResult<PrinterName[]> {
  if (printers === undefined || printers === null) return ok([])
  if (!Array.isArray(printers)) return fail('printers is not a list')
  const names = printers.map((name) => (typeof name === 'number' && Number.isFinite(name) ? String(name) : name))
  return names.every((name) => typeof name === 'string') ? ok(names as PrinterName[]) : fail('a printer name is not text')
}

/** A picture text; a reply without one means there is no picture. */
export function readPicture(picture: unknown): ReadResult<PictureText> {
  if (picture === undefined || picture === null) return ok('')
  return typeof picture === 'string' ? ok(picture) : fail('picture is not text')
}

/** The open orders; no list at all means there are none. */
export function readTransactionList(orders: unknown): ReadResult<TransactionListEntry[]> {
  return optionalListOfRecords<TransactionListEntry>(orders, 'orders')
}
