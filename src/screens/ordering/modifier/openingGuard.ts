// The tap that opened a popup must not also land on whatever the popup put under the finger.
import { onBeforeUnmount } from 'vue'

export const OPENING_GUARD_MS = 50

const PRESS_EVENTS = ['touchstart', 'pointerdown', 'mousedown'] as const

// One set of listeners for the document, set up with the first popup: each press counts, and a
// popup compares the count with the one it opened at, so opening one adds and removes no listener.
let presses = 0
let counting = false

function countPresses(): void {
  if (counting || typeof document === 'undefined') return
  counting = true
  const count = () => {
    presses += 1
  }
  for (const name of PRESS_EVENTS) document.addEventListener(name, count, { capture: true, passive: true })
}

/**
 * Whether the opening tap is surely over: once a touch or press has begun after the popup opened
 * (that is already the guest's next tap, however quick), or `ms` after opening for taps that
 * arrive with no press (keyboard, assistive clicks).
 */
export function useOpeningGuard(ms = OPENING_GUARD_MS): () => boolean {
  countPresses()
  const pressesAtOpening = presses
  let timeUp = false
  const timer = setTimeout(() => (timeUp = true), ms)
  onBeforeUnmount(() => clearTimeout(timer))
  return () => timeUp || presses > pressesAtOpening
}
