// After a few wrong codes, each further try on any keypad (staff passcode or settings code) waits
// longer than the last, so that codes cannot be guessed by trying them all; a right code ends it.
// Only the count of wrong tries is kept, so that a restart does not clear it; no typed code ever is.
import { ref } from 'vue'
import { readWrongCodeCount, writeWrongCodeCount } from '../../../store/wrongCodeCount'

/** Wrong codes allowed before the first wait: a slip of the finger or two costs nothing. */
export const FREE_TRIES = 3
const FIRST_WAIT_MS = 5_000
const LONGEST_WAIT_MS = 5 * 60_000

/** How long the next try waits after `count` wrong codes in a row. */
export function waitAfter(count: number): number {
  if (count < FREE_TRIES) return 0
  return Math.min(FIRST_WAIT_MS * 2 ** (count - FREE_TRIES), LONGEST_WAIT_MS)
}

let count = readWrongCodeCount()
// The moment of the last wrong try is not kept: after a restart the whole wait runs again.
const waitsUntil = ref(count > 0 ? Date.now() + waitAfter(count) : 0)

/** Milliseconds until codes are taken again; 0 when they are taken now. */
export function waitLeft(now = Date.now()): number {
  return Math.max(0, waitsUntil.value - now)
}

/** The moment codes are taken again, as a value screens can watch. */
export const codesTakenFrom = waitsUntil

export function noteWrongCode(now = Date.now()): void {
  count += 1
  writeWrongCodeCount(count)
  waitsUntil.value = now + waitAfter(count)
}

export function noteRightCode(): void {
  count = 0
  writeWrongCodeCount(0)
  waitsUntil.value = 0
}
