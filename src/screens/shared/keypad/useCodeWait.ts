// The wait after wrong codes as a keypad shows it: whole seconds left, counting down on screen.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { t } from '../../../i18n'
import { codesTakenFrom, waitLeft } from './wrongCodes'

export function useCodeWait() {
  const now = ref(Date.now())
  let ticker: ReturnType<typeof setInterval> | undefined

  function stopTicking(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
  }

  function tick(): void {
    now.value = Date.now()
    if (waitLeft(now.value) === 0) stopTicking()
  }

  watch(
    codesTakenFrom,
    () => {
      now.value = Date.now()
      if (waitLeft(now.value) > 0 && ticker === undefined) ticker = setInterval(tick, 1000)
    },
    { immediate: true },
  )
  onBeforeUnmount(stopTicking)

  const secondsLeft = computed(() => Math.ceil(waitLeft(now.value) / 1000))
  const waitText = computed(() => (secondsLeft.value > 0 ? t('Too many wrong codes. Try again in {seconds} s').replace('{seconds}', String(secondsLeft.value)) : ''))

  /** Whether a code may be tried now; read at the moment of the try, not from the last tick. */
  const codesTaken = (): boolean => waitLeft() === 0

  return { waitText, codesTaken }
}
