// Download readers keep every field as received and refuse only replies whose structure we cannot walk.
import { describe, expect, it } from 'vitest'
import { orderedValues } from './floors'
import {
  readFloors,
  readMenuList,
  readModifiers,
  readPicture,
  readPrinters,
  readProducts,
  readStaff,
  readTax,
} from './readers'
import type { ReadResult } from '../common/values'
import { aCategory, aDepartment, aMenu, aMenuProduct, aModifierGroup, aProduct } from './testing/builders'

const table = (IDn: string) => ({ IDn, Name: `T${IDn}` })

describe('floor and table order', () => {
  // The keys are written out of order on purpose. Read as numbers, 10 comes after 2, where a text
  // sort would put it before. The keys "b" and "a" are not sorted at all: they keep the order in
  // which the record lists them.
  it('lists whole-number keys in rising order, then the other keys as received', () => {
    expect(orderedValues({ b: 'b', 2: 'two', 10: 'ten', a: 'a', 1: 'one' })).toEqual(['one', 'two', 'ten', 'b', 'a'])
  })

  it('reads floors keyed "2", "10", "1" as 1, 2, 10 with their tables ordered alike and fields kept', () => {
    // The three floors cover the shapes `tables` can take: a list, a record keyed by table id and
    // an empty record. The list 5, 4 keeps its order, while the record keyed 12, 3 is read as 3,
    // 12.
    const data = JSON.parse(
      '{"2":{"IDn":"2","Name":"Patio","tables":[{"IDn":"5"},{"IDn":"4"}]},' +
        '"10":{"IDn":"10","Name":"Bar","Extra":"kept","tables":{"12":{"IDn":"12"},"3":{"IDn":"3"}}},' +
        '"1":{"IDn":"1","Name":"Main","tables":{}}}',
    )
    const floors = readFloors(data)
    // `floors.ok &&` lets the compiler reach `value`, and a refused reply turns the whole
    // expression into false, which fails the comparison.
    expect(floors.ok && floors.value.map((f) => f.IDn)).toEqual(['1', '2', '10'])
    expect(floors.ok && floors.value.map((f) => f.tables.map((t) => t.IDn))).toEqual([[], ['5', '4'], ['3', '12']])
    // Index 2 is floor 10, the last one after ordering, although the reply names it second.
    expect(floors.ok && floors.value[2].Extra).toBe('kept')
  })

  it('reads a list of floors in its own order', () => {
    // Sorting by id would put 3 before 9, so this input shows that key order applies to records
    // and not to lists.
    const floors = readFloors([{ IDn: '9', tables: [table('1')] }, { IDn: '3', tables: [] }])
    expect(floors.ok && floors.value.map((f) => f.IDn)).toEqual(['9', '3'])
  })
})

/**
 * Each row holds a function and not a result, so the reader runs inside its own test and a throw
 * fails only that row.
 */
const failing: [string, () => ReadResult<unknown>][] = [
  ['a staff reply without staffs', () => readStaff({ users: [] })],
  ['staffs that are not a list', () => readStaff({ staffs: 'none' })],
  ['a menu list that is not a list', () => readMenuList({ 1: aMenu() })],
  ['a menu whose Departments is not a list', () => readMenuList([{ IDn: '1', Departments: 'none' }])],
  ['a department whose Categorys is text', () => readMenuList([aMenu({ Departments: [{ IDn: '1', Categorys: 'x' } as never] })])],
  ['a category whose Products is a record', () => readMenuList([aMenu({ Departments: [aDepartment([{ IDn: '1', Products: {} } as never])] })])],
  ['a floor whose tables are text', () => readFloors({ 1: { IDn: '1', Name: 'Main', tables: 'A1' } })],
  ['floors that are text', () => readFloors('floors')],
  ['a product list with a non-record', () => readProducts([aProduct(), 'x'])],
  ['a tablet modifier group whose items are text', () => readModifiers([{ IDn: '7', ForVesko: '1', items: 'none' }])],
  ['tax types that are not a list', () => readTax({ tax: {} })],
  ['printers that are one text', () => readPrinters('Kitchen')],
  ['printers that are not names', () => readPrinters([{ name: 'Kitchen' }])],
  ['a picture that is not text', () => readPicture(42)],
]

describe('replies that cannot be stored', () => {
  it.each(failing)('%s is refused with a reason', (_name, read) => {
    const result = read()
    expect(result.ok).toBe(false)
    // Only some readable text is asked for, so the wording of a reason can change without touching
    // this table.
    expect(!result.ok && result.error).toMatch(/\w/)
  })
})

describe('replies that can be stored', () => {
  it('keeps unknown fields and tolerates missing carried ones', () => {
    // The menu and its product entry leave out the names and prices: the reader checks just the
    // lists and records it walks, so absent scalar fields are no reason to refuse.
    const menus = readMenuList([
      { IDn: '4', Departments: [aDepartment([aCategory([{ IDn: 'e', ProductIDn: '1', NewField: { x: 1 } }])])] },
    ])
    expect(menus.ok && menus.value[0].Departments[0].Categorys[0].Products[0].NewField).toEqual({ x: 1 })
    const products = readProducts([{ IDn: '1', Brand: undefined, Whatever: [1, 2] }])
    expect(products.ok && products.value[0].Whatever).toEqual([1, 2])
  })

  it('drops non-tablet modifier groups on arrival, even malformed ones', () => {
    // The filter runs before any `items` list is checked, so the second group, which has none, is
    // gone by then and cannot cause a refusal.
    const groups = readModifiers([aModifierGroup({ IDn: '1' }), { IDn: '2', ForVesko: '0' }])
    expect(groups.ok && groups.value.map((g) => g.IDn)).toEqual(['1'])
  })

  it('reads a missing logo as no picture', () => {
    expect(readPicture(undefined)).toEqual({ ok: true, value: '' })
  })

  it('accepts a menu product entry built with the builder', () => {
    // This is the accepted counterpart of the refused menu trees above. Those rows use the same
    // builders, so they prove something only while a tree made entirely by the builders is itself
    // accepted.
    expect(readMenuList([aMenu({ Departments: [aDepartment([aCategory([aMenuProduct()])])] })]).ok).toBe(true)
  })
})
