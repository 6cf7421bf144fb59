// Synthetic touches for component tests: jsdom has no Touch, so the point list is set on a plain event.
import { flushPromises } from '@vue/test-utils'

export type TouchKind = 'touchstart' | 'touchend'

export function touch(el: Element, kind: TouchKind, x: number, y: number): Event {
  const event = new Event(kind, { bubbles: true, cancelable: true })
  Object.defineProperty(event, kind === 'touchstart' ? 'touches' : 'changedTouches', { value: [{ clientX: x, clientY: y }] })
  el.dispatchEvent(event)
  return event
}

/** A touch pressed and released in place, then the promises it started settled. */
export async function touchTap(el: Element): Promise<void> {
  touch(el, 'touchstart', 5, 5)
  touch(el, 'touchend', 5, 5)
  await flushPromises()
}
