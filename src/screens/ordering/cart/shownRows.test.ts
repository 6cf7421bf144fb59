// The cart list keeps its rows while its lines stay: a changed line swaps only its own row's line; lines that come and go fade.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, shallowRef, type ShallowRef } from 'vue'
import type { OrderItem } from '../../../pricing/records'
import { anItem } from '../../../pricing/testFixtures'
import { useShownRows, type ShownRow } from './shownRows'

/**
 * Each call makes a new object even for the same id, so a changed line can be told from the old
 * one by identity.
 */
const line = (id: string, Qty = 1): OrderItem => anItem({ id, Qty })
const shown = (rows: readonly ShownRow[]) => rows.map((row) => `${row.id}${row.fade ? `:${row.fade}` : ''}`)

/**
 * The rows are created inside a mounted component because `onBeforeUnmount` needs a component's
 * set-up to attach to. The lines sit in a shallow ref, so a test must assign a new array to
 * trigger the watcher; changing the array in place would go unnoticed. `rows` is handed out as a
 * function so that each call reads the current list.
 */
function listOf(initial: OrderItem[], fade = true) {
  const lines = shallowRef(initial)
  let rows!: ShallowRef<readonly ShownRow[]>
  mount(
    defineComponent({
      setup() {
        rows = useShownRows(
          () => lines.value,
          () => fade,
        )
        return () => null
      },
    }),
  )
  return { lines, rows: () => rows.value }
}

// Only the two timeout functions are faked. `nextTick` rests on promises and keeps working, so a
// test can see the rows after the watcher has run but before the fade ends.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('shown cart rows', () => {
  it('a changed line replaces only its own row\'s line; the list and the other rows stay', async () => {
    const a = line('a')
    const c = line('c')
    const list = listOf([a, line('b'), c])
    const before = list.rows()
    const [rowA, rowB, rowC] = before
    const stepped = line('b', 2)
    list.lines.value = [a, stepped, c]
    await nextTick()
    // Identity is what counts here: an equal but new array would make the panel draw the whole
    // list again.
    expect(list.rows()).toBe(before)
    expect([rowA.item, rowB.item, rowC.item]).toEqual([a, stepped, c])
    // The row is only shallowly reactive, so it hands back the very line it was given and not a
    // proxy of it.
    expect(rowB.item).toBe(stepped)
  })

  it('a new line gets a row of its own that fades in and then settles; the others keep theirs', async () => {
    const list = listOf([line('a'), line('b')])
    const [rowA] = list.rows()
    list.lines.value = [...list.lines.value, line('c')]
    await nextTick()
    expect(shown(list.rows())).toEqual(['a', 'b', 'c:in'])
    expect(list.rows()[0]).toBe(rowA)
    // Matches the 250 ms fade time in `useShownRows`. When the timer fires, the rows are settled
    // from the current lines and "c" loses its mark.
    await vi.advanceTimersByTimeAsync(250)
    expect(shown(list.rows())).toEqual(['a', 'b', 'c'])
  })

  // With fading, "b" keeps its middle place until the timer settles the list. Without it, the row
  // is gone at the first update, and the later wait must change nothing.
  it.each([
    ['fading', true, ['a', 'b:out', 'c']],
    ['not fading', false, ['a', 'c']],
  ])('a line taken off, %s', async (_case, fade, rightAfter) => {
    const list = listOf([line('a'), line('b'), line('c')], fade as boolean)
    list.lines.value = [list.lines.value[0], list.lines.value[2]]
    await nextTick()
    expect(shown(list.rows())).toEqual(rightAfter)
    await vi.advanceTimersByTimeAsync(250)
    expect(shown(list.rows())).toEqual(['a', 'c'])
  })

  // The length and the ids stay the same, so only the comparison position by position notices the
  // change and publishes a new list. The rows themselves are found again by id.
  it('lines in another order give the list in that order, with the same rows', async () => {
    const list = listOf([line('a'), line('b')])
    const [rowA, rowB] = list.rows()
    list.lines.value = [list.lines.value[1], list.lines.value[0]]
    await nextTick()
    expect(list.rows()[0]).toBe(rowB)
    expect(list.rows()[1]).toBe(rowA)
  })
})
