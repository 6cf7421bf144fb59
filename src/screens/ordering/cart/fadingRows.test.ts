/*
 * Checks how one list of rows turns into the next, without timers or a component. Each table case
 * settles the first list of ids, applies the second through `fadedRows` and compares short texts
 * such as "b:out". The last test chains two changes, because a row that is fading out is still in
 * the list when the next change arrives.
 */
import { describe, expect, it } from 'vitest'
import { fadedRows, settledRows, type FadingRow } from './fadingRows'

const line = (id: string) => ({ id })
const shown = (rows: FadingRow<{ id: string }>[]) => rows.map((row) => `${row.item.id}${row.fade ? `:${row.fade}` : ''}`)

describe('fading cart rows', () => {
  it.each([
    { case: 'a new line fades in after the others', before: ['a', 'b'], after: ['a', 'b', 'c'], fade: true, rows: ['a', 'b', 'c:in'] },
    { case: 'a line that left fades out where it was', before: ['a', 'b', 'c'], after: ['a', 'c'], fade: true, rows: ['a', 'b:out', 'c'] },
    { case: 'the last line leaves in its place', before: ['a', 'b'], after: ['a'], fade: true, rows: ['a', 'b:out'] },
    { case: 'a changed list of the same lines keeps its order', before: ['b', 'a'], after: ['a', 'b'], fade: true, rows: ['a', 'b'] },
    { case: 'without fading, the lines are shown as they are', before: ['a', 'b'], after: ['b', 'c'], fade: false, rows: ['b', 'c'] },
  ])('$case', ({ before, after, fade, rows }) => {
    expect(shown(fadedRows(settledRows(before.map(line)), after.map(line), fade))).toEqual(rows)
  })

  it('shows the current record of a line, and a line that comes back fades in again', () => {
    // After this step "b" is still listed, but as "out". Such rows do not count as shown, so its
    // return is marked "in" instead of resting.
    const first = fadedRows(settledRows([line('a'), line('b')]), [line('a')], true)
    const changed = { id: 'a' }
    const next = fadedRows(first, [changed, line('b')], true)
    expect(shown(next)).toEqual(['a', 'b:in'])
    expect(next[0].item).toBe(changed)
  })
})
