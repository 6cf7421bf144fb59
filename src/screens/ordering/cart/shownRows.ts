// The new lines as the cart panel lists them. A row keeps its identity while its line stays in the
// cart, and the list keeps its identity while the lines stay the same and in the same order: a step
// of one line's quantity then redraws that line's card, not the list of a hundred.
import { onBeforeUnmount, shallowReactive, shallowRef, watch, type ShallowRef } from 'vue'
import type { OrderItem } from '../../../pricing/records'
import { fadedRows, settledRows, type FadingRow } from './fadingRows'

export interface ShownRow {
  /** The line's id, which never changes for the row. */
  readonly id: string
  item: OrderItem
  fade: FadingRow<OrderItem>['fade']
}

const FADE_MS = 250

/** Rows for `lines`; with `fade()`, a line that comes fades in and one that goes stays a moment to fade out. */
export function useShownRows(lines: () => readonly OrderItem[], fade: () => boolean): ShallowRef<readonly ShownRow[]> {
  const byId = new Map<string, ShownRow>()
  const rows = shallowRef<readonly ShownRow[]>([])
  let faded: FadingRow<OrderItem>[] = settledRows(lines())
  let settle: ReturnType<typeof setTimeout> | undefined

  function show(next: FadingRow<OrderItem>[]): void {
    faded = next
    const shown = next.map(({ item, fade: fading }) => {
      const row = byId.get(item.id)
      if (!row) return shallowReactive<ShownRow>({ id: item.id, item, fade: fading })
      if (row.item !== item) row.item = item
      if (row.fade !== fading) row.fade = fading
      return row
    })
    byId.clear()
    for (const row of shown) byId.set(row.id, row)
    const same = shown.length === rows.value.length && shown.every((row, at) => row === rows.value[at])
    if (!same) rows.value = shown
  }

  show(faded)
  watch(lines, (current) => {
    show(fadedRows(faded, current, fade()))
    clearTimeout(settle)
    if (faded.some((row) => row.fade)) settle = setTimeout(() => show(settledRows(lines())), FADE_MS)
  })
  onBeforeUnmount(() => clearTimeout(settle))
  return rows
}
