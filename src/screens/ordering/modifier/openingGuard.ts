// The tap that opened a popup must not also land on whatever the popup put under the finger.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export const OPENING_GUARD_MS = 50

const PRESS_EVENTS = ['touchstart', 'pointerdown', 'mousedown'] as const

/**
 * `ready` turns true once the opening tap is surely over: at the first touch or press that begins
 * after the popup opened (that is already the guest's next tap, however quick), or `ms` after
 * opening for taps that arrive with no press (keyboard, assistive clicks).
 */
export function useOpeningGuard(ms = OPENING_GUARD_MS): Ref<boolean> {
  const ready = ref(false)
  const open = () => {
    ready.value = true
    stop()
  }
  const timer = setTimeout(open, ms)
  function stop(): void {
    clearTimeout(timer)
    if (typeof document === 'undefined') return
    for (const name of PRESS_EVENTS) document.removeEventListener(name, open, true)
  }
  if (typeof document !== 'undefined') {
    for (const name of PRESS_EVENTS) document.addEventListener(name, open, { capture: true, passive: true })
  }
  onBeforeUnmount(stop)
  return ready
}
