// A kept line text stays only while the line is unchanged; any change made through the reactive view, nested ones too, writes it anew.
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { aModifier, anItem } from '../../pricing/testFixtures'
import type { OrderItem } from '../../pricing'
import { createLineTexts } from './lineTexts'
import { writeLine } from './record'

describe('kept line texts', () => {
  // The changes go through the reactive view because Vue only sees those; one made on the raw
  // object would leave the computed text stale.
  it.each<[string, (line: OrderItem) => void]>([
    ['a field set', (line) => void (line.Qty = 3)],
    ['a field added', (line) => void (line.ItemNote = 'no onions')],
    ['a field taken away', (line) => void delete (line as Record<string, unknown>).Name2],
    ['a nested record changed', (line) => void (line.SelectedModifiers![0].Name1 = 'Less spicy')],
    ['a nested list grown', (line) => void line.SelectedModifiers!.push(aModifier({ IDn: 9 }))],
  ])('%s in place', (_case, change) => {
    const textOf = createLineTexts()
    const line = reactive(anItem({ id: 'a', SelectedModifiers: [aModifier({ IDn: 1 })] }))
    const other = reactive(anItem({ id: 'b' }))
    const otherBefore = textOf(other)
    // This first read fills the cache. Without it the text after the change would be worked out
    // for the first time and show nothing about going stale.
    expect(textOf(line)).toBe(writeLine(line))
    change(line)
    expect(textOf(line)).toBe(writeLine(line))
    // Compared as parsed values, so the order of keys plays no part.
    expect(JSON.parse(textOf(line))).toEqual(JSON.parse(JSON.stringify(line)))
    expect(textOf(other)).toBe(otherBefore)
  })

  it('leaves pictures out, also of a line handed in plain', () => {
    const textOf = createLineTexts()
    const plain = anItem({ id: 'a', ImageData: 'png;base64,AAAA', SelectedModifiers: [aModifier({ ImageData: 'png;base64,BBBB' })] })
    expect(textOf(plain)).not.toContain('base64')
    // `createLineTexts` keys its cache by `toRaw(line)`, so the plain line and its view share one
    // entry.
    expect(textOf(reactive(plain))).toBe(textOf(plain))
  })
})
