// A popup of many groups draws the groups a guest sees when it opens, and the rest right after that
// frame: the opening frame then costs what the visible tiles cost, not what all of them cost.
import { computed, onBeforeUnmount, ref, type ComputedRef } from 'vue'
import type { ModifierGroupRecord } from '../../../masterdata/records'
import { afterNextFrame, cancelAfterFrame } from '../afterFrame'

/**
 * Tiles the groups' pane shows at most when it opens (about seven rows of three on a tablet), a
 * group's heading counted as one row.
 */
export const TILES_IN_VIEW = 24
const TILES_PER_ROW = 3

/** How many leading groups the opening frame draws: every group that starts within the pane's first `tiles` tiles, at least one. */
export function groupsInFirstFrame(groups: readonly Pick<ModifierGroupRecord, 'items'>[], tiles = TILES_IN_VIEW): number {
  let shown = 0
  let used = 0
  for (const group of groups) {
    if (used >= tiles) break
    used += TILES_PER_ROW + Math.ceil((group.items?.length ?? 0) / TILES_PER_ROW) * TILES_PER_ROW
    shown += 1
  }
  return Math.max(shown, Math.min(groups.length, 1))
}

/** The groups to draw: those in view at first, all of them from the frame after. `groups` never changes while the popup is open. */
export function useGroupsInView<G extends Pick<ModifierGroupRecord, 'items'>>(groups: readonly G[]): ComputedRef<readonly G[]> {
  const count = ref(groupsInFirstFrame(groups))
  if (count.value < groups.length) {
    const key = {}
    afterNextFrame(key, () => (count.value = groups.length))
    onBeforeUnmount(() => cancelAfterFrame(key))
  }
  return computed(() => (count.value < groups.length ? groups.slice(0, count.value) : groups))
}
