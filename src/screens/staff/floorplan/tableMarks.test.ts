// Table marks count a table's open orders and those waiting for confirmation or wanting to pay, from whatever list the POS sent.
import { describe, expect, it } from 'vitest'
import { markOfTable, tableMarksOf } from './tableMarks'

describe('tableMarksOf', () => {
  it('counts by table, matching 13 and "13" but not "013"', () => {
    // Both spellings of 13 end up under the text key '13', so orders a, b and c make 3 open. An
    // empty or absent status adds to `open` only.
    const marks = tableMarksOf([
      { TransactionNo: 'a', TableIDn: 13, veskoStatus: 'waitConfirm' },
      { TransactionNo: 'b', TableIDn: '13', veskoStatus: 'waitCheckout' },
      { TransactionNo: 'c', TableIDn: 13, veskoStatus: '' },
      { TransactionNo: 'd', TableIDn: 18 },
    ])
    expect(markOfTable(marks, '13')).toEqual({ open: 3, waitConfirm: 1, waitCheckout: 1 })
    expect(markOfTable(marks, 18)).toEqual({ open: 1, waitConfirm: 0, waitCheckout: 0 })
    expect(markOfTable(marks, '013')).toBeUndefined()
    // A table without open orders has no mark at all, not one filled with zeros.
    expect(markOfTable(marks, '12')).toBeUndefined()
  })

  // Each entry of the last list breaks a different requirement, and the object given as `TableIDn`
  // shows that it is skipped rather than turned into a text key.
  it.each([
    ['no list', null],
    ['not a list', { orders: [] }],
    ['entries without a number or a table', [null, 'x', { TableIDn: 1 }, { TransactionNo: 'e' }, { TransactionNo: 'f', TableIDn: { id: 1 } }]],
  ])('marks nothing for %s', (_case, orders) => {
    expect(tableMarksOf(orders).size).toBe(0)
  })
})
