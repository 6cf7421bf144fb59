// Rows of a list whose members fade in as they come and fade out as they go.

export interface FadingRow<T extends { id: string }> {
  item: T
  /** "in" for a member that just came, "out" for one that just left and is still shown. */
  fade: 'in' | 'out' | null
}

/** The members as rows at rest. */
export function settledRows<T extends { id: string }>(items: readonly T[]): FadingRow<T>[] {
  return items.map((item) => ({ item, fade: null }))
}

/**
 * The rows after the members changed from those of `rows` to `items`: each member in its new
 * order, marked "in" when it is new; with `fade`, a member that left stays at its place marked
 * "out" (without it, it goes at once).
 */
export function fadedRows<T extends { id: string }>(rows: readonly FadingRow<T>[], items: readonly T[], fade: boolean): FadingRow<T>[] {
  if (!fade) return settledRows(items)
  const shown = new Map(rows.filter((row) => row.fade !== 'out').map((row) => [row.item.id, row.fade]))
  const next: FadingRow<T>[] = items.map((item) => ({ item, fade: shown.has(item.id) ? (shown.get(item.id) ?? null) : 'in' }))
  const staying = new Set(items.map((item) => item.id))
  rows.forEach((row, position) => {
    if (!staying.has(row.item.id)) next.splice(Math.min(position, next.length), 0, { item: row.item, fade: 'out' })
  })
  return next
}
