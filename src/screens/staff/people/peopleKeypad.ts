/**
 * Turns key presses into two counts, one for adults and one for children, without touching screen
 * or store. A caller starts from the initial state and passes it through pressKey with each key;
 * the result is a new object, the old one stays unchanged. The mode in the state decides which
 * count digits and C act on.
 */
export type PeopleMode = 'Adults' | 'Children'

export type PeopleKey = PeopleMode | 'C' | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'

export interface PeopleState {
  adults_children: PeopleMode
  numOfAdults: number
  numOfChildren: number
  /**
   * Set by a pill tap and used up by the next digit, which then replaces the count instead of
   * extending it.
   */
  resetNextInput: boolean
}

export const MAX_NUMBER = 99

export const DIGIT_ROWS: readonly (readonly PeopleKey[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
]

export function initialPeopleState(): PeopleState {
  return { adults_children: 'Adults', numOfAdults: 0, numOfChildren: 0, resetNextInput: false }
}

export function currentNumber(state: PeopleState): number {
  return state.adults_children === 'Adults' ? state.numOfAdults : state.numOfChildren
}

function withCurrent(state: PeopleState, value: number): PeopleState {
  return state.adults_children === 'Adults' ? { ...state, numOfAdults: value } : { ...state, numOfChildren: value }
}

/**
 * The count itself is left alone, so tapping a pill without typing loses nothing, even when that
 * mode was already current.
 */
function switchMode(state: PeopleState, mode: PeopleMode): PeopleState {
  return { ...state, adults_children: mode, resetNextInput: true }
}

// A digit past the limit is not refused: the count settles at the limit.
function appendDigit(state: PeopleState, digit: number, maxNumber = MAX_NUMBER): PeopleState {
  // With 5 on display, 7 gives 5 * 10 + 7 = 57; after a pill tap the same key gives 7.
  const start = state.resetNextInput ? 0 : currentNumber(state)
  const next = Math.min(start * 10 + digit, maxNumber)
  return withCurrent({ ...state, resetNextInput: false }, next)
}

/**
 * Leaves resetNextInput as it is, which is harmless because the next digit starts from 0 either
 * way.
 */
function clearCurrent(state: PeopleState): PeopleState {
  return withCurrent(state, 0)
}

export function pressKey(state: PeopleState, key: PeopleKey): PeopleState {
  if (key === 'Adults' || key === 'Children') return switchMode(state, key)
  if (key === 'C') return clearCurrent(state)
  return appendDigit(state, Number(key))
}
