// The counts follow the order lines key by key: a reader of one product's count is woken only when
// that count changes, and products no longer ordered leave the map.
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, shallowRef, watchEffect } from 'vue'
import { followQuantities } from './quantityCounts'

describe('followed quantities', () => {
  it('changes only the counts that changed', async () => {
    const scope = effectScope()
    const lines = shallowRef(new Map([['1', 2], ['2', 1]]))
    const seen: (number | undefined)[] = []
    const counts = scope.run(() => followQuantities(() => lines.value))!
    scope.run(() => watchEffect(() => void seen.push(counts.get('1')), { flush: 'sync' }))

    lines.value = new Map([['1', 2], ['2', 3], ['5', 1]])
    await nextTick()
    expect([...counts]).toEqual([['1', 2], ['2', 3], ['5', 1]])
    expect(seen).toEqual([2])

    lines.value = new Map([['2', 3]])
    await nextTick()
    expect([...counts]).toEqual([['2', 3]])
    expect(seen).toEqual([2, undefined])
    scope.stop()
  })
})
