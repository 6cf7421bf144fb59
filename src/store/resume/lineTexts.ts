// The stored text of each cart line, kept while the line is unchanged: the served order is written
// inside every tap that changes the cart, and a step of one line of a hundred then writes out that
// line alone. A line's text is worked out through the store's reactive view of it, so that any
// change made to the line through the store makes it stale.
import { computed, reactive, toRaw, type ComputedRef } from 'vue'
import type { OrderItem } from '../../pricing'
import { writeLine } from './record'

export function createLineTexts(): (line: OrderItem) => string {
  const texts = new WeakMap<object, ComputedRef<string>>()
  return (line) => {
    const raw = toRaw(line)
    let text = texts.get(raw)
    if (!text) {
      const view = reactive(raw)
      text = computed(() => writeLine(view))
      texts.set(raw, text)
    }
    return text.value
  }
}
