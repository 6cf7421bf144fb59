// The ordered quantity of each product, as a reactive map that changes only where a count changed:
// a card reads its own product's count, so adding a line redraws that card alone, not the grid.
import { reactive, watch } from 'vue'

/**
 * Follows `quantities` (recomputed from the order lines) into one lasting map, key by key. Called
 * in a component's set-up, it follows for as long as the component lives.
 */
export function followQuantities(quantities: () => ReadonlyMap<string, number>): ReadonlyMap<string, number> {
  const counts = reactive(new Map<string, number>())
  watch(
    quantities,
    (next) => {
      for (const key of counts.keys()) if (!next.has(key)) counts.delete(key)
      for (const [key, count] of next) if (counts.get(key) !== count) counts.set(key, count)
    },
    { immediate: true },
  )
  return counts
}
