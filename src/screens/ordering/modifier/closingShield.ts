// After a popup closes, a second tap of a quick double tap would land on whatever lay beneath it
// (an add button, a stepper). For a moment a transparent layer takes such taps instead.
import { onBeforeUnmount, ref } from 'vue'

export const CLOSING_SHIELD_MS = 350

export function useClosingShield(ms = CLOSING_SHIELD_MS) {
  const shielding = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function shield(): void {
    shielding.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (shielding.value = false), ms)
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { shielding, shield }
}
